/*
 * Drives AlarmPageState and a real RingLife from outside, with stubs in place of storage, devices
 * and navigation. A test builds a state with `screen`, mounts it, brings about an ending by key,
 * shake, timer or direct call, and then reads the shared recorders, which are reset before each
 * test. Ring time comes from the fake clock and moves when a test advances it. Closing is
 * asynchronous, so assertions about it first wait for a real macrotask.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../platform/clock_fake.testkit";
import { FakeMotionSensor } from "../../platform/motion_fake.testkit";
import { installPorts } from "../../platform/port_set";
import { alarmConfig } from "../../scheduling/alarm.testkit";
import type { AlarmUtilFields } from "../../scheduling/alarm_util";
import type { UsageRecord } from "../../scheduling/ring_services";
import { testStoreServices } from "../../stores/store_services.testkit";
import { AlarmPageState } from "./alarm_page_state";
import { RingLife } from "./ring_life";

// The ringing screen's own rules: which ending each task leads to, with what usage row, and that
// nothing ends a ring twice. The ring life runs on empty lists (it is tested on a real table).

let fake: FakeClock;
let undo: () => void;
let usage: UsageRecord[];
let left: boolean[];
let motion: FakeMotionSensor;
let shownGone: string[];
let started: number[];
let windowGone: () => void;
let life: RingLife;

beforeEach(() => {
  // Five seconds after the 07:00 due time that `screen` sets by default, so durations measured
  // from the due moment come out 5 s longer than what a test advances.
  fake = new FakeClock(new Date(2030, 0, 1, 7, 0, 5));
  undo = installPorts({ clock: fake });
  usage = [];
  left = [];
  shownGone = [];
  started = [];
  motion = new FakeMotionSensor();
});
afterEach(() => undo());

function screen(config: Partial<AlarmUtilFields>, coldStart = false): AlarmPageState {
  life = new RingLife({
    alarmList: { scheduleAlarm: [], classificationAlarm: [] },
    alarmTable: { update: async () => 1, delete: async () => 1 },
    cancelNotification: async () => {},
    scheduleNotification: () => {},
    setAlarmItem: async () => {},
    updateBackup: async () => {},
    snoozes: { get: () => 0, set: () => {}, remove: () => {}, cancel: async () => {} },
    newNotificationId: () => 7,
    stopRinging: () => {},
    stopDevices: () => {},
    deleteImage: async () => {},
    insertUsage: (r) => void usage.push(r),
    rescheduleList: async () => {},
    report: () => {},
    toast: () => {},
    // One entry for each time the life leaves the page, holding the cold-start flag, so the
    // array's length also shows that a ring ended once.
    leave: (cold) => {
      left.push(cold);
    },
    now: () => new Date(fake.nowMs()),
    setTimer: (fn, ms) => {
      const handle = fake.setTimeout(fn, ms);
      return () => fake.clearTimeout(handle);
    },
  });
  const u = alarmConfig({ scheduledNotificationDateTime: new Date(2030, 0, 1, 7, 0), ...config });
  return new AlarmPageState(u, coldStart, {
    life,
    task: {
      storeServices: testStoreServices(),
      motion,
      startNoise: async () => {},
      stopNoise: async () => {},
      vibrate: () => {},
      random: () => 0,
    },
    shown: () => shownGone.push("shown"),
    gone: () => shownGone.push("gone"),
    restoreVolume: () => shownGone.push("volume"),
    sendEvent: () => {},
    startRingContent: (c) => started.push(c.alarmId),
    onWindowGone: (fn) => {
      windowGone = fn;
      return () => {};
    },
  });
}

/**
 * Uses the real setTimeout, not the fake clock: closing is started without being awaited, and its
 * chained promises on these stubs finish before the next macrotask.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("ringing screen", () => {
  it.each([
    ["0#", true],
    ["1#5:0", true],
    ["2#3", false],
    ["3#0#0", false],
    ["4#custom#早上好", false],
    ["4#custom#!!! ,,", true],
    ["5#60:3:5", false],
  ])("mode %s shows the close button: %s", (mode, shown) => {
    expect(screen({ closeAlarmMode: mode }).task.showCloseButton).toBe(shown);
  });

  it("closes with 操作：数学运算 as soon as the typed digits equal the answer", async () => {
    const s = screen({ closeAlarmMode: "3#0#0" });
    s.mount();
    expect(s.task.question).toEqual({ question: "1+1=", answer: 2 });
    s.task.tapKey(1);
    await settle();
    expect(usage.map((r) => r.operation)).toEqual(["操作：数学运算"]);
    expect(left).toEqual([false]);
  });

  it("closes itself after ten minutes, once, even while the user types", async () => {
    const s = screen({ closeAlarmMode: "3#0#0" });
    s.mount();
    // Index 4 types a 5, a wrong answer, so the task stays open; the limit still falls 600,000 ms
    // after mounting.
    s.task.tapKey(4);
    fake.advance(600_000 - 1);
    expect(usage).toEqual([]);
    fake.advance(1);
    await settle();
    s.tapClose();
    await settle();
    expect(usage.map((r) => r.operation)).toEqual(["操作：长时间无操作自动关闭"]);
    expect(left).toEqual([false]);
  });

  it.each([
    [40_000, "无操作，响铃45秒"],
    [234_000, "无操作，响铃3分钟"],
  ])("the window going away %i ms later writes %s under the configured time", (later, closeText) => {
    // 07:05 comes from `time`, in ms of the day, but the duration counts from the 07:00 due
    // moment: 40 s + 5 s gives 45 seconds, and 234 s + 5 s is 239 s, cut down to 3 whole minutes.
    const s = screen({ time: String(7 * 3600_000 + 5 * 60_000) });
    s.mount();
    fake.advance(later);
    // No settle follows: the row has to be written synchronously while the page goes away. This
    // path records without closing, so `left` stays empty.
    windowGone();
    expect(usage).toEqual([{ type: "闹钟", time: "07:05", operation: "", closeText }]);
    expect(left).toEqual([]);
  });

  it("a manual close stops the timed auto-close", async () => {
    const s = screen({ closeAlarmMode: "1#0:30" });
    s.mount();
    s.tapClose();
    fake.advance(60_000);
    await settle();
    expect(usage.map((r) => r.operation)).toEqual(["操作：手动关闭"]);
  });

  // A 0:0 countdown is due at once, so advancing by 0 fires it. In the card layout it ends with an
  // empty operation, which leaves the page but writes no row.
  it.each([
    [0, "操作：自动关闭", 1],
    [1, null, 1],
  ])("ring mode %i: the timed auto-close writes %s", async (alarmMode, operation, leaves) => {
    const s = screen({ closeAlarmMode: "1#0:0", alarmMode });
    s.mount();
    fake.advance(0);
    await settle();
    expect(usage.map((r) => r.operation)).toEqual(operation ? [operation] : []);
    expect(left).toHaveLength(leaves);
  });

  it("the card's close writes no usage row; its task is always the plain close", async () => {
    const s = screen({ closeAlarmMode: "3#0#0", alarmMode: 1 });
    expect(s.task.modeDigit).toBe(0);
    s.mount();
    s.tapClose();
    await settle();
    expect(usage).toEqual([]);
    expect(left).toEqual([false]);
  });

  it("closes on the third accepted shake; shakes 300 ms apart count once", async () => {
    const s = screen({ closeAlarmMode: "2#3" });
    s.mount();
    await settle();
    // x = 30 m/s² is about 3.06 g, above the 2 g a jerk must exceed. The jerk at 600 ms counts,
    // 900 does not, 1300 makes two and 1900 completes the three that 2#3 asks for.
    const jerk = (at: number) => motion.sample({ x: 30, y: 0, z: 0, atMs: fake.nowMs() + at });
    jerk(600);
    jerk(900);
    jerk(1300);
    expect(s.store.shake).toBe(2);
    jerk(1900);
    await settle();
    expect(usage.map((r) => r.operation)).toEqual(["操作：摇晃手机"]);
  });

  it.each([
    ["no-sensor", "no-sensor"],
    ["denied", "denied"],
    [false, "unsupported"],
  ] as const)("a shake task whose sensor answers %s offers the close button", async (answer, problem) => {
    motion.answer = answer;
    const s = screen({ closeAlarmMode: "2#3", interval: 5 });
    s.mount();
    expect(s.task.showCloseButton).toBe(false);
    await settle();
    expect(s.task.motionProblem).toBe(problem);
    expect(s.task.showCloseButton).toBe(true);
    s.tapClose();
    await settle();
    expect(usage.map((r) => r.operation)).toEqual(["操作：按键关闭"]);
    expect(left).toEqual([false]);
  });

  it.each([
    ["the volume keys close it", (s: AlarmPageState) => life.closeAlarm(s.alarmUtil.copy({}), false)],
    ["it is snoozed", (s: AlarmPageState) => life.delayRemind(s.alarmUtil, false)],
    ["its limit ends it", (s: AlarmPageState) => life.limitReached(s.alarmUtil, false)],
  ])("the shake detector stops as soon as %s, before the screen goes", async (_n, end) => {
    const s = screen({ closeAlarmMode: "2#3", interval: 5 });
    s.mount();
    await settle();
    expect(motion.listener).not.toBeNull();
    await end(s);
    // Nothing disposes the screen here, so the listener can only have gone through the stopShake
    // callback given to `arrive`.
    expect(motion.listener).toBeNull();
    expect(left).toEqual([false]);
  });

  it("a shake task with a working sensor keeps the close button hidden", async () => {
    const s = screen({ closeAlarmMode: "2#3" });
    s.mount();
    await settle();
    expect(s.task.motionProblem).toBeNull();
    expect(s.task.showCloseButton).toBe(false);
  });

  it("starts the ring content once on a cold start, and stops the volume when it goes", () => {
    const s = screen({ alarmId: 991 }, true);
    s.mount();
    s.dispose();
    // Lets the zero-delay timer armed by dispose fire, which restores the volume and then marks
    // the screen gone. Started ids sit in a module-level set that beforeEach does not clear, so
    // another cold-start test needs an id other than 991.
    fake.advance(0);
    const again = screen({ alarmId: 991 }, true);
    again.mount();
    expect(started).toEqual([991]);
    expect(shownGone).toEqual(["shown", "volume", "gone", "shown"]);
  });

  it("a view mounted again at once keeps its ring and its task", async () => {
    const s = screen({ closeAlarmMode: "3#0#0" });
    s.mount();
    s.dispose();
    // Mounting before the clock moves cancels the timer armed by dispose, so neither volume nor
    // gone is recorded, and `start` lifts the disposed flag that would otherwise make the right
    // answer do nothing.
    s.mount();
    fake.advance(0);
    expect(shownGone).toEqual(["shown", "shown"]);
    s.task.tapKey(1);
    await settle();
    expect(usage.map((r) => r.operation)).toEqual(["操作：数学运算"]);
  });
});
