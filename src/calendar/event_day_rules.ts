// Which calendar days an event belongs to: the day list under the month grid lists it on every
// day its period reaches (a birthday from its date on, a countdown day up to its date), and the
// grid marks the days on which it actually falls. Days are plain year-month-day values: a moment
// is reduced to the date its local fields name, never moved through UTC.

import type { Event } from "../database/event_db_provider";
import type { LunarCalendar, LunarDate } from "../lunar/lunar_types";
import {
  keptEveryLunarYear,
  keptEverySolarYear,
  lunarAnniversaryInYear,
  solarAnniversaryInYear,
} from "../scheduling/event_recurrence";
import { decodeEventTime } from "../scheduling/event_time_codec";
import { periodCode, weekMask } from "../scheduling/period_codec";
import { parseYmd } from "../scheduling/time_helpers";
import { dayNumber, dayNumberOf, weekdayOfDayNumber } from "../time/date_time_text";

/** A calendar date; month 1-12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The date a local moment names. */
export function calendarDayOf(d: Date): CalendarDay {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

export function sameCalendarDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/**
 * The start of an event in both calendars. `solar` is the start's day number (days since
 * 1970-01-01) on the solar calendar; `lunar` is set for a lunar event.
 */
export interface EventStart {
  lunarEvent: boolean;
  solar: number;
  solarDay: CalendarDay;
  lunar: LunarDate | null;
}

/** One day as the tests need it; `lunar` is worked out only when a lunar event asks for it. */
export interface DayFacts {
  day: CalendarDay;
  number: number;
  /** 1 Monday … 7 Sunday. */
  weekday: number;
  lunar(): LunarDate | null;
}

export function dayFacts(day: CalendarDay, cal: LunarCalendar): DayFacts {
  const number = dayNumber(day.year, day.month, day.day);
  let lunar: LunarDate | null | undefined;
  const w = weekdayOfDayNumber(number);
  return {
    day,
    number,
    weekday: w === 0 ? 7 : w,
    lunar: () => {
      if (lunar === undefined) lunar = cal.solarToLunar(day.year, day.month, day.day);
      return lunar;
    },
  };
}

/** The text before the first "#", and of that its date part ("2024-05-10 09:00" → "2024-05-10"). */
function startDateText(time: string): string {
  return decodeEventTime(time).start.trim().split(/[ T]/)[0];
}

/**
 * Reads an event's start. A schedule's `time` holds solar dates even when the event repeats by
 * the lunar calendar, so its lunar start is converted from the solar one; the other kinds store
 * their date in their own calendar. Null when the row holds no readable date, or a lunar date
 * that does not exist.
 */
export function eventStart(
  e: Pick<Event, "time" | "is_lunar_Solar" | "event_type">,
  cal: LunarCalendar,
): EventStart | null {
  let ymd: [number, number, number];
  try {
    ymd = parseYmd(startDateText(e.time));
  } catch {
    return null;
  }
  const [y, m, d] = ymd;
  const lunarEvent = e.is_lunar_Solar === 1;
  if (lunarEvent && e.event_type !== 0) {
    const s = cal.lunarToSolar(y, m, d);
    if (!s) return null;
    return {
      lunarEvent,
      solar: dayNumber(s.year, s.month, s.day),
      solarDay: s,
      lunar: { year: y, month: m, day: d },
    };
  }
  if (m < 1 || m > 12 || d < 1 || d > 31) return null;
  const solarDay = { year: y, month: m, day: d };
  const lunar = lunarEvent ? cal.solarToLunar(y, m, d) : null;
  if (lunarEvent && !lunar) return null;
  return { lunarEvent, solar: dayNumber(y, m, d), solarDay, lunar };
}

// The day tests. Each takes the event's start, the day and what the test needs besides.

/**
 * A once event: on its start date. A countdown day (`eventType` 3) belongs to every day up to and
 * including its date, and to none after it.
 */
export function occursOnceOnDay(
  start: EventStart,
  day: DayFacts,
  opts: { eventType?: number } = {},
): boolean {
  if (opts.eventType === 3) return day.number <= start.solar;
  return day.number === start.solar;
}

export function occursDailyOnDay(start: EventStart, day: DayFacts): boolean {
  return start.solar <= day.number;
}

/** The same day of the month (lunar day for a lunar event), not clamped: day 31 skips short months. */
export function occursMonthlyOnDay(start: EventStart, day: DayFacts): boolean {
  if (start.solar > day.number) return false;
  if (!start.lunarEvent) return start.solarDay.day === day.day.day;
  const l = day.lunar();
  return l !== null && start.lunar !== null && l.day === start.lunar.day;
}

/** The day list shows a yearly event on every day from its date on (with the days to its next date). */
export function yearlyListedOnDay(start: EventStart, day: DayFacts): boolean {
  return start.solar <= day.number;
}

/**
 * The month grid marks a yearly event on its anniversaries only; a lunar one only where the day's
 * lunar month and day are the event's (a leap month only in the same leap month).
 */
export function occursYearlyOnDay(start: EventStart, day: DayFacts): boolean {
  if (start.solar > day.number) return false;
  if (!start.lunarEvent) return start.solarDay.month === day.day.month && start.solarDay.day === day.day.day;
  const l = day.lunar();
  return l !== null && start.lunar !== null && l.month === start.lunar.month && l.day === start.lunar.day;
}

/** A solar birthday or anniversary: the day its anniversary falls on in the day's year (29 February → 1 March). */
export function occursOnSolarAnniversary(start: EventStart, day: DayFacts): boolean {
  if (start.solar > day.number) return false;
  const { month, day: date } = start.solarDay;
  return dayNumberOf(solarAnniversaryInYear(month, date, day.day.year)) === day.number;
}

/** The day number of a lunar event's anniversary in a lunar year, or null when it has none. */
export type AnniversaryDay = (lunarYear: number) => number | null;

/** A lunar birthday or anniversary: the day its anniversary falls on in the day's lunar year. */
export function occursOnLunarAnniversary(
  start: EventStart,
  day: DayFacts,
  anniversaryDay: AnniversaryDay,
): boolean {
  if (start.solar > day.number) return false;
  const l = day.lunar();
  return l !== null && anniversaryDay(l.year) === day.number;
}

/** `mask` is seven "0"/"1" characters, Monday first. */
export function occursWeeklyOnDay(start: EventStart, mask: string, day: DayFacts): boolean {
  return start.solar <= day.number && mask[day.weekday - 1] === "1";
}

export type DayRule = "list" | "mark";

/**
 * Whether an event belongs to a day: `list` for the focused day's list, `mark` for the grid's
 * marks (a once countdown day only on its date, yearly events only on their anniversaries, a
 * lunar birthday's or anniversary's on the day `anniversaryDay` gives for the day's lunar year).
 */
export function eventOnDay(
  e: Event,
  start: EventStart | null,
  day: DayFacts,
  rule: DayRule,
  anniversaryDay: AnniversaryDay,
): boolean {
  if (!start) return false;
  switch (periodCode(e.period)) {
    case "0":
      return occursOnceOnDay(start, day, rule === "list" ? { eventType: e.event_type } : {});
    case "1":
      return occursDailyOnDay(start, day);
    case "2":
      return occursMonthlyOnDay(start, day);
    case "3":
      if (rule === "list") return yearlyListedOnDay(start, day);
      if (keptEveryLunarYear(e)) return occursOnLunarAnniversary(start, day, anniversaryDay);
      return keptEverySolarYear(e) ? occursOnSolarAnniversary(start, day) : occursYearlyOnDay(start, day);
    case "4":
      return occursWeeklyOnDay(start, weekMask(e.period), day);
    default:
      return false;
  }
}

interface StartEntry {
  time: string;
  lunar: number;
  kind: number;
  start: EventStart | null;
  anniversaryDay: AnniversaryDay;
}

/** The anniversaries of a lunar start, each lunar year's worked out once. */
function anniversaryDays(cal: LunarCalendar, start: EventStart | null): AnniversaryDay {
  const lunar = start?.lunar;
  if (!lunar) return () => null;
  const ymd = [lunar.year, lunar.month, lunar.day] as const;
  const days = new Map<number, number | null>();
  return (year) => {
    let n = days.get(year);
    if (n === undefined) {
      const x = lunarAnniversaryInYear(cal, ymd, year);
      n = x ? dayNumberOf(x) : null;
      days.set(year, n);
    }
    return n;
  };
}

/**
 * Reads each event's start once, however many days are tested: a month grid tests every event on
 * 42 days. A row edited in place (new `time`) is read again.
 */
export class EventDayMatcher {
  private starts = new WeakMap<Event, StartEntry>();

  constructor(private readonly cal: LunarCalendar) {}

  private entryOf(e: Event): StartEntry {
    const hit = this.starts.get(e);
    if (hit && hit.time === e.time && hit.lunar === e.is_lunar_Solar && hit.kind === e.event_type) return hit;
    const start = eventStart(e, this.cal);
    const entry: StartEntry = {
      time: e.time,
      lunar: e.is_lunar_Solar,
      kind: e.event_type,
      start,
      anniversaryDay: anniversaryDays(this.cal, start),
    };
    this.starts.set(e, entry);
    return entry;
  }

  startOf(e: Event): EventStart | null {
    return this.entryOf(e).start;
  }

  private onDay(e: Event, day: CalendarDay | DayFacts, rule: DayRule): boolean {
    const entry = this.entryOf(e);
    const facts = "number" in day ? day : this.facts(day);
    return eventOnDay(e, entry.start, facts, rule, entry.anniversaryDay);
  }

  facts(day: CalendarDay): DayFacts {
    return dayFacts(day, this.cal);
  }

  /** `isFocusedDayEvent`: the event is in the list of that day. */
  isFocusedDayEvent(e: Event, day: CalendarDay | DayFacts): boolean {
    return this.onDay(e, day, "list");
  }

  /** `isMarkedDayEvent`: the grid shows the event's mark on that day. */
  isMarkedDayEvent(e: Event, day: CalendarDay | DayFacts): boolean {
    return this.onDay(e, day, "mark");
  }
}
