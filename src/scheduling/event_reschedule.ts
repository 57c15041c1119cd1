import type { Event } from "../database/event_db_provider";
import { loadLunarCalendar } from "../lunar/lunar_loader";
import { now } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import { formatLocalMinute } from "../time/date_time_text";
import { eventUtilOf } from "./event_payload";
import { earlierAnniversaryRing, nextOccurrence } from "./event_recurrence";
import { EventUtil } from "./event_util";
import { launchState } from "./launch_state";
import { newNotificationId } from "./notification_id_registry";
import { ringStore } from "./ring_services";
import { schedulingContext } from "./scheduling_context";

// Once per start: every calendar event whose moment passed while nobody handled it is moved to
// its next occurrence (written back with a new notification id) and every event is scheduled.
// A missed event is moved until it lies ahead, however many periods it missed, and a moment
// that stays in the past (a once event) is not handed to the scheduler, where it would ring at once.
// A birthday or anniversary whose stored ring lies beyond its real next one is moved back to it
// the same way.

export async function rescheduleAllEvents(): Promise<void> {
  const events = [...ringStore().scheduleEvent];
  if (events.length === 0) return;
  const cal = await loadLunarCalendar();
  const pending = launchState.payloadEvent;
  const t = now();
  for (const e of events) {
    try {
      rescheduleOne(e, pending?.alarmId ?? null, t, cal);
    } catch (err) {
      // One row with an unreadable moment must not leave every later event unscheduled.
      reportError(err, "event");
    }
  }
}

function rescheduleOne(
  e: Event,
  pendingAlarmId: number | null,
  t: Date,
  cal: Awaited<ReturnType<typeof loadLunarCalendar>>,
): void {
  if (pendingAlarmId !== null && pendingAlarmId !== e.alarmId) void EventUtil.deleteEvent(e.alarmId);
  let u = eventUtilOf(e);
  const next =
    u.scheduledNotificationDateTime.getTime() < t.getTime()
      ? nextOccurrence(e, t, cal)
      : earlierAnniversaryRing(e, t, cal);
  if (next) {
    const alarmId = newNotificationId(next);
    // The moved event's old notification (already fired or never delivered) is not kept.
    if (alarmId !== e.alarmId) void EventUtil.deleteEvent(e.alarmId);
    u = eventUtilOf(e, next, alarmId);
    const row = Object.assign(Object.create(Object.getPrototypeOf(e)), e) as Event;
    row.alarmId = alarmId;
    row.scheduled_notification_dateTime = formatLocalMinute(next);
    schedulingContext()
      .eventTable.update(row)
      .catch((err) => reportError(err));
  }
  EventUtil.scheduleEvent(u).catch((err) => reportError(err));
}
