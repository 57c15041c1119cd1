// Synchronous statements on an open SQLite database of the wasm engine. Both the in-memory
// connection (Node) and the module worker (browser) run their requests through this, so the
// two behave alike down to the row maps they return.

import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlRow, SqlValue } from "./sqlite_connection";

export type EngineRequest =
  | { op: "execute"; sql: string; args?: readonly SqlValue[] }
  | { op: "insert"; table: string; values: Readonly<Record<string, SqlValue | undefined>> }
  | { op: "query"; table: string }
  | { op: "rawQuery"; sql: string; args?: readonly SqlValue[] }
  | { op: "rawUpdate"; sql: string; args?: readonly SqlValue[] }
  | { op: "rawDelete"; sql: string; args?: readonly SqlValue[] };

/** Identifiers come from the app's own table and column names; quoting keeps keywords ("desc") safe. */
function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

export class SqliteEngine {
  private readonly insertTexts = new Map<string, string>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  run(req: EngineRequest): unknown {
    switch (req.op) {
      case "execute":
        this.db.exec({ sql: req.sql, bind: bindOf(req.args) });
        return undefined;
      case "insert":
        return this.insert(req.table, req.values);
      case "query":
        return this.rows(`SELECT * FROM ${quoteName(req.table)}`);
      case "rawQuery":
        return this.rows(req.sql, req.args);
      case "rawUpdate":
      case "rawDelete":
        this.db.exec({ sql: req.sql, bind: bindOf(req.args) });
        return this.db.changes();
    }
  }

  private insert(table: string, values: Readonly<Record<string, SqlValue | undefined>>): number {
    const columns = Object.keys(values);
    const key = `${table}\u0000${columns.join("\u0000")}`;
    let sql = this.insertTexts.get(key);
    if (sql === undefined) {
      sql =
        columns.length === 0
          ? `INSERT INTO ${quoteName(table)} DEFAULT VALUES`
          : `INSERT INTO ${quoteName(table)} (${columns.map(quoteName).join(", ")}) VALUES (${columns
              .map(() => "?")
              .join(", ")})`;
      this.insertTexts.set(key, sql);
    }
    const args = columns.map((c) => values[c] ?? null);
    this.db.exec({ sql, bind: args.length ? args : undefined });
    return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
  }

  private rows(sql: string, args?: readonly SqlValue[]): SqlRow[] {
    return this.db.selectObjects(sql, bindOf(args)) as SqlRow[];
  }
}

function bindOf(args: readonly SqlValue[] | undefined): SqlValue[] | undefined {
  return args && args.length > 0 ? [...args] : undefined;
}
