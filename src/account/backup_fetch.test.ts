/*
 * Checks which step follows a fetched backup list: the sync prompt, a restore, a permission
 * request or nothing. The dependencies are fakes built from one reply and four flags; they note
 * the steps in `did` and count arrived lists in `listedCount`. Comparing `did` as a whole array
 * proves the order of the steps as well as the absence of others. The last group tests the
 * filtering of raw list entries on its own.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { replaceBackupList } from "../service/backup_list";
import type { ServiceReply } from "../service/service_client";
import { ServiceSession } from "../service/service_session";
import { type FetchBackupDeps, fetchBackupList, readEntries } from "./backup_fetch";

let did: string[];
let session = new ServiceSession();
const entries = () => session.backupList;
let listedCount: number;

/**
 * The flags stand for: prompt still unanswered, backup switch on, notifications already allowed,
 * and the user's answer if asked. An Error as reply makes the list call reject.
 */
function deps(
  reply: ServiceReply | Error,
  state: { open: boolean; on: boolean; allowed: boolean; grant: boolean },
) {
  const d: FetchBackupDeps = {
    list: async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    },
    replaceEntries: (entries) => replaceBackupList(session, entries),
    listed: () => listedCount++,
    openBackup: () => state.open,
    backupOn: () => state.on,
    showSyncPrompt: () => did.push("prompt"),
    notificationsAllowed: async () => state.allowed,
    requestNotifications: async () => {
      did.push("ask");
      return state.grant;
    },
    restore: async () => did.push("restore"),
  };
  return d;
}

beforeEach(() => {
  did = [];
  listedCount = 0;
  session = new ServiceSession();
  replaceBackupList(session, [{ backupId: "kept", title: "1" }]);
});

const listed = { code: 200, data: [{ backupId: "b1", title: "5", updateTime: "2024-01-01 00:00" }] };
const empty = { code: 200, data: [] };

describe("after the list", () => {
  // Columns after the reply are open, on, allowed, grant, then the expected steps and outcome. A
  // pending prompt wins over the switch when there are entries, but an empty list never prompts,
  // even with `open` true. Permission is requested only where `allowed` is false.
  it.each<[string, ServiceReply, boolean, boolean, boolean, boolean, string[], string]>([
    ["entries, prompt pending", listed, true, true, true, true, ["prompt"], "prompt"],
    ["entries, prompt pending, switch off", listed, true, false, true, true, ["prompt"], "prompt"],
    ["entries, answered, switch on", listed, false, true, true, true, ["restore"], "restore"],
    ["entries, answered, switch off", listed, false, false, true, true, [], "nothing"],
    ["no entries, switch off", empty, true, false, true, true, [], "nothing"],
    ["no entries, switch on", empty, true, true, true, true, ["restore"], "restore"],
    [
      "switch on, permission granted when asked",
      listed,
      false,
      true,
      false,
      true,
      ["ask", "restore"],
      "restore",
    ],
    ["switch on, permission refused", listed, false, true, false, false, ["ask"], "no permission"],
  ])("%s", async (_name, reply, open, on, allowed, grant, steps, outcome) => {
    await expect(fetchBackupList(deps(reply, { open, on, allowed, grant }))).resolves.toBe(outcome);
    expect(did).toEqual(steps);
  });

  it("a good list replaces the entries whole", async () => {
    // With the prompt answered and the switch off the call stops right after storing the list, so
    // nothing else is involved here.
    await fetchBackupList(deps(listed, { open: false, on: false, allowed: true, grant: true }));
    expect(entries()).toEqual(listed.data);
    expect(listedCount).toBe(1);
  });

  // Prompt and switch are both on, so a list wrongly accepted would leave a step in `did`. The
  // text code comes with a valid empty array, which makes the code's type the sole reason for
  // rejecting it.
  it.each<[string, ServiceReply]>([
    ["a refusal", { code: 500, msg: "x" }],
    ["a text code", { code: "200", data: [] }],
    ["data that is no list", { code: 200, data: { rows: [] } }],
  ])("%s keeps the entries and does nothing", async (_name, reply) => {
    await expect(
      fetchBackupList(deps(reply, { open: true, on: true, allowed: true, grant: true })),
    ).resolves.toBe("no list");
    expect(entries()).toEqual([{ backupId: "kept", title: "1" }]);
    expect(did).toEqual([]);
    expect(listedCount).toBe(0);
  });

  // The rejection happens before the entries are replaced and is not caught, so the caller has to
  // handle it.
  it("no reply reaches the caller and changes nothing", async () => {
    await expect(
      fetchBackupList(deps(new TypeError("offline"), { open: true, on: true, allowed: true, grant: true })),
    ).rejects.toThrow("offline");
    expect(entries()).toHaveLength(1);
  });
});

describe("reading list entries", () => {
  // Two of seven items survive. Numbers 12 and 5 become text and unknown fields are carried along;
  // an empty or missing id, a null title and non-objects are dropped.
  it("keeps entries with an id and a title, as text", () => {
    expect(
      readEntries([
        { backupId: 12, title: 5, updateTime: null },
        { backupId: "", title: "1" },
        { title: "2" },
        { backupId: "b", title: null },
        "junk",
        null,
        { backupId: "c", title: "3", extra: 1 },
      ]),
    ).toEqual([
      { backupId: "12", title: "5", updateTime: null },
      { backupId: "c", title: "3", extra: 1 },
    ]);
  });
});
