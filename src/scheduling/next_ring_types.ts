// What a next-ring search reads of an "Alarm" row and what it hands back for the write-back.

import type { LunarCalendar } from "../lunar/lunar_types";

export interface RingRow {
  /** 0 announcement, 1 alarm, 2 reminder. */
  labelType: number;
  /** The row's `time` column: milliseconds of the day, "#"-joined for several time points. */
  time: string;
  /** Which time point the stored next ring belongs to; rows written before the column existed hold -1, read as 0. */
  subscript: number;
  /** The configuration's period text. */
  period: string;
  /** The configuration's stored next ring. */
  scheduled: Date;
}

export interface RingContext {
  now: Date;
  cal: LunarCalendar;
}

/** The result of a search, for `updateAlarmClockSet` ("clock") or `updateTimeQuantumSet`. */
export interface RingPlan {
  at: Date;
  writeBack: "clock" | "timeQuantum";
  /** The row's new subscript (-1: first time point, or an alarm). */
  subscript: number;
  /** The new odd/even cycle index: the index, 0..13, of the ring day in the fortnight. */
  cycle?: number;
  /** A rewritten period (an older three-part date given its year). */
  period?: string;
  /** The row is to be switched off (a given date that has passed). */
  switchOff: boolean;
  toast?: string;
  /**
   * Whether the notification is to be requested: false for a moment that is not ahead or a row
   * switched off. A past moment is never handed to the scheduler (it would ring at once).
   */
  schedule: boolean;
}

export const TOAST_DATE_PASSED = "当前时间已超过指定日期，请进入编辑选择正确的日期";

/** How far any day-by-day search looks ahead of now. */
export const DAY_SEARCH_LIMIT = 366;
/** How many months a monthly search looks at beyond now. */
export const MONTH_SEARCH_LIMIT = 24;
