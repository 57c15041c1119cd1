/*
 * Drives the backup delete through the real request code, with a fake fetch installed as the HTTP
 * port. The fake records what was sent and replies with whatever the test put in `answer`, so a
 * case controls both the reply and its timing. The results are read from the shared backup list
 * and the toast spy, which setup and teardown reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fetchTransport } from "../platform/http";
import { installPorts } from "../platform/port_set";
import { backupList, replaceBackupList } from "../service/backup_list";
import { endpointUrl, serviceState } from "../service/service_client";
import { deleteBackupForAlarm } from "./backup";

interface Sent {
  url: string;
  init: RequestInit;
}

let sent: Sent[];
let answer: (url: string) => Promise<Response>;
let backupOn: boolean;
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
const undo: Array<() => void> = [];
/**
 * Both members look up the current variable when called, so a test can flip the switch and setup
 * can replace the spy without rebuilding this object.
 */
const deps = { backupOn: () => backupOn, toast: (text: string) => toast(text) };

/**
 * Builds new objects on each call, because the delete splices the live list and the expected value
 * must not change with it. Title 200 occurs twice on purpose.
 */
const entries = () => [
  { backupId: "b-1", title: "100", createTime: "2024-01-01 08:00:00", updateTime: "2024-01-02 08:00:00" },
  { backupId: "b-2", title: "200", createTime: "2024-01-01 08:00:00", updateTime: null },
  { backupId: "b-3", title: "200", createTime: "2024-01-01 08:00:00", updateTime: null },
];

function json(body: unknown, status = 200): Promise<Response> {
  return Promise.resolve(new Response(JSON.stringify(body), { status }));
}

/**
 * The delete returns nothing to await, so the tests wait 5 ms of real time for its promise chain
 * to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

beforeEach(() => {
  sent = [];
  backupOn = true;
  toast = vi.fn<(text: string) => void>();
  answer = () => json({ code: 200, msg: "ok" });
  serviceState.authorization = "Bearer tok";
  replaceBackupList(entries());
  undo.push(
    installPorts({
      http: fetchTransport((url, init) => {
        sent.push({ url, init });
        return answer(url);
      }),
    }),
  );
});

afterEach(() => {
  while (undo.length) undo.pop()!();
  replaceBackupList([]);
});

describe("deleteBackupForAlarm", () => {
  // Id 100 does have an entry, b-1, so in the first case the switch alone stops the request; in
  // the second the switch is on and title 300 is missing.
  it.each([
    ["the backup switch is off", false, 100],
    ["no entry has the row's id", true, 300],
  ])("sends nothing when %s", async (_name, on, id) => {
    backupOn = on;
    deleteBackupForAlarm(id, deps);
    await settle();
    expect(sent).toEqual([]);
    expect(backupList).toEqual(entries());
  });

  it("deletes the first entry whose title is the id and removes it once the service agrees", async () => {
    deleteBackupForAlarm(200, deps);
    await settle();

    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(endpointUrl("urlUserDeleteConfig"));
    expect(JSON.parse(String(sent[0].init.body))).toEqual({ backupId: "b-2" });
    expect((sent[0].init.headers as Record<string, string>).Authorization).toBe("Bearer tok");
    expect(backupList.map((e) => e.backupId)).toEqual(["b-1", "b-3"]);
    expect(toast).not.toHaveBeenCalled();
  });

  it("removes the entry it deleted even when the list changed while the request was out", async () => {
    // Assigned when the fake fetch creates its promise, so the request must have gone out before
    // `release` can be called.
    let release!: () => void;
    answer = () => new Promise((r) => (release = () => r(new Response('{"code":200}'))));
    deleteBackupForAlarm(200, deps);
    await settle();
    backupList.splice(0, 1); // another deletion finished first: b-2 moved to position 0
    backupList.unshift({ backupId: "b-9", title: "900" });
    release();
    await settle();

    expect(backupList.map((e) => e.backupId)).toEqual(["b-9", "b-3"]);
  });

  // The reply never comes: one request is out, yet the list still has three entries, because
  // removal waits for the service's agreement.
  it("returns before the service answers", async () => {
    answer = () => new Promise(() => {});
    expect(deleteBackupForAlarm(100, deps)).toBeUndefined();
    await settle();
    expect(sent).toHaveLength(1);
    expect(backupList).toHaveLength(3);
  });

  // Success needs the number 200 in the body and a good HTTP status: the text "200" fails, and so
  // does code 200 under status 502. Unparsable and missing replies end in the same toast.
  it.each([
    ["a refusal", () => json({ code: 500, msg: "busy" })],
    ["a code given as text", () => json({ code: "200" })],
    ["a reply without code", () => json({ msg: "?" })],
    ["an HTTP error status", () => json({ code: 200 }, 502)],
    ["a reply that is not JSON", () => Promise.resolve(new Response("<html>"))],
    ["no reply at all", () => Promise.reject(new TypeError("network down"))],
  ])("shows 删除失败 and keeps the entry on %s", async (_name, reply) => {
    answer = reply;
    deleteBackupForAlarm(100, deps);
    await settle();
    expect(toast).toHaveBeenCalledWith("删除失败");
    expect(backupList).toEqual(entries());
  });
});
