/*
 * Runs the same storage checks over many tables by wrapping their providers in one uniform shape,
 * so a table contributes only sample records, their plain form, its operations and one bad value.
 * The case list is built at load time merely to name and filter the suites; a test then builds it
 * again after opening a fresh database, and the provider is created at its first operation. The
 * suites compare records in plain form and skip operations a table lacks. Statement texts are
 * compared literally, and the tables whose id is the row number get checks of their own at the
 * end.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { consoleWarningsPerTest } from "../platform/console_warnings.testkit";
import { crashReports } from "../platform/crash_reports";
import type { SqliteConnection } from "../platform/sqlite_connection";
import { overlayState, subscribeOverlay } from "../shell/toast";
import { AddCity, AddCityDbProvider } from "./add_city_db_provider";
import { AdvanceTemplates, AdvanceTemplatesProvider } from "./advance_templates_provider";
import { AdvanceTimer, AdvanceTimerDbProvider } from "./advance_timer_db_provider";
import { AdvanceTimerRecord, AdvanceTimerRecordDbProvider } from "./advance_timer_record_db_provider";
import { Alarm, AlarmDbProvider } from "./alarm_db_provider";
import { AlarmUsageStatistics, AlarmUsageStatisticsDbProvider } from "./alarm_usage_statistics_db_provider";
import { Countdown, CountdownDbProvider } from "./countdown_db_provider";
import { CountingTimerGroup, CountingTimerGroupProvider } from "./counting_timer_group_provider";
import { CountingTimer, CountingTimerProvider } from "./counting_timer_provider";
import { recordStatements, useFreshDatabase } from "./database.testkit";
import { Event, EventDbProvider } from "./event_db_provider";
import { Info, PlaceDbProvider } from "./place_db_provider";
import { SubmittedInfoProvider } from "./submitted_info_provider";
import { Templates, TemplatesProvider } from "./templates_provider";
import { Timer, TimerDbProvider } from "./timer_db_provider";
import { TimerRecord, TimerRecordDbProvider } from "./timer_record_db_provider";
import { Todo, TodoDbProvider } from "./todo_db_provider";

type Plain = Record<string, unknown>;

/** A stored value as SQLite gives it back: blobs compare by their bytes. */
function isSame(stored: unknown, value: unknown): boolean {
  // Two byte arrays are never === unless they are the same object, so their joined bytes are
  // compared: [1, 2] gives "1,2" on both sides.
  if (value instanceof Uint8Array) return stored instanceof Uint8Array && stored.join() === value.join();
  return stored === value;
}

/** One table's provider seen through the common operations; `n` varies the content of a record. */
interface TableCase {
  table: string;
  /**
   * Equal arguments must give equal records: the tests call this again to build the expected value
   * instead of keeping the inserted one.
   */
  make(id: number, n: number): unknown;
  plain(record: unknown): Plain;
  insert(record: unknown): Promise<number>;
  getAll(): Promise<unknown[]>;
  /**
   * Left out where the table offers no such operation; the filters and the `if` checks in the
   * suites rely on it being undefined then.
   */
  update?(record: unknown): Promise<number>;
  delete?(id: number): Promise<number>;
  /** A required column and a value of the wrong kind for it. */
  bad: [column: string, value: unknown];
  /** Whether `id` is an ordinary column (rows may share it) rather than the row number. */
  sharedIds: boolean;
}

/**
 * Hides the record and provider types behind `unknown`, so that cases of different tables fit in
 * one list while each definition is still checked against its own types.
 */
