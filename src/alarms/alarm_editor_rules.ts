import { mathChoiceParts } from "../scheduling/close_mode_codec";
import type { OrvaneStore } from "../stores/orvane_store";

// The rules the alarm-family editors keep while the user changes values: volume and boost go
// together, the arithmetic choices never become empty, and the auto-close time stays between 0:01
// and 30:59.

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
