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
import { LABEL_TYPE_ALARM, LABEL_TYPE_ANNOUNCEMENT, LABEL_TYPE_REMINDER } from "./alarm_util";
import {
  after,
  aheadAt,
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
import type { Period } from "./period_codec";

export { isLegalWorkday, matchesDateSpec } from "./next_ring_dates";
export type { RingContext, RingPlan, RingRow } from "./next_ring_types";
export { parseDateSpec } from "./period_codec";

/** A plan for the clock write-back (alarms). */
function clockPlan(at: Date, now: Date): RingPlan {
  return { subscript: -1, writeBack: "clock", at, switchOff: false, schedule: after(at, now) };
}

/** A plan for the time-quantum write-back with the ring's time point. */
function quantumPlan(at: Date, now: Date, subscript: number): RingPlan {
  return { subscript, writeBack: "timeQuantum", at, switchOff: false, schedule: after(at, now) };
}

/** Any other plan: switched off, with a cycle, a rewritten period or a toast. */
function plan(at: Date, now: Date, p: Partial<RingPlan> & Pick<RingPlan, "writeBack">): RingPlan {
  const switchOff = p.switchOff ?? false;
  return { subscript: -1, ...p, at, switchOff, schedule: !switchOff && after(at, now) };
}

/**
 * The next ring of a row. `isNew` is true for a fresh schedule (editor save, switch turned on,
 * list rescheduling) and false when a row that has just rung is scheduled again. Throws on a
 * period without the parts its code needs and on a lunar date that does not exist.
 */
export function nextRing(row: RingRow, isNew: boolean, ctx: RingContext): RingPlan | null {
  switch (row.labelType) {
    case LABEL_TYPE_ALARM:
      return setAlarmClockItem(row, ctx);
    case LABEL_TYPE_REMINDER:
      return setRemindItem(row, isNew, ctx);
    case LABEL_TYPE_ANNOUNCEMENT:
      return setReportTimeItem(row, isNew, ctx);
    default:
      return null;
  }
}

/** A reminder: the reminders' eight period codes over its time points. */
export function setRemindItem(row: RingRow, isNew: boolean, ctx: RingContext): RingPlan | null {
  return nextPointsRing(row, periodOf(row.period, "reminder"), remindPoints(row.time), isNew, ctx);
}

/** A time announcement: the alarms' six period codes over its time points. */
export function setReportTimeItem(row: RingRow, isNew: boolean, ctx: RingContext): RingPlan | null {
  return nextPointsRing(row, periodOf(row.period, "alarm"), announcementPoints(row.time), isNew, ctx);
}

/**
 * An alarm: one time of day, the row's time. Days are counted as day numbers and a moment is
 * built (from the date's wall-clock fields) only for a day the period lets ring.
 */
export function setAlarmClockItem(row: RingRow, ctx: RingContext): RingPlan | null {
  const { now, cal } = ctx;
  const p = periodOf(row.period, "alarm");
  const s = row.scheduled;
  // Not the stored ring's time of day: on the day the clocks go forward 02:30 rings at 03:30, and
  // every later ring would stay at 03:30. A row without a readable time keeps its stored ring's.
  const tod = /^\d+$/.test(row.time) ? Number(row.time) : timeOfDayMillis(s);
  const sDay = dayNumberOf(s);
  // From the stored ring when it is ahead; else the first day after it, or today when that lies
  // further back.
  const seek = (dayOk: ((day: number) => boolean) | null, test: ((d: Date) => boolean) | null) => {
    const ahead = after(s, now);
    let day = ahead ? sDay : Math.max(sDay + 1, dayNumberOf(now));
    let t: Date | null = ahead ? s : null;
    for (let i = 0; i <= DAY_SEARCH_LIMIT; i++) {
      if (dayOk === null || dayOk(day)) {
        t ??= atDayNumber(day, tod);
        if (after(t, now) && (test === null || test(t))) return clockPlan(t, now);
      }
      day += 1;
      t = null;
    }
    return null;
  };
  switch (p.kind) {
    case "once":
    case "daily":
      return seek(null, null);
    case "workdays":
      return seek(null, (d) => isLegalWorkday(d, cal));
    case "weekly":
      return seek((day) => weekMaskHasDay(p.mask, day), null);
    case "oddEven": {
      let day = sDay;
      let t: Date | null = s;
      let c = p.cycle;
      // Days wholly in the past are skipped at once, the cycle advancing with them.
      const lag = dayNumberOf(now) - sDay - 1;
      if (lag > 0) {
        day = sDay + lag;
        t = null;
        c = (c + lag) % 14;
      }
      for (let i = 0; i <= 15; i++) {
        if (p.mask[c] === "1") {
          t ??= atDayNumber(day, tod);
          if (after(t, now)) {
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
      return setSpecifiedDateItem(row.period, p, s, [row.time], -1, ctx);
    default:
      return null;
  }
}

/** Reminders and announcements: several time points a day. */
function nextPointsRing(
  row: RingRow,
  p: Period,
  points: TimePoints,
  isNew: boolean,
  ctx: RingContext,
): RingPlan | null {
  const { now, cal } = ctx;
  const n = points.texts.length;
  if (n === 0) throw new Error("No time points");
  let k = row.subscript < 0 ? 0 : row.subscript % n;
  const s = row.scheduled;
  const sDay = dayNumberOf(s);
  const today = dayNumberOf(now);
  const horizon = horizonOf(now);

  // Steps through time points day by day until a candidate after now passes `dayOk` (on the day
  // number and the days since the stored ring) and `test` (on the moment). After the stored
  // ring's day the search goes on with the next day, or today when that lies further back: days
  // before today have no time point ahead of now.
  const seekDays = (
    dayOk: ((day: number, dayOffset: number) => boolean) | null,
    test: ((d: Date) => boolean) | null,
  ): RingPlan | null => {
    let day = sDay;
    for (let i = 0; i <= DAY_SEARCH_LIMIT * n; i++) {
      const millis = pointAt(points, k);
      if (dayOk === null || dayOk(day, day - sDay)) {
        const t = aheadAt(day, millis, now, horizon);
        if (t && (test === null || test(t))) return quantumPlan(t, now, k);
      }
      k = (k + 1) % n;
      if (k === 0) day = Math.max(day + 1, today);
    }
    return null;
  };

  switch (p.kind) {
    case "once": {
      let day = sDay;
      for (let i = 0; i <= DAY_SEARCH_LIMIT * n; i++) {
        const millis = pointAt(points, k);
        const t = aheadAt(day, millis, now, horizon);
        if (t) return quantumPlan(t, now, k);
        if (isNew) {
          day = Math.max(day + 1, today);
          k = 0;
        } else {
          k = (k + 1) % n;
          // The day's last time point has passed: written, not scheduled; the row rings no more.
          if (k === 0) return quantumPlan(atDayNumber(day, millis), now, -1);
        }
      }
      return null;
    }
    case "daily":
      return seekDays(null, null);
    case "workdays":
      return seekDays(null, (d) => isLegalWorkday(d, cal));
    case "weekly":
      return seekDays((day) => weekMaskHasDay(p.mask, day), null);
    case "oddEven": {
      const found = seekDays((_day, offset) => p.mask[(p.cycle + offset) % 14] === "1", null);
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
      return monthlyRing(p, points, k, s, ctx);
    case "yearly":
      return yearlyRing(p, points, s, ctx);
    case "date":
      return setSpecifiedDateItem(row.period, p, s, points.texts, k, ctx);
    default:
      return null;
  }
}

function monthlyRing(
  p: Extract<Period, { kind: "monthly" }>,
  points: TimePoints,
  k0: number,
  s: Date,
  ctx: RingContext,
): RingPlan | null {
  const { now, cal } = ctx;
  const n = points.texts.length;
  const limitMonth = now.getFullYear() * 12 + now.getMonth() + MONTH_SEARCH_LIMIT;
  const horizon = horizonOf(now);
  let k = k0;
  if (p.calendar === "S") {
    let y = s.getFullYear();
    let m = s.getMonth() + 1;
    while (y * 12 + m - 1 <= limitMonth) {
      if (daysInMonth(y, m) >= p.day) {
        const day = dayNumber(y, m, p.day);
        for (; k < n; k++) {
          const t = aheadAt(day, pointAt(points, k), now, horizon);
          if (t) return quantumPlan(t, now, k);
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
            const t = aheadAt(day, pointAt(points, k), now, horizon);
            if (t) return quantumPlan(t, now, k);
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
  ctx: RingContext,
): RingPlan | null {
  const { now, cal } = ctx;
  if (p.calendar === null) return null;
  const lastYear = now.getFullYear() + 200;
  const horizon = horizonOf(now);
  const ringOn = (day: number): RingPlan | null => {
    for (let k = 0; k < points.texts.length; k++) {
      const t = aheadAt(day, pointAt(points, k), now, horizon);
      if (t) return quantumPlan(t, now, k);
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
  return plan(s, now, { writeBack: "timeQuantum", switchOff: true, toast: TOAST_DATE_PASSED });
}

/** A given date with one time (alarms) or several: the first time point of that date still ahead. */
export function setSpecifiedDateItem(
  period: string,
  p: Extract<Period, { kind: "date" }>,
  s: Date,
  times: readonly string[],
  k0: number,
  ctx: RingContext,
): RingPlan | null {
  const { now, cal } = ctx;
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
  const parts = period.split("#");
  for (let i = 0; i < n; i++) {
    // A date the calendar lacks (29 February of a common year) leaves the stored ring in place.
    const t = date === null ? s : atDayNumber(date, pointMillis(times, k));
    const isAfter = after(t, now);
    const { period: rewritten, switchOff } = checkSpecifiedDate(
      parts,
      t,
      times,
      k,
      year,
      isAfter,
      p.calendar,
      cal,
    );
    if (isAfter || switchOff) {
      return plan(t, now, {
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

/**
 * The check of one candidate `t` of a given date: an older three-part period ("5#5#20S") gets
 * t's year, so that it names one fixed date from now on; the row is to be switched off when the
 * last time point has passed, or when t falls in another year of the date's own calendar than the
 * given one.
 */
export function checkSpecifiedDate(
  parts: readonly string[],
  t: Date,
  times: readonly string[],
  k: number,
  year: number,
  isAfter: boolean,
  calendar: "S" | "L",
  cal: RingContext["cal"],
): { period?: string; switchOff: boolean } {
  const period =
    parts.length === 3 ? [parts[0], String(t.getFullYear()), parts[1], parts[2]].join("#") : undefined;
  const last = times.length <= 1 || k === times.length - 1;
  const tYear = calendar === "S" ? t.getFullYear() : cal.toLunar(t).year;
  return { period, switchOff: (last && !isAfter) || tYear !== year };
}
