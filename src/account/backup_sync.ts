import type { Alarm } from "../database/alarm_db_provider";
import type { BackupEntry } from "../service/backup_list";
import { isSuccess, type ServiceReply } from "../service/service_client";
import { backupConfigOf } from "./backup_entry";
import type { PendingDeletes, PendingUploads } from "./pending_deletes";

// Mirrors the alarm table to the account's backup entries. Every request goes through one queue,
// so an upload, an update, a delete and a restore never interleave: a delete made while the row's
// upload is out runs after its reply and finds the new entry. A delete that is refused or gets no
// reply stays pending, also across a restart, and is tried again before the next queued work, so
// a restore cannot bring back a row the user deleted. A row whose mirroring is refused or gets no
// reply stays pending the same way and goes up with the next queued work once the account's entry
// list of this run is known (at the latest after the next start's list), so a backup that failed
// once does not leave the row without an entry until the user happens to change it.

/** Said once when switching the backup on left rows behind. */
export const BACKUP_MISSED = "备份未完成，稍后会自动重试";

export interface BackupRequests {
  upload(config: string, title: string): Promise<ServiceReply>;
  update(backupId: string, config: string, title: string): Promise<ServiceReply>;
  remove(backupId: string): Promise<ServiceReply>;
}

export interface BackupSyncDeps {
  requests: BackupRequests;
  /** The account's entries in memory (changed in place). */
  entries: BackupEntry[];
  backupOn(): boolean;
  /** The signed-in account's id; null when nobody is signed in. */
  account(): string | null;
  /** Deletions still to be made on the service, per account. */
  pending: PendingDeletes;
  /** Rows still to be mirrored to the service, per account. */
  uploads: PendingUploads;
  /** Every row of table "Alarm", fresh from the table. */
  loadRows(): Promise<Alarm[]>;
  /** Tells of each row deleted from table "Alarm" from now on, as it goes; returns the stop. */
  rowDeletes(onDelete: (id: number) => void): () => void;
  toast(text: string): void;
  report(error: unknown): void;
}

export class BackupSync {
  /** False while the full upload runs: the backup switch ignores taps meanwhile. */
  isOpenBackup = true;
  private tail: Promise<unknown> = Promise.resolve();
  /** The account whose entry list arrived in this run. */
  private listFor: string | null = null;
  /** Deletes not tried yet: a refusal is told once, not on every retry. */
  private readonly untried = new Set<string>();

  constructor(private readonly deps: BackupSyncDeps) {}

  /**
   * Runs a task after everything queued before it, once the deletes and uploads still pending
   * have been tried; its failure does not stop the queue.
   */
  enqueue<T>(task: () => Promise<T>): Promise<T> {
    return this.queue(task, true);
  }