function tableCase<R extends object, P>(
  table: string,
  provider: () => P,
  c: {
    make(id: number, n: number): R;
    plain(r: NoInfer<R>): Plain;
    // The record and provider types come from make and provider, so the shared operations
    // spread in below are checked against them rather than shaping them.
    insert(p: NoInfer<P>, r: NoInfer<R>): Promise<number>;
    getAll(p: NoInfer<P>): Promise<NoInfer<R>[]>;
    update?(p: NoInfer<P>, r: NoInfer<R>): Promise<number>;
    delete?(p: NoInfer<P>, id: number): Promise<number>;
    bad: [string, unknown];
    sharedIds?: boolean;
  },
): TableCase {
  // Created at the first operation, not with the case. Building the list at load time therefore
  // makes no provider, and within one test all operations go through the same instance.
  let p: P | undefined;
  const get = () => {
    p ??= provider();
    return p;
  };
  return {
    table,
    make: c.make,
    // The casts hold only while a case is given records from its own `make` or `getAll`; the
    // compiler can no longer notice a mix-up here.
    plain: (r) => c.plain(r as R),
    insert: (r) => c.insert(get(), r as R),
    getAll: () => c.getAll(get()),
    update: c.update ? (r) => c.update!(get(), r as R) : undefined,
    delete: c.delete ? (id) => c.delete!(get(), id) : undefined,
    bad: c.bad,
    sharedIds: c.sharedIds ?? true,
  };
}

// The operations under the names most providers give them, to spread into a case.
const reads = {
  // Generic per call, so one object serves every provider that has these method names; the record
  // type is settled where it is spread into a case.
  insert: <R>(p: { insert(r: R): Promise<number> }, r: R) => p.insert(r),
  getAll: <R>(p: { getAll(): Promise<R[]> }) => p.getAll(),
};
const updates = { update: <R>(p: { update(r: R): Promise<number> }, r: R) => p.update(r) };
/**
 * Kept apart from the updates because some tables have only one of the two: Timer spreads no
 * delete, TimerRecord and Countdown no update.
 */
const deletesById = { delete: (p: { delete(id: number): Promise<number> }, id: number) => p.delete(id) };
const writesById = { ...reads, ...updates, ...deletesById };

/**
 * The wrong kind for text columns. SQLite would turn a number into text there, and the row would
 * read back fine, whereas a blob is stored as it is. For numeric columns a word such as "soon"
 * does the same job, since it cannot be converted and stays text.
 */
const blob = new Uint8Array([1, 2]);

/**
 * A function rather than a constant: each call gives cases without a provider yet, so no test
 * inherits one bound to an earlier test's database.
 */
