import { reportError } from "../platform/crash_reports";
import { notifications } from "../platform/notifications";
import { schedulingContext } from "./scheduling_context";

// Where every notification id of the app is made: alarms, reminders, announcements, their
// snoozes, events and timers. Each new id is clear of the kept schedule, of every id handed out
// since start-up and of the ids the alarm rows switched on carry.

export interface NewIdOptions {
  /** The draw's source (the board's, in its tests); the registry's own otherwise. */
  random?: () => number;
  /** Turns the drawn id into the one handed out (a board timer's id moved by its position). */
  place?: (id: number) => number;
}

export function newNotificationId(at: Date, { random, place }: NewIdOptions = {}): number {
  const { notificationIds, alarmList } = schedulingContext();
  const held = new Set<number>();
  for (const row of alarmList.classificationAlarm) if (row.is_show === 1) held.add(row.alarm_id);
  return notificationIds.take(at, (id) => held.has(id), random, place);
}

/** Reads the kept schedule's ids again; a failed read keeps the last ones. */
export async function readScheduledIds(): Promise<void> {
  await schedulingContext()
    .notificationIds.readSchedule(notifications)
    .catch((e) => reportError(e));
}
