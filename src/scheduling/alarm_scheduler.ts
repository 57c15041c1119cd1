import type { Alarm } from "../database/alarm_db_provider";
import { loadLunarCalendar } from "../lunar/lunar_loader";
import { clock, now } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import { showToast } from "../shell/toast";
import { deleteAlarm } from "./alarm_notification";
import { indexOfAlarm } from "./alarm_rows";
import { sortAlarmList } from "./alarm_sort";
import { AlarmUtil, sharedConfiguration } from "./alarm_util";
import { updateAlarmClockSet, updateTimeQuantumSet } from "./alarm_write_back";
import { launchState } from "./launch_state";
import { nextRing, type RingPlan } from "./next_ring";
import { ringState } from "./ring_flags";
import { type RingPlanner, schedulingContext } from "./scheduling_context";

// Scheduling of single alarm rows: cancel the old notification, find the next ring (the
// calculators end with the write-back that creates the new one).

/** The next-ring rules over the lunar calendar. */
const defaultPlanner: RingPlanner = async (row, isNew) =>
  nextRing(row, isNew, { now: now(), cal: await loadLunarCalendar() });

/**
 * Cancels the row's notification and schedules its next ring; the write-back is started, not
 * waited for. A row that cannot be scheduled once its old notification is cancelled would show
 * "on" and never ring: it is switched off, saved and the user told, and the caller still gets
 * the failure.
 */
export async function setAlarmItem(row: Alarm, { isNew = false }: { isNew?: boolean } = {}): Promise<void> {
  if (row.is_show !== 1) return;
  await deleteAlarm(row.alarm_id);
  let plan: RingPlan | null;
  let u: AlarmUtil;
  try {
    u = AlarmUtil.fromJsonString(row.configuration);
    const planner = schedulingContext().ringPlanner ?? defaultPlanner;
    plan = await planner(
      {
        labelType: row.labelType,
        time: row.time,
        subscript: row.subscript,
        period: u.period,
        scheduled: u.scheduledNotificationDateTime,
      },
      isNew,
    );
  } catch (e) {
    switchOff(row);
    throw e;
  }
  if (plan === null) {
    switchOff(row);
    return;
  }
  applyPlan(row, u, plan);
}

function applyPlan(row: Alarm, u: AlarmUtil, plan: RingPlan): void {
  if (plan.period !== undefined) {
    // An older three-part date now names its year: the configuration keeps the full form.
    row.configuration = u.copy({ period: plan.period }).toJsonString();
  }
  if (plan.switchOff) {
    row.is_show = 0;
    if (plan.toast) showToast(plan.toast);
  }
  const options = { schedule: plan.schedule };
  const done =
    plan.writeBack === "clock"
      ? updateAlarmClockSet(row, plan.at, options)
      : updateTimeQuantumSet(row, plan.at, plan.subscript, plan.cycle, options);
  done.catch((e) => reportError(e));
}

/** Turns a row off that can no longer be scheduled, in the table and in the store. */
export function switchOff(row: Alarm): void {
  const { alarmTable, alarmList } = schedulingContext();
  const pos = indexOfAlarm(alarmList.classificationAlarm, row);
  row.is_show = 0;
  alarmTable.update(row).catch((e) => reportError(e));
  if (pos !== -1) {
    alarmList.classificationAlarm[pos] = row;
    sortAlarmList();
  }
  showToast("闹钟设置失败，已关闭");
}

interface Triple {
  row: Alarm;
  trigger: number;
}

/**
 * The row whose ringing screen is shown. The start-up steps run again when that screen opens;
 * rescheduling the ringing row then would move it past the ring in progress (a reminder would
 * skip the rest of its day), so the list rescheduling leaves it to the screen.
 */
function ringingRowId(): number | null {
  return ringState.alarmPageDisplay && launchState.payloadAlarm ? launchState.payloadAlarm.id : null;
}

function enabledWithTrigger(rows: readonly Alarm[]): Triple[] {
  const out: Triple[] = [];
  const ringing = ringingRowId();
  for (const row of rows) {
    if (row.is_show !== 1 || row.unreadable || row.id === ringing) continue;
    try {
      const u = sharedConfiguration(row.configuration);
      out.push({ row, trigger: u.scheduledNotificationDateTime.getTime() });
    } catch (e) {
      console.info(`解析闹钟配置失败: ${row.id}, 错误: ${e}`);
    }
  }
  return out;
}

/**
 * Schedules the `count` enabled rows whose next ring is nearest (five, or all of them when the
 * kept schedule was lost), at once.
 */
export async function setAlarm(count = 5): Promise<void> {
  const nowMs = clock.nowMs();
  const chosen = enabledWithTrigger(schedulingContext().alarmList.classificationAlarm)
    .filter((t) => t.trigger > nowMs)
    .sort((a, b) => a.trigger - b.trigger)
    .slice(0, count);
  // A row that cannot be scheduled (it is switched off) must not hold up the others.
  await Promise.all(
    chosen.map((t) => setAlarmItem(t.row, { isNew: true }).catch((e) => reportError(e, "alarm"))),
  );
}

/** Schedules again, one after another, every enabled row whose next ring has passed. */
export async function resetActiveUnchangedAlarms(): Promise<void> {
  const nowMs = clock.nowMs();
  const passed = enabledWithTrigger(schedulingContext().alarmList.classificationAlarm).filter(
    (t) => t.trigger < nowMs,
  );
  for (const t of passed) {
    try {
      await setAlarmItem(t.row, { isNew: true });
    } catch (e) {
      reportError(e, "alarm");
    }
  }
}
