// The one module over the lunar calendar library. Everything else uses the LunarCalendar
// interface; import this file only from code that runs after start-up, or through
// loadLunarCalendar() (lunar_loader.ts), so that the library stays out of the first bundle.

import { HolidayUtil, Lunar, LunarYear, Solar } from "lunar-typescript";
import { dateOfDayNumber, dayNumber, daysInMonth } from "../time/date_time_text";
import { combinedHoliday, type HolidayEntry, holidayDayKey, isWorkdayBy, lookupDayKey } from "./holidays";
import {
  type DayCellFacts,
  LUNAR_MAX_YEAR,
  LUNAR_MIN_YEAR,
  type LunarCalendar,
  type LunarDate,
  type LunarDayInfo,
  type LunarMonthInfo,
  type SolarDate,
  type SolarTerm,
} from "./lunar_types";

function inRange(year: number): boolean {
  return Number.isInteger(year) && year >= LUNAR_MIN_YEAR && year <= LUNAR_MAX_YEAR;
}

function fromLibLunar(l: Lunar): LunarDate {
  return { year: l.getYear(), month: l.getMonth(), day: l.getDay() };
}

// The library builds a whole almanac for every conversion (about 0.1 ms each), which is too slow
// for day-by-day searches over hundreds of alarms. Its month tables (first day and length of each
// lunar month) are cheap and exact, so conversions are done on those, cached per lunar year.

/** Julian day number of 1970-01-01, the first of the day numbers the tables count in. */
const JD_OF_EPOCH_DAY = 2440588;

interface MonthRow extends LunarMonthInfo {
  first: number;
}

const yearTables = new Map<number, MonthRow[]>();

function yearTable(year: number): MonthRow[] | null {
  if (!inRange(year)) return null;
  let t = yearTables.get(year);
  if (!t) {
    t = LunarYear.fromYear(year)
      .getMonthsInYear()
      .map((m) => ({
        year,
        month: m.getMonth(),
        dayCount: m.getDayCount(),
        first: m.getFirstJulianDay() - JD_OF_EPOCH_DAY,
      }));
    yearTables.set(year, t);
  }
  return t;
}

function monthRow(year: number, month: number): MonthRow | null {
  return yearTable(year)?.find((m) => m.month === month) ?? null;
}

function monthDayCount(year: number, month: number): number | null {
  return monthRow(year, month)?.dayCount ?? null;
}

function lunarToSolar(year: number, month: number, day: number): SolarDate | null {
  const m = monthRow(year, month);
  if (!m || !Number.isInteger(day) || day < 1 || day > m.dayCount) return null;
  return dateOfDayNumber(m.first + day - 1);
}

function solarToLunar(year: number, month: number, day: number): LunarDate | null {
  if (!Number.isInteger(year) || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month))
    return null;
  const n = dayNumber(year, month, day);
  // The lunar year of a solar date is its own year or, before the new year, the one before.
  for (const y of [year, year - 1]) {
    const t = yearTable(y);
    if (!t) continue;
    if (n < t[0].first) continue;
    for (const m of t) {
      if (n < m.first + m.dayCount) return { year: y, month: m.month, day: n - m.first + 1 };
    }
  }
  return fromLibLunar(Solar.fromYmd(year, month, day).getLunar());
}

/** The library's entries of each year asked for, by month * 100 + day. */
const holidayYears = new Map<number, Map<number, HolidayEntry>>();

function libraryHoliday(year: number, month: number, day: number): HolidayEntry | null {
  let m = holidayYears.get(year);
  if (!m) {
    m = new Map();
    const format = (mo: number, d: number) =>
      `${year}-${String(mo).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
    for (const h of HolidayUtil.getHolidays(year)) {
      const key = holidayDayKey(h.getDay(), format);
      if (key !== null)
        m.set(key, { date: h.getDay(), name: h.getName(), work: h.isWork(), target: h.getTarget() });
    }
    holidayYears.set(year, m);
  }
  const key = lookupDayKey(month, day);
  return key === null ? null : (m.get(key) ?? null);
}

const holiday = combinedHoliday(libraryHoliday);

function monthsOfYear(year: number): LunarMonthInfo[] {
  return (yearTable(year) ?? []).map(({ year: y, month, dayCount }) => ({ year: y, month, dayCount }));
}

function nextMonth(year: number, month: number): LunarMonthInfo | null {
  const months = yearTable(year);
  const i = months ? months.findIndex((m) => m.month === month) : -1;
  if (!months || i < 0) return null;
  const next = i + 1 < months.length ? months[i + 1] : yearTable(year + 1)?.[0];
  return next ? { year: next.year, month: next.month, dayCount: next.dayCount } : null;
}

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

function dayCellFacts(year: number, month: number, day: number): DayCellFacts {
  const s = Solar.fromYmd(year, month, day);
  const l = s.getLunar();
  return {
    lunar: fromLibLunar(l),
    lunarFestivals: l.getFestivals(),
    solarFestivals: s.getFestivals(),
    solarTerm: l.getJieQi(),
  };
}

// The library's term table runs from 大雪 of the year before to 惊蛰 of the year after and names
// the terms outside its own year by their pinyin.
const TERM_NAMES: Record<string, string> = {
  DA_XUE: "大雪",
  DONG_ZHI: "冬至",
  XIAO_HAN: "小寒",
  DA_HAN: "大寒",
  LI_CHUN: "立春",
  YU_SHUI: "雨水",
  JING_ZHE: "惊蛰",
};

function solarTermsOfYear(year: number): SolarTerm[] {
  const seen = new Map<string, SolarTerm>();
  // The lunar year under way in June spans the whole Gregorian year in its table.
  for (const [key, s] of Object.entries(Solar.fromYmd(year, 6, 1).getLunar().getJieQiTable())) {
    if (s.getYear() !== year) continue;
    const name = TERM_NAMES[key] ?? key;
    if (!seen.has(name)) seen.set(name, { name, year, month: s.getMonth(), day: s.getDay() });
  }
  return [...seen.values()].sort((a, b) => a.month - b.month || a.day - b.day);
}

export const lunarCalendar: LunarCalendar = {
  toLunar: (d) => solarToLunar(d.getFullYear(), d.getMonth() + 1, d.getDate())!,
  solarToLunar,
  lunarToSolar,
  monthDayCount,
  nextMonth,
  monthsOfYear,
  dayInfo,
  dayCellFacts,
  solarTermsOfYear,
  holiday,
  isLegalWorkday: (d) => isWorkdayBy(holiday, d),
};
