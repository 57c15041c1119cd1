import type { Alarm } from "../database/alarm_db_provider";
import { isBlank } from "../database/ringtone";
import { clock } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import { notifications } from "../platform/notifications";
import { deleteAlarm } from "../scheduling/alarm_notification";
import { resetActiveUnchangedAlarms, setAlarm } from "../scheduling/alarm_scheduler";
import { sortAlarmList } from "../scheduling/alarm_sort";
import { type AlarmUtil, sharedConfiguration } from "../scheduling/alarm_util";
import { getAlarmIds } from "../scheduling/notification_additions";
import { readScheduledIds } from "../scheduling/notification_id_registry";
import { periodCode } from "../scheduling/period_codec";
import { schedulingContext, schedulingPrefs } from "../scheduling/scheduling_context";
import { timePointsOf } from "../scheduling/time_helpers";
import { showToast } from "../shell/toast";
import { alarmPrefKeys } from "../stores/preference_keys";
import { applyOrder } from "./list/row_actions";
import { snoozeRecords } from "./ringing/snooze_records";

/** The key of the user's order of the rows, as a JSON list of row ids. */
export const ROW_ORDER_KEY = alarmPrefKeys.rowOrder;

export function readRowOrder(): number[] {
  try {
    const v: unknown = JSON.parse(schedulingPrefs().get(ROW_ORDER_KEY));
    return Array.isArray(v) ? v.filter((x): x is number => Number.isInteger(x)) : [];
  } catch {
    return [];
  }
}

// Keeps the store's alarm lists, the system's pending notifications and the media folders in
// step with the alarm table.

export interface ScheduleAlarmListOptions {
  /** Re-sort the alarms tab's list at the end. */
  isClass?: boolean;
  /** Schedule the passed and the nearest rows again. */
  isUpdateAlarm?: boolean;
}

// Runs one after another (the app's runs queue in its scheduling context): two overlapping runs
// (start-up runs again when a ringing screen opens) would cancel and schedule the same rows
// twice, leaving a second notification for one ring.
export function scheduleAlarmList(options: ScheduleAlarmListOptions = {}): Promise<void> {
  const runs = schedulingContext().listRuns;
  const run = runs.queue.then(() => runScheduleAlarmList(options));
  // The next run also waits for the nearest-five rescheduling that this one leaves running.
  runs.queue = run.then(
    (r) => r.rescheduled,
    () => undefined,
  );
  return run.then(() => undefined);
}

async function runScheduleAlarmList({
  isClass = false,
  isUpdateAlarm = true,
}: ScheduleAlarmListOptions): Promise<{ rescheduled?: Promise<void> }> {
  const { alarmTable, alarmList } = schedulingContext();
  // New ids must stay clear of the kept schedule's, also those of an earlier start.
  await readScheduledIds();
  const rows = await alarmTable.getAll();
  alarmList.classificationAlarm = [];
  if (rows.length === 0) return {};
  const nowMs = clock.nowMs();
  const kept: Alarm[] = [];
  let switchedOff = 0;
  for (const row of rows) {
    if (isBlank(row.configuration)) {
      alarmTable.delete(row.id).catch((e) => reportError(e));
      continue;
    }
    let u: AlarmUtil;
    try {
      u = sharedConfiguration(row.configuration);
    } catch (e) {
      // One unreadable row must not take the whole list (and every later alarm's schedule) with
      // it. It stays in the table and in the list, switched off (it could never ring), so the
      // user sees it and can delete or make it again; its notification is cancelled below.
      reportError(e, "alarm");
      row.unreadable = true;
      if (row.is_show !== 0) {
        row.is_show = 0;
        switchedOff++;
        alarmTable.update(row).catch((err) => reportError(err));
      }
      kept.push(row);
      continue;
    }
    const points = timePointsOf(row.time, true);
    const onLastPoint = row.subscript === -1 || row.subscript === points.length - 1;
    if (row.period === "自定义") {
      row.period = "每周";
      alarmTable.update(row).catch((e) => reportError(e));
    }
    if (
      u.scheduledNotificationDateTime.getTime() < nowMs &&
      periodCode(u.period) === "0" &&
      onLastPoint &&
      row.is_show !== 0
    ) {
      row.is_show = 0;
      alarmTable.update(row).catch((e) => reportError(e));
    }
    kept.push(row);
  }
  // The user's own order of the rows (dragged in the list) is kept apart from the rows.
  alarmList.classificationAlarm = applyOrder(kept, readRowOrder());
  // Told once: on the next load the row is already off.
  if (switchedOff > 0) showToast(`有${switchedOff}个闹钟的设置无法读取，已关闭`);
  deleteUselessAlarm(alarmList.classificationAlarm).catch((e) => reportError(e));
  let rescheduled: Promise<void> | undefined;
  if (isUpdateAlarm) {
    await resetActiveUnchangedAlarms();
    // Each row's notification was made when the row was saved; when the kept schedule was lost
    // they are all gone, so every row is scheduled again, not only the nearest.
    const lost = await notifications.takeScheduleLoss().catch((e) => {
      reportError(e);
      return false;
    });
    rescheduled = setAlarm(lost ? Number.POSITIVE_INFINITY : 5).catch((e) => reportError(e));
  }
  if (isClass) sortAlarmList();
  return { rescheduled };
}

/** Clears out orphans: a pending alarm notification survives only while an enabled row or its snooze record claims it. */
export async function deleteUselessAlarm(rows: readonly Alarm[]): Promise<void> {
  const pending = await getAlarmIds();
  const owned = new Set<string>();
  const snoozeIds = new Set<string>();
  const snoozes = snoozeRecords(schedulingPrefs());
  for (const row of rows) {
    if (row.is_show !== 1) continue;
    owned.add(String(row.alarm_id));
    const snooze = snoozes.get(row.id);
    if (snooze !== 0) snoozeIds.add(String(snooze));
  }
  for (const idText of pending) {
    if (owned.has(idText) || snoozeIds.has(idText)) continue;
    const id = /^-?\d+$/.test(idText.trim()) ? Number(idText) : 0;
    try {
      await deleteAlarm(id);
    } catch (e) {
      console.info(`Failed to cancel alarm ${id}: ${e}`);
    }
  }
}
