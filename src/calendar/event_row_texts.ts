// The texts of one event row, shared by the event lists, the search results and the calendar's
// day list: the kind icon, the title with its age or anniversary count, the next date, the days
// figure (or a schedule's start time) and the remind label.

import type { Event } from "../database/event_db_provider";
import type { LunarCalendar } from "../lunar/lunar_types";
import { daysToNextAnniversary, fullYearsAt, nextAnniversaryText } from "../scheduling/event_recurrence";
import { decodeEventTime } from "../scheduling/event_time_codec";
import { parseYmd, to12HourText } from "../scheduling/time_helpers";

export const EVENT_ICONS = [
  "assets/images/schedule_icon.webp",
  "assets/images/birthday_icon.webp",
  "assets/images/anniversary_icon.webp",
  "assets/images/reciprocal_icon.png",
];

export function eventIcon(kind: number): string {
  return EVENT_ICONS[kind] ?? EVENT_ICONS[3];
}

/** The subject, or "无标题" when it is missing, empty or the text "null". */
export function eventTitle(e: Pick<Event, "subject">): string {
  const s = e.subject;
  return s === undefined || s === null || s === "" || s === "null" ? "无标题" : s;
}

/** The figure at the right of a row. */
export type RowFigure =
  { kind: "allDay" } | { kind: "time"; main: string; small: string } | { kind: "days"; days: number };

export interface RowTexts {
  icon: string;
  title: string;
  /** "（25周岁）", "（3周年）" or "". */
  suffix: string;
  /** The next date, counted from the calendar's focused day; "" when the event has no date. */
  nextDate: string;
  figure: RowFigure;
  remind: string;
}

export interface RowContext {
  cal: LunarCalendar;
  /** Counts the age, the anniversary years and the days figure: now, or the focused day. */
  countFrom: Date;
  focusedDay: Date;
  timeSystem: boolean;
  reminds: readonly string[];
  birthDayAndAnniversaryReminds: readonly string[];
}

/** A date computation that fails on a damaged row leaves its text out instead of breaking the list. */
function safe<T>(f: () => T, fallback: T): T {
  try {
    return f();
  } catch {
    return fallback;
  }
}

/** " 13:05" on a 24-hour clock; " 01:05" and " 下午" on a 12-hour clock. */
export function scheduleFigure(e: Pick<Event, "is_all_day" | "time">, timeSystem: boolean): RowFigure {
  if (e.is_all_day === 1) return { kind: "allDay" };
  const hhmm = decodeEventTime(e.time).start.slice(11, 16);
  if (timeSystem) return { kind: "time", main: ` ${hhmm}`, small: "" };
  const t = safe(() => to12HourText(hhmm), `${hhmm}Z`);
  const z = t.indexOf("Z");
  return { kind: "time", main: ` ${t.slice(0, z)}`, small: ` ${t.slice(z + 1).trim()}` };
}

export function remindLabel(
  e: Pick<Event, "remind" | "event_type">,
  ctx: Pick<RowContext, "reminds" | "birthDayAndAnniversaryReminds">,
): string {
  const list = e.event_type === 0 ? ctx.reminds : ctx.birthDayAndAnniversaryReminds;
  const text = list[e.remind] ?? "";
  return e.remind >= 2 && text ? `${text}提醒` : text;
}

/**
 * The dates a row counts from. A lunar schedule keeps its solar start in `time`: its lunar date
 * is worked out here, so that its next date is that of the lunar calendar.
 */
function datesOf(e: Event, cal: LunarCalendar): Pick<Event, "time" | "is_lunar_Solar"> {
  if (e.event_type !== 0 || e.is_lunar_Solar !== 1) return e;
  const [y, m, d] = parseYmd(decodeEventTime(e.time).start.slice(0, 10));
  const l = cal.solarToLunar(y, m, d);
  if (!l) return e;
  const p = (n: number) => String(Math.abs(n)).padStart(2, "0");
  return { time: `${l.year}-${l.month < 0 ? "-" : ""}${p(l.month)}-${p(l.day)}`, is_lunar_Solar: 1 };
}

export function eventRowTexts(e: Event, ctx: RowContext): RowTexts {
  const kind = e.event_type;
  const years = kind === 1 || kind === 2 ? safe(() => fullYearsAt(e, ctx.countFrom, ctx.cal), 0) : 0;
  return {
    icon: eventIcon(kind),
    title: eventTitle(e),
    suffix: kind === 1 ? `（${years}周岁）` : kind === 2 ? `（${years}周年）` : "",
    nextDate: safe(() => nextAnniversaryText(datesOf(e, ctx.cal), ctx.focusedDay, ctx.cal), ""),
    figure:
      kind === 0
        ? scheduleFigure(e, ctx.timeSystem)
        : { kind: "days", days: safe(() => daysToNextAnniversary(e, ctx.countFrom, ctx.cal), 0) },
    remind: remindLabel(e, ctx),
  };
}
