// Dates computed from an event's period, its date and the lunar calendar: the next notification
// moment after a ring, the whole years shown beside birthdays and anniversaries, and the next
// yearly recurrence. The calculations are pure (inputs, `now` and the calendar); only
// `scheduleNextOccurrence` has effects.

import { Event } from "../database/event_db_provider";
import { loadedLunarCalendar } from "../lunar/lunar_loader";
import { lunarDayName, lunarMonthName, lunarYearDigits } from "../lunar/lunar_names";
import type { LunarCalendar } from "../lunar/lunar_types";
import { LUNAR_MAX_YEAR } from "../lunar/lunar_types";
import { reportError } from "../platform/crash_reports";
import {
  addDays,
  daysInMonth,
  formatLocalMinute,
  localDate,
  parseLocalDateTime,
} from "../time/date_time_text";
import { DAY_MS } from "../time/durations";
import { decodeEventTime } from "./event_time_codec";
import { newNotificationId } from "./notification_id_registry";
import { periodCode, weekMask, weekMaskHas } from "./period_codec";
import { schedulingContext } from "./scheduling_context";
import { parseYmd } from "./time_helpers";

/** The fields of an event that these calculations read. */
export type EventDates = Pick<
  Event,
  "period" | "time" | "is_lunar_Solar" | "event_type" | "scheduled_notification_dateTime"
>;

const YEAR_SEARCH_LIMIT = 400;

function isLunar(e: Pick<Event, "is_lunar_Solar">): boolean {
  return e.is_lunar_Solar === 1;
}

/**
 * A lunar birthday or anniversary comes every lunar year, on the day `lunarAnniversaryInYear`
 * gives: the day list calls it theirs, the month grid marks it and the yearly ring comes then,
 * also in a year whose month is too short for the day or that lacks the leap month. Other yearly
 * lunar events pass over such a year.
 */
export function keptEveryLunarYear(e: Pick<Event, "is_lunar_Solar" | "event_type">): boolean {
  return isLunar(e) && (e.event_type === 1 || e.event_type === 2);
}

/**
 * A solar birthday or anniversary comes every year, on the day `solarAnniversaryInYear` gives:
 * 29 February is kept on 1 March of a common year, so that the day list, the age, the month
 * grid's mark and the yearly ring all take that day. Other yearly solar events wait for a leap year.
 */
export function keptEverySolarYear(e: Pick<Event, "is_lunar_Solar" | "event_type">): boolean {
  return !isLunar(e) && (e.event_type === 1 || e.event_type === 2);
}

/** The anniversary of the solar month and day in `year`, as a local midnight (29 February → 1 March). */
export function solarAnniversaryInYear(month: number, day: number, year: number): Date {
  return rolled(year, month, day);
}

/** Local date-time from fields; a day past the month's end rolls on (29 February → 1 March). */
function rolled(year: number, month: number, day: number, h = 0, m = 0): Date {
  return localDate(year, month, day, h, m);
}

function atHm(s: { year: number; month: number; day: number }, h: number, m: number): Date {
  return localDate(s.year, s.month, s.day, h, m);
}

/**
 * The next notification moment of a repeating event whose stored moment T is due for a step, or
 * null when T is kept as it is (a once event, a moment still ahead) or no later occurrence exists
 * within the calendar's range. The result is always after `now`: a moment several periods old
 * is stepped until it is ahead, so the scheduler is never handed a past moment.
 */
