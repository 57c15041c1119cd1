// The next ring of an alarm, reminder or time announcement, searched forward from its stored
// next ring. Pure: the row's fields, `now` and the lunar calendar in, a plan for the write-back
// out (or null: nothing to write). Every search is bounded and every plan that is to be
// scheduled lies after now; calendar steps are taken on the wall clock (next day, then the time
// of day), never as a fixed number of milliseconds.

import { LABEL_TYPE_ALARM, LABEL_TYPE_ANNOUNCEMENT, LABEL_TYPE_REMINDER } from "./alarm_util";
import { addDays, atTimeOfDay, daysInMonth, localDate, startOfDay } from "./date_time_text";
import {
  candidate,
  daysBetween,
  isLegalWorkday,
  nextSearchDay,
  pointMillis,
  yearlyDates,
} from "./next_ring_dates";
import {
  DAY_SEARCH_LIMIT,
  MONTH_SEARCH_LIMIT,
  type RingContext,
  type RingPlan,
  type RingRow,
  TOAST_DATE_PASSED,
} from "./next_ring_types";
import { decodePeriod, type Period, weekMaskHas } from "./period_codec";
import { timePointsOf } from "./time_helpers";

export { isLegalWorkday, matchesDateSpec } from "./next_ring_dates";
export type { RingContext, RingPlan, RingRow } from "./next_ring_types";
export { parseDateSpec } from "./period_codec";

function after(t: Date, now: Date): boolean {
  return t.getTime() > now.getTime();
}

function plan(at: Date, now: Date, p: Partial<RingPlan> & Pick<RingPlan, "writeBack">): RingPlan {
  const switchOff = p.switchOff ?? false;
  return { subscript: -1, ...p, at, switchOff, schedule: !switchOff && after(at, now) };
}

/** Milliseconds into the day of a moment, on its wall clock. */
function timeOfDayMillis(d: Date): number {
  return ((d.getHours() * 60 + d.getMinutes()) * 60 + d.getSeconds()) * 1000 + d.getMilliseconds();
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
  return nextPointsRing(row, decodePeriod(row.period, "reminder"), row.time.split("#"), isNew, ctx);
}

/** A time announcement: the alarms' six period codes over its time points. */
export function setReportTimeItem(row: RingRow, isNew: boolean, ctx: RingContext): RingPlan | null {
  return nextPointsRing(row, decodePeriod(row.period, "alarm"), timePointsOf(row.time, true), isNew, ctx);
}

