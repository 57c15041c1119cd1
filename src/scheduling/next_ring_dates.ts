// Date tests and searches shared by the next-ring and skip-next-ring calculations: legal
// workdays, given dates (solar or lunar), yearly dates, the day arithmetic of time points and
// the period and time texts of rows, read once.

import type { LunarCalendar } from "../lunar/lunar_types";
import { LUNAR_MAX_YEAR } from "../lunar/lunar_types";
import { atTimeOfDay, dayNumberOf, daysInMonth, localDate, weekdayOfDayNumber } from "../time/date_time_text";
import { DAY_MS } from "../time/durations";
import { decodePeriod, type Period, type PeriodFamily, parseDateSpec, periodCode } from "./period_codec";
import { timePointsOf } from "./time_helpers";

/** Holiday table first (days off and adjusted workdays), else Monday to Friday. */
export function isLegalWorkday(d: Date, cal: LunarCalendar): boolean {
  return cal.isLegalWorkday(d);
}

/** Time point k of a list (milliseconds of the day as decimal text). */
export function pointMillis(times: readonly string[], k: number): number {
  const text = times[k];
  if (text === undefined || !/^\d+$/.test(text)) throw new Error(`Bad time point ${JSON.stringify(text)}`);
  return Number(text);
}

/** A row's time points, read once: the texts and their values (NaN where a text is no number). */
export interface TimePoints {
  texts: readonly string[];
  millis: readonly number[];
}

function timePointsFrom(texts: readonly string[]): TimePoints {
  return { texts, millis: texts.map((t) => (/^\d+$/.test(t) ? Number(t) : Number.NaN)) };
}

/** pointMillis over read time points: the same value, the same error for a bad or missing one. */
export function pointAt(points: TimePoints, k: number): number {
  const v = points.millis[k];
  return v === undefined || Number.isNaN(v) ? pointMillis(points.texts, k) : v;
}

/** candidate(D, k): local midnight of D's date plus time point k, on the wall clock. */
export function candidate(d: Date, times: readonly string[], k: number): Date {
  return atTimeOfDay(d, pointMillis(times, k));
}

/** Calendar days from a's date to b's date. */
export function daysBetween(a: Date, b: Date): number {
  return dayNumberOf(b) - dayNumberOf(a);
}

/** Whether a period's given date (codes "5", "3" and "7") falls on d's date. */
export function matchesDateSpec(period: string, d: Date, cal: LunarCalendar): boolean {
  const code = periodCode(period);
  if (code !== "5" && code !== "3" && code !== "7") return false;
  const dateSpec = parseDateSpec(period, d);
  const ymd = [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  if (dateSpec.calendar === "S")
    return ymd[0] === dateSpec.year && ymd[1] === dateSpec.month && ymd[2] === dateSpec.day;
  if (dateSpec.calendar === "L") {
    const s = cal.lunarToSolar(dateSpec.year, dateSpec.month, dateSpec.day);
    if (!s) throw new Error(`No lunar date ${dateSpec.year}/${dateSpec.month}/${dateSpec.day}`);
    return ymd[0] === s.year && ymd[1] === s.month && ymd[2] === s.day;
  }
  return false;
}

/**
 * The dates, in order from the year of `from` on, on which a yearly date recurs: solar years
 * lacking the day (29 February) and lunar years lacking the month or the day are passed over;
 * a leap month recurs only as the same leap month. Bounded by the calendar's last year.
 */
export function* yearlyDates(
  month: number,
  day: number,
  calendar: "S" | "L",
  from: Date,
  cal: LunarCalendar,
): Generator<Date> {
  if (calendar === "S") {
    for (let y = from.getFullYear(); y <= Math.max(LUNAR_MAX_YEAR, from.getFullYear() + 8); y++) {
      if (daysInMonth(y, month) >= day) yield localDate(y, month, day);
    }
    return;
  }
  // The lunar year of `from` may have begun in the previous solar year.
  for (let y = cal.toLunar(from).year - 1; y <= LUNAR_MAX_YEAR; y++) {
    const s = cal.lunarToSolar(y, month, day);
    if (s) yield localDate(s.year, s.month, s.day);
  }
}

// A list of hundreds of rows holds only a handful of distinct period and time texts: each is
// decoded once, and the decoded value is shared by every row with that text, so callers only
// read it. The values depend on the text alone (no zone, no date); a memo that grows past its
// bound is simply emptied.
const MEMO_LIMIT = 1000;
const periodMemo: Record<PeriodFamily, Map<string, Period>> = { alarm: new Map(), reminder: new Map() };
const pointsMemo = { reminder: new Map<string, TimePoints>(), announcement: new Map<string, TimePoints>() };
const alarmTimeMemo = new Map<string, number>();

function remember<V>(memo: Map<string, V>, key: string, make: () => V): V {
  let v = memo.get(key);
  if (v === undefined) {
    v = make();
    if (memo.size >= MEMO_LIMIT) memo.clear();
    memo.set(key, v);
  }
  return v;
}

/** decodePeriod, once per text and family. */
export function periodOf(text: string, family: PeriodFamily): Period {
  return remember(periodMemo[family], text, () => decodePeriod(text, family));
}

/** A reminder's time points: every "#"-separated entry counts. */
export function remindPoints(time: string): TimePoints {
  return remember(pointsMemo.reminder, time, () => timePointsFrom(timePointsOf(time, false)));
}

/** An announcement's time points: a non-numeric last entry is dropped. */
export function announcementPoints(time: string): TimePoints {
  return remember(pointsMemo.announcement, time, () => timePointsFrom(timePointsOf(time, true)));
}

/** An alarm's time of day in milliseconds, NaN for a text that is no whole number. */
export function alarmTimeOf(time: string): number {
  return remember(alarmTimeMemo, time, () => (/^\d+$/.test(time) ? Number(time) : Number.NaN));
}

/** Milliseconds into the day of a moment, on its wall clock. */
export function timeOfDayMillis(d: Date): number {
  return ((d.getHours() * 60 + d.getMinutes()) * 60 + d.getSeconds()) * 1000 + d.getMilliseconds();
}

/** The wall-clock value (local milliseconds since 1970-01-01) two days before now's. */
export function horizonOf(now: Date): number {
  return (dayNumberOf(now) - 2) * DAY_MS + timeOfDayMillis(now);
}

/** Whether a Monday-first week mask holds the weekday of a day number. */
export function weekMaskHasDay(mask: string, day: number): boolean {
  return mask[(weekdayOfDayNumber(day) + 6) % 7] === "1";
}
