// Date tests and searches shared by the next-ring and skip-next-ring calculations: legal
// workdays, given dates (solar or lunar), yearly dates and the day arithmetic of time points.

import type { LunarCalendar } from "../calendar/lunar_types";
import { LUNAR_MAX_YEAR } from "../calendar/lunar_types";
import { addDays, atTimeOfDay, dayNumberOf, daysInMonth, localDate, startOfDay } from "./date_time_text";
import { parseDateSpec, periodCode } from "./period_codec";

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

export function timePointsFrom(texts: readonly string[]): TimePoints {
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

/**
 * The day after d's date, or today when that lies further back: days before today have no time
 * point ahead of now, so stepping through them one by one changes nothing but the running time.
 */
export function nextSearchDay(d: Date, now: Date): { day: Date; skipped: number } {
  const next = addDays(startOfDay(d), 1);
  const lag = daysBetween(next, now);
  return lag > 0 ? { day: addDays(next, lag), skipped: 1 + lag } : { day: next, skipped: 1 };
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

/** Whether a yearly date (month, day, letter) falls on d's date, in any year. */
export function matchesYearly(
  month: number,
  day: number,
  calendar: "S" | "L" | null,
  d: Date,
  cal: LunarCalendar,
): boolean {
  if (calendar === "S") return d.getMonth() + 1 === month && d.getDate() === day;
  if (calendar === "L") {
    const l = cal.toLunar(d);
    return l.month === month && l.day === day;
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
