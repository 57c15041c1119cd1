import { Ringtone } from "../database/ringtone";
import { boolPref, intPref, prefKey } from "../platform/preferences";
import { field } from "./field_cells";
import type { OrvaneStore } from "./orvane_store";

// Running values of the tools tab: the countdown timer, the stopwatch, both timer boards, the
// timer-records screen and the SMS-code countdown of the login dialog.

/** The tools tab's stored display choices. */
export const timerPrefKeys = {
  digit: prefKey("digit", intPref, 3),
  circleAnimation: prefKey("circle", boolPref, true),
};

export const timerFields = {
  curentTimer: field(() => 60),
  TSIndexs: field(() => 0),
  digit: field((ctx) => ctx.prefs.get(timerPrefKeys.digit)),
  stopWatch: field(() => "00:00.000"),
  start: field(() => false),
  reset: field(() => false),
  metering: field(() => false),
  timerBroadcast: field<string[]>(() => []),
  timerBroadcastTone: field(() => Ringtone.empty()),
  advanceTimerBroadcastTone: field(() => Ringtone.empty()),
  timerBroadcastList: field<string[]>(() => []),
  timerIsVoice: field(() => false),
  timerBroadcastType: field(() => false),
  selectTemplate: field(() => 0),
  deleteState: field(() => false),
  percent: field(() => 0.0),
  timer: field(() => "00:00:00"),
  allStartAndStop: field(() => false),
  circleAnimation: field((ctx) => ctx.prefs.get(timerPrefKeys.circleAnimation)),
  nextBellRing: field(() => "暂无"),
  remainTime: field(() => "暂无"),
  isInput: field(() => false),
  isSearch: field(() => false),
  filtrate: field(() => false),
  filtrateDate: field(() => "0000-00-00 ~ 0000-00-00"),
};

/**
 * The stopwatch text of a count: minutes (not limited to 59, at least two digits), ":", two-digit
 * seconds and, when `digit` is above 0, "." and `digit` digits of the fraction.
 */
export function stopWatchText(milliseconds: number, digit: number): string {
  const ms = Math.max(0, Math.floor(milliseconds));
  const minutes = Math.floor(ms / 60_000);
  const seconds = Math.floor((ms % 60_000) / 1000);
  let text = `${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}`;
  if (digit > 0) {
    const fraction = Math.floor((ms % 1000) / 10 ** (3 - digit));
    text += `.${String(fraction).padStart(digit, "0")}`;
  }
  return text;
}

export const timerActions = {
  updateStopWatch(this: OrvaneStore, milliseconds: number): void {
    this.services.prefs.set(timerPrefKeys.digit, this.digit);
    this.stopWatch = stopWatchText(milliseconds, this.digit);
  },
};
