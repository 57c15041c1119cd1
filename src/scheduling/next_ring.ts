// The next ring of an alarm, reminder or time announcement, searched forward from its stored
// next ring. Pure: the row's fields, `now` and the lunar calendar in, a plan for the write-back
// out (or null: nothing to write). Every search is bounded and every plan that is to be
// scheduled lies after now; calendar steps are taken on the wall clock (next day, then the time
// of day), never as a fixed number of milliseconds.

import { LUNAR_MAX_YEAR } from "../lunar/lunar_types";
import {
  atDayNumber,
  dateOfDayNumber,
  dayNumber,
  dayNumberOf,
  daysInMonth,
  startOfDay,
} from "../time/date_time_text";
import { DAY_MS } from "../time/durations";
import { LABEL_TYPE_ALARM, LABEL_TYPE_ANNOUNCEMENT, LABEL_TYPE_REMINDER } from "./alarm_util";
import {
  alarmTimeOf,
  announcementPoints,
  daysBetween,
  horizonOf,
  isLegalWorkday,
  periodOf,
  pointAt,
  pointMillis,
  remindPoints,
  type TimePoints,
  timeOfDayMillis,
  weekMaskHasDay,
} from "./next_ring_dates";
import {
  DAY_SEARCH_LIMIT,
  MONTH_SEARCH_LIMIT,
  type RingContext,
  type RingPlan,
  type RingRow,
  TOAST_DATE_PASSED,
} from "./next_ring_types";
import { type Period, withDateYear } from "./period_codec";

export { isLegalWorkday, matchesDateSpec } from "./next_ring_dates";
export type { RingContext, RingPlan, RingRow } from "./next_ring_types";
export { parseDateSpec } from "./period_codec";

/** What a row's search reads of "now", worked out once. */
export interface RingBatch {
  now: Date;
  cal: RingContext["cal"];
  nowMs: number;
  /** Day number of now's date. */
  today: number;
  /** See horizonOf. */
  horizon: number;
}

export function ringBatch(ctx: RingContext): RingBatch {
  const { now, cal } = ctx;
  return { now, cal, nowMs: now.getTime(), today: dayNumberOf(now), horizon: horizonOf(now) };
}

/**
 * The moment of time point `millis` on a day number when it lies after now, else null. Zone
 * offsets lie within 24 hours of UTC, so two of them differ by less than two days: a wall-clock
 * time two days before now's can never be after now, and is passed over without building it.
 */
function aheadIn(b: RingBatch, day: number, millis: number): Date | null {
  if (day * DAY_MS + millis < b.horizon) return null;
  const t = atDayNumber(day, millis);
  return isAhead(t, b) ? t : null;
}

/** Whether t lies strictly after now: a ring at now itself has passed. */
function isAhead(t: Date, b: RingBatch): boolean {
  return t.getTime() > b.nowMs;
}

/** A plan for the clock write-back (alarms). */
function clockPlan(at: Date, b: RingBatch): RingPlan {
  return { subscript: -1, writeBack: "clock", at, switchOff: false, schedule: isAhead(at, b) };
}

/** A plan for the time-quantum write-back with the ring's time point. */
function quantumPlan(at: Date, b: RingBatch, subscript: number): RingPlan {
  return { subscript, writeBack: "timeQuantum", at, switchOff: false, schedule: isAhead(at, b) };
}

/** Any other plan: switched off, with a cycle, a rewritten period or a toast. */
function plan(at: Date, b: RingBatch, p: Partial<RingPlan> & Pick<RingPlan, "writeBack">): RingPlan {
  const switchOff = p.switchOff ?? false;
  return { subscript: -1, ...p, at, switchOff, schedule: !switchOff && isAhead(at, b) };
}

/**
 * The next ring of a row. `isNew` is true for a fresh schedule (editor save, switch turned on,
 * list rescheduling) and false when a row that has just rung is scheduled again. Throws on a
 * period without the parts its code needs and on a lunar date that does not exist.
 */
export function nextRing(row: RingRow, isNew: boolean, ctx: RingContext): RingPlan | null {
  return nextRingIn(row, isNew, ringBatch(ctx));
}

/** nextRing against a batch already worked out (see ringBatch). */
export function nextRingIn(row: RingRow, isNew: boolean, b: RingBatch): RingPlan | null {
  switch (row.labelType) {
    case LABEL_TYPE_ALARM:
      return alarmRing(row, b);
    case LABEL_TYPE_REMINDER:
      // The reminders' eight period codes.
      return nextPointsRing(row, periodOf(row.period, "reminder"), remindPoints(row.time), isNew, b);
    case LABEL_TYPE_ANNOUNCEMENT:
      // The alarms' six period codes.
      return nextPointsRing(row, periodOf(row.period, "alarm"), announcementPoints(row.time), isNew, b);
    default:
      return null;
  }
}

