import type { LunarCalendar } from "../../lunar/lunar_types";
import { periodCode as codeOf, weekMask } from "../../scheduling/period_codec";
import { twoDigits } from "../../scheduling/time_helpers";
import { BIRTHDAY_REMIND_OFFSET_DAYS, REMIND_OFFSET_MINUTES } from "../../stores/option_tables";
import { weekdayRangeText } from "../../time/weekday_mask";

// The rules of the event form: the kinds, the reminder tables, the period codes, the subject
// words of birthdays and anniversaries and the date texts of the dated kinds.

export const KIND_TITLES = ["日程", "生日", "纪念日", "倒数日"] as const;
export const CONTENT_HINTS = ["内容", "寿星", "纪念日", "倒数日"] as const;
export const DATE_LABELS = ["", "出生日期", "纪念日期", "倒数日期"] as const;

export const SCHEDULE_REMINDS = [
  "不提醒",
  "准时提醒",
  "提前5分钟",
  "提前10分钟",
  "提前30分钟",
  "提前1小时",
  "提前2小时",
  "提前1天",
];
export const DATED_REMINDS = ["不提醒", "准时提醒", "提前1天", "提前2天", "提前3天", "提前1周"];
export const SCHEDULE_PERIODS = ["响一次", "每天响", "每月", "每年", "每周"];
export const WEEK = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"];

/** Minutes before a schedule's start, by reminder index. */
export const reminderOffsetMinutes: readonly number[] = REMIND_OFFSET_MINUTES;
/** Days before a birthday's, anniversary's or countdown day's date, by reminder index. */
export const reminderOffsetDays: readonly number[] = BIRTHDAY_REMIND_OFFSET_DAYS;

/** The image of an on/off row. */
export function switchTileImage(on: boolean): string {
  return on ? "assets/images/open_btn_green.webp" : "assets/images/close_btn_grey.webp";
}

/** The reminder choices of a kind, with the lead of each (minutes for schedules, days otherwise). */
export function remindChoices(kind: number): { texts: string[]; leads: number[]; unit: "minute" | "day" } {
  return kind === 0
    ? { texts: SCHEDULE_REMINDS, leads: REMIND_OFFSET_MINUTES, unit: "minute" }
    : { texts: DATED_REMINDS, leads: BIRTHDAY_REMIND_OFFSET_DAYS, unit: "day" };
}

/** The reminder row's text; an index the table lacks shows nothing. */
export function remindText(kind: number, index: number): string {
  return remindChoices(kind).texts[index] ?? "";
}

/** The lead of a reminder choice; 0 for an index the table lacks. */
export function remindLead(kind: number, index: number): number {
  return remindChoices(kind).leads[index] ?? 0;
}

/** The dated reminder's time line: "09:05", or "上午 09:05" on the 12-hour clock (twelve as 12). */
export function remindTimeLine(hourIndex: number, minuteIndex: number, amPm: number, use24: boolean): string {
  const minute = twoDigits(minuteIndex);
  if (use24) return `${twoDigits(hourIndex)}:${minute}`;
  const h = hourIndex % 12 === 0 ? 12 : hourIndex % 12;
  return `${amPm === 1 ? "下午" : "上午"} ${twoDigits(h)}:${minute}`;
}

/** A schedule's period code: "1#", or "4#" and the weekday mask. */
export function periodCode(periodIndex: number, mask: string): string {
  return periodIndex === 4 ? `4#${mask}` : `${periodIndex}#`;
}

/** The period index and the weekday mask of a stored code; the mask stays the default unless weekly. */
export function parsePeriodCode(code: string): { periodIndex: number; checkedWeek: string } {
  const tail = weekMask(code);
  const periodIndex = Number.parseInt(codeOf(code), 10);
  const index = Number.isInteger(periodIndex) && periodIndex >= 0 && periodIndex <= 4 ? periodIndex : 0;
  const weekly = index === 4 && /^[01]{7}$/.test(tail);
  return { periodIndex: weekly || index !== 4 ? index : 0, checkedWeek: weekly ? tail : "1111100" };
}

/** The period row's text. */
export function periodText(periodIndex: number, mask: string): string {
  return periodIndex === 4 ? weekdayRangeText(WEEK, mask) : (SCHEDULE_PERIODS[periodIndex] ?? "");
}

/** The period code a dated kind is stored with: yearly, but once for a countdown day. */
export function datedPeriodCode(kind: number): string {
  return kind === 3 ? "0#" : "3#";
}

const SUFFIX = ["", "生日", "纪念日", ""];
const CUT = [null, /(的生日|生日)$/, /(的纪念日|纪念日)$/, null];

/** The stored subject of a typed content: birthdays and anniversaries carry their word. */
export function subjectForSave(kind: number, content: string): string {
  return content + (SUFFIX[kind] ?? "");
}

/** The content to edit of a stored subject: a birthday's or anniversary's word cut off. */
export function contentOfSubject(kind: number, subject: string): string {
  const re = CUT[kind];
  return re ? subject.replace(re, "") : subject;
}

/** The six date texts of one day in both calendars. */
export interface DateTexts {
  solarYearString: string;
  solarMonthString: string;
  solarDayString: string;
  lunarYearString: string;
  lunarMonthString: string;
  lunarDayString: string;
}

/** The texts of a solar day in both calendars (a leap lunar month negative). */
export function dateTextsOfSolar(year: number, month: number, day: number, cal: LunarCalendar): DateTexts {
  const l = cal.solarToLunar(year, month, day);
  if (!l) throw new RangeError(`No such day: ${year}-${month}-${day}`);
  return {
    solarYearString: String(year),
    solarMonthString: twoDigits(month),
    solarDayString: twoDigits(day),
    lunarYearString: String(l.year),
    lunarMonthString: twoDigits(l.month),
    lunarDayString: twoDigits(l.day),
  };
}

/** The texts of a lunar day in both calendars. */
export function dateTextsOfLunar(year: number, month: number, day: number, cal: LunarCalendar): DateTexts {
  const s = cal.lunarToSolar(year, month, day);
  if (!s) throw new RangeError(`No such lunar day: ${year}-${month}-${day}`);
  return { ...dateTextsOfSolar(s.year, s.month, s.day, cal) };
}

/** The date sheet's seed: the day in the first ten characters of a start or end text. */
export function prefillDateTexts(text: string, cal: LunarCalendar): DateTexts {
  const int = (a: number, b: number) => Number.parseInt(text.slice(a, b), 10);
  return dateTextsOfSolar(int(0, 4), int(5, 7), int(8, 10), cal);
}
