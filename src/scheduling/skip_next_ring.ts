// "仅关闭最近一次": the ring after the coming one. Searches strictly forward from the stored next
// ring (the coming ring) and hands back a plan for the write-back, or null when nothing within
// the bounds matches. Pure: the row's fields, `now` and the lunar calendar in.

import { addDays, atTimeOfDay, startOfDay } from "../time/date_time_text";
import { LABEL_TYPE_ALARM, LABEL_TYPE_ANNOUNCEMENT, LABEL_TYPE_REMINDER } from "./alarm_util";
import {
  candidate,
  daysBetween,
  isLegalWorkday,
  matchesDateSpec,
  pointMillis,
  yearlyDates,
} from "./next_ring_dates";
import type { RingContext, RingPlan, RingRow } from "./next_ring_types";
import { decodePeriod, type Period, periodCode, weekMaskHas } from "./period_codec";
import { timePointsOf } from "./time_helpers";

const TOAST_ONCE_DONE = "单次提醒已触发，闹钟已关闭";
const TOAST_REMINDER_EXPIRED = "提醒时间已过期，闹钟已关闭";

/** Days an alarm's search looks at; passes (days) of a reminder's or announcement's search. */
const ALARM_SKIP_DAYS = 365;
/**
 * One pass covers one day and tries all of that day's points.
 */
const POINTS_SKIP_PASSES = 1000;

/**
 * Both tests are strict. The first excludes the stored ring, which is the one being skipped; the
 * second keeps a stale row from yielding a moment that is already past.
 */
function later(t: Date, s: Date, now: Date): boolean {
  return t.getTime() > s.getTime() && t.getTime() > now.getTime();
}

/**
 * The subscript defaults to -1 and p may override it, but at, switchOff and schedule come after
 * the spread and always win. A plan that switches the row off is therefore never scheduled,
 * whatever its moment.
 */
function result(at: Date, now: Date, p: Partial<RingPlan> & Pick<RingPlan, "writeBack">): RingPlan {
  const switchOff = p.switchOff ?? false;
  return { subscript: -1, ...p, at, switchOff, schedule: !switchOff && at.getTime() > now.getTime() };
}

/** The cycle index of a day: the stored index belongs to the day of the stored next ring. */
function cycleOf(p: Extract<Period, { kind: "oddEven" }>, s: Date, d: Date): number {
  // The second modulo keeps the index within 0 to 13 even for a negative sum, since % keeps the
  // sign in JavaScript. Index 6 and a day eight days later give 14 % 14 = 0.
  return (((p.cycle + daysBetween(s, d)) % 14) + 14) % 14;
}

export function skipNextRing(row: RingRow, ctx: RingContext): RingPlan | null {
  switch (row.labelType) {
    case LABEL_TYPE_ALARM:
      return jumpAlarmClockItem(row, ctx);
    case LABEL_TYPE_REMINDER:
      return jumpRemindItem(row, ctx);
    case LABEL_TYPE_ANNOUNCEMENT:
      return jumpReportTimeItem(row, ctx);
    default:
      return null;
  }
}

/**
 * The leading period code is read by label type, hence the "reminder" argument: code 2 is a day of
 * the month for a reminder but workdays for an alarm or announcement.
 */
export function jumpRemindItem(row: RingRow, ctx: RingContext): RingPlan | null {
  return skipPoints(row, decodePeriod(row.period, "reminder"), timePointsOf(row.time, false), ctx, true);
}

export function jumpReportTimeItem(row: RingRow, ctx: RingContext): RingPlan | null {
  return skipPoints(row, decodePeriod(row.period, "alarm"), timePointsOf(row.time, true), ctx, false);
}

/**
 * An alarm has one time of day, so the search steps by whole days from the day after the stored
 * ring and takes the first day its period accepts.
 */
export function jumpAlarmClockItem(row: RingRow, ctx: RingContext): RingPlan | null {
  const { now, cal } = ctx;
  const s = row.scheduled;
  const p = decodePeriod(row.period, "alarm");
  const tod = pointMillis([row.time], 0);
  let d = atTimeOfDay(addDays(s, 1), tod);
  for (let i = 0; i < ALARM_SKIP_DAYS; i++, d = atTimeOfDay(addDays(d, 1), tod)) {
    // The continue still runs the loop's step, so days rejected here advance d and count towards
    // the 365.
    if (!later(d, s, now)) continue;
    switch (p.kind) {
      case "once":
      case "daily":
        return result(d, now, { writeBack: "clock" });
      case "workdays":
        if (isLegalWorkday(d, cal)) return result(d, now, { writeBack: "clock" });
        break;
      case "weekly":
        if (weekMaskHas(p.mask, d)) return result(d, now, { writeBack: "clock" });
        break;
      case "oddEven": {
        const c = cycleOf(p, s, d);
        // The new day's index goes into the plan because the stored index must belong to the
        // stored ring's day; keeping the old one would shift later odd/even answers.
        if (p.mask[c] === "1") return result(d, now, { writeBack: "timeQuantum", cycle: c });
        break;
      }
      case "date":
        if (matchesDateSpec(row.period, d, cal)) return result(d, now, { writeBack: "clock" });
        break;
      // A period kind an alarm cannot use ends the search at once rather than after a year of
      // days.
      default:
        return null;
    }
  }
  return null;
}