// How a day-by-day search tests a day: every day, legal workdays, the days of a week mask, or
// (time points only) the ring days of a fortnight's cycle. A code rather than a callback keeps
// each row's search free of closures.
const EVERY_DAY = 0;
const WORKDAYS = 1;
const WEEK_MASK = 2;
const CYCLE = 3;
type DayRule = typeof EVERY_DAY | typeof WORKDAYS | typeof WEEK_MASK | typeof CYCLE;

/**
 * An alarm: one time of day, the row's time. Days are counted as day numbers and a moment is
 * built (from the date's wall-clock fields) only for a day the period lets ring.
 */
function alarmRing(row: RingRow, b: RingBatch): RingPlan | null {
  const p = periodOf(row.period, "alarm");
  const s = row.scheduled;
  // Not the stored ring's time of day: on the day the clocks go forward 02:30 rings at 03:30, and
  // every later ring would stay at 03:30. A row without a readable time keeps its stored ring's.
  const parsed = alarmTimeOf(row.time);
  const tod = Number.isNaN(parsed) ? timeOfDayMillis(s) : parsed;
  const sDay = dayNumberOf(s);
  switch (p.kind) {
    case "once":
    case "daily":
      return seekAlarmDay(EVERY_DAY, "", s, sDay, tod, b);
    case "workdays":
      return seekAlarmDay(WORKDAYS, "", s, sDay, tod, b);
    case "weekly":
      return seekAlarmDay(WEEK_MASK, p.mask, s, sDay, tod, b);
    case "oddEven": {
      let day = sDay;
      let t: Date | null = s;
      let c = p.cycle;
      // Days wholly in the past are skipped at once, the cycle advancing with them.
      const lag = b.today - sDay - 1;
      if (lag > 0) {
        day = sDay + lag;
        t = null;
        c = (c + lag) % 14;
      }
      for (let i = 0; i <= 15; i++) {
        if (p.mask[c] === "1") {
          t ??= atDayNumber(day, tod);
          if (isAhead(t, b)) {
            return {
              subscript: -1,
              writeBack: "timeQuantum",
              cycle: c,
              at: t,
              switchOff: false,
              schedule: true,
            };
          }
        }
        day += 1;
        t = null;
        c = (c + 1) % 14;
      }
      return null;
    }
    case "date":
      return setSpecifiedDateItem(row.period, p, s, [row.time], -1, b);
    default:
      return null;
  }
}

/**
 * An alarm's day-by-day search: from the stored ring when it is ahead; else the first day after
 * it, or today when that lies further back. Workdays are tested on the built moment.
 */
function seekAlarmDay(
  rule: DayRule,
  mask: string,
  s: Date,
  sDay: number,
  tod: number,
  b: RingBatch,
): RingPlan | null {
  const ahead = isAhead(s, b);
  let day = ahead ? sDay : Math.max(sDay + 1, b.today);
  let t: Date | null = ahead ? s : null;
  for (let i = 0; i <= DAY_SEARCH_LIMIT; i++) {
    if (rule !== WEEK_MASK || weekMaskHasDay(mask, day)) {
      t ??= atDayNumber(day, tod);
      if (isAhead(t, b) && (rule !== WORKDAYS || isLegalWorkday(t, b.cal))) return clockPlan(t, b);
    }
    day += 1;
    t = null;
  }
  return null;
}