const cases = (): TableCase[] => [
  tableCase("Alarm", () => new AlarmDbProvider(), {
    make: (id, n) =>
      Alarm.fromMap({
        id,
        alarm_id: 1000 + n,
        time: String(25200000 + n),
        is_show: n % 2,
        label: `起床 ${n}`,
        label_type: n % 3,
        period: "每天",
        configuration: `{"n":${n}}`,
        subscript: -1,
      }),
    plain: (r) => r.toMap(),
    ...writesById,
    bad: ["time", blob],
  }),
  tableCase("Event", () => new EventDbProvider(), {
    // Odd n leaves ringTone and autoDelay null and even n fills them, so ids made with 1, 2 and 3
    // cover both. The notification moment goes into a column declared integer; "2024-05-03 09:30"
    // (n = 2) does not look like a number, so SQLite keeps it as text and it must come back
    // unchanged.
    make: (id, n) =>
      Event.fromMap({
        id,
        event_type: n % 4,
        subject: `事件${n}`,
        remark: "",
        alarmId: 77 + n,
        time: "2023--02-10",
        is_lunar_Solar: 1,
        is_all_day: 1,
        remind: n,
        period: "3#",
        scheduled_notification_dateTime: `2024-05-0${1 + (n % 9)} 09:30`,
        ringTone: n % 2 ? null : '{"id":"a","title":"t","uri":"u"}',
        autoDelay: n % 2 ? null : 1,
        vibration: 1,
      }),
    plain: (r) => r.toMap(),
    ...writesById,
    bad: ["subject", blob],
  }),
  tableCase("Timer", () => new TimerDbProvider(), {
    // The volume covers a fraction as well as a whole number: n = 1 gives 5.5, n = 2 gives 6.
    make: (id, n) =>
      Timer.fromMap({
        id,
        alarmId: n,
        is_pause: n % 2,
        total_time: 60000 * (n + 1),
        millisecond: 1000 * n,
        ringtone: "{}",
        volume: 5.0 + n / 2,
        vibrate: 1,
        scheduled_notification_dateTime: "2030-01-05 14:03:07.120",
      }),
    plain: (r) => r.toMap(),
    ...reads,
    ...updates,
    bad: ["volume", "loud"],
  }),
  tableCase("TimerRecord", () => new TimerRecordDbProvider(), {
    make: (id, n) => new TimerRecord(id, n, 60000, 60000 - n, '["0#1000"]', "2024.05.01"),
    plain: (r) => r.toJson(),
    ...reads,
    ...deletesById,
    bad: ["date", blob],
  }),
  tableCase("CountingTimer", () => new CountingTimerProvider(), {
    make: (id, n) =>
      CountingTimer.fromMap({
        id,
        title: `0${n}`,
        groupId: n,
        start_end: 0,
        is_pause: n % 2,
        millisecond: n * 10,
        startDateTime: "2024-05-01 09:00:00.000",
        pauseDateTime: n % 2 ? "2024-05-01T09:05:00.000" : null,
        template: null,
        sortIndex: n,
      }),
    plain: (r) => r.toMap(),
    ...writesById,
    bad: ["millisecond", "x"],
  }),
  tableCase("CountingTimerGroup", () => new CountingTimerGroupProvider(), {
    make: (id, n) => CountingTimerGroup.fromMap({ id, title: `组别${n}`, type: n % 2, desc: String(n) }),
    plain: (r) => r.toMap(),
    ...writesById,
    bad: ["title", blob],
  }),
  tableCase("AdvanceTimer", () => new AdvanceTimerDbProvider(), {
    make: (id, n) =>
      AdvanceTimer.fromMap({
        id,
        title: `计时${n}`,
        groupId: 3,
        alarmId: n,
        start_end: 1,
        is_pause: 1,
        total_time: 600000,
        millisecond: 600000 - n,
        scheduled_notification_dateTime: "2024-05-01 09:10:00.000",
        template: n % 2 ? null : '{"id":1}',
        sortIndex: n,
      }),
    plain: (r) => r.toMap(),
    ...writesById,
    bad: ["alarmId", "soon"],
  }),
  tableCase("AdvanceTimerRecordRecord", () => new AdvanceTimerRecordDbProvider(), {
    make: (id, n) => new AdvanceTimerRecord(id, 9, `计时${n}`, "09:00", "10:00", "2024.05.01", n % 2),
    plain: (r) => r.toJson(),
    ...reads,
    bad: ["mid", "x"],
  }),
  tableCase("Templates", () => new TemplatesProvider(), {
    make: (id, n) =>
      Templates.fromMap({
        id,
        title: `示例${n}`,
        remark: n % 2 ? null : "每1分钟提醒",
        isVoice: 1,
        timerBroadcast: "0#1",
      }),
    plain: (r) => r.toMap(),
    ...writesById,
    bad: ["isVoice", "yes"],
  }),
  tableCase("AdvanceTemplates", () => new AdvanceTemplatesProvider(), {
    make: (id, n) =>
      AdvanceTemplates.fromMap({
        id,
        title: `示例${n}`,
        remark: "仅剩5分钟提醒",
        time: 600000 + n,
        isVoice: n % 2,
        timerBroadcast: n % 2 ? "1#5" : null,
      }),
    plain: (r) => r.toMap(),
    ...writesById,
    bad: ["time", "ten minutes"],
  }),
  tableCase("Countdown", () => new CountdownDbProvider(), {
    // The remainder keeps the month within 1 to 12: n = 11 gives 12 and n = 12 gives 1 again.
    make: (id, n) => new Countdown(id, `假期${n}`, 2025, 1 + (n % 12), 1 + n),
    plain: (r) => r.toJson(),
    ...reads,
    ...deletesById,
    bad: ["year", "明年"],
  }),
  tableCase("Todo", () => new TodoDbProvider(), {
    make: (id, n) =>
      new Todo(
        id,
        `待办${n}`,
        3600000 * n,
        n % 3,
        n % 2 ? undefined : "2024-05-01 00:00:00.000",
        undefined,
        0,
      ),
    plain: (r) => r.toJson(),
    ...writesById,
    bad: ["done", "yes"],
  }),
  tableCase("AddCity", () => new AddCityDbProvider(), {
    make: (id, n) => new AddCity(id, `城市${n}`, "未知0°"),
    plain: (r) => r.toJson(),
    // This provider has its own method names, so the shared operations cannot be spread in and are
    // written out.
    insert: (p, r) => p.insertAddCity(r),
    getAll: (p) => p.getAllAddCity(),
    update: (p, r) => p.updateAddCity(r),
    delete: (p, id) => p.deleteAddCity(id),
    bad: ["weather", blob],
    sharedIds: false,
  }),
  tableCase("AlarmUsageStatistics", () => new AlarmUsageStatisticsDbProvider(), {
    // The remainder keeps the minute at two digits: n = 3 gives "07:33:00", and n = 12 gives
    // "07:32:00".
    make: (id, n) =>
      AlarmUsageStatistics.fromMap({
        id,
        date_time: "2024.03.05",
        type: "闹钟",
        time: "07:30",
        operation: "操作：手动关闭",
        close_way: `关闭时间：07:3${n % 10}:00`,
      }),
    plain: (r) => r.toMap(),
    ...reads,
    bad: ["close_way", blob],
  }),
];

