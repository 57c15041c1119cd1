import { backupList } from "../service/backup_list";
import { isSuccess } from "../service/service_client";
import { httpUserDeleteConfig } from "../service/service_requests";

/** What the backup delete needs of the app: the store's backup switch and the toast. */
export interface BackupDeps {
  backupOn(): boolean;
  toast(text: string): void;
}

/**
 * Deletes the backup entry of an alarm row that is being deleted; returns at once. Does nothing
 * while the backup switch is off or when the row has no entry. A refusal or a failed request shows
 * "删除失败" (the row is deleted on the phone all the same).
 */
export function deleteBackupForAlarm(id: number, deps: BackupDeps): void {
  if (!deps.backupOn()) return;
  const title = String(id);
  const entry = backupList.find((e) => e.title === title);
  if (!entry) return;
  const backupId = entry.backupId;
  httpUserDeleteConfig(backupId).then(
    (reply) => {
      if (!isSuccess(reply)) {
        deps.toast("删除失败");
        return;
      }
      // The list may have been replaced or shortened while the request was out: remove the entry
      // by its id, not by where it stood when the request started.
      const at = backupList.findIndex((e) => e.backupId === backupId);
      if (at >= 0) backupList.splice(at, 1);
    },
    () => deps.toast("删除失败"),
  );
}
