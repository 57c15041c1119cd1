/*
 * Drives the write-backs of a next ring, the scheduling of a single row, the list sort and the
 * media clean-up, mostly against a bench that holds an in-memory table, notification port, alarm
 * list and media files. A case puts rows into the table and, when the shown list matters, into the
 * list as well, since the two are filled separately. Write-backs return before their save has
 * finished, so cases settle the bench before reading results that depend on it. The sort cases
 * need no bench: they pass the rows and the current moment in directly.
 */
import { afterEach, describe, expect, it } from "vitest";
import { crashReports } from "../platform/crash_reports";
import { momentToDate } from "../platform/notifications_types";
import { prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { overlayState } from "../shell/toast";
import { alarmRow } from "./alarm.testkit";
import { setAlarmItem } from "./alarm_scheduler";
import { AlarmsWithUtil, compareAlarms, recentlyRingCompareAlarms, sortAlarms } from "./alarm_sort";
import { AlarmUtil } from "./alarm_util";
import { updateAlarmClockSet, updateTimeQuantumSet } from "./alarm_write_back";
import { deleteUselessFile } from "./media_cleanup";
import { type SchedulingBench, schedulingBench, settle, useStoredAlarms } from "./scheduling.testkit";
import { installScheduling } from "./scheduling_context";

/**
 * Months count from zero here: this is noon on 6 May 2030, and `T` is 07:05 the next morning.
 */
const NOW = new Date(2030, 4, 6, 12, 0, 0);
const T = new Date(2030, 4, 7, 7, 5, 0);
/**
 * Decodes the table's row instead of the object the case passed in, so it shows what was really
 * saved.
 */
const config = (b: SchedulingBench, id: number) =>
  AlarmUtil.fromJsonString(b.table.rows.get(id)!.configuration);

describe("write-backs of the next ring", () => {
  let b: SchedulingBench;
  afterEach(() => b.dispose());

  it("gives the row a new id and ring, schedules it, saves it and replaces the store's copy", async () => {
    const row = alarmRow({ id: 1, alarm_id: 11 });
    b = schedulingBench(NOW, [row]);
    // A second object for the same row, as a list loaded separately would hold. The write-back has
    // to find it by comparison and put the caller's object in its place, which the later
    // `toBe(row)` checks.
    const stored = alarmRow({ id: 1, alarm_id: 11 });
    b.list.classificationAlarm = [stored];
    await updateAlarmClockSet(row, T);
    await settle();
    const u = config(b, 1);
    expect(u.scheduledNotificationDateTime).toEqual(T);
    expect(row.alarm_id).toBe(u.alarmId);
    expect(u.alarmId).not.toBe(11);
    expect(b.port.pending.get(u.alarmId)?.body).toBe("07:05已经响起");
    expect(b.list.classificationAlarm[0]).toBe(row);
    expect(b.list.scheduleAlarm).toEqual([row]);
  });

  it("saves and schedules a row the store does not hold, leaving the store alone", async () => {
    const row = alarmRow({ id: 1 });
    b = schedulingBench(NOW, [row]);
    const other = alarmRow({ id: 2 });
    b.list.classificationAlarm = [other];
    await updateAlarmClockSet(row, T);
    await settle();
    expect(b.table.updates.map((u) => u.id)).toEqual([1]);
    expect(b.port.pending.size).toBe(1);
    expect(b.list.classificationAlarm).toEqual([other]);
    // The shown list stays empty because the sort runs only when the row is found in the full
    // list.
    expect(b.list.scheduleAlarm).toEqual([]);
  });

  // The lookup of the first case would answer 晴, so keeping 多云 shows that its answer was never
  // used. In the last case the rejection is swallowed and the write-back carries on with the old
  // texts.
  it.each([
    ["no address: no lookup, old weather kept", null, async () => ["晴"], "多云"],
    [
      "an address: the six texts refreshed",
      "北京",
      async () => ["晴", "20℃", "晴", "25℃", "阴", "12℃"],
      "晴",
    ],
    ["a failed lookup: old weather kept", "北京", async () => Promise.reject(new Error("offline")), "多云"],
  ])("%s", async (_n, addressLine, lookup, want) => {
    const row = alarmRow({ id: 1, labelType: 2 }, { addressLine: addressLine ?? undefined, weather: "多云" });
    b = schedulingBench(NOW, [row]);
    let asked = 0;
    installScheduling({
      getWeather: (a) => {
        asked++;
        expect(a).toBe(addressLine);
        return lookup();
      },
    });
    await updateTimeQuantumSet(row, T, 2);
    await settle();
    expect(config(b, 1).weather).toBe(want);
    // Counting the calls tells a skipped lookup from one whose answer was dropped.
    expect(asked).toBe(addressLine === null ? 0 : 1);
    expect(b.table.rows.get(1)!.subscript).toBe(2);
  });

  // Only the part after the last # changes, from 0 to 5; the day pattern before it must survive.
  it("writes the cycle index into an odd/even period", async () => {
    const row = alarmRow({ id: 1 }, { period: "4#11111110000000#0" });
    b = schedulingBench(NOW, [row]);
    await updateTimeQuantumSet(row, T, -1, 5);
    expect(config(b, 1).period).toBe("4#11111110000000#5");
  });

  it("a save the table refuses keeps the new ring, says 修改失败, reports it and lists what is stored", async () => {
    // A daily alarm that rang on 1 Jan at 07:00 and was closed: its next ring is 2 Jan.
    const ringing = new Date(2030, 0, 1, 7, 1);
    const row = alarmRow({ id: 1, alarm_id: 11 });
    b = schedulingBench(ringing);
    const stored = await useStoredAlarms([row]);
    b.list.classificationAlarm = [row];
    await stored.refuseUpdates();
    // Empties the shared report list, so that the final check sees only what the refused save
    // adds.
    crashReports.reports.length = 0;
    await setAlarmItem(row);
    await settle();
    const kept = await stored.stored(1);
    // The table still has id 11 and the ring of 1 January, because the update never took effect.
    expect([
      kept?.alarm_id,
      AlarmUtil.fromJsonString(kept!.configuration).scheduledNotificationDateTime,
    ]).toEqual([11, new Date(2030, 0, 1, 7, 0)]);
    expect(b.list.scheduleAlarm).toEqual([row]);
    // The same row object stays in the list, but its changed fields are copied back from the
    // snapshot taken before the write. That happens only while its configuration is still the text
    // this write produced, so a later change is not overwritten.
    expect(row.equals(kept)).toBe(true);
    const next = [...b.port.pending.values()];
    // The ring of 2 January remains requested although the save failed: the notification is
    // created before the save starts and is not withdrawn.
    expect(next.map((n) => momentToDate(n.at))).toEqual([new Date(2030, 0, 2, 7, 0)]);
    expect(overlayState().toast?.text).toBe("修改失败");
    expect(crashReports.reports.map((r) => r.message)).toEqual([expect.stringContaining("disk I/O error")]);
  });
});

describe("setAlarmItem", () => {
  let b: SchedulingBench;
  afterEach(() => b.dispose());

  // Not even a cancel of id 11 reaches the port, although the row is passed as new.
  it("does nothing for a switched-off row", async () => {
    const row = alarmRow({ id: 1, alarm_id: 11, is_show: 0 });
    b = schedulingBench(NOW, [row]);
    await setAlarmItem(row, { isNew: true });
    expect(b.port.calls).toEqual([]);
  });

  // By the time the planner throws, notification 11 is already cancelled. Leaving the row on would
  // show an alarm that nothing will ring, so it is switched off in both the table and the list,
  // and the error still reaches the caller.
  it("switches a row off and saves it when no next ring can be found after the cancel", async () => {
    const row = alarmRow({ id: 1, alarm_id: 11 });
    b = schedulingBench(NOW, [row]);
    b.list.classificationAlarm = [row];
    const undoPlanner = installScheduling({
      ringPlanner: async () => {
        throw new Error("period without its detail");
      },
    });
    await expect(setAlarmItem(row, { isNew: true })).rejects.toThrow("period without its detail");
    undoPlanner();
    expect(b.port.cancelled()).toEqual([11]);
    expect(b.table.rows.get(1)!.is_show).toBe(0);
    expect(b.list.classificationAlarm[0].is_show).toBe(0);
  });

  // The plan asks for a write-back without a request: `schedule: false` keeps the port empty,
  // while the switch-off and the period with its year are still saved.
  it("writes a passed given date back switched off, with its year, and requests nothing", async () => {
    const row = alarmRow({ id: 1, alarm_id: 11 }, { period: "5#5#20S" });
    b = schedulingBench(NOW, [row]);
    const undoPlanner = installScheduling({
      ringPlanner: async () => ({
        at: new Date(2030, 4, 1, 7, 0),
        writeBack: "timeQuantum",
        subscript: -1,
        period: "5#2030#5#20S",
        switchOff: true,
        toast: "当前时间已超过指定日期，请进入编辑选择正确的日期",
        schedule: false,
      }),
    });
    await setAlarmItem(row, { isNew: true });
    await settle();
    undoPlanner();
    expect(b.table.rows.get(1)!.is_show).toBe(0);
    expect(config(b, 1).period).toBe("5#2030#5#20S");
    expect(b.port.pending.size).toBe(0);
  });
});

describe("sortAlarms", () => {
  const nowMs = NOW.getTime();
  const row = (id: number, labelType: number, ring: Date, isShow = 1) =>
    alarmRow({ id, labelType, is_show: isShow }, { scheduledNotificationDateTime: ring });
  // At noon on 6 May rows 1, 3 and 4 are active. Row 2 is switched off and row 5 is on but its
  // ring has passed, so both belong to the inactive group.
  const rows = [
    row(1, 1, new Date(2030, 4, 7, 7, 0)),
    row(2, 1, new Date(2030, 4, 6, 6, 0), 0),
    row(3, 2, new Date(2030, 4, 6, 18, 30)),
    row(4, 0, new Date(2030, 4, 8, 6, 30)),
    row(5, 1, new Date(2030, 4, 5, 5, 0)),
  ];

  // By time of day the active rows stand at minutes 390 (row 4), 420 (row 1) and 1110 (row 3),
  // followed by the inactive ones at 300 (row 5) and 360 (row 2). Descending reverses the order
  // inside the groups but keeps active rows first. Order 2 ignores the groups and simply reverses
  // the source list. A classification from 1 to 3 selects the label type one lower.
  it.each([
    ["all, by time of day", 0, 0, [4, 1, 3, 5, 2]],
    ["all, by time of day descending", 0, 1, [3, 1, 4, 2, 5]],
    ["all, newest first", 0, 2, [5, 4, 3, 2, 1]],
    ["all, soonest ring first", 0, 3, [3, 1, 4, 5, 2]],
    ["an unknown order sorts by soonest ring", 0, 9, [3, 1, 4, 5, 2]],
    ["announcements", 1, 0, [4]],
    ["alarms", 2, 0, [1, 5, 2]],
    ["alarms, last table row first", 2, 2, [5, 2, 1]],
    ["reminders", 3, 0, [3]],
    ["an unknown classification shows all", 7, 2, [5, 4, 3, 2, 1]],
  ])("%s", (_n, classification, order, want) => {
    expect(sortAlarms(rows, classification, order, nowMs).map((r) => r.id)).toEqual(want);
  });

  it.each([
    // Row 6's settings did not read (it was switched off): it sorts among the switched-off and
    // passed rows as if it rang at midnight of the first day the clock counts.
    ["by time of day", 0, [4, 1, 3, 6, 5, 2]],
    ["by time of day descending", 1, [3, 1, 4, 2, 5, 6]],
    ["soonest ring first", 3, [3, 1, 4, 6, 5, 2]],
  ])("puts a row whose settings did not read among the inactive ones, %s", (_n, order, want) => {
    const unreadable = alarmRow({ id: 6, labelType: 1, is_show: 0 });
    // This text would throw if decoded. The `unreadable` flag makes the sort use a placeholder
    // pair at minute 0 and instant 0, so row 6 leads the inactive group when ascending and ends it
    // when descending.
    unreadable.configuration = "{";
    unreadable.unreadable = true;
    expect(sortAlarms([...rows, unreadable], 0, order, nowMs).map((r) => r.id)).toEqual(want);
  });

  // Duplicates are dropped by object identity, not by id, and the first position counts: rows 1,
  // 5, 1 become 1, 5, which order 2 reverses to 5, 1.
  it("shows a row held twice once", () => {
    expect(sortAlarms([rows[0], rows[4], rows[0]], 2, 2, nowMs).map((r) => r.id)).toEqual([5, 1]);
  });

  it.each([
    ["by time of day", 0, [4, 1, 3, 5, 2]],
    ["by time of day descending", 1, [3, 1, 4, 2, 5]],
    ["soonest ring first", 3, [3, 1, 4, 5, 2]],
  ])("the comparators order the pairs %s, as the list does", (_n, order, want) => {
    const pairs = rows.map((r) => new AlarmsWithUtil(r, AlarmUtil.fromJsonString(r.configuration)));
    // The moment is passed explicitly because the comparators otherwise read the clock, and which
    // rows are active depends on it.
    pairs.sort((a, b) =>
      order === 3 ? recentlyRingCompareAlarms(a, b, nowMs) : compareAlarms(a, b, order, nowMs),
    );
    expect(pairs.map((p) => p.alarm.id)).toEqual(want);
  });

  it("pairs a row with its configuration and the hour and minute of its next ring", () => {
    const pair = new AlarmsWithUtil(rows[2], AlarmUtil.fromJsonString(rows[2].configuration));
    expect([pair.alarm, pair.util.labelType, pair.time]).toEqual([rows[2], 2, { hour: 18, minute: 30 }]);
  });
});

describe("deleteUselessFile", () => {
  let b: SchedulingBench;
  afterEach(() => b.dispose());

  it("deletes unused pictures and videos, keeping an editor's sticky video and anything in sub-folders", async () => {
    b = schedulingBench(NOW);
    b.media.files.images.push("/app/images/used.png", "/app/images/orphan.png");
    b.media.files.videos.push("/app/videos/used.mp4", "/app/videos/sticky.mp4", "/app/videos/orphan.mp4");
    // The row is switched off, yet its picture and video count as used: it can be switched on
    // again and would need them.
    b.list.classificationAlarm = [
      alarmRow(
        { id: 1, is_show: 0 },
        { photo: '{"0":"/app/images/used.png"}', video: '{"0":"/app/videos/used.mp4"}' },
      ),
    ];
    // Only the first value names a file. The malformed text and the null must be passed over
    // without stopping the clean-up, unlike a row configuration that does not read.
    await prefs.load(
      new MemoryBackend({
        alarmVideo: '{"0":"/app/videos/sticky.mp4"}',
        reportVideo: "{bad",
        remindVideo: "null",
      }),
    );
    await deleteUselessFile();
    expect(b.media.removed).toEqual(["/app/videos/orphan.mp4", "/app/images/orphan.png"]);
  });

  // The files an undecodable row uses cannot be known, so the clean-up has to fail before its
  // first removal, even though the other row reads well.
  it("deletes nothing when a row's configuration does not read", async () => {
    b = schedulingBench(NOW);
    b.media.files.images.push("/app/images/a.png");
    const bad = alarmRow({ id: 1 });
    bad.configuration = "{";
    b.list.classificationAlarm = [alarmRow({ id: 2 }), bad];
    await expect(deleteUselessFile()).rejects.toThrow();
    expect(b.media.removed).toEqual([]);
  });
});
