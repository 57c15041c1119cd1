import { twoDigits } from "../scheduling/time_helpers";
import { wheelEntry } from "./wheel_math";
import type { WheelTick } from "./wheel_tick";

// The time wheels of the editors. The stores hold wheel entries, not times: in 12-hour display
// `hourIndex` is the entry of "12", "01" … "11" (0 is twelve o'clock) and `AmOrPmIndex` the half
// of the day, so the hour of the day is hourIndex + 12 × AmOrPmIndex.

export interface TimeIndexFields {
  hourIndex: number;
  minuteIndex: number;
  AmOrPmIndex: number;
}

/** The entries of a start time that an end-time page follows. */
export interface EarliestTime {
  hourIndex: number;
  minuteIndex: number;
  amOrPmIndex?: number;
}

export function hourOfDay(hourIndex: number, amOrPm: number | undefined, use24: boolean): number {
  return hourIndex + (!use24 && amOrPm === 1 ? 12 : 0);
}

/** The entries of an hour of the day (0..23) and a minute. */
export function entriesOf(hour: number, minute: number, use24: boolean): TimeIndexFields {
  return { hourIndex: use24 ? hour : hour % 12, minuteIndex: minute, AmOrPmIndex: hour >= 12 ? 1 : 0 };
}

/**
 * `AllDayTimeSelectPage`: hour, minute and (12-hour) half-of-day wheels on the caller's store.
 * With an earliest time the page opens one hour after it (a start in the last hour of the day
 * gives an end in the next day's first hour) and refuses every change, the half of the day
 * included, that would put its time before the earliest one.
 */
export class AllDayTimeSelectPageState {
  constructor(
    readonly store: TimeIndexFields,
    private readonly use24: () => boolean,
    private earliest: EarliestTime | undefined,
    private readonly tick: WheelTick,
  ) {}

  get is24(): boolean {
    return this.use24();
  }

  get hourCount(): number {
    return this.use24() ? 24 : 12;
  }

  /** The caller rebuilds an end page with the start's new entries. */
  setEarliest(earliest: EarliestTime | undefined): void {
    this.earliest = earliest;
    this.followStartTime();
  }

  /** The end page's opening step: the end starts one hour after the earliest time. */
  applyMinimumTime(): void {
    this.followStartTime();
  }

  /** One hour after the earliest time; nothing without one. */
  followStartTime(): void {
    const e = this.earliest;
    if (!e) return;
    const h = hourOfDay(e.hourIndex, e.amOrPmIndex, this.use24());
    const total = (h * 60 + e.minuteIndex + 60) % (24 * 60);
    Object.assign(this.store, entriesOf(Math.floor(total / 60), total % 60, this.use24()));
  }

  private minutesOfDay(hourIndex: number, minute: number, amOrPm: number): number {
    return hourOfDay(hourIndex, amOrPm, this.use24()) * 60 + minute;
  }

  private beforeEarliest(hourIndex: number, minute: number, amOrPm: number): boolean {
    const e = this.earliest;
    if (!e) return false;
    return (
      this.minutesOfDay(hourIndex, minute, amOrPm) <
      this.minutesOfDay(e.hourIndex, e.minuteIndex, e.amOrPmIndex ?? 0)
    );
  }

  /** Each returns whether the change was written; a refused one leaves the store as it was. */
  async onAmPmChanged(p: number): Promise<boolean> {
    await this.tick();
    const v = Math.min(1, Math.max(0, p));
    if (this.beforeEarliest(this.store.hourIndex, this.store.minuteIndex, v)) return false;
    this.store.AmOrPmIndex = v;
    return true;
  }

  async onHourChanged(p: number): Promise<boolean> {
    await this.tick();
    const h = wheelEntry(p, this.hourCount);
    if (this.beforeEarliest(h, this.store.minuteIndex, this.store.AmOrPmIndex)) return false;
    this.store.hourIndex = h;
    return true;
  }

