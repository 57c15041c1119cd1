// The page's side of the database worker. Requests are posted in the order they are issued and
// the worker answers them in that order, so the connection keeps the statement order callers
// rely on.

import wasmUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";
import {
  classifyOpenFailure,
  DatabaseUnavailableError,
  type SqliteConnection,
  type SqlRow,
  type SqlValue,
} from "./sqlite_connection";
import type { EngineRequest } from "./sqlite_engine";
import type { OpenRequest, WorkerReply, WorkerRequest } from "./sqlite_worker";

/** An error raised by SQLite inside the worker, carried back to the page. */
export class SqliteError extends Error {
  constructor(
    override readonly name: string,
    message: string,
    /** The name of the error the worker's error wrapped, when it wrapped one. */
    readonly causeName?: string,
  ) {
    super(message);
  }
}

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };

class WorkerSqliteConnection implements SqliteConnection {
  private seq = 0;
  private readonly pending = new Map<number, Pending>();
  /** Set once the worker has died: every later request fails at once instead of waiting forever. */
  private failure: Error | undefined;

  constructor(
    readonly path: string,
    private readonly worker: Worker,
  ) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const p = this.pending.get(reply.id);
      if (!p) return;
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.result);
      else p.reject(new SqliteError(reply.error.name, reply.error.message, reply.error.causeName));
    };
    worker.onerror = (event: ErrorEvent) => {
      const error = new SqliteError("WorkerError", event.message || "The database worker failed");
      this.failure = error;
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
    };
  }

  send<T>(req: EngineRequest | OpenRequest): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = ++this.seq;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ id, ...req } as WorkerRequest);
    });
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.send({ op: "execute", sql, args });
  }
  insert(table: string, values: Readonly<Record<string, SqlValue | undefined>>): Promise<number> {
    return this.send({ op: "insert", table, values });
  }
  query(table: string): Promise<SqlRow[]> {
    return this.send({ op: "query", table });
  }
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.send({ op: "rawQuery", sql, args });
  }
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.send({ op: "rawUpdate", sql, args });
  }
  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.send({ op: "rawDelete", sql, args });
  }
}

/**
 * The engine's wasm, compiled off the main thread while the worker starts and loads its (large)
 * script, which would only then begin to fetch it. Undefined when that fails: the worker then
 * fetches and compiles the file itself, as it would without this.
 */
function compileEngine(): Promise<WebAssembly.Module | undefined> {
  if (typeof WebAssembly === "undefined" || typeof WebAssembly.compileStreaming !== "function") {
    return Promise.resolve(undefined);
  }
  return WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: "same-origin" })).catch(() => undefined);
}

export async function openWorkerDatabase(path: string): Promise<SqliteConnection> {
  const worker = new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module" });
  const wasm = compileEngine();
  const connection = new WorkerSqliteConnection(path, worker);
  try {
    const compiled = await wasm;
    await connection.send({ op: "open", path, wasm: compiled }).catch((e: unknown) => {
      // A browser that cannot hand a compiled module to a worker: the worker loads its own.
      if (compiled && e instanceof DOMException && e.name === "DataCloneError") {
        return connection.send({ op: "open", path });
      }
      throw e;
    });
  } catch (e) {
    worker.terminate();
    const name = e instanceof Error ? e.name : "Error";
    const message = e instanceof Error ? e.message : String(e);
    const causeName = e instanceof SqliteError ? e.causeName : undefined;
    throw new DatabaseUnavailableError(classifyOpenFailure({ name, causeName }), `${name}: ${message}`);
  }
  return connection;
}
