/*
 * Drives the desk clock's page state through hand-moved time and fake ports, then reads back what
 * reached the store, the clip player, the speech list and the system bars. A test builds its
 * screen with `bench`, sets the store before `mount()`, and moves time with `advance` (timers
 * fire), `sleep` (time passes unseen) or `setWall` (the clock is set by hand). Preferences,
 * analytics events and crash reports are shared by the whole module, so preferences are loaded
 * afresh before each test and the other two are compared with a count taken earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Countdown } from "../database/countdown_db_provider";
import { analytics } from "../platform/analytics";
import { FakeBattery } from "../platform/battery_fake.testkit";
import { FakeClipPlayer } from "../platform/clip_player_fake.testkit";
import { FakeClock } from "../platform/clock_fake.testkit";
import { crashReports } from "../platform/crash_reports";
import { type LocationEvent, LocationType } from "../platform/location";
import { installPorts } from "../platform/port_set";
import { prefs } from "../platform/preferences";
import { MemoryBackend, storedPrefs } from "../platform/preferences_fake.testkit";
import { FakeSystemBars } from "../platform/system_bars_fake.testkit";
import { Ticker } from "../platform/ticker";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { formatLocalDateTime } from "../time/date_time_text";
import { AutoHideTimer } from "./auto_hide_timer";
import type { DayCandidate } from "./countdown_days";
import { daylightFor } from "./daylight";
import { CHIME_URL, DING_URL, ElectronicClockPageState, TICK_URL } from "./desk_clock_page_state";

/**
 * A local time with the month counted from 1: at(2026, 6, 1, 12) is noon on 1 June. Local rather
 * than UTC, because the screen's hours and new days follow the local date.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

/**
 * Both methods set the flag before their promise settles, so `enabled` tells which call came last.
 */
class FakeWakeLock {
  enabled = false;
  async enable() {
    this.enabled = true;
  }
  async disable() {
    this.enabled = false;
  }
}

/**
 * Delivers an event to the listeners within the `send` call, so a test can check the store on the
 * next line. `size` shows whether dispose took its listener away.
 */
class FakeFeed {
  private ls = new Set<(e: LocationEvent) => void>();
  addListener(l: (e: LocationEvent) => void) {
    this.ls.add(l);
    return () => this.ls.delete(l);
  }
  send(e: LocationEvent) {
    for (const l of this.ls) l(e);
  }
  get size() {
    return this.ls.size;
  }
}

/**
 * Functions that `bench` leaves for clean-up. They run newest first, so in a test with two benches
 * the later port installation is undone before the earlier one.
 */
const undo: (() => void)[] = [];
beforeEach(async () => {
  // An empty backend for each test: the checks that a key was stored, or stayed null, would
  // otherwise see what an earlier test wrote.
  await prefs.load(new MemoryBackend());
});
afterEach(() => {
  while (undo.length) undo.pop()?.();
});

/** A clock whose page can sleep: time passes and no timer fires, as in a hidden tab. */
class SleepyClock extends FakeClock {
  private slept = 0;
  /**
   * Slept time is added to the reading alone. After sleep(5000) at 12:00:01.200 the clock says
   * 12:00:06.200, yet no timer has fired on the way.
   */
  override nowMs(): number {
    return super.nowMs() + this.slept;
  }
  /** Moves the wall clock on by `ms` while every pending timer waits that much longer. */
  sleep(ms: number): void {
    this.slept += ms;
  }
}

class FakeVisibility {
  isHidden = false;
  private fns = new Set<() => void>();
  hidden() {
    return this.isHidden;
  }
  onChange(fn: () => void) {
    this.fns.add(fn);
    return () => this.fns.delete(fn);
  }
  /**
   * The flag changes before the listeners run, so one that asks `hidden()` from its callback gets
   * the new answer.
   */
  set(hidden: boolean) {
    this.isHidden = hidden;
    for (const f of this.fns) f();
  }
}

/**
 * Builds one unmounted screen with its own store and fakes. Mounting is left to the test, because
 * mount already reads the store: the countdown days, the daylight times and the switches must be
 * in place by then.
 */
