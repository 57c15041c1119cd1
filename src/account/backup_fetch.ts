import type { BackupEntry } from "../service/backup_list";
import { isSuccess, type ServiceReply } from "../service/service_client";

// After a login or a start-up check: list the account's backup entries, then either offer the
// sync prompt (entries found and the prompt not answered yet for this account) or, with the
// backup switch on, restore them once notifications are allowed.

export interface FetchBackupDeps {
  list(): Promise<ServiceReply>;
  /** Replaces the entries in memory. */
  replaceEntries(entries: readonly BackupEntry[]): void;
  /** Told when a list arrived and replaced the entries. */
  listed(): void;
  openBackup(): boolean;
  backupOn(): boolean;
  showSyncPrompt(): void;
  notificationsAllowed(): Promise<boolean>;
  /** Asks the user; true on a grant. */
  requestNotifications(): Promise<boolean>;
  restore(): Promise<unknown>;
}

export type FetchOutcome = "prompt" | "restore" | "no permission" | "nothing" | "no list";

/** The entries of a list reply that carry an id and a title; anything else is left out. */
export function readEntries(data: unknown): BackupEntry[] | null {
  if (!Array.isArray(data)) return null;
  const out: BackupEntry[] = [];
  for (const item of data) {
    if (typeof item !== "object" || item === null) continue;
    const e = item as Record<string, unknown>;
    const id = e.backupId;
    const title = e.title;
    if ((typeof id !== "string" && typeof id !== "number") || String(id) === "") continue;
    if (typeof title !== "string" && typeof title !== "number") continue;
    out.push({ ...e, backupId: String(id), title: String(title) });
  }
  return out;
}

export async function fetchBackupList(deps: FetchBackupDeps): Promise<FetchOutcome> {
  const reply = await deps.list();
  const entries = isSuccess(reply) ? readEntries(reply.data) : null;
  if (entries === null) return "no list";
  deps.replaceEntries(entries);
  deps.listed();
  if (entries.length > 0 && deps.openBackup()) {
    deps.showSyncPrompt();
    return "prompt";
  }
  if (!deps.backupOn()) return "nothing";
  const allowed = (await deps.notificationsAllowed()) || (await deps.requestNotifications());
  if (!allowed) return "no permission";
  await deps.restore();
  return "restore";
}
