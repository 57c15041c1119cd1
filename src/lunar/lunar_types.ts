// What the app needs of the Chinese lunar calendar. The implementation (lunar.ts) wraps a large
// library and is loaded on demand (lunar_loader.ts); code that runs at start-up types against
// this interface only and receives the calendar as an argument.

import type { HolidayEntry } from "./holidays";

/** A lunar date; the month is negative for a leap month (闰二月 = -2). */
export interface LunarDate {
  year: number;
  month: number;
  day: number;
}

export interface SolarDate {
  year: number;
  month: number;
  day: number;
}

/** Everything the spoken almanac and the calendar screens show of one local moment. */
export interface LunarDayInfo extends LunarDate {
  solar: SolarDate;
  /** 0 Sunday … 6 Saturday. */
  weekday: number;
  yearGanZhi: string;
  monthGanZhi: string;
  dayGanZhi: string;
  /** Earthly branch indexes 0 (子) … 11 (亥). */
  yearZhiIndex: number;
  dayZhiIndex: number;
  /** The branch of the two-hour period of the moment's time. */
  timeZhiIndex: number;
  yearZodiac: string;
  dayClashZodiac: string;
  suitable: string[];
  avoid: string[];
  /** Lunar festivals (春节, 中秋节 …) and solar ones (元旦节, 国庆节 …) of the day. */
  festivals: string[];
  /** The solar term that begins on this day, or "". */
  solarTerm: string;
}

/** What a month-grid cell shows of one solar date. */
export interface DayCellFacts {
  lunar: LunarDate;
  /** 春节, 中秋节 … in the library's order. */
  lunarFestivals: string[];
  /** 元旦节, 劳动节 … in the library's order. */
  solarFestivals: string[];
  /** The solar term that begins on this day, or "". */
  solarTerm: string;
}

/** One solar term: its name and the date on which its moment falls. */
export interface SolarTerm extends SolarDate {
  name: string;
}

export interface LunarMonthInfo {
  year: number;
  /** Negative for a leap month. */
  month: number;
  dayCount: number;
}

/** The last lunar year any search of the app looks at. */
export const LUNAR_MAX_YEAR = 2100;
/** The first lunar year the app accepts. */
export const LUNAR_MIN_YEAR = 1900;

export interface LunarCalendar {
  /** The lunar date of a local moment's date. */
  toLunar(d: Date): LunarDate;
  /** The lunar date of a solar date; null for an impossible solar date. */
  solarToLunar(year: number, month: number, day: number): LunarDate | null;
  /** The solar date of a lunar date; null when the year lacks the month or the month the day. */
  lunarToSolar(year: number, month: number, day: number): SolarDate | null;
  /** Days of a lunar month (29 or 30); null when the year has no such month. */
  monthDayCount(year: number, month: number): number | null;
  /** The month after a lunar month, leap months included, across the year's end; null past the bounds. */
  nextMonth(year: number, month: number): LunarMonthInfo | null;
  /** The months of a lunar year in order, leap month included. */
  monthsOfYear(year: number): LunarMonthInfo[];
  dayInfo(d: Date): LunarDayInfo;
  /** The lunar date, festivals and solar term of a solar date (cheaper than `dayInfo`). */
  dayCellFacts(year: number, month: number, day: number): DayCellFacts;
  /** The 24 solar terms whose dates fall in a Gregorian year, in date order (小寒 … 冬至). */
  solarTermsOfYear(year: number): SolarTerm[];
  /** Our holiday table over the library's. */
  holiday(year: number, month: number, day: number): HolidayEntry | null;
  /** Statutory workday: the holiday table's flag, else Monday to Friday. */
  isLegalWorkday(d: Date): boolean;
}
