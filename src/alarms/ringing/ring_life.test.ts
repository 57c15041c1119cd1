/*
 * Exercises a ring from the showing of its screen to its end and checks what is left in the alarm
 * table, the pending notifications, the usage rows and the saved ring queue. The set-up before
 * each test rebuilds the shared variables (table, clock, notification port, store, rings' life),
 * and the helpers below read them directly. A table of endings is crossed with a table of period
 * codes. Later groups cover snoozes, the ten-minute limit, cold starts, refused writes and the
 * count of live rings. Many endings finish their writes after the call returns, so results are
 * mostly polled with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Alarm, AlarmDbProvider } from "../../database/alarm_db_provider";
import { useFreshDatabase } from "../../database/database.testkit";
import { FakeClock } from "../../platform/clock_fake.testkit";
import { ringQueueKey } from "../../platform/launch_pref_keys";
import { FakeNotificationPort } from "../../platform/notifications_fake.testkit";
import { dateToMoment, momentToDate } from "../../platform/notifications_types";
import { installPorts } from "../../platform/port_set";
import type { PreferencesStore } from "../../platform/preferences";
import { prefs } from "../../platform/preferences";
import { MemoryBackend } from "../../platform/preferences_fake.testkit";
import { alarmRow } from "../../scheduling/alarm.testkit";
import { deleteAlarm } from "../../scheduling/alarm_notification";
import { setAlarmItem } from "../../scheduling/alarm_scheduler";
import { AlarmUtil, type AlarmUtilFields } from "../../scheduling/alarm_util";
import { type RingBench, ringBench } from "../../scheduling/ring.testkit";
import { ringingScreenGone, ringingScreenShown } from "../../scheduling/ring_flags";
import { ringQueueOf } from "../../scheduling/ring_queue";
import type { UsageRecord } from "../../scheduling/ring_services";
import type { KeptRing } from "../../scheduling/ringing_marker";

/** The entry that rings in the queue, as the screens keep it, or null. */
function readRingingMarker(p: PreferencesStore) {
  // Only four fields of the entry are picked, so tests can compare the result with `toEqual`
  // without naming the queue's bookkeeping fields. When nothing rings, `&&` passes the null
  // through.
  const e = ringQueueOf(p).ringing;
  return e && { kind: e.kind, alarmId: e.alarmId, shownAt: e.shownAt, payload: e.payload };
}

/** A queue left by a run in which `ring` began to ring at `shownAt`. */
function writeRingingMarker(p: PreferencesStore, ring: KeptRing & { shownAt: number }) {
  // This replaces the whole queue with a single entry, so it must run before the life under test
  // reads or changes the queue. `firedAt` is set equal to `shownAt`, as if the screen showed the
  // moment the ring fired.
  p.set(ringQueueKey, JSON.stringify([{ ...ring, state: "ringing", firedAt: ring.shownAt, recorded: true }]));
}

import { installScheduling } from "../../scheduling/scheduling_context";
import { OrvaneStore } from "../../stores/orvane_store";
import { testStoreServices } from "../../stores/store_services.testkit";
import { alarmBroadcastContentResult, volumeKeyHandler } from "../alarm_ring_runner";
import { RowActions } from "../list/row_actions";
import { quietRowActionDeps } from "../list/row_actions.testkit";
import type { AlarmPageState } from "./alarm_page_state";
import type { RingLife, RingState } from "./ring_life";
import { createRingLife, type RingLifeInputs } from "./ring_life_wiring";
import { ringingScreenOf } from "./ringing_screen.testkit";

// Every period code of the three kinds, ended every way, on a real table, the real next-ring
// search and a fake notification client: the row, its pending rings and the usage rows after.

const NOW = new Date(2030, 0, 1, 7, 0, 20);
/**
 * Ring times are stored as milliseconds after midnight in text form: 7 * 3,600,000 gives
 * "25200000", the 07:00 point. `NOW` lies twenty seconds after it, so the ring under test is
 * already due when a test starts.
 */
const POINT = String(7 * 3600_000);
let table: AlarmDbProvider;
let fake: FakeClock;
let port: FakeNotificationPort;
let store: OrvaneStore;
let life: RingLife;
let rows: RowActions;
let usage: UsageRecord[];
let left: boolean[];
const undo: Array<() => void> = [];

