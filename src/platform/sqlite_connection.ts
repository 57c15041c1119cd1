// Every SQL statement of the app goes through here. In the browser the engine lives in a module
// worker on the OPFS "opfs-sahpool" file system; under Node (tests, benchmarks) the same engine
// runs in memory in process. Statements are queued and run strictly in order, which is what lets
// callers fire a write without awaiting it and still have the next read see it.

import { loadCode } from "./load_code";

export type SqlValue = number | string | null | bigint | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqliteConnection {
  /** The path the connection was opened with. */
  readonly path: string;
  /** Runs one statement (DDL or anything whose result is not needed). */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Inserts one row built from a map of column to value; completes with the new row number. */
  insert(table: string, values: Readonly<Record<string, SqlValue | undefined>>): Promise<number>;
  /** Every row of a table, every column, in SQLite's row order. */
  query(table: string): Promise<SqlRow[]>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Completes with the number of rows changed. */
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Completes with the number of rows removed. */
  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number>;
}

export type DatabaseUnavailableReason = "busy" | "unsupported" | "failed";

const userMessages: Record<DatabaseUnavailableReason, string> = {
  busy: "数据库已被另一个标签页占用，请关闭其他标签页后重试",
  unsupported: "当前浏览器不支持本地数据库，请使用最新版浏览器打开",
  failed: "数据库打开失败，请重新打开应用后重试",
};

/**
 * The database file could not be opened. In a browser the file can be held by one tab at a
 * time, so a second tab lands here with reason "busy". `userMessage` is meant for the screen.
 */
export class DatabaseUnavailableError extends Error {
  override readonly name = "DatabaseUnavailableError";
  readonly userMessage: string;

  constructor(
    readonly reason: DatabaseUnavailableReason,
    readonly detail: string,
  ) {
    super(`Database unavailable (${reason}): ${detail}`);
    this.userMessage = userMessages[reason];
  }
}

export function isDatabaseUnavailable(e: unknown): e is DatabaseUnavailableError {
  return e instanceof DatabaseUnavailableError;
}

/** What the worker could tell of a failed opening: the error's name and, when it wraps one, its cause's. */
export interface OpenFailure {
  name: string;
  causeName?: string;
}

/**
 * Sorts a failed opening into the reason the user is shown, by the names the file system gives
 * its errors: a file whose access handle another tab holds is refused with
 * NoModificationAllowedError, and nothing else means "another tab". Messages are left alone:
 * their wording differs between browsers and any of them may happen to contain a telling word.
 */
export function classifyOpenFailure(failure: OpenFailure): DatabaseUnavailableReason {
  const names = [failure.name, failure.causeName];
  if (names.includes("NoModificationAllowedError")) return "busy";
  if (names.includes("NotSupportedError") || names.includes("SecurityError")) return "unsupported";
  return "failed";
}

const opened = new Map<string, Promise<SqliteConnection>>();

function runsInBrowser(): boolean {
  const g = globalThis as { process?: { versions?: { node?: string } }; Worker?: unknown };
  return typeof g.Worker === "function" && !g.process?.versions?.node;
}

const openByPlatform = (path: string): Promise<SqliteConnection> =>
  runsInBrowser()
    ? loadCode(() => import("./sqlite_worker_client")).then((m) => m.openWorkerDatabase(path))
    : loadCode(() => import("./sqlite_memory")).then((m) => m.openMemoryDatabase(path));

/**
 * Opens the database at `path` once per process: later calls, also those made while the first
 * opening is under way, get the same connection. A failed opening is forgotten, so the next call
 * tries again. Rejects with `DatabaseUnavailableError` when the file cannot be opened. `open`
 * replaces the platform's opener for a caller that holds it already (the page's script, which
 * must not wait for a module to load before the worker starts).
 */
export function openDatabase(
  path: string,
  open: (path: string) => Promise<SqliteConnection> = openByPlatform,
): Promise<SqliteConnection> {
  const existing = opened.get(path);
  if (existing) return existing;
  const opening = open(path).catch((e: unknown) => {
    opened.delete(path);
    throw e;
  });
  opened.set(path, opening);
  return opening;
}
