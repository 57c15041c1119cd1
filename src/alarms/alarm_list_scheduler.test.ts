/*
 * Runs the start-up pass over the alarm list against a bench with a fixed clock, and checks what
 * it leaves in the table, in the store's lists and in the pending notifications. Most tests put
 * rows in the bench's table, call run and compare ids: a changed alarm_id means the row was
 * scheduled anew, an unchanged one that it was left alone. Separate groups cover rows the table
 * itself cannot read, notifications without an owner, and colliding notification ids. The ringing
 * flag and launchState outlive a test, so the first group resets them after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { consoleWarningsPerTest } from "../platform/console_warnings.testkit";
import { prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { alarmConfig, alarmRow } from "../scheduling/alarm.testkit";
import { AlarmUtil, sharedConfiguration } from "../scheduling/alarm_util";
import { launchState } from "../scheduling/launch_state";
import { deleteUselessFile } from "../scheduling/media_cleanup";
import { generateNotificationId } from "../scheduling/notification_id";
import { ringingScreenGone, ringingScreenShown } from "../scheduling/ring_flags";
import {
  type SchedulingBench,
  scheduleAlarmListSettled,
  schedulingBench,
  settle,
  useStoredAlarms,
} from "../scheduling/scheduling.testkit";
import { overlayState, subscribeOverlay } from "../shell/toast";
import { deleteUselessAlarm, scheduleAlarmList } from "./alarm_list_scheduler";
import { snoozeRecords } from "./ringing/snooze_records";

/**
 * Noon on 6 May, as months count from 0 in a Date. With it at(5, 7) has passed and at(7, 7) lies
 * ahead.
 */
const NOW = new Date(2030, 4, 6, 12, 0, 0);

function at(day: number, hour: number, minute = 0): Date {
  return new Date(2030, 4, day, hour, minute, 0);
}

/**
 * Reads the stored configuration text and not the listed row, so it proves that the new time
 * reached the table.
 */
function nextRingOf(b: SchedulingBench, id: number): Date {
  return AlarmUtil.fromJsonString(b.table.rows.get(id)!.configuration).scheduledNotificationDateTime;
}

/**
 * Waiting for scheduleAlarmList alone is not enough: the tests compare results that are there only
 * once its remaining work has settled too.
 */
async function run(b: SchedulingBench, options = { isClass: true }) {
  await scheduleAlarmList(options);
  await scheduleAlarmListSettled();
  await settle();
  void b;
}

