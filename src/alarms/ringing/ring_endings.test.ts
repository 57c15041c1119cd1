/*
 * Checks what closing or snoozing a ring leaves behind in the alarm table, the store's lists, the
 * pending notifications, the preferences and the usage log. The ringing helper stores a row, lists
 * it and schedules its notification; a test then ends the ring through the RingLife under test and
 * compares the results. The clock stands twenty seconds after the 07:00 ring, so today's 07:00
 * already lies in the past for the next-ring search. After a warm close the next ring is stored in
 * the background, which is why several checks poll with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Alarm, AlarmDbProvider } from "../../database/alarm_db_provider";
import { useFreshDatabase } from "../../database/database.testkit";
import { FakeClock } from "../../platform/clock_fake.testkit";
import { FakeNotificationPort } from "../../platform/notifications_fake.testkit";
import { dateToMoment, momentToDate } from "../../platform/notifications_types";
import { installPorts } from "../../platform/port_set";
import { prefs } from "../../platform/preferences";
import { MemoryBackend, storedPrefs } from "../../platform/preferences_fake.testkit";
import { alarmRow } from "../../scheduling/alarm.testkit";
import { AlarmUtil, type AlarmUtilFields } from "../../scheduling/alarm_util";
import type { UsageRecord } from "../../scheduling/ring_services";
import { installScheduling } from "../../scheduling/scheduling_context";
import { OrvaneStore } from "../../stores/orvane_store";
import { testStoreServices } from "../../stores/store_services.testkit";
import type { RingLife } from "./ring_life";
import { createRingLife } from "./ring_life_wiring";

// Every ending of a ring on a real table, the real next-ring search and a fake notification client.

const NOW = new Date(2030, 0, 1, 7, 0, 20);
let alarmDbProvider: AlarmDbProvider;
let fake: FakeClock;
let port: FakeNotificationPort;
let store: OrvaneStore;
let endings: RingLife;
let usage: UsageRecord[];
let backups: Alarm[];
/**
 * One entry per departure from the ringing screen, holding the cold-start flag that was passed on.
 */
let left: boolean[];
let images: string[];
let toasts: string[];
const undo: Array<() => void> = [];

// The fresh database comes before the table provider, and the ports and scheduling context before
// createRingLife, so the object under test works on this test's fakes.
beforeEach(async () => {
  await useFreshDatabase();
  alarmDbProvider = new AlarmDbProvider();
  await prefs.load(new MemoryBackend());
  fake = new FakeClock(NOW);
  port = new FakeNotificationPort();
  store = new OrvaneStore(testStoreServices());
  usage = [];
  backups = [];
  left = [];
  images = [];
  toasts = [];
  undo.push(
    installPorts({ clock: fake }),
    installPorts({ notifications: port }),
    installScheduling({ alarmTable: alarmDbProvider, alarmList: store }),
  );
  endings = createRingLife(store, {
    prefs,
    alarmTable: alarmDbProvider,
    updateBackup: async (row) => {
      backups.push(row);
    },
    insertUsage: (row) => void usage.push(row),
    leave: (cold) => {
      left.push(cold);
    },
    deleteImage: async (path) => {
      images.push(path);
    },
    // Stopping the sound and the devices is left out of these tests, so both are empty.
    stopRinging: () => {},
    stopDevices: () => {},
    toast: (t) => toasts.push(t),
  });
});

afterEach(() => {
  // Last in, first out, which also empties the shared array for the next test.
  while (undo.length) undo.pop()!();
});

/** Stores a row ringing now (its ring at 07:00 today) and shows it in the lists. */
async function ringing(
  changes: Parameters<typeof alarmRow>[0] = {},
  config: Partial<AlarmUtilFields> = {},
): Promise<{ row: Alarm; u: AlarmUtil }> {
  // A ring time given in config replaces the 07:00 default because it is spread last.
  const row = alarmRow(changes, { scheduledNotificationDateTime: new Date(2030, 0, 1, 7, 0), ...config });
  // The id exists only after the insert, so the configuration is rebuilt with it and written back;
  // the row and its JSON then name the same id.
  row.id = await alarmDbProvider.insert(row);
  const u = AlarmUtil.fromJsonString(row.configuration).copy({ id: row.id });
  row.configuration = u.toJsonString();
  await alarmDbProvider.update(row);
  store.classificationAlarm.push(row);
  // The very same row object goes into both lists, so a change made to it in place shows in
  // either.
  store.scheduleAlarm = [row];
  // Puts the current ring's notification in the fake client, so tests can see that an ending
  // cancels it.
  await port.schedule({
    id: row.alarm_id,
    channelKey: "alarm_notif",
    title: "闹钟",
    body: "",
    payload: {},
    at: dateToMoment(NOW),
  });
  return { row, u };
}