// Preferences are loaded and the ports installed before the rings' life is created, since it is
// built on them. Everything is made anew, so no ring, row or pending notification passes from one
// test to the next.
beforeEach(async () => {
  await useFreshDatabase();
  table = new AlarmDbProvider();
  await prefs.load(new MemoryBackend());
  fake = new FakeClock(NOW);
  port = new FakeNotificationPort();
  store = new OrvaneStore(testStoreServices());
  usage = [];
  left = [];
  // Each install call returns its own undo function, which is kept here for `afterEach`.
  // `ringingScreenGone` is pushed without being called: it runs at clean-up and takes back the
  // flag that `volumeKeyTwice` sets.
  undo.push(
    installPorts({ clock: fake }),
    installPorts({ notifications: port }),
    installScheduling({
      alarmTable: table,
      alarmList: store,
      prefs,
      // The volume keys and the end of an announcement reach the rings' life as the app's do.
      ring: {
        // The wrapper looks up `life` when a key arrives. It can't be bound now, because `life` is
        // assigned further down in this same set-up and would still be the previous test's object
        // or undefined.
        ringVolumeKey: async (c) => {
          await life.volumeKey(c);
        },
        ringAnnouncementHeard: async (c, withRecord) => {
          await life.announcementHeard(c, withRecord);
        },
      },
    }),
    ringingScreenGone,
  );
  life = createRingLife(store, {
    prefs,
    alarmTable: table,
    updateBackup: async () => {},
    insertUsage: (row) => void usage.push(row),
    // Each leaving of the ringing screen adds its cold-start flag, so the array's length tells how
    // often the screen was left and its values tell in which way.
    leave: (cold) => {
      left.push(cold);
    },
    deleteImage: async () => {},
    stopRinging: () => {},
    stopDevices: () => {},
    toast: () => {},
  });
  rows = new RowActions(
    quietRowActionDeps({
      store,
      table,
      setAlarmItem: (row, o) => setAlarmItem(row, o),
      cancelNotification: deleteAlarm,
      // The reason decides which ending a snoozed ring gets: "delete" leads to `rowDeleted`,
      // anything else to `rowSwitchedOff`. The endings table tells the two apart by the `by` value
      // of the final state.
      cancelSnooze: (id, why) => (why === "delete" ? life.rowDeleted(id) : life.rowSwitchedOff(id)),
    }),
  );
});

afterEach(() => {
  // Undo functions run in reverse order of installation, so a port installed on top of another is
  // taken off first. Popping also empties the shared array for the next test.
  while (undo.length) undo.pop()!();
});

/** Stores a row with its id in its configuration and lists it; returns that configuration. */
async function storeListed(row: Alarm): Promise<AlarmUtil> {
  // The id exists only after the insert, yet the configuration has to carry it, because
  // `outcomeOf` matches notifications to rows by the id in their payload. Hence the insert, the
  // rewrite of the configuration and the second write. The same row object then goes into both
  // lists, so a change made through one shows in the other.
  row.id = await table.insert(row);
  const u = AlarmUtil.fromJsonString(row.configuration).copy({ id: row.id });
  row.configuration = u.toJsonString();
  await table.update(row);
  store.classificationAlarm.push(row);
  store.scheduleAlarm = [...store.scheduleAlarm, row];
  return u;
}

/** Stores a row whose ring of 07:00 today is ringing as notification `alarmId`, and lists it. */
async function ringing(
  labelType: number,
  period: string,
  alarmId: number,
): Promise<{ row: Alarm; u: AlarmUtil }> {
  // An announcement's time column ends in a settings entry. `ringTimesOf` drops it because it is
  // not a number, so "25200000#{"mode":1}" still counts as one ring time and subscript 0 is the
  // last one.
  const time = labelType === 0 ? `${POINT}#{"mode":1}` : POINT;
  const config: Partial<AlarmUtilFields> = {
    period,
    labelType,
    interval: 5,
    scheduledNotificationDateTime: new Date(2030, 0, 1, 7, 0),
  };
  // An alarm gets subscript -1, the other kinds 0. With a single ring time both mean "at the last
  // ring", so whether the row goes off or rings again depends on its period alone.
  const row = alarmRow({ labelType, time, subscript: labelType === 1 ? -1 : 0, alarm_id: alarmId }, config);
  const u = await storeListed(row);
  // The notification that is ringing gets an empty payload. `outcomeOf` skips notifications
  // without a `payloadAlarm` text, so this one is never mistaken for a snooze or a next ring, even
  // where it stays pending.
  await port.schedule({
    id: alarmId,
    channelKey: "alarm_notif",
    title: "",
    body: "",
    payload: {},
    at: dateToMoment(NOW),
  });
  return { row, u };
}

