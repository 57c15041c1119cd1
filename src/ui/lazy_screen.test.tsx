// @vitest-environment happy-dom

import { act, type ReactNode, Suspense } from "react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { fakeClockPerTest } from "../platform/clock_fake.testkit";
import { consoleWarningsPerTest } from "../platform/console_warnings.testkit";
import { crashReports } from "../platform/crash_reports";
import * as toast from "../shell/toast";
import { domRootPerTest } from "./dom_root.testkit";
import { fakeFreshPagesPerTest } from "./fresh_page_fake.testkit";
import { lazyLayer, lazyScreen } from "./lazy_screen";

// A screen whose code fails to load says so in its place, and its 重试 loads the code again.

function Greeting({ name }: { name: string }): ReactNode {
  return <p>你好{name}</p>;
}

const fake = fakeClockPerTest(new Date(2026, 5, 10, 9));
const dom = domRootPerTest();
const warned = consoleWarningsPerTest();
/**
 * One real turn of the event loop inside act, so that pending promises run and React commits
 * before the page is read. It does not move the fake clock, so the pause between two tries needs
 * its own advance.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe("a lazy screen whose code fails to load", () => {
  /** A screen whose first `failures` loads are refused. */
  const flakyScreen = (failures: number) => {
    // An object rather than a number: the caller destructures it and must still see later
    // increments.
    const calls = { n: 0 };
    const Screen = lazyScreen(async () => {
      calls.n++;
      // With 1 failure the second try inside loadCode succeeds; with 2 both its tries fail, and
      // only the call made by 重试, the third, is answered.
      if (calls.n <= failures) throw new TypeError("Failed to fetch dynamically imported module");
      return { default: Greeting };
    });
    return { Screen, calls };
  };
  /** Lets the load run, its pause pass and its second try run. */
  const loadTwice = async () => {
    // The first load has to fail before its pause begins. Advancing the clock earlier would pass
    // no pause, and the second try would never run.
    await settle();
    await act(async () => fake.clock.advance(1000));
    await settle();
  };
  const text = () => dom.host.textContent;

  it("a load refused once is tried again and the screen shows with its props", async () => {
    const { Screen, calls } = flakyScreen(1);
    dom.render(
      <Suspense fallback="…">
        <Screen name="小明" />
      </Suspense>,
    );
    await loadTwice();
    expect([text(), calls.n]).toEqual(["你好小明", 2]);
    expect(warned.calls).toContainEqual(["loading code failed; trying again", expect.any(TypeError)]);
  });

  it("refused twice, it says so with 重试, which loads it again and shows it in every place", async () => {
    const { Screen, calls } = flakyScreen(2);
    dom.render(
      <Suspense fallback="…">
        <Screen name="小明" />
        <Screen name="小红" />
      </Suspense>,
    );
    await loadTwice();
    const alerts = dom.host.querySelectorAll('[role="alert"]');
    // Both places come from one lazyScreen call and share its slot, so two notices cost two loads,
    // not four. The alert's text is the message followed by the button's label, hence 重试 twice in
    // a row.
    expect([alerts.length, alerts[0]?.textContent, calls.n]).toEqual([
      2,
      "应用加载失败，请检查网络后重试重试",
      2,
    ]);
    // A click in the first place swaps the slot's screen and tells every subscriber, so the second
    // place changes too. This attempt calls the loader directly instead of through loadCode, so
    // there is no pause to advance past.
    await act(async () => alerts[0].querySelector("button")!.click());
    await settle();
    expect([text(), calls.n]).toEqual(["你好小明你好小红", 3]);
  });
});