/**
 * Shared search for rows with several points a day. It starts at the stored day and point, tries
 * that day's points, then moves on a day at a time from the first point, and returns the first
 * candidate that is later than the stored ring and now and fits the period.
 */
function skipPoints(
  row: RingRow,
  p: Period,
  times: string[],
  ctx: RingContext,
  isReminder: boolean,
): RingPlan | null {
  const { now, cal } = ctx;
  const s = row.scheduled;
  const n = times.length;
  if (n === 0) throw new Error("No time points");
  // Yearly periods jump from date to date instead of walking through the days between.
  if (p.kind === "yearly") return skipYearly(p, times, s, ctx);
  const code = periodCode(row.period);
  let date = startOfDay(s);
  // A negative subscript stands for the first point, and one beyond the list wraps round, so e is
  // a valid index.
  let e = row.subscript < 0 ? 0 : row.subscript % n;

  const matches = (c: Date): boolean => {
    switch (p.kind) {
      case "once":
      case "daily":
        return true;
      case "monthly":
        // The day is compared as it stands, so day 31 passes over every shorter month.
        if (p.calendar === "S") return c.getDate() === p.day;
        if (p.calendar === "L") return cal.toLunar(c).day === p.day;
        return false;
      case "date":
        return matchesDateSpec(row.period, c, cal);
      case "workdays":
        return isLegalWorkday(c, cal);
      case "weekly":
        return weekMaskHas(p.mask, c);
      case "oddEven":
        return p.mask[cycleOf(p, s, c)] === "1";
      default:
        return false;
    }
  };

  for (let pass = 0; pass < POINTS_SKIP_PASSES; pass++) {
    for (let i = 0; i < n; i++) {
      // Wraps within the day's points: with two points and e = 1 it tries 1, then 0.
      const h = (e + i) % n;
      const c = candidate(date, times, h);
      // The time test comes first, so the period is asked only about candidates after the stored
      // ring.
      if (!later(c, s, now) || !matches(c)) continue;
      const extra: Partial<RingPlan> = {};
      if (p.kind === "oddEven") extra.cycle = cycleOf(p, s, c);
      // A ring-once reminder whose next point is on a later day has done its ring.
      if (isReminder && p.kind === "once" && h === 0) {
        extra.switchOff = true;
        extra.toast = TOAST_ONCE_DONE;
      }
      // The first point is handed back as -1, the same form the search accepts on its next run.
      return result(c, now, { writeBack: "timeQuantum", subscript: h === 0 ? -1 : h, ...extra });
    }
    date = addDays(date, 1);
    // Code "0" in a reminder is ring-once, so the search stops after the stored day. The plan
    // keeps the stored moment and subscript and only switches the row off.
    if (isReminder && code === "0") {
      return result(s, now, {
        writeBack: "timeQuantum",
        subscript: row.subscript,
        switchOff: true,
        toast: TOAST_REMINDER_EXPIRED,
      });
    }
    // Later days start from their first point; keeping e would try a later point before an earlier
    // one.
    e = 0;
  }
  return null;
}

/** A yearly reminder moves to its next date (next year once this year's points are used up). */
function skipYearly(
  p: Extract<Period, { kind: "yearly" }>,
  times: string[],
  s: Date,
  ctx: RingContext,
): RingPlan | null {
  const { now, cal } = ctx;
  if (p.calendar === null) return null;
  // Starts from the stored day, so points still left on that date are tried before the next yearly
  // date.
  for (const date of yearlyDates(p.month, p.day, p.calendar, startOfDay(s), cal)) {
    for (let k = 0; k < times.length; k++) {
      const c = atTimeOfDay(date, pointMillis(times, k));
      if (later(c, s, now)) return result(c, now, { writeBack: "timeQuantum", subscript: k === 0 ? -1 : k });
    }
  }
  return null;
}