function screenOf(
  u: AlarmUtil,
  isColdStart = false,
  startRingContent: (u: AlarmUtil) => void = () => {},
): AlarmPageState {
  return ringingScreenOf(life, u, isColdStart, startRingContent);
}

/** A volume key pressed twice while the ring's screen shows, as the key handler of the ring gets it. */
async function volumeKeyTwice(u: AlarmUtil): Promise<void> {
  // The screen flag is set first because the keys are meant to arrive while the ringing screen
  // shows. Both presses go through one handler, and the second starts after the first has
  // finished, so it meets a ring that is already closed or snoozed and must add nothing.
  ringingScreenShown();
  const key = volumeKeyHandler(u);
  await key("volume");
  await key("volume");
}

interface Outcome {
  row: "on" | "off" | "deleted";
  /** A ring of the row's own, later than any snooze, is pending. */
  next: boolean;
  /** The snooze of the row is pending (within the quarter hour). */
  snooze: boolean;
  /** The ring the row's configuration holds: the one that rang, the snooze, or a later one. */
  holds: "rang" | "snooze" | "later" | null;
  /**
   * These are the operations of all usage rows written during the test, in order, not only those
   * of the row being looked at. An ending that wrote twice would show up here as a second entry.
   */
  usage: string[];
  state: RingState;
}

/**
 * The distance is measured from the fixed `NOW`, not from the fake clock, so advancing the clock
 * doesn't shift the classes. The 07:00 ring lies at -20,000 ms and is "rang", a five-minute snooze
 * at 300,000 is "snooze", and 07:00 the next day at 86,380,000 is "later". Exactly 900,000 still
 * counts as a snooze.
 */
function whenOf(ms: number): "rang" | "snooze" | "later" {
  return ms <= 0 ? "rang" : ms <= 15 * 60_000 ? "snooze" : "later";
}

/**
 * The row is read back from the table rather than from the store's lists, so a change made only in
 * memory would not pass. A deleted row yields no configuration, and `holds` is then null.
 */
async function outcomeOf(rowId: number, u: AlarmUtil): Promise<Outcome> {
  const saved = (await table.getAll()).find((r) => r.id === rowId);
  // A snooze and the row's regular next ring carry the same row id in their payloads, so both are
  // collected here. Only their distance in time separates them afterwards.
  const times = [...port.pending.values()]
    .filter((n) => typeof n.payload.payloadAlarm === "string")
    .filter((n) => AlarmUtil.fromJsonString(n.payload.payloadAlarm as string).id === rowId)
    .map((n) => momentToDate(n.at).getTime() - NOW.getTime());
  const held = saved && AlarmUtil.fromJsonString(saved.configuration).scheduledNotificationDateTime;
  return {
    row: saved === undefined ? "deleted" : saved.is_show === 1 ? "on" : "off",
    next: times.some((t) => whenOf(t) === "later"),
    snooze: times.some((t) => whenOf(t) === "snooze"),
    holds: held ? whenOf(held.getTime() - NOW.getTime()) : null,
    usage: usage.map((r) => r.operation),
    state: life.stateOf(u),
  };
}

/**
 * The text contains the interval, so it fits only the five minutes that `ringing` puts into the
 * configuration.
 */
const SNOOZE = "操作：5分钟后提醒";

const ended = (by: string) => ({ phase: "ended", by }) as RingState;
/**
 * The state of a snoozed ring also holds the id of its snooze notification, which a fixed
 * expectation can't know. The matcher therefore compares the phase alone, and it works inside the
 * `toEqual` of a whole outcome.
 */
const isSnoozed = expect.objectContaining({ phase: "snoozed" }) as RingState;
const stillRinging: RingState = { phase: "ringing" };
const CLOSE = "操作：手动关闭";
const KEY = "操作：按键关闭";
const HEARD = "操作：自动关闭";

function out(
  row: Outcome["row"],
  next: boolean,
  snooze: boolean,
  holds: Outcome["holds"],
  usage: string[],
  state: RingState,
): Outcome {
  return { row, next, snooze, holds, usage, state };
}

/** Each ending, done the way the app does it, and its outcome for a one-time and a repeating item. */
const endings: Array<
  [string, (row: Alarm, u: AlarmUtil, oneTime: boolean) => Promise<void>, Outcome, Outcome]
