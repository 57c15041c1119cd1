/*
 * Pins the schema of the provider tables, both as a fresh database creates it and as an older
 * table is brought up to it. The fresh cases compare a provider's statement with a literal, then
 * read through the provider and compare what SQLite stored. The older cases build a table by hand,
 * run one insert through a provider and follow the ALTER statements it causes. Providers are given
 * no connection: they reach the database that `useFreshDatabase` sets up before each test, so a
 * provider has to be used after that step.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { SqliteConnection } from "../platform/sqlite_connection";
import { AddCityDbProvider } from "./add_city_db_provider";
import { AdvanceTemplatesProvider } from "./advance_templates_provider";
import { AdvanceTimer, AdvanceTimerDbProvider } from "./advance_timer_db_provider";
import { AdvanceTimerRecord, AdvanceTimerRecordDbProvider } from "./advance_timer_record_db_provider";
import { AlarmDbProvider } from "./alarm_db_provider";
import { AlarmUsageStatisticsDbProvider } from "./alarm_usage_statistics_db_provider";
import { CountdownDbProvider } from "./countdown_db_provider";
import { CountingTimerGroup, CountingTimerGroupProvider } from "./counting_timer_group_provider";
import { CountingTimer, CountingTimerProvider } from "./counting_timer_provider";
import { columnNames, recordStatements, storedSql, useFreshDatabase } from "./database.testkit";
import { Event, EventDbProvider } from "./event_db_provider";
import { PlaceDbProvider } from "./place_db_provider";
import { SubmittedInfoProvider } from "./submitted_info_provider";
import { TemplatesProvider } from "./templates_provider";
import { TimerDbProvider } from "./timer_db_provider";
import { TimerRecordDbProvider } from "./timer_record_db_provider";
import { TodoDbProvider } from "./todo_db_provider";

// The stored statement is what later column checks search, so its text is pinned here as the
// tables have always been written: eight blanks, one line per column, seven blanks before ")".
const standard = (table: string, columns: string[]) =>
  `        create table ${table} (${columns.map((c) => `\n        ${c}`).join(",")}\n       )\n      `;

/**
 * The layout is the one `standard` builds, written out in full, so this table's text is pinned
 * without the helper: eight blanks before each column, seven before the closing parenthesis and
 * six after the last line break.
 */
const alarmText =
  "        create table Alarm (\n        id integer,\n        alarm_id integer not null,\n        time text not null,\n" +
  "        is_show integer not null,\n        label text not null,\n        label_type integer not null,\n" +
  "        period text not null,\n        configuration text not null,\n        subscript integer not null\n       )\n      ";

type AnyRead = () => Promise<unknown>;

/**
 * Each entry holds the table name, a factory and the exact statement. The factory delays
 * construction until a test runs, after the database has been replaced. The name must equal the
 * one inside the statement, because the stored SQL is looked up by it. AddCity and PlaceInfo are
 * spelled out since their layout differs from `standard`: AddCity closes after eight blanks, and
 * PlaceInfo puts two columns on one line and its parenthesis straight after the last column.
 */
