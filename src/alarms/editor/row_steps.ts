import type { Alarm } from "../../database/alarm_db_provider";
import type { AlarmUtil } from "../../scheduling/alarm_util";
import { decodePeriod, type PeriodFamily } from "../../scheduling/period_codec";
import type { OrvaneStore } from "../../stores/orvane_store";
import type { AlarmEditorDeps } from "./alarm_editor_deps";
import type { EditedRow } from "./editor_state_base";
import { MSG_DELETE_FAILED, MSG_VOLUME_FAILED } from "./save_checks";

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

/** How one editor's write of its row differs from another's. */
export interface RowWrite {
  insertFailedMessage: string;
  updateFailedMessage: string;
  /** Right after a new row's insert has started (its analytics event). */
  onInsertStarted(): void;
  /** The next frame after a written row, once the editor has closed. */
  postSave(inserted: boolean): Promise<void>;
}

/**
 * Writes the row: an insert for a new item, an update of the edited one. A write that changes
 * nothing says so and leaves the editor open with its values; the old notification and a pending
 * snooze go only once the new row is written, so a failed update keeps the old ring.
 */
export async function commitRow(
  deps: AlarmEditorDeps,
  page: OrvaneStore,
  row: Alarm,
  edited: EditedRow | undefined,
  how: RowWrite,
): Promise<void> {
  if (edited) {
    const old = currentNotificationId(deps, edited);
    if ((await deps.table.update(row)) === 0) {
      console.info("修改失败");
      deps.shell.toast(how.updateFailedMessage);
      return;
    }
    console.info("修改成功");
    deps.scheduler.cancel(old).catch((e: unknown) => deps.reportError(e, "alarm"));
    // A snooze pending from before carries the old time and values: it would ring them, and
    // its close would switch the new row off.
    deps.scheduler.cancelSnooze(edited.id, "save").catch((e: unknown) => deps.reportError(e, "alarm"));
  } else {
    const written = deps.table.insert(row);
    how.onInsertStarted();
    if ((await written) === 0) {
      console.info("添加失败");
      deps.shell.toast(how.insertFailedMessage);
      return;
    }
    console.info("添加成功");
  }
  afterRowWritten(deps, page, row, edited);
  deps.shell.afterFrame(() => void how.postSave(!edited));
  deps.shell.close();
}

/**
 * The trial ringing of a configuration: the volume set first, the banner once it has closed, and
 * the do-not-disturb message when the volume could not be set. `opened` runs once it shows.
 */
export async function previewRinging(
  deps: AlarmEditorDeps,
  config: AlarmUtil,
  opened?: () => void,
): Promise<void> {
  const volume = await deps.ring.setVolume(config.volume / 10).catch(() => 0);
  console.info(`音量设置结果：${volume !== 0 ? "设置成功" : "免打扰模式下无法设置"}`);
  const closed = deps.ring.preview(config);
  opened?.();
  await closed;
  console.info("闹钟预览complete");
  deps.ring.showBannerAd();
  if (volume === 0) deps.shell.toast(MSG_VOLUME_FAILED);
}

/**
 * After a row was written: the resident notification, the backup, the store's list of all rows
 * (the edited row replaced, a new one appended) and the schedule; its files are the saved ones now.
 */
function afterRowWritten(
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
  deps.scheduler.cancelSnooze(edited.id, "delete").catch((e: unknown) => deps.reportError(e, "alarm"));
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