> = [
  [
    "close button",
    async (_row, u) => screenOf(u).tapClose(),
    out("off", false, false, "rang", [CLOSE], ended("close")),
    out("on", true, false, "later", [CLOSE], ended("close")),
  ],
  [
    "snooze",
    async (_row, u) => screenOf(u).tapSnooze(),
    out("on", false, true, "snooze", [SNOOZE], isSnoozed),
    out("on", true, true, "later", [SNOOZE], isSnoozed),
  ],
  [
    "ten-minute limit",
    async (_row, u) => {
      // Mounting the screen arms the limit; moving the fake clock by the full 600,000 ms then
      // fires it. Without the mount there would be no timer to fire.
      screenOf(u).mount();
      fake.advance(600_000);
    },
    out("off", false, false, "rang", ["操作：长时间无操作自动关闭"], ended("limit")),
    out("on", true, false, "later", ["操作：长时间无操作自动关闭"], ended("limit")),
  ],
  [
    "switch-off in the list while snoozed",
    async (row, u, oneTime) => {
      // The snooze and the next ring must both be pending before the row is switched off.
      // Otherwise an outcome without pending rings could merely mean that they had not been
      // scheduled yet, not that they were cancelled.
      await snoozed(row, u, oneTime);
      await rows.switchOff(row.id);
    },
    out("off", false, false, "snooze", [SNOOZE], ended("switchOff")),
    out("off", false, false, "later", [SNOOZE], ended("switchOff")),
  ],
  [
    "delete in the list while snoozed",
    async (row, u, oneTime) => {
      await snoozed(row, u, oneTime);
      await rows.deleteAlarmRow(row.id);
    },
    out("deleted", false, false, null, [SNOOZE], ended("delete")),
    out("deleted", false, false, null, [SNOOZE], ended("delete")),
  ],
  [
    "volume key without a snooze, pressed twice",
    async (_row, u) => {
      // With an interval of 0 the key has no snooze to offer and closes the ring. With the default
      // of 5, as in the next entry, the same key snoozes it.
      u.interval = 0;
      await volumeKeyTwice(u);
    },
    out("off", false, false, "rang", [KEY], ended("close")),
    out("on", true, false, "later", [KEY], ended("close")),
  ],
  [
    "volume key with a snooze, pressed twice",
    async (_row, u) => volumeKeyTwice(u),
    out("on", false, true, "snooze", [SNOOZE], isSnoozed),
    out("on", true, true, "later", [SNOOZE], isSnoozed),
  ],
  [
    "announcement heard to its end",
    async (_row, u) => {
      await life.announcementHeard(u, true);
      await life.announcementHeard(u, true);
    },
    out("off", false, false, "rang", [HEARD], ended("heard")),
    out("on", true, false, "later", [HEARD], ended("heard")),
  ],
  [
    "spoken report heard to its end",
    async (_row, u) => {
      // Passing false leaves out the usage row only; the ring ends in the same way and a repeating
      // item still gets its next ring.
      await life.announcementHeard(u, false);
    },
    out("off", false, false, "rang", [], ended("heard")),
    out("on", true, false, "later", [], ended("heard")),
  ],
  [
    "close button, then the announcement's end and a volume key",
    async (_row, u) => {
      screenOf(u).tapClose();
      await life.announcementHeard(u, true);
      u.interval = 0;
      await volumeKeyTwice(u);
    },
    out("off", false, false, "rang", [CLOSE], ended("close")),
    out("on", true, false, "later", [CLOSE], ended("close")),
  ],
  [
    "a second ring arrives and ends",
    async (_row, u) => {
      // The outcome is that of the first row. Its ring must stay as it was while another one,
      // under notification 200, arrives and is closed: still on, still holding 07:00 and still in
      // the ringing phase. The close names no operation, so no usage row is written.
      life.arrive(u);
      const other = await ringing(1, "1#", 200);
      life.arrive(other.u);
      await life.closeAlarm(other.u, false);
    },
    out("on", false, false, "rang", [], stillRinging),
    out("on", false, false, "rang", [], stillRinging),
  ],
];

/** Snoozes the ring and waits until the snooze and, for a repeating item, its next ring are pending. */
async function snoozed(row: Alarm, u: AlarmUtil, oneTime: boolean): Promise<void> {
  // `delayRemind` may return before a repeating item's next ring is scheduled, so the wait covers
  // both. A one-time item must have the snooze and no next ring.
  await life.delayRemind(u, false);
  await vi.waitFor(async () =>
    expect(await outcomeOf(row.id, u)).toMatchObject({ snooze: true, next: !oneTime }),
  );
}