const tables: [string, () => { createTableString(): string; read: AnyRead }, string][] = [
  ["Alarm", () => withRead(new AlarmDbProvider(), (p) => p.getAll()), alarmText],
  [
    "Event",
    () => withRead(new EventDbProvider(), (p) => p.getAll()),
    standard("Event", [
      "id integer",
      "event_type integer not null",
      "subject text not null",
      "remark text not null",
      "alarmId integer not null",
      "time text not null",
      "is_lunar_Solar integer not null",
      "is_all_day integer not null",
      "remind integer not null",
      "period text not null",
      "scheduled_notification_dateTime integer not null",
      "ringTone text",
      "autoDelay integer",
      "vibration integer",
    ]),
  ],
  [
    "Timer",
    () => withRead(new TimerDbProvider(), (p) => p.getAll()),
    standard("Timer", [
      "id integer",
      "alarmId integer not null",
      "is_pause integer not null",
      "total_time integer not null",
      "millisecond integer not null",
      "ringtone text not null",
      "volume double not null",
      "vibrate integer not null",
      "scheduled_notification_dateTime integer not null",
    ]),
  ],
  [
    "TimerRecord",
    () => withRead(new TimerRecordDbProvider(), (p) => p.getAll()),
    standard("TimerRecord", [
      "id integer",
      "alarmId integer not null",
      "totalTime integer not null",
      "elapsedTime integer not null",
      "broadcastTime text not null",
      "date text not null",
    ]),
  ],
  [
    "CountingTimer",
    () => withRead(new CountingTimerProvider(), (p) => p.getAll()),
    standard("CountingTimer", [
      "id integer",
      "title text not null",
      "start_end integer not null",
      "is_pause integer not null",
      "millisecond integer not null",
      "startDateTime text",
      "pauseDateTime text",
      "groupId integer",
      "template text",
      "sortIndex integer",
    ]),
  ],
  [
    "CountingTimerGroup",
    () => withRead(new CountingTimerGroupProvider(), (p) => p.getAll()),
    standard("CountingTimerGroup", ["id integer", "title text not null", "desc text", "type integer"]),
  ],
  [
    "AdvanceTimer",
    () => withRead(new AdvanceTimerDbProvider(), (p) => p.getAll()),
    standard("AdvanceTimer", [
      "id integer",
      "title text not null",
      "alarmId integer not null",
      "start_end integer not null",
      "is_pause integer not null",
      "total_time integer not null",
      "millisecond integer not null",
      "scheduled_notification_dateTime integer not null",
      "groupId integer",
      "template text",
      "sortIndex integer",
    ]),
  ],
  [
    "AdvanceTimerRecordRecord",
    () => withRead(new AdvanceTimerRecordDbProvider(), (p) => p.getAll()),
    standard("AdvanceTimerRecordRecord", [
      "id integer",
      "mid integer not null",
      "title text not null",
      "startTime text not null",
      "whenTime text not null",
      "date text not null",
      "type integer",
    ]),
  ],
  [
    "Templates",
    () => withRead(new TemplatesProvider(), (p) => p.getAll()),
    standard("Templates", [
      "id integer",
      "title text not null",
      "remark text",
      "isVoice integer not null",
      "timerBroadcast text",
    ]),
  ],
  [
    "AdvanceTemplates",
    () => withRead(new AdvanceTemplatesProvider(), (p) => p.getAll()),
    standard("AdvanceTemplates", [
      "id integer",
      "title text not null",
      "time integer not null",
      "remark text",
      "isVoice integer not null",
      "timerBroadcast text",
    ]),
  ],
  [
    "Countdown",
    () => withRead(new CountdownDbProvider(), (p) => p.getAll()),
    standard("Countdown", [
      "id integer not null",
      "name text not null",
      "year integer not null",
      "month integer not null",
      "day integer not null",
    ]),
  ],
  [
    "Todo",
    () => withRead(new TodoDbProvider(), (p) => p.getAll()),
    standard("Todo", [
      "id integer not null",
      "name text not null",
      "time integer not null",
      "repeat integer not null",
      "doneDate text",
      "relatedId integer",
      "done integer not null",
    ]),
  ],
  [
    "AddCity",
    () => withRead(new AddCityDbProvider(), (p) => p.getAllAddCity()),
    "        create table AddCity (\n        id integer primary key,\n        cityName text not null,\n        weather text not null\n        )\n      ",
  ],
  [
    "AlarmUsageStatistics",
    () => withRead(new AlarmUsageStatisticsDbProvider(), (p) => p.getAll()),
    standard("AlarmUsageStatistics", [
      "id integer",
      "date_time text not null",
      "type text not null",
      "time text not null",
      "operation text not null",
      "close_way text not null",
    ]),
  ],
  [
    "SubmittedInfo",
    () => withRead(new SubmittedInfoProvider(), (p) => p.getAll()),
    standard("SubmittedInfo", [
      "id integer",
      "activity text not null",
      "contact text not null",
      "link text not null",
      "date text not null",
    ]),
  ],
  [
    "PlaceInfo",
    () => withRead(new PlaceDbProvider(), (p) => p.getPlace()),
    "        create table PlaceInfo (\n        id integer primary key,name text not null,\n        desc text not null)\n      ",
  ],
];

/**
 * Gives providers one common shape although their read methods differ in name (`getAll`,
 * `getAllAddCity`, `getPlace`). Both returned functions use the same instance, and calling through
 * arrows keeps `this` bound to it.
 */
function withRead<P extends { createTableString(): string }>(p: P, read: (p: P) => Promise<unknown>) {
  return { createTableString: () => p.createTableString(), read: () => read(p) };
}

