/*
 * Runs the sheet's state against a real table in a fresh database, with a fake clock and a list
 * that gathers toasts. The first cases check day texts at a fixed time; the others delete rows and
 * compare the store's list with the table, once with deletes that succeed and once with deletes
 * the database refuses.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Countdown, CountdownDbProvider } from "../database/countdown_db_provider";
import { useFreshDatabase } from "../database/database.testkit";
import { FakeClock } from "../platform/clock_fake.testkit";
import { crashReports } from "../platform/crash_reports";
import { prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import type { SqliteConnection } from "../platform/sqlite_connection";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { CountdownDaySheetState } from "./countdown_day_sheet_state";

let db: SqliteConnection;

// `prefs` is shared by the whole module, so a new backend keeps a switch stored by one test from
// reaching the next.
beforeEach(async () => {
  await prefs.load(new MemoryBackend());
  db = await useFreshDatabase();
});

describe("the countdown-days sheet", () => {
  // The leap day: 1 day to 1 January 2027, 365 to 1 January 2028, 31 to 1 February and 28 to the
  // 29th make 425.
  it.each([
    ["tomorrow", [2027, 1, 1], "1 天"],
    ["today", [2026, 12, 31], "今天"],
    ["yesterday", [2026, 12, 30], "已过1天"],
    ["a leap day ahead", [2028, 2, 29], "425 天"],
  ])("a day dated %s reads %s", (_, [y, m, d], text) => {
    // At 23:00 tomorrow is one hour away, yet it must read as a whole day.
    const s = new CountdownDaySheetState(
      new OrvaneStore(testStoreServices()),
      new CountdownDbProvider(),
      new FakeClock(new Date(2026, 11, 31, 23)),
      () => {},
    );
    expect(s.dayText(new Countdown(1, "x", y, m, d))).toBe(text);
  });

  /** Three stored days in the list, and the sheet over them; `toasts` gathers what it says. */
  const sheet = async () => {
    const table = new CountdownDbProvider();
    const store = new OrvaneStore(testStoreServices());
    // Ids 1 to 3 fall on the first of July, August and September 2026.
    const rows = [1, 2, 3].map((id) => new Countdown(id, `日${id}`, 2026, 6 + id, 1));
    for (const r of rows) await table.insert(r);
    store.selfTimer = rows;
    const toasts: string[] = [];
    const s = new CountdownDaySheetState(store, table, new FakeClock(new Date(2026, 5, 1)), (t) =>
      toasts.push(t),
    );
    return { table, store, s, toasts };
  };

  it("deletes a row at once from the list and the table; the festival switch is kept", async () => {
    const { table, store, s, toasts } = await sheet();
    // Not awaited yet: the list must already be shorter while the delete is pending.
    const deleted = s.deleteAt(0);
    expect(store.selfTimer.map((r) => r.id)).toEqual([2, 3]);
    await deleted;
    expect((await table.getAll()).map((r) => r.id)).toEqual([2, 3]);
    expect(toasts).toEqual([]);
    s.toggleHolidays();
    // The second store is newly built, so its false can come only from the saved preference.
    expect([store.countdownHolidays, new OrvaneStore(testStoreServices()).countdownHolidays]).toEqual([
      false,
      false,
    ]);
  });

  it("a delete the table refuses is reported, said, and the row is back in its place", async () => {
    const { table, store, s, toasts } = await sheet();
    // Set after the rows are inserted; from here each delete of a row rejects.
    await db.execute(
      "CREATE TRIGGER refuse_delete BEFORE DELETE ON Countdown BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    crashReports.reports.length = 0;
    const first = s.deleteAt(1);
    // The middle row leaves at once; the last one is deleted before the table has answered.
    expect(store.selfTimer.map((r) => r.id)).toEqual([1, 3]);
    // Position 1 is now row 3, since row 2 has left. Row 2 remembers row 3 as its follower, and
    // row 3 has none. If row 2 fails first, it finds no follower and goes to the end, then row 3
    // follows it; if row 3 fails first, row 2 goes in before it. Both orders give 1, 2, 3.
    const second = s.deleteAt(1);
    expect(store.selfTimer.map((r) => r.id)).toEqual([1]);
    await Promise.all([first, second]);
    expect(store.selfTimer.map((r) => r.id)).toEqual([1, 2, 3]);
    expect((await table.getAll()).map((r) => r.id)).toEqual([1, 2, 3]);
    expect(toasts).toEqual(["删除失败", "删除失败"]);
    expect(crashReports.reports.map((r) => [r.type, /disk I\/O error/.test(r.message)])).toEqual([
      ["clock", true],
      ["clock", true],
    ]);
  });
});