  private queue<T>(task: () => Promise<T>, sendPending: boolean): Promise<T> {
    const run = this.tail.then(async () => {
      await this.retryDeletes();
      if (sendPending) await this.retryUploads();
      return task();
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Sends the rows still pending (after a list fetch); returns at once. */
  sendPendingUploads(): void {
    this.enqueue(async () => {}).catch((e) => this.deps.report(e));
  }

  /** The account's entry list has arrived: an entry missing from it is gone from the service. */
  listArrived(): void {
    this.listFor = this.deps.account();
  }

  /**
   * Mirrors one row: updates its entry, or uploads a new one. A failed request reaches the caller;
   * either way a row that did not go up stays pending.
   */
  async updateBackup(row: Alarm): Promise<void> {
    await this.enqueue(() => this.mirror(row));
  }

  /** Removes a deleted row's entry; returns at once. */
  deleteBackupForAlarm(id: number): void {
    if (!this.deps.backupOn()) return;
    const account = this.deps.account();
    if (account === null) return;
    const title = String(id);
    // Marked pending in its turn: work queued before the delete (the row's own upload) still
    // runs, and the delete then finds the entry it made.
    this.tail = this.tail.then(() => {
      this.deps.pending.add(account, title);
      this.untried.add(title);
    });
    // The retry at the start of the task does the work.
    this.enqueue(async () => {}).catch((e) => this.deps.report(e));
  }

  /**
   * Deletes one entry the restore found surplus, in the queue after the restore; returns at once.
   * A refusal says "删除失败" and keeps the entry; no reply says nothing.
   */
  deleteBackupItem(backupId: string): void {
    this.enqueue(async () => {
      if ((await this.removeEntry(backupId)) === "refused") this.deps.toast("删除失败");
    }).catch((e) => this.deps.report(e));
  }

  /**
   * Points an entry at another row (a restored copy that went in under a fresh id). Its title
   * changes in memory at once, so a mirroring queued after this one finds the entry under the new
   * row; the service hears of it in the queue's turn, never beside other backup work. Returns at
   * once.
   */
  moveBackupItem(backupId: string, row: Alarm): void {
    const entry = this.deps.entries.find((e) => e.backupId === backupId);
    if (entry) entry.title = String(row.id);
    this.enqueue(() => this.updateBackupItem(backupId, row)).catch((e) => this.deps.report(e));
  }

  /**
   * Mirrors every row, one after another; a refused row does not stop the others, a request
   * without a reply ends the run. Every row is marked pending first, so what did not go up (also
   * when the app closes meanwhile) goes later; a run that left rows behind says so once.
   */
  uploadBackup(): Promise<void> {
    this.isOpenBackup = false;
    // The run itself covers every pending row.
    return this.queue(async () => {
      let complete = true;
      try {
        const rows = await this.deps.loadRows();
        const account = this.deps.account();
        if (account !== null && this.deps.backupOn()) {
          const titles = rows.map((r) => String(r.id)).filter((t) => !this.isDeletePending(t));
          this.deps.uploads.addAll(account, titles);
        }
        for (const row of rows) if ((await this.mirror(row)) === "refused") complete = false;
      } catch (e) {
        this.deps.report(e);
        complete = false;
      } finally {
        this.isOpenBackup = true;
      }
      if (!complete) this.deps.toast(BACKUP_MISSED);
    }, false);
  }

  /**
   * Runs a restore in the queue over the entries as they stand then, leaving out the rows whose
   * delete is still pending. A row deleted once the restore is asked for is a delete too, and the
   * run is told of it (`wasDeleted`): that delete is queued behind the restore and not yet pending,
   * but the restore, waiting its turn or reading entries, must not bring the row back.
   */
  restore<T>(
    run: (entries: BackupEntry[], wasDeleted: (title: string) => boolean) => Promise<T>,
  ): Promise<T> {
    const deleted = new Set<string>();
    const stop = this.deps.rowDeletes((id) => deleted.add(String(id)));
    const wasDeleted = (title: string) => deleted.has(title) || this.isDeletePending(title);
    // The rows still to go up wait for the restore: sent first, they would overwrite entries of
    // the same ids before the restore could read them.
    const done = this.queue(
      () =>
        run(
          this.deps.entries.filter((e) => !wasDeleted(e.title)),
          wasDeleted,
        ),
      false,
    );
    done.then(stop, stop);
    this.sendPendingUploads();
    return done;
  }

  /** Whether a row's entry waits for deletion (the restore leaves such rows out). */
  isDeletePending(title: string): boolean {
    return this.deps.pending.has(this.deps.account(), title);
  }

  /**
   * Sends one row; it stays pending until the service took it. "skipped": nothing to send (the
   * switch is off or the row's delete waits). A request without a reply rejects.
   */
  private async mirror(row: Alarm): Promise<"sent" | "refused" | "skipped"> {
    if (!this.deps.backupOn()) return "skipped";
    const title = String(row.id);
    const account = this.deps.account();
    if (this.isDeletePending(title)) {
      if (account !== null) this.deps.uploads.remove(account, title);
      return "skipped";
    }
    // Kept before the request goes out: the app may close before the reply.
    if (account !== null) this.deps.uploads.add(account, title);
    const entry = this.deps.entries.find((e) => e.title === title);
    const sent = entry ? await this.updateBackupItem(entry.backupId, row) : await this.uploadBackupItem(row);
    if (!sent) return "refused";
    if (account !== null) this.deps.uploads.remove(account, title);
    return "sent";
  }

  /**
   * One half of the mirroring: a new entry for a row; on 200 with the entry's id it joins the
   * list. Whether the service took it. Not queued: the queue's own work calls it.
   */
  async uploadBackupItem(row: Alarm): Promise<boolean> {
    const title = String(row.id);
    const reply = await this.deps.requests.upload(backupConfigOf(row), title);
    if (isSuccess(reply) && (typeof reply.data === "string" || typeof reply.data === "number")) {
      this.deps.entries.push({ backupId: String(reply.data), title, updateTime: null });
      return true;
    }
    return false;
  }

  /** The other half: a row's content to its entry; whether the service took it. Not queued either. */
  async updateBackupItem(backupId: string, row: Alarm): Promise<boolean> {
    return isSuccess(await this.deps.requests.update(backupId, backupConfigOf(row), String(row.id)));
  }

  /**
   * Sends the rows whose mirroring did not go through, once this run knows the account's entries
   * (before that, a row whose entry is there would go up a second time). A row gone from the
   * table is no longer pending; a request without a reply leaves the rest for later.
   */
  private async retryUploads(): Promise<void> {
    const account = this.deps.account();
    if (account === null || this.listFor !== account || !this.deps.backupOn()) return;
    const titles = this.deps.uploads.titles(account);
    if (titles.length === 0) return;
    try {
      const rows = new Map((await this.deps.loadRows()).map((r) => [String(r.id), r]));
      for (const title of titles) {
        const row = rows.get(title);
        if (row) await this.mirror(row);
        else this.deps.uploads.remove(account, title);
      }
    } catch {
      // No reply: tried again with the next backup work or at the next start.
    }
  }

  private async retryDeletes(): Promise<void> {
    const account = this.deps.account();
    if (account === null) return;
    for (const title of this.deps.pending.titles(account)) {
      const first = this.untried.delete(title);
      const matching = this.deps.entries.filter((e) => e.title === title);
      if (matching.length === 0) {
        // Only a fetched list tells that the entry is gone; until then it stays pending.
        if (this.listFor === account) this.deps.pending.remove(account, title);
        continue;
      }
      let allGone = true;
      for (const entry of matching) {
        const outcome = await this.removeEntry(entry.backupId);
        if (outcome === "gone") continue;
        // Tried again with the next backup work; no reply says nothing.
        allGone = false;
        if (outcome === "refused" && first) this.deps.toast("删除失败");
      }
      if (allGone) this.deps.pending.remove(account, title);
    }
  }

  /** Deletes one entry on the service; on 200 it leaves the list too. */
  private async removeEntry(backupId: string): Promise<"gone" | "refused" | "no reply"> {
    let reply: ServiceReply;
    try {
      reply = await this.deps.requests.remove(backupId);
    } catch {
      return "no reply";
    }
    if (!isSuccess(reply)) return "refused";
    const at = this.deps.entries.findIndex((e) => e.backupId === backupId);
    if (at >= 0) this.deps.entries.splice(at, 1);
    return "gone";
  }
}
