// @vitest-environment happy-dom

import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdEvent, type AdViewEvent, GromoreAds } from "../platform/ads";
import { FakeClock } from "../platform/clock_fake.testkit";
import { CodeUnavailableError } from "../platform/load_code";
import { installPorts } from "../platform/port_set";
import { appNavigator } from "../shell/navigator";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { type AppServices, AppServicesProvider } from "../ui/app_context";
import { domRootPerTest } from "../ui/dom_root.testkit";
import { SplashPage, SplashState, splashProcess } from "./splash_page";

// The splash screen with ads on: whatever the SDK and the ad do, it goes on to the tabs once.

describe("splash screen with ads on", () => {
  let clock: FakeClock;
  let undoPorts: () => void;
  // The fakes below fill in these three callbacks when the splash registers or starts the SDK, so
  // a test may call them only after the screen has got that far.
  let sdkEvent: (e: AdEvent) => void;
  let adEvent: (e: AdViewEvent) => void;
  let answerStart: (ok: boolean) => void;
  let started: number;
  let store: OrvaneStore;
  let consent: boolean | undefined;
  // Taken before any test swaps members in; `afterEach` copies it back over the same object.
  const saved = { ...GromoreAds };
  const tabs = vi.spyOn(appNavigator, "replaceAll");

  beforeEach(() => {
    clock = new FakeClock(new Date(2026, 5, 10, 9));
    undoPorts = installPorts({ clock });
    store = new OrvaneStore(testStoreServices());
    // The user said no to personalised ads: the SDK must be told so at its start.
    store.hasPrivacy = false;
    // Starts as undefined so that a false seen later can only have come from `initAd`.
    consent = undefined;
    // Kept outside the component, so the value one test sets would reach the next.
    splashProcess.pangoInit = false;
    started = 0;
    tabs.mockReset().mockResolvedValue(undefined);
    Object.assign(GromoreAds, {
      isShowAd: true,
      onEventListener: async (fn: (e: AdEvent) => void) => {
        sdkEvent = fn;
      },
      initAd: (options: { hasPrivacy: boolean }) => {
        started++;
        consent = options.hasPrivacy;
        // Stays pending until a test calls `answerStart`; left alone, it plays an SDK that never
        // answers.
        return new Promise<boolean>((r) => {
          answerStart = r;
        });
      },
      plugin: {
        addListener: async (_n: string, fn: (e: AdViewEvent) => void) => {
          adEvent = fn;
          return { remove: async () => {} };
        },
        // The ad events sent by the tests carry this same view id.
        createAdView: async () => ({ viewId: 7 }),
        disposeAdView: async () => {},
      },
    });
  });
  afterEach(() => {
    Object.assign(GromoreAds, saved);
    undoPorts();
  });
  const dom = domRootPerTest();
  const showSplash = () =>
    dom.render(
      <AppServicesProvider services={{ store, navigator: appNavigator } as unknown as AppServices}>
        <SplashPage />
      </AppServicesProvider>,
    );

  // A real zero-length timer, apart from the fake clock, lets pending promises settle inside
  // `act`.
  const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
  const advance = async (ms: number) => {
    await act(async () => clock.advance(ms));
    await flush();
  };
  const adShown = () => dom.host.querySelector("[data-ad-view]") !== null;
  const wentOn = async () => {
    await vi.waitFor(() => expect(tabs).toHaveBeenCalled(), { timeout: 15_000 });
    // Gives a second, unwanted call time to arrive, so that a count of 1 means the splash went on
    // exactly once.
    await flush();
    return tabs.mock.calls.length;
  };

  it("an SDK that never answers: the tabs 15 s after the first build", async () => {
    showSplash();
    await flush();
    // One millisecond short of the limit; the next step lands on 15,000 exactly.
    await advance(14_999);
    expect(tabs).not.toHaveBeenCalled();
    await advance(1);
    expect(await wentOn()).toBe(1);
  });

  it("an SDK that answers but never confirms: the ad view 5.5 s later, the tabs 10 s after that without an exposure", async () => {
    showSplash();
    await flush();
    // `answerStart` does not exist until `initAd` has been called.
    await vi.waitFor(() => expect(started).toBe(1));
    expect(consent).toBe(false);
    // The start succeeds, but no `onInit` event follows, so the splash has to wait out its own 5.5
    // s.
    await act(async () => answerStart(true));
    await advance(5_499);
    expect(adShown()).toBe(false);
    await advance(1);
    expect(adShown()).toBe(true);
    // The clock now stands at 5,500 + 9,999 = 15,499 ms, past the 15 s of the first test, yet the
    // tabs must not have come: once the ad view is up, its own 10 s count instead.
    await advance(9_999);
    expect(tabs).not.toHaveBeenCalled();
    await advance(1);
    expect(await wentOn()).toBe(1);
  });

  it("after an exposure waits for the ad itself; a skip and a time-out together go on once", async () => {
    showSplash();
    await flush();
    // The confirmation brings the ad view at once, with no 5.5 s wait, although the start call
    // itself is still unanswered.
    await act(async () => sdkEvent(new AdEvent("init", "onInit")));
    expect(adShown()).toBe(true);
    // Lets the ad view register its listener; without it `adEvent` might not be set yet.
    await flush();
    await act(async () => adEvent({ viewId: 7, method: "onAdExposure", args: null }));
    // Far beyond the 15 s and 10 s fallbacks, so neither may fire once the ad has been exposed.
    await advance(60_000);
    expect(tabs).not.toHaveBeenCalled();
    // Both events arrive in one turn, before the screen can be torn down between them.
    await act(async () => {
      adEvent({ viewId: 7, method: "onAdSkip", args: null });
      adEvent({ viewId: 7, method: "onTimeOut", args: null });
    });
    expect(await wentOn()).toBe(1);
  });

  it("a later splash in the same process starts no SDK and shows the ad view at once, with its 10 s fallback", async () => {
    // Puts the process in the state an earlier splash with a started SDK leaves behind.
    splashProcess.pangoInit = true;
    showSplash();
    await flush();
    expect([started, adShown()]).toEqual([0, true]);
    await advance(10_000);
    expect(await wentOn()).toBe(1);
  });
});

