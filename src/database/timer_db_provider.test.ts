/*
 * Exercises the countdown table's provider: a record made by fromMap is inserted, read back
 * through getAll and compared as a map. Each test starts with a fresh database and a new provider,
 * so its rows cannot reach the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { SqliteConnection } from "../platform/sqlite_connection";
import { useFreshDatabase } from "./database.testkit";
import { Timer, TimerDbProvider } from "./timer_db_provider";

const running = {
  id: 1714550400000000,
  alarmId: 31337,
  is_pause: 0,
  total_time: 300000,
  millisecond: 300000,
  ringtone: '{"id":"","title":"","uri":""}',
  volume: 5.0,
  vibrate: 1,
  scheduled_notification_dateTime: "2030-01-05 14:03:07.120",
};

describe("TimerDbProvider", () => {
  let db: SqliteConnection;
  let p: TimerDbProvider;
  beforeEach(async () => {
    db = await useFreshDatabase();
    p = new TimerDbProvider();
  });

  it("reads back the volume as a number, vibrate as 1 and the end moment as the same text", async () => {
    await p.insert(Timer.fromMap(running));
    const [t] = await p.getAll();
    expect(t.toMap()).toEqual(running);
    // typeof reports how SQLite stored the values. 5.0 is the plain number 5 in JavaScript, yet
    // the double column keeps it as real; the end moment stays text although its column is
    // declared integer, because it does not look like a number.
    const [types] = await db.rawQuery(
      "select typeof(volume) v, typeof(scheduled_notification_dateTime) s from Timer",
    );
    expect(types).toEqual({ v: "real", s: "text" });
  });

  it("keeps a pause written by update, and clears the table with deleteAll", async () => {
    await expect(p.deleteAll()).resolves.toBeUndefined();
    await p.insert(Timer.fromMap(running));
    const paused = Timer.fromMap({ ...running, is_pause: 1, millisecond: 120500, volume: 7.5 });
    expect(await p.update(paused)).toBe(1);
    expect((await p.getAll()).map((t) => t.toMap())).toEqual([paused.toMap()]);
    await p.deleteAll();
    expect(await p.getAll()).toEqual([]);
  });

  it.each(["volume", "ringtone", "vibrate"])("refuses a map without %s", (key) => {
    // Takes the named key out of a copy; fromMap must then throw with that key in quotes.
    const { [key as keyof typeof running]: _, ...rest } = running;
    expect(() => Timer.fromMap(rest)).toThrow(new RegExp(`"${key}"`));
  });
});
