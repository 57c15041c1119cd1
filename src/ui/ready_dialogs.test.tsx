/*
 * Opens the rating prompt and the timer reset warning on a real navigator and store, with a fake
 * clock and a counter in place of the ad. `beforeEach` builds new objects for each test, so the
 * once-a-day mark cannot leak between them. Hooks and ports are shared by the whole module, so
 * `afterEach` puts the earlier ones back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock_fake.testkit";
import { installPorts } from "../platform/port_set";
import { Navigator } from "../shell/navigator";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { localDate } from "../time/date_time_text";
import { installReadyDialogHooks, ReadyDialogs } from "./ready_dialogs";

const Root = () => null;

describe("ready-made dialogs", () => {
  let nav: Navigator;
  let ads: number;
  let restore: () => void;
  let store: OrvaneStore;
  // A function, so that it picks up the navigator and store the current `beforeEach` made.
  const host = () => ({ navigator: nav, store });

  beforeEach(() => {
    store = new OrvaneStore(testStoreServices());
    nav = new Navigator();
    // The root page is route one: two routes mean a dialog is open, one means none.
    void nav.push(Root, undefined);
    ads = 0;
    const undoHooks = installReadyDialogHooks({ showInterstitial: () => ads++ });
    const undoPorts = installPorts({ clock: new FakeClock(localDate(2026, 6, 10, 9, 30)) });
    restore = () => {
      undoPorts();
      undoHooks();
    };
  });
  afterEach(() => restore());

  it("the rating prompt shows once a day; otherwise, and after it closes, an ad is asked for", async () => {
    store.evaluate = localDate(1970, 1, 1);
    ReadyDialogs.showEvaluateDialog(host());
    expect(nav.routes).toHaveLength(2);
    expect(store.evaluate.getTime()).toBe(localDate(2026, 6, 10).getTime());
    expect(ads).toBe(0);
    nav.handleBack();
    // The ad is asked for in a `then` on the push promise, so it runs just after the back press,
    // not during it.
    await Promise.resolve();
    expect(ads).toBe(1);
    ReadyDialogs.showEvaluateDialog(host());
    expect(nav.routes).toHaveLength(1);
    expect(ads).toBe(2);
  });

  it.each([
    { preciseTiming: 0, countdown: 60_000, dialog: false, before: false },
    { preciseTiming: 1500, countdown: 60_000, dialog: true, before: false },
    // A yes from an earlier check (entering the clock tab with the timers idle) does not carry over.
    { preciseTiming: 1500, countdown: 60_000, dialog: true, before: true },
  ])(
    "timer reset warning, count-up $preciseTiming, left over $before: dialog $dialog",
    async ({ preciseTiming, countdown, dialog, before }) => {
      Object.assign(store, {
        preciseTiming,
        countdown,
        countdowns: [60_000],
        countdownIndex: 0,
        isIllustrateBack: before,
      });
      // Not awaited yet, because with a dialog open the promise stays pending until line-by-line
      // checks are done and Back closes it.
      const done = ReadyDialogs.timerIllustrateDialog(host());
      await Promise.resolve();
      expect(nav.routes.length).toBe(dialog ? 2 : 1);
      if (dialog) {
        expect(store.isIllustrateBack).toBe(false);
        // Back answers nothing, so the flag must stay false, as with 取消.
        nav.handleBack();
      }
      await done;
      expect(store.isIllustrateBack).toBe(!dialog);
    },
  );
});
