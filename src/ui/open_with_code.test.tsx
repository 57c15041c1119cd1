// @vitest-environment happy-dom

import { act } from "react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { fakeClockPerTest } from "../platform/clock_fake.testkit";
import { consoleWarningsPerTest } from "../platform/console_warnings.testkit";
import { crashReports } from "../platform/crash_reports";
import { CodeUnavailableError } from "../platform/load_code";
import { Navigator } from "../shell/navigator";
import { NavigatorView } from "../shell/navigator_view";
import * as toast from "../shell/toast";
import { domRootPerTest } from "./dom_root.testkit";
import { fakeFreshPagesPerTest } from "./fresh_page_fake.testkit";
import { openWhenLoaded, openWithCode, prepareCodeNotice } from "./open_with_code";

// A tap whose code cannot be had says so over the page with 重试, instead of doing nothing, and
// its caller never sees the failure as its own.

const fake = fakeClockPerTest(new Date(2026, 5, 10, 9));
const dom = domRootPerTest();
/**
 * Waits on the global timer and not on the fake clock, so pending promises can finish while fake
 * time stands still.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const refused = () => new TypeError("Failed to fetch dynamically imported module");

const page = fakeFreshPagesPerTest();
const warned = consoleWarningsPerTest();
// The app fetches the notice's own view once the first tab shows.
beforeAll(() => prepareCodeNotice());

/** Lets a load run, its pause pass and its second try run. */
const loadTwice = async () => {
  // The pause before the second try begins only once the first load has failed, so the clock must
  // not move before this has settled.
  await settle();
  await act(async () => fake.clock.advance(1000));
  await settle();
};

/** A page under a navigator, and an editor's code that is refused while `refusing` is set. */
function setup() {
  const nav = new Navigator();
  // This page is the one route left once the notice is gone, which is what the later checks for a
  // route count of 1 rely on.
  void nav.push(() => <p>列表</p>, undefined);
  dom.render(<NavigatorView navigator={nav} />);
  // A test clears `refusing` while the notice is up, which lets the next load succeed; `loads`
  // counts the tries, refused ones included.
  const code = { refusing: true, loads: 0 };
  const load = async () => {
    code.loads++;
    if (code.refusing) throw refused();
    return { openEditor: (index: number) => `编辑器 ${index}` };
  };
  // `crashReports` is shared by the whole module, so reports are counted against the number
  // present at setup.
  const reports = () => crashReports.reports.filter((r) => r.type === "openWithCode").length;
  const before = reports();
  // `settled` tells a call that is still waiting from one that resolved to undefined.
  const outcome: { value?: unknown; error?: unknown; settled: boolean } = { settled: false };
  const tap = () =>
    openWithCode(nav, load, (m) => m.openEditor(3)).then(
      (value) => Object.assign(outcome, { value, settled: true }),
      (error) => Object.assign(outcome, { error, settled: true }),
    );
  const notice = () => dom.host.querySelector('[data-testid="code-unavailable"]');
  const pressRetry = async () => {
    await act(async () => notice()!.querySelector("button")!.click());
    // The retry may again fail, pause and try once more; the extra settle lets what follows the
    // second failure finish.
    await loadTwice();
    await settle();
  };
  return { nav, code, tap, outcome, notice, pressRetry, reported: () => reports() - before };
}

