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
