/*
 * Drives StopWatchPageState without a page: a fake clock moves the time, and what would be spoken
 * is collected in a list. Each test gets a fresh store and preferences and a state that is already
 * mounted. The interval and the running figures live in stopwatchProcess, which outlasts a state
 * and is therefore set back before each test. The hidden-page tests swap the state for one with
 * its own visibility and ticker.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Clock, clock } from "../../platform/clock";
import { FakeClock } from "../../platform/clock_fake.testkit";
import { installPorts } from "../../platform/port_set";
import { PreferencesStore } from "../../platform/preferences";
import { MemoryBackend, storedPrefs } from "../../platform/preferences_fake.testkit";
import { Ticker } from "../../platform/ticker";
import { FakeVisibility, heldToMinutes } from "../../platform/visibility_fake.testkit";
import { FakeWakeLock } from "../../platform/wake_lock_fake.testkit";
import { Navigator } from "../../shell/navigator";
import { OrvaneStore } from "../../stores/orvane_store";
import { testStoreServices } from "../../stores/store_services.testkit";
import { stopWatchText } from "../../stores/timer_state";
import {
  formatStopwatchTime,
  lapRows,
  type StopWatchDeps,
  StopWatchPageState,
  stopwatchProcess,
} from "./stop_watch_state";

describe("stopwatch texts", () => {
  // Digits are cut off, not rounded: 83,456 ms gives .45 and .4, where rounding would give .46 and
  // .5. Minutes run on past 99 without hours, so 6,005,123 ms reads 100:05.123.
  it.each([
    [3, "01:23.456", "100:05.123", "00:00.000"],
    [2, "01:23.45", "100:05.12", "00:00.00"],
    [1, "01:23.4", "100:05.1", "00:00.0"],
    [0, "01:23", "100:05", "00:00"],
  ])("precision %i", (digit, a, b, zero) => {
    expect([
      formatStopwatchTime(83_456, digit),
      stopWatchText(6_005_123, digit),
      stopWatchText(0, digit),
    ]).toEqual([a, b, zero]);
  });

  it("laps are listed newest first with their splits; the oldest split is its total", () => {
    expect(lapRows([10_000, 25_500], 3)).toEqual([
      { number: "02", split: "间隔00:15.500", total: "00:25.500" },
      { number: "01", split: "间隔00:10.000", total: "00:10.000" },
    ]);
    // Ten laps show the padding: numbers have two figures, so 09 follows 10.
    const ten = lapRows(
      Array.from({ length: 10 }, (_, i) => (i + 1) * 1000),
      0,
    );
    expect(ten.map((r) => r.number).slice(0, 2)).toEqual(["10", "09"]);
  });
});

describe("the stopwatch", () => {
  let time: FakeClock;
  let undo: () => void;
  let spoken: string[];
  let store: OrvaneStore;
  let prefs: PreferencesStore;
  let state: StopWatchPageState;

  beforeEach(async () => {
    time = new FakeClock(new Date(2030, 4, 6, 8));
    undo = installPorts({ clock: time });
    prefs = new PreferencesStore(new MemoryBackend());
    await prefs.load();
    store = new OrvaneStore(testStoreServices());
    spoken = [];
    // This object is shared by the whole module; without the reset, an interval of 5 set in one
    // test would still hold in the next.
    Object.assign(stopwatchProcess, { second: 1, temp: 0, mSec: 0, secondWatch: "0" });
    state = build();
  });

  // Mounts the state at once, as the page's hook does. The extras are spread last, so they win
  // over the defaults, and afterFrame runs its callback straight away because no frames come here.
  function build(extra: Partial<StopWatchDeps> = {}): StopWatchPageState {
    const built = new StopWatchPageState({
      store,
      prefs,
      navigator: new Navigator(),
      clock,
      wakeLock: new FakeWakeLock(),
      speak: (t) => void spoken.push(t),
      event: () => {},
      afterFrame: (fn) => fn(),
      offerRating: () => {},
      ...extra,
    });
    built.mount();
    return built;
  }

  /** The stopwatch on a ticker of its own page; `timers`: how the page's timers are kept. */
  function onHiddenPage(timers: (c: Clock, page: FakeVisibility) => Clock = (c) => c): FakeVisibility {
    // The state from beforeEach goes first; left mounted, it would share the store and the spoken
    // list with the new one. Page and ticker get the same visibility, so both agree on when the
    // page is hidden.
    state.dispose();
    const page = new FakeVisibility();
    state = build({ page, ticker: new Ticker(timers(time, page), page) });
    return page;
  }

  afterEach(() => {
    state.dispose();
    undo();
  });

  it("runs, pauses, resumes, laps and resets with spoken actions; every second is said at interval 1", () => {
    store.isVoice = true;
    state.startOrPause();
    time.advance(2_100);
    state.startOrPause();
    // A minute of pause must not count: 2.1 s and 1.0 s make 3.1 s, so the next count is 3秒 and
    // the lap says 3.10秒. Second 2 is not said again on going on at 2.1 s.
    time.advance(60_000);
    expect(store.stopWatch).toBe("00:02.100");
    state.startOrPause();
    time.advance(1_000);
    state.lap();
    state.startOrPause();
    state.resetWatch();
    expect(spoken).toEqual(["开始", "1秒", "2秒", "暂停", "继续", "3秒", "计次 3.10秒", "暂停", "复位"]);
    expect([state.pageStore.start, state.pageStore.reset, store.stopWatch]).toEqual([
      false,
      false,
      "00:00.000",
    ]);
  });

  it("reset does nothing while running", () => {
    state.startOrPause();
    time.advance(500);
    state.resetWatch();
    expect(state.pageStore.start).toBe(true);
    expect(store.stopWatch).not.toBe("00:00.000");
  });

  it("at interval 5, 5秒, 10秒 … are said once each and second 0 never", () => {
    store.isVoice = true;
    stopwatchProcess.second = 5;
    state.startOrPause();
    time.advance(16_000);
    expect(spoken).toEqual(["开始", "5秒", "10秒", "15秒"]);
    // The run is now at 126 s. Counts past a minute are still said in plain seconds.
    time.advance(110_000);
    expect(spoken.slice(-2)).toEqual(["120秒", "125秒"]);
  });

  it("a new run says its first second again after a reset at 1.5 s", () => {
    store.isVoice = true;
    state.startOrPause();
    time.advance(1_500);
    state.startOrPause();
    // The reset has to forget the last second said, or second 1 of the new run would pass as
    // already handled.
    state.resetWatch();
    state.startOrPause();
    time.advance(1_200);
    expect(spoken).toEqual(["开始", "1秒", "暂停", "复位", "开始", "1秒"]);
  });

  it("voice off: nothing is said and the interval chips do not react", () => {
    state.openSettings();
    state.chooseInterval(3);
    state.startOrPause();
    time.advance(3_000);
    expect([spoken, state.pageStore.TSIndex]).toEqual([[], 0]);
  });

  it("laps switch to the lap layout; reset leaves it and empties the laps", () => {
    state.lap();
    expect(state.pageStore.metering).toBe(false);
    state.startOrPause();
    time.advance(10_000);
    state.lap();
    time.advance(15_500);
    state.lap();
    expect([state.pageStore.metering, state.laps]).toEqual([true, [10_000, 25_500]]);
    state.startOrPause();
    state.resetWatch();
    expect([state.pageStore.metering, state.laps, store.stopWatch]).toEqual([false, [], "00:00.000"]);
  });

  it("a new precision redraws the paused dial at once and is kept; the voice switch is kept at once", () => {
    state.startOrPause();
    time.advance(83_456);
    state.startOrPause();
    state.openSettings();
    state.pageStore.TSIndexs = 3;
    // The switch comes before the interval, as the chips ignore a press while the voice is off.
    // Index 2 then gives 10 seconds.
    state.toggleVoice();
    state.chooseInterval(2);
    state.confirmSettings();
    expect([
      store.stopWatch,
      store.digit,
      storedPrefs(prefs).getBool("isVoice", false),
      stopwatchProcess.second,
    ]).toEqual(["01:23", 0, true, 10]);
  });

  describe("with the page hidden", () => {
    it.each([
      [1, 3_000, ["1秒", "2秒", "3秒"]],
      [5, 10_000, ["5秒", "10秒"]],
    ])(
      "at interval %i each count is said at its second, and the dial is not drawn",
      (every, upTo, counts) => {
        const page = onHiddenPage();
        store.isVoice = true;
        stopwatchProcess.second = every;
        state.startOrPause();
        time.advance(300);
        const shown = store.stopWatch;
        page.set(false);
        const heard: [number, string][] = [];
        // Steps of 100 ms date each utterance by the end of its step, so a count at 1,000 ms is
        // noted as 1,000. The loop stops half a second after the last count, at 3,500 ms for
        // interval 1, and showing the page again meets no new count there.
        for (let t = 300; t < upTo + 500; t += 100) {
          const before = spoken.length;
          time.advance(100);
          for (const text of spoken.slice(before)) heard.push([t + 100, text]);
        }
        expect(heard).toEqual(counts.map((text, i) => [(i + 1) * every * 1000, text]));
        expect(store.stopWatch).toBe(shown);
        // Shown again: drawn at once, and a count said while hidden is not said again.
        page.set(true);
        expect([store.stopWatch, spoken.at(-1)]).toEqual([
          stopWatchText(upTo + 500, store.digit),
          counts.at(-1),
        ]);
      },
    );

    it("a wake-up held to the whole minute says only the newest count", () => {
      const page = onHiddenPage(heldToMinutes);
      store.isVoice = true;
      stopwatchProcess.second = 5;
      // Started 20 s into a minute: whole minutes come at 40 s, 100 s, 160 s of the run.
      time.advance(20_000);
      state.startOrPause();
      page.set(false);
      // The clock stands at second 59 here: the counts from 5 to 35 have gone by without a
      // wake-up. The wake at 40 s says 40秒 alone and does not catch up on them.
      time.advance(39_000);
      expect(spoken).toEqual(["开始"]);
      time.advance(130_000);
      expect(spoken).toEqual(["开始", "40秒", "100秒", "160秒"]);
    });

    it("voice off: nothing is said; switched on while paused, the counts come with the next run", () => {
      const page = onHiddenPage();
      state.startOrPause();
      page.set(false);
      time.advance(3_500);
      page.set(true);
      state.startOrPause();
      // Paused at 3.5 s with nothing said so far, second 3 is still open when the run goes on. Two
      // more seconds end at 5.5 s, which adds 4 and 5.
      state.toggleVoice();
      state.startOrPause();
      page.set(false);
      time.advance(2_000);
      // The second it goes on in is said at once, as a shown page's next frame says it.
      expect(spoken).toEqual(["继续", "3秒", "4秒", "5秒"]);
    });

    it("paused: nothing is said while hidden, and nothing wakes the page", () => {
      const page = onHiddenPage();
      store.isVoice = true;
      state.startOrPause();
      page.set(false);
      time.advance(2_500);
      page.set(true);
      state.startOrPause();
      page.set(false);
      time.advance(10_000);
      // No pending timer may be left: a paused stopwatch has no next count to wake for.
      expect([spoken, time.pending]).toEqual([["开始", "1秒", "2秒", "暂停"], 0]);
    });

    it("a count the device slept through is not said on waking; the next one is", () => {
      const page = onHiddenPage();
      store.isVoice = true;
      // Counts stand at 100 s and 200 s. The wake-up at 99 + 70 + 1 = 170 s is 70 s late for the
      // first, and 30 s more land exactly on the second.
      stopwatchProcess.second = 100;
      state.startOrPause();
      page.set(false);
      time.advance(99_000);
      // Asleep for 70 s just before 100 s: the wake-up comes at 170 s of the run.
      time.setWall(time.nowMs() + 70_000);
      time.advance(1_000);
      expect(spoken).toEqual(["开始"]);
      time.advance(30_000);
      expect(spoken).toEqual(["开始", "200秒"]);
    });
  });

  // The same button starts and pauses, so the number of presses sets the case. A paused run still
  // holds time and asks like a running one.
  it.each([
    ["idle", 0, false],
    ["running", 1, true],
    ["paused", 2, true],
  ])("leaving while %s asks: %s", (_n, presses, asks) => {
    for (let i = 0; i < presses; i++) state.startOrPause();
    expect(state.leavingAsks).toBe(asks);
  });
});
