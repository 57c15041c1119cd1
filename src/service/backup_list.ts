import { currentServiceSession, type ServiceSession } from "./service_session";

// The account's backup entries in memory, one per row of table "Alarm" ("title" is the row's id
// in decimal). They live in the service session (`session.backupList`): replaced whole by the
// list fetch after a login, grown by uploads and emptied in place by a sign-out, so every holder
// of that array sees the current entries.

export interface BackupEntry {
  backupId: string;
  title: string;
  createTime?: string | null;
  updateTime?: string | null;
  [member: string]: unknown;
}

/** The running app's entries (the global list the account code names). */
export function backupList(session: ServiceSession = currentServiceSession()): BackupEntry[] {
  return session.backupList;
}

/** Replace the entries in place (the list fetch). */
export function replaceBackupList(session: ServiceSession, entries: readonly BackupEntry[]): void {
  session.backupList.splice(0, session.backupList.length, ...entries);
}

/** Empty the entries in place (sign-out). */
export function clearBackupList(session: ServiceSession): void {
  session.backupList.length = 0;
}
