/*
 * Checks the database layer in three parts: how an in-memory connection orders and answers
 * statements, how openDatabase shares one connection per path, and how a failed opening becomes a
 * reason the screen can show. The first part runs real SQL, while the worker cases replace the
 * global Worker with a class that refuses. Connections are kept between openDatabase calls, so
 * each of its tests uses paths of its own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  classifyOpenFailure,
  DatabaseUnavailableError,
  isDatabaseUnavailable,
  openDatabase,
} from "./sqlite_connection";
import { openMemoryDatabase } from "./sqlite_memory";

describe("in-memory connection", () => {
  it("runs statements that were started and not awaited before later ones", async () => {
    const db = await openMemoryDatabase();
    void db.execute("create table T (id integer, name text)");
    void db.execute("ALTER TABLE T ADD COLUMN extra TEXT;");
    // Names the column that only the second statement adds, so it succeeds only if the statements
    // run in the order they were started.
    const rowId = db.insert("T", { id: 7, name: "a", extra: "b" });
    // insert() answers with SQLite's row id, 1 for the first row, and not with the `id` column,
    // which holds 7 here.
    expect(await rowId).toBe(1);
    expect(await db.query("T")).toEqual([{ id: 7, name: "a", extra: "b" }]);
  });

  it("fails only the statement that failed and goes on with the next", async () => {
    const db = await openMemoryDatabase();
    await db.execute("create table T (id integer not null)");
    const bad = db.insert("T", { id: null });
    // Started before the failure of `bad` is known, so both are pending together and the rejection
    // must not spread to this one.
    const good = db.insert("T", { id: 1 });
    await expect(bad).rejects.toThrow(/NOT NULL/);
    // Row id 1 also shows that the failed insert left no row behind.
    expect(await good).toBe(1);
  });

  it("reports changed and removed rows, 0 when nothing matches", async () => {
    const db = await openMemoryDatabase();
    await db.execute("create table T (id integer, v text)");
    await db.insert("T", { id: 1, v: "a" });
    await db.insert("T", { id: 1, v: "b" });
    // Both rows carry id 1, so one statement changes two.
    expect(await db.rawUpdate("update T set v = ? where id = ?", ["c", 1])).toBe(2);
    expect(await db.rawUpdate("update T set v = ? where id = ?", ["c", 9])).toBe(0);
    expect(await db.rawDelete("delete from T where id = ?", [9])).toBe(0);
    // Still 2, as the delete for id 9 just before removed nothing.
    expect(await db.rawDelete("delete from T where id = ?", [1])).toBe(2);
  });

  it("stores values as given: quotes as text, a date in an integer column as text, absent as null", async () => {
    const db = await openMemoryDatabase();
    await db.execute('create table "T" (id integer, title text, at integer not null, "desc" text)');
    // The title holds both kinds of quote and a comma, which would break a statement with values
    // pasted into its text. The date does not read as a number, so SQLite keeps it as text despite
    // the integer column.
    await db.insert("T", { id: 1, title: `a'b"c, d`, at: "2024-05-01 09:30", desc: undefined });
    expect(await db.rawQuery("select title, at, typeof(at) t, desc from T")).toEqual([
      { title: `a'b"c, d`, at: "2024-05-01 09:30", t: "text", desc: null },
    ]);
  });
});

describe("openDatabase", () => {
  it("hands every caller of one path the same connection, also callers that overlap", async () => {
    // Both calls start before either has resolved, so the opening in progress must be shared, not
    // only a finished connection.
    const [a, b] = await Promise.all([openDatabase("shared.db"), openDatabase("shared.db")]);
    expect(a).toBe(b);
    expect(await openDatabase("shared.db")).toBe(a);
    expect(await openDatabase("other.db")).not.toBe(a);
  });

  it("keeps the connection of an opener the first caller brought for the callers that bring none", async () => {
    const opener = vi.fn((path: string) => openMemoryDatabase(path));
    // Deliberately not awaited: the second call has to meet an opening that is still under way.
    const first = openDatabase("early.db", opener);
    const later = await openDatabase("early.db");
    expect(later).toBe(await first);
    expect(opener).toHaveBeenCalledTimes(1);
  });

  it("forgets a failed opener, so that the next call opens the platform's way", async () => {
    const failing = openDatabase("retry.db", () => Promise.reject(new Error("no worker")));
    // The rejection is awaited first, so the retry starts after the failed opening has settled.
    await expect(failing).rejects.toThrow("no worker");
    const db = await openDatabase("retry.db");
    await db.execute("create table T (id integer)");
    // A count of 0 from the new table proves that the second connection really runs SQL.
    expect(await db.rawQuery("select count(*) n from T")).toEqual([{ n: 0 }]);
  });
});

describe("a database that cannot be opened", () => {
  it.each([
    // The access handle another tab holds, raised as it is or wrapped by the pool.
    [{ name: "NoModificationAllowedError" }, "busy"],
    [{ name: "Error", causeName: "NoModificationAllowedError" }, "busy"],
    [{ name: "NotSupportedError" }, "unsupported"],
    [{ name: "SecurityError" }, "unsupported"],
    [{ name: "SQLite3Error" }, "failed"],
    [{ name: "Error", causeName: "InvalidStateError" }, "failed"],
    [{ name: "WorkerError" }, "failed"],
  ] as const)("%o is %s", (failure, reason) => {
    // The cause counts as well as the name: a plain "Error" is busy when its cause is
    // NoModificationAllowedError, but failed when it is InvalidStateError.
    expect(classifyOpenFailure(failure)).toBe(reason);
  });

  describe("opened through the worker", () => {
    // A worker that refuses the opening with the given error, as the real one reports it.
    function refusingWorker(error: { name: string; message: string; causeName?: string }) {
      // Returns a class and not an instance, because it takes the place of the global constructor.
      return class {
        onmessage: ((event: { data: unknown }) => void) | null = null;
        onerror: unknown = null;
        postMessage(req: { id: number }) {
          // The reply waits for a microtask, so postMessage returns before the answer arrives, as
          // with a real worker. It repeats the request's id to mark which request it answers.
          queueMicrotask(() => this.onmessage?.({ data: { id: req.id, ok: false, error } }));
        }
        terminate() {}
      };
    }

    afterEach(() => {
      // Puts the real global back, so the refusing worker does not reach later tests.
      vi.unstubAllGlobals();
    });

    // The reason follows the error's name, not its wording: "database is locked" sounds busy, yet
    // under the name "Error" it is failed.
    it.each([
      ["Error", "The operation was blocked by the storage layer", "failed"],
      ["Error", "database is locked", "failed"],
      ["SQLite3Error", "SQLITE_CANTOPEN: unable to open database file", "failed"],
      ["NoModificationAllowedError", "Access Handles cannot be created", "busy"],
    ] as const)("%s: %s shows the %s screen", async (name, message, reason) => {
      vi.stubGlobal("Worker", refusingWorker({ name, message }));
      // Imported after the stub is in place, so the client cannot pick up another Worker while it
      // loads.
      const { openWorkerDatabase } = await import("./sqlite_worker_client");
      // The catch turns the rejection into a value to inspect; had the opening succeeded, the
      // instance check below would fail on the connection.
      const failure = await openWorkerDatabase("my.db").catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(DatabaseUnavailableError);
      expect((failure as DatabaseUnavailableError).reason).toBe(reason);
    });
  });

  it("carries a sentence for the screen", () => {
    const e = new DatabaseUnavailableError("busy", "NoModificationAllowedError: …");
    expect(isDatabaseUnavailable(e)).toBe(true);
    // The exact match shows that the technical detail given as second argument stays out of the
    // user's sentence.
    expect(e.userMessage).toBe("数据库已被另一个标签页占用，请关闭其他标签页后重试");
    expect(isDatabaseUnavailable(new Error("x"))).toBe(false);
  });
});
