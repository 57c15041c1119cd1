import type { Alarm } from "../database/alarm_db_provider";
import { AlarmUtil } from "../scheduling/alarm_util";
import { freshNotificationId } from "../scheduling/notification_id";
import type { BackupEntry } from "../service/backup_list";
import { isSuccess, type ServiceReply } from "../service/service_client";
import { backupConfigOf, isNewer, readBackupRow, readTitle, readUpdateTime } from "./backup_entry";

// Copying the account's backup entries into the phone's alarm table. Every entry is read first;
// of several entries for one row only the newest is applied, and only once; the older copies are
// the only entries it deletes. One entry it cannot read is skipped and kept, never the end of the
// restore, and the list is re-sorted in every case so that what was inserted shows. A backed-up row whose id is taken on the phone by a row of another kind (an
// alarm where the entry holds a reminder) goes in under a fresh id and notification id, and its
// entry is moved to that row: neither copy is lost. The same id and kind is the same alarm, and
// the phone's version of it wins. A row the user deletes while the restore runs stays deleted.

export interface RestoreService {
  getConfig(backupId: string): Promise<ServiceReply>;
  /** Deletes a surplus entry; started, not waited for. */
  deleteEntry(backupId: string): void;
  /**
   * Points an entry at a row (its title and config); started, not waited for. The entry's title in
   * memory changes at once, so that a mirroring right after it no longer finds the entry.
   */
  updateEntry(backupId: string, row: Alarm): void;
  /** Sends the phone's version of a row (the row's usual mirroring). */
  mirror(row: Alarm): void;
  /** Whether the user deleted the row of this title while the restore ran, or its delete waits. */
  wasDeleted(title: string): boolean;
}

export interface RestoreTarget {
  /** The store's rows of table "Alarm", changed in place. */
  rows(): Alarm[];
  insert(row: Alarm): Promise<unknown>;
  /** Deletes a row from the table (an insert the user's delete overtook). */
  remove(id: number): Promise<unknown>;
  /** Schedules a restored row that is switched on. */
  schedule(row: Alarm): void;
  /** Rebuilds the displayed alarm list. */
  sort(): void;
  /** Runs once after the inserts (the resident notification). */
  afterInserts(): void;
  /** A fresh row id and notification id, different from every id in use. */
  freshIds(
    taken: ReadonlySet<number>,
    takenNotificationIds: ReadonlySet<number>,
  ): { id: number; alarmId: number };
  report(error: unknown): void;
}

export interface RestoreOutcome {
  inserted: Alarm[];
  /** Backed-up rows that went in under a new id. */
  moved: Alarm[];
  skipped: number;
  deleted: string[];
}

interface Kept {
  backupId: string;
  time: number | null;
  row: Alarm;
}

/** Restores the given entries (the list as it stood when the restore started). */
export async function restoreBackups(
  entries: readonly BackupEntry[],
  service: RestoreService,
  target: RestoreTarget,
): Promise<RestoreOutcome> {
  const outcome: RestoreOutcome = { inserted: [], moved: [], skipped: 0, deleted: [] };
  const dropEntry = (backupId: string) => {
    outcome.deleted.push(backupId);
    service.deleteEntry(backupId);
  };
  try {
    const keptByTitle = new Map<number, Kept>();
    for (const entry of [...entries]) {
      let reply: ServiceReply;
      try {
        reply = await service.getConfig(entry.backupId);
      } catch (e) {
        target.report(e);
        outcome.skipped++;
        continue;
      }
      if (!isSuccess(reply)) {
        outcome.skipped++;
        continue;
      }
      if (typeof reply.data !== "object" || reply.data === null) {
        outcome.skipped++;
        continue;
      }
      const data = reply.data as Record<string, unknown>;
      const title = readTitle(data.title);
      const row = title === null ? null : readBackupRow(data.config);
      if (row === null || row.id !== title) {
        // A reply the app cannot read (no title, a config it does not know) says nothing about
        // the entry: it stays on the service, where a later reply or a newer version of the app
        // may read it. Only an older copy of a row that was read is surplus.
        outcome.skipped++;
        continue;
      }
      const time = readUpdateTime(entry.updateTime);
      const kept = keptByTitle.get(title);
      if (!kept) {
        keptByTitle.set(title, { backupId: entry.backupId, time, row });
      } else if (isNewer(time, kept.time)) {
        dropEntry(kept.backupId);
        keptByTitle.set(title, { backupId: entry.backupId, time, row });
      } else {
        dropEntry(entry.backupId);
      }
    }
    for (const kept of keptByTitle.values()) {
      try {
        await applyEntry(kept, service, target, outcome);
      } catch (e) {
        target.report(e);
        outcome.skipped++;
      }
    }
    if (outcome.inserted.length > 0) target.afterInserts();
  } finally {
    target.sort();
  }
  return outcome;
}

async function applyEntry(
  kept: Kept,
  service: RestoreService,
  target: RestoreTarget,
  outcome: RestoreOutcome,
): Promise<void> {
  const rows = target.rows();
  const row = kept.row;
  // Deleted while the entries were read: the phone has already let go of it, and its entry goes
  // once the restore is over.
  if (service.wasDeleted(String(row.id))) return;
  const local = rows.find((r) => r.id === row.id);
  if (local?.equals(row)) return;
  if (local && local.labelType === row.labelType) {
    // Row ids are creation instants, so the same id and kind is the same alarm, which this phone
    // has moved on since it went up: every scheduling gives it a new notification id and next
    // ring, and an edit made offline never reached the entry. The phone's version goes up;
    // writing the older one in beside it would double the alarm at every start.
    service.mirror(local);
    return;
  }
  let restored = row;
  if (local) restored = underFreshIds(row, rows, target);
  await target.insert(restored);
  if (service.wasDeleted(String(restored.id))) {
    // Deleted while the insert was written: whichever reached the table first, the row must go.
    await target.remove(restored.id);
    return;
  }
  rows.push(restored);
  outcome.inserted.push(restored);
  if (local) {
    outcome.moved.push(restored);
    service.updateEntry(kept.backupId, restored);
    // The phone's row lost the entry to the moved copy: it gets an entry of its own.
    service.mirror(local);
  }
  target.schedule(restored);
}

function underFreshIds(row: Alarm, rows: readonly Alarm[], target: RestoreTarget): Alarm {
  const { id, alarmId } = target.freshIds(
    new Set(rows.map((r) => r.id)),
    new Set(rows.map((r) => r.alarm_id)),
  );
  const config = AlarmUtil.fromJsonString(row.configuration).copy({ id, alarmId });
  const copy = readBackupRow(backupConfigOf(row));
  if (!copy) throw new Error("restored row does not read back");
  copy.id = id;
  copy.alarm_id = alarmId;
  copy.configuration = config.toJsonString();
  return copy;
}

/** A row id after every id in use (ids are creation microseconds) and an unused notification id. */
export function pickFreshIds(
  taken: ReadonlySet<number>,
  takenNotificationIds: ReadonlySet<number>,
  nowMicros: number,
  random: () => number = Math.random,
): { id: number; alarmId: number } {
  let id = Math.max(nowMicros, ...taken, 0);
  while (taken.has(id)) id++;
  const alarmId = freshNotificationId(new Date(nowMicros / 1000), (n) => takenNotificationIds.has(n), random);
  return { id, alarmId };
}