function bench(
  start: Date,
  opts: {
    fullScreen?: boolean;
    reset?: boolean;
    battery?: FakeBattery;
    visibility?: FakeVisibility;
    festivals?: (now: Date) => DayCandidate[];
    festivalsReady?: Promise<unknown>;
    clock?: SleepyClock;
    ticker?: Ticker;
  } = {},
) {
  // A clock passed in wins and `start` is then ignored: the shared-ticker test passes midnight
  // twice, but its screens run from 12:00:00.300.
  const clock = opts.clock ?? new SleepyClock(start);
  undo.push(installPorts({ clock }));
  const store = new OrvaneStore(testStoreServices());
  const clips = new FakeClipPlayer();
  const spoken: string[] = [];
  const vibrations: number[][] = [];
  const bars = new FakeSystemBars();
  const wakeLock = new FakeWakeLock();
  const feed = new FakeFeed();
  let rated = 0;
  // Only the full-screen form has this timer; the tab goes without one, and the state skips the
  // calls to it. It runs on the same clock, so `advance` moves it too.
  const autoHideTimer = opts.fullScreen ? new AutoHideTimer(clock) : undefined;
  const state = new ElectronicClockPageState({
    store,
    clock,
    isFullScreen: opts.fullScreen === true,
    autoHideTimer,
    wakeLock,
    systemBars: bars,
    clips,
    speak: (t) => spoken.push(t),
    vibrate: (p) => vibrations.push(p),
    location: feed,
    battery: opts.battery,
    visibility: opts.visibility,
    confirmReset: async () => opts.reset !== false,
    // Dispose reaches this through a zero-delay timer, so the count changes only after a further
    // `advance`, even `advance(0)`.
    afterLeave: () => rated++,
    festivals: opts.festivals,
    festivalsReady: opts.festivalsReady,
    ticker: opts.ticker,
  });
  // `rated` is handed out as a function because the count changes later; the plain number would
  // stay at 0.
  return { clock, store, clips, spoken, vibrations, bars, wakeLock, feed, state, rated: () => rated };
}

/** Lets the answers of the battery port come in. */
const settle = () => new Promise((r) => setImmediate(r));

describe("the battery figure", () => {
  it("is read at the start and on each change the battery tells, never on the seconds", async () => {
    const battery = new FakeBattery(64);
    const b = bench(at(2026, 6, 1, 12, 0, 0, 500), { battery });
    b.state.mount();
    await settle();
    expect([b.state.batteryKnown, b.store.batteryLevel]).toEqual([true, 64]);
    // Five whole-second steps pass here, and the count of readings must still be the one made at
    // mount.
    b.clock.advance(5000);
    await settle();
    expect(battery.reads).toBe(1);
    battery.change(63);
    await settle();
    expect(b.store.batteryLevel).toBe(63);
    // An unknown level clears `batteryKnown` but leaves the store's last figure, 63. The three
    // readings are the one at mount and one for each of the two changes.
    battery.change(null);
    await settle();
    expect([b.state.batteryKnown, b.store.batteryLevel, battery.reads]).toEqual([false, 63, 3]);
    b.state.pause();
    expect(battery.watchers).toBe(0);
    // Resuming hooks a new battery watcher, so the last check proves that dispose drops that one
    // and not just the watcher from mount.
    b.state.resume();
    b.state.dispose();
    expect(battery.watchers).toBe(0);
  });

  it("reads a change told during a slow reading once that reading has come", async () => {
    let answer: (v: number) => void = () => {};
    const slow = new FakeBattery(0);
    // Each reading stays open until the test answers it, and `answer` belongs to the newest
    // reading. The value given to `change` plays no part, since the level comes from here.
    slow.level = () => {
      slow.reads += 1;
      return new Promise<number>((r) => {
        answer = r;
      });
    };
    const b = bench(at(2026, 6, 1, 12, 0, 0, 0), { battery: slow });
    b.state.mount();
    // Two changes during one open reading only set a flag, so together they cost one further
    // reading, not two.
    slow.change(null);
    slow.change(null);
    expect(slow.reads).toBe(1);
    // The second reading starts once this answer has been handled, which is why `settle` must come
    // before the next `answer`.
    answer(50);
    await settle();
    expect([slow.reads, b.store.batteryLevel]).toEqual([2, 50]);
    answer(49);
    await settle();
    // Still two readings: the flag was cleared when the second one began, and no change has come
    // since.
    expect([slow.reads, b.store.batteryLevel]).toEqual([2, 49]);
  });
});

