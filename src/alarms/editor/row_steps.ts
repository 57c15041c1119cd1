import type { Alarm } from "../../database/alarm_db_provider";
import { decodePeriod, type PeriodFamily } from "../../scheduling/period_codec";
import type { OrvaneStore } from "../../stores/orvane_store";
import type { AlarmEditorDeps } from "./alarm_editor_deps";
import type { EditedRow } from "./editor_state_base";
import { MSG_DELETE_FAILED } from "./save_checks";

// What the alarm-family editors' saves, previews and deletes do alike around the row: one of
// them at a time, the steps after a written row, the delete, and the stored row's notification id.

export interface BusyEditor {
  readonly busy: boolean;
  setBusy(v: boolean): void;
  unfocus(): void;
}

/** Runs one save, preview or delete at a time: a tap while one runs does nothing. */
export async function runExclusive(e: BusyEditor, run: () => Promise<void>): Promise<void> {
  if (e.busy) return;
  e.unfocus();
  e.setBusy(true);
  try {
    await run();
  } finally {
    e.setBusy(false);
  }
}

/** The edited row's notification id now: a ring may have moved it on since the editor opened. */
export function currentNotificationId(deps: AlarmEditorDeps, edited: EditedRow): number {
  return deps.global.classificationAlarm.find((r) => r.id === edited.id)?.alarm_id ?? edited.alarmId;
}

/**
 * After a row was written: the resident notification, the backup, the store's list of all rows
 * (the edited row replaced, a new one appended) and the schedule; its files are the saved ones now.
 */
export function afterRowWritten(
  deps: AlarmEditorDeps,
  page: OrvaneStore,
  row: Alarm,
  edited: EditedRow | undefined,
): void {
  deps.scheduler.updateResidentNotification();
  deps.updateBackup(row);
  const g = deps.global;
  const list = g.classificationAlarm;
  if (!edited) {
    list.push(row);
    g.classificationAlarm = list;
  } else {
    const pos = list.findIndex((r) => r.id === edited.id);
    if (pos !== -1) {
      list[pos] = row;
      g.classificationAlarm = list;
    }
  }
  deps.scheduler.setAlarmItem(row).catch((e: unknown) => deps.reportError(e, "alarm"));
  page.rememberSavedMedia();
}

/** The delete, no question asked: the row, its notification and its snooze go, and the editor closes. */
export async function deleteEditedRow(deps: AlarmEditorDeps, edited: EditedRow): Promise<void> {
  const notification = currentNotificationId(deps, edited);
  if ((await deps.table.delete(edited.id)) === 0) {
    deps.shell.toast(MSG_DELETE_FAILED);
    return;
  }
  deps.scheduler.cancelSnooze(edited.id).catch((e: unknown) => deps.reportError(e, "alarm"));
  deps.scheduler.cancel(notification).catch((e: unknown) => deps.reportError(e, "alarm"));
  const g = deps.global;
  g.classificationAlarm = g.classificationAlarm.filter((r) => r.id !== edited.id);
  g.scheduleAlarm = g.scheduleAlarm.filter((r) => r.id !== edited.id);
  deps.shell.close();
}

/** Whether a stored period is the odd/even one; an unreadable period is not. */
export function isOddEvenPeriod(period: string, family: PeriodFamily): boolean {
  try {
    return decodePeriod(period, family).kind === "oddEven";
  } catch {
    return false;
  }
}
