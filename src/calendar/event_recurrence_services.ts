// The app's own services for `scheduleNextOccurrence`: the clock, the lazily loaded lunar
// calendar, the event notification and the Event table.

import { type Event, eventDbProvider } from "../database/event_db_provider";
import { loadLunarCalendar } from "../lunar/lunar_loader";
import { now } from "../platform/clock";
import type { EventRecurrenceServices } from "../scheduling/event_recurrence";
import { EventUtil } from "../scheduling/event_util";

/** The notification payload of an event for a moment and a notification id. */
export function eventPayload(event: Event, at: Date, alarmId: number): EventUtil {
  return new EventUtil({
    id: event.id,
    eventType: event.event_type,
    subject: event.subject,
    remark: event.remark,
    alarmId,
    time: event.time,
    scheduledNotificationDateTime: at,
    ringTone: event.ringTone ?? null,
    autoDelay: event.autoDelay ?? 0,
    vibration: (event.vibration ?? 0) >= 1,
  });
}

export const appEventRecurrenceServices: EventRecurrenceServices = {
  now,
  calendar: loadLunarCalendar,
  cancel: (id) => EventUtil.deleteEvent(id),
  schedule: (event, at, alarmId) => EventUtil.scheduleEvent(eventPayload(event, at, alarmId)),
  update: (event) => eventDbProvider.update(event),
};