describe("the whole-second chain", () => {
  it("steps on each whole second and stops for good at dispose", () => {
    const b = bench(at(2026, 6, 1, 12, 0, 58, 700));
    // The events list outlives a single test, so only the growth since `before` counts.
    const opened = () => analytics.events.filter((e) => e.name === "electronicclock").length;
    const before = opened();
    b.state.mount();
    expect(opened()).toBe(before + 1);
    // From 58.700 the first step is 300 ms away, on the whole second, and not a full second after
    // mounting.
    b.clock.advance(300);
    expect(b.state.nowMs).toBe(at(2026, 6, 1, 12, 0, 59).getTime());
    b.clock.advance(1000);
    expect(b.state.nowMs).toBe(at(2026, 6, 1, 12, 1, 0).getTime());
    b.state.dispose();
    // Lets the zero-delay rating timer run; until then it would still count as pending.
    b.clock.advance(0);
    expect(b.rated()).toBe(1);
    expect(b.clock.pending).toBe(0);
    b.clock.advance(5000);
    expect(b.state.nowMs).toBe(at(2026, 6, 1, 12, 1, 0).getTime());
  });

  it("mounted again after a dispose (a development build's double mount) runs one chain and offers no rating", () => {
    const b = bench(at(2026, 6, 1, 12, 0, 0, 500));
    b.store.selfTimer = [new Countdown(1, "甲", 2027, 1, 1), new Countdown(2, "乙", 2027, 6, 1)];
    b.state.mount();
    b.state.dispose();
    // The second mount cancels the rating timer that dispose has just armed and sets the countdown
    // position back to the start.
    b.state.mount();
    // The ticker's one timer: the second step and the new day are both on it.
    expect(b.clock.pending).toBe(1);
    // Reaches 12:00:01 exactly. One tick in the list means one chain; a chain left over from the
    // first mount would add a second.
    b.clock.advance(500);
    expect(b.clips.played).toEqual([TICK_URL]);
    expect(b.rated()).toBe(0);
    // It still starts at the nearest countdown day.
    expect(b.store.dateCountdown[1]).toBe("甲");
  });

  it("shares one ticker timer with every other screen, stepping all of them on the same second", () => {
    const clock = new SleepyClock(at(2026, 6, 1, 12, 0, 0, 300));
    const shared = new Ticker(clock, new FakeVisibility());
    // The ticker comes from outside, so neither screen makes its own, and disposing one must
    // unhook only its own subscriptions.
    const a = bench(at(2026, 6, 1), { clock, ticker: shared });
    const b = bench(at(2026, 6, 1), { clock, ticker: shared });
    a.state.mount();
    b.state.mount();
    // One ticker timer for both screens' seconds and days.
    expect(clock.pending).toBe(1);
    const opened = at(2026, 6, 1, 12, 0, 0, 300).getTime();
    const second = at(2026, 6, 1, 12, 0, 1).getTime();
    // Stops at 12:00:00.999, one millisecond short, to show that neither face moves early.
    clock.advance(699);
    expect([a.state.nowMs, b.state.nowMs]).toEqual([opened, opened]);
    clock.advance(1);
    expect([a.state.nowMs, b.state.nowMs]).toEqual([second, second]);
    a.state.dispose();
    clock.advance(1000);
    expect(b.state.nowMs).toBe(at(2026, 6, 1, 12, 0, 2).getTime());
  });

  it("catches the timers up on the seconds a hidden page slept through, without a late sound", () => {
    const visibility = new FakeVisibility();
    const b = bench(at(2026, 6, 1, 12, 0, 0, 0), { visibility });
    b.store.countdowns = [60_000];
    b.store.countdownIndex = 0;
    b.store.countdown = 60_000;
    b.state.mount();
    b.state.toggleCountUp();
    b.state.toggleCountdown();
    b.clock.advance(1200);
    expect(b.clips.played).toEqual([TICK_URL]);
    visibility.set(true);
    b.clock.sleep(5000);
    // The step before hiding was 12:00:01, so the return at 12:00:06 makes five elapsed seconds:
    // 1000 + 5000 = 6000 up, and 59,000 - 5000 = 54,000 down.
    visibility.set(false);
    // Back at 12:00:06.200: five whole seconds have passed since the last step.
    expect([b.store.preciseTiming, b.store.countdown]).toEqual([6000, 54_000]);
    // A sound needs exactly one elapsed second and less than 500 ms into it; a catch-up of five
    // seconds fails the first condition.
    expect(b.clips.played).toEqual([TICK_URL]);
    b.clock.advance(800);
    expect([b.store.preciseTiming, b.clips.played.length]).toEqual([7000, 2]);
  });

  it("counts the count-up and the countdown, and ends the countdown with its reminders", () => {
    const b = bench(at(2026, 6, 1, 12, 0, 0, 0));
    b.store.countdowns = [3000];
    b.store.countdownIndex = 0;
    b.store.countdown = 3000;
    b.store.countdownRemind = [true, true];
    b.state.mount();
    b.state.toggleCountUp();
    b.state.toggleCountdown();
    b.clock.advance(2000);
    expect([b.store.preciseTiming, b.store.countdown]).toEqual([2000, 1000]);
    // The third step takes the countdown to 0 and puts the chosen 3000 back within the same
    // action, so the store is never seen resting at 0.
    b.clock.advance(1000);
    expect(b.store.countdown).toBe(3000);
    expect(b.state.countdownRunning).toBe(false);
    expect(b.vibrations).toEqual([[0, 200, 100, 300, 100, 400]]);
    // Ticks are in the same list, hence the filter. `volumes` is read at the index the ding has in
    // `played`.
    expect(b.clips.played.filter((u) => u === DING_URL)).toHaveLength(1);
    expect(b.clips.volumes[b.clips.played.indexOf(DING_URL)]).toBe(0.5);
  });

  it("starts the countdown again at its end when it repeats", () => {
    const b = bench(at(2026, 6, 1, 12, 0, 0, 0));
    b.store.countdowns = [2000];
    b.store.countdownIndex = 0;
    b.store.countdown = 2000;
    b.store.countdownType = 1;
    b.state.mount();
    b.state.toggleCountdown();
    // Two steps use up the 2000 and refill it, and the third takes it to 1000. Type 1 leaves the
    // countdown running at its end, where type 0 stops it.
    b.clock.advance(3000);
    expect(b.state.countdownRunning).toBe(true);
    expect(b.store.countdown).toBe(1000);
  });
});