async function stored(id: number): Promise<Alarm | undefined> {
  return (await alarmDbProvider.getAll()).find((r) => r.id === id);
}

/**
 * Follows the client's insertion order; tests that expect two rings sort the result first.
 */
function pendingAt(): Date[] {
  return [...port.pending.values()].map((r) => momentToDate(r.at));
}

describe("closing a ring", () => {
  it("switches a one-time alarm off, keeps its single-time subscript and backs it up", async () => {
    const { row, u } = await ringing({ subscript: -1, alarm_id: 100 }, { period: "0#" });
    await endings.closeAlarm(u, false);
    const saved = await stored(row.id);
    // Switching off clears the notification id to 0, while the subscript of a row without several
    // time points stays -1.
    expect(saved).toMatchObject({ is_show: 0, alarm_id: 0, subscript: -1 });
    expect(backups.map((b) => b.id)).toEqual([row.id]);
    expect(port.pending.size).toBe(0);
    expect(left).toEqual([false]);
  });

  it("schedules a daily alarm's ring of tomorrow with a new notification id", async () => {
    const { row, u } = await ringing({ alarm_id: 100 }, { period: "1#" });
    await endings.closeAlarm(u, false);
    // A warm close returns before the next ring is scheduled, so both the notification and the
    // stored id are polled for.
    await vi.waitFor(() => expect(pendingAt()).toEqual([new Date(2030, 0, 2, 7, 0)]));
    await vi.waitFor(async () => expect((await stored(row.id))?.alarm_id).not.toBe(100));
    expect((await stored(row.id))?.is_show).toBe(1);
    expect(port.pending.has(100)).toBe(false);
  });

  // Time points are milliseconds since midnight joined by "#"; 07:00 is 25200000. The subscript is
  // the zero-based index of the point that rang.
  const threePoints = [7 * 3600_000, 12 * 3600_000, 18 * 3600_000].join("#");
  const onePoint = String(7 * 3600_000);
  // The same period code can mean different things for different label types: code 5 is weekly for
  // a reminder but a given date for an alarm. The last column is the day of January 2030 and the
  // time, so "1 12:00" is noon of the same day. Delete-after-ringing takes effect at the last
  // point; at an earlier one the row moves on.
  it.each([
    // labelType, period, time points, subscript of the point that rang, delete after ringing,
    // what becomes of the row, and its next ring when it stays on
    ["a one-time reminder at its first of three points", 2, "0#", threePoints, 0, false, "next", "1 12:00"],
    ["a one-time reminder at its last of three points", 2, "0#", threePoints, 2, false, "off", null],
    ["a weekly reminder (code 5)", 2, "5#1111111", onePoint, 0, false, "next", "2 07:00"],
    ["a given-date reminder (code 7)", 2, "7#2030#1#1S", onePoint, 0, false, "off", null],
    ["a given-date alarm (code 5)", 1, "5#2030#1#1S", onePoint, -1, false, "off", null],
    ["a weekly alarm (code 3)", 1, "3#1111111", onePoint, -1, false, "next", "2 07:00"],
    [
      "a delete-after-ringing reminder at its first of three points",
      2,
      "0#",
      threePoints,
      0,
      true,
      "next",
      "1 12:00",
    ],
    [
      "a delete-after-ringing reminder at its last of three points",
      2,
      "0#",
      threePoints,
      2,
      true,
      "deleted",
      null,
    ],
  ] as const)("%s", async (_name, labelType, period, time, subscript, ringDelete, outcome, next) => {
    const { row, u } = await ringing(
      { labelType, time, subscript, alarm_id: 100 },
      { period, labelType, ringDelete },
    );
    await endings.closeAlarm(u, false);
    if (outcome === "deleted") {
      await vi.waitFor(async () => expect(await stored(row.id)).toBeUndefined());
    } else if (outcome === "off") {
      // A row with time points goes back to index 0 when it is switched off, so the reminder that
      // rang at index 2 is stored with 0; a row at -1 keeps it.
      expect(await stored(row.id)).toMatchObject({
        is_show: 0,
        alarm_id: 0,
        subscript: subscript === -1 ? -1 : 0,
      });
      expect(port.pending.size).toBe(0);
    } else {
      // For "2 07:00" this gives day 2, hour 7 and minute 0.
      const [day, hm] = (next as string).split(" ");
      const [h, m] = hm.split(":").map(Number);
      await vi.waitFor(() => expect(pendingAt()).toEqual([new Date(2030, 0, Number(day), h, m)]));
      expect(await stored(row.id)).toMatchObject({ is_show: 1 });
    }
  });

  it("deletes a delete-after-ringing alarm and only a picture file of it", async () => {
    const { row, u } = await ringing(
      {},
      { period: "0#", ringDelete: true, photo: '{"0":"/app/images/a.jpg"}' },
    );
    await endings.closeAlarm(u, false);
    await vi.waitFor(async () => expect(await stored(row.id)).toBeUndefined());
    // The row must leave both lists as well as the table, or the app would go on showing a deleted
    // alarm.
    expect(store.scheduleAlarm).toEqual([]);
    expect(store.classificationAlarm).toEqual([]);
    expect(images).toEqual(["/app/images/a.jpg"]);
  });

  it("says so when the delete-after-ringing row is gone from the table", async () => {
    const { row, u } = await ringing({}, { period: "0#", ringDelete: true });
    // Removing the row behind the store's back makes the later delete find nothing. The user then
    // gets a message, and the row stays listed.
    await alarmDbProvider.delete(row.id);
    await endings.closeAlarm(u, false);
    await vi.waitFor(() => expect(toasts).toEqual(["未知错误"]));
    expect(store.scheduleAlarm).toHaveLength(1);
  });

  it("ignores an announcement's JSON tail when finding the last ring time", async () => {
    // Splitting on "#" gives three pieces, but the third is JSON. Index 1 is therefore the last
    // real point; counting the tail as a point would keep the row switched on.
    const time = `${7 * 3600_000}#${8 * 3600_000}#{"mode":1}`;
    const { row, u } = await ringing({ labelType: 0, time, subscript: 1 }, { period: "0#", labelType: 0 });
    await endings.closeAlarm(u, false);
    expect((await stored(row.id))?.is_show).toBe(0);
  });

  it("only stops and leaves when the row is no longer listed", async () => {
    const { u } = await ringing({}, { period: "1#" });
    // The period is daily, yet with the row unlisted no next ring is scheduled; the current
    // notification is still cancelled and the cold flag is passed on.
    store.scheduleAlarm = [];
    await endings.closeAlarm(u, true);
    expect(left).toEqual([true]);
    expect(port.pending.size).toBe(0);
  });

  it("ends a ring once, whatever asks twice", async () => {
    const { u } = await ringing({}, { period: "0#" });
    expect(await endings.closeAlarm(u, false, "操作：手动关闭")).toBe(true);
    // The first ending wins and returns true. A later close returns false, and a later snooze has
    // no effect, so there is one departure and one usage record.
    expect(await endings.closeAlarm(u, false, "操作：长时间无操作自动关闭")).toBe(false);
    await endings.delayRemind(u, false);
    expect(left).toEqual([false]);
    expect(usage.map((r) => r.operation)).toEqual(["操作：手动关闭"]);
    // The time is that of the ring, while the closing text takes its seconds from the clock.
    expect(usage[0]).toEqual({
      type: "闹钟",
      time: "07:00",
      operation: "操作：手动关闭",
      closeText: "关闭时间：07:00:20",
    });
  });

  it("waits for the next ring to be stored before the app ends after a cold start", async () => {
    const { row, u } = await ringing({ alarm_id: 100 }, { period: "1#" });
    await endings.closeAlarm(u, true);
    // Checked without polling: on a cold start the app ends after leaving, so work still pending
    // at that moment could be lost.
    expect(left).toEqual([true]);
    expect(port.pending.size).toBe(1);
    expect(store.scheduleAlarm[0]).toBe(row);
  });
});

