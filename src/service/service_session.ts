import { ChangeFeed } from "../database/change_feed";
import type { PreferencesStore } from "../platform/preferences";
import type { BackupEntry } from "./backup_list";
import type { UsercacheUtil } from "./user_cache_util";

// What the app knows of its exchange with the service for one run: the two header values, the
// device JSON behind the sealed one, the signed-in account's record and its backup entries. The
// composition root builds one per app and hands it down; the header globals and the user cache's
// process-wide record are reads of the session of the app that runs.

export class ServiceSession {
  /** "Bearer " and the login token; empty when nobody is logged in or after a 401. */
  authorization = "";
  /** JSON text of the sealed device envelope; empty until it has been built once. */
  deviceInfo = "";
  /** The device JSON of this run, decoded (the feedback reads it); null until start-up built it. */
  deviceInfoMap: Record<string, unknown> | null = null;
  /**
   * The account's backup entries, one per row of table "Alarm". Replaced in place by the list
   * fetch, grown by uploads, emptied in place by a sign-out: every holder sees the current ones.
   */
  readonly backupList: BackupEntry[] = [];
  /** Announced when the service refuses the token of a request that carried it (code 401). */
  readonly tokenRefused = new ChangeFeed<void>();
  /** Announced when the stored account cannot be read: the app signs out (the root listens). */
  readonly userCacheUnreadable = new ChangeFeed<void>();
  /** The signed-in account's record; created with the defaults at first use (UsercacheUtil). */
  userCache: UsercacheUtil | null = null;
  /** Secure-store writes of the account, chained so that an older token never overwrites a newer one. */
  secretWrites: Promise<void> = Promise.resolve();

  /** `prefs`: where the account record is stored (the app's preferences; the root hands them in). */
  constructor(readonly prefs: PreferencesStore | null = null) {}
}

// The session of the app that runs; the composition root puts its own in place.
let running = new ServiceSession();

/** The session of the running app (the one the process-wide names read). */
export function currentServiceSession(): ServiceSession {
  return running;
}

/** Makes `session` the running app's; returns the function that puts the previous one back. */
export function installServiceSession(session: ServiceSession): () => void {
  const prev = running;
  running = session;
  return () => {
    if (running === session) running = prev;
  };
}