/** SQLite keeps the statement from its first keyword to the closing parenthesis. */
const asStored = (text: string) => `CREATE TABLE ${text.trim().slice("create table ".length)}`;

describe("a fresh database", () => {
  let db: SqliteConnection;
  // `db` is reassigned for each test, so a test must use it inside its body and not capture it
  // while the cases are being declared.
  beforeEach(async () => {
    db = await useFreshDatabase();
  });

  it.each(tables)("creates %s from its exact statement on first use", async (table, make, expected) => {
    const p = make();
    expect(p.createTableString()).toBe(expected);
    // Still undefined after the provider was constructed and asked for its statement, which shows
    // that the read below is what creates the table.
    expect(await storedSql(db, table)).toBeUndefined();
    await p.read();
    // SQLite rewrites only the start of the statement, so blanks and line breaks inside the
    // parentheses must match exactly. For Alarm the stored text begins "CREATE TABLE Alarm (",
    // followed by the same column lines as in the literal.
    expect(await storedSql(db, table)).toBe(asStored(expected));
  });

  // Guards the agreement between a provider's create statement and its list of later columns. A
  // column named in that list but forgotten in the create statement would show up here as an
  // ALTER. The first read creates the table; the next two find it in place.
  it.each(tables)("%s needs no column additions later", async (_table, make) => {
    const { statements } = recordStatements(db);
    const p = make();
    await p.read();
    await p.read();
    await p.read();
    expect(statements.filter((s) => /ALTER TABLE/i.test(s))).toEqual([]);
  });

  it("creates no table before a provider is used", async () => {
    // `sqlite_master` lists indexes, views and triggers besides tables, so an empty result rules
    // those out too.
    expect(await db.rawQuery("select name from sqlite_master")).toEqual([]);
  });
});

