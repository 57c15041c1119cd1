import type { SolarDate } from "../lunar/lunar_types";
import { twoDigits } from "../scheduling/time_helpers";
import { daysInMonth, formatLocalDate, localDate } from "../time/date_time_text";
import { field, type InitContext, lazyField } from "./field_cells";
import { loadedLunar } from "./lunar_access";
import type { OrvaneStore } from "./orvane_store";
import type { Event } from "./record_types";

// Working values of the calendar screens: the day in view, the date or time being picked, and what
// the event editors and the event search hold while open. An instance starts on the day it is
// built; lunar texts wait for their first read so that building one never needs the lunar library.

export interface SolarMonth {
  year: number;
  month: number;
}

export const LUNAR_DAY_NAMES = [
  "初一",
  "初二",
  "初三",
  "初四",
  "初五",
  "初六",
  "初七",
  "初八",
  "初九",
  "初十",
  "十一",
  "十二",
  "十三",
  "十四",
  "十五",
  "十六",
  "十七",
  "十八",
  "十九",
  "二十",
  "廿一",
  "廿二",
  "廿三",
  "廿四",
  "廿五",
  "廿六",
  "廿七",
  "廿八",
  "廿九",
  "三十",
];

/** Day 1 to the last day of a solar month. */
function daysOfSolarMonth(year: number, month: number): SolarDate[] {
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => ({ year, month, day: i + 1 }));
}

const todayLunar = (ctx: InitContext) => loadedLunar().toLunar(ctx.now);
const ymd = (ctx: InitContext) => [ctx.now.getFullYear(), ctx.now.getMonth() + 1, ctx.now.getDate()] as const;

export const calendarFields = {
  focusedDay: field((ctx: InitContext) => localDate(...ymd(ctx))),
  calendarYear: field((ctx: InitContext) => String(ctx.now.getFullYear()).padStart(4, "0")),
  calendarMonth: field((ctx: InitContext) => `${twoDigits(ctx.now.getMonth() + 1)}月`),

  calendarIndex: field(() => 0),
  year: field((ctx: InitContext) => ctx.now.getFullYear()),
  month: field((ctx: InitContext) => ctx.now.getMonth() + 1),
  day: field((ctx: InitContext) => ctx.now.getDate()),
  lunarMonth: lazyField((ctx: InitContext) => todayLunar(ctx).month),
  lunarDay: lazyField((ctx: InitContext) => todayLunar(ctx).day),

  switchLunarOrSolar: field(() => false),
  solarYearString: field((ctx: InitContext) => String(ctx.now.getFullYear())),
  solarMonthString: field((ctx: InitContext) => twoDigits(ctx.now.getMonth() + 1)),
  solarDayString: field((ctx: InitContext) => twoDigits(ctx.now.getDate())),
  lunarYearString: lazyField((ctx: InitContext) => String(todayLunar(ctx).year)),
  lunarMonthString: lazyField((ctx: InitContext) => twoDigits(todayLunar(ctx).month)),
  lunarDayString: lazyField((ctx: InitContext) => twoDigits(todayLunar(ctx).day)),
  solarDayList: field((ctx: InitContext) => daysOfSolarMonth(ctx.now.getFullYear(), ctx.now.getMonth() + 1)),
  lunarMonthList: lazyField((ctx: InitContext) => loadedLunar().monthsOfYear(todayLunar(ctx).year)),
  lunarDayList: field(() => LUNAR_DAY_NAMES.slice()),
  lunar: field(() => 0),
  solarMonthList: field((ctx: InitContext) =>
    Array.from({ length: 12 }, (_, i): SolarMonth => ({ year: ctx.now.getFullYear(), month: i + 1 })),
  ),

  hourIndex: field(() => 0),
  minuteIndex: field(() => 0),
  secondIndex: field(() => 0),
  AmOrPmIndex: field((ctx: InitContext) => (ctx.now.getHours() < 12 ? 0 : 1)),

  eventType: field(() => 0),
  remindIndex: field(() => 1),
  isAllDay: field(() => false),
  autoDelay: field(() => true),
  startTime: field(() => ""),
  endTime: field(() => ""),
  isStartOrEnd: field(() => true),

  eventSearch: field(() => false),
  eventSearchResult: field<Event[]>(() => []),
};

/** Hour-wheel position of an hour (0-23): the hour itself in 24-hour mode, else the hour modulo 12. */
export function hourWheelIndex(hour: number, use24: boolean): number {
  return use24 ? hour : hour % 12;
}

/** The hour (0-23) that the hour and AM/PM wheels show. */
export function hourFromWheels(hourIndex: number, amOrPmIndex: number, use24: boolean): number {
  return use24 ? hourIndex : (hourIndex % 12) + (amOrPmIndex === 1 ? 12 : 0);
}

/** "2024-05-17 08:05" in 24-hour mode, "2024-05-17 上午 08:05" / "2024-05-17 下午 12:30" otherwise. */
export function eventTimeText(at: Date, use24: boolean): string {
  const date = formatLocalDate(at);
  const h = at.getHours();
  const minute = twoDigits(at.getMinutes());
  if (use24) return `${date} ${twoDigits(h)}:${minute}`;
  return `${date} ${h < 12 ? "上午" : "下午"} ${twoDigits(h % 12 === 0 ? 12 : h % 12)}:${minute}`;
}

// Actions: the wheels' texts, the day list and the other calendar's texts change together, so a
// reaction never sees a day that the month lacks or a lunar text of the previous choice.
export const calendarActions = {
  /**
   * After a solar wheel moved: brings the day back into the month, rebuilds the day list and
   * writes the lunar texts of the chosen date.
   */
  refreshSolarDayList(this: OrvaneStore): void {
    const y = Number.parseInt(this.solarYearString, 10);
    const m = Number.parseInt(this.solarMonthString, 10);
    let d = Number.parseInt(this.solarDayString, 10);
    const last = daysInMonth(y, m);
    if (d > last) {
      d = last;
      this.solarDayString = twoDigits(d);
    }
    this.solarDayList = daysOfSolarMonth(y, m);
    const l = loadedLunar().solarToLunar(y, m, d);
    if (!l) return;
    this.lunarYearString = String(l.year);
    this.lunarMonthString = twoDigits(l.month);
    this.lunarDayString = twoDigits(l.day);
  },

  /**
   * After a lunar wheel moved: a leap month the year lacks becomes the plain month, a day past the
   * month's end its last day; then sets `lunar` and writes the solar texts of the chosen date.
   */
  refreshLunarChoice(this: OrvaneStore): void {
    const cal = loadedLunar();
    const y = Number.parseInt(this.lunarYearString, 10);
    let m = Number.parseInt(this.lunarMonthString, 10);
    let d = Number.parseInt(this.lunarDayString, 10);
    if (m < 0 && cal.monthDayCount(y, m) === null) {
      m = -m;
      this.lunarMonthString = twoDigits(m);
    }
    const days = cal.monthDayCount(y, m);
    if (days === null) return;
    if (d > days) {
      d = days;
      this.lunarDayString = twoDigits(d);
    }
    this.lunar = LUNAR_DAY_NAMES.length - days;
    const s = cal.lunarToSolar(y, m, d);
    if (!s) return;
    this.solarYearString = String(s.year);
    this.solarMonthString = twoDigits(s.month);
    this.solarDayString = twoDigits(s.day);
  },
};
