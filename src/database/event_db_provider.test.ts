/*
 * Checks the Event record's conversion to and from rows, then the provider's insert, update and
 * lookup by id against a fresh in-memory database. One fully filled map, `birthday`, feeds nearly
 * all the cases, which vary single columns of it. Comparing `toMap()` results covers every column
 * at once.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { SqliteConnection } from "../platform/sqlite_connection";
import { useFreshDatabase } from "./database.testkit";
import { Event, EventDbProvider } from "./event_db_provider";

/**
 * No column is left out or null, so a round trip that drops or alters one shows up. The text in
 * `time` must come back exactly as written, double hyphen included.
 */
const birthday = {
  id: 1714550400000,
  event_type: 1,
  subject: "小明生日",
  remark: "买蛋糕",
  alarmId: 998877,
  time: "2023--02-10",
  is_lunar_Solar: 1,
  is_all_day: 1,
  remind: 2,
  period: "3#",
  scheduled_notification_dateTime: "2024-05-01 09:30",
  ringTone: '{"id":"r","title":"铃声","milli":3000,"uri":"content://1"}',
  autoDelay: 1,
  vibration: 0,
};

describe("Event record", () => {
  it("starts from its defaults: all-day, every text empty", () => {
    const e = new Event();
    expect([e.id, e.is_all_day, e.subject, e.time, e.scheduled_notification_dateTime]).toEqual([
      0,
      1,
      "",
      "",
      "",
    ]);
  });

  it("leaves the three later columns absent when a map lacks them or holds null", () => {
    const { ringTone, autoDelay, vibration, ...old } = birthday;
    // Two shapes of the same absence: a map without the keys, and one holding null for them.
    for (const map of [old, { ...old, ringTone: null, autoDelay: null, vibration: null }]) {
      const e = Event.fromMap(map);
      expect([e.ringTone, e.autoDelay, e.vibration]).toEqual([undefined, undefined, undefined]);
      expect(e.toMap()).toMatchObject({ ringTone: null, autoDelay: null, vibration: null });
    }
  });

  // In order: a required column missing, a number where text belongs, null in a required column,
  // and text in an optional integer. Optional allows absence or null, not another type.
  it.each([
    ["subject", undefined],
    ["scheduled_notification_dateTime", 202405010930],
    ["is_lunar_Solar", null],
    ["autoDelay", "1"],
  ])("refuses a map whose %s is %s", (key, value) => {
    expect(() => Event.fromMap({ ...birthday, [key]: value })).toThrow(new RegExp(`"${key}"`));
  });
});

describe("EventDbProvider", () => {
  let db: SqliteConnection;
  let p: EventDbProvider;
  beforeEach(async () => {
    db = await useFreshDatabase();
    p = new EventDbProvider();
  });

  it("keeps the minute-form moment as text although the column is declared integer", async () => {
    await p.insert(Event.fromMap(birthday));
    // SQLite's integer affinity converts only text that reads as a number. The hyphens, blank and
    // colon keep this value as text, whereas a digits-only form would be stored as an integer and
    // then refused on reading.
    const [stored] = await db.rawQuery(
      "select scheduled_notification_dateTime v, typeof(scheduled_notification_dateTime) t from Event",
    );
    expect(stored).toEqual({ v: "2024-05-01 09:30", t: "text" });
    expect((await p.getAll())[0].toMap()).toEqual(birthday);
  });

  it("updates every column but id, optional ones to null", async () => {
    await p.insert(Event.fromMap(birthday));
    // The subject mixes both kinds of quotes and a comma, which would break an UPDATE that spliced
    // the value into its text.
    const changed = Event.fromMap({
      ...birthday,
      subject: `"引号", 'and' commas`,
      alarmId: 1,
      period: "4#1111100",
      scheduled_notification_dateTime: "2024-05-06 15:00",
      ringTone: null,
      autoDelay: 3,
      vibration: null,
    });
    expect(await p.update(changed)).toBe(1);
    expect((await p.getAll())[0].toMap()).toEqual(changed.toMap());
  });

  it("reads one event by id: the first row with it, or an all-default event when none", async () => {
    await p.insert(Event.fromMap(birthday));
    // The second insert with the same id succeeds, so callers cannot rely on ids being unique in
    // the table.
    await p.insert(Event.fromMap({ ...birthday, subject: "second with the same id" }));
    expect(await p.select(birthday.id)).toHaveLength(2);
    expect((await p.getAlarm(birthday.id)).subject).toBe("小明生日");

    const none = await p.getAlarm(5);
    expect(none.toMap()).toEqual(new Event().toMap());
    // An id of 0 is how a caller can tell that nothing was found, since no error is raised.
    expect(none.id).toBe(0);
    expect(await p.select(5)).toEqual([]);
  });

  it("fails getAlarm on a row that does not convert, naming the table", async () => {
    // The table is created by hand because the next insert goes straight to the connection,
    // bypassing the provider's preparation.
    await db.execute(new EventDbProvider().createTableString());
    // The byte array is stored as a blob, which SQLite does not convert to text, so the reader
    // meets a value of the wrong type.
    await db.insert("Event", { ...birthday, subject: new Uint8Array([1]) });
    // A single lookup rejects, while a whole-table read through `readAll` would set the row aside
    // and carry on.
    await expect(p.getAlarm(birthday.id)).rejects.toThrow(/Table "Event", column "subject"/);
  });
});