export function nextOccurrence(e: EventDates, now: Date, cal: LunarCalendar): Date | null {
  const code = periodCode(e.period);
  if (code !== "1" && code !== "2" && code !== "3" && code !== "4") return null;
  const t = parseLocalDateTime(e.scheduled_notification_dateTime);
  // A moment still ahead is the coming occurrence, weekly ones included: stepping it would drop
  // the first ring of an event just saved for later today.
  if (t.getTime() >= now.getTime()) return null;
  const h = t.getHours();
  const m = t.getMinutes();
  const after = (d: Date | null) => d !== null && d.getTime() > now.getTime();

  switch (code) {
    case "1": {
      let n = localDate(now.getFullYear(), now.getMonth() + 1, now.getDate(), h, m);
      if (!after(n)) n = addDays(n, 1);
      return n;
    }
    case "4": {
      const mask = weekMask(e.period);
      const start = localDate(now.getFullYear(), now.getMonth() + 1, now.getDate(), h, m);
      for (let i = 0; i < 8; i++) {
        const d = addDays(start, i);
        if (weekMaskHas(mask, d) && after(d)) return d;
      }
      return null;
    }
    case "2":
      return isLunar(e) ? nextLunarMonthly(t, now, cal) : nextSolarMonthly(t, now);
    default: {
      if (keptEverySolarYear(e)) {
        const ymd = solarDateOf(e);
        const rings = ymd && solarAnniversaryRings(ymd, t);
        if (rings) return firstRingAfter(rings, rings.year + 1, rings.year + YEAR_SEARCH_LIMIT, now);
      }
      if (!isLunar(e)) return nextSolarYearly(t, now);
      const yearly = keptEveryLunarYear(e) ? storedLunarDate(e) : leapMonthDate(e, cal);
      return yearly ? nextAnniversaryRing(yearly, t, now, cal) : nextLunarYearly(t, now, cal);
    }
  }
}

function nextSolarMonthly(t: Date, now: Date): Date | null {
  const day = t.getDate();
  let y = t.getFullYear();
  let mo = t.getMonth() + 1;
  for (let i = 0; i < 12 * YEAR_SEARCH_LIMIT; i++) {
    mo += 1;
    if (mo > 12) {
      mo = 1;
      y += 1;
    }
    if (daysInMonth(y, mo) < day) continue;
    const n = localDate(y, mo, day, t.getHours(), t.getMinutes());
    if (n.getTime() > now.getTime()) return n;
  }
  return null;
}

function nextLunarMonthly(t: Date, now: Date, cal: LunarCalendar): Date | null {
  const l = cal.toLunar(t);
  let cur: { year: number; month: number } | null = { year: l.year, month: l.month };
  while (cur) {
    const next = cal.nextMonth(cur.year, cur.month);
    if (!next) return null;
    cur = next;
    if (next.dayCount < l.day) continue;
    const s = cal.lunarToSolar(next.year, next.month, l.day);
    if (!s) continue;
    const n = atHm(s, t.getHours(), t.getMinutes());
    if (n.getTime() > now.getTime()) return n;
  }
  return null;
}

function nextSolarYearly(t: Date, now: Date): Date | null {
  const mo = t.getMonth() + 1;
  const day = t.getDate();
  for (let y = t.getFullYear() + 1; y <= t.getFullYear() + YEAR_SEARCH_LIMIT; y++) {
    if (daysInMonth(y, mo) < day) continue;
    const n = localDate(y, mo, day, t.getHours(), t.getMinutes());
    if (n.getTime() > now.getTime()) return n;
  }
  return null;
}

/** Years lacking the day (30 in a 29-day month) are passed over. */
function nextLunarYearly(t: Date, now: Date, cal: LunarCalendar): Date | null {
  const l = cal.toLunar(t);
  for (let y = l.year + 1; y <= LUNAR_MAX_YEAR; y++) {
    const s = cal.lunarToSolar(y, l.month, l.day);
    if (!s) continue;
    const n = atHm(s, t.getHours(), t.getMinutes());
    if (n.getTime() > now.getTime()) return n;
  }
  return null;
}

/**
 * The lunar date of an event whose date lies in a leap month, else null. A schedule's `time`
 * holds its solar start ("start#end"), whose lunar date is worked out; the other kinds store the
 * lunar date itself.
 */
function leapMonthDate(e: Pick<Event, "time">, cal: LunarCalendar): [number, number, number] | null {
  try {
    let ymd = eventYmd(e);
    if (e.time.includes("#")) {
      const l = cal.solarToLunar(...ymd);
      if (!l) return null;
      ymd = [l.year, l.month, l.day];
    }
    return ymd[1] < 0 ? ymd : null;
  } catch {
    return null;
  }
}

/** The lunar date a birthday or an anniversary stores; null when the row holds no readable one. */
function storedLunarDate(e: Pick<Event, "time">): [number, number, number] | null {
  try {
    return eventYmd(e);
  } catch {
    return null;
  }
}

/**
 * An earlier ring of a birthday or anniversary whose stored moment is still ahead, or null.
 * A row written before these rang every year can hold a ring years away (a solar 29 February
 * waiting for the next leap year, a 腊月三十 birthday for the next 30-day 腊月) and would stay
 * silent until then; the first ring after `now` by `solarAnniversaryInYear` or
 * `lunarAnniversaryInYear`, at the stored moment's time of day and lead, is its real next one.
 * Every other event keeps a moment that is still ahead.
 */
