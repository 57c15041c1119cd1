// "仅关闭最近一次" on a row: cancel its coming ring and schedule the one after it. The search is
// skipNextRing; this applies its plan to the row, the notification, the table and the store.

import type { Alarm } from "../database/alarm_db_provider";
import { loadLunarCalendar } from "../lunar/lunar_loader";
import { now } from "../platform/clock";
import { createAlarmNotification, deleteAlarm } from "../scheduling/alarm_notification";
import { copyAlarm } from "../scheduling/alarm_rows";
import { switchOff } from "../scheduling/alarm_scheduler";
import { AlarmUtil } from "../scheduling/alarm_util";
import { saveAlarmRow, showRowAs } from "../scheduling/alarm_write_back";
import { newNotificationId } from "../scheduling/notification_id_registry";
import { withCycleIndex } from "../scheduling/period_codec";
import { skipNextRing } from "../scheduling/skip_next_ring";
import { showToast } from "../shell/toast";

/** Shown when the skipped ring was the row's last one. */
const TOAST_NO_LATER_RING = "之后没有可响的时间，已关闭";

export async function jumpRecentAlarm(row: Alarm): Promise<void> {
  if (row.is_show !== 1) return;
  // The row as it is to be stored; the list's row, its ring and its notification change only once
  // the table has taken it, so that a refused write leaves the coming ring as it was.
  const next = copyAlarm(row);
  let ring: AlarmUtil | null = null;
  let toast: string | undefined;
  try {
    const u = AlarmUtil.fromJsonString(row.configuration);
    const plan = skipNextRing(
      {
        labelType: row.labelType,
        time: row.time,
        subscript: row.subscript,
        period: u.period,
        scheduled: u.scheduledNotificationDateTime,
      },
      { now: now(), cal: await loadLunarCalendar() },
    );
    if (!plan) {
      // Nothing rings after the skipped ring: the row would show "on" and stay silent.
      next.is_show = 0;
      toast = TOAST_NO_LATER_RING;
    } else {
      const moved = u.copy({
        alarmId: newNotificationId(plan.at),
        scheduledNotificationDateTime: plan.at,
        period: plan.cycle === undefined ? u.period : withCycleIndex(u.period, plan.cycle),
      });
      if (plan.switchOff) {
        next.is_show = 0;
        toast = plan.toast;
      }
      if (plan.schedule) ring = moved;
      next.alarm_id = moved.alarmId;
      next.configuration = moved.toJsonString();
      next.subscript = plan.subscript;
    }
  } catch (e) {
    console.info(`跳转闹钟失败: ${row.id}, 错误: ${e}`);
    // A row whose next ring cannot be worked out would ring at a time nobody asked for.
    await deleteAlarm(row.alarm_id);
    switchOff(row);
    return;
  }
  if (!(await saveAlarmRow(next))) return;
  await deleteAlarm(row.alarm_id);
  if (ring) createAlarmNotification(ring);
  if (toast) showToast(toast);
  showRowAs(row, next);
}
