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

export type FestivalCalendar = Pick<LunarCalendar, "solarToLunar" | "monthDayCount" | "dayCellFacts">;

/**
 * Each festival and solar term whose next date, today or later, is at most seven days away, by
 * date; on one date solar terms come first, then lunar festivals, then solar ones.
 */
export function buildFestivalCountdowns(cal: FestivalCalendar, now: Date): FestivalCountdown[] {
  const out: FestivalCountdown[] = [];
  for (let i = 0; i <= FESTIVAL_DAYS_AHEAD; i++) {
    // Calendar days, so a clock change or a month's end cannot skip or repeat a date.
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
    const y = date.getFullYear();
    const m = date.getMonth() + 1;
    const d = date.getDate();
    const add = (name: string) => out.push({ name, date, days: daysBetween(date, now) });
    const term = cal.dayCellFacts(y, m, d).solarTerm;
    if (term) add(term);
    const lunar = cal.solarToLunar(y, m, d);
    if (lunar && lunar.month > 0) {
      const last = cal.monthDayCount(lunar.year, lunar.month);
      for (const [name, lm, ld] of LUNAR_FESTIVALS) {
        if (lunar.month === lm && (ld === 0 ? lunar.day === last : lunar.day === ld)) add(name);
      }
    }
    for (const [name, sm, sd] of SOLAR_FESTIVALS) if (m === sm && d === sd) add(name);
  }
  return out;
}
