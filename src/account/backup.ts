import { isSuccess } from "../service/service_client";
import { httpUserDeleteConfig } from "../service/service_requests";
import { accountLinks } from "./account_links";

// The account's backup entries in memory, one per row of table "Alarm" ("title" is the row's id
// in decimal). Replaced whole by the list fetch after a login, grown by uploads and emptied in
// place by a sign-out, so every holder of this array sees the current entries.

export interface BackupEntry {
  backupId: string;
  title: string;
  createTime?: string | null;
  updateTime?: string | null;
  [member: string]: unknown;
}

export const backupList: BackupEntry[] = [];

/** Replace the entries in place (the list fetch). */
export function replaceBackupList(entries: readonly BackupEntry[]): void {
  backupList.splice(0, backupList.length, ...entries);
}

/** Empty the entries in place (sign-out). */
export function clearBackupList(): void {
  backupList.length = 0;
}

/**
 * Deletes the backup entry of an alarm row that is being deleted; returns at once. Does nothing
 * while the backup switch is off or when the row has no entry. A refusal or a failed request shows
 * "删除失败" (the row is deleted on the phone all the same).
 */
export function deleteBackupForAlarm(id: number): void {
  if (!accountLinks.backupOn()) return;
  const title = String(id);
  const entry = backupList.find((e) => e.title === title);
  if (!entry) return;
  const backupId = entry.backupId;
  httpUserDeleteConfig(backupId).then(
    (reply) => {
      if (!isSuccess(reply)) {
        accountLinks.toast("删除失败");
        return;
      }
      // The list may have been replaced or shortened while the request was out: remove the entry
      // by its id, not by where it stood when the request started.
      const at = backupList.findIndex((e) => e.backupId === backupId);
      if (at >= 0) backupList.splice(at, 1);
    },
    () => accountLinks.toast("删除失败"),
  );
}