describe("a tap whose code is refused twice", () => {
  it("says so over the page with 重试, reports it once, and keeps the caller waiting, not failing", async () => {
    const s = setup();
    void s.tap();
    await loadTwice();
    const alert = s.notice()?.querySelector('[role="alert"]');
    // The text of the alert includes its button's, so 重试 stands twice at the end.
    expect([alert?.textContent, alert?.querySelector("button")?.textContent]).toEqual([
      "应用加载失败，请检查网络后重试重试",
      "重试",
    ]);
    // Two refused loads make one report, and the caller's promise stays open because the notice
    // can still bring a result.
    expect([s.code.loads, s.reported(), s.outcome.settled]).toEqual([2, 1, false]);
    expect(warned.calls).toContainEqual(["loading code failed; trying again", expect.any(TypeError)]);
    expect(dom.host.textContent).toContain("列表");
  });

  it("opens what was tapped once 重试 brings the code, and the caller gets what it opened", async () => {
    const s = setup();
    void s.tap();
    await loadTwice();
    s.code.refusing = false;
    await s.pressRetry();
    expect(s.outcome).toEqual({ value: "编辑器 3", settled: true });
    // The single route is the list page again, and the successful retry adds no second report.
    expect([s.notice(), s.nav.routes.length, s.reported()]).toEqual([null, 1, 1]);
  });

  // Each row gives whether the page answers, then the reloads and toasts wanted. In both, the
  // failed retry adds no report and the caller keeps waiting.
  it.each([
    ["loads the page afresh where the page answers", true, 1, 0],
    ["stays and says it again where the page does not answer", false, 0, 1],
  ])("a 重试 that fails again %s", async (_name, answers, wantReloads, toasts) => {
    const toasted = vi.spyOn(toast, "showToast").mockImplementation(() => {});
    const s = setup();
    void s.tap();
    await loadTwice();
    page.answers = answers;
    await s.pressRetry();
    expect([page.reloads, toasted.mock.calls.length, s.reported(), s.outcome.settled]).toEqual([
      wantReloads,
      toasts,
      1,
      false,
    ]);
    if (!answers) {
      expect(toasted).toHaveBeenCalledWith("应用加载失败，请检查网络后重试");
      expect(s.notice()).not.toBeNull();
    }
  });

  it("closed without the code, it leaves the page as it was and the caller gets nothing", async () => {
    const s = setup();
    void s.tap();
    await loadTwice();
    act(() => s.nav.handleBack());
    await settle();
    // `toEqual` ignores keys that are undefined, so `settled` is what shows that the call ended; a
    // rejection would leave an `error` here.
    expect(s.outcome).toEqual({ value: undefined, settled: true });
    expect([s.notice(), s.nav.routes.length]).toEqual([null, 1]);
  });
});

describe("a tap whose code comes", () => {
  it("at the second try opens at once, with no notice and no report", async () => {
    const s = setup();
    let first = true;
    const load = async () => {
      if (first) {
        first = false;
        throw refused();
      }
      return { openEditor: () => "编辑器" };
    };
    const done = openWithCode(s.nav, load, (m) => m.openEditor());
    await loadTwice();
    expect([await done, s.notice(), s.reported()]).toEqual(["编辑器", null, 0]);
  });

  // The first row fails in the opening step after a good load, the second in the loading step with
  // a plain Error and not a `CodeUnavailableError`. Neither may be turned into a notice.
  it.each([
    ["the opening itself fails", async () => ({}), () => Promise.reject(new Error("添加失败"))],
    ["a service's own step fails", () => Promise.reject(new Error("添加失败")), () => "opened"],
  ])("rejects, with no notice, when %s: that failure is the action's own", async (_name, loaded, open) => {
    const s = setup();
    await expect(openWhenLoaded(s.nav, loaded, open)).rejects.toThrow("添加失败");
    await settle();
    expect([s.notice(), s.reported()]).toEqual([null, 0]);
  });

  it("through a service whose code failed, says so too and asks the service again at 重试", async () => {
    const s = setup();
    let calls = 0;
    const service = async () => {
      calls++;
      if (calls === 1) throw new CodeUnavailableError(refused());
      return { login: () => "登录" };
    };
    const done = openWhenLoaded(s.nav, service, (m) => m.login());
    // No clock move is needed here: a `CodeUnavailableError` brings up the notice without the
    // pause for a second try.
    await settle();
    expect(s.notice()).not.toBeNull();
    await s.pressRetry();
    expect([await done, calls, s.reported()]).toEqual(["登录", 2, 1]);
  });
});
