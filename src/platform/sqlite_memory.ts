// The in-process connection: the wasm engine on the main thread with an in-memory database.
// Node runs it for tests and benchmarks. Requests go through a FIFO chain, so a statement that
// was started and not awaited still runs before every statement issued after it.

import { loadCode } from "./load_code";
import type { SqliteConnection, SqlRow, SqlValue } from "./sqlite_connection";
import { type EngineRequest, SqliteEngine } from "./sqlite_engine";

type Sqlite3 = Awaited<ReturnType<typeof import("@sqlite.org/sqlite-wasm").default>>;

let engineModule: Promise<Sqlite3> | undefined;

function loadEngine(): Promise<Sqlite3> {
  engineModule ??= loadCode(() => import("@sqlite.org/sqlite-wasm"))
    .then((m) => m.default())
    .catch((e: unknown) => {
      engineModule = undefined;
      throw e;
    });
  return engineModule;
}

export class SerialSqliteConnection implements SqliteConnection {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly path: string,
    private readonly engine: SqliteEngine,
  ) {}

  private enqueue<T>(req: EngineRequest): Promise<T> {
    const result = this.tail.then(() => this.engine.run(req) as T);
    // The chain itself must never reject, or one failure would stop every later statement.
    this.tail = result.catch(() => undefined);
    return result;
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.enqueue({ op: "execute", sql, args });
  }
  insert(table: string, values: Readonly<Record<string, SqlValue | undefined>>): Promise<number> {
    return this.enqueue({ op: "insert", table, values });
  }
  query(table: string): Promise<SqlRow[]> {
    return this.enqueue({ op: "query", table });
  }
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.enqueue({ op: "rawQuery", sql, args });
  }
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.enqueue({ op: "rawUpdate", sql, args });
  }
  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.enqueue({ op: "rawDelete", sql, args });
  }
}

/** A fresh, empty in-memory database each call (tests open one per case). */
export async function openMemoryDatabase(path = ":memory:"): Promise<SerialSqliteConnection> {
  const sqlite3 = await loadEngine();
  const db = new sqlite3.oo1.DB(":memory:", "c");
  return new SerialSqliteConnection(path, new SqliteEngine(sqlite3, db));
}
