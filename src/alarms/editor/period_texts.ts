import { lunarDayName, lunarMonthName } from "../../lunar/lunar_names";

// Texts of the period row and of the period dialog: the short text of a weekday mask, the given
// date in its solar or lunar form, and the guard that keeps a weekday picker from losing its last day.

export const WEEK_NAMES = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"] as const;

export const ALARM_PERIOD_NAMES = ["响一次", "每天响", "法定工作日", "每周", "单双周", "指定日期"] as const;

/** The number of "0" characters of a text; 6 on a weekday mask means one day is left. */
export function countZeros(text: string): number {
  let n = 0;
  for (const c of text) if (c === "0") n++;
  return n;
}

/** "周一 ~ 五", "周一、周三、周五", "" for a mask without a day. */
export function weekdayRangeText(names: readonly string[], mask: string): string {
  const runs: [number, number][] = [];
  let start = -1;
  for (let i = 0; i <= mask.length; i++) {
    const on = i < mask.length && mask[i] === "1";
    if (on && start < 0) start = i;
    if (!on && start >= 0) {
      runs.push([start, i - 1]);
      start = -1;
    }
  }
  return runs
    .map(([a, b]) => (a === b ? names[a] : `${names[a]} ~ ${(names[b] ?? "").replace("周", "")}`))
    .join("、");
}

/** One tap on day `i` of a mask: a day is turned on, or off unless it is the only one left. */
export function toggleWeekday(mask: string, i: number): string {
  if (mask[i] === "0") return `${mask.slice(0, i)}1${mask.slice(i + 1)}`;
  if (countZeros(mask) >= 6) return mask;
  return `${mask.slice(0, i)}0${mask.slice(i + 1)}`;
}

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