describe("the splash's way out", () => {
  const refused = new CodeUnavailableError(new TypeError("Failed to fetch dynamically imported module"));
  /** A splash whose way out is refused; `freshPage` says whether a fresh page is made for it. */
  const refusedSplash = (freshPage: boolean) => {
    const log = { reported: [] as unknown[], changes: 0, tries: 0, freshPages: [] as unknown[] };
    const state = new SplashState(
      async () => {
        log.tries++;
        throw refused;
      },
      (e) => log.reported.push(e),
      (e) => {
        log.freshPages.push(e);
        return freshPage;
      },
    );
    // Counts how often the state tells its listeners to draw again.
    state.subscribe(() => log.changes++);
    return { state, log };
  };

  it("goes once; a way out that fails is reported and the screen says so instead of its picture", async () => {
    const { state, log } = refusedSplash(false);
    state.goNext();
    // Comes while the first try is still pending and must not start another: `tries` stays 1.
    state.goNext();
    await vi.waitFor(() => expect(state.failure).toBe("应用加载失败，请检查网络后重试"));
    // The one change is the message appearing. The fresh page was asked for too, but answered
    // false, which is why the message shows.
    expect(log).toEqual({ reported: [refused], changes: 1, tries: 1, freshPages: [refused] });
    // The fallbacks that fire later leave the message as it is.
    state.goNext();
    expect([log.tries, state.failure]).toEqual([1, "应用加载失败，请检查网络后重试"]);
  });

  it("code that did not come gets a fresh page, and the picture stays while it loads", async () => {
    const { state, log } = refusedSplash(true);
    state.goNext();
    // Waits on the request itself, since no failure text will ever appear to wait for.
    await vi.waitFor(() => expect(log.freshPages).toEqual([refused]));
    // The failure is still reported, but nothing is redrawn: no message and no change.
    expect([state.failure, log.changes, log.reported]).toEqual([undefined, 0, [refused]]);
  });
});
