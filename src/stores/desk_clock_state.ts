import { now } from "../platform/clock";
import {
  boolPref,
  intPref,
  optionalStringListPref,
  optionalTextPref,
  type PreferencesStore,
  type PrefKey,
  prefKey,
} from "../platform/preferences";
import { formatLocalDateTime, localDate, tryParseLocalDateTime } from "../time/date_time_text";
import {
  circularDateText,
  circularTimeText,
  commonLunarDateText,
  commonSolarDateText,
  type DeskClockSwitches,
} from "./desk_clock_texts";
import { field, type InitContext } from "./field_cells";
import { lunarMonthDayOf } from "./lunar_access";
import type { OrvaneStore } from "./orvane_store";
import type { DeskCountdown, DeskTodo } from "./record_types";

// The desk clock's switches, counters, lists and daylight times, their stored forms, and the
// actions that save them and rebuild the face texts.

export type LabelledSwitch = [label: string, on: boolean];

/** Every key the desk clock keeps. The lists and switch sets are JSON texts read below. */
export const deskClockPrefKeys = {
  advanceButton: prefKey("advanceButton", boolPref, false),
  buttonFunction: prefKey("button_function", optionalTextPref, null),
  clockSwitchIndex: prefKey("clock_switch_index", intPref, 0),
  countdownHolidays: prefKey("countdownHolidays", boolPref, true),
  countdownIndex: prefKey("countdownIndex", intPref, 0),
  countdownRemind: prefKey("countdownRemind", optionalStringListPref, null),
  countdownType: prefKey("countdownType", intPref, 0),
  countdowns: prefKey("countdowns", optionalStringListPref, null),
  function: prefKey("function", optionalTextPref, null),
  soundFunction: prefKey("sound_function", optionalTextPref, null),
  sunrise: prefKey("sunrise", optionalTextPref, null),
  sunset: prefKey("sunset", optionalTextPref, null),
};
const keys = deskClockPrefKeys;

const DEFAULT_COUNTDOWNS = [10000, 20000, 30000, 60000, 300000, 600000];

function decodeJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** "button_function": a JSON list of four booleans; anything else gives all false. */
export function readButtonFunction(text: string | null): boolean[] {
  const v = decodeJson(text ?? "[false, false, false, false]");
  if (Array.isArray(v) && v.length === 4 && v.every((x) => typeof x === "boolean")) return v;
  return [false, false, false, false];
}

/** "function" / "sound_function": a JSON list of three (label, on) pairs; anything else gives the defaults. */
export function readLabelledSwitches(text: string | null, labels: readonly string[]): LabelledSwitch[] {
  const fresh = () => labels.map((l): LabelledSwitch => [l, true]);
  if (text === null) return fresh();
  const v = decodeJson(text);
  const ok =
    Array.isArray(v) &&
    v.length === labels.length &&
    v.every(
      (e) => Array.isArray(e) && e.length === 2 && typeof e[0] === "string" && typeof e[1] === "boolean",
    );
  return ok ? (v as LabelledSwitch[]) : fresh();
}

/** "countdowns": decimal texts of milliseconds; a text that is not one counts as 10 s. */
export function readCountdowns(list: string[] | null): number[] {
  if (list === null) return DEFAULT_COUNTDOWNS.slice();
  return list.map((t) => (/^\s*-?\d+\s*$/.test(t) ? Number.parseInt(t, 10) : 10000));
}

/** "countdownRemind": texts "true"/"false"; a text that is neither counts as false. */
export function readCountdownRemind(list: string[] | null): boolean[] {
  if (list === null) return [true, false];
  const out = list.map((t) => t.trim() === "true");
  while (out.length < 2) out.push(false);
  return out;
}

/**
 * A stored daylight time of today is taken as it is; one of another day gives today at its time
 * of day; a missing or unreadable text gives today at the fallback time.
 */
export function readDaylight(text: string | null, now: Date, fallback: [number, number]): Date {
  const today = (h: number, m: number, s: number) =>
    localDate(now.getFullYear(), now.getMonth() + 1, now.getDate(), h, m, s);
  const parsed = tryParseLocalDateTime(text);
  if (!parsed) return today(fallback[0], fallback[1], 0);
  const sameDay =
    parsed.getFullYear() === now.getFullYear() &&
    parsed.getMonth() === now.getMonth() &&
    parsed.getDate() === now.getDate();
  return sameDay ? parsed : today(parsed.getHours(), parsed.getMinutes(), parsed.getSeconds());
}

/** A stored list of texts; null when absent or not a list of texts (the default then applies). */
const stringListOrNull = (prefs: PreferencesStore, key: PrefKey<string[] | null>): string[] | null =>
  prefs.get(key);

/** The stored durations as they stand in the preferences (a sheet drops unconfirmed edits so). */
export function readStoredCountdowns(prefs: PreferencesStore): number[] {
  return readCountdowns(stringListOrNull(prefs, keys.countdowns));
}

// The face texts are written in the order their actions were called, whichever waits longer.
let textChain: Promise<unknown> = Promise.resolve();
function inCallOrder<T>(step: () => Promise<T>): Promise<T> {
  const r = textChain.then(step);
  textChain = r.catch(() => undefined);
  return r;
}

