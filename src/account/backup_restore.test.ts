/*
 * Exercises restoring backups into the phone's alarm table, together with the readers for titles,
 * update times and row configs, and the choice of fresh ids. The service is a map of prepared
 * replies, the table is real but in memory, and side effects are logged in `calls`, `scheduled`
 * and `sorted`. A restore test fills `configs`, and the phone's rows where needed, runs the
 * restore, then compares table, row list and log. Since the log keeps its order, it also shows
 * that a deletion or upload did not happen.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type Alarm, AlarmDbProvider } from "../database/alarm_db_provider";
import { useFreshDatabase } from "../database/database.testkit";
import { alarmRow } from "../scheduling/alarm.testkit";
import { AlarmUtil } from "../scheduling/alarm_util";
import type { BackupEntry } from "../service/backup_list";
import type { ServiceReply } from "../service/service_client";
import { backupConfigOf, readBackupRow, readTitle, readUpdateTime } from "./backup_entry";
import { pickFreshIds, type RestoreService, type RestoreTarget, restoreBackups } from "./backup_restore";

// The restore against a real table in memory and a service that answers from a map.

let table: AlarmDbProvider;
/**
 * The phone's rows in memory, separate from the table: a test that starts with a local row has to
 * put it in both. The restore is expected to add inserted rows to this same array.
 */
let rows: Alarm[];
let configs: Map<string, ServiceReply | Error>;
let calls: string[];
let scheduled: number[];
let sorted: number;
/** Titles the user deleted while the restore runs. */
let deleted: Set<string>;

/**
 * A backup id with no prepared reply is refused with code 500, and a stored Error is thrown, which
 * imitates a request that never got through.
 */
const service: RestoreService = {
  async getConfig(backupId) {
    calls.push(`get ${backupId}`);
    const r = configs.get(backupId);
    if (r instanceof Error) throw r;
    return r ?? { code: 500, msg: "无此备份" };
  },
  deleteEntry: (id) => calls.push(`delete ${id}`),
  updateEntry: (id, row) => calls.push(`update ${id} -> ${row.id}`),
  mirror: (row) => calls.push(`mirror ${row.id}`),
  wasDeleted: (title) => deleted.has(title),
};

/**
 * The id picker gets a fixed clock value of 9,000,000 and a function that returns 0 in place of
 * chance, so a row that needs a new id gets a predictable one.
 */
const target: RestoreTarget = {
  rows: () => rows,
  insert: (row) => table.insert(row),
  remove: (id) => table.delete(id),
  schedule: (row) => scheduled.push(row.id),
  sort: () => sorted++,
  afterInserts: () => calls.push("resident"),
  freshIds: (taken, takenN) => pickFreshIds(taken, takenN, 9_000_000, () => 0),
  report: () => {},
};

const entry = (backupId: string, title: string, updateTime?: string | null): BackupEntry => ({
  backupId,
  title,
  updateTime,
});
const reply = (row: Alarm): ServiceReply => ({
  code: 200,
  data: { title: String(row.id), config: backupConfigOf(row) },
});
/**
 * Reads the table itself rather than `rows`, so a row that reached only the memory list would be
 * noticed.
 */
const stored = async () => (await table.getAll()).map((r) => [r.id, r.label, r.alarm_id]);

/**
 * The notification id defaults to 100 plus the row id, so row 2 is expected with 102. Tests that
 * look for changed ids rely on this.
 */
function labelled(id: number, label: string, alarmId = 100 + id): Alarm {
  const r = alarmRow({ id, alarm_id: alarmId });
  r.label = label;
  return r;
}

beforeEach(async () => {
  await useFreshDatabase();
  table = new AlarmDbProvider();
  rows = [];
  configs = new Map();
  calls = [];
  scheduled = [];
  sorted = 0;
  deleted = new Set();
});

