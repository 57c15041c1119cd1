import { sortNumericStrings, twoDigits } from "../../scheduling/time_helpers";
import { hourFromWheels } from "../../stores/calendar_state";
import { addDays, atTimeOfDay, startOfDay } from "../../time/date_time_text";
import { DAY_MS } from "../../time/durations";

// A reminder's time points: texts of whole minutes as milliseconds of the day, distinct and in
// ascending numeric order. The dialog adds one point, a companion a few minutes before or after
// it, or a stepped range; the save picks the first point still to come.

const INTERVAL_MAX_MESSAGE = "最多不能超过60分钟。";
const INTERVAL_MIN_MESSAGE = "至少要1分钟。";
export const INTERVAL_DEFAULT = 10;
/** Items of the companion wheel: 0, 60, 59 … 1 minutes, then again. */
export const OFFSET_ITEMS = 61;

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

export function millisOf(hour: number, minute: number): number {
  return hour * HOUR_MS + minute * MINUTE_MS;
}

/** Hour and minute of a point text ("28800000" → [8, 0]). */
export function hourMinuteOf(point: string): [number, number] {
  const ms = Number.parseInt(point, 10) || 0;
  return [Math.floor(ms / HOUR_MS) % 24, Math.floor((ms % HOUR_MS) / MINUTE_MS)];
}

/** A tile's text: "08:05" in 24-hour display; "08:05" with " 上午"/" 下午" in 12-hour display (0 and 12 stay). */
export function pointTileText(point: string, use24: boolean): { time: string; half: string } {
  const [h, m] = hourMinuteOf(point);
  if (use24) return { time: `${twoDigits(h)}:${twoDigits(m)}`, half: "" };
  const shown = h > 12 ? h - 12 : h;
  return { time: `${twoDigits(shown)}:${twoDigits(m)}`, half: h < 12 ? " 上午" : " 下午" };
}

/** The wheels' values of a single point, read the way they are shown (12-hour wheels hold 0 for "12"). */
export interface PointWheels {
  hourIndex: number;
  minuteIndex: number;
  AmOrPmIndex: number;
}

/** The point the wheels show. An untouched 12-hour wheel of 15:00 confirms 15:00, never 27:00. */
export function pointOfWheels(w: PointWheels, use24: boolean): number {
  return millisOf(hourFromWheels(w.hourIndex, w.AmOrPmIndex, use24), w.minuteIndex);
}

/** The companion minutes of an item of the endless offset wheel. */
export function offsetOfItem(i: number): number {
  return (((OFFSET_ITEMS - i) % OFFSET_ITEMS) + OFFSET_ITEMS) % OFFSET_ITEMS;
}

/** One step of the range interval (1 to 60 minutes); a step past a bound gives its message instead. */
export function stepInterval(value: number, delta: 1 | -1): { value: number; toast?: string } {
  if (delta > 0) return value >= 60 ? { value, toast: INTERVAL_MAX_MESSAGE } : { value: value + 1 };
  return value <= 1 ? { value, toast: INTERVAL_MIN_MESSAGE } : { value: value - 1 };
}

const POINT_EXISTS = "该时间段已存在";
const RANGE_OVERLAPS = "重合时间段已覆盖";

/** The points of a range from `start` to `end` (ms of the day) in steps of `stepMinutes`, backwards when the end is earlier. */
function rangePoints(start: number, end: number, stepMinutes: number): number[] {
  const step = Math.max(1, stepMinutes) * 60_000;
  const out: number[] = [];
  if (end >= start) for (let p = start; p <= end; p += step) out.push(p);
  else for (let p = start; p >= end; p -= step) out.push(p);
  return out;
}

/** The working values of the time-point dialog that decide how a point goes in. */
interface PointChoice {
  /** Minutes of the companion point; 0 for none. */
  advance: number;
  /** 0: the companion lies before the point, 1: after it. */
  advanceIndex: number;
  /** A range is being added (its duplicates get their own message). */
  multipleAdd: boolean;
}

/**
 * Puts one point (ms of the day) into `list` in place. Without a companion a new point replaces
 * the entry at `index` (a tapped tile being changed) or is appended past the end; a point already
 * there changes nothing and gives its message. With a companion the point and its companion are
 * each appended when missing, across midnight, silently. The caller sorts.
 */
function addTimePoint(list: string[], point: number, index: number, c: PointChoice): string | undefined {
  const text = String(point);
  if (c.advance <= 0) {
    if (list.includes(text)) return c.multipleAdd ? RANGE_OVERLAPS : POINT_EXISTS;
    if (index >= 0 && index < list.length) list[index] = text;
    else list.push(text);
    return undefined;
  }
  const offset = c.advance * 60_000 * (c.advanceIndex === 0 ? -1 : 1);
  const companion = String((((point + offset) % DAY_MS) + DAY_MS) % DAY_MS);
  if (!list.includes(text)) list.push(text);
  if (!list.includes(companion)) list.push(companion);
  return undefined;
}

/** "确认" of a single point: `index` is the tapped tile (the add tile's index appends). */
export function confirmSingle(
  points: readonly string[],
  point: number,
  index: number,
  choice: PointChoice,
): { points: string[]; toast?: string } {
  const list = points.slice();
  const toast = addTimePoint(list, point, index, choice);
  return { points: sortNumericStrings(list), toast };
}

/** "确认" of a range: every step from start to end (downwards when the end is earlier), each appended. */
export function confirmRange(
  points: readonly string[],
  start: number,
  end: number,
  intervalMinutes: number,
  choice: PointChoice,
): { points: string[]; toast?: string } {
  const list = points.slice();
  let toast: string | undefined;
  for (const t of rangePoints(start, end, intervalMinutes)) {
    toast = addTimePoint(list, t, list.length, choice) ?? toast;
  }
  return { points: sortNumericStrings(list), toast };
}

/** The list without the entry at `index`; unchanged when the index is no longer inside it. */
export function removePoint(points: readonly string[], index: number): string[] | undefined {
  if (index < 0 || index >= points.length) return undefined;
  return points.filter((_, i) => i !== index);
}

/** The first ring found over the points: its moment, the point's index and the days walked past the start day. */
export interface FirstTrigger {
  at: Date;
  subscript: number;
  daysAdvanced: number;
}

/**
 * The earliest point strictly after `now`, walking from `startDay` (today unless an odd/even edit
 * starts earlier) over the ascending points and on to the next calendar day after the last one.
 * The period itself is applied by the scheduler afterwards.
 */
export function firstTrigger(
  points: readonly string[],
  now: Date,
  startDay: Date = startOfDay(now),
): FirstTrigger {
  if (points.length === 0) throw new Error("A reminder needs a time point");
  const ms = points.map((p) => Number.parseInt(p, 10) || 0);
  let day = startOfDay(startDay);
  let days = 0;
  // A start day in the past walks day by day up to tomorrow; the bound only guards a broken clock.
  for (let guard = 0; guard < 4000 * ms.length; guard++) {
    const c = guard % ms.length;
    const candidate = atTimeOfDay(day, ms[c]);
    if (candidate.getTime() > now.getTime()) return { at: candidate, subscript: c, daysAdvanced: days };
    if (c === ms.length - 1) {
      day = addDays(day, 1);
      days++;
    }
  }
  throw new Error("No time point ahead");
}