export function earlierAnniversaryRing(e: EventDates, now: Date, cal: LunarCalendar): Date | null {
  if (periodCode(e.period) !== "3") return null;
  const solar = keptEverySolarYear(e);
  if (!solar && !keptEveryLunarYear(e)) return null;
  const t = parseLocalDateTime(e.scheduled_notification_dateTime);
  if (t.getTime() < now.getTime()) return null;
  if (solar) {
    // A 29 February row written before it rang in common years waits for the next leap year.
    const ymd = solarDateOf(e);
    const rings = ymd && solarAnniversaryRings(ymd, t);
    return rings ? firstRingAfter(rings, now.getFullYear() - 1, rings.year - 1, now) : null;
  }
  const ymd = storedLunarDate(e);
  const rings = ymd && anniversaryRings(ymd, t, cal);
  return rings ? firstRingAfter(rings, cal.toLunar(now).year, rings.year - 1, now) : null;
}

/**
 * A yearly ring that comes on the date's anniversary of each lunar year (see
 * `lunarAnniversaryInYear`), the reminder's lead days before it.
 */
function nextAnniversaryRing(
  ymd: readonly [number, number, number],
  t: Date,
  now: Date,
  cal: LunarCalendar,
): Date | null {
  const rings = anniversaryRings(ymd, t, cal);
  return rings ? firstRingAfter(rings, rings.year + 1, LUNAR_MAX_YEAR, now) : null;
}

interface AnniversaryRings {
  /** The lunar year of the anniversary the stored moment belongs to. */
  year: number;
  /** The ring of lunar year b, or null past the calendar's range. */
  ringIn(b: number): Date | null;
}

/**
 * The rings of a lunar date at the stored moment's time of day. The lead is read off the stored
 * moment: the days from it to the anniversary it belongs to, the first one on or after its date.
 */
function anniversaryRings(
  ymd: readonly [number, number, number],
  t: Date,
  cal: LunarCalendar,
): AnniversaryRings | null {
  const tDay = midnight(t);
  const current = nextLunarAnniversary(cal, ymd, tDay);
  if (!current) return null;
  const lead = calendarDaysBetween(tDay, current.date);
  return {
    year: current.year,
    ringIn(b) {
      const x = lunarAnniversaryInYear(cal, ymd, b);
      if (!x) return null;
      return localDate(x.getFullYear(), x.getMonth() + 1, x.getDate() - lead, t.getHours(), t.getMinutes());
    },
  };
}

/** The solar date a birthday or an anniversary stores; null when the row holds no readable one. */
function solarDateOf(e: Pick<Event, "time">): [number, number, number] | null {
  try {
    return eventYmd(e);
  } catch {
    return null;
  }
}

/**
 * The rings of a solar birthday or anniversary at the stored moment's time of day, in solar years.
 * The lead is read off the stored moment, as for a lunar date: the days from it to the
 * anniversary it belongs to, the first one on or after its date.
 */
function solarAnniversaryRings(
  [, mo, d]: readonly [number, number, number],
  t: Date,
): AnniversaryRings | null {
  const tDay = midnight(t);
  for (const year of [tDay.getFullYear(), tDay.getFullYear() + 1]) {
    const current = solarAnniversaryInYear(mo, d, year);
    if (current.getTime() < tDay.getTime()) continue;
    const lead = calendarDaysBetween(tDay, current);
    return {
      year,
      ringIn(b) {
        const x = solarAnniversaryInYear(mo, d, b);
        return localDate(x.getFullYear(), x.getMonth() + 1, x.getDate() - lead, t.getHours(), t.getMinutes());
      },
    };
  }
  return null;
}

/** The first ring after `now` of the years (lunar or solar, as `rings` counts them) from `first` to `last`. */
function firstRingAfter(rings: AnniversaryRings, first: number, last: number, now: Date): Date | null {
  for (let b = first; b <= last; b++) {
    const n = rings.ringIn(b);
    if (!n) return null;
    if (n.getTime() > now.getTime()) return n;
  }
  return null;
}