describe("sounds", () => {
  it("chimes at the hour instead of a tick, mutes ticks until the chime ends, then speaks", () => {
    const b = bench(at(2026, 6, 1, 14, 59, 59, 0));
    // The first switch is passed on to the spoken text; with it on, 15:00 is read out as 下午 03点.
    b.store.buttonFunction = [true, false, false, false];
    b.state.mount();
    b.clock.advance(1000);
    expect(b.clips.played).toEqual([CHIME_URL]);
    b.clock.advance(2000);
    expect(b.clips.played).toEqual([CHIME_URL]);
    // Runs the chime's end callback, which both lifts the mute on ticks and speaks. It is 15:00:02
    // by now, and the text still names the whole hour.
    b.clips.finish();
    expect(b.spoken).toEqual(["现在时间 下午 03点整"]);
    b.clock.advance(1000);
    expect(b.clips.played).toEqual([CHIME_URL, TICK_URL]);
  });

  it("speaks nothing at the hour with the chime off", () => {
    const b = bench(at(2026, 6, 1, 14, 59, 59, 0));
    // Turns the chime off, so the step at 15:00:00 is an ordinary tick. A tick is played without
    // an end callback, so finishing it leads to no speech.
    b.store.updateSoundFunction(0);
    b.state.mount();
    b.clock.advance(1000);
    b.clips.finish();
    expect(b.clips.played).toEqual([TICK_URL]);
    expect(b.spoken).toEqual([]);
  });
});

