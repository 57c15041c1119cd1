import type { Event } from "../database/event_db_provider";
import { parseLocalDateTime } from "../time/date_time_text";
import { EventUtil } from "./event_util";

/** The payload of an event row: no automatic snooze and no vibration when the row has none. */
export function eventUtilOf(e: Event, at?: Date, alarmId?: number): EventUtil {
  return new EventUtil({
    id: e.id,
    eventType: e.event_type,
    subject: e.subject,
    remark: e.remark,
    alarmId: alarmId ?? e.alarmId,
    time: e.time,
    scheduledNotificationDateTime: at ?? parseLocalDateTime(e.scheduled_notification_dateTime),
    ringTone: e.ringTone === undefined || e.ringTone === "" ? null : e.ringTone,
    autoDelay: e.autoDelay ?? 0,
    vibration: (e.vibration ?? 0) >= 1,
  });
}
