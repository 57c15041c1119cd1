/*
 * Checks how the account code and the global store meet: the switch read through the account links
 * follows the store, and loading an unreadable user cache leaves the store signed out. Setup loads
 * the preferences and resets the cache singleton before it installs a new store, a memory secure
 * store and the wiring.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryBackend, prefs } from "../platform/preferences";
import { MemorySecureStore, useSecureStore } from "../platform/secure_store";
import { USER_CACHE_KEY, UsercacheUtil } from "../service/user_cache_util";
import { installGlobalStore, OrvaneStore, orvaneStore } from "../stores/orvane_store";
import { accountLinks } from "./account_links";
import { wireAccountServices } from "./account_wiring";
import { backupList, replaceBackupList } from "./backup";

const undo: Array<() => void> = [];

beforeEach(async () => {
  await prefs.load(new MemoryBackend({ [USER_CACHE_KEY]: "not base64!" }));
  UsercacheUtil.resetForTests();
  undo.push(
    installGlobalStore(new OrvaneStore()),
    useSecureStore(new MemorySecureStore()),
    wireAccountServices(),
  );
});

afterEach(() => {
  // Undoes the newest installation first, so the wiring is taken down while the store installed
  // before it is still in place.
  while (undo.length) undo.pop()!();
});

describe("account links to the global store", () => {
  it("reads the store's backup switch", () => {
    orvaneStore.updateBackup(true);
    expect(accountLinks.backupOn()).toBe(true);
    orvaneStore.updateBackup(false);
    expect(accountLinks.backupOn()).toBe(false);
  });

  // Expects the switch and the backup list to be cleared, while the cache object keeps its
  // identity and its phone number.
  it("signs out through the store when the cached account cannot be read", async () => {
    UsercacheUtil._instance.phone = "13800138000";
    orvaneStore.updateBackup(true);
    replaceBackupList([{ backupId: "b", title: "1" }]);

    await UsercacheUtil.load();

    expect(orvaneStore.backup).toBe(false);
    expect(backupList).toEqual([]);
    expect(orvaneStore.usercache).toBe(UsercacheUtil._instance);
    expect(UsercacheUtil._instance.phone).toBe("13800138000");
  });
});