describe("midnight", () => {
  it.each([
    [at(2026, 2, 28, 23, 59, 58), 1],
    [at(2025, 12, 31, 23, 59, 58), 1],
  ])("the step armed on %s refreshes the day once at 00:00 and moves the countdown day on", (start) => {
    const b = bench(start);
    // Two days, both ahead at either start, turn the day refresh into something visible: each
    // refresh moves the line on by one, from 甲 at mount to 乙 at midnight.
    b.store.selfTimer = [new Countdown(1, "甲", 2027, 1, 1), new Countdown(2, "乙", 2027, 6, 1)];
    b.state.mount();
    expect(b.store.dateCountdown[1]).toBe("甲");
    // 23:59:59.999, still the old day.
    b.clock.advance(1999);
    expect(b.store.dateCountdown[1]).toBe("甲");
    b.clock.advance(1);
    expect(b.store.dateCountdown[1]).toBe("乙");
    b.clock.advance(3000);
    expect(b.store.dateCountdown[1]).toBe("乙");
  });

  it("a page that slept through midnight refreshes the day once when shown, and aims the chains anew", () => {
    const visibility = new FakeVisibility();
    const b = bench(at(2026, 6, 1, 23, 59, 50), { visibility });
    b.store.selfTimer = [new Countdown(1, "甲", 2027, 1, 1), new Countdown(2, "乙", 2027, 6, 1)];
    b.state.mount();
    expect(b.store.dateCountdown[1]).toBe("甲");
    visibility.set(true);
    // The clock now says 01:59:50 on 2 June although no step ran at 00:00. The new day is noticed
    // when the page is shown.
    b.clock.sleep(2 * 3_600_000);
    visibility.set(false);
    expect(b.store.dateCountdown[1]).toBe("乙");
    expect(b.state.nowMs).toBe(b.clock.nowMs());
    // The ticker waits for the next whole second from now, not the old one.
    expect(b.clock.pending).toBe(1);
    b.clock.advance(3 * 3_600_000);
    expect(b.store.dateCountdown[1]).toBe("乙");
    expect(b.state.nowMs).toBe(at(2026, 6, 2, 4, 59, 50).getTime());
  });

  it("a clock set by hand three days on, then back a day, takes each new date at the next second", () => {
    const b = bench(at(2026, 6, 1, 12, 0, 0, 0));
    // With a single candidate each refresh lands on it again, so only the number of days can
    // change: 9 on 1 June, 6 on 4 June, 7 on 3 June.
    b.store.selfTimer = [new Countdown(1, "甲", 2026, 6, 10)];
    b.state.mount();
    expect(b.store.dateCountdown).toEqual([9, "甲"]);
    b.clock.setWall(at(2026, 6, 4, 12, 0, 0, 0));
    b.clock.advance(1000);
    expect(b.store.dateCountdown).toEqual([6, "甲"]);
    b.clock.setWall(at(2026, 6, 3, 12, 0, 5, 0));
    b.clock.advance(1000);
    expect(b.store.dateCountdown).toEqual([7, "甲"]);
    // Set within the day: the date's texts stay as they are, the face follows.
    b.clock.setWall(at(2026, 6, 3, 20, 0, 0, 0));
    b.clock.advance(1000);
    expect(b.store.dateCountdown).toEqual([7, "甲"]);
    expect(b.state.nowMs).toBe(at(2026, 6, 3, 20, 0, 1).getTime());
  });

  it("a page shown again within a second shows the time at once but counts that second once", () => {
    const visibility = new FakeVisibility();
    const b = bench(at(2026, 6, 1, 12, 0, 0, 0), { visibility });
    b.store.countdowns = [60_000];
    b.store.countdownIndex = 0;
    b.store.countdown = 60_000;
    b.state.mount();
    b.state.toggleCountUp();
    b.state.toggleCountdown();
    b.clock.advance(1200);
    expect([b.store.preciseTiming, b.store.countdown]).toEqual([1000, 59_000]);
    // Away from the app for a moment, back at 12:00:01.500.
    visibility.set(true);
    b.clock.advance(300);
    // Back at 12:00:01.500, and second 01 was already stepped. No whole second has elapsed, so the
    // face takes the new moment and the timers stay at 1000 and 59,000.
    visibility.set(false);
    expect(b.state.nowMs).toBe(b.clock.nowMs());
    expect([b.store.preciseTiming, b.store.countdown]).toEqual([1000, 59_000]);
    b.clock.advance(500);
    expect([b.store.preciseTiming, b.store.countdown]).toEqual([2000, 58_000]);
  });

  it("shows the festivals that arrive after opening at once, keeping the line's place", async () => {
    let loaded = false;
    let ready = () => {};
    const b = bench(at(2026, 6, 1, 12), {
      // Empty until `loaded` is set, as while the lunar calendar is still loading, so the line
      // opens on 甲 at position 0.
      festivals: () => (loaded ? [{ days: 0, name: "儿童节" }] : []),
      festivalsReady: new Promise<void>((r) => {
        ready = r;
      }),
    });
    b.store.selfTimer = [new Countdown(1, "甲", 2026, 6, 3)];
    b.state.mount();
    expect(b.store.dateCountdown).toEqual([2, "甲"]);
    loaded = true;
    ready();
    await settle();
    // The festival, at 0 days, now stands at position 0 ahead of 甲 at 2 days. Moving on instead of
    // keeping the place would have skipped it.
    expect(b.store.dateCountdown).toEqual([0, "儿童节"]);
    b.state.selectNextCountdownDay();
    expect(b.store.dateCountdown).toEqual([2, "甲"]);
  });

  it("shows the empty line without a countdown day", () => {
    const b = bench(at(2026, 6, 1, 12));
    // With no countdown of the user's own and the holidays off, no candidate is left, and the line
    // is written as an empty list.
    b.store.countdownHolidays = false;
    b.state.mount();
    expect(b.store.dateCountdown).toEqual([]);
  });
});

