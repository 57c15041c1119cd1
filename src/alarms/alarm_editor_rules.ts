import { mathChoiceParts } from "../scheduling/close_mode_codec";
import type { OrvaneStore } from "../stores/orvane_store";
import { DAY_MS } from "../time/durations";

// The rules the alarm-family editors keep while the user changes values: volume and boost go
// together, a weekday mask never loses its last day, the arithmetic choices never become empty,
// the auto-close time stays between 0:01 and 30:59, and reminder points stay sorted and unique.

/** Lowering the volume below full turns the boost off. */
export function setVolume(store: OrvaneStore, volume: number): void {
  store.volume = volume;
  if (volume < 10) store.volumeBoost = 0;
}

/** A boost is only ever kept with full volume. */
export function setVolumeBoost(store: OrvaneStore, boost: number): void {
  store.volumeBoost = boost;
  if (boost > 0) store.volume = 10;
}

/** Taps day `i` of a 7-character mask; the last chosen day cannot be switched off. */
export function toggleMaskDay(mask: string, i: number): string {
  const days = [...mask];
  if (days[i] === "1") {
    if (days.filter((d) => d === "1").length < 2) return mask;
    days[i] = "0";
  } else {
    days[i] = "1";
  }
  return days.join("");
}

/**
 * Taps operation or level `digit` of `mathOperationIndex` ("operations#levels", digits in the
 * order chosen): adds it at the end, or removes it unless it is the last one of its part.
 */
export function toggleMathChoice(index: string, part: "operation" | "level", digit: number): string {
  const { operations: ops, levels = "0" } = mathChoiceParts(index);
  const toggle = (s: string) => {
    const d = String(digit);
    if (!s.includes(d)) return s + d;
    return s.length > 1 ? s.replace(d, "") : s;
  };
  return part === "operation" ? `${toggle(ops)}#${levels}` : `${ops}#${toggle(levels)}`;
}

export const AUTO_CLOSE_MAX_MINUTES = 30;

/** Steps the seconds of the auto-close time by ±1, carrying into and borrowing from the minutes. */
export function stepAutoCloseSecond(minute: number, second: number, delta: 1 | -1): [number, number] {
  let total = minute * 60 + second + delta;
  const max = AUTO_CLOSE_MAX_MINUTES * 60 + 59;
  if (total < 1 || total > max) total = minute * 60 + second;
  return [Math.floor(total / 60), total % 60];
}

/** Steps the minutes of the auto-close time by ±1 (0 to 30); 0:00 becomes 0:01. */
export function stepAutoCloseMinute(minute: number, second: number, delta: 1 | -1): [number, number] {
  const m = minute + delta;
  if (m < 0 || m > AUTO_CLOSE_MAX_MINUTES) return [minute, second];
  return [m, m === 0 && second === 0 ? 1 : second];
}

/** Steps a bounded value; a step past a limit leaves it unchanged. */
export function stepWithin(value: number, delta: number, min: number, max: number): number {
  const next = value + delta;
  return next < min || next > max ? value : next;
}

/** Choosing a ring mode limits the dismissal modes to the first two for the floating ring. */
export function chooseAlarmMode(store: OrvaneStore, mode: number): void {
  store.alarmMode = mode;
  if (store.closeAlarmModeIndex > 1) store.closeAlarmModeIndex = 1;
}

/** Length of the looping day wheel of the reminder's monthly or yearly date dialog. */
export function dayWheelLength(month: number): number {
  if (month === 2) return 29;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Opening the repeat dialog: the working copies take the item's values. */
export function openRepeatDialog(store: OrvaneStore): void {
  store.TSIndex = store.periodIndex;
  store.TScheckedWeek = store.checkedWeek;
  store.TsOddWeek = store.oddWeek;
  store.TsEvenWeek = store.evenWeek;
}

/** "确认" of the repeat dialog: the working copies become the item's values. */
export function confirmRepeatDialog(store: OrvaneStore): void {
  store.periodIndex = store.TSIndex;
  store.checkedWeek = store.TScheckedWeek;
  store.oddWeek = store.TsOddWeek;
  store.evenWeek = store.TsEvenWeek;
}

const POINT_EXISTS = "该时间段已存在";
const RANGE_OVERLAPS = "重合时间段已覆盖";

/** The points of a range from `start` to `end` (ms of the day) in steps of `stepMinutes`, backwards when the end is earlier. */
export function rangePoints(start: number, end: number, stepMinutes: number): number[] {
  const step = Math.max(1, stepMinutes) * 60_000;
  const out: number[] = [];
  if (end >= start) for (let p = start; p <= end; p += step) out.push(p);
  else for (let p = start; p >= end; p -= step) out.push(p);
  return out;
}

/** The working values of the time-point dialog that decide how a point goes in. */
export interface PointChoice {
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
export function addTimePoint(
  list: string[],
  point: number,
  index: number,
  c: PointChoice,
): string | undefined {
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

/**
 * Adds reminder points (ms of the day) to the global hand-over list `selectedTime` of `target`,
 * with the twin point of `editor.advance` minutes earlier or later, keeps the list sorted, and
 * publishes it. Returns the toast to show when a point was already there (only without a twin).
 */
export function addReminderPoints(
  target: OrvaneStore,
  editor: OrvaneStore,
  points: number[],
  isRange: boolean,
): string | undefined {
  const list = target.selectedTime.slice();
  const choice = { advance: editor.advance, advanceIndex: editor.advanceIndex, multipleAdd: isRange };
  let toast: string | undefined;
  for (const p of points) toast = addTimePoint(list, p, list.length, choice) ?? toast;
  list.sort((a, b) => Number(a) - Number(b));
  target.selectedTime = list;
  return toast;
}
