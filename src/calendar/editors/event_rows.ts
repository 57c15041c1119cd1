import { Event } from "../../database/event_db_provider";
import type { LunarCalendar } from "../../lunar/lunar_types";
import { encodeEventTime } from "../../scheduling/event_time_codec";
import { EventUtil } from "../../scheduling/event_util";
import { formatLocalMinute, localDate, parseLocalDateTime } from "../../time/date_time_text";
import { datedPeriodCode, periodCode, subjectForSave } from "./event_form_rules";
import { parseScheduleTime } from "./schedule_time";

// The Event rows the editors write: every moment in the 24-hour minute form whatever the clock
// setting, the reminder's lead baked into the notification moment.

/** What every kind takes from the form. */
export interface CommonInput {
  id: number;
  content: string;
  remark: string;
  remindIndex: number;
  /** JSON of the chosen ringtone. */
  ringTone: string;
  autoDelay: boolean;
  vibration: boolean;
  /** A new notification id for a moment. */
  notificationId: (at: Date) => number;
}

export interface ScheduleInput extends CommonInput {
  startTime: string;
  endTime: string;
  use24: boolean;
  lunar: boolean;
  isAllDay: boolean;
  periodIndex: number;
  checkedWeek: string;
  /** Minutes before the start. */
  leadMinutes: number;
}

export interface DatedInput extends CommonInput {
  kind: number;
  /** The event's date as stored: year, month, day in its calendar (a leap lunar month negative). */
  year: number;
  month: number;
  day: number;
  lunar: boolean;
  hour: number;
  minute: number;
  leadDays: number;
  cal: LunarCalendar;
}

function common(i: CommonInput) {
  return {
    id: i.id,
    remark: i.remark,
    remind: i.remindIndex,
    ringTone: i.ringTone,
    autoDelay: i.autoDelay ? 1 : 0,
    vibration: i.vibration ? 1 : 0,
  };
}

const two = (n: number) => (n < 0 ? `-${String(-n).padStart(2, "0")}` : String(n).padStart(2, "0"));

export function scheduleRow(i: ScheduleInput): Event {
  const start = parseScheduleTime(i.startTime, i.use24);
  const end = parseScheduleTime(i.endTime, i.use24);
  const notify = localDate(
    start.getFullYear(),
    start.getMonth() + 1,
    start.getDate(),
    start.getHours(),
    start.getMinutes() - i.leadMinutes,
  );
  return Event.fromMap({
    ...common(i),
    event_type: 0,
    subject: i.content,
    alarmId: i.notificationId(start),
    time: encodeEventTime({ start: formatLocalMinute(start), end: formatLocalMinute(end) }),
    is_lunar_Solar: i.lunar ? 1 : 0,
    is_all_day: i.isAllDay ? 1 : 0,
    period: periodCode(i.periodIndex, i.checkedWeek),
    scheduled_notification_dateTime: formatLocalMinute(notify),
  });
}

/** The solar moment of a dated event: its date (converted when lunar) at the reminder's time of day. */
export function datedMoment(
  i: Pick<DatedInput, "year" | "month" | "day" | "lunar" | "hour" | "minute" | "cal">,
): Date {
  let { year, month, day } = i;
  if (i.lunar) {
    const s = i.cal.lunarToSolar(year, month, day);
    if (!s) throw new RangeError(`No such lunar day: ${year}-${month}-${day}`);
    ({ year, month, day } = s);
  }
  return localDate(year, month, day, i.hour, i.minute);
}

export function datedRow(i: DatedInput): Event {
  const at = datedMoment(i);
  const notify = localDate(at.getFullYear(), at.getMonth() + 1, at.getDate() - i.leadDays, i.hour, i.minute);
  return Event.fromMap({
    ...common(i),
    event_type: i.kind,
    subject: subjectForSave(i.kind, i.content),
    alarmId: i.notificationId(at),
    // A leap lunar month is negative and keeps its sign: "2023--02-10".
    time: `${i.year}-${two(i.month)}-${two(i.day)}`,
    is_lunar_Solar: i.lunar ? 1 : 0,
    is_all_day: 1,
    period: datedPeriodCode(i.kind),
    scheduled_notification_dateTime: formatLocalMinute(notify),
  });
}

/** The preview payload of a built row; the default tone's JSON when it has none. */
export function previewPayload(e: Event, defaultToneJson: string): EventUtil {
  return new EventUtil({
    id: e.id,
    eventType: e.event_type,
    subject: e.subject,
    remark: e.remark,
    alarmId: e.alarmId,
    time: e.time,
    scheduledNotificationDateTime: parseLocalDateTime(e.scheduled_notification_dateTime),
    ringTone: e.ringTone === undefined || e.ringTone === "" ? defaultToneJson : e.ringTone,
    autoDelay: e.autoDelay ?? 0,
    vibration: (e.vibration ?? 0) >= 1,
  });
}