  async onMinuteChanged(p: number): Promise<boolean> {
    await this.tick();
    const m = wheelEntry(p, 60);
    if (this.beforeEarliest(this.store.hourIndex, m, this.store.AmOrPmIndex)) return false;
    this.store.minuteIndex = m;
    return true;
  }
}

/** The fields `TimeSelectPage` works on (the global store). */
export interface EventTimeFields extends TimeIndexFields {
  startTime: string;
  endTime: string;
  isStartOrEnd: boolean;
}

/**
 * `TimeSelectPage`'s opening: the entries of the start or end text ("2026-06-10 14:30", or
 * "2026-06-10 下午 02:30" in 12-hour form). A text in the other form gives -1, which an endless
 * wheel shows as its last entry.
 */
export function readEventTime(
  f: EventTimeFields,
  use24: boolean,
  lists: { hour24: string[]; hour12: string[]; isAmOrPm: string[] },
): void {
  const text = f.isStartOrEnd ? f.startTime : f.endTime;
  let parts: string[];
  if (use24) {
    parts = text.slice(11).split(":");
    f.AmOrPmIndex = -1;
    f.hourIndex = lists.hour24.indexOf(parts[0] ?? "");
  } else {
    f.AmOrPmIndex = lists.isAmOrPm.indexOf(text.slice(11, 13));
    parts = text.slice(14).split(":");
    f.hourIndex = lists.hour12.indexOf(parts[0] ?? "");
  }
  const minute = Number.parseInt(parts[1] ?? "", 10);
  f.minuteIndex = Number.isNaN(minute) ? -1 : minute;
}

/** `TimeSelectPage`'s handlers: plain writes of the settled entries. */
export class TimeSelectPageState {
  constructor(
    readonly store: TimeIndexFields,
    private readonly use24: () => boolean,
    private readonly tick: WheelTick,
  ) {}

  async onAmPmChanged(p: number): Promise<void> {
    await this.tick();
    this.store.AmOrPmIndex = p;
  }

  async onHourChanged(p: number): Promise<void> {
    await this.tick();
    this.store.hourIndex = wheelEntry(p, this.use24() ? 24 : 12);
  }

  async onMinuteChanged(p: number): Promise<void> {
    await this.tick();
    this.store.minuteIndex = wheelEntry(p, 60);
  }
}

export interface TimePickerFields extends TimeIndexFields {
  secondIndex: number;
}

/**
 * `buildTimePicker`'s handlers (the desk clock's pickers): the hour count is `maxHour` when given,
 * else 12 or 24 by the desk clock's 12-hour switch, looked up at each write.
 */
export class TimePickerState {
  constructor(
    readonly store: TimePickerFields,
    private readonly twelveHourSwitch: () => boolean,
    readonly maxHour: number | undefined,
    private readonly tick: WheelTick,
  ) {}

  getActualMaxHour(): number {
    if (this.maxHour !== undefined) return this.maxHour;
    return this.twelveHourSwitch() ? 12 : 24;
  }

  /** The AM/PM tabs show only for a 12-hour wheel without a fixed hour count. */
  get showsTabs(): boolean {
    return this.maxHour === undefined && this.twelveHourSwitch();
  }

  getHourText(index: number): string {
    const n = this.getActualMaxHour();
    const i = wheelEntry(index, n);
    if (this.maxHour !== undefined || !this.twelveHourSwitch()) return twoDigits(i);
    return i === 0 ? "12" : twoDigits(i);
  }

  async onSecondChanged(p: number): Promise<void> {
    await this.tick();
    this.store.secondIndex = wheelEntry(p, 60);
  }

  async onMinuteChanged(p: number): Promise<void> {
    await this.tick();
    this.store.minuteIndex = wheelEntry(p, 60);
  }

  async onHourChanged(p: number): Promise<void> {
    await this.tick();
    this.store.hourIndex = wheelEntry(p, this.getActualMaxHour());
  }

  async onAmPmChanged(i: number): Promise<void> {
    await this.tick();
    this.store.AmOrPmIndex = i;
  }
}
