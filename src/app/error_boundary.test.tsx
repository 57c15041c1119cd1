// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { crashReports } from "../platform/crash_reports";
import { Navigator, type Page } from "../shell/navigator";
import { NavigatorView } from "../shell/navigator_view";
import { domRootPerTest } from "../ui/dom_root.testkit";
import { appSettings } from "./app_settings";
import { ErrorBoundary } from "./error_boundary";
import { handleUncaughtError } from "./top_level_errors";

const Home: Page = () => <p>首页内容</p>;
/**
 * Throws on every render, so a retry by React fails as well and the boundary has to take over.
 */
const Broken: Page = () => {
  throw new TypeError("row.label is undefined");
};

describe("render errors", () => {
  beforeEach(() => {
    // React logs a caught render error to the console; muting it keeps the expected failure out of
    // the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  const dom = domRootPerTest();

  function render(nav: Navigator): void {
    // Wraps each route's page in a boundary of its own, so a failing page is replaced alone and
    // the one below it stays rendered.
    const wrap = (route: { id: number }, page: ReactNode) => (
      <ErrorBoundary
        onBack={() => {
          // The route is looked up by id at the time of the click, and the last route is kept so
          // that the stack cannot become empty.
          if (nav.routes.length > 1) nav.popRoute(nav.routes.find((r) => r.id === route.id)!);
        }}
      >
        {page}
      </ErrorBoundary>
    );
    dom.render(<NavigatorView navigator={nav} wrap={wrap} />);
  }

  it("a page that throws while rendering is replaced by the error page, reported once; back returns", () => {
    const nav = new Navigator();
    void nav.push(Home, undefined);
    render(nav);
    // The report list is shared by the whole module and may already hold entries, so the check
    // below counts from here.
    const before = crashReports.reports.length;
    // An earlier error of a task nobody awaited: reported, but not the one this page shows.
    handleUncaughtError(new Error("background task failed"));
    // Flushes the push, the throw and the boundary's second render before the page text is read.
    act(() => {
      void nav.push(Broken, undefined);
    });
    expect(dom.host.textContent).toContain("错误信息");
    expect(dom.host.textContent).toContain("Error: TypeError: row.label is undefined;");
    expect(dom.host.textContent).toContain("StackTrace:");
    // Exactly two entries are expected, the background error and the render error; reporting the
    // render error twice would make a third.
    const mine = crashReports.reports.slice(before).filter((r) => r.type === appSettings.uncaughtErrorTag);
    expect(mine.map((r) => r.message)).toEqual([
      "Error: background task failed",
      "TypeError: row.label is undefined",
    ]);
    expect(dom.host.textContent).not.toContain("background task failed");
    // The page below keeps working.
    expect(dom.host.textContent).toContain("首页内容");

    const back = dom.host.querySelector<HTMLButtonElement>('button[aria-label="返回"]')!;
    // The click first clears the boundary's failed state and then calls onBack, which finds two
    // routes and pops the broken one.
    act(() => back.click());
    expect(nav.routes).toHaveLength(1);
    expect(dom.host.textContent).not.toContain("错误信息");
  });
});
