// What each cell of the month grid shows: the 班/休 badge, the day number, the lunar text (a
// festival, a solar term, the month name on a lunar month's first day, or the day name, with a
// solar festival beside it) and the event mark. Pure: the calendar, the events and today in.

import type { Event } from "../database/event_db_provider";
import { lunarDayName, lunarMonthName } from "../lunar/lunar_names";
import type { LunarCalendar } from "../lunar/lunar_types";
import { dayNumber, daysInMonth, weekdayOfDayNumber } from "../time/date_time_text";
import { type CalendarDay, type DayFacts, type EventDayMatcher, sameCalendarDay } from "./event_day_rules";

const RED = 0xffe83b3d;
const WEEKEND = 0xffa4bbcf;
export const WORK_BADGE = 0xffe62929;
export const REST_BADGE = 0xff50b56c;
export const MARK = 0xffffbd27;

export type CalendarEnum = "select" | "today" | "def";

export interface DayCell {
  day: CalendarDay;
  kind: CalendarEnum;
  badge: "班" | "休" | "";
  dayColor: number;
  lunarText: string;
  lunarColor: number;
  marked: boolean;
}

/** Characters of the plain lunar month and day names (and of a few festivals that contain them). */
const PLAIN_NAME_CHARS = "正廿二三四五六七八九十冬腊";

/** Joins a cell's lunar text L and solar festival S (either may be empty). */
export function lunarCellText(l: string, s: string): string {
  const len = (t: string) => [...t].length;
  if (len(l) > 6 || len(s) > 6) return (len(l) > 6 ? "" : l) + (len(s) > 6 ? "" : s);
  const festivalOrTerm = l !== "" && ![...l].some((c) => PLAIN_NAME_CHARS.includes(c));
  if (festivalOrTerm || (l !== "" && (l.includes("腊八") || l.includes("冬至")))) return s ? `${l}\n${s}` : l;
  return s || l;
}

/** "四月初三 甲辰年 龙  己巳月  甲戌日" for 10 May 2024. */
export function lunarLineText(d: CalendarDay, cal: LunarCalendar): string {
  const info = cal.dayInfo(new Date(d.year, d.month - 1, d.day, 12));
  return `${lunarMonthName(info.month)}月${lunarDayName(info.day)} ${info.yearGanZhi}年 ${info.yearZodiac}  ${info.monthGanZhi}月  ${info.dayGanZhi}日`;
}

/** The days of a month in Monday-first weeks; days of the neighbouring months are null. */
export function monthWeeks(year: number, month: number): (CalendarDay | null)[][] {
  const first = weekdayOfDayNumber(dayNumber(year, month, 1));
  const lead = (first + 6) % 7;
  const n = daysInMonth(year, month);
  const weeks: (CalendarDay | null)[][] = [];
  let week: (CalendarDay | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= n; d++) {
    week.push({ year, month, day: d });
    if (week.length === 7) {
      weeks.push(week);
      week = [];
    }
  }
  if (week.length) weeks.push([...week, ...Array.from({ length: 7 - week.length }, () => null)]);
  return weeks;
}

/** The lunar part L of a cell: a lunar festival, else the solar term, else the month or day name. */
function lunarPart(facts: ReturnType<LunarCalendar["dayCellFacts"]>): string {
  if (facts.lunarFestivals.length) return facts.lunarFestivals[0];
  if (facts.solarTerm) return facts.solarTerm;
  if (facts.lunar.day === 1) return `${lunarMonthName(facts.lunar.month)}月`;
  return lunarDayName(facts.lunar.day);
}

export interface CellInputs {
  cal: LunarCalendar;
  matcher: EventDayMatcher;
  events: readonly Event[];
  today: CalendarDay;
  selected: CalendarDay;
}

/** What a day's cell shows whatever the events, today and the selection. */
interface DayLooks {
  facts: ReturnType<LunarCalendar["dayCellFacts"]>;
  number: number;
  weekday: number;
  badge: DayCell["badge"];
  lunarText: string;
  special: boolean;
}

