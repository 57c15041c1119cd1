// Test support: a fresh in-memory database behind SqlManager for each case.

import type { SqliteConnection } from "../platform/sqlite_connection";
import { openMemoryDatabase } from "../platform/sqlite_memory";
import { SqlManager } from "./sql_manager";

export async function useFreshDatabase(): Promise<SqliteConnection> {
  const db = await openMemoryDatabase();
  SqlManager._database = db;
  return db;
}

/** The stored CREATE text of a table, as SQLite keeps it in sqlite_master. */
export async function storedSql(db: SqliteConnection, table: string): Promise<string | undefined> {
  const rows = await db.rawQuery("select sql from sqlite_master where type = 'table' and name = ?", [table]);
  return rows[0]?.sql as string | undefined;
}

/** Column names of a table in their order. */
export async function columnNames(db: SqliteConnection, table: string): Promise<string[]> {
  const rows = await db.rawQuery(`select name from pragma_table_info(?)`, [table]);
  return rows.map((r) => r.name as string);
}

/** Wraps a connection and notes the text of every statement issued through it, in order. */
export function recordStatements(db: SqliteConnection): { db: SqliteConnection; statements: string[] } {
  const statements: string[] = [];
  const note = <T>(text: string, run: () => T): T => {
    statements.push(text);
    return run();
  };
  const wrapped: SqliteConnection = {
    path: db.path,
    execute: (sql, args) => note(sql, () => db.execute(sql, args)),
    insert: (table, values) => note(`insert ${table}`, () => db.insert(table, values)),
    query: (table) => note(`query ${table}`, () => db.query(table)),
    rawQuery: (sql, args) => note(sql, () => db.rawQuery(sql, args)),
    rawUpdate: (sql, args) => note(sql, () => db.rawUpdate(sql, args)),
    rawDelete: (sql, args) => note(sql, () => db.rawDelete(sql, args)),
  };
  SqlManager._database = wrapped;
  return { db: wrapped, statements };
}
