// Pure conversions from what the tables store about time (a day's milliseconds written as text,
// several of them joined by "#", "year-month-day" dates) to what the screens print.

import { isBlank } from "../database/ringtone";
import { lunarDayName, lunarMonthName, lunarYearDigits } from "../lunar/lunar_names";

/** 5 → "05", -3 → "-03", 12 → "12", -12 → "-12". */
export function twoDigits(n: number): string {
  if (n >= 0 && n <= 9) return `0${n}`;
  if (n >= -9 && n <= -1) return `-0${-n}`;
  return String(n);
}

/** One or more decimal digits and nothing else. */
export function isDigits(text: string): boolean {
  return /^\d+$/.test(text);
}

function parseIntStrict(text: string, what: string, whole: string): number {
  if (!/^-?\d+$/.test(text)) throw new Error(`Not a date "${whole}": bad ${what} ${JSON.stringify(text)}`);
  return Number(text);
}

/**
 * "2024-5-17" → [2024, 5, 17]; "2023--2-15" → [2023, -2, 15] (a leap lunar month). Every part
 * must be a plain decimal number, so a time of day after the day makes the call fail.
 */
export function parseYmd(text: string): [number, number, number] {
  let yearText: string;
  let rest: string;
  let leap = false;
  const dd = text.indexOf("--");
  if (dd >= 0) {
    yearText = text.slice(0, dd);
    rest = text.slice(dd + 2);
    leap = true;
  } else {
    const i = text.indexOf("-");
    if (i < 0) throw new Error(`Not a date "${text}"`);
    yearText = text.slice(0, i);
    rest = text.slice(i + 1);
  }
  const j = rest.indexOf("-");
  if (j < 0) throw new Error(`Not a date "${text}"`);
  const year = parseIntStrict(yearText, "year", text);
  const month = parseIntStrict((leap ? "-" : "") + rest.slice(0, j), "month", text);
  const day = parseIntStrict(rest.slice(j + 1), "day", text);
  return [year, month, day];
}

export interface FormatMillisOptions {
  milli?: string;
  millis?: string[];
  isAddHour?: boolean;
  isAddSecond?: boolean;
  retentionHour?: boolean;
}

function formatOneMillis(
  v: string,
  isAddHour: boolean,
  isAddSecond: boolean,
  retentionHour: boolean,
): string {
  const total = Number.parseInt(v, 10);
  if (Number.isNaN(total)) throw new Error(`Not milliseconds: ${JSON.stringify(v)}`);
  const h = Math.floor(total / 3_600_000);
  const m = Math.floor((total % 3_600_000) / 60_000);
  const s = Math.floor((total % 60_000) / 1000);
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
  const hourPart = !isAddHour || (!retentionHour && h === 0) ? "" : `${pad(h)}:`;
  return hourPart + pad(m) + (isAddSecond ? `:${pad(s)}` : "");
}

/** Milliseconds of the day as "07:30" and the like; `milli` wins over `millis`. */
export function formatMillis(opts: FormatMillisOptions & { milli: string }): string;
export function formatMillis(opts: FormatMillisOptions & { millis: string[] }): string[];
export function formatMillis(opts: FormatMillisOptions): string | string[] | undefined;
export function formatMillis(opts: FormatMillisOptions): string | string[] | undefined {
  const { isAddHour = true, isAddSecond = false, retentionHour = false } = opts;
  if (opts.milli !== undefined) return formatOneMillis(opts.milli, isAddHour, isAddSecond, retentionHour);
  if (opts.millis !== undefined) {
    return opts.millis.map((v) => formatOneMillis(v, isAddHour, isAddSecond, retentionHour));
  }
  return undefined;
}

function oneHhmmToMillis(text: string): number {
  const [h, m] = text.split(":");
  const hour = Number.parseInt(h ?? "", 10);
  const minute = Number.parseInt(m ?? "", 10);
  if (Number.isNaN(hour) || Number.isNaN(minute))
    throw new Error(`Not a time of day: ${JSON.stringify(text)}`);
  return hour * 3_600_000 + minute * 60_000;
}

/** "7:30" → "27000000"; a list gives the values joined by "#". */
export function hhmmToMillis(opts: { time?: string; times?: string[] }): string {
  if (opts.time !== undefined) return String(oneHhmmToMillis(opts.time));
  if (opts.times === undefined) return "";
  let out = "";
  for (const t of opts.times) {
    const v = String(oneHhmmToMillis(t));
    out = isBlank(out) ? v : `${out}#${v}`;
  }
  return out;
}

/** Sorts decimal texts by value, in place, and returns the same list. */
export function sortNumericStrings(list: string[]): string[] {
  return list.sort((a, b) => Number(a) - Number(b));
}

/**
 * "13:00" → "01:00Z 下午": hours 13 to 23 lose 12, hours 0 to 12 stay ("00:30Z 上午", "12:00Z 下午");
 * the "Z" separates the part that screens draw smaller.
 */
export function to12HourText(hhmm: string): string {
  const i = hhmm.indexOf(":");
  const h = Number.parseInt(hhmm.slice(0, i), 10);
  if (Number.isNaN(h)) throw new Error(`Not a time of day: ${JSON.stringify(hhmm)}`);
  const minute = hhmm.slice(i + 1);
  const h12 = h <= 12 ? h : h - 12;
  return `${h12 < 10 ? `0${h12}` : h12}:${minute}Z ${h < 12 ? "上午" : "下午"}`;
}

/** "二〇二四年\n四月初八" for lunar 2024, month 4, day 8 (a negative month is a leap month). */
export function lunarYearMonthDayText(lunar: { year: number; month: number; day: number }): string {
  return `${lunarYearDigits(lunar.year)}年\n${lunarMonthName(lunar.month)}月${lunarDayName(lunar.day)}`;
}

/** The word for the part of the day an hour (or a moment's hour) belongs to. */
export function timeOfDayName(at: number | Date): string {
  const h = typeof at === "number" ? at : at.getHours();
  if (h <= 5) return "凌晨";
  if (h <= 8) return "早上";
  if (h <= 11) return "上午";
  if (h === 12) return "中午";
  if (h <= 18) return "下午";
  if (h <= 21) return "晚上";
  return "深夜";
}

/**
 * The time points of a row's `time` column. An announcement's list may end with an entry that is
 * not a number (its last element is then dropped); a reminder's every element counts.
 */
export function timePointsOf(time: string, isAnnouncement: boolean): string[] {
  const list = time.split("#");
  if (isAnnouncement && list.length > 0 && !isDigits(list[list.length - 1])) list.pop();
  return list;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The shared "yyyy-MM-dd HH:mm:ss" formatter (24-hour clock). */
export const DateUtil = {
  dateFormat: {
    format(d: Date): string {
      return (
        `${String(d.getFullYear()).padStart(4, "0")}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
        `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
      );
    },
  },
} as const;