/** The date an event's `time` begins with: a schedule's start without its time of day, or the whole. */
function eventDateText(time: string): string {
  return decodeEventTime(time).start.split(/[ T]/)[0];
}

function eventYmd(e: Pick<Event, "time">): [number, number, number] {
  return parseYmd(eventDateText(e.time));
}

function midnight(d: Date): Date {
  return localDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** Calendar days from a's date to b's date (daylight-saving days count as one day). */
function calendarDaysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / DAY_MS);
}

/**
 * The anniversary of the lunar date y-mo-d in lunar year b, as a local midnight; null past the
 * calendar's range. An ordinary month lacking the day (30 in a 29-day month) gives the month's
 * last day. A leap-month date falls on that leap month in a year that has it (its last day when
 * shorter) and on the date's own solar month and day in every other year, so that a birthday or
 * an anniversary is kept every year: the age, the days to it, its next date, its mark on the
 * month grid and its yearly ring all come from here.
 */
export function lunarAnniversaryInYear(
  cal: LunarCalendar,
  [y, mo, d]: readonly [number, number, number],
  b: number,
): Date | null {
  const inMonth = (month: number): Date | null => {
    const count = cal.monthDayCount(b, month);
    if (count === null) return null;
    const s = cal.lunarToSolar(b, month, Math.min(d, count));
    return s ? localDate(s.year, s.month, s.day) : null;
  };
  if (mo > 0) return inMonth(mo);
  const leap = inMonth(mo);
  if (leap) return leap;
  if (cal.monthDayCount(b, -mo) === null) return null;
  const own = ownSolarDate(cal, y, mo, d);
  // A leap month late in the year can lie in January of the next solar year; the stand-in keeps
  // that offset so that it stays inside lunar year b.
  return rolled(b + own.year - y, own.month, own.day);
}

/** The solar date of the event's own leap-month date; a damaged one is read as best it can be. */
function ownSolarDate(cal: LunarCalendar, y: number, mo: number, d: number): SolarDateFields {
  for (const month of [mo, -mo]) {
    const count = cal.monthDayCount(y, month);
    const s = count === null ? null : cal.lunarToSolar(y, month, Math.min(d, count));
    if (s) return s;
  }
  return { year: y, month: Math.abs(mo), day: d };
}

type SolarDateFields = { year: number; month: number; day: number };

/**
 * The first anniversary of a lunar date on or after `today` (a local midnight) and its lunar
 * year. Every lunar year holds one, so the search looks at most two years on.
 */
function nextLunarAnniversary(
  cal: LunarCalendar,
  ymd: readonly [number, number, number],
  today: Date,
): { date: Date; year: number } | null {
  const first = cal.toLunar(today).year;
  for (let b = first; b <= first + 2; b++) {
    const x = lunarAnniversaryInYear(cal, ymd, b);
    if (x && x.getTime() >= today.getTime()) return { date: x, year: b };
  }
  return null;
}

/**
 * The next yearly recurrence of the event's date on or after `day`'s date, as a local midnight.
 * A lunar date recurs in the next lunar year, never one solar year on (the two part by up to
 * three weeks); a leap-month date as `lunarAnniversaryInYear` says.
 */
export function nextAnniversary(
  e: Pick<Event, "time" | "is_lunar_Solar">,
  day: Date,
  cal: LunarCalendar,
): Date {
  const today = midnight(day);
  const ymd = eventYmd(e);
  const [, mo, d] = ymd;
  if (isLunar(e)) {
    const found = nextLunarAnniversary(cal, ymd, today);
    if (found) return found.date;
  }
  // A solar date, or a lunar one past the calendar's last year: the same solar month and day.
  const own = isLunar(e) ? ownSolarDate(cal, ...ymd) : { month: mo, day: d };
  const x = rolled(today.getFullYear(), own.month, own.day);
  return x.getTime() < today.getTime() ? rolled(today.getFullYear() + 1, own.month, own.day) : x;
}

/** Days from `day` to the next recurrence: 0 on the day itself. */
export function daysToNextAnniversary(
  e: Pick<Event, "time" | "is_lunar_Solar">,
  day: Date,
  cal: LunarCalendar,
): number {
  return calendarDaysBetween(day, nextAnniversary(e, day, cal));
}