// Tables as an older release left them, and the columns the first use of the provider adds.
const olderTables: {
  table: string;
  /**
   * Run as it stands, before any provider touches the database. It must leave out the columns in
   * `added`, or no ALTER would be needed for them.
   */
  oldCreate: string;
  /**
   * Has to fill the not-null columns of `oldCreate`. Some dates go into columns declared integer,
   * such as "2024-03-20 09:00" in Event; SQLite keeps text that does not look like a number as
   * text there.
   */
  oldRow: Record<string, number | string>;
  /**
   * The order matters: it is compared with the sequence of ALTER statements and with the columns
   * at the end of the table. It can differ from the order in a fresh table: Event is created with
   * ringTone before autoDelay and vibration, but gains ringTone last.
   */
  added: string[];
  /** The first operation of the run: it writes a record that uses every added column. */
  firstOperation: () => Promise<unknown>;
  /**
   * Reads through a new provider and returns maps keyed by column name, with the old row first.
   */
  readBack: () => Promise<Record<string, unknown>[]>;
}[] = [
  {
    table: "Event",
    oldCreate:
      "create table Event (id integer, event_type integer not null, subject text not null, remark text not null, alarmId integer not null, time text not null, is_lunar_Solar integer not null, is_all_day integer not null, remind integer not null, period text not null, scheduled_notification_dateTime integer not null)",
    oldRow: {
      id: 1,
      event_type: 1,
      subject: "小明生日",
      remark: "",
      alarmId: 5,
      time: "2023--02-10",
      is_lunar_Solar: 1,
      is_all_day: 1,
      remind: 1,
      period: "3#",
      scheduled_notification_dateTime: "2024-03-20 09:00",
    },
    added: ["autoDelay", "vibration", "ringTone"],
    firstOperation: () => {
      const e = new Event();
      Object.assign(e, {
        id: 2,
        subject: "会",
        period: "0#",
        scheduled_notification_dateTime: "2024-05-01 09:30",
      });
      // Fills exactly the three added columns, since the test expects a value other than null in
      // each of them after reading back.
      Object.assign(e, { ringTone: '{"id":"1"}', autoDelay: 1, vibration: 1 });
      return new EventDbProvider().insert(e);
    },
    readBack: async () => (await new EventDbProvider().getAll()).map((e) => e.toMap()),
  },
  {
    table: "CountingTimer",
    oldCreate:
      "create table CountingTimer (id integer, title text not null, start_end integer not null, is_pause integer not null, millisecond integer not null, startDateTime text)",
    oldRow: { id: 1, title: "01", start_end: 1, is_pause: 1, millisecond: 0 },
    added: ["groupId", "pauseDateTime", "template", "sortIndex"],
    // Sets groupId, pauseDateTime, template and sortIndex, the four columns the old table lacks.
    // Without the ALTER statements having run first, SQLite would reject an insert that names
    // them.
    firstOperation: () =>
      new CountingTimerProvider().insert(
        CountingTimer.fromMap({
          id: 2,
          title: "02",
          groupId: 9,
          start_end: 0,
          is_pause: 1,
          millisecond: 0,
          startDateTime: "2024-05-01 09:00:00.000",
          pauseDateTime: "2024-05-01T09:05:00.000",
          template: '{"id":0}',
          sortIndex: 1,
        }),
      ),
    readBack: async () => (await new CountingTimerProvider().getAll()).map((t) => t.toMap()),
  },
  {
    table: "CountingTimerGroup",
    oldCreate: "create table CountingTimerGroup (id integer, title text not null, desc text)",
    oldRow: { id: 1, title: "组别1", desc: "1" },
    added: ["type"],
    // Only `type` is new here; the other three values fit the old table as well.
    firstOperation: () =>
      new CountingTimerGroupProvider().insert(
        CountingTimerGroup.fromMap({ id: 2, title: "组别1", type: 1, desc: "1" }),
      ),
    readBack: async () => (await new CountingTimerGroupProvider().getAll()).map((g) => g.toMap()),
  },
  {
    table: "AdvanceTimer",
    oldCreate:
      "create table AdvanceTimer (id integer, title text not null, alarmId integer not null, start_end integer not null, is_pause integer not null, total_time integer not null, millisecond integer not null, scheduled_notification_dateTime integer not null)",
    oldRow: {
      id: 1,
      title: "计时1",
      alarmId: 3,
      start_end: 1,
      is_pause: 1,
      total_time: 600000,
      millisecond: 600000,
      scheduled_notification_dateTime: "2024-05-01 09:10:00.000",
    },
    added: ["groupId", "template", "sortIndex"],
    // Sets the three added columns plus id and title. Whatever else the insert writes still has to
    // satisfy the old table's not-null columns, `total_time` and `millisecond` among them.
    firstOperation: () => {
      const t = new AdvanceTimer();
      Object.assign(t, { id: 2, title: "计时2", groupId: 7, template: '{"id":1}', sortIndex: 1 });
      return new AdvanceTimerDbProvider().insert(t);
    },
    readBack: async () => (await new AdvanceTimerDbProvider().getAll()).map((t) => t.toMap()),
  },
  {
    table: "AdvanceTimerRecordRecord",
    oldCreate:
      "create table AdvanceTimerRecordRecord (id integer, mid integer not null, title text not null, startTime text not null, whenTime text not null, date text not null)",
    oldRow: { id: 1, mid: 4, title: "计时1", startTime: "09:00", whenTime: "10:00", date: "2024.05.01" },
    added: ["type"],
    firstOperation: () =>
      new AdvanceTimerRecordDbProvider().insert(
        new AdvanceTimerRecord(2, 4, "01", "09:00", "01:00:00", "2024.05.01", 1),
      ),
    // This record is turned into a map by `toJson`, where the other tables use `toMap`; the test
    // needs the key `type` in it either way.
    readBack: async () => (await new AdvanceTimerRecordDbProvider().getAll()).map((r) => r.toJson()),
  },
];

/**
 * Names the added columns that are expected as TEXT; the others are expected as INTEGER. So
 * `template` gives "ADD COLUMN template TEXT;" and `sortIndex` gives "ADD COLUMN sortIndex
 * INTEGER;". A further text column in `added` must be entered here too.
 */
const textColumns = new Set(["ringTone", "pauseDateTime", "template"]);