// Kind, period code and whether the item is one-time: once, and a given date (code 7 for
// reminders, 5 for alarms and announcements, where reminders have their weekly code).
const periods: Array<[string, number, string, boolean]> = [
  ["alarm once", 1, "0#", true],
  ["alarm daily", 1, "1#", false],
  ["alarm workdays", 1, "2#", false],
  ["alarm weekly", 1, "3#1111111", false],
  ["alarm odd-even weeks", 1, "4#11111111111111#0", false],
  ["alarm given date", 1, "5#2030#1#1S", true],
  ["reminder once", 2, "0#", true],
  ["reminder daily", 2, "1#", false],
  ["reminder monthly", 2, "2#1S", false],
  ["reminder yearly", 2, "3#1#1S", false],
  ["reminder workdays", 2, "4#", false],
  ["reminder weekly", 2, "5#1111111", false],
  ["reminder odd-even weeks", 2, "6#11111111111111#0", false],
  ["reminder given date", 2, "7#2030#1#1S", true],
  ["announcement once", 0, "0#", true],
  ["announcement daily", 0, "1#", false],
  ["announcement workdays", 0, "2#", false],
  ["announcement weekly", 0, "3#1111111", false],
  ["announcement odd-even weeks", 0, "4#11111111111111#0", false],
  ["announcement given date", 0, "5#2030#1#1S", true],
];

describe.each(periods)("%s (%i, %s)", (_name, labelType, period, oneTime) => {
  it.each(endings)("%s", async (_ending, act, ifOneTime, ifRepeating) => {
    const { row, u } = await ringing(labelType, period, 100);
    await act(row, u, oneTime);
    const want = oneTime ? ifOneTime : ifRepeating;
    // The whole outcome is polled because taps and the limit start their work without the test
    // awaiting it. The comparison covers every field at once, so a half-finished state, such as a
    // row switched off before its usage row is there, doesn't match yet.
    await vi.waitFor(async () => expect(await outcomeOf(row.id, u)).toEqual(want));
  });
});

describe("a snoozed ring", () => {
  it("takes no other ending until its snooze rings, which carries it on as a ring of its own", async () => {
    const { u } = await ringing(1, "1#", 100);
    await life.delayRemind(u, false);
    // While the snooze is pending, the original ring refuses a close, a limit and a second snooze.
    // That leaves one usage row and one leaving of the screen.
    expect(await life.closeAlarm(u, false, "操作：手动关闭")).toBe(false);
    expect(await life.limitReached(u, false)).toBe(false);
    await life.delayRemind(u, false);
    expect(usage.map((r) => r.operation)).toEqual([SNOOZE]);
    expect(left).toEqual([false]);

    // The next daily ring may be pending as well. It is a day away and counts as "later", so this
    // search finds the five-minute snooze only.
    const snooze = [...port.pending.values()].find(
      (n) => whenOf(momentToDate(n.at).getTime() - NOW.getTime()) === "snooze",
    );
    const again = AlarmUtil.fromJsonString(snooze!.payload.payloadAlarm as string);
    expect(life.stateOf(u)).toMatchObject({ phase: "snoozed", snoozeId: again.alarmId });
    // The arrival of the snooze moves the old ring from "snoozed" to ended by "snoozeRang" and
    // starts a new one under the snooze's id. Only that new ring can then be closed.
    life.arrive(again);
    expect([life.stateOf(u), life.stateOf(again)]).toEqual([ended("snoozeRang"), stillRinging]);
    expect(await life.closeAlarm(again, false, "操作：手动关闭")).toBe(true);
    expect(life.stateOf(again)).toEqual(ended("close"));
  });
});

describe("a snooze of a one-time reminder", () => {
  const M = 60_000;
  it.each([
    // Before the last point the row keeps the ring that rang, so the later point still rings.
    ["before its last point", 0, new Date(2030, 0, 1, 23, 59)],
    // At the last point nothing else rings: the row takes the snooze's moment.
    ["at its last point", 1, new Date(2030, 0, 2, 0, 14)],
  ])("%s: snoozed for 15 minutes, the row holds the next ring", async (_name, subscript, held) => {
    // Subscript 0 gives 23:50 and subscript 1 gives 23:59, matching the two points below. Fifteen
    // minutes later is 00:05 or 00:14 on the next day. In the first case the row must hold 23:59,
    // not 00:05, or the second point would be passed over.
    const rang = new Date(2030, 0, 1, 23, 50 + 9 * subscript);
    fake.setWall(rang);
    const points = [(23 * 60 + 50) * M, (23 * 60 + 59) * M];
    const config = { period: "0#", labelType: 2, interval: 15, scheduledNotificationDateTime: rang };
    const row = alarmRow({ labelType: 2, time: points.join("#"), subscript, alarm_id: 100 }, config);
    const u = await storeListed(row);
    await life.delayRemind(u, false);
    await vi.waitFor(async () => {
      const saved = (await table.getAll()).find((r) => r.id === row.id);
      const at = saved && AlarmUtil.fromJsonString(saved.configuration).scheduledNotificationDateTime;
      expect(at?.getTime()).toBe(held.getTime());
    });
  });
});