export const deskClockFields = {
  advanceButton: field((ctx) => ctx.prefs.get(keys.advanceButton)),
  batteryLevel: field(() => 0),
  buttonFunction: field((ctx) => readButtonFunction(ctx.prefs.get(keys.buttonFunction))),
  circularDate: field(() => ""),
  circularTime: field(() => ""),
  clockSwitchIndex: field((ctx) => ctx.prefs.get(keys.clockSwitchIndex)),
  commonLunarDate: field(() => ""),
  commonSolarDate: field(() => ""),
  countdown: field(() => 0),
  countdownHolidays: field((ctx) => ctx.prefs.get(keys.countdownHolidays)),
  countdownIndex: field((ctx) => ctx.prefs.get(keys.countdownIndex)),
  countdownRemind: field((ctx) => readCountdownRemind(stringListOrNull(ctx.prefs, keys.countdownRemind))),
  countdownType: field((ctx) => ctx.prefs.get(keys.countdownType)),
  countdowns: field((ctx) => readCountdowns(stringListOrNull(ctx.prefs, keys.countdowns))),
  /** [days, name], or empty when there is no countdown day. */
  dateCountdown: field<(number | string)[]>(() => [0, ""]),
  edit: field(() => false),
  function: field((ctx) => readLabelledSwitches(ctx.prefs.get(keys.function), ["日期", "农历", "秒数"])),
  illustrateIndex: field(() => 0),
  isIllustrateBack: field(() => false),
  opacity: field(() => 1.0),
  preciseTiming: field(() => 0),
  selectTodos: field<DeskTodo[]>(() => []),
  selfTimer: field<DeskCountdown[]>(() => []),
  soundFunction: field((ctx) =>
    readLabelledSwitches(ctx.prefs.get(keys.soundFunction), ["整点提醒", "秒针音效", "语音报时"]),
  ),
  sunrise: field((ctx: InitContext) => readDaylight(ctx.prefs.get(keys.sunrise), ctx.now, [12, 20])),
  // Read from its own key: taking it from "sunrise" made the daytime window empty, so the
  // automatic scheme stayed dark until the first daylight calculation.
  sunset: field((ctx: InitContext) => readDaylight(ctx.prefs.get(keys.sunset), ctx.now, [18, 0])),
  todoTimeIndex: field(() => 1),
  todos: field<DeskTodo[]>(() => []),
};

const switchesOf = (s: OrvaneStore): DeskClockSwitches => ({
  buttonFunction: s.buttonFunction,
  function: s.function,
  week: s.week,
});

export const deskClockActions = {
  updateButtonFunction(this: OrvaneStore, index: number, value?: boolean): void {
    const list = this.buttonFunction;
    list[index] = value ?? !list[index];
    this.services.prefs.set(keys.buttonFunction, JSON.stringify(list));
    this.buttonFunction = list.slice();
  },
  updateFunction(this: OrvaneStore, index: number): void {
    const list = this.function;
    list[index][1] = !list[index][1];
    this.services.prefs.set(keys.function, JSON.stringify(list));
    this.function = list.slice();
    void this.updateCommonSolarDate();
    void this.updateCommonLunarDate();
    void this.updateCircularDate();
    void this.updateCircularTime();
  },
  updateSoundFunction(this: OrvaneStore, index: number): void {
    const list = this.soundFunction;
    list[index][1] = !list[index][1];
    this.services.prefs.set(keys.soundFunction, JSON.stringify(list));
    this.soundFunction = list.slice();
  },
  updateCountdownRemind(this: OrvaneStore, index: number): void {
    const list = this.countdownRemind;
    list[index] = !list[index];
    this.countdownRemind = list.slice();
    this.services.prefs.set(
      keys.countdownRemind,
      list.map((b) => String(b)),
    );
  },
  updateCountdowns(this: OrvaneStore, duration: number): void {
    const list = this.countdowns;
    if (list.includes(duration)) return;
    list.push(duration);
    list.sort((a, b) => a - b);
    this.countdowns = list.slice();
    this.services.prefs.set(
      keys.countdowns,
      list.map((d) => String(d)),
    );
  },
  updateSunrise(this: OrvaneStore, at: Date): void {
    this.sunrise = at;
    this.services.prefs.set(keys.sunrise, formatLocalDateTime(at));
  },
  updateSunset(this: OrvaneStore, at: Date): void {
    this.sunset = at;
    this.services.prefs.set(keys.sunset, formatLocalDateTime(at));
  },
};

// Each reads the moment once at its start, then writes its one text. The lunar calendar is loaded
// on first use, so the first call waits for it; calls still finish in the order they were made.
export const deskClockFlows = {
  *updateCommonSolarDate(this: OrvaneStore): Generator<unknown, void, unknown> {
    const at = now();
    const lunar = (yield inCallOrder(() => lunarMonthDayOf(at))) as Awaited<
      ReturnType<typeof lunarMonthDayOf>
    >;
    this.commonSolarDate = commonSolarDateText(at, lunar, switchesOf(this));
  },
  *updateCommonLunarDate(this: OrvaneStore): Generator<unknown, void, unknown> {
    const at = now();
    const lunar = (yield inCallOrder(() => lunarMonthDayOf(at))) as Awaited<
      ReturnType<typeof lunarMonthDayOf>
    >;
    this.commonLunarDate = commonLunarDateText(lunar, switchesOf(this));
  },
  *updateCircularDate(this: OrvaneStore): Generator<unknown, void, unknown> {
    const at = now();
    const lunar = (yield inCallOrder(() => lunarMonthDayOf(at))) as Awaited<
      ReturnType<typeof lunarMonthDayOf>
    >;
    this.circularDate = circularDateText(at, lunar, switchesOf(this));
  },
  *updateCircularTime(this: OrvaneStore): Generator<unknown, void, unknown> {
    const at = now();
    yield inCallOrder(async () => undefined);
    this.circularTime = circularTimeText(at, switchesOf(this));
  },
};