describe("scheduleAlarmList", () => {
  let b: SchedulingBench;
  afterEach(() => {
    b.dispose();
    // Without this, the row marked as ringing in one test could be skipped by the pass of the
    // next.
    ringingScreenGone();
    launchState.payloadAlarm = null;
  });

  it("renews the ids of passed rows and of the five nearest future rows only", async () => {
    // Row 1 has passed: it is moved to the 7th and then counts among the five nearest.
    const rows = [
      alarmRow({ id: 1, alarm_id: 11 }, { scheduledNotificationDateTime: at(5, 7) }), // passed
      ...[2, 3, 4, 5, 6, 7, 8].map((id) =>
        alarmRow({ id, alarm_id: id * 11 }, { scheduledNotificationDateTime: at(6 + id, 7) }),
      ),
    ];
    // Row n from 2 to 8 rings on day 6 + n, so row 2 rings on the 8th and row 8 on the 14th.
    b = schedulingBench(NOW, rows);
    await run(b);
    const ids = (id: number) => b.table.rows.get(id)!.alarm_id;
    expect(ids(1)).not.toBe(11);
    expect(nextRingOf(b, 1)).toEqual(at(7, 7));
    // Row 1, moved to the 7th, takes the first of the five places, which leaves four for rows 2 to
    // 5.
    for (const id of [2, 3, 4, 5]) expect(ids(id)).not.toBe(id * 11);
    expect([ids(6), ids(7), ids(8)]).toEqual([66, 77, 88]);
    // Each rescheduled row has exactly its new notification pending, under its new id.
    for (const id of [1, 2, 3, 4, 5]) {
      expect(b.port.pending.get(ids(id))?.payload.payloadAlarm).toBe(b.table.rows.get(id)!.configuration);
    }
    // The old ids have to be cancelled, or each renewed row would ring under both its old and its
    // new id.
    expect(b.port.cancelled()).toEqual(expect.arrayContaining([11, 22, 33, 44, 55]));
    expect(b.port.cancelled()).not.toContain(66);
    expect(b.list.scheduleAlarm.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it("schedules every enabled row again, once, after the kept schedule was lost", async () => {
    const rows = [1, 2, 3, 4, 5, 6, 7].map((id) =>
      alarmRow({ id, alarm_id: id * 11 }, { scheduledNotificationDateTime: at(6 + id, 7) }),
    );
    // Row 8 is switched off, so it must be missing even when everything is scheduled again.
    rows.push(alarmRow({ id: 8, alarm_id: 88, is_show: 0 }, { scheduledNotificationDateTime: at(20, 7) }));
    b = schedulingBench(NOW, rows);
    b.port.scheduleLost = true;
    await run(b);
    const pendingRows = () => [...b.port.pending.values()].map((r) => JSON.parse(r.payload.payloadAlarm).id);
    expect(pendingRows().sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);

    // Emptying the schedule by hand does not count as a loss, so the second run plans only the
    // five nearest of the seven rows. This shows that the full rescheduling happens once per
    // reported loss.
    b.port.pending.clear();
    await run(b);
    expect(pendingRows()).toHaveLength(5);
  });

  it("lets go of the decoded texts of past rings once the list is sorted, and keeps those the table holds", async () => {
    // Row 1 has passed and is moved on (a new text); row 7 is beyond the five nearest and waits.
    const rows = [
      alarmRow({ id: 1, alarm_id: 11 }, { scheduledNotificationDateTime: at(5, 7) }),
      ...[2, 3, 4, 5, 6, 7].map((id) =>
        alarmRow({ id, alarm_id: id * 11 }, { scheduledNotificationDateTime: at(6 + id, 7) }),
      ),
    ];
    const before = rows[0]!.configuration;
    const waiting = rows[6]!.configuration;
    // The decoded objects are held so that identity can tell later whether the memo still has
    // them: the same object means kept, another one means decoded again.
    const past = sharedConfiguration(before);
    const kept = sharedConfiguration(waiting);
    b = schedulingBench(NOW, rows);
    await run(b);
    expect(b.table.rows.get(1)!.configuration).not.toBe(before);
    expect(b.table.rows.get(7)!.configuration).toBe(waiting);
    expect(sharedConfiguration(waiting)).toBe(kept);
    // Decoded afresh: the memo no longer held it.
    expect(sharedConfiguration(before)).not.toBe(past);
  });

  // A row due at this very moment counts neither as passed nor as future, so its id stays 11 and
  // nothing moves it while it may be about to ring.
  it("leaves a row whose next ring is exactly now to neither rescheduling", async () => {
    b = schedulingBench(NOW, [alarmRow({ id: 1, alarm_id: 11 }, { scheduledNotificationDateTime: NOW })]);
    await run(b);
    expect(b.table.rows.get(1)!.alarm_id).toBe(11);
  });

  it("keeps an unreadable row listed, switched off and marked, tells once and still schedules the others", async () => {
    const bad = alarmRow({ id: 2, alarm_id: 22 });
    // The text breaks off in the middle of the object, so it cannot be parsed, yet it is neither
    // empty nor "null", the two texts that get a row deleted.
    bad.configuration = '{"id":2,';
    b = schedulingBench(NOW, [
      alarmRow({ id: 1, alarm_id: 11 }, { scheduledNotificationDateTime: at(5, 7) }),
      bad,
      alarmRow({ id: 3, alarm_id: 33 }, { scheduledNotificationDateTime: at(5, 8) }),
    ]);
    // The port takes calendar fields with months from 1, so 5 is May here, where a Date would need
    // 4.
    const moment = { year: 2030, month: 5, day: 8, hour: 7, minute: 0, second: 0 };
    // Gives the unreadable row a notification from earlier, which has to go once the row is
    // switched off.
    await b.port.schedule({
      id: 22,
      channelKey: "alarm_notif",
      title: "",
      body: "",
      payload: {},
      at: moment,
    });
    const toasts: string[] = [];
    // The overlay calls back on its changes in general, so a text equal to the last one collected
    // is not added again.
    const stop = subscribeOverlay(() => {
      const t = overlayState().toast;
      if (t && toasts.at(-1) !== t.text) toasts.push(t.text);
    });
    try {
      await run(b);
      expect(b.list.classificationAlarm.map((r) => [r.id, r.unreadable, r.is_show])).toEqual([
        [1, false, 1],
        [2, true, 0],
        [3, false, 1],
      ]);
      expect(b.list.scheduleAlarm.map((r) => r.id)).toContain(2);
      // Its time of 08:00 is already over on the 6th, so the next ring is on the 7th. The broken
      // row before it did not stop the pass.
      expect(nextRingOf(b, 3)).toEqual(at(7, 8));
      // Only the switch changes; the unreadable text stays as it was, so nothing the user had set
      // is overwritten.
      expect(b.table.rows.get(2)).toMatchObject({ is_show: 0, configuration: '{"id":2,' });
      expect(b.table.deletes).toEqual([]);
      expect(b.port.cancelled()).toContain(22);
      expect(toasts).toEqual(["有1个闹钟的设置无法读取，已关闭"]);

      // The row is now stored as switched off, but a new pass still has to mark it as unreadable.
      await run(b);
      expect(b.list.classificationAlarm.find((r) => r.id === 2)?.unreadable).toBe(true);
      expect(toasts).toHaveLength(1);
    } finally {
      stop();
    }
  });

  it("deletes no media while a row that did not read is in the table, and again once it reads", async () => {
    const bad = alarmRow({ id: 2 }, { photo: '{"0":"/app/images/row2.png"}' });
    const readable = bad.configuration;
    bad.configuration = '{"id":2,';
    b = schedulingBench(NOW, [alarmRow({ id: 1 }, { scheduledNotificationDateTime: at(8, 7) }), bad]);
    // One picture belongs to the row that will not read, the other to no row. While the row is
    // broken the two cannot be told apart, so even the orphan stays.
    b.media.files.images.push("/app/images/row2.png", "/app/images/orphan.png");
    await run(b);
    await deleteUselessFile();
    expect(b.media.removed).toEqual([]);

    // With the original text back, the reference to row2.png is visible again and only the orphan
    // is removed.
    b.table.rows.get(2)!.configuration = readable;
    await run(b);
    await deleteUselessFile();
    expect(b.media.removed).toEqual(["/app/images/orphan.png"]);
  });

  // Nothing follows the "#" in this period, so no next ring is found. Row 1 is switched off rather
  // than left in the past, and row 2 still moves from the 5th to the 7th.
  it("switches off a passed row whose period cannot be searched and goes on with the next", async () => {
    b = schedulingBench(NOW, [
      alarmRow({ id: 1, alarm_id: 11 }, { period: "4#", scheduledNotificationDateTime: at(5, 7) }),
      alarmRow({ id: 2, alarm_id: 22 }, { scheduledNotificationDateTime: at(5, 8) }),
    ]);
    await run(b);
    expect(b.table.rows.get(1)!.is_show).toBe(0);
    expect(nextRingOf(b, 2)).toEqual(at(7, 8));
  });

  // Unlike a broken text, which is kept and marked, these two hold no settings at all, so the row
  // is removed.
  it.each([["null"], [""]])("deletes a row whose configuration is %j and lists it nowhere", async (text) => {
    const empty = alarmRow({ id: 2 });
    empty.configuration = text;
    b = schedulingBench(NOW, [alarmRow({ id: 1 }, { scheduledNotificationDateTime: at(8, 7) }), empty]);
    await run(b);
    expect(b.table.deletes).toEqual([2]);
    expect(b.list.scheduleAlarm.map((r) => r.id)).toEqual([1]);
  });

  // Three time points are joined by "#" and the subscript counts from 0: with 1 a later point
  // remains, with 2 the last one has been reached.
  it.each([
    ["a one-shot reminder before its last point stays on", 1, 1],
    ["a one-shot reminder on its last point is switched off", 2, 0],
  ])("%s", async (_n, subscript, isShow) => {
    const row = alarmRow(
      { id: 1, labelType: 2, time: "28800000#43200000#64800000", subscript },
      { period: "0#", labelType: 2, scheduledNotificationDateTime: at(6, 8) },
    );
    b = schedulingBench(NOW, [row]);
    // The option type of run comes from its default and knows only isClass, so the additional
    // isUpdateAlarm needs the cast.
    await run(b, { isClass: true, isUpdateAlarm: false } as never);
    expect(b.table.rows.get(1)!.is_show).toBe(isShow);
  });

  // The text splits into three parts but the last one is no time. Only two points count, so
  // subscript 1 is already the last and the row goes off; counting the tail would have left it on.
  it("counts an announcement's time points without its tail", async () => {
    const row = alarmRow(
      { id: 1, labelType: 0, time: "28800000#43200000#整点", subscript: 1 },
      { period: "0#", labelType: 0, scheduledNotificationDateTime: at(6, 8) },
    );
    b = schedulingBench(NOW, [row]);
    await run(b, { isClass: true, isUpdateAlarm: false } as never);
    expect(b.table.rows.get(1)!.is_show).toBe(0);
  });

  // Only the period column is rewritten; the configuration has to remain the same text.
  it("stores the old custom period as weekly and leaves the configuration alone", async () => {
    const row = alarmRow({ id: 1, period: "自定义" }, { scheduledNotificationDateTime: at(9, 7) });
    b = schedulingBench(NOW, [row]);
    await run(b, { isClass: true, isUpdateAlarm: false } as never);
    expect(b.table.rows.get(1)).toMatchObject({ period: "每周", configuration: row.configuration });
  });

  it("clears the list of an empty table and touches nothing else", async () => {
    b = schedulingBench(NOW, []);
    const shown = [alarmRow({ id: 9 })];
    b.list.classificationAlarm = [alarmRow({ id: 9 })];
    b.list.scheduleAlarm = shown;
    await b.port.schedule({
      id: 5,
      channelKey: "alarm_notif",
      title: "",
      body: "",
      payload: {},
      at: { year: 2030, month: 6, day: 1, hour: 0, minute: 0, second: 0 },
    });
    await run(b);
    expect(b.list.classificationAlarm).toEqual([]);
    // Compared by identity: the list was not even replaced by an equal one.
    expect(b.list.scheduleAlarm).toBe(shown);
    expect(b.port.cancelled()).toEqual([]);
  });

  // If the two passes interleaved, each could give a row a new id and leave the other's
  // notification pending without an owner. The pending ids must therefore be exactly the two in
  // the table.
  it("leaves one notification per row when start-up runs twice at once", async () => {
    b = schedulingBench(NOW, [
      alarmRow({ id: 1, alarm_id: 11 }, { scheduledNotificationDateTime: at(5, 7) }),
      alarmRow({ id: 2, alarm_id: 22 }, { scheduledNotificationDateTime: at(8, 7) }),
    ]);
    await Promise.all([scheduleAlarmList({ isClass: true }), scheduleAlarmList({ isClass: true })]);
    await scheduleAlarmListSettled();
    await settle();
    const ids = [...b.port.pending.keys()].sort();
    expect(ids).toEqual([b.table.rows.get(1)!.alarm_id, b.table.rows.get(2)!.alarm_id].sort());
  });

  it("does not move the row whose ringing screen is open", async () => {
    // The ring was due one minute before the fixed clock, so without the open screen this row
    // would be treated as passed and moved on.
    b = schedulingBench(NOW, [
      alarmRow({ id: 1, alarm_id: 11 }, { scheduledNotificationDateTime: at(6, 11, 59) }),
    ]);
    ringingScreenShown();
    // The flag says that a ringing screen is open, and this payload says which row it belongs to.
    launchState.payloadAlarm = alarmConfig({ id: 1, alarmId: 11 });
    await run(b);
    expect(b.table.rows.get(1)!.alarm_id).toBe(11);
    expect(b.port.cancelled()).not.toContain(11);
  });
});

describe("scheduleAlarmList over the app's table with a row the app never writes", () => {
  let b: SchedulingBench;
  afterEach(() => b.dispose());
  const warnings = consoleWarningsPerTest();

  it.each([
    ["a fractional kind", "label_type", 1.5],
    ["a switch held as a text", "is_show", "on"],
  ])(
    "%s: the good rows are listed and scheduled, the bad one is left as it is",
    async (_n, column, value) => {
      b = schedulingBench(NOW);
      const stored = await useStoredAlarms([
        alarmRow({ id: 1, alarm_id: 11 }, { scheduledNotificationDateTime: at(7, 8) }),
        alarmRow({ id: 2, alarm_id: 22 }, { scheduledNotificationDateTime: at(7, 8, 10) }),
      ]);
      // Starts from a valid row and spoils one column, so the failure can only come from that
      // value.
      const bad = {
        ...alarmRow({ id: 3 }, { photo: '{"0":"/app/images/row3.png"}' }).toMap(),
        [column]: value,
      };
      const db = await stored.table.getDataBase();
      // Written straight through the database, because the value does not fit the row type the app
      // stores.
      await db.insert("Alarm", bad);
      b.media.files.images.push("/app/images/row3.png");
      const toasts: string[] = [];
      const stop = subscribeOverlay(() => {
        const t = overlayState().toast;
        if (t && toasts.at(-1) !== t.text) toasts.push(t.text);
      });
      try {
        // The second pass shows that the bad row is skipped every time but announced to the user
        // once, while the console warning below comes with both passes.
        for (let i = 0; i < 2; i++) {
          await run(b);
          expect(b.list.classificationAlarm.map((r) => r.id).sort()).toEqual([1, 2]);
        }
      } finally {
        stop();
      }
      // Hours and minutes are printed without padding, so 08:00 appears as 8:0.
      const pending = [...b.port.pending.values()]
        .map((r) => `${r.at.day} ${r.at.hour}:${r.at.minute}`)
        .sort();
      expect(pending).toEqual(["7 8:0", "7 8:10"]);
      expect(toasts).toEqual(["有1条记录无法读取，已略过"]);
      expect(warnings.calls.map((c) => String(c[1]))).toEqual([
        expect.stringContaining(`Table "Alarm", column "${column}"`),
        expect.stringContaining(`Table "Alarm", column "${column}"`),
      ]);
      // A row the table cannot read is not switched off or marked, in contrast to one whose
      // configuration text alone is broken.
      expect((await db.query("Alarm")).find((r) => r.id === 3)).toEqual(bad);
      // Its picture may be the only copy: nothing is cleaned while the row cannot be read.
      await deleteUselessFile();
      expect(b.media.removed).toEqual([]);
    },
  );
});

describe("orphaned notifications", () => {
  let b: SchedulingBench;
  afterEach(() => b.dispose());

  it("cancels what no enabled row and no enabled row's snooze owns", async () => {
    b = schedulingBench(NOW);
    // Each key is a row id and each value the notification id of that row's snooze: 500 belongs to
    // row 1, which is on, and 600 to row 2, which is off.
    await prefs.load(new MemoryBackend({ "1": "500", "2": "600" }));
    const rows = [alarmRow({ id: 1, alarm_id: 100 }), alarmRow({ id: 2, alarm_id: 200, is_show: 0 })];
    b.port.alarmIdAnswer = () => [100, 200, 300, 500, 600, "x"];
    await deleteUselessAlarm(rows);
    // 100 and 500 stay because row 1 is on. 200 and 600 go with the row that is off, 300 has no
    // owner, and the text "x" is read as 0, which nobody owns either.
    expect(b.port.cancelled()).toEqual([200, 300, 600, 0]);
  });

  it("cancels nothing when the native side gives no list", async () => {
    b = schedulingBench(NOW);
    // An object in place of a list must not be taken for an answer, although with no rows every id
    // in a real list would be an orphan.
    b.port.alarmIdAnswer = () => ({ ids: [1] });
    await deleteUselessAlarm([]);
    expect(b.port.cancelled()).toEqual([]);
  });

  it("goes on after a cancellation that fails", async () => {
    b = schedulingBench(NOW);
    b.port.alarmIdAnswer = () => [1, 2];
    // The first cancellation is made to fail, and the second id must still be reached.
    b.port.failCancel.add(1);
    await deleteUselessAlarm([]);
    expect(b.port.cancelled()).toEqual([2]);
  });

  it("cancels a row's snooze record and forgets it", async () => {
    b = schedulingBench(NOW);
    const backend = new MemoryBackend({ "7": "700" });
    await prefs.load(backend);
    await snoozeRecords(prefs).cancel(7);
    // The removal has to be written out before the backend's stored keys are looked at.
    await prefs.flush();
    expect(b.port.cancelled()).toEqual([700]);
    expect(backend.stored.has("7")).toBe(false);
  });
});

describe("scheduleAlarmList with notification ids drawn alike", () => {
  // Every draw is the same, so every id made for one moment collides unless it is drawn again.
  const sameDraw = () => 0.5;
  let b: SchedulingBench;
  afterEach(() => b.dispose());

  // Entries without an alarm payload are left out, so an event's notification is not counted as a
  // row; the ids are sorted as numbers because there can be more than nine.
  function pendingRowIds(): number[] {
    return [...b.port.pending.values()]
      .filter((r) => r.payload.payloadAlarm)
      .map((r) => JSON.parse(r.payload.payloadAlarm!).id as number)
      .sort((x, y) => x - y);
  }

  // The first case stays within the five nearest, so both rows are scheduled. The second has
  // twelve, and only the lost schedule makes all of them pending instead of five.
  it.each([
    ["two daily 08:00 alarms in the nearest five", 2, false],
    ["twelve alarms of one minute scheduled again after the kept schedule was lost", 12, true],
  ])("schedules each row under an id of its own: %s", async (_name, count, lost) => {
    const ids = Array.from({ length: count }, (_, i) => i + 1);
    const rows = ids.map((id) =>
      alarmRow({ id, alarm_id: id * 11 }, { scheduledNotificationDateTime: at(7, 8) }),
    );
    b = schedulingBench(NOW, rows, sameDraw);
    b.port.scheduleLost = lost;
    await run(b);
    const alarmIds = ids.map((id) => b.table.rows.get(id)!.alarm_id);
    // A set drops repeated ids, so its size equals count only if no two rows share one.
    expect(new Set(alarmIds).size).toBe(count);
    expect(pendingRowIds()).toEqual(ids.slice(0, lost ? count : 5));
    for (const id of ids.slice(0, lost ? count : 5)) {
      // The payload must match as well: two rows under one id would leave only the later one's
      // text there.
      expect(b.port.pending.get(b.table.rows.get(id)!.alarm_id)?.payload.payloadAlarm).toBe(
        b.table.rows.get(id)!.configuration,
      );
    }
  });

  it("keeps clear of an id the kept schedule holds from an earlier start", async () => {
    b = schedulingBench(
      NOW,
      [alarmRow({ id: 1, alarm_id: 11 }, { scheduledNotificationDateTime: at(7, 8) })],
      sameDraw,
    );
    // An event of the same moment, scheduled before the app last closed, drew the same number.
    const eventId = generateNotificationId(at(7, 8), sameDraw);
    await b.port.schedule({
      id: eventId,
      channelKey: "event_notif",
      title: "",
      body: "",
      payload: { payloadEvent: "{}" },
      at: { year: 2030, month: 5, day: 7, hour: 8, minute: 0, second: 0 },
    });
    await run(b);
    expect(b.table.rows.get(1)!.alarm_id).not.toBe(eventId);
    // The event's entry must survive untouched, since scheduling the alarm under its id would have
    // put the alarm in its place.
    expect(b.port.pending.get(eventId)?.payload).toEqual({ payloadEvent: "{}" });
    expect(pendingRowIds()).toEqual([1]);
  });
});