describe.each(cases().map((c) => [c.table]))("table %s", (table) => {
  const warnings = consoleWarningsPerTest();
  let db: SqliteConnection;
  let c: TableCase;
  beforeEach(async () => {
    db = await useFreshDatabase();
    // The lookup cannot miss, because the suite names come from the same list.
    c = cases().find((x) => x.table === table)!;
  });

  it("reads back what was inserted, field for field, in insertion order", async () => {
    expect(await c.getAll()).toEqual([]);
    // The ids are neither ascending nor descending, so insertion order (3, 1, 2 million) and id
    // order (1, 2, 3 million) give different results and cannot be confused.
    const records = [c.make(3_000_000, 1), c.make(1_000_000, 2), c.make(2_000_000, 3)];
    for (const r of records) expect(await c.insert(r)).toBeGreaterThan(0);
    const back = await c.getAll();
    const expected = records.map(c.plain);
    // Where id is the row number, SQLite returns rows by ascending id instead.
    if (!c.sharedIds) expected.sort((a, b) => (a.id as number) - (b.id as number));
    expect(back.map(c.plain)).toEqual(expected);
  });

  it("sets a row that does not convert aside: the others are read, it stays, and it is said once", async () => {
    const good = [c.make(1, 1), c.make(3, 3)];
    // Goes through the provider first, so the table exists before the direct insert below.
    await c.insert(good[0]);
    const [column, value] = c.bad;
    const broken = { ...c.plain(c.make(2, 2)), [column]: value };
    // Written straight to the connection, since the provider takes only well-formed records. The
    // row lies between the two good ones, so reading has to carry on past it to reach the second.
    await db.insert(table, broken as Record<string, never>);
    await c.insert(good[1]);
    // The report list is shared between tests; emptying it in place right before the reads makes
    // the count below cover these two reads alone.
    crashReports.reports.length = 0;
    const toasts: string[] = [];
    // Collects toast texts as the overlay changes. A notification that finds the text last
    // collected adds nothing.
    const stop = subscribeOverlay(() => {
      const t = overlayState().toast;
      if (t && toasts.at(-1) !== t.text) toasts.push(t.text);
    });
    try {
      for (let i = 0; i < 2; i++) expect((await c.getAll()).map(c.plain)).toEqual(good.map(c.plain));
    } finally {
      // Runs even when an expectation above fails, so the listener does not stay subscribed during
      // later tests.
      stop();
    }
    expect(toasts).toEqual(["有1条记录无法读取，已略过"]);
    const named = expect.stringMatching(new RegExp(`Table "${table}", column "${column}"`));
    // One report per read, hence two, while the user sees a single toast. The message has to name
    // the table and the column, which is what leads to the bad value.
    expect(crashReports.reports.map((r) => r.message)).toEqual([named, named]);
    expect(warnings.calls).toEqual([
      ["[crash:database]", named],
      ["[crash:database]", named],
    ]);
    // Untouched: the row is still there with the value it held.
    expect(
      (await db.query(table)).filter((r) => r[column] !== undefined && isSame(r[column], value)),
    ).toHaveLength(1);
  });
});

