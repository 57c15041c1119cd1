/*
 * Exercises the two schema questions against a real table with three columns. `SqlManager` gets no
 * connection passed in; it sees the table because `useFreshDatabase` also makes its database the
 * current one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { SqliteConnection } from "../platform/sqlite_connection";
import { useFreshDatabase } from "./database.testkit";
import { SqlManager } from "./sql_manager";

describe("SqlManager schema checks", () => {
  let db: SqliteConnection;
  beforeEach(async () => {
    db = await useFreshDatabase();
    await db.execute("create table CountingTimer (id integer, title text not null, startDateTime text)");
  });

  it("tells an existing table from a missing one", async () => {
    expect(await SqlManager.isTableExits("CountingTimer")).toBe(true);
    expect(await SqlManager.isTableExits("Alarm")).toBe(false);
  });

  // The check is a text match on the stored statement, so a name inside a longer one counts.
  it.each([
    ["title", true],
    ["TITLE", true],
    ["DateTime", true],
    ["start", true],
    ["groupId", false],
    ["pauseDateTime", false],
  ])("column %s present: %s", async (column, present) => {
    // "DateTime" and "start" both count as present because they occur inside `startDateTime`.
    // "pauseDateTime" does not, as the whole name has to appear somewhere in the stored text.
    expect(await SqlManager.isColumnExits("CountingTimer", column)).toBe(present);
  });

  it("answers false for a column of a table that does not exist", async () => {
    expect(await SqlManager.isColumnExits("Event", "id")).toBe(false);
  });

  it("sees a column added later, since SQLite extends the stored statement", async () => {
    await db.execute("ALTER TABLE CountingTimer ADD COLUMN sortIndex INTEGER;");
    expect(await SqlManager.isColumnExits("CountingTimer", "sortIndex")).toBe(true);
  });

  // The names travel as bound parameters. Pasted into the statement, the `'1'='1` part would be a
  // true condition and return rows, turning both answers to true.
  it("treats a quote in a name as text, not as SQL", async () => {
    expect(await SqlManager.isTableExits("x' or '1'='1")).toBe(false);
    expect(await SqlManager.isColumnExits("CountingTimer' or '1'='1", "id")).toBe(false);
  });
});