describe("snoozing a ring", () => {
  it("keeps a one-time alarm on and rings it again after the interval", async () => {
    const { row, u } = await ringing({ alarm_id: 100 }, { period: "0#", interval: 5, delayRemind: false });
    await endings.delayRemind(u, false);
    // The interval counts from the moment of snoozing, not from the ring time: 07:00:20 plus five
    // minutes is 07:05:20.
    expect(pendingAt()).toEqual([new Date(NOW.getTime() + 5 * 60_000)]);
    const snooze = [...port.pending.values()][0];
    // Both the payload and the stored row carry the snooze mark, while the row keeps its own
    // notification id.
    expect(AlarmUtil.fromJsonString(snooze.payload.payloadAlarm as string).delayRemind).toBe(true);
    const saved = await stored(row.id);
    expect(saved).toMatchObject({ is_show: 1, alarm_id: 100 });
    expect(AlarmUtil.fromJsonString(saved!.configuration).delayRemind).toBe(true);
    expect(usage.map((r) => [r.operation, r.time])).toEqual([["操作：5分钟后提醒", "07:00"]]);
    expect(left).toEqual([false]);
  });

  it("rings a daily alarm after the interval and tomorrow as well", async () => {
    const { u } = await ringing({ alarm_id: 100 }, { period: "1#", interval: 10 });
    await endings.delayRemind(u, false);
    // The snooze and the regular next ring are separate notifications, here 07:10:20 today and
    // 07:00 tomorrow; neither replaces the other.
    await vi.waitFor(() =>
      expect(pendingAt().sort((a, b) => a.getTime() - b.getTime())).toEqual([
        new Date(NOW.getTime() + 10 * 60_000),
        new Date(2030, 0, 2, 7, 0),
      ]),
    );
  });

  it("rings a one-time reminder snoozed at a point that is not its last after the interval and at its next point", async () => {
    const points = [7 * 3600_000, 12 * 3600_000, 18 * 3600_000].join("#");
    const { row, u } = await ringing(
      { labelType: 2, time: points, subscript: 0, alarm_id: 100 },
      { period: "0#", labelType: 2, interval: 5 },
    );
    await endings.delayRemind(u, false);
    // Snoozed at index 0, the reminder is due at 07:05:20 and again at noon, its point at index 1.
    await vi.waitFor(() =>
      expect(pendingAt().sort((a, b) => a.getTime() - b.getTime())).toEqual([
        new Date(NOW.getTime() + 5 * 60_000),
        new Date(2030, 0, 1, 12, 0),
      ]),
    );
    const saved = await stored(row.id);
    // The row goes on to its next point (the snooze is no point of its own).
    expect(saved).toMatchObject({ is_show: 1, subscript: 1 });
    expect(AlarmUtil.fromJsonString(saved!.configuration).scheduledNotificationDateTime).toEqual(
      new Date(2030, 0, 1, 12, 0),
    );
  });

  it("does not delete a delete-after-ringing alarm that is snoozed", async () => {
    const { row, u } = await ringing({}, { period: "0#", ringDelete: true, interval: 5 });
    await endings.delayRemind(u, false);
    // Deletion belongs to closing. A snoozed row must stay, since it is due to ring once more.
    expect(await stored(row.id)).toBeDefined();
    expect(store.scheduleAlarm).toHaveLength(1);
    expect(port.pending.size).toBe(1);
  });

  it("records the snooze under the row, so switching the row off cancels it", async () => {
    const { row, u } = await ringing({}, { period: "0#", interval: 5 });
    await endings.delayRemind(u, false);
    const snoozeId = [...port.pending.keys()][0];
    // The snooze's notification id is kept in the preferences under the row's id, because the row
    // itself does not hold it; without this record switching the row off could not find the snooze
    // to cancel.
    expect(storedPrefs(prefs).getInt(String(row.id), 0)).toBe(snoozeId);
    await endings.rowSwitchedOff(row.id);
    expect(port.pending.size).toBe(0);
    expect(storedPrefs(prefs).has(String(row.id))).toBe(false);
  });

  it("forgets the snooze record when the snoozed ring itself ends", async () => {
    const { row, u } = await ringing({}, { period: "0#", interval: 5 });
    await endings.delayRemind(u, false);
    // Closing works on the alarm as the snooze notification delivers it, read back from the
    // payload, not on the object from the first ring.
    const snoozed = AlarmUtil.fromJsonString([...port.pending.values()][0].payload.payloadAlarm as string);
    fake.advance(5 * 60_000);
    await endings.closeAlarm(snoozed, false);
    expect(storedPrefs(prefs).has(String(row.id))).toBe(false);
    // The one-time row stayed on during the snooze and is switched off now that the snoozed ring
    // is closed.
    expect((await stored(row.id))?.is_show).toBe(0);
  });
});
