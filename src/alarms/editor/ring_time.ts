import type { LunarCalendar } from "../../lunar/lunar_types";
import { hourFromWheels } from "../../stores/calendar_state";
import { addDays, dayNumberOf, localDate } from "../../time/date_time_text";

// When a saved alarm first rings: the wheels' time on today's date, moved to tomorrow once it has
// passed, and where an odd/even alarm's first day lies in its two-week cycle. Every day step is a
// calendar day on the wall clock, so a daylight-saving change never shifts the time of day.

/** The wheels' values that give the time of day. */
export interface WheelValues {
  hourIndex: number;
  minuteIndex: number;
  AmOrPmIndex: number;
}

/** The hour (0..23) the wheels show: 24-hour wheels directly, 12-hour ones with "12" as 0 and the afternoon tab. */
export function chosenHour(v: WheelValues, use24: boolean): number {
  return hourFromWheels(v.hourIndex, v.AmOrPmIndex, use24);
}

/** Today's date at the wheels' hour and minute, second 0. */
export function nextRingTime(v: WheelValues, use24: boolean, now: Date): Date {
  return localDate(now.getFullYear(), now.getMonth() + 1, now.getDate(), chosenHour(v, use24), v.minuteIndex);
}

/** True when a's calendar date is before b's. */
export function isBeforeDay(a: Date, b: Date): boolean {
  return dayNumberOf(a) < dayNumberOf(b);
}

export function isSameDay(a: Date, b: Date): boolean {
  return dayNumberOf(a) === dayNumberOf(b);
}

/** "25200000": the time of day in milliseconds (hours and minutes only). */
export function timeOfDayMillisText(t: Date): string {
  return String(t.getHours() * 3_600_000 + t.getMinutes() * 60_000);
}

/** Monday 1 … Sunday 7. */
export function weekdayNumber(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}

/**
 * Start index of a new odd/even cycle whose first week is the calendar week of `now`: the ring
 * day's position, Monday of this week being 0 and Monday of the next 7.
 */
export function newCycleStartIndex(ringTime: Date, now: Date): number {
  return isSameDay(ringTime, now) ? weekdayNumber(ringTime) - 1 : weekdayNumber(now);
}

/**
 * Re-anchors an edited odd/even alarm: from its stored ring day `stored` (at cycle index
 * `storedIndex`) walk back one calendar day at a time until the day is today, before today, or a
 * day of the 14-day `mask`. Gives the ring time at the chosen hour and minute and its index.
 */
export function reanchorOddEven(
  stored: Date,
  storedIndex: number,
  mask: string,
  hour: number,
  minute: number,
  now: Date,
): { ringTime: Date; index: number } {
  let t = localDate(stored.getFullYear(), stored.getMonth() + 1, stored.getDate(), hour, minute);
  let n = ((storedIndex % 14) + 14) % 14;
  // Bounded by the walk reaching today; the guard covers a stored day far in the future.
  for (let i = 0; i < 3660; i++) {
    t = addDays(t, -1);
    n = (n + 13) % 14;
    if (isBeforeDay(t, now) || isSameDay(t, now) || mask[n] === "1") break;
  }
  return { ringTime: t, index: n };
}

/** A ring time already past moves to the next calendar day at the same time of day. */
export function ringTimeAhead(t: Date, now: Date): { ringTime: Date; moved: boolean } {
  return t.getTime() < now.getTime()
    ? { ringTime: addDays(t, 1), moved: true }
    : { ringTime: t, moved: false };
}

export interface GivenDate {
  calendarIndex: number;
  year: number;
  month: number;
  day: number;
  lunarMonth: number;
  lunarDay: number;
}

/** The moment of a given date at an hour and minute; null when the lunar date does not exist. */
export function givenDateMoment(v: GivenDate, hour: number, minute: number, cal: LunarCalendar): Date | null {
  if (v.calendarIndex === 0) return localDate(v.year, v.month, v.day, hour, minute);
  const s = cal.lunarToSolar(v.year, v.lunarMonth, v.lunarDay);
  return s ? localDate(s.year, s.month, s.day, hour, minute) : null;
}