describe("a lazy screen whose code is still missing after its 重试, or on the way into the app", () => {
  // Called inside this describe, so its hooks fake the reload and the page's answer for these
  // tests only and reset both before each one.
  const page = fakeFreshPagesPerTest();

  // The loader never succeeds. Its return type is written out because a body that only throws
  // would not tell lazyScreen which props the screen takes.
  const refusedScreen = (freshPageOnFailure: boolean) =>
    lazyScreen(
      async (): Promise<{ default: typeof Greeting }> => {
        throw new TypeError("Failed to fetch dynamically imported module");
      },
      { freshPageOnFailure },
    );
  const loadTwice = async () => {
    await settle();
    await act(async () => fake.clock.advance(1000));
    await settle();
  };

  // Columns: freshPageOnFailure, whether the page answers, expected reloads, expected notices. In
  // the first row the reload replaces the notice, so the slot draws nothing; in the last the page
  // answers, but without the option a failed first attempt does not reload.
  it.each([
    ["on the way into the app, it loads the page afresh once and shows nothing meanwhile", true, true, 1, 0],
    ["on the way into the app with the page gone, it says so instead", true, false, 0, 1],
    ["elsewhere, it says so in its place", false, true, 0, 1],
  ])("%s", async (_name, fresh, answers, wantReloads, alerts) => {
    // Set before rendering, since a screen with freshPageOnFailure asks the page as soon as its
    // second try fails.
    page.answers = answers;
    const Screen = refusedScreen(fresh);
    dom.render(
      <Suspense fallback="…">
        <Screen name="小明" />
      </Suspense>,
    );
    await loadTwice();
    expect([page.reloads, dom.host.querySelectorAll('[role="alert"]').length]).toEqual([wantReloads, alerts]);
  });

  it.each([
    ["loads the page afresh where the page answers", true, 1, 0],
    ["stays, and says so again, where it does not", false, 0, 1],
  ])("a 重试 whose own try fails %s", async (_name, answers, wantReloads, toasts) => {
    const Screen = refusedScreen(false);
    const toasted = vi.spyOn(toast, "showToast").mockImplementation(() => {});
    dom.render(
      <Suspense fallback="…">
        <Screen name="小明" />
      </Suspense>,
    );
    await loadTwice();
    // Set only now: without freshPageOnFailure the first attempt does not ask the page, and the
    // click below is what does.
    page.answers = answers;
    await act(async () => dom.host.querySelector<HTMLButtonElement>('[role="alert"] button')!.click());
    await settle();
    // The click starts a longer chain than a plain load: the refused try, the question to the
    // page, then the reload or the toast with a new notice. The second turn gives it room to
    // finish.
    await settle();
    expect([page.reloads, toasted.mock.calls.length]).toEqual([wantReloads, toasts]);
    if (!answers) {
      expect(toasted).toHaveBeenCalledWith("应用加载失败，请检查网络后重试");
      expect(dom.host.querySelectorAll('[role="alert"]')).toHaveLength(1);
    }
  });
});

describe("a layer over the pages whose code fails to load", () => {
  // Refused once, the second try brings the layer in; refused twice, the layer resolves to a
  // component that draws nothing, so only the page's own text is left. Either way the loader runs
  // twice.
  it.each([
    [1, "页面你好小明", 2],
    [2, "页面", 2],
  ])(
    "refused %i time(s): the page beside it stays and the layer shows %j",
    async (failures, shown, loads) => {
      let calls = 0;
      const Layer = lazyLayer(async () => {
        calls++;
        if (calls <= failures) throw new TypeError("Failed to fetch dynamically imported module");
        return { default: Greeting };
      });
      dom.render(
        <>
          <p>页面</p>
          <Suspense fallback={null}>
            <Layer name="小明" />
          </Suspense>
        </>,
      );
      await settle();
      await act(async () => fake.clock.advance(1000));
      await settle();
      expect([dom.host.textContent, calls]).toEqual([shown, loads]);
    },
  );
});

describe("code that a lazy screen or layer could not load", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["a screen", "lazyScreen", lazyScreen],
    ["a layer", "lazyLayer", lazyLayer],
  ] as const)("is reported once for %s", async (_name, type, lazyOf) => {
    // The page does not answer here, so the 重试 below ends in the toast and a new notice rather
    // than a reload.
    vi.spyOn(window, "fetch").mockRejectedValue(new TypeError("Failed to fetch"));
    vi.spyOn(toast, "showToast").mockImplementation(() => {});
    const reported = () => crashReports.reports.filter((r) => r.type === type).length;
    // The reports are shared by the whole file and earlier tests add to them, so the test compares
    // counts from before and after.
    const before = reported();
    const Refused = lazyOf(async (): Promise<{ default: typeof Greeting }> => {
      throw new TypeError("Failed to fetch dynamically imported module");
    });
    dom.render(
      <Suspense fallback={null}>
        <Refused name="小明" />
      </Suspense>,
    );
    await settle();
    await act(async () => fake.clock.advance(1000));
    await settle();
    // A 重试 that fails again is the same failure.
    const retry = dom.host.querySelector<HTMLButtonElement>('[role="alert"] button');
    // Only a screen leaves a button to press; a failed layer draws nothing, so retry is null for
    // it.
    if (retry) {
      await act(async () => retry.click());
      await settle();
    }
    // For the screen three loads were refused, two in the first attempt and one by 重试, yet a
    // single report is expected.
    expect([reported() - before, retry !== null]).toEqual([1, type === "lazyScreen"]);
  });
});
