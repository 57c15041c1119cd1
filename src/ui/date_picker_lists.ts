import { lunarDayName, lunarMonthName } from "../lunar/lunar_names";
import type { LunarCalendar, LunarDate } from "../lunar/lunar_types";
import { twoDigits } from "../scheduling/time_helpers";
import { daysInMonth } from "../time/date_time_text";

// What the date picker dialog offers: dates from today on, 21 years, in solar or lunar dates.
// "Today" is one moment taken when the dialog opens. In lunar mode "the current year" is the
// lunar year of today: between 1 January and the lunar new year that is the previous number.

export { lunarMonthName };

/** Month characters by month number (index 0 is empty), used to read a label back. */
const MONTH_CHARS = ["", "正", "二", "三", "四", "五", "六", "七", "八", "九", "十", "冬", "腊"];

export const LUNAR_DAY_NAMES: readonly string[] = Array.from({ length: 30 }, (_, i) => lunarDayName(i + 1));

export const YEAR_COUNT = 21;

export interface PickerToday {
  year: number;
  month: number;
  day: number;
  lunar: LunarDate;
}

export function pickerToday(d: Date, cal: LunarCalendar): PickerToday {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), lunar: cal.toLunar(d) };
}

export function solarMonthLength(year: number, month: number): number {
  return daysInMonth(year, month);
}

export function availableYears(today: PickerToday, lunar: boolean): number[] {
  const first = lunar ? today.lunar.year : today.year;
  return Array.from({ length: YEAR_COUNT }, (_, i) => first + i);
}

export function solarMonthsOfYear(year: number, today: PickerToday): string[] {
  const from = year === today.year ? today.month : 1;
  return Array.from({ length: 13 - from }, (_, i) => twoDigits(from + i));
}

export function solarDaysOfMonth(year: number, month: number, today: PickerToday): string[] {
  const n = solarMonthLength(year, month);
  const from = year === today.year && month === today.month ? today.day : 1;
  return Array.from({ length: Math.max(0, n - from + 1) }, (_, i) => twoDigits(from + i));
}

/** The lunar year's own months (leap month included) as labels, from today's month on in this year. */
export function lunarMonthsOfYear(year: number, today: PickerToday, cal: LunarCalendar): string[] {
  const labels = cal.monthsOfYear(year).map((m) => lunarMonthName(m.month));
  if (year === today.lunar.year) {
    const i = labels.indexOf(lunarMonthName(today.lunar.month));
    if (i > 0) return labels.slice(i);
  }
  return labels;
}

export function lunarDaysOfMonth(
  year: number,
  month: number,
  today: PickerToday,
  cal: LunarCalendar,
): string[] {
  const n = cal.monthDayCount(year, month) ?? 30;
  const names = LUNAR_DAY_NAMES.slice(0, n);
  if (year === today.lunar.year && month === today.lunar.month) return names.slice(today.lunar.day - 1);
  return names;
}

/** The month number of a lunar month label: the position of its character, negative after "闰". */
export function lunarMonthOfLabel(label: string): number {
  if (label.startsWith("闰")) return -MONTH_CHARS.indexOf(label.slice(1, 2));
  return MONTH_CHARS.indexOf(label.slice(0, 1));
}

/** The day number of a lunar day name, 1..30 (0 for an unknown text). */
export function lunarDayOfName(name: string): number {
  return LUNAR_DAY_NAMES.indexOf(name) + 1;
}