describe("reading entries", () => {
  // The first title has 16 digits, the longest accepted, and is still a safe integer. "0" passes
  // the digit pattern but fails the check for a positive id; a sign or a decimal point fails the
  // pattern.
  it.each<[string, unknown, number | null]>([
    ["decimal text", "1714550400000000", 1714550400000000],
    ["a number", 7, 7],
    ["zero", "0", null],
    ["not a number", "abc", null],
    ["empty", "", null],
    ["negative", "-3", null],
    ["a fraction", "1.5", null],
    ["missing", undefined, null],
  ])("title as %s reads as %s", (_name, title, id) => {
    expect(readTitle(title)).toBe(id);
  });

  // Times without a zone are local, hence `new Date`; zoned ones are compared in UTC. 08:00 at
  // +08:00 is 00:00 UTC, and 08:00:00.250 at -0130 is 09:30:00.250 UTC. "None" ranks as newest and
  // "oldest" never wins, so the two must stay apart.
  it.each<[string, unknown, "none" | "oldest" | number]>([
    ["no time", null, "none"],
    ["blank", "  ", "none"],
    ["a space", "2024-01-02 08:00:00", new Date(2024, 0, 2, 8).getTime()],
    ["a T", "2024-01-02T08:00:00", new Date(2024, 0, 2, 8).getTime()],
    ["UTC", "2024-01-02T08:00:00Z", Date.UTC(2024, 0, 2, 8)],
    ["an offset", "2024-01-02T08:00:00+08:00", Date.UTC(2024, 0, 2, 0)],
    ["an offset without colon", "2024-01-02 08:00:00.250-0130", Date.UTC(2024, 0, 2, 9, 30, 0, 250)],
    ["a date only", "2024-01-02", new Date(2024, 0, 2).getTime()],
    ["unreadable text", "yesterday", "oldest"],
  ])("updateTime with %s", (_name, value, expected) => {
    const t = readUpdateTime(value);
    if (expected === "none") expect(t).toBeNull();
    else if (expected === "oldest") expect(t).toBe(Number.NEGATIVE_INFINITY);
    else expect(t).toBe(expected);
  });

  // A valid row map that each object case below spoils in one place. Setting `period` to undefined
  // removes the column, because JSON.stringify leaves such keys out.
  const good = JSON.parse(backupConfigOf(alarmRow({ id: 5 })));
  it.each<[string, unknown]>([
    ["not JSON", "{"],
    ["a list", "[]"],
    ["not text", { ...good }],
    ["a text id", JSON.stringify({ ...good, id: "5" })],
    ["a fractional column", JSON.stringify({ ...good, is_show: 0.5 })],
    ["a missing column", JSON.stringify({ ...good, period: undefined })],
    ["a configuration the codec refuses", JSON.stringify({ ...good, configuration: '{"id":5}' })],
    ["SQL in a number column", JSON.stringify({ ...good, subscript: "1; drop table Alarm" })],
  ])("a config with %s is no row", (_name, config) => {
    expect(readBackupRow(config)).toBeNull();
  });

  // Compared with `equals`, since reading builds a new row object.
  it("a good config reads back to an equal row", () => {
    const row = alarmRow({ id: 5 });
    expect(readBackupRow(backupConfigOf(row))?.equals(row)).toBe(true);
  });
});