describe("a table written by an older release", () => {
  let db: SqliteConnection;
  // Several cases create a table of the same name, Event for one, and a plain create statement
  // fails when the table exists, so every test needs its own database.
  beforeEach(async () => {
    db = await useFreshDatabase();
  });

  it.each(olderTables)(
    "$table gains its missing columns in order, and the first operation already uses them",
    async ({ table, oldCreate, oldRow, added, firstOperation, readBack }) => {
      await db.execute(oldCreate);
      await db.insert(table, oldRow);
      // Taken before the provider runs, as the baseline for the column comparison below.
      const before = await columnNames(db, table);
      // Recording starts after the setup, so the hand-written create and insert are not part of
      // what is examined.
      const { statements } = recordStatements(db);

      await firstOperation();

      // Each piece runs with its ";", in the provider's order.
      expect(statements.filter((s) => s.startsWith("ALTER TABLE"))).toEqual(
        added.map((c) => `ALTER TABLE ${table} ADD COLUMN ${c} ${textColumns.has(c) ? "TEXT" : "INTEGER"};`),
      );
      // SQLite appends an added column at the end, so the old columns keep their places. Event
      // goes from eleven columns to fourteen, ending in autoDelay, vibration, ringTone.
      expect(await columnNames(db, table)).toEqual([...before, ...added]);

      // Relies on the read returning the row inserted first, id 1, ahead of id 2.
      const [old, fresh] = await readBack();
      for (const c of added) {
        // `toBeNull` does not accept undefined, so the provider's map must carry the key with null
        // for a row written before the column existed.
        expect(old[c], `old row, ${c}`).toBeNull();
        expect(fresh[c], `new row, ${c}`).not.toBeNull();
      }
      // A second run of the app finds the table current.
      statements.length = 0;
      // The list was emptied in place just above, because the recorder goes on filling that same
      // array. `readBack` builds another provider, so the check does not depend on what an earlier
      // instance may remember.
      await readBack();
      expect(statements.filter((s) => s.startsWith("ALTER TABLE"))).toEqual([]);
    },
  );

  // Looks at the text `updateTableString` returns. Each provider has a fixed order of pieces, and
  // its last piece carries no ";" of its own. Event without autoDelay and vibration therefore
  // yields two pieces that both end in ";", while Event without ringTone yields one piece with no
  // ";".
  it.each([
    [
      "CountingTimer",
      "create table CountingTimer (id integer, title text not null, start_end integer not null, is_pause integer not null, millisecond integer not null, startDateTime text, pauseDateTime text, groupId integer, template text)",
      () => new CountingTimerProvider().updateTableString(),
      "ALTER TABLE CountingTimer ADD COLUMN sortIndex INTEGER",
    ],
    [
      "Event",
      "create table Event (id integer, subject text, ringTone text)",
      () => new EventDbProvider().updateTableString(),
      "ALTER TABLE Event ADD COLUMN autoDelay INTEGER;ALTER TABLE Event ADD COLUMN vibration INTEGER;",
    ],
    [
      "Event",
      "create table Event (id integer, autoDelay integer, vibration integer)",
      () => new EventDbProvider().updateTableString(),
      "ALTER TABLE Event ADD COLUMN ringTone TEXT",
    ],
    [
      "AdvanceTimer",
      "create table AdvanceTimer (id integer, title text)",
      () => new AdvanceTimerDbProvider().updateTableString(),
      "ALTER TABLE AdvanceTimer ADD COLUMN groupId INTEGER;ALTER TABLE AdvanceTimer ADD COLUMN template TEXT;ALTER TABLE AdvanceTimer ADD COLUMN sortIndex INTEGER",
    ],
    [
      "CountingTimerGroup",
      "create table CountingTimerGroup (id integer, title text not null, desc text)",
      () => new CountingTimerGroupProvider().updateTableString(),
      "ALTER TABLE CountingTimerGroup ADD COLUMN type INTEGER",
    ],
  ])("%s (%s) needs: %s", async (_table, create, update, expected) => {
    // No read or insert comes before the question, since a provider's first use would already add
    // the missing columns and leave nothing to report.
    await db.execute(create);
    expect(await update()).toBe(expected);
  });

  // The hand-made table has the same six columns as a fresh one, so the provider should find
  // nothing to create or add.
  it("keeps a TimerRecord table as it is: that table never gained a column", async () => {
    await db.execute(
      "create table TimerRecord (id integer, alarmId integer not null, totalTime integer not null, elapsedTime integer not null, broadcastTime text not null, date text not null)",
    );
    // Must follow the create above, whose text would otherwise match the pattern in the last
    // check.
    const { statements } = recordStatements(db);
    expect(await new TimerRecordDbProvider().getAll()).toEqual([]);
    expect(statements.filter((s) => /ALTER|create table/i.test(s))).toEqual([]);
  });
});
