import type { LunarCalendar } from "../../lunar/lunar_types";
import { eventTimeText } from "../../stores/calendar_state";
import { localDate } from "../../time/date_time_text";

// A schedule's start and end as the editors hold them: "2026-03-08 10:30" on the 24-hour clock,
// "2026-03-08 上午 10:30" on the 12-hour clock (each text takes its marker from its own hour, and
// twelve o'clock is written 12). Both forms always carry the solar date.

const END_BEFORE_START = "结束日期不能在开始日期之前";

/** The text of a moment in the layout of the clock setting. */
export function scheduleTimeText(at: Date, use24: boolean): string {
  return eventTimeText(at, use24);
}

function field(text: string, from: number, to?: number): number {
  const part = text.slice(from, to);
  if (!/^\d+$/.test(part)) throw new RangeError(`Not a number at ${from} of ${JSON.stringify(text)}`);
  return Number.parseInt(part, 10);
}

/** The local moment a start or end text names, read by position; throws on any other form. */
export function parseScheduleTime(text: string, use24: boolean): Date {
  const year = field(text, 0, 4);
  const month = field(text, 5, 7);
  const day = field(text, 8, 10);
  let hour: number;
  let minute: number;
  if (use24) {
    hour = field(text, 11, 13);
    minute = field(text, 14);
  } else {
    const marker = text.slice(11, 13);
    const h = field(text, 14, 16);
    minute = field(text, 17);
    if (marker === "上午") hour = h === 12 ? 0 : h;
    else if (marker === "下午") hour = h === 12 ? 12 : h + 12;
    else throw new SyntaxError("Invalid AM/PM specifier in time string");
  }
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) {
    throw new RangeError(`Out of range: ${JSON.stringify(text)}`);
  }
  return localDate(year, month, day, hour, minute);
}

/** The date part of a text ("2026-03-08"), or "" for an empty or "null" text. */
export function datePart(text: string | null | undefined): string {
  if (!text || text === "null") return "";
  return text.slice(0, 10);
}

/** A new schedule's start: the half hour for minutes 0-30, else the next full hour. */
export function roundedStart(at: Date): Date {
  const m = at.getMinutes();
  const add = m <= 30 ? 30 - m : 60 - m;
  return localDate(at.getFullYear(), at.getMonth() + 1, at.getDate(), at.getHours(), m + add);
}

/** One hour later, counted on the wall clock. */
export function plusMinutes(at: Date, minutes: number): Date {
  return localDate(
    at.getFullYear(),
    at.getMonth() + 1,
    at.getDate(),
    at.getHours(),
    at.getMinutes() + minutes,
  );
}

/** The hour of day (0-23) that the hour wheel's entry and the half-of-day wheel show. */
export function hourFromPicker(
  hours: readonly string[],
  index: number,
  use24: boolean,
  amPm: number,
): number {
  const v = Number.parseInt(hours[index] ?? "", 10);
  if (use24) return v;
  if (amPm === 0) return v === 12 ? 0 : v;
  return v === 12 ? 12 : v + 12;
}

/** The three wheel fields that describe a moment's time of day. */
export function wheelsOf(
  at: Date,
  use24: boolean,
): { hourIndex: number; minuteIndex: number; AmOrPmIndex?: 0 | 1 } {
  const h = at.getHours();
  if (use24) return { hourIndex: h, minuteIndex: at.getMinutes() };
  return { hourIndex: h % 12, minuteIndex: at.getMinutes(), AmOrPmIndex: h < 12 ? 0 : 1 };
}

/** The picking fields of the global store that the apply step reads and writes. */
export interface PickedTimeFields {
  timeSystem: boolean;
  switchLunarOrSolar: boolean;
  isStartOrEnd: boolean;
  startTime: string;
  endTime: string;
  solarYearString: string;
  solarMonthString: string;
  solarDayString: string;
  lunarYearString: string;
  lunarMonthString: string;
  lunarDayString: string;
  hourIndex: number;
  minuteIndex: number;
  AmOrPmIndex: number;
  hour24: string[];
  hour12: string[];
}

const int = (t: string) => Number.parseInt(t, 10);

