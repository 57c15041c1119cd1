// The one connection to "my.db" and the two schema questions the providers ask. The database is
// opened on first use and never closed while the app runs.

import { openDatabase, type SqliteConnection } from "../platform/sqlite_connection";

export const databaseFileName = "my.db";

// biome-ignore lint/complexity/noStaticOnlyClass: the providers and start-up address the manager by this name
export class SqlManager {
  /** The open connection; set by `init`, never cleared. Tests may set it to a fresh database. */
  static _database: SqliteConnection | undefined;

  static async init(): Promise<void> {
    // openDatabase hands every caller the same connection, also callers that overlap.
    SqlManager._database = await openDatabase(databaseFileName);
  }

  static async getCurrentDatabase(): Promise<SqliteConnection> {
    if (!SqlManager._database) await SqlManager.init();
    return SqlManager._database!;
  }

  static async isTableExits(table: string): Promise<boolean> {
    const db = await SqlManager.getCurrentDatabase();
    const rows = await db.rawQuery("select * from Sqlite_master where type = 'table' and name = ?", [table]);
    return rows.length > 0;
  }

  /**
   * Whether the table's stored CREATE text (which SQLite extends when a column is added)
   * mentions the column: a case-insensitive substring match, also inside a longer word. False
   * for a table that does not exist.
   */
  static async isColumnExits(table: string, column: string): Promise<boolean> {
    const db = await SqlManager.getCurrentDatabase();
    const rows = await db.rawQuery("select * from sqlite_master where name = ? and sql like ?", [
      table,
      `%${column}%`,
    ]);
    return rows.length > 0;
  }
}