/** Reminders and announcements: several time points a day. */
function nextPointsRing(
  row: RingRow,
  p: Period,
  points: TimePoints,
  isNew: boolean,
  b: RingBatch,
): RingPlan | null {
  const n = points.texts.length;
  if (n === 0) throw new Error("No time points");
  const k = row.subscript < 0 ? 0 : row.subscript % n;
  const s = row.scheduled;
  const sDay = dayNumberOf(s);

  switch (p.kind) {
    case "once": {
      let day = sDay;
      let j = k;
      for (let i = 0; i <= DAY_SEARCH_LIMIT * n; i++) {
        const millis = pointAt(points, j);
        const t = aheadIn(b, day, millis);
        if (t) return quantumPlan(t, b, j);
        if (isNew) {
          day = Math.max(day + 1, b.today);
          j = 0;
        } else {
          j = (j + 1) % n;
          // The day's last time point has passed: written, not scheduled; the row rings no more.
          if (j === 0) return quantumPlan(atDayNumber(day, millis), b, -1);
        }
      }
      return null;
    }
    case "daily":
      return seekPointDays(EVERY_DAY, "", 0, points, k, sDay, b);
    case "workdays":
      return seekPointDays(WORKDAYS, "", 0, points, k, sDay, b);
    case "weekly":
      return seekPointDays(WEEK_MASK, p.mask, 0, points, k, sDay, b);
    case "oddEven": {
      const found = seekPointDays(CYCLE, p.mask, p.cycle, points, k, sDay, b);
      if (!found) return null;
      // Stored as the index of the ring day, like an alarm's, so the cycle never drifts.
      return {
        subscript: found.subscript,
        writeBack: found.writeBack,
        at: found.at,
        switchOff: found.switchOff,
        schedule: found.schedule,
        cycle: (p.cycle + daysBetween(s, found.at)) % 14,
      };
    }
    case "monthly":
      return monthlyRing(p, points, k, s, b);
    case "yearly":
      return yearlyRing(p, points, s, b);
    case "date":
      return setSpecifiedDateItem(row.period, p, s, points.texts, k, b);
    default:
      return null;
  }
}

/**
 * Steps through time points day by day, from point k0 of the stored ring's day, until a
 * candidate after now passes the day rule (a cycle counts days from the stored ring's). After
 * the stored ring's day the search goes on with the next day, or today when that lies further
 * back: days before today have no time point ahead of now.
 */
function seekPointDays(
  rule: DayRule,
  mask: string,
  cycle: number,
  points: TimePoints,
  k0: number,
  sDay: number,
  b: RingBatch,
): RingPlan | null {
  const n = points.texts.length;
  let k = k0;
  let day = sDay;
  for (let i = 0; i <= DAY_SEARCH_LIMIT * n; i++) {
    const millis = pointAt(points, k);
    const dayOk =
      rule === WEEK_MASK
        ? weekMaskHasDay(mask, day)
        : rule === CYCLE
          ? mask[(cycle + day - sDay) % 14] === "1"
          : true;
    if (dayOk) {
      const t = aheadIn(b, day, millis);
      if (t && (rule !== WORKDAYS || isLegalWorkday(t, b.cal))) return quantumPlan(t, b, k);
    }
    k = (k + 1) % n;
    if (k === 0) day = Math.max(day + 1, b.today);
  }
  return null;
}

function monthlyRing(
  p: Extract<Period, { kind: "monthly" }>,
  points: TimePoints,
  k0: number,
  s: Date,
  b: RingBatch,
): RingPlan | null {
  const { now, cal } = b;
  const n = points.texts.length;
  const limitMonth = now.getFullYear() * 12 + now.getMonth() + MONTH_SEARCH_LIMIT;
  let k = k0;
  if (p.calendar === "S") {
    let y = s.getFullYear();
    let m = s.getMonth() + 1;
    while (y * 12 + m - 1 <= limitMonth) {
      if (daysInMonth(y, m) >= p.day) {
        const day = dayNumber(y, m, p.day);
        for (; k < n; k++) {
          const t = aheadIn(b, day, pointAt(points, k));
          if (t) return quantumPlan(t, b, k);
        }
      }
      k = 0;
      m += 1;
      if (m > 12) {
        m = 1;
        y += 1;
      }
    }
    return null;
  }
  if (p.calendar === "L") {
    const l = cal.toLunar(s);
    let month: { year: number; month: number; dayCount: number } | null = {
      year: l.year,
      month: l.month,
      dayCount: cal.monthDayCount(l.year, l.month) ?? 0,
    };
    while (month) {
      if (month.dayCount >= p.day) {
        const sd = cal.lunarToSolar(month.year, month.month, p.day);
        if (sd) {
          if (sd.year * 12 + sd.month - 1 > limitMonth) return null;
          const day = dayNumber(sd.year, sd.month, sd.day);
          for (; k < n; k++) {
            const t = aheadIn(b, day, pointAt(points, k));
            if (t) return quantumPlan(t, b, k);
          }
        }
      }
      k = 0;
      month = cal.nextMonth(month.year, month.month);
    }
    return null;
  }
  return null;
}

/**
 * A yearly reminder rings every year on its date: the next date and time point after now.
 * (Treating it as one fixed date would switch it off after its first ring.) Solar years lacking
 * the day (29 February) and lunar years lacking the month or the day are passed over; a leap
 * month recurs only as the same leap month.
 */
