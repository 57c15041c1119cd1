import { lunarDayName, lunarMonthName } from "../../lunar/lunar_names";

// Texts of the period row and of the period dialog: the short text of a weekday mask, the given
// date in its solar or lunar form, and the guard that keeps a weekday picker from losing its last day.

export const WEEK_NAMES = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"] as const;

export const ALARM_PERIOD_NAMES = ["响一次", "每天响", "法定工作日", "每周", "单双周", "指定日期"] as const;

import { weekdayRangeText } from "../../time/weekday_mask";

export { countZeros, toggleWeekday, weekdayRangeText } from "../../time/weekday_mask";

/** "2025年3月5日". */
export function solarDateText(year: number, month: number, day: number): string {
  return `${year}年${month}月${day}日`;
}

/** "闰六月初五": the month with "闰" for a leap (negative) month, then the day name. */
export function lunarMonthDayText(lunarMonth: number, lunarDay: number): string {
  return `${lunarMonthName(lunarMonth)}月${lunarDayName(lunarDay)}`;
}

/** "2025年闰六月初五". */
export function lunarDateText(year: number, lunarMonth: number, lunarDay: number): string {
  return `${year}年${lunarMonthDayText(lunarMonth, lunarDay)}`;
}

/** The date box of the given-date section. */
export function givenDateText(v: {
  calendarIndex: number;
  year: number;
  month: number;
  day: number;
  lunarMonth: number;
  lunarDay: number;
}): string {
  return v.calendarIndex === 0
    ? solarDateText(v.year, v.month, v.day)
    : lunarDateText(v.year, v.lunarMonth, v.lunarDay);
}

/** The alarm editor's period row: the weekly summary, else the kind's name. */
export function alarmPeriodRowText(periodIndex: number, checkedWeek: string): string {
  if (periodIndex === 3) return weekdayRangeText(WEEK_NAMES, checkedWeek);
  return ALARM_PERIOD_NAMES[periodIndex] ?? "";
}