/**
 * Drops the tables that can only be inserted into and read, AdvanceTimerRecordRecord and
 * AlarmUsageStatistics. These cases serve for their names and operations alone.
 */
const writable = cases().filter((c) => c.update || c.delete);

describe.each(writable.map((c) => [c.table]))("table %s, writes by id", (table) => {
  let c: TableCase;
  beforeEach(async () => {
    await useFreshDatabase();
    c = cases().find((x) => x.table === table)!;
  });

  it("updates and deletes by id, and gives 0 for an id no row has", async () => {
    await c.insert(c.make(1, 1));
    await c.insert(c.make(2, 2));
    if (c.update) {
      expect(await c.update(c.make(9, 5))).toBe(0);
      expect(await c.update(c.make(2, 7))).toBe(1);
    }
    if (c.delete) {
      expect(await c.delete(9)).toBe(0);
      expect(await c.delete(1)).toBe(1);
    }
    // What remains depends on the operations. With both, only row 2 with content 7 is left; with
    // update alone (Timer), row 1 stays beside it; with delete alone (Countdown), row 2 keeps its
    // content 2.
    const expected = [c.make(1, 1), c.make(2, c.update ? 7 : 2)].filter((_, i) => !(c.delete && i === 0));
    expect((await c.getAll()).map(c.plain)).toEqual(expected.map(c.plain));
  });
});

describe.each(writable.filter((c) => c.delete).map((c) => [c.table]))("table %s, delete text", (table) => {
  let c: TableCase;
  let db: SqliteConnection;
  beforeEach(async () => {
    db = await useFreshDatabase();
    c = cases().find((x) => x.table === table)!;
  });

  it("deletes with the id written into the statement in decimal", async () => {
    // Puts the provider's first use of the table before the recording starts.
    await c.getAll();
    const { statements } = recordStatements(db);
    // No row has this id, but the statement is issued all the same. The number is beyond 32 bits
    // yet below 2^53, so it is exact and must appear with all its digits.
    await c.delete?.(1_714_000_000_123_456);
    const byId = `id = 1714000000123456`;
    expect(statements.filter((s) => s.startsWith("DELETE"))).toEqual([
      `DELETE FROM ${table} WHERE ${byId}${table === "Todo" ? " OR relatedId = 1714000000123456" : ""}`,
    ]);
  });
});

// The statement texts as the tables have always issued them, blanks included.
const updateTexts: Record<string, string> = {
  Alarm:
    "update Alarm set alarm_id = ?,time = ?,is_show = ?,label = ?,label_type = ?,period = ?,configuration = ?,subscript = ? where id= ?",
  Event:
    "update Event set event_type = ?,subject = ?,remark = ?,alarmId = ?,time = ?,is_lunar_Solar = ?,is_all_day = ?,remind = ?,period = ?,scheduled_notification_dateTime = ?,ringTone = ?,autoDelay = ?, vibration = ? where id= ?",
  Timer:
    "update Timer set alarmId = ?,is_pause = ?,total_time = ?,millisecond = ?,ringtone = ?,volume = ?,vibrate = ?,scheduled_notification_dateTime = ? where id= ?",
  CountingTimer:
    "update CountingTimer set title = ?,start_end = ?,is_pause = ?,millisecond = ?,startDateTime = ?, pauseDateTime = ?, template = ?, sortIndex = ?, groupId = ? where id= ?",
  CountingTimerGroup: "update CountingTimerGroup set title = ?,desc = ?,type = ? where id= ?",
  AdvanceTimer:
    "update AdvanceTimer set title = ?,alarmId = ?,start_end = ?,is_pause = ?,total_time = ?,millisecond = ?,scheduled_notification_dateTime = ?,groupId = ?,template = ?, sortIndex = ? where id= ?",
  Templates: "update Templates set title = ?,remark = ?, isVoice = ?, timerBroadcast = ? where id= ?",
  AdvanceTemplates:
    "update AdvanceTemplates set title = ?,remark = ?, time = ?, isVoice = ?, timerBroadcast = ? where id= ?",
  Todo: "update Todo set name = ?,time = ?,repeat = ?,doneDate = ?,relatedId = ?,done = ? where id= ?",
  AddCity: "update AddCity set cityName = ?,weather = ? where id= ?",
};