function yearlyRing(
  p: Extract<Period, { kind: "yearly" }>,
  points: TimePoints,
  s: Date,
  b: RingBatch,
): RingPlan | null {
  const { now, cal } = b;
  if (p.calendar === null) return null;
  const lastYear = now.getFullYear() + 200;
  const ringOn = (day: number): RingPlan | null => {
    for (let k = 0; k < points.texts.length; k++) {
      const t = aheadIn(b, day, pointAt(points, k));
      if (t) return quantumPlan(t, b, k);
    }
    return null;
  };
  if (p.calendar === "S") {
    const first = now.getFullYear();
    for (let y = first; y <= Math.max(LUNAR_MAX_YEAR, first + 8); y++) {
      if (daysInMonth(y, p.month) < p.day) continue;
      const day = dayNumber(y, p.month, p.day);
      if (dateOfDayNumber(day).year > lastYear) break;
      const found = ringOn(day);
      if (found) return found;
    }
  } else {
    // The lunar year of today may have begun in the previous solar year.
    for (let y = cal.toLunar(startOfDay(now)).year - 1; y <= LUNAR_MAX_YEAR; y++) {
      const sd = cal.lunarToSolar(y, p.month, p.day);
      if (!sd) continue;
      if (sd.year > lastYear) break;
      const found = ringOn(dayNumber(sd.year, sd.month, sd.day));
      if (found) return found;
    }
  }
  // A leap-month date that no later year repeats: nothing left to ring.
  return plan(s, b, { writeBack: "timeQuantum", switchOff: true, toast: TOAST_DATE_PASSED });
}

/** A given date with one time (alarms) or several: the first time point of that date still ahead. */
function setSpecifiedDateItem(
  period: string,
  p: Extract<Period, { kind: "date" }>,
  s: Date,
  times: readonly string[],
  k0: number,
  b: RingBatch,
): RingPlan | null {
  const { cal } = b;
  const year = p.year ?? s.getFullYear();
  const n = times.length;
  let k = Math.max(k0, 0);
  let date: number | null = null;
  if (p.calendar === "S") {
    if (daysInMonth(year, p.month) >= p.day) date = dayNumber(year, p.month, p.day);
  } else if (p.calendar === "L") {
    const count = cal.monthDayCount(year, p.month);
    if (count === null) throw new Error(`Lunar year ${year} has no month ${p.month}`);
    if (count >= p.day) {
      const sd = cal.lunarToSolar(year, p.month, p.day)!;
      date = dayNumber(sd.year, sd.month, sd.day);
    }
  } else {
    return null;
  }
  for (let i = 0; i < n; i++) {
    // A date the calendar lacks (29 February of a common year) leaves the stored ring in place.
    const t = date === null ? s : atDayNumber(date, pointMillis(times, k));
    const isAfter = isAhead(t, b);
    const last = n <= 1 || k === n - 1;
    const { period: rewritten, switchOff } = checkSpecifiedDate({
      text: period,
      date: p,
      year,
      t,
      isAfter,
      last,
      cal,
    });
    if (isAfter || switchOff) {
      return plan(t, b, {
        writeBack: "timeQuantum",
        subscript: k0 < 0 ? -1 : k,
        period: rewritten,
        switchOff,
        toast: switchOff ? TOAST_DATE_PASSED : undefined,
      });
    }
    k = (k + 1) % n;
  }
  return null;
}

/** One candidate ring of a given date, with the stored period it was found for. */
export interface DateCandidate {
  /** The stored period text and its decoding. */
  text: string;
  date: Extract<Period, { kind: "date" }>;
  /** The year the date lies in: its own, or that of the stored ring for the older three-part form. */
  year: number;
  t: Date;
  isAfter: boolean;
  /** Whether t is at the last time point of its day (an alarm's one time is). */
  last: boolean;
  cal: RingContext["cal"];
}

/**
 * The check of one candidate `t` of a given date: an older three-part period ("5#5#20S") gets
 * t's year, so that it names one fixed date from now on; the row is to be switched off when the
 * last time point has passed, or when t falls in another year of the date's own calendar than the
 * given one.
 */
export function checkSpecifiedDate(c: DateCandidate): { period?: string; switchOff: boolean } {
  const period = c.date.year === null ? withDateYear(c.text, c.t.getFullYear()) : undefined;
  const tYear = c.date.calendar === "S" ? c.t.getFullYear() : c.cal.toLunar(c.t).year;
  return { period, switchOff: (c.last && !c.isAfter) || tYear !== c.year };
}