function dayLooks(d: CalendarDay, cal: LunarCalendar): DayLooks {
  const facts = cal.dayCellFacts(d.year, d.month, d.day);
  const h = cal.holiday(d.year, d.month, d.day);
  const number = dayNumber(d.year, d.month, d.day);
  return {
    facts,
    number,
    weekday: weekdayOfDayNumber(number),
    badge: h ? (h.work ? "班" : "休") : "",
    lunarText: lunarCellText(lunarPart(facts), facts.solarFestivals[0] ?? ""),
    special: facts.lunarFestivals.length > 0 || facts.solarFestivals.length > 0 || facts.solarTerm !== "",
  };
}

// Paging back and forth asks for the same few months again: their lunar texts are worked out
// once per calendar and month.
const LOOKS_KEPT = 24;
const looksCache = new WeakMap<LunarCalendar, Map<number, DayLooks[]>>();

/** The looks of every day of a month, from the cache when the month was seen lately. */
function monthLooks(cal: LunarCalendar, year: number, month: number): readonly DayLooks[] {
  let months = looksCache.get(cal);
  if (!months) {
    months = new Map();
    looksCache.set(cal, months);
  }
  const key = year * 12 + month;
  let looks = months.get(key);
  if (looks) {
    // Most recently used last, so the oldest month is the first to go.
    months.delete(key);
  } else {
    looks = Array.from({ length: daysInMonth(year, month) }, (_, i) =>
      dayLooks({ year, month, day: i + 1 }, cal),
    );
    if (months.size >= LOOKS_KEPT) months.delete(months.keys().next().value as number);
  }
  months.set(key, looks);
  return looks;
}

function cellOf(d: CalendarDay, looks: DayLooks, inputs: CellInputs): DayCell {
  const { today, selected } = inputs;
  const w = looks.weekday;
  const weekend = w === 0 || w === 6;
  const isToday = sameCalendarDay(d, today);
  const dayFacts: DayFacts = {
    day: d,
    number: looks.number,
    weekday: w === 0 ? 7 : w,
    lunar: () => looks.facts.lunar,
  };
  let marked = false;
  for (const e of inputs.events) {
    if (inputs.matcher.isMarkedDayEvent(e, dayFacts)) {
      marked = true;
      break;
    }
  }
  return {
    day: d,
    kind: sameCalendarDay(d, selected) ? "select" : isToday ? "today" : "def",
    badge: looks.badge,
    dayColor: isToday ? RED : weekend ? WEEKEND : 0xff333333,
    lunarText: looks.lunarText,
    lunarColor: isToday || looks.special ? RED : weekend ? WEEKEND : 0xff999999,
    marked,
  };
}

/** Every cell of a month page, week by week (null for the hidden days of other months). */
export function buildMonthCells(year: number, month: number, inputs: CellInputs): (DayCell | null)[][] {
  const looks = monthLooks(inputs.cal, year, month);
  return monthWeeks(year, month).map((week) =>
    week.map((d) => (d ? cellOf(d, looks[d.day - 1], inputs) : null)),
  );
}

/**
 * The same weeks with `selected` as the select cell; every other cell is the same object, so a
 * tap on another day of the month changes two cells only.
 */
export function withSelectedDay(weeks: (DayCell | null)[][], selected: CalendarDay): (DayCell | null)[][] {
  return weeks.map((week) =>
    week.some((c) => c && sameCalendarDay(c.day, selected))
      ? week.map((c) => (c && sameCalendarDay(c.day, selected) ? { ...c, kind: "select" } : c))
      : week,
  );
}

/** The first and last years the month view pages through: a century either side of this year. */
export function calendarYearRange(today: CalendarDay): { first: number; last: number } {
  return { first: today.year - 100, last: today.year + 100 };
}

/** The focused day after turning to another month: the same day number, or the month's last day. */
export function dayAfterPageTurn(old: CalendarDay, year: number, month: number): CalendarDay {
  return { year, month, day: Math.min(old.day, daysInMonth(year, month)) };
}