describe.each(writable.filter((c) => c.update).map((c) => [c.table]))("table %s, update text", (table) => {
  it("issues its update statement exactly", async () => {
    const db = await useFreshDatabase();
    const c = cases().find((x) => x.table === table)!;
    await c.getAll();
    const { statements } = recordStatements(db);
    // The table is empty, so nothing changes; only the text matters. Whether the bound values
    // follow the same column order shows in the test that updates a row and reads it back.
    await c.update?.(c.make(1, 1));
    expect(statements.filter((s) => s.startsWith("update "))).toEqual([updateTexts[table]]);
  });
});

// AddCity is left out: its id is the row number, so a second insert with the same id would be
// refused.
describe.each(writable.filter((c) => c.sharedIds).map((c) => [c.table]))("table %s, shared ids", (table) => {
  let c: TableCase;
  beforeEach(async () => {
    await useFreshDatabase();
    c = cases().find((x) => x.table === table)!;
  });

  it("changes and removes every row that shares an id", async () => {
    await c.insert(c.make(5, 1));
    await c.insert(c.make(5, 2));
    await c.insert(c.make(6, 3));
    if (c.update) {
      // Both rows with id 5 count and take the same new content, while staying in their places
      // ahead of row 6.
      expect(await c.update(c.make(5, 4))).toBe(2);
      expect((await c.getAll()).map(c.plain)).toEqual(
        [c.make(5, 4), c.make(5, 4), c.make(6, 3)].map(c.plain),
      );
    }
    if (c.delete) {
      expect(await c.delete(5)).toBe(2);
      expect((await c.getAll()).map(c.plain)).toEqual([c.plain(c.make(6, 3))]);
    }
  });
});

describe("id is the row number in AddCity and PlaceInfo", () => {
  beforeEach(async () => {
    await useFreshDatabase();
  });

  it("returns the id as the row number and refuses a second row with it", async () => {
    const cities = new AddCityDbProvider();
    // An integer primary key is SQLite's row number itself, so the insert completes with the id.
    // The value exceeds 32 bits, which also shows that it is not cut off on the way.
    expect(await cities.insertAddCity(new AddCity(1714500000000, "北京", "未知0°"))).toBe(1714500000000);
    await expect(cities.insertAddCity(new AddCity(1714500000000, "上海", "未知0°"))).rejects.toThrow(
      /UNIQUE/,
    );
    const place = new PlaceDbProvider();
    const info = Info.fromMap({ id: 1714500000001, name: "appFirstStart", desc: "1714500000001" });
    expect(await place.insertPlace(info)).toBe(1714500000001);
    await expect(place.insertPlace(info)).rejects.toThrow(/UNIQUE/);
  });
});

describe("SubmittedInfo", () => {
  it("is created on first read and reads empty", async () => {
    const db = await useFreshDatabase();
    // This read creates the table, without which the direct insert below would fail.
    expect(await new SubmittedInfoProvider().getAll()).toEqual([]);
    await db.insert("SubmittedInfo", { id: 1, activity: "a", contact: "c", link: "l", date: "d" });
    // A second provider finds the table already there and must read it as it is, keeping the row.
    expect(await new SubmittedInfoProvider().getAll()).toEqual([
      expect.objectContaining({ id: 1, activity: "a", contact: "c", link: "l", date: "d" }),
    ]);
  });
});