describe("the ring whose screen shows", () => {
  const LIMIT = "操作：长时间无操作自动关闭";

  it.each([
    ["closed", (s: AlarmPageState) => s.tapClose()],
    ["snoozed", (s: AlarmPageState) => s.tapSnooze()],
    ["ended by its limit", () => fake.advance(600_000)],
  ])("is kept from its screen's showing until it is %s", async (_name, act) => {
    const { u } = await ringing(1, "1#", 100);
    expect(readRingingMarker(prefs)).toBeNull();
    const screen = screenOf(u);
    // The clock moves on before the screen mounts, so the kept `shownAt` proves to be the time of
    // showing and not the time the ring was set up. Mounting twice must still leave a single
    // unchanged entry.
    fake.advance(5_000);
    screen.mount();
    screen.mount();
    const shownAt = NOW.getTime() + 5_000;
    expect(readRingingMarker(prefs)).toEqual({
      kind: "alarm",
      alarmId: 100,
      shownAt,
      payload: u.toJsonString(),
    });
    act(screen);
    await vi.waitFor(() => expect(left).toHaveLength(1));
    expect(readRingingMarker(prefs)).toBeNull();
  });

  it("armed where it started, ends at its limit though no screen of it ever showed", async () => {
    const { row, u } = await ringing(1, "0#", 100);
    writeRingingMarker(prefs, {
      kind: "alarm",
      alarmId: 100,
      shownAt: NOW.getTime(),
      payload: u.toJsonString(),
    });
    life.armLimit(u, false);
    fake.advance(60_000);
    // A screen that shows later neither moves the limit nor arms a second one.
    screenOf(u).mount();
    life.armLimit(u, false);
    // 60,000 + 539,999 ms is one millisecond short of the ten minutes counted from the first
    // arming, so nothing may have ended yet. Had the mount or the second `armLimit` restarted the
    // count, the next single millisecond would not end the ring.
    fake.advance(540_000 - 1);
    await Promise.resolve();
    expect(usage).toEqual([]);
    fake.advance(1);
    await vi.waitFor(() => expect(left).toEqual([false]));
    expect(usage.map((r) => r.operation)).toEqual([LIMIT]);
    expect(await outcomeOf(row.id, u)).toEqual(out("off", false, false, "rang", [LIMIT], ended("limit")));
    expect(readRingingMarker(prefs)).toBeNull();
    // Another ten minutes pass to bring out a second timer, if one had been armed; the usage rows
    // must stay at one.
    fake.advance(600_000);
    await Promise.resolve();
    expect(usage).toHaveLength(1);
  });

  it("snoozed before its limit, is not ended by it", async () => {
    const { u } = await ringing(1, "1#", 100);
    life.armLimit(u, false);
    await life.delayRemind(u, false);
    fake.advance(600_000);
    await Promise.resolve();
    expect(usage.map((r) => r.operation)).toEqual(["操作：5分钟后提醒"]);
  });

  it("opened again after the page went away, keeps the limit of its first showing", async () => {
    const { u } = await ringing(1, "1#", 100);
    writeRingingMarker(prefs, {
      kind: "alarm",
      alarmId: 100,
      shownAt: NOW.getTime() - 240_000,
      payload: u.toJsonString(),
    });
    // A fresh object is built from the text, as a reopened page would do, so the ring has to be
    // recognised by its notification id. It was first shown 240,000 ms ago, which leaves 360,000
    // of the 600,000 ms limit.
    const again = AlarmUtil.fromJsonString(u.toJsonString());
    screenOf(again).mount();
    fake.advance(360_000 - 1);
    await Promise.resolve();
    expect(usage).toEqual([]);
    fake.advance(1);
    await vi.waitFor(() => expect(usage.map((r) => r.operation)).toEqual([LIMIT]));
    expect(readRingingMarker(prefs)).toBeNull();
  });

  it.each([
    ["one-time", "0#", out("off", false, false, "rang", [LIMIT], ended("limit"))],
    ["daily", "1#", out("on", true, false, "later", [LIMIT], ended("limit"))],
  ])(
    "past its limit when the app starts again, a %s ring ends as the limit ends it",
    async (_n, period, want) => {
      const { row, u } = await ringing(1, period, 100);
      writeRingingMarker(prefs, {
        kind: "alarm",
        alarmId: 100,
        shownAt: NOW.getTime() - 3_600_000,
        payload: u.toJsonString(),
      });
      // The ring was shown an hour before 07:00:20, at 06:00:20, so its limit passed at 06:10:20,
      // which is 3,000,000 ms before now. The usage row must carry that time and not the time of
      // the restart.
      const endedAt = new Date(NOW.getTime() - 3_000_000);
      expect(await life.limitPassedWhileAway(u, endedAt)).toBe(true);
      // The outcome is read once, without polling: the row and its next ring must be in place by
      // the time `limitPassedWhileAway` resolves.
      expect(await outcomeOf(row.id, u)).toEqual(want);
      expect(usage[0]?.closeText).toBe("关闭时间：06:10:20");
      // Nothing was on screen to leave, and nothing of the ring is kept to come back.
      expect(left).toEqual([]);
      expect(readRingingMarker(prefs)).toBeNull();
      expect(await life.limitPassedWhileAway(u, endedAt)).toBe(false);
      expect(usage).toHaveLength(1);
    },
  );
});

