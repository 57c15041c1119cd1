/*
 * Drives BackupSync, the queue that copies alarm rows to entries on a service, deletes entries and
 * runs restores, and checks which request goes out when. In most groups a request parks in `calls`
 * until the test answers it, so a test can look at what is held back behind an open request. The
 * queue works on the same `entries` array the test reads, and its pending work lands as text in
 * `stored`; a second queue over both plays the next start of the app. The variables are reset
 * before every test, so a queue has to be made inside the test. The last group swaps the hand-fed
 * replies for the real request functions over a fake HTTP port.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Alarm } from "../database/alarm_db_provider";
import { fetchTransport } from "../platform/http";
import { installPorts } from "../platform/port_set";
import type { PrefKey } from "../platform/preferences";
import { alarmRow } from "../scheduling/alarm.testkit";
import type { BackupEntry } from "../service/backup_list";
import type { ServiceReply } from "../service/service_client";
import {
  httpUserDeleteConfig,
  httpUserUpdateConfig,
  httpUserUploadConfig,
} from "../service/service_requests";
import { ServiceSession } from "../service/service_session";
import { BACKUP_MISSED, BackupSync } from "./backup_sync";
import { PendingDeletes, PendingUploads } from "./pending_deletes";

// A service whose every answer the test releases by hand, to see what waits for what.

interface Call {
  /**
   * Request name plus its arguments, such as "update b-1 7". The config is left out, so these
   * tests check order and target but not the content sent.
   */
  what: string;
  answer(reply: ServiceReply | Error): void;
}

let calls: Call[];
/**
 * Handed to BackupSync by reference. Tests change it in place with push, unshift or splice;
 * assigning a new array after makeSync would leave the queue working on the old one.
 */
let entries: BackupEntry[];
/**
 * Read through a function at the time of use, as are `account` and `tableRows`, so a test can
 * change them while a queue exists.
 */
let on: boolean;
let toasts: string[];
let tableRows: Alarm[];
let nextId: number;
let account: string | null;
/** Who hears of rows deleted from the table. */
const rowDeleteListeners = new Set<(id: number) => void>();
/** What the preferences hold. */
let stored: Map<string, string>;

const slot = {
  // Values pass through the key's own codec in both directions, so `stored` holds the same kind of
  // text a preference would. A missing key reaches the codec as undefined together with the
  // default.
  get: <T>(k: PrefKey<T>) => k.codec.decode(stored.get(k.key), k.def),
  set: <T>(k: PrefKey<T>, value: T) => void stored.set(k.key, k.codec.encode(value)),
  remove: (k: PrefKey<unknown>) => void stored.delete(k.key),
};

/**
 * Records the request and returns a promise that settles when the test calls `answer`: an Error
 * rejects it, like a lost connection, and anything else resolves it, a refusal such as code 500
 * included.
 */
