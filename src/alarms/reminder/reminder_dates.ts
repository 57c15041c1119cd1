import { lunarDayName } from "../../lunar/lunar_names";
import { REMIND_PERIOD } from "../../stores/option_tables";
import type { OrvaneStore } from "../../stores/orvane_store";
import { dayWheelLength } from "../alarm_editor_rules";
import { lunarMonthDayText, WEEK_NAMES, weekdayRangeText } from "../editor/period_texts";

// The reminder's monthly and yearly dates: the texts of the date box and the period row, and the
// endless wheels of "选择日" and "选择日期". Every wheel item maps to a valid month or day by its
// position modulo the list length, so the working values always equal what the wheels show.

/** The eight kinds, by `periodIndex`; the saved row keeps the name. */
export const REMIND_PERIOD_NAMES: readonly string[] = REMIND_PERIOD;

export const MONTHLY = 2;
export const YEARLY = 3;
export const WEEKLY = 5;

export const LUNAR_MONTH_LABELS: readonly string[] = [
  "正",
  "二",
  "三",
  "四",
  "五",
  "六",
  "七",
  "八",
  "九",
  "十",
  "冬",
  "腊",
];
export const LUNAR_DAY_LABELS: readonly string[] = Array.from({ length: 30 }, (_, i) => lunarDayName(i + 1));
export const SOLAR_DAY_LABELS: readonly string[] = Array.from({ length: 31 }, (_, i) =>
  String(i + 1).padStart(2, "0"),
);

type DateFields = Pick<OrvaneStore, "calendarIndex" | "month" | "day" | "lunarMonth" | "lunarDay">;

function mod(i: number, n: number): number {
  return ((i % n) + n) % n;
}

/** The date of a monthly (2) or yearly (3) period: "初八", "5日", "闰四月初八", "3月15日". */
export function monthDayText(kind: number, v: DateFields): string {
  const lunar = v.calendarIndex !== 0;
  if (kind === MONTHLY) return lunar ? lunarDayName(v.lunarDay) : `${v.day}日`;
  return lunar ? lunarMonthDayText(v.lunarMonth, v.lunarDay) : `${v.month}月${v.day}日`;
}

/** The editor's period row: the weekly summary, the monthly or yearly date, else the kind's name. */
export function reminderPeriodRowText(
  v: DateFields & Pick<OrvaneStore, "periodIndex" | "checkedWeek">,
): string {
  if (v.periodIndex === WEEKLY) return weekdayRangeText(WEEK_NAMES, v.checkedWeek);
  if (v.periodIndex === MONTHLY || v.periodIndex === YEARLY) return monthDayText(v.periodIndex, v);
  return REMIND_PERIOD_NAMES[v.periodIndex] ?? "";
}

/** The solar month of an item of the month wheel, whose labels are "12", "01" … "11". */
export function solarMonthOfItem(i: number): number {
  return mod(i, 12) || 12;
}

type Working = Pick<OrvaneStore, "TSIndexMonth" | "TSIndexDay" | "modulo"> & DateFields;

/** "选择日" opens: the working day is the stored one; gives the wheel's item. */
export function openMonthlyDay(s: Working): number {
  const lunar = s.calendarIndex !== 0;
  s.TSIndexDay = lunar ? s.lunarDay : s.day;
  return s.TSIndexDay - 1;
}

export function settleMonthlyDay(s: Working, item: number): void {
  s.TSIndexDay = mod(item, s.calendarIndex !== 0 ? 30 : 31) + 1;
}

export function confirmMonthlyDay(s: Working): void {
  if (s.calendarIndex !== 0) s.lunarDay = s.TSIndexDay;
  else s.day = s.TSIndexDay;
}

/**
 * "选择日期" opens: the wheels' items for the stored month and day and the working values they
 * show. A stored leap month lands on the ordinary month of its number.
 */
export function openYearly(s: Working): { monthItem: number; dayItem: number } {
  if (s.calendarIndex !== 0) {
    const monthItem = Math.abs(s.lunarMonth) - 1;
    const dayItem = s.lunarDay - 1;
    s.TSIndexMonth = mod(monthItem, 12) + 1;
    s.TSIndexDay = mod(dayItem, 30) + 1;
    return { monthItem, dayItem };
  }
  const monthItem = s.month;
  const dayItem = s.day - 1;
  setDaysOfSolarMonth(solarMonthOfItem(monthItem), s);
  s.TSIndexMonth = solarMonthOfItem(monthItem);
  s.TSIndexDay = mod(dayItem, s.modulo) + 1;
  return { monthItem, dayItem };
}

/** The days the solar day wheel offers for a month, February 29 in every year; any other number changes nothing. */
export function setDaysOfSolarMonth(month: number, s: Pick<OrvaneStore, "modulo">): void {
  if (Number.isInteger(month) && month >= 1 && month <= 12) s.modulo = dayWheelLength(month);
}

/** The month wheel stops on `item`; the day wheel stays on `dayItem`, which may now show another day. */
export function settleYearlyMonth(s: Working, item: number, dayItem: number): void {
  setDaysOfSolarMonth(solarMonthOfItem(item), s);
  if (s.calendarIndex !== 0) {
    s.TSIndexMonth = mod(item, 12) + 1;
    return;
  }
  s.TSIndexMonth = solarMonthOfItem(item);
  s.TSIndexDay = mod(dayItem, s.modulo) + 1;
}

export function settleYearlyDay(s: Working, item: number): void {
  s.TSIndexDay = mod(item, s.calendarIndex !== 0 ? 30 : s.modulo) + 1;
}

export function confirmYearly(s: Working): void {
  if (s.calendarIndex !== 0) {
    s.lunarMonth = s.TSIndexMonth;
    s.lunarDay = s.TSIndexDay;
  } else {
    s.month = s.TSIndexMonth;
    s.day = s.TSIndexDay;
  }
}