describe("the day's texts", () => {
  it("a text that cannot be worked out keeps what it showed, and the failure is reported", async () => {
    const b = bench(at(2026, 6, 1, 12, 0, 0, 500));
    b.store.commonLunarDate = "五月初七";
    // Only this store's method is replaced. The rejection must end in the crash reports, while the
    // other texts of the same refresh go on.
    vi.spyOn(b.store, "updateCommonLunarDate").mockRejectedValue(new Error("lunar code refused"));
    const before = crashReports.reports.length;
    b.state.refreshDayData();
    await settle();
    expect(b.store.commonLunarDate).toBe("五月初七");
    expect(crashReports.reports.slice(before).map((r) => [r.type, r.message])).toContainEqual([
      "deskClock",
      "Error: lunar code refused",
    ]);
  });
});

describe("automatic scheme", () => {
  it("follows sunrise and sunset on the chain without storing the list", () => {
    const b = bench(at(2026, 6, 1, 17, 59, 58));
    b.store.sunrise = at(2026, 6, 1, 6);
    b.store.sunset = at(2026, 6, 1, 18);
    b.store.buttonFunction = [false, false, false, true];
    b.state.mount();
    // Mounting applies the scheme at once, without waiting for the first second: 17:59:58 still
    // lies between 06:00 and 18:00.
    expect(b.store.buttonFunction[2]).toBe(true);
    b.clock.advance(2000);
    // Light holds strictly before sunset, so 18:00:00 itself is already dark.
    expect(b.store.buttonFunction[2]).toBe(false);
    // The scheme changes by assigning the list in the store, a path that must not write the
    // preference.
    expect(storedPrefs(prefs).getString("button_function")).toBeNull();
  });

  it("leaves the scheme alone while automatic mode is off", () => {
    const b = bench(at(2026, 6, 1, 12));
    b.store.sunrise = at(2026, 6, 1, 6);
    b.store.sunset = at(2026, 6, 1, 18);
    b.state.mount();
    b.clock.advance(3000);
    // Noon lies between the two times, so the automatic scheme would have turned this to true.
    expect(b.store.buttonFunction[2]).toBe(false);
  });

  it("left on over midnight, takes the new day's times from the last fix", () => {
    const b = bench(at(2026, 6, 1, 23, 59, 58));
    b.store.buttonFunction = [false, false, false, true];
    b.state.mount();
    // The fix does two jobs: it sets the times for 1 June, and its place is remembered for working
    // out those of 2 June.
    b.feed.send({ latitude: 31.23, longitude: 121.47 });
    b.clock.advance(2000);
    // Worked out for noon while the state asks at midnight; the results match because the times
    // belong to the date, not to the hour.
    const expected = daylightFor(at(2026, 6, 2, 12), 31.23, 121.47);
    expect(b.store.sunrise.getTime()).toBe(expected?.sunrise.getTime());
    expect(b.store.sunset.getTime()).toBe(expected?.sunset.getTime());
    expect(storedPrefs(prefs).getString("sunrise")).toBe(formatLocalDateTime(expected?.sunrise as Date));
  });

  it("left on over midnight without a fix, keeps the times of day, so the new day is light by day again", () => {
    const b = bench(at(2026, 6, 1, 23, 59, 58));
    b.store.sunrise = at(2026, 6, 1, 5, 30);
    b.store.sunset = at(2026, 6, 1, 19, 0);
    b.store.buttonFunction = [false, false, false, true];
    b.state.mount();
    b.clock.advance(2000);
    // Without a remembered place the hours and minutes are carried over: 05:30 on 1 June becomes
    // 05:30 on 2 June. Left on the old date, noon on 2 June would count as after sunset.
    expect(b.store.sunrise.getTime()).toBe(at(2026, 6, 2, 5, 30).getTime());
    expect(b.store.sunset.getTime()).toBe(at(2026, 6, 2, 19, 0).getTime());
    expect(b.store.buttonFunction[2]).toBe(false);
    b.clock.advance(12 * 3_600_000);
    expect(b.store.buttonFunction[2]).toBe(true);
  });

  it("takes sunrise and sunset from a fix only in automatic mode, ignores failures and keeps them in polar night", () => {
    const b = bench(at(2026, 6, 1, 12));
    b.state.mount();
    // Taken after mounting, because mounting itself moves times from another day onto today.
    const before = b.store.sunrise.getTime();
    b.feed.send({ latitude: 31.23, longitude: 121.47 });
    expect(b.store.sunrise.getTime()).toBe(before);
    b.store.buttonFunction = [false, false, false, true];
    b.feed.send(LocationType.LocationPermissionDenied);
    expect(b.store.sunrise.getTime()).toBe(before);
    // So far north the sun does not set on 1 June, so there are no times to take and the stored
    // ones stay.
    b.feed.send({ latitude: 78.22, longitude: 15.65 });
    expect(b.store.sunrise.getTime()).toBe(before);
    b.feed.send({ latitude: 31.23, longitude: 121.47 });
    const expected = daylightFor(at(2026, 6, 1, 12), 31.23, 121.47);
    expect(b.store.sunrise.getTime()).toBe(expected?.sunrise.getTime());
    expect(b.store.sunset.getTime()).toBe(expected?.sunset.getTime());
    expect(storedPrefs(prefs).getString("sunset")).toBe(formatLocalDateTime(expected?.sunset as Date));
    b.state.dispose();
    expect(b.feed.size).toBe(0);
  });
});