describe("a ring whose screen is the first page of a start", () => {
  it.each([
    [
      "closed by a volume key",
      async (u: AlarmUtil) => {
        u.interval = 0;
        await volumeKeyTwice(u);
      },
    ],
    ["snoozed by a volume key", (u: AlarmUtil) => volumeKeyTwice(u)],
    ["heard to its end", (u: AlarmUtil) => life.announcementHeard(u, true)],
  ])("%s, leaves as a cold start does", async (_name, act) => {
    const { u } = await ringing(0, "1#", 100);
    // The cold-start flag is given only here, at the mount. The key handler and
    // `announcementHeard` don't pass it, so the life has to remember it for the ring in order to
    // leave with true.
    screenOf(u, true).mount();
    await act(u);
    await vi.waitFor(() => expect(left).toEqual([true]));
    expect(readRingingMarker(prefs)).toBeNull();
  });

  it("an announcement spoken to its end closes itself, with one usage row and its next ring", async () => {
    const bench: RingBench = ringBench(
      {
        ringAnnouncementHeard: async (c, withRecord) => {
          await life.announcementHeard(c, withRecord);
        },
      },
      store,
    );
    // The bench is undone before the set-up's own installs, since it is pushed last and the undo
    // functions run from the end.
    undo.push(() => bench.dispose());
    const { row, u: stored } = await ringing(0, "1#", 9100);
    const u = stored.copy({ broadcastContent: "1#整点报时", speakTime: false });
    screenOf(u, true, (c) => void alarmBroadcastContentResult(c)).mount();
    await vi.waitFor(() => expect(left).toEqual([true]));
    expect(bench.speech.sayings.map((s) => s.text)).toEqual(["整点报时"]);
    await vi.waitFor(async () =>
      expect(await outcomeOf(row.id, u)).toEqual(out("on", true, false, "later", [HEARD], ended("heard"))),
    );
  });
});