function call(what: string): Promise<ServiceReply> {
  return new Promise((resolve, reject) => {
    calls.push({ what, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
  });
}

/**
 * A timer runs after all promise callbacks already due, so one flush lets the queue advance until
 * it waits on an unanswered request or runs out of work.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Answers the oldest open request and returns its name. The first flush gives the queue time to
 * send it; the second lets the queue react, so entries, toasts and the next request are in place
 * when this returns. If nothing is out it throws, which turns a missing request into a clear
 * failure instead of a hang.
 */
async function answerNext(reply: ServiceReply | Error = { code: 200 }): Promise<string> {
  await flush();
  const open = calls.shift();
  if (!open) throw new Error("no request is out");
  open.answer(reply);
  await flush();
  return open.what;
}

/**
 * Builds a queue over the current `entries` and `stored`. Calling it twice in one test models a
 * restart: the memory of the first queue is gone, while preferences and list remain.
 */
function makeSync(): BackupSync {
  return new BackupSync({
    requests: {
      upload: (_config, title) => call(`upload ${title}`),
      update: (id, _config, title) => call(`update ${id} ${title}`),
      remove: (id) => call(`remove ${id}`),
    },
    entries,
    backupOn: () => on,
    account: () => account,
    pending: new PendingDeletes(slot),
    uploads: new PendingUploads(slot),
    loadRows: async () => tableRows,
    // Returns the function that unsubscribes, which lets a test check through the size of the set
    // that a restore has stopped listening.
    rowDeletes: (onDelete) => {
      rowDeleteListeners.add(onDelete);
      return () => rowDeleteListeners.delete(onDelete);
    },
    toast: (t) => toasts.push(t),
    report: () => {},
  });
}

beforeEach(() => {
  rowDeleteListeners.clear();
  calls = [];
  entries = [];
  on = true;
  toasts = [];
  tableRows = [];
  nextId = 1;
  account = "42";
  stored = new Map();
});

/**
 * The id is taken when this is called, not when the upload goes out. The first call in a test
 * gives "b-1", the next "b-2", whatever row they answer.
 */
const uploaded = (): ServiceReply => ({ code: 200, data: `b-${nextId++}` });

describe("mirroring", () => {
  it("sends nothing while the switch is off", async () => {
    on = false;
    const sync = makeSync();
    await sync.updateBackup(alarmRow({ id: 1 }));
    sync.deleteBackupForAlarm(1);
    // deleteBackupForAlarm returns nothing to wait for, so the flush gives a wrongly sent request
    // the chance to show up before the check.
    await flush();
    expect(calls).toEqual([]);
  });

  it("uploads a new row once, then updates its entry", async () => {
    const sync = makeSync();
    const row = alarmRow({ id: 7 });
    const first = sync.updateBackup(row);
    const second = sync.updateBackup(row);
    expect(await answerNext(uploaded())).toBe("upload 7");
    // The second mirroring waited for the upload's reply, so it found the entry.
    expect(await answerNext()).toBe("update b-1 7");
    await Promise.all([first, second]);
    // The reply's `data` became the entry's backupId and the row id became its title as text. An
    // entry made this way has no update time yet.
    expect(entries).toEqual([{ backupId: "b-1", title: "7", updateTime: null }]);
  });

  it.each<[string, ServiceReply | Error, string | null]>([
    ["refused", { code: 500 }, null],
    // One failure must not stop every later backup of the run.
    ["without a reply", new TypeError("offline"), "offline"],
  ])("an upload %s leaves no entry, and the next backup still goes out", async (_n, reply, failure) => {
    const sync = makeSync();
    const done = sync.updateBackup(alarmRow({ id: 7 }));
    // Both handlers are attached before the reply is given, so the rejection is already handled
    // when it comes. A refusal resolves and yields null here; a lost reply rejects and yields its
    // message.
    const outcome = done.then(
      () => null,
      (e: Error) => e.message,
    );
    const next = sync.updateBackup(alarmRow({ id: 8 }));
    expect(await answerNext(reply)).toBe("upload 7");
    expect(await outcome).toBe(failure);
    expect(entries).toEqual([]);
    expect(await answerNext(uploaded())).toBe("upload 8");
    await next;
    expect(entries.map((e) => e.title)).toEqual(["8"]);
  });
});

describe("deleting", () => {
  it("a delete made while the upload is out deletes the entry the upload made", async () => {
    const sync = makeSync();
    void sync.updateBackup(alarmRow({ id: 7 }));
    // At this moment no entry titled "7" exists. The delete has to look for its entry on its turn,
    // after the upload's reply has added b-1, or the entry would stay behind on the service.
    sync.deleteBackupForAlarm(7);
    expect(await answerNext(uploaded())).toBe("upload 7");
    expect(await answerNext()).toBe("remove b-1");
    expect(entries).toEqual([]);
    expect(sync.isDeletePending("7")).toBe(false);
  });

  // The same delete is tried three times: on its own, ahead of the mirroring of row 9, and ahead
  // of row 3. The first two attempts fail in the same way and the third succeeds.
  it.each([
    ["refused", { code: 500, msg: "busy" } as ServiceReply | Error, ["删除失败"]],
    ["without a reply", new TypeError("offline"), []],
  ])("a delete %s stays pending and goes out again with the next backup work", async (_name, reply, told) => {
    entries.push({ backupId: "b-9", title: "9", updateTime: "2024-01-01 00:00" });
    const sync = makeSync();
    sync.deleteBackupForAlarm(9);
    expect(await answerNext(reply)).toBe("remove b-9");
    expect(sync.isDeletePending("9")).toBe(true);
    expect(entries).toHaveLength(1);

    // The row's mirroring is held back while its delete is pending.
    const later = sync.updateBackup(alarmRow({ id: 9 }));
    expect(await answerNext(reply)).toBe("remove b-9");
    await later;
    expect(calls).toEqual([]);
    // The refusal came twice but is told once: a repeated attempt stays quiet. A lost connection
    // gives no toast at all.
    expect(toasts).toEqual(told);

    void sync.updateBackup(alarmRow({ id: 3 }));
    expect(await answerNext()).toBe("remove b-9");
    expect(await answerNext(uploaded())).toBe("upload 3");
    expect(sync.isDeletePending("9")).toBe(false);
    expect(entries.map((e) => e.title)).toEqual(["3"]);
  });

  // Two entries can carry the same title. Deleting row 4 has to send one request for "a" and one
  // for "b" and leave "x", which belongs to row 5.
  it("removes every entry of the row, doubles included", async () => {
    entries.push({ backupId: "a", title: "4" }, { backupId: "x", title: "5" }, { backupId: "b", title: "4" });
    const sync = makeSync();
    sync.deleteBackupForAlarm(4);
    expect(await answerNext()).toBe("remove a");
    expect(await answerNext()).toBe("remove b");
    expect(entries.map((e) => e.backupId)).toEqual(["x"]);
  });
});

describe("pending deletes across restarts and accounts", () => {
  it("a delete that got no reply before the app closed is kept out of the next restore and made", async () => {
    entries.push({ backupId: "b-9", title: "9" }, { backupId: "b-1", title: "1" });
    const before = makeSync();
    before.deleteBackupForAlarm(9);
    expect(await answerNext(new TypeError("offline"))).toBe("remove b-9");
    // Pending titles are kept per account id, as text, and are already written while the app runs,
    // so closing it loses nothing.
    expect(JSON.parse(stored.get("backup_pending_deletes") ?? "null")).toEqual({ "42": ["9"] });

    // The next start: a new queue over the same preferences; the list arrives again.
    const after = makeSync();
    after.listArrived();
    const seen = after.restore(async (list) => list.map((e) => e.backupId));
    // The delete goes out ahead of the restore's callback. Its reply removes b-9 from the list, so
    // the callback sees b-1 alone.
    expect(await answerNext()).toBe("remove b-9");
    await expect(seen).resolves.toEqual(["b-1"]);
    // With the last title done the key itself is removed; no empty object is left behind.
    expect(stored.has("backup_pending_deletes")).toBe(false);
  });

  it("another account's pending delete is neither sent nor dropped", async () => {
    entries.push({ backupId: "b-9", title: "9" });
    const sync = makeSync();
    sync.deleteBackupForAlarm(9);
    await answerNext({ code: 500 });
    account = "77";
    sync.listArrived();
    // Account 77 has no pending delete, so b-9 is handed to its restore although account 42 still
    // wants it gone.
    await expect(sync.restore(async (list) => list.map((e) => e.backupId))).resolves.toEqual(["b-9"]);
    expect(calls).toEqual([]);
    // The first account signs in again: its delete goes out.
    account = "42";
    // An empty piece of work is enough to make the queue retry what is pending, because that
    // happens before each turn's own work.
    void sync.enqueue(async () => {});
    expect(await answerNext()).toBe("remove b-9");
  });

  it("stays pending while no list has arrived, and goes once the list shows no entry", async () => {
    stored.set("backup_pending_deletes", JSON.stringify({ "42": ["9"] }));
    const sync = makeSync();
    await sync.enqueue(async () => {});
    // Nothing listed yet: the entry may well be on the service.
    expect(sync.isDeletePending("9")).toBe(true);
    sync.listArrived();
    // Now the list is known and has no entry titled "9", so the delete is finished without a
    // request.
    await sync.enqueue(async () => {});
    expect(calls).toEqual([]);
    expect(sync.isDeletePending("9")).toBe(false);
  });

  it.each([
    ["not JSON", "{"],
    ["a list", '["9"]'],
    ["titles that are not row ids", '{"42": [9, "x", null]}'],
  ])("a stored value that is %s counts as nothing pending", async (_name, text) => {
    // Preferences may hold damaged text. In the third case the number 9 must not pass for the
    // title "9"; reading has to give an empty result and not throw.
    stored.set("backup_pending_deletes", text);
    expect(makeSync().isDeletePending("9")).toBe(false);
  });

  it("nobody signed in: a delete is not remembered", async () => {
    account = null;
    entries.push({ backupId: "b-9", title: "9" });
    makeSync().deleteBackupForAlarm(9);
    // Without an account there is no key to file the title under, so neither a request nor a
    // stored value may appear, even though the entry is listed.
    await flush();
    expect(calls).toEqual([]);
    expect(stored.size).toBe(0);
  });
});

describe("restore in the queue", () => {
  it("waits for the work before it and leaves out rows whose delete is pending", async () => {
    entries.push({ backupId: "a", title: "1" }, { backupId: "b", title: "2" });
    const sync = makeSync();
    sync.deleteBackupForAlarm(2);
    const seen = sync.restore(async (list) => list.map((e) => e.backupId));
    expect(await answerNext({ code: 500 })).toBe("remove b");
    // The restore's turn tries the delete once more first.
    expect(await answerNext({ code: 500 })).toBe("remove b");
    await expect(seen).resolves.toEqual(["a"]);
  });

  it("a row deleted after the restore was asked for is left out, whether the restore waited its turn or was reading", async () => {
    entries.push({ backupId: "a", title: "1" }, { backupId: "b", title: "2" }, { backupId: "c", title: "3" });
    const sync = makeSync();
    // The promise runs its function at once, so `release` is set before it is used; the `!` tells
    // the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    void sync.enqueue(() => gate);
    // Kept outside the callback so that the test can still ask after the restore has ended.
    let told!: (title: string) => boolean;
    const seen = sync.restore(async (list, wasDeleted) => {
      told = wasDeleted;
      for (const listen of rowDeleteListeners) listen(3);
      return list.map((e) => e.backupId);
    });
    // Deleted while the restore waits behind other work.
    for (const listen of rowDeleteListeners) listen(2);
    release();

    // Row 3 went while the restore read its list: the run hears of it at each row.
    await expect(seen).resolves.toEqual(["a", "c"]);
    // Row 2 was gone before the list was built and was left out of it. Row 3 was still in the
    // list, so `wasDeleted` is the one way the run can learn of it.
    expect([told("1"), told("2"), told("3")]).toEqual([false, true, true]);
    // The restore stops listening once it is over.
    expect(rowDeleteListeners.size).toBe(0);
  });

  it("an entry the restore moves to a new row changes its title at once and reaches the service after the restore", async () => {
    entries.push({ backupId: "a", title: "1" });
    const sync = makeSync();
    const moved = alarmRow({ id: 9 });
    await sync.restore(async () => {
      sync.moveBackupItem("a", moved);
      // The old row's own mirroring, queued next, must not find the moved entry.
      void sync.updateBackup(alarmRow({ id: 1 }));
      expect(entries).toEqual([{ backupId: "a", title: "9" }]);
      // Time for either request to slip out. Both must stay in the queue, since the restore still
      // holds its turn.
      await flush();
      expect(calls).toEqual([]);
    });
    expect(await answerNext()).toBe("update a 9");
    // An upload, not an update: entry "a" now bears title "9", so row 1 finds no entry and gets a
    // new one. Had the title changed late, row 1 would have overwritten the moved copy.
    expect(await answerNext(uploaded())).toBe("upload 1");
  });
});

// Both entries have title "1", so the drop must go by backupId. Deleting by title would also take
// "b", the copy that is kept. On any failure "a" stays listed.
it.each<[string, ServiceReply | Error, string[], string[]]>([
  ["accepted", { code: 200 }, ["b"], []],
  ["refused", { code: 500, msg: "busy" }, ["a", "b"], ["删除失败"]],
  ["without a reply", new TypeError("offline"), ["a", "b"], []],
])("a surplus entry the restore drops is deleted after it (%s)", async (_n, reply, left, told) => {
  entries.push({ backupId: "a", title: "1" }, { backupId: "b", title: "1" });
  const sync = makeSync();
  let restoreEnded = false;
  const done = sync.restore(async () => {
    sync.deleteBackupItem("a");
    await flush();
    // Nothing interleaves with the restore's own requests.
    expect(calls).toEqual([]);
    restoreEnded = true;
  });
  await done;
  expect(restoreEnded).toBe(true);
  expect(await answerNext(reply)).toBe("remove a");
  expect([entries.map((e) => e.backupId), toasts]).toEqual([left, told]);
});

describe("full upload", () => {
  it("mirrors the rows one after another and keeps the switch locked until the end", async () => {
    tableRows = [alarmRow({ id: 1 }), alarmRow({ id: 2 }), alarmRow({ id: 3 })];
    entries.push({ backupId: "old", title: "2" });
    const sync = makeSync();
    const done = sync.uploadBackup();
    // Checked with no await in between: the switch is locked as soon as uploadBackup is called,
    // before the first request is out.
    expect(sync.isOpenBackup).toBe(false);
    expect(await answerNext(uploaded())).toBe("upload 1");
    // One request at a time: the next row goes out only after the reply.
    expect(calls.map((c) => c.what)).toEqual(["update old 2"]);
    expect(await answerNext()).toBe("update old 2");
    expect(sync.isOpenBackup).toBe(false);
    expect(await answerNext(uploaded())).toBe("upload 3");
    await done;
    expect(sync.isOpenBackup).toBe(true);
  });

  // A missing reply stops the run at row 1, and row 2 is not tried. The promise still resolves, so
  // the caller does not have to catch anything.
  it("a failed request ends the upload and unlocks the switch", async () => {
    tableRows = [alarmRow({ id: 1 }), alarmRow({ id: 2 })];
    const sync = makeSync();
    const done = sync.uploadBackup();
    await answerNext(new TypeError("offline"));
    await done;
    expect(calls).toEqual([]);
    expect(sync.isOpenBackup).toBe(true);
  });
});

describe("rows a backup left behind", () => {
  const PENDING = "backup_pending_uploads";
  const pendingUploads = () => JSON.parse(stored.get(PENDING) ?? "null");
  /** Answers every request out until the queue is idle; returns what went out. */
  async function answerAll(reply: () => ServiceReply | Error): Promise<string[]> {
    const seen: string[] = [];
    await flush();
    while (calls.length > 0) seen.push(await answerNext(reply()));
    return seen;
  }

  // Columns: the case, the replies to the first run, the titles left pending, and entries the next
  // list adds. A refusal lets the run go on, so all three rows are tried. A missing reply ends it:
  // in the second case row 1 is stored, row 2 fails and row 3 is never sent, which leaves "2" and
  // "3".
  it.each<[string, (ServiceReply | Error)[], string[], BackupEntry[]]>([
    [
      "every upload refused",
      [{ code: 500, msg: "服务繁忙" }, { code: 500 }, { code: 500 }],
      ["1", "2", "3"],
      [],
    ],
    ["the second without a reply", [{ code: 200, data: "b-0" }, new TypeError("502")], ["2", "3"], []],
    // The service kept the first upload although its reply came too late: the next list shows it.
    ["the first timed out", [new TypeError("timeout")], ["1", "2", "3"], [{ backupId: "late", title: "1" }]],
  ])(
    "switching on with %s says so, and the next start sends what is missing",
    async (_n, replies, left, listed) => {
      tableRows = [alarmRow({ id: 1 }), alarmRow({ id: 2 }), alarmRow({ id: 3 })];
      const before = makeSync();
      before.listArrived();
      const done = before.uploadBackup();
      for (const reply of replies) await answerNext(reply);
      await done;
      expect(calls).toEqual([]);
      // One message for the whole run, even when all three rows were refused.
      expect(toasts).toEqual([BACKUP_MISSED]);
      expect(before.isOpenBackup).toBe(true);
      expect(pendingUploads()).toEqual({ "42": left });

      // The next start: a new queue over the same preferences, and the account's list as it is now.
      entries.splice(0, entries.length, ...entries.filter((e) => e.title === "1"), ...listed);
      const after = makeSync();
      // Nothing goes before the list is known.
      await after.enqueue(async () => {});
      expect(calls).toEqual([]);
      after.listArrived();
      const restored = after.restore(async () => "restored");
      const sent = await answerAll(uploaded);
      await expect(restored).resolves.toBe("restored");
      // A pending title is matched against the new list when it is sent. With "late" listed, row 1
      // becomes "update late 1"; uploading it again would leave two entries for one row.
      expect(sent).toEqual(
        left.map((t) => (t === "1" && listed.length > 0 ? "update late 1" : `upload ${t}`)),
      );
      expect(entries.map((e) => e.title).sort()).toEqual(["1", "2", "3"]);
      expect(stored.has(PENDING)).toBe(false);
      expect(toasts).toEqual([BACKUP_MISSED]);
    },
  );

  // Ids in this run: row 1 is refused, row 2 gets b-1, row 1 is refused again, row 4 gets b-2. The
  // last mirroring of row 4 therefore sends the waiting upload 1 first and then updates b-2.
  it("goes up with the next backup work of the same run, before it, and is not told again", async () => {
    tableRows = [alarmRow({ id: 1 }), alarmRow({ id: 2 })];
    const sync = makeSync();
    sync.listArrived();
    const done = sync.uploadBackup();
    await answerNext({ code: 500 });
    await answerNext(uploaded());
    await done;
    expect(pendingUploads()).toEqual({ "42": ["1"] });

    // Refused again: still pending, nothing said; the row saved next still goes up.
    const next = sync.updateBackup(alarmRow({ id: 4 }));
    expect(await answerNext({ code: 500 })).toBe("upload 1");
    expect(await answerNext(uploaded())).toBe("upload 4");
    await next;
    expect(toasts).toEqual([BACKUP_MISSED]);
    void sync.updateBackup(alarmRow({ id: 4 }));
    expect(await answerAll(uploaded)).toEqual(["upload 1", "update b-2 4"]);
    expect(stored.has(PENDING)).toBe(false);
  });

  it("a single mirroring without a reply stays pending; a row gone from the table no longer is", async () => {
    tableRows = [alarmRow({ id: 5 })];
    const sync = makeSync();
    sync.listArrived();
    // The failure reaches the caller and the title is stored as pending as well; one does not
    // replace the other.
    const failed = sync.updateBackup(alarmRow({ id: 5 })).then(
      () => null,
      (e: Error) => e.message,
    );
    await answerNext(new TypeError("offline"));
    expect(await failed).toBe("offline");
    expect(pendingUploads()).toEqual({ "42": ["5"] });
    tableRows = [];
    // The pending title 5 has no row in the table any more, so there is nothing to send and it is
    // dropped without a request.
    await sync.enqueue(async () => {});
    expect(calls).toEqual([]);
    expect(stored.has(PENDING)).toBe(false);
  });

  it("keeps each account's rows to itself, and sends nothing while the switch is off", async () => {
    stored.set(PENDING, JSON.stringify({ "42": ["1"], "77": ["2"] }));
    tableRows = [alarmRow({ id: 1 }), alarmRow({ id: 2 })];
    account = "77";
    on = false;
    const sync = makeSync();
    sync.listArrived();
    await sync.enqueue(async () => {});
    expect(calls).toEqual([]);
    // The same queue picks up the change on its next turn. It sends row 2, pending for account 77,
    // and leaves row 1 alone although that row is in the table too.
    on = true;
    void sync.enqueue(async () => {});
    expect(await answerAll(uploaded)).toEqual(["upload 2"]);
    expect(pendingUploads()).toEqual({ "42": ["1"] });
  });
});

// Runs the real request functions, so that what counts as a refusal and what as a missing reply is
// decided by the client code and not by a hand-made reply.
describe("deleting through the service client", () => {
  let undo: () => void;
  let answer: () => Promise<Response>;
  let sent: string[];
  let session: ServiceSession;

  beforeEach(() => {
    sent = [];
    session = new ServiceSession();
    session.authorization = "Bearer tok";
    // The returned function goes to `undo`, which afterEach calls so that the fake HTTP port does
    // not leak into other tests.
    undo = installPorts({
      http: fetchTransport((_url, init) => {
        sent.push(String(init?.body));
        return answer();
      }),
    });
  });
  afterEach(() => undo());

  const json = (body: unknown, status = 200) =>
    Promise.resolve(new Response(JSON.stringify(body), { status }));

  function realSync(): BackupSync {
    return new BackupSync({
      requests: {
        upload: (config, title) => httpUserUploadConfig(session, config, title),
        update: (backupId, config, title) => httpUserUpdateConfig(session, backupId, config, title),
        remove: (backupId) => httpUserDeleteConfig(session, backupId),
      },
      entries,
      backupOn: () => true,
      account: () => account,
      pending: new PendingDeletes(slot),
      uploads: new PendingUploads(slot),
      loadRows: async () => [],
      rowDeletes: () => () => {},
      toast: (t) => toasts.push(t),
      report: () => {},
    });
  }

  // A JSON reply without the number 200 as its code is a refusal and is told; "200" as text does
  // not count. A bad HTTP status, even around code 200, an unreadable body or a lost connection
  // keeps the entry silently.
  it.each<[string, () => Promise<Response>, string[]]>([
    ["a refusal", () => json({ code: 500, msg: "busy" }), ["删除失败"]],
    ["a code given as text", () => json({ code: "200" }), ["删除失败"]],
    ["a reply without code", () => json({ msg: "?" }), ["删除失败"]],
    ["an HTTP error status", () => json({ code: 200 }, 502), []],
    ["a reply that is not JSON", () => Promise.resolve(new Response("<html>")), []],
    ["no reply at all", () => Promise.reject(new TypeError("network down")), []],
  ])("keeps the entry and the pending delete on %s", async (_name, reply, told) => {
    entries.push({ backupId: "b-1", title: "100" });
    answer = reply;
    const sync = realSync();
    sync.deleteBackupForAlarm(100);
    // Queued behind the delete, so once it resolves the delete's reply has been dealt with.
    await sync.enqueue(async () => {});
    expect(JSON.parse(sent[0])).toEqual({ backupId: "b-1" });
    expect(toasts).toEqual(told);
    expect(entries).toHaveLength(1);
    expect(sync.isDeletePending("100")).toBe(true);
  });

  it("returns before the service answers and removes the entry by its id afterwards", async () => {
    entries.push({ backupId: "b-2", title: "200" }, { backupId: "b-3", title: "300" });
    let release!: () => void;
    // `release` is set when the request is made, not here, so the flushes below must come before
    // it is called.
    answer = () => new Promise((r) => (release = () => r(new Response('{"code":200}'))));
    const sync = realSync();
    expect(sync.deleteBackupForAlarm(200)).toBeUndefined();
    await flush();
    await flush();
    // The list shifts while the request is out: b-2 moves from index 0 to 1. Removing by a
    // position remembered from before would take b-9 instead.
    entries.unshift({ backupId: "b-9", title: "900" });
    release();
    await sync.enqueue(async () => {});
    expect(entries.map((e) => e.backupId)).toEqual(["b-9", "b-3"]);
  });
});