describe("buttons, leaving and the full-screen form", () => {
  it("full screen: hides the bars, hides the buttons after 15 s, a tap shows them for 15 s more, a second tap hides them", () => {
    const b = bench(at(2026, 6, 1, 12), { fullScreen: true });
    b.state.mount();
    expect(b.bars.hidden).toBe(true);
    b.clock.advance(14_999);
    expect(b.store.opacity).toBe(1);
    b.clock.advance(1);
    expect(b.store.opacity).toBe(0);
    b.state.toggleFunctionButtons();
    expect(b.store.opacity).toBe(1);
    b.clock.advance(10_000);
    // Five seconds were left on the timer. This tap must stop it as well as hide the buttons, and
    // the 20 s that follow run past the moment it would have ended.
    b.state.toggleFunctionButtons();
    expect(b.store.opacity).toBe(0);
    b.clock.advance(20_000);
    expect(b.store.opacity).toBe(0);
    // In the full-screen form taps change the buttons only; the bars stay hidden until dispose.
    expect(b.bars.hidden).toBe(true);
  });

  it("tab: a tap hides the buttons and the bars, another brings them back", () => {
    const b = bench(at(2026, 6, 1, 12));
    b.state.mount();
    b.state.toggleFunctionButtons();
    expect([b.store.opacity, b.bars.hidden]).toEqual([0, true]);
    b.state.toggleFunctionButtons();
    expect([b.store.opacity, b.bars.hidden]).toEqual([1, false]);
  });

  it("dispose resets both timers, releases the lock, shows the buttons and bars, then offers the rating", async () => {
    const b = bench(at(2026, 6, 1, 12), { fullScreen: true });
    b.store.countdowns = [60_000, 120_000];
    // The second duration is chosen, so dispose must bring back 120,000 and not simply the first
    // entry.
    b.store.countdownIndex = 1;
    b.store.countdown = 120_000;
    b.state.mount();
    await Promise.resolve();
    expect(b.wakeLock.enabled).toBe(true);
    b.state.toggleCountUp();
    b.state.toggleCountdown();
    b.clock.advance(5000);
    // Set by hand to the opposite of what dispose leaves, so that the checks on the buttons and
    // the picture flag prove something.
    b.store.opacity = 0;
    b.store.isIllustrateBack = true;
    b.state.dispose();
    await Promise.resolve();
    b.clock.advance(0);
    expect([b.store.preciseTiming, b.store.countdown, b.store.opacity, b.store.isIllustrateBack]).toEqual([
      0,
      120_000,
      1,
      false,
    ]);
    expect([b.wakeLock.enabled, b.bars.hidden, b.rated()]).toEqual([false, false, 1]);
  });
});
