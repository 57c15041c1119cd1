/// <reference lib="webworker" />
// The database worker of the browser build: opens "my.db" on the OPFS "opfs-sahpool" file
// system and answers the page's requests strictly one after another, in the order they arrived.

import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { type EngineRequest, SqliteEngine } from "./sqlite_engine";

/** Opens the file; `wasm` is the engine already compiled by the page, when it managed to. */
export type OpenRequest = { op: "open"; path: string; wasm?: WebAssembly.Module };
export type WorkerRequest = { id: number } & (EngineRequest | OpenRequest);
export type WorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string; causeName?: string } };

declare const self: DedicatedWorkerGlobalScope;

let engine: SqliteEngine | undefined;
let queue: Promise<void> = Promise.resolve();

function describe(e: unknown): { name: string; message: string; causeName?: string } {
  if (e instanceof Error) {
    // The OPFS layer sometimes wraps the DOMException that tells why the file could not be taken.
    const cause = (e as { cause?: unknown }).cause;
    if (cause instanceof Error) {
      return {
        name: e.name,
        message: `${e.message} (${cause.name}: ${cause.message})`,
        causeName: cause.name,
      };
    }
    return { name: e.name, message: e.message };
  }
  return { name: "Error", message: String(e) };
}

/** Raised before the engine loads when the browser lacks what the OPFS file system needs. */
function checkFileSystemSupport(): void {
  const handle = (
    globalThis as { FileSystemFileHandle?: { prototype?: { createSyncAccessHandle?: unknown } } }
  ).FileSystemFileHandle;
  if (typeof handle?.prototype?.createSyncAccessHandle !== "function" || !navigator.storage?.getDirectory) {
    const e = new Error("This browser has no synchronous OPFS access handles");
    e.name = "NotSupportedError";
    throw e;
  }
}

type Instantiate = (
  imports: WebAssembly.Imports,
  received: (instance: WebAssembly.Instance) => void,
) => Record<string, never>;
// The engine's loader takes an instantiation hook in its (otherwise untyped) options.
const initEngine = sqlite3InitModule as (options?: {
  instantiateWasm: Instantiate;
}) => Promise<Sqlite3Static>;

/** The engine, from the page's compiled wasm when there is one, else from the file. */
function loadEngine(wasm: WebAssembly.Module | undefined): Promise<Sqlite3Static> {
  if (!wasm) return initEngine();
  // The loader waits for the hook's callback only: a failed instantiation has to end the wait here.
  let failed: (e: unknown) => void = () => {};
  const failure = new Promise<never>((_, reject) => {
    failed = reject;
  });
  const loaded = initEngine({
    instantiateWasm: (imports, received) => {
      WebAssembly.instantiate(wasm, imports).then(received, failed);
      return {};
    },
  });
  return Promise.race([loaded, failure]);
}

// A page that is reloaded, or closed as another opens, lets go of the file only once its worker
// has gone, which on a busy phone can come after the new page's worker first asks for it. So a
// refusal is tried again for a few seconds before it counts as another tab holding the file.
const HELD_RETRY_MS = 250;
const HELD_RETRIES = 16;

// A refused attempt lets go of what it took and leaves the files alone (the engine's default
// would try to remove them), and the engine forgets it so that the next attempt starts afresh
// (an option its typings lack).
const poolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true } as {
  preserveOnInitFailure: boolean;
};

function heldElsewhere(e: unknown): boolean {
  const { name, causeName } = describe(e);
  return name === "NoModificationAllowedError" || causeName === "NoModificationAllowedError";
}

async function installPool(sqlite3: Sqlite3Static) {
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    } catch (e) {
      if (attempt >= HELD_RETRIES || !heldElsewhere(e)) throw e;
      await new Promise((resolve) => setTimeout(resolve, HELD_RETRY_MS));
    }
  }
}

async function open(path: string, wasm: WebAssembly.Module | undefined): Promise<void> {
  if (engine) return;
  checkFileSystemSupport();
  const sqlite3 = await loadEngine(wasm);
  const pool = await installPool(sqlite3);
  const db = new pool.OpfsSAHPoolDb(path.startsWith("/") ? path : `/${path}`);
  engine = new SqliteEngine(sqlite3, db);
}

async function handle(req: WorkerRequest): Promise<void> {
  try {
    let result: unknown;
    if (req.op === "open") {
      await open(req.path, req.wasm);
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
