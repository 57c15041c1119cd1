import type { Alarm } from "../database/alarm_db_provider";
import { nowMicros } from "../platform/clock";
import { setAlarmItem } from "../scheduling/alarm_scheduler";
import { sortAlarmList } from "../scheduling/alarm_sort";
import { schedulingContext } from "../scheduling/scheduling_context";
import { pickFreshIds, type RestoreTarget } from "./backup_restore";

// Where a restore puts its rows: the alarm table, the store's list of every row, the schedule of
// the next rings and the alarms tab's sorted list.

export interface RestoreTargetDeps {
  insert(row: Alarm): Promise<unknown>;
  remove(id: number): Promise<unknown>;
  /** The resident notification, after the user's setting. */
  afterInserts(): void;
  report(error: unknown): void;
}

export function schedulingRestoreTarget(deps: RestoreTargetDeps): RestoreTarget {
  return {
    rows: () => schedulingContext().alarmList.classificationAlarm,
    insert: (row) => deps.insert(row),
    remove: (id) => deps.remove(id),
    schedule: (row) => {
      setAlarmItem(row, { isNew: true }).catch(deps.report);
    },
    sort: () => sortAlarmList(),
    afterInserts: () => deps.afterInserts(),
    freshIds: (taken, takenNotificationIds) => pickFreshIds(taken, takenNotificationIds, nowMicros()),
    report: deps.report,
  };
}
