/*
 * Checks how a table provider readies its table before its first statement: creation, added
 * columns, sharing between operations that start together, and failures. Cases start from a new
 * in-memory database behind a recording connection, and most assertions compare the recorded
 * statement texts with the results. Each case also builds its own provider, because the prepared
 * flag lives on the provider and would otherwise outlast the database it was set for.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { crashReports } from "../platform/crash_reports";
import type { SqliteConnection } from "../platform/sqlite_connection";
import { Alarm, AlarmDbProvider } from "./alarm_db_provider";
import { BaseDbProvider } from "./base_provider";
import { CountingTimer, CountingTimerProvider } from "./counting_timer_provider";
import { recordStatements, useFreshDatabase } from "./database.testkit";

const isSchemaQuery = (sql: string) => /sqlite_master/i.test(sql);

function alarm(id: number): Alarm {
  return Alarm.fromMap({
    id,
    alarm_id: 11,
    time: "25200000",
    is_show: 1,
    label: "",
    label_type: 1,
    period: "每天",
    configuration: "{}",
    subscript: -1,
  });
}

function stoppedTimer(id: number): CountingTimer {
  return CountingTimer.fromMap({ id, title: "01", start_end: 1, is_pause: 1, millisecond: 0 });
}

describe("table preparation", () => {
  let raw: SqliteConnection;
  let statements: string[];
  beforeEach(async () => {
    raw = await useFreshDatabase();
    // Must follow `useFreshDatabase`: both set the connection SqlManager hands out, and the later
    // one wins. Statements a case issues through `raw` itself bypass the recorder.
    ({ statements } = recordStatements(raw));
  });

  it("creates a missing table on first use, checks once more on the second and then never again", async () => {
    const p = new AlarmDbProvider();
    expect(await p.insert(alarm(1))).toBe(1);
    expect(statements.filter((s) => s.startsWith("        create table Alarm"))).toHaveLength(1);
    expect(p.tableExists).toBe(false);

    // Emptied in place because the recorder keeps pushing to this same array; a newly assigned one
    // would stay empty.
    statements.length = 0;
    await p.getAll();
    expect(statements.some(isSchemaQuery)).toBe(true);
    expect(statements.some((s) => /create table/i.test(s))).toBe(false);
    expect(p.tableExists).toBe(true);

    statements.length = 0;
    await p.getAll();
    // The recorder notes a `query` call as "query" plus the table name. Exact equality therefore
    // also proves that no schema query ran before it.
    expect(statements).toEqual(["query Alarm"]);
  });

  it("lets operations that start together on a missing table share one creation", async () => {
    const p = new AlarmDbProvider();
    // Each call runs synchronously as far as the shared preparation, so the first one starts it
    // and the other two find it already pending.
    const results = await Promise.all([p.insert(alarm(1)), p.insert(alarm(2)), p.getAll()]);
    expect(results.slice(0, 2)).toEqual([1, 2]);
    expect(statements.filter((s) => /create table/i.test(s))).toHaveLength(1);
    expect((await p.getAll()).map((a) => a.id)).toEqual([1, 2]);
  });

  it("adds missing columns once although several first operations start together", async () => {
    await raw.execute(
      "create table CountingTimer (id integer, title text not null, start_end integer not null, is_pause integer not null, millisecond integer not null, startDateTime text)",
    );
    const p = new CountingTimerProvider();
    await Promise.all([p.insert(stoppedTimer(1)), p.insert(stoppedTimer(2))]);
    // One statement each for groupId, pauseDateTime, template and sortIndex, the columns the old
    // table lacks. Two separate preparations could both find them missing and issue eight.
    expect(statements.filter((s) => s.startsWith("ALTER TABLE"))).toHaveLength(4);
    // The additions are not awaited by the insert, so a duplicate one would show up only in the
    // crash reports, never as a rejected insert.
    expect(crashReports.reports.filter((r) => /duplicate column/i.test(r.message))).toEqual([]);
  });

  // A caller that changes a record right after handing it over (a repair loop that sets one
  // field, saves, then sets another) still has its changes written.
  it("writes a record's values as they are when its statement runs, after the table check", async () => {
    const p = new CountingTimerProvider();
    const t = stoppedTimer(1);
    // The call returns at its first await, before `toMap` has run, so the title set on the next
    // line is the one stored.
    const inserting = p.insert(t);
    t.title = "02";
    await inserting;
    expect((await p.getAll()).map((x) => [x.title, x.sortIndex])).toEqual([["02", undefined]]);
    // The `getAll` above has set the flag, so no preparation runs here. Awaiting the connection is
    // still enough to delay reading the arguments until `sortIndex` is 4.
    const updating = p.update(t);
    t.sortIndex = 4;
    expect(await updating).toBe(1);
    expect((await p.getAll()).map((x) => [x.title, x.sortIndex])).toEqual([["02", 4]]);
  });

  it("fails the operation when the table cannot be created, and tries again on the next", async () => {
    class Flaky extends BaseDbProvider {
      readonly table = "Flaky";
      broken = true;
      /**
       * A getter, so each preparation reads the text afresh and clearing `broken` takes effect on
       * the same provider.
       */
      protected get createText() {
        return this.broken ? "create table Flaky (id integer" : "create table Flaky (id integer)";
      }
      async count() {
        const db = await this.getDataBase();
        return (await db.query("Flaky")).length;
      }
    }
    const p = new Flaky();
    await expect(p.count()).rejects.toThrow(/syntax error|incomplete/i);
    expect(p.tableExists).toBe(false);
    p.broken = false;
    // Works only because the failed preparation was dropped once it settled; a kept one would
    // reject this call with the old error.
    expect(await p.count()).toBe(0);
  });

  it("reports a column addition that fails, and still completes the operation that caused it", async () => {
    class Clashing extends BaseDbProvider {
      readonly table = "Clash";
      protected readonly createText = "create table Clash (id integer)";
      override updateTableString() {
        // The second piece clashes with an existing column; the first must still be added.
        return Promise.resolve(
          "ALTER TABLE Clash ADD COLUMN note TEXT;ALTER TABLE Clash ADD COLUMN id INTEGER",
        );
      }
      async rows() {
        const db = await this.getDataBase();
        return db.rawQuery("select * from Clash");
      }
    }
    // Created beforehand so that preparation finds the table and takes the branch that adds
    // columns.
    await raw.execute("create table Clash (id integer)");
    await raw.execute("insert into Clash (id) values (1)");
    const before = crashReports.reports.length;
    expect(await new Clashing().rows()).toEqual([{ id: 1, note: null }]);
    // Only reports added since `before` count, as the list is not emptied between cases.
    expect(crashReports.reports.slice(before).map((r) => r.message)).toEqual([
      expect.stringMatching(/duplicate column name: id/),
    ]);
  });
});
