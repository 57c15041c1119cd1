// The one module over the lunar calendar library. Everything else uses the LunarCalendar
// interface; import this file only from code that runs after start-up, or through
// loadLunarCalendar() (lunar_loader.ts), so that the library stays out of the first bundle.

import { HolidayUtil, Lunar, LunarMonth, LunarYear, Solar } from "lunar-typescript";
import { daysInMonth } from "../scheduling/date_time_text";
import { combinedHoliday, type HolidayEntry, isWorkdayBy } from "./holidays";
import {
  LUNAR_MAX_YEAR,
  LUNAR_MIN_YEAR,
  type LunarCalendar,
  type LunarDate,
  type LunarDayInfo,
  type LunarMonthInfo,
  type SolarDate,
} from "./lunar_types";

/**
 * Bounds the lunar years that the month functions accept, both ends included; solarToLunar and
 * dayInfo don't go through it.
 */
function inRange(year: number): boolean {
  return Number.isInteger(year) && year >= LUNAR_MIN_YEAR && year <= LUNAR_MAX_YEAR;
}

function fromLibLunar(l: Lunar): LunarDate {
  return { year: l.getYear(), month: l.getMonth(), day: l.getDay() };
}

/**
 * Leap months are negative, so -2 is the leap second month. Zero, a month beyond 12 either way, or
 * a leap month that the year lacks gives null.
 */
function monthDayCount(year: number, month: number): number | null {
  if (!inRange(year) || !Number.isInteger(month) || month === 0 || Math.abs(month) > 12) return null;
  return LunarMonth.fromYm(year, month)?.getDayCount() ?? null;
}

/**
 * Checks the day against the month's real length first, because the library throws on a lunar date
 * that does not exist: day 30 of a 29-day month gives null.
 */
function lunarToSolar(year: number, month: number, day: number): SolarDate | null {
  const days = monthDayCount(year, month);
  if (days === null || !Number.isInteger(day) || day < 1 || day > days) return null;
  const s = Lunar.fromYmd(year, month, day).getSolar();
  return { year: s.getYear(), month: s.getMonth(), day: s.getDay() };
}

/**
 * Turns away impossible solar days, such as 30 February, before they reach the library.
 */
function solarToLunar(year: number, month: number, day: number): LunarDate | null {
  if (!Number.isInteger(year) || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month))
    return null;
  return fromLibLunar(Solar.fromYmd(year, month, day).getLunar());
}

function libraryHoliday(year: number, month: number, day: number): HolidayEntry | null {
  const h = HolidayUtil.getHoliday(year, month, day);
  return h ? { date: h.getDay(), name: h.getName(), work: h.isWork(), target: h.getTarget() } : null;
}

/**
 * Built once, so that holiday and isLegalWorkday answer from the same lookup.
 */
const holiday = combinedHoliday(libraryHoliday);

/**
 * In calendar order, with a leap month right after the month it repeats: 2023 gives 1, 2, -2, 3
 * and so on, 13 entries.
 */
function monthsOfYear(year: number): LunarMonthInfo[] {
  if (!inRange(year)) return [];
  return LunarYear.fromYear(year)
    .getMonthsInYear()
    .map((m) => ({ year, month: m.getMonth(), dayCount: m.getDayCount() }));
}

/**
 * Steps by position in the year's list instead of adding one, so that month 2 of 2023 is followed
 * by -2.
 */
function nextMonth(year: number, month: number): LunarMonthInfo | null {
  const months = monthsOfYear(year);
  const i = months.findIndex((m) => m.month === month);
  if (i < 0) return null;
  if (i + 1 < months.length) return months[i + 1];
  // The year's last month leads to the first of the next year; past the last supported year that
  // list is empty, so the answer is null.
  return monthsOfYear(year + 1)[0] ?? null;
}

/**
 * Works from the local date and time: the hour decides timeZhiIndex, so two moments of one day can
 * differ. Festivals are listed lunar first, then solar.
 */
function dayInfo(d: Date): LunarDayInfo {
  const l = Lunar.fromDate(d);
  const s = l.getSolar();
  return {
    ...fromLibLunar(l),
    solar: { year: s.getYear(), month: s.getMonth(), day: s.getDay() },
    weekday: s.getWeek(),
    yearGanZhi: l.getYearInGanZhi(),
    monthGanZhi: l.getMonthInGanZhi(),
    dayGanZhi: l.getDayInGanZhi(),
    yearZhiIndex: l.getYearZhiIndex(),
    dayZhiIndex: l.getDayZhiIndex(),
    timeZhiIndex: l.getTimeZhiIndex(),
    yearZodiac: l.getYearShengXiao(),
    dayClashZodiac: l.getDayChongShengXiao(),
    suitable: l.getDayYi(),
    avoid: l.getDayJi(),
    festivals: [...l.getFestivals(), ...s.getFestivals()],
    solarTerm: l.getJieQi(),
  };
}

export const lunarCalendar: LunarCalendar = {
  toLunar: (d) => fromLibLunar(Solar.fromYmd(d.getFullYear(), d.getMonth() + 1, d.getDate()).getLunar()),
  solarToLunar,
  lunarToSolar,
  monthDayCount,
  nextMonth,
  monthsOfYear,
  dayInfo,
  holiday,
  isLegalWorkday: (d) => isWorkdayBy(holiday, d),
};
