// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { crashReports } from "../platform/crash_reports";
import { Navigator, type Page } from "../shell/navigator";
import { NavigatorView } from "../shell/navigator_view";
import { appSettings } from "./app_settings";
import { ErrorBoundary } from "./error_boundary";
import { handleUncaughtError } from "./top_level_errors";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const Home: Page = () => <p>首页内容</p>;
const Broken: Page = () => {
  throw new TypeError("row.label is undefined");
};

describe("render errors", () => {
  let host: HTMLElement;
  let root: Root;
  beforeEach(() => {
    host = document.createElement("div");
    document.body.appendChild(host);
    root = createRoot(host);
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
    vi.restoreAllMocks();
  });

  function render(nav: Navigator): void {
    const wrap = (route: { id: number }, page: ReactNode) => (
      <ErrorBoundary
        onBack={() => {
          if (nav.routes.length > 1) nav.popRoute(nav.routes.find((r) => r.id === route.id)!);
        }}
      >
        {page}
      </ErrorBoundary>
    );
    act(() => root.render(<NavigatorView navigator={nav} wrap={wrap} />));
  }

  it("a page that throws while rendering is replaced by the error page, reported once; back returns", () => {
    const nav = new Navigator();
    void nav.push(Home, undefined);
    render(nav);
    const before = crashReports.reports.length;
    // An earlier error of a task nobody awaited: reported, but not the one this page shows.
    handleUncaughtError(new Error("background task failed"));
    act(() => {
      void nav.push(Broken, undefined);
    });
    expect(host.textContent).toContain("错误信息");
    expect(host.textContent).toContain("Error: TypeError: row.label is undefined;");
    expect(host.textContent).toContain("StackTrace:");
    const mine = crashReports.reports.slice(before).filter((r) => r.type === appSettings.uncaughtErrorTag);
    expect(mine.map((r) => r.message)).toEqual([
      "Error: background task failed",
      "TypeError: row.label is undefined",
    ]);
    expect(host.textContent).not.toContain("background task failed");
    // The page below keeps working.
    expect(host.textContent).toContain("首页内容");

    const back = host.querySelector<HTMLButtonElement>('button[aria-label="返回"]')!;
    act(() => back.click());
    expect(nav.routes).toHaveLength(1);
    expect(host.textContent).not.toContain("错误信息");
  });
});
