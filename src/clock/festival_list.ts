import type { LunarCalendar } from "../lunar/lunar_types";
import { type DayCandidate, daysBetween } from "./countdown_days";

// The festivals and solar terms of today and the next seven days, for the countdown-day line.

export interface FestivalCountdown extends DayCandidate {
  date: Date;
}

const SOLAR_FESTIVALS: readonly [string, number, number][] = [
  ["元旦节", 1, 1],
  ["情人节", 2, 14],
  ["妇女节", 3, 8],
  ["植树节", 3, 12],
  ["消费者权益日", 3, 15],
  ["愚人节", 4, 1],
  ["劳动节", 5, 1],
  ["青年节", 5, 4],
  ["儿童节", 6, 1],
  ["建党节", 7, 1],
  ["建军节", 8, 1],
  ["教师节", 9, 10],
  ["国庆节", 10, 1],
  ["万圣节前夜", 10, 31],
  ["万圣节", 11, 1],
  ["平安夜", 12, 24],
  ["圣诞节", 12, 25],
];

/** Lunar month and day; day 0 stands for the month's last day (除夕). Never a leap month. */
const LUNAR_FESTIVALS: readonly [string, number, number][] = [
  ["春节", 1, 1],
  ["元宵节", 1, 15],
  ["龙头节", 2, 2],
  ["端午节", 5, 5],
  ["七夕节", 7, 7],
  ["中秋节", 8, 15],
  ["重阳节", 9, 9],
  ["腊八节", 12, 8],
  ["除夕", 12, 0],
];

export const FESTIVAL_DAYS_AHEAD = 7;

export type FestivalCalendar = Pick<
  LunarCalendar,
  "solarToLunar" | "lunarToSolar" | "monthDayCount" | "solarTermsOfYear"
>;

const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const dateOf = (d: { year: number; month: number; day: number } | null) =>
  d ? new Date(d.year, d.month - 1, d.day) : null;

/** Appends `name` at `first` when that is today or later, else at the occurrence `next` gives. */
function addNext(
  list: FestivalCountdown[],
  name: string,
  first: Date | null,
  next: () => Date | null,
  now: Date,
): void {
  const date = first && first.getTime() >= dayOf(now).getTime() ? first : next();
  if (date) list.push({ name, date, days: daysBetween(date, now) });
}

/** The 24 solar terms of Gregorian year `year`, each at year + 1 once its date has passed. */
export function addSolarTerms(
  year: number,
  list: FestivalCountdown[],
  cal: FestivalCalendar,
  now: Date,
): void {
  const later = cal.solarTermsOfYear(year + 1);
  for (const t of cal.solarTermsOfYear(year)) {
    addNext(list, t.name, dateOf(t), () => dateOf(later.find((n) => n.name === t.name) ?? null), now);
  }
}

/** The 9 lunar festivals of lunar year `lunarYear`, each in the next lunar year once passed. */
export function addLunarFestivals(
  lunarYear: number,
  list: FestivalCountdown[],
  cal: FestivalCalendar,
  now: Date,
): void {
  const lunarDate = (ly: number, month: number, day: number) => {
    // Day 0 stands for the month's last day; the month is always the regular one, never a leap one.
    const d = day === 0 ? cal.monthDayCount(ly, month) : day;
    return d === null ? null : dateOf(cal.lunarToSolar(ly, month, d));
  };
  for (const [name, month, day] of LUNAR_FESTIVALS) {
    addNext(list, name, lunarDate(lunarYear, month, day), () => lunarDate(lunarYear + 1, month, day), now);
  }
}

/** The 17 solar festivals of year `year`, each in year + 1 once passed. */
export function addSolarFestivals(year: number, list: FestivalCountdown[], now: Date): void {
  for (const [name, month, day] of SOLAR_FESTIVALS) {
    addNext(list, name, new Date(year, month - 1, day), () => new Date(year + 1, month - 1, day), now);
  }
}

/**
 * Each solar term, lunar festival and solar festival at its next date, today or later, that is at
 * most seven days away, by date; on one date solar terms come first, then lunar festivals, then
 * solar ones.
 */
export function buildFestivalCountdowns(cal: FestivalCalendar, now: Date): FestivalCountdown[] {
  const y = now.getFullYear();
  const lunarYear = cal.solarToLunar(y, now.getMonth() + 1, now.getDate())?.year ?? y;
  const out: FestivalCountdown[] = [];
  addSolarTerms(y, out, cal, now);
  addLunarFestivals(lunarYear, out, cal, now);
  addSolarFestivals(y, out, now);
  // A stable sort by date keeps the order of kinds on one date.
  return out.sort((a, b) => a.date.getTime() - b.date.getTime()).filter((f) => f.days <= FESTIVAL_DAYS_AHEAD);
}