/** The day and time the sheets picked, in the global store's calendar mode. */
export function pickedMoment(g: PickedTimeFields, isAllDay: boolean, cal: LunarCalendar): Date {
  let y = int(g.solarYearString);
  let m = int(g.solarMonthString);
  let d = int(g.solarDayString);
  if (g.switchLunarOrSolar) {
    const s = cal.lunarToSolar(int(g.lunarYearString), int(g.lunarMonthString), int(g.lunarDayString));
    if (s) ({ year: y, month: m, day: d } = s);
  }
  if (isAllDay) return localDate(y, m, d);
  const hour = hourFromPicker(g.timeSystem ? g.hour24 : g.hour12, g.hourIndex, g.timeSystem, g.AmOrPmIndex);
  return localDate(y, m, d, hour, g.minuteIndex);
}

/**
 * After a sheet's "确认": the picked moment becomes the start (end one hour later, or 23:59 of the
 * day for an all-day schedule) or the end, as `isStartOrEnd` says. An end before the start is
 * refused: the answer is the toast to show, and the end stays. `true` when the end was written.
 */
export function applyPickedTime(
  g: PickedTimeFields,
  isAllDay: boolean,
  cal: LunarCalendar,
): { ok: true } | { ok: false; toast: string } {
  const p = pickedMoment(g, isAllDay, cal);
  const offset = isAllDay ? 23 * 60 + 59 : g.isStartOrEnd ? 60 : 0;
  if (g.isStartOrEnd) g.startTime = scheduleTimeText(p, g.timeSystem);
  const end = plusMinutes(p, offset);
  if (end.getTime() < parseScheduleTime(g.startTime, g.timeSystem).getTime()) {
    return { ok: false, toast: END_BEFORE_START };
  }
  g.endTime = scheduleTimeText(end, g.timeSystem);
  return { ok: true };
}

/**
 * The all-day switch works on this screen's own range (never on wheels another sheet left):
 * switched on, the start's day from 00:00 to the end's day at 23:59; switched off, the start's day
 * at `timeOfDay` (minutes after midnight) with the end one hour later.
 */
export function toggledRange(
  startText: string,
  endText: string,
  allDay: boolean,
  timeOfDay: number,
  use24: boolean,
): { startTime: string; endTime: string } {
  const start = parseScheduleTime(startText, use24);
  const [y, m, d] = [start.getFullYear(), start.getMonth() + 1, start.getDate()];
  if (allDay) {
    let end = parseScheduleTime(endText, use24);
    if (end.getTime() < start.getTime()) end = start;
    return {
      startTime: scheduleTimeText(localDate(y, m, d), use24),
      endTime: scheduleTimeText(
        localDate(end.getFullYear(), end.getMonth() + 1, end.getDate(), 23, 59),
        use24,
      ),
    };
  }
  const s = localDate(y, m, d, Math.floor(timeOfDay / 60), timeOfDay % 60);
  return { startTime: scheduleTimeText(s, use24), endTime: scheduleTimeText(plusMinutes(s, 60), use24) };
}

const LUNAR_DIGITS = "〇一二三四五六七八九";
const MONTHS = ["正", "二", "三", "四", "五", "六", "七", "八", "九", "十", "冬", "腊"];

/** "二〇二四年四月初八": a lunar date on one line ("闰" before a leap month). */
export function lunarDateLine(
  lunar: { year: number; month: number; day: number },
  dayNames: readonly string[],
): string {
  const year = [...String(lunar.year)].map((c) => LUNAR_DIGITS[Number(c)]).join("");
  const leap = lunar.month < 0 ? "闰" : "";
  return `${year}年${leap}${MONTHS[Math.abs(lunar.month) - 1]}月${dayNames[lunar.day - 1] ?? ""}`;
}

/** What a start or end tile shows for its text. */
export function scheduleTileText(
  text: string,
  isAllDay: boolean,
  lunarMode: boolean,
  cal: LunarCalendar,
  dayNames: readonly string[],
): string {
  const date = datePart(text);
  if (!lunarMode) return isAllDay ? date : text;
  if (date === "") return "";
  const l = cal.solarToLunar(int(date.slice(0, 4)), int(date.slice(5, 7)), int(date.slice(8, 10)));
  if (!l) return isAllDay ? date : text;
  const line = lunarDateLine(l, dayNames);
  return isAllDay ? line : `${line}${text.slice(10)}`;
}