/** The next recurrence's date text from the focused day: "2025年5月6日" or "二〇二五年闰六月初三". */
export function nextAnniversaryText(
  e: Pick<Event, "time" | "is_lunar_Solar">,
  focusedDay: Date,
  cal: LunarCalendar,
): string {
  const x = nextAnniversary(e, focusedDay, cal);
  if (!isLunar(e)) return `${x.getFullYear()}年${x.getMonth() + 1}月${x.getDate()}日`;
  const l = cal.toLunar(x);
  return `${lunarYearDigits(l.year)}年${lunarMonthName(l.month)}月${lunarDayName(l.day)}`;
}

/** Whole years from the event's date to `day` (an age or an anniversary count), never below 0. */
export function fullYearsAt(
  e: Pick<Event, "time" | "is_lunar_Solar">,
  day: Date,
  cal: LunarCalendar,
): number {
  const [y, mo, d] = eventYmd(e);
  let years: number;
  if (!isLunar(e)) {
    const anniversary = rolled(day.getFullYear(), mo, d);
    years = day.getFullYear() - y - (day.getTime() < anniversary.getTime() ? 1 : 0);
  } else {
    const b = cal.toLunar(day).year;
    const anniversary = lunarAnniversaryInYear(cal, [y, mo, d], b) ?? midnight(day);
    years = b - y - (day.getTime() < anniversary.getTime() ? 1 : 0);
  }
  return Math.max(0, years);
}

/** What `scheduleNextOccurrence` needs of the rest of the app. */
export interface EventRecurrenceServices {
  now(): Date;
  calendar(): Promise<LunarCalendar>;
  cancel(alarmId: number): Promise<void>;
  /** Schedules the payload; a past moment is left out by the scheduler. */
  schedule(event: Event, at: Date, alarmId: number): Promise<unknown>;
  update(event: Event): Promise<number>;
}

/**
 * Re-arms an event's notification: cancels the pending one, moves a repeating event whose moment
 * has passed to its next occurrence (a new moment and notification id written into the row), and
 * schedules it. Returns at once; the record it is called on is not changed.
 */
export function scheduleNextOccurrence(event: Event, services: EventRecurrenceServices): void {
  const run = async () => {
    await services.cancel(event.alarmId);
    const code = periodCode(event.period);
    const needsCalendar = isLunar(event) && (code === "2" || code === "3");
    const cal = needsCalendar ? await services.calendar() : noCalendar;
    const next = nextOccurrence(event, services.now(), cal);
    if (!next) {
      await services.schedule(
        event,
        parseLocalDateTime(event.scheduled_notification_dateTime),
        event.alarmId,
      );
      return;
    }
    const alarmId = newNotificationId(next);
    const row = Object.assign(Object.create(Object.getPrototypeOf(event)), event) as Event;
    row.alarmId = alarmId;
    row.scheduled_notification_dateTime = formatLocalMinute(next);
    services.update(row).catch((e) => reportError(e));
    services.schedule(row, next, alarmId).catch((e) => reportError(e));
  };
  run().catch((e) => reportError(e));
}

/** Solar steps never ask the lunar calendar; a wrong call is a bug worth a clear error. */
const noCalendar = new Proxy({} as LunarCalendar, {
  get() {
    throw new Error("lunar calendar not loaded for a solar event");
  },
});

/** A lunar event needs the loaded calendar; a solar one never asks it. */
function calendarFor(e: Pick<Event, "is_lunar_Solar">): LunarCalendar {
  if (!isLunar(e)) return noCalendar;
  const cal = loadedLunarCalendar();
  if (!cal) throw new Error("lunar calendar not loaded yet for a lunar event");
  return cal;
}

// The record's own methods (event.fullYearsAt(day) and the rest) use these rules.
Event.dateRules = {
  fullYearsAt: (e, day) => fullYearsAt(e, day, calendarFor(e)),
  daysToNextAnniversary: (e, day) => daysToNextAnniversary(e, day, calendarFor(e)),
  nextAnniversaryText: (e, focusedDay) => nextAnniversaryText(e, focusedDay, calendarFor(e)),
  // Counted from the calendar's focused day, read through the app's store so that a view showing
  // the text follows that day; before the app is wired, from today.
  focusedDay: () => schedulingContext().ringStore?.focusedDay ?? new Date(),
  scheduleNextOccurrence: (e) => schedulingContext().ring.scheduleNextOccurrence(e),
};