/** An alarm: one time of day, kept from its stored next ring. */
export function setAlarmClockItem(row: RingRow, ctx: RingContext): RingPlan | null {
  const { now, cal } = ctx;
  const p = decodePeriod(row.period, "alarm");
  const s = row.scheduled;
  const tod = timeOfDayMillis(s);
  // The first day after the stored ring, or today when that lies further back.
  const firstDue = (): Date => {
    const next = addDays(s, 1);
    const today = atTimeOfDay(now, tod);
    return daysBetween(next, today) > 0 ? today : next;
  };
  const seek = (test: (d: Date) => boolean): RingPlan | null => {
    let t = after(s, now) ? s : firstDue();
    for (let i = 0; i <= DAY_SEARCH_LIMIT; i++) {
      if (after(t, now) && test(t)) return plan(t, now, { writeBack: "clock" });
      t = atTimeOfDay(addDays(t, 1), tod);
    }
    return null;
  };
  switch (p.kind) {
    case "once":
    case "daily":
      return seek(() => true);
    case "workdays":
      return seek((d) => isLegalWorkday(d, cal));
    case "weekly":
      return seek((d) => weekMaskHas(p.mask, d));
    case "oddEven": {
      let t = s;
      let c = p.cycle;
      // Days wholly in the past are skipped at once, the cycle advancing with them.
      const lag = daysBetween(s, now) - 1;
      if (lag > 0) {
        t = atTimeOfDay(addDays(s, lag), tod);
        c = (c + lag) % 14;
      }
      for (let i = 0; i <= 15; i++) {
        if (after(t, now) && p.mask[c] === "1") return plan(t, now, { writeBack: "timeQuantum", cycle: c });
        t = atTimeOfDay(addDays(t, 1), tod);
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
  times: string[],
  isNew: boolean,
  ctx: RingContext,
): RingPlan | null {
  const { now, cal } = ctx;
  const n = times.length;
  if (n === 0) throw new Error("No time points");
  let k = row.subscript < 0 ? 0 : row.subscript % n;
  const s = row.scheduled;
  const tq = (at: Date, subscript: number, extra: Partial<RingPlan> = {}) =>
    plan(at, now, { writeBack: "timeQuantum", subscript, ...extra });

  // Steps through time points day by day until `test` accepts a candidate after now.
  const seekDays = (test: (d: Date, dayOffset: number) => boolean): RingPlan | null => {
    let day = s;
    let offset = 0;
    for (let i = 0; i <= DAY_SEARCH_LIMIT * n; i++) {
      const t = candidate(day, times, k);
      if (after(t, now) && test(t, offset)) return tq(t, k);
      k = (k + 1) % n;
      if (k === 0) {
        const next = nextSearchDay(day, now);
        day = next.day;
        offset += next.skipped;
      }
    }
    return null;
  };

  switch (p.kind) {
    case "once": {
      let day = s;
      for (let i = 0; i <= DAY_SEARCH_LIMIT * n; i++) {
        const t = candidate(day, times, k);
        if (after(t, now)) return tq(t, k);
        if (isNew) {
          day = nextSearchDay(day, now).day;
          k = 0;
        } else {
          k = (k + 1) % n;
          // The day's last time point has passed: written, not scheduled; the row rings no more.
          if (k === 0) return tq(t, -1);
        }
      }
      return null;
    }
    case "daily":
      return seekDays(() => true);
    case "workdays":
      return seekDays((d) => isLegalWorkday(d, cal));
    case "weekly":
      return seekDays((d) => weekMaskHas(p.mask, d));
    case "oddEven": {
      const found = seekDays((_d, offset) => p.mask[(p.cycle + offset) % 14] === "1");
      if (!found) return null;
      // Stored as the index of the ring day, like an alarm's, so the cycle never drifts.
      return { ...found, cycle: (p.cycle + daysBetween(s, found.at)) % 14 };
    }
    case "monthly":
      return monthlyRing(p, times, k, s, ctx);
    case "yearly":
      return yearlyRing(p, times, s, ctx);
    case "date":
      return setSpecifiedDateItem(row.period, p, s, times, k, ctx);
    default:
      return null;
  }
}

function monthlyRing(
  p: Extract<Period, { kind: "monthly" }>,
  times: string[],
  k0: number,
  s: Date,
  ctx: RingContext,
): RingPlan | null {
  const { now, cal } = ctx;
  const n = times.length;
  const limitMonth = now.getFullYear() * 12 + now.getMonth() + MONTH_SEARCH_LIMIT;
  let k = k0;
  if (p.calendar === "S") {
    let y = s.getFullYear();
    let m = s.getMonth() + 1;
    while (y * 12 + m - 1 <= limitMonth) {
      if (daysInMonth(y, m) >= p.day) {
        for (; k < n; k++) {
          const t = atTimeOfDay(localDate(y, m, p.day), pointMillis(times, k));
          if (after(t, now)) return plan(t, now, { writeBack: "timeQuantum", subscript: k });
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
          const date = localDate(sd.year, sd.month, sd.day);
          if (date.getFullYear() * 12 + date.getMonth() > limitMonth) return null;
          for (; k < n; k++) {
            const t = atTimeOfDay(date, pointMillis(times, k));
            if (after(t, now)) return plan(t, now, { writeBack: "timeQuantum", subscript: k });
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
 * (Treating it as one fixed date would switch it off after its first ring.)
 */
function yearlyRing(
  p: Extract<Period, { kind: "yearly" }>,
  times: string[],
  s: Date,
  ctx: RingContext,
): RingPlan | null {
  const { now, cal } = ctx;
  if (p.calendar === null) return null;
  const from = startOfDay(now);
  for (const date of yearlyDates(p.month, p.day, p.calendar, from, cal)) {
    if (date.getFullYear() > now.getFullYear() + 200) break;
    for (let k = 0; k < times.length; k++) {
      const t = atTimeOfDay(date, pointMillis(times, k));
      if (after(t, now)) return plan(t, now, { writeBack: "timeQuantum", subscript: k });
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
  times: string[],
  k0: number,
  ctx: RingContext,
): RingPlan | null {
  const { now, cal } = ctx;
  const year = p.year ?? s.getFullYear();
  const n = times.length;
  let k = Math.max(k0, 0);
  let date: Date | null = null;
  if (p.calendar === "S") {
    if (daysInMonth(year, p.month) >= p.day) date = localDate(year, p.month, p.day);
  } else if (p.calendar === "L") {
    const count = cal.monthDayCount(year, p.month);
    if (count === null) throw new Error(`Lunar year ${year} has no month ${p.month}`);
    if (count >= p.day) {
      const sd = cal.lunarToSolar(year, p.month, p.day)!;
      date = localDate(sd.year, sd.month, sd.day);
    }
  } else {
    return null;
  }
  const parts = period.split("#");
  for (let i = 0; i < n; i++) {
    // A date the calendar lacks (29 February of a common year) leaves the stored ring in place.
    const t = date ? atTimeOfDay(date, pointMillis(times, k)) : s;
    const isAfter = after(t, now);
    // The older three-part form gets the year, so that it names one fixed date from now on.
    const rewritten =
      parts.length === 3 ? [parts[0], String(t.getFullYear()), parts[1], parts[2]].join("#") : undefined;
    const last = n === 1 || k === n - 1;
    const tYear = p.calendar === "S" ? t.getFullYear() : cal.toLunar(t).year;
    const switchOff = (last && !isAfter) || tYear !== year;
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
