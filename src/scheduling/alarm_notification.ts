import { notifications } from "../platform/notifications";
import type { NotificationRequest } from "../platform/notifications_types";
import type { AlarmUtil } from "./alarm_util";
import { startScheduleNotification } from "./notification_schedule";
import { twoDigits } from "./time_helpers";

// The notification of an alarm, reminder or time announcement (and of its snooze).

export function alarmNotificationContent(u: AlarmUtil): Omit<NotificationRequest, "at"> {
  const at = u.scheduledNotificationDateTime;
  return {
    id: u.alarmId,
    channelKey: "alarm_notif",
    title: "闹钟",
    summary: "闹钟",
    body: `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}已经响起`,
    payload: { payloadAlarm: u.toJsonString() },
    fullScreenIntent: false,
  };
}

/** Starts the schedule and returns at once: callers go on while the notification client works. */
export function createAlarmNotification(u: AlarmUtil): void {
  startScheduleNotification(alarmNotificationContent(u), u.scheduledNotificationDateTime);
}

/** Cancels one alarm-family notification; completes when the client has cancelled it. */
export async function deleteAlarm(id: number): Promise<void> {
  await notifications.cancel(id);
}
