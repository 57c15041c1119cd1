/// <reference lib="webworker" />
// The database worker of the browser build: opens "my.db" on the OPFS "opfs-sahpool" file
// system and answers the page's requests strictly one after another, in the order they arrived.

import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { type EngineRequest, SqliteEngine } from "./sqlite_engine";

export type WorkerRequest = { id: number } & (EngineRequest | { op: "open"; path: string });
export type WorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

declare const self: DedicatedWorkerGlobalScope;

let engine: SqliteEngine | undefined;
let queue: Promise<void> = Promise.resolve();

function describe(e: unknown): { name: string; message: string } {
  if (e instanceof Error) {
    // The OPFS layer sometimes wraps the DOMException that tells why the file could not be taken.
    const cause = (e as { cause?: unknown }).cause;
    const inner = cause instanceof Error ? ` (${cause.name}: ${cause.message})` : "";
    return { name: e.name, message: `${e.message}${inner}` };
  }
  return { name: "Error", message: String(e) };
}

async function open(path: string): Promise<void> {
  if (engine) return;
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  const db = new pool.OpfsSAHPoolDb(path.startsWith("/") ? path : `/${path}`);
  engine = new SqliteEngine(sqlite3, db);
}

async function handle(req: WorkerRequest): Promise<void> {
  try {
    let result: unknown;
    if (req.op === "open") {
      await open(req.path);
    } else {
      if (!engine) throw new Error("The database is not open");
      result = engine.run(req);
    }
    self.postMessage({ id: req.id, ok: true, result } satisfies WorkerReply);
  } catch (e) {
    self.postMessage({ id: req.id, ok: false, error: describe(e) } satisfies WorkerReply);
  }
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  queue = queue.then(() => handle(req));
};