describe("restore", () => {
  // Row 1 is the same on both sides, so it causes no insert, upload or scheduling; row 2 exists
  // only in the backup. The resident step follows the insert.
  it("inserts what the phone lacks, leaves equal rows alone, schedules and sorts", async () => {
    const same = labelled(1, "同");
    await table.insert(same);
    rows.push(same);
    const fresh = labelled(2, "新");
    configs.set("b1", reply(same));
    configs.set("b2", reply(fresh));

    const out = await restoreBackups(
      [entry("b1", "1", "2024-01-01 00:00"), entry("b2", "2", null)],
      service,
      target,
    );

    expect(await stored()).toEqual([
      [1, "同", 101],
      [2, "新", 102],
    ]);
    expect(rows.map((r) => r.id)).toEqual([1, 2]);
    expect(out.inserted.map((r) => r.id)).toEqual([2]);
    expect(scheduled).toEqual([2]);
    expect(sorted).toBe(1);
    expect(calls).toEqual(["get b1", "get b2", "resident"]);
  });

  // Same id and kind but different content counts as one alarm edited on the phone. The local row
  // wins and is mirrored up, and the differing notification id 555 must not make it look like a
  // second alarm. With nothing inserted, the resident step does not run.
  it("the phone's later version of a backed-up alarm is sent up, never doubled by the older one", async () => {
    const local = labelled(1, "本机改过");
    // Scheduled again since it went up: a new notification id too.
    local.alarm_id = 555;
    await table.insert(local);
    rows.push(local);
    configs.set("b1", reply(labelled(1, "备份时")));

    const out = await restoreBackups([entry("b1", "1", "2024-01-01 00:00")], service, target);

    expect(await stored()).toEqual([[1, "本机改过", 555]]);
    expect(rows).toHaveLength(1);
    expect(out.inserted).toEqual([]);
    expect(calls).toEqual(["get b1", "mirror 1"]);
    expect(scheduled).toEqual([]);
  });

  // Id 1 is held by two different kinds, so neither may overwrite the other. The backup moves to
  // id 9,000,000 and entry b1 is updated to name it; that leaves the phone's row 1 without an
  // entry, so it is mirrored.
  it("a backup of another kind under the id of a phone's row goes in under new ids, and its entry follows it", async () => {
    const local = labelled(1, "本机");
    await table.insert(local);
    rows.push(local);
    // A reminder where the phone holds an alarm.
    const cloud = alarmRow({ id: 1, alarm_id: 101, labelType: 2 });
    cloud.label = "云端";
    configs.set("b1", reply(cloud));

    const out = await restoreBackups([entry("b1", "1", "2024-01-01 00:00")], service, target);

    const moved = out.moved[0];
    expect(moved.id).toBe(9_000_000);
    expect(moved.alarm_id).not.toBe(101);
    // The configuration text carries its own copies of both ids, and they have to change along
    // with the columns.
    const config = AlarmUtil.fromJsonString(moved.configuration);
    expect([config.id, config.alarmId]).toEqual([moved.id, moved.alarm_id]);
    expect((await stored()).map(([id, label]) => [id, label])).toEqual([
      [1, "本机"],
      [9_000_000, "云端"],
    ]);
    expect(calls).toEqual(["get b1", "update b1 -> 9000000", "mirror 1", "resident"]);
    expect(scheduled).toEqual([9_000_000]);
  });

  // Runs the same pair in both list orders, so that the time decides and not the position. The two
  // times also differ in notation, one with a space and one with a T.
  it.each([
    ["older first", ["old", "new"]],
    ["newer first", ["new", "old"]],
  ])("two entries of one title, %s: only the newer is applied, the older deleted", async (_name, order) => {
    const times = { old: "2024-01-01 08:00:00", new: "2024-03-01T08:00:00" };
    for (const which of order as Array<"old" | "new">) configs.set(which, reply(labelled(3, which)));
    const entries = (order as Array<"old" | "new">).map((w) => entry(w, "3", times[w]));

    await restoreBackups(entries, service, target);

    expect(await stored()).toEqual([[3, "new", 103]]);
    expect(calls.filter((c) => c.startsWith("delete"))).toEqual(["delete old"]);
  });

  // The undated entry beats even one from 2030, as `isNewer` ranks a null time highest. e1 and e2
  // name the same instant in two notations; a later time must be strictly greater, so the first
  // one stays and e2 is deleted.
  it("an entry without a time beats a dated one of its title; equal times keep the first", async () => {
    configs.set("dated", reply(labelled(4, "dated")));
    configs.set("undated", reply(labelled(4, "undated")));
    configs.set("e1", reply(labelled(5, "first")));
    configs.set("e2", reply(labelled(5, "second")));

    await restoreBackups(
      [
        entry("undated", "4", null),
        entry("dated", "4", "2030-01-01 00:00"),
        entry("e1", "5", "2024-01-01 00:00"),
        entry("e2", "5", "2024-01-01T00:00"),
      ],
      service,
      target,
    );

    expect((await stored()).map(([id, label]) => [id, label])).toEqual([
      [4, "undated"],
      [5, "first"],
    ]);
    expect(calls.filter((c) => c.startsWith("delete"))).toEqual(["delete dated", "delete e2"]);
  });

  // Every entry is listed under title 6, yet the good one is restored as row 10: the title in the
  // config reply is what must match the row's id. The mismatch case has title 8 around row 9 and
  // is skipped.
  it("entries it cannot read are skipped and kept, and the rest still restored and sorted", async () => {
    const config = backupConfigOf(labelled(6, "x"));
    const bad: Record<string, ServiceReply | Error> = {
      refused: { code: 500 },
      failed: new Error("offline"),
      zero: { code: 200, data: { title: "0", config } },
      untitled: { code: 200, data: { config } },
      nullTitle: { code: 200, data: { title: null, config } },
      emptyTitle: { code: 200, data: { title: "", config } },
      garbled: { code: 200, data: { title: "7", config: "{not json" } },
      mismatch: { code: 200, data: { title: "8", config: backupConfigOf(labelled(9, "x")) } },
      nodata: { code: 200 },
      textData: { code: 200, data: config },
    };
    for (const [id, r] of Object.entries(bad)) configs.set(id, r);
    configs.set("good", reply(labelled(10, "好")));

    const out = await restoreBackups(
      [...Object.keys(bad), "good"].map((id) => entry(id, "6", null)),
      service,
      target,
    );

    expect(await stored()).toEqual([[10, "好", 110]]);
    expect(out).toMatchObject({ skipped: Object.keys(bad).length, deleted: [] });
    // None of them leaves the account: a later reply or a newer version of the app may read it.
    expect(calls.filter((c) => c.startsWith("delete"))).toEqual([]);
    expect(sorted).toBe(1);
  });

  // Sets the row's time and the time inside its configuration separately, because both are checked
  // before a row is accepted.
  const timed = (labelType: number, time: string, configTime = time) =>
    alarmRow({ id: 30, alarm_id: 130, labelType, time }, { time: configTime });
  // Times are milliseconds after midnight: 28800000 is 08:00, 34200000 is 09:30 and 86340000 is
  // 23:59. 86400000 is a whole day and already out of range. Kinds 0 and 2 hold several points
  // joined by "#", and one bad point rejects the row. An announcement's text entry is no time
  // point, so alone it leaves none.
  it.each<[string, boolean, Alarm]>([
    ["an alarm at 08:00", true, timed(1, "28800000")],
    ["an alarm at midnight", true, timed(1, "0")],
    ["an alarm at 23:59", true, timed(1, "86340000")],
    ["an alarm at 25:99", false, timed(1, "25:99")],
    ["an alarm at 24:00", false, timed(1, "86400000")],
    ["an alarm whose time is text, not milliseconds", false, timed(1, "08:00")],
    ["an alarm whose time is 7:5", false, timed(1, "7:5")],
    ["an alarm without a time", false, timed(1, "")],
    ["an alarm whose settings' time is 25:99", false, timed(1, "28800000", "25:99")],
    ["a reminder at 08:00 and 09:30", true, timed(2, "28800000#34200000", "28800000")],
    ["a reminder with one point past the day", false, timed(2, "28800000#90000000", "28800000")],
    ["a reminder with an empty point", false, timed(2, "28800000#", "28800000")],
    ["an announcement with its range entry", true, timed(0, "28800000#43200000#整点", "28800000")],
    ["an announcement with a point past the day", false, timed(0, "28800000#99999999#整点", "28800000")],
    ["an announcement with only its range entry", false, timed(0, "整点", "28800000")],
  ])("%s: restored %s", async (_name, restored, row) => {
    configs.set("t", reply(row));

    const out = await restoreBackups([entry("t", "30")], service, target);

    expect(await stored()).toEqual(restored ? [[30, "起床", 130]] : []);
    expect(scheduled).toEqual(restored ? [30] : []);
    expect(out.skipped).toBe(restored ? 0 : 1);
    // A skipped entry stays on the service, as one whose config this version cannot read.
    expect(calls).toEqual(restored ? ["get t", "resident"] : ["get t"]);
  });

  // Row 11 must be missing from `rows` as well as from the table; otherwise the app would list an
  // alarm that was never stored.
  it("an insert that fails skips that row only", async () => {
    configs.set("a", reply(labelled(11, "a")));
    configs.set("b", reply(labelled(12, "b")));
    const failing: RestoreTarget = {
      ...target,
      insert: (row) => (row.id === 11 ? Promise.reject(new Error("disk full")) : table.insert(row)),
    };

    const out = await restoreBackups([entry("a", "11"), entry("b", "12")], service, failing);

    expect(await stored()).toEqual([[12, "b", 112]]);
    expect(rows.map((r) => r.id)).toEqual([12]);
    expect(out.skipped).toBe(1);
    expect(sorted).toBe(1);
  });

  // Covers two moments at which a delete can overtake the restore. Row 21 is marked deleted before
  // writing starts, so its insert is never called; row 22 is marked during its insert, so it is
  // written and then removed. Row 23 shows that the others are unaffected.
  it("a row deleted while the entries are read is not restored, and one deleted while its insert is written is taken out again", async () => {
    configs.set("a", reply(labelled(21, "读时删")));
    configs.set("b", reply(labelled(22, "写时删")));
    configs.set("c", reply(labelled(23, "留")));
    const reading: RestoreService = {
      ...service,
      getConfig: async (id) => {
        // The user deletes row 21 once its entry has been read.
        if (id === "b") deleted.add("21");
        return service.getConfig(id);
      },
    };
    const written: number[] = [];
    const writing: RestoreTarget = {
      ...target,
      insert: async (row) => {
        written.push(row.id);
        // Marking the title inside the insert means a check made before the write still says "not
        // deleted"; only a second check afterwards can catch it.
        if (row.id !== 22) return table.insert(row);
        // The user's delete reaches the table first, then this insert writes the row back.
        deleted.add("22");
        return table.insert(row);
      },
    };

    const out = await restoreBackups(
      [entry("a", "21"), entry("b", "22"), entry("c", "23")],
      reading,
      writing,
    );

    // A row already deleted is never written, not even for a moment.
    expect(written).toEqual([22, 23]);
    expect(await stored()).toEqual([[23, "留", 123]]);
    expect(rows.map((r) => r.id)).toEqual([23]);
    expect(out.inserted.map((r) => r.id)).toEqual([23]);
    expect(scheduled).toEqual([23]);
    // Their entries are left to the user's deletes.
    expect(calls.filter((c) => !c.startsWith("get"))).toEqual(["resident"]);
  });

  // Sorting still runs once, but there is no request and no resident step.
  it("an empty list only re-sorts", async () => {
    await restoreBackups([], service, target);
    expect([calls, sorted]).toEqual([[], 1]);
  });

  // `rows` keeps row 13 between the two runs, so the second finds an equal row and leaves it
  // alone.
  it("restoring twice adds nothing the second time", async () => {
    configs.set("b", reply(labelled(13, "once")));
    await restoreBackups([entry("b", "13")], service, target);
    await restoreBackups([entry("b", "13")], service, target);
    expect(await stored()).toEqual([[13, "once", 113]]);
  });
});

describe("fresh ids", () => {
  // The clock value is used when it lies above the taken ids; otherwise the id goes one past the
  // highest. With 500 and 501 taken the result is 502, and an existing 800 gives 801 even though
  // 500 itself is free.
  it.each<[string, number[], number[], number]>([
    ["now is free", [1, 2], [], 500],
    ["now is taken", [500, 501], [], 502],
    ["a later id exists", [800], [], 801],
  ])("row id when %s", (_name, taken, takenN, id) => {
    expect(pickFreshIds(new Set(taken), new Set(takenN), 500, () => 0).id).toBe(id);
  });

  // The first call finds out which notification id these inputs produce. The second repeats them
  // with that id taken, so a different result can only come from avoiding it.
  it("skips a notification id in use", () => {
    const first = pickFreshIds(new Set(), new Set(), 500, () => 0).alarmId;
    expect(pickFreshIds(new Set(), new Set([first]), 500, () => 0).alarmId).not.toBe(first);
  });
});