describe("a table that refuses the writes of an ending", () => {
  const fields = (r: Alarm | undefined) =>
    r && { is_show: r.is_show, alarm_id: r.alarm_id, subscript: r.subscript, configuration: r.configuration };

  /** A rings' life on these writes, with what it says and reports noted. */
  function lifeWith(writes: Pick<RingLifeInputs, "alarmTable" | "insertUsage">) {
    const toasts: string[] = [];
    const reports: unknown[] = [];
    // This life shares the store and preferences of the outer one but has its own writes, so a
    // failing table affects only the rings ended through it. The outer `table` keeps working and
    // serves to read what was really stored.
    const life = createRingLife(store, {
      prefs,
      updateBackup: async () => {},
      leave: (cold) => {
        left.push(cold);
      },
      deleteImage: async () => {},
      stopRinging: () => {},
      stopDevices: () => {},
      toast: (t) => toasts.push(t),
      report: (e) => reports.push(e),
      ...writes,
    });
    return { life, toasts, reports };
  }

  it.each([
    ["a one-time alarm closed", "0#", (l: RingLife, u: AlarmUtil) => l.closeAlarm(u, false, CLOSE)],
    ["a daily alarm snoozed", "1#", (l: RingLife, u: AlarmUtil) => l.delayRemind(u, false)],
  ])("%s: says so, reports it, and the list shows the row as stored", async (_name, period, end) => {
    const { row, u } = await ringing(1, period, 100);
    const full = () => Promise.reject(new Error("disk full"));
    const {
      life: refusing,
      toasts,
      reports,
    } = lifeWith({
      alarmTable: { update: full, delete: (id) => table.delete(id) },
      insertUsage: full,
    });
    await end(refusing, u);
    // The two writes fail independently and their messages may come in either order, so they are
    // sorted before the comparison.
    await vi.waitFor(() => expect(toasts.sort()).toEqual(["修改失败", "添加失败"]));
    expect(reports).toHaveLength(2);
    // The ending changes the row in the list, but its update was refused. The list must not go on
    // showing values the table never took, so the fields an ending touches are compared with those
    // read back from the table.
    expect(fields(store.scheduleAlarm.find((r) => r.id === row.id))).toEqual(
      fields((await table.getAll()).find((r) => r.id === row.id)),
    );
    // The ending itself goes on: the screen is left.
    expect(left).toEqual([false]);
  });

  it("a usage insert that throws before it starts is said and reported as a refused one", async () => {
    const { u } = await ringing(1, "1#", 100);
    const {
      life: throwing,
      toasts,
      reports,
    } = lifeWith({
      alarmTable: table,
      // A synchronous throw produces no promise, so a `catch` attached to the result would not see
      // it. The ending must handle this like a rejection and still return true and leave the
      // screen.
      insertUsage: () => {
        throw new Error("disk full");
      },
    });
    expect(await throwing.closeAlarm(u, false, CLOSE)).toBe(true);
    await vi.waitFor(() => expect(toasts).toEqual(["添加失败"]));
    expect(reports).toEqual([new Error("disk full")]);
    expect(left).toEqual([false]);
  });
});

describe("the ring record", () => {
  it("keeps no ring once it has ended, and the late calls of an ended ring do nothing", async () => {
    // A daily alarm, ringing day after day under a new notification id each time.
    const { row, u: first } = await ringing(1, "1#", 1000);
    const rang: AlarmUtil[] = [];
    const ringOn = (day: number) => {
      const u = first.copy({ alarmId: 1000 + day });
      rang.push(u);
      const screen = screenOf(u);
      screen.mount();
      return { u, screen };
    };
    // Nine days take the three endings in turn: days 0, 3 and 6 are closed, 1, 4 and 7 run into
    // the limit, and 2, 5 and 8 are snoozed and then closed. Advancing the clock for a limit day
    // also passes the limits of earlier rings, which must stay ended.
    for (let day = 0; day < 9; day++) {
      const { u, screen } = ringOn(day);
      if (day % 3 === 0) screen.tapClose();
      else if (day % 3 === 1) fake.advance(600_000);
      else {
        // Snoozed, and its snooze rings and is closed.
        await life.delayRemind(u, false);
        const { snoozeId } = life.stateOf(u) as { snoozeId: number };
        const snooze = u.copy({ alarmId: snoozeId });
        rang.push(snooze);
        screenOf(snooze).mount();
        await life.closeAlarm(snooze, false, CLOSE);
      }
      await vi.waitFor(() => expect(life.liveRings).toBe(0));
    }
    // The last one is snoozed, and the row is switched off in the list.
    const { u: last } = ringOn(9);
    await life.delayRemind(last, false);
    // A snoozed ring still counts as live, because its snooze is yet to ring. Switching off the
    // row ends it, and the count drops to 0.
    expect(life.liveRings).toBe(1);
    await rows.switchOff(row.id);
    expect(life.liveRings).toBe(0);
    const written = usage.length;
    // Three closes, three limits and three snoozes with their closes make 3 + 3 + 6 = 12 rows, and
    // the last snooze is the thirteenth. The switch-off writes none.
    expect(written).toBe(13);

    // A second close, a snooze, a limit that fires after the close: none ends a ring again.
    for (const u of rang) {
      expect(await life.closeAlarm(u, false, CLOSE)).toBe(false);
      expect(await life.limitReached(u, false)).toBe(false);
      await life.delayRemind(u, false);
      expect(life.stateOf(u).phase).toBe("ended");
    }
    fake.advance(600_000);
    await Promise.resolve();
    expect(usage).toHaveLength(written);
    expect(life.liveRings).toBe(0);
  });
});
