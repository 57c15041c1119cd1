// "仅关闭最近一次" on a row: cancel its coming ring and schedule the one after it. The search is
// skipNextRing; this applies its plan to the row, the notification, the table and the store.

import type { Alarm } from "../database/alarm_db_provider";
import { loadLunarCalendar } from "../lunar/lunar_loader";
import { now } from "../platform/clock";
import { createAlarmNotification, deleteAlarm } from "../scheduling/alarm_notification";
import { copyAlarm, indexOfAlarm } from "../scheduling/alarm_rows";
import { switchOff } from "../scheduling/alarm_scheduler";
import { sortAlarmList } from "../scheduling/alarm_sort";
import { AlarmUtil } from "../scheduling/alarm_util";
import { newNotificationId } from "../scheduling/notification_id_registry";
import { withCycleIndex } from "../scheduling/period_codec";
import { schedulingContext } from "../scheduling/scheduling_context";
import { skipNextRing } from "../scheduling/skip_next_ring";
import { showToast } from "../shell/toast";

/** Shown when the skipped ring was the row's last one. */
const TOAST_NO_LATER_RING = "之后没有可响的时间，已关闭";

export async function jumpRecentAlarm(row: Alarm): Promise<void> {
  if (row.is_show !== 1) return;
  await deleteAlarm(row.alarm_id);
  const snapshot = copyAlarm(row);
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
      row.is_show = 0;
      showToast(TOAST_NO_LATER_RING);
    } else {
      const next = u.copy({
        alarmId: newNotificationId(plan.at),
        scheduledNotificationDateTime: plan.at,
        period: plan.cycle === undefined ? u.period : withCycleIndex(u.period, plan.cycle),
      });
      if (plan.switchOff) {
        row.is_show = 0;
        if (plan.toast) showToast(plan.toast);
      }
      if (plan.schedule) createAlarmNotification(next);
      row.alarm_id = next.alarmId;
      row.configuration = next.toJsonString();
      row.subscript = plan.subscript;
    }
  } catch (e) {
    console.info(`跳转闹钟失败: ${row.id}, 错误: ${e}`);
    // Its notification is already cancelled: a row left "on" would never ring.
    switchOff(row);
    return;
  }
  const { alarmTable, alarmList } = schedulingContext();
  await alarmTable.update(row);
  const list = alarmList.classificationAlarm;
  const pos = indexOfAlarm(list, row, snapshot);
  if (pos !== -1) {
    list[pos] = row;
    sortAlarmList();
  }
}
