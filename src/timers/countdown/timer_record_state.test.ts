/*
 * Checks the run records against a real table and a real store, both refilled with the same three
 * records before each test. The tests compare the list on screen with the stored rows, because
 * deleting and clearing must keep the two in step even when the table refuses. Toasts are
 * collected in an array and crash reports are read from their shared list.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useFreshDatabase } from "../../database/database.testkit";
import { TimerRecord, TimerRecordDbProvider } from "../../database/timer_record_db_provider";
import { crashReports } from "../../platform/crash_reports";
import type { SqliteConnection } from "../../platform/sqlite_connection";
import { OrvaneStore } from "../../stores/orvane_store";
import { testStoreServices } from "../../stores/store_services.testkit";
import { recordRows, TimerRecordState } from "./timer_record_state";

/**
 * Total and elapsed are milliseconds and the rules are JSON text. The alarm id and the date are
 * the same for each record, since no test depends on them.
 */
const rec = (id: number, total: number, elapsed: number, rules: string) =>
  new TimerRecord(id, 7, total, elapsed, rules, "2030.05.06");

describe("countdown records", () => {
  let store: OrvaneStore;
  let db: TimerRecordDbProvider;
  let toasts: string[];
  let state: TimerRecordState;
  let connection: SqliteConnection;

  beforeEach(async () => {
    // The fresh database comes first, so rows from an earlier test can't leak into this one.
    connection = await useFreshDatabase();
    db = new TimerRecordDbProvider();
    store = new OrvaneStore(testStoreServices());
    toasts = [];
    // 3,723,000 ms is 3,600 + 120 + 3 seconds, shown as 01:02:03. 307,000 ms is 5 minutes 7
    // seconds and drops the hour part.
    store.timerRecord = [
      rec(1, 3_723_000, 3_723_000, '["0#60000"]'),
      rec(2, 307_000, 120_000, "[]"),
      rec(3, 60_000, 60_000, "[]"),
    ];
    for (const r of store.timerRecord) await db.insert(r);
    state = new TimerRecordState(store, db, (t) => toasts.push(t));
  });

  it("rows show lengths as 01:02:03 or 05:07, numbered from 1", () => {
    expect(recordRows(store).map((r) => [r.number, r.total, r.elapsed, r.rules])).toEqual([
      [1, "01:02:03", "01:02:03", ["0#60000"]],
      [2, "05:07", "02:00", []],
      [3, "01:00", "01:00", []],
    ]);
  });

  it("deleting the second of three renumbers the rest and deletes its row", async () => {
    await state.deleteAt(1);
    expect(recordRows(store).map((r) => [r.number, r.total])).toEqual([
      [1, "01:02:03"],
      [2, "01:00"],
    ]);
    expect((await db.getAll()).map((r) => r.id)).toEqual([1, 3]);
    expect(toasts).toEqual(["删除成功"]);
  });

  it("a delete that removes no row keeps the list and says so", async () => {
    // Removes the row behind the list's back, so the state's own delete matches nothing and gets
    // 0.
    await db.delete(2);
    await state.deleteAt(1);
    expect([store.timerRecord.length, toasts]).toEqual([3, ["删除失败"]]);
  });

  it("clear empties the list and the table", async () => {
    const cleared = state.clearAll();
    // Checked before the await, to prove that the list empties without waiting for the table.
    expect(store.timerRecord).toEqual([]);
    await cleared;
    expect(await db.getAll()).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it("a clear the table refuses is reported, said, and the stored records are listed again", async () => {
    // The trigger aborts each delete on the table, which makes deleteAll reject while inserts and
    // reads still work.
    await connection.execute(
      "CREATE TRIGGER refuse_delete BEFORE DELETE ON TimerRecord BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    // The report list is shared by the module, so earlier entries are dropped first.
    crashReports.reports.length = 0;
    const cleared = state.clearAll();
    expect(store.timerRecord).toEqual([]);
    // A run that ends while the table works is recorded after the ones being cleared.
    const ended = rec(4, 60_000, 30_000, "[]");
    store.timerRecord = [ended];
    await cleared;
    // Record 4 is put only into the list and never inserted, so the list ends with four ids and
    // the table with three.
    expect(store.timerRecord.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect((await db.getAll()).map((r) => r.id)).toEqual([1, 2, 3]);
    expect(toasts).toEqual(["删除失败"]);
    expect(crashReports.reports.map((r) => [r.type, /disk I\/O error/.test(r.message)])).toEqual([
      ["timers", true],
    ]);
  });

  it.each([
    [0, 3_723_000, ["0#60000"]],
    [1, 307_000, []],
  ])("taking back record %i returns its length and its rules", (i, total, rules) => {
    // A rule is already set, so the empty result for record 1 shows that the rules were replaced
    // and not merely left empty.
    store.timerBroadcast = ["1#1000"];
    expect(state.takeBack(i)).toBe(total);
    expect(store.timerBroadcast).toEqual(rules);
  });
});
