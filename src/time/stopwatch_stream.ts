import { type Clock, clock, type VisibilitySource, WallShift } from "../platform/clock";
import { ticker as sharedTicker, type Ticker, type TickSubscriber } from "../platform/ticker";

// The stopwatch and countdown stream of the timer screens: a value in milliseconds measured as
// elapsed time (never by counting ticks), counting up from its preset or down to 0. Elapsed time
// is `WallShift`'s: the monotonic clock with the time the device slept added. So the device's
// time set back, or set with the page shown, does not move the value; the device's time set
// forward while the page is hidden cannot be told from a sleep and is counted as time that
// passed. A change of zone moves nothing. The preset adds up; start, stop, lap and reset are the
// commands. It reports through the shared ticker, each time its value passes a step (every frame
// for a stopwatch dial, each whole second for a countdown), and once after creation, a preset and
// a reset.

export type StreamMode = "up" | "down";

export interface StreamOptions {
  mode: StreamMode;
  preset?: number;
  onChange: (value: number) => void;
  /** The step of the shown value: a number of milliseconds, or every frame. */
  step?: number | "frame";
  /**
   * Report on the wall clock's whole seconds instead of at the value's own steps: many counts on
   * one screen then change in the same ticker run, so in one frame, each report rounded to the
   * nearest whole second. Only with a step of 1000.
   */
  onWallSeconds?: boolean;
  onLaps?: (laps: readonly number[]) => void;
  /**
   * What its owner says at points of the count, asked while the page is hidden (nothing is drawn
   * then): the wall moment of the next point, and the call at or after it.
   */
  speech?: { due(nowMs: number): number; say(nowMs: number): void };
  ticker?: Ticker;
  clock?: Clock;
  /** The page whose hiding tells a sleep of the device from its clock being set (the ticker's own by default). */
  page?: VisibilitySource;
}

export class StopwatchStream implements TickSubscriber {
  private presetMs: number;
  /** Counted time of the runs before the current one. */
  private counted = 0;
  /** Elapsed reading at the current run's start. */
  private startedAt: number | null = null;
  /** Elapsed reading of the next change of the shown value. */
  private nextAt = Number.POSITIVE_INFINITY;
  private lapList: readonly number[] = [];
  private remove: (() => void) | null = null;
  private disposed = false;
  private readonly mode: StreamMode;
  private readonly step: number | "frame";
  private readonly onWallSeconds: boolean;
  private readonly onChange: (value: number) => void;
  private readonly onLaps?: (laps: readonly number[]) => void;
  private readonly ticker: Ticker;
  private readonly clock: Clock;
  private readonly elapsed: WallShift;
  private readonly speech?: StreamOptions["speech"];

  constructor(o: StreamOptions) {
    this.mode = o.mode;
    this.presetMs = o.preset ?? 0;
    this.step = o.step ?? 1000;
    this.onWallSeconds = o.onWallSeconds === true && this.step === 1000;
    this.onChange = o.onChange;
    this.onLaps = o.onLaps;
    this.ticker = o.ticker ?? sharedTicker;
    this.clock = o.clock ?? clock;
    this.elapsed = new WallShift(this.clock, o.page ?? this.ticker.page);
    this.speech = o.speech;
    queueMicrotask(() => this.emit());
  }

  get running(): boolean {
    return this.startedAt !== null;
  }

  get preset(): number {
    return this.presetMs;
  }

  /** The laps taken since the last reset, oldest first (a new list after each change). */
  get laps(): readonly number[] {
    return this.lapList;
  }

  private elapsedAt(now: number): number {
    return this.counted + (this.startedAt === null ? 0 : Math.max(0, now - this.startedAt));
  }

  private valueAt(now: number): number {
    const e = this.elapsedAt(now);
    return this.mode === "up" ? this.presetMs + e : Math.max(0, this.presetMs - e);
  }

  private mono(): number {
    return this.elapsed.elapsedMs();
  }

  get value(): number {
    return this.valueAt(this.mono());
  }

  /** Adds to the preset (a countdown's remaining time, a count-up's starting value). */
  setPreset(ms: number): void {
    this.presetMs += ms;
    if (this.running) this.aimFrom(this.mono());
    this.emit();
    this.ticker.poke();
  }

  start(): void {
    if (this.disposed || this.running) return;
    if (this.mode === "down" && this.valueAt(this.mono()) <= 0) return;
    this.startedAt = this.mono();
    this.aimFrom(this.startedAt);
    this.remove ??= this.ticker.add(this);
    this.ticker.poke();
  }

  stop(): void {
    if (!this.running) return;
    this.counted = this.elapsedAt(this.mono());
    this.startedAt = null;
    this.detach();
    // The value it stopped at, which may lie between two reports.
    this.emit();
  }

  lap(): void {
    if (!this.running) return;
    this.lapList = [...this.lapList, this.value];
    this.onLaps?.(this.lapList);
  }

  reset(): void {
    this.startedAt = null;
    this.counted = 0;
    this.presetMs = 0;
    this.detach();
    if (this.lapList.length > 0) {
      this.lapList = [];
      this.onLaps?.(this.lapList);
    }
    this.emit();
  }

  dispose(): void {
    this.disposed = true;
    this.startedAt = null;
    this.detach();
  }

  /** The ticker counts on the wall clock: the next change, as a wall moment. */
  due(nowMs: number): number {
    if (!this.running) return Number.POSITIVE_INFINITY;
    if (this.step === "frame") return nowMs;
    return nowMs + Math.max(0, this.nextAt - this.mono());
  }

  /** The next moment the shown value changes, from the value at `now`. */
  private aimFrom(now: number): void {
    if (this.step === "frame") {
      this.nextAt = now;
      return;
    }
    if (this.onWallSeconds) {
      const wall = this.clock.nowMs();
      // The ticker calls no subscriber before its moment, so an early timer cannot land short of it.
      this.nextAt = now + (Math.floor(wall / 1000) * 1000 + 1000 - wall);
      return;
    }
    const v = this.valueAt(now);
    const s = this.step;
    this.nextAt = now + (this.mode === "up" ? s - (v % s) : (v % s) + 1);
  }

  tick(): void {
    if (!this.running || this.disposed) return;
    const now = this.mono();
    const v = this.valueAt(now);
    if (this.mode === "down" && v <= 0) {
      this.counted = this.presetMs;
      this.startedAt = null;
      this.detach();
    }
    this.aimFrom(now);
    // Sampled on the wall's seconds, a count is off its own by up to a second: the nearest whole
    // second halves that, early or late.
    this.onChange(this.onWallSeconds ? Math.round(v / 1000) * 1000 : v);
  }

  hiddenDue(nowMs: number): number {
    return this.running && this.speech ? this.speech.due(nowMs) : Number.POSITIVE_INFINITY;
  }

  hiddenTick(nowMs: number): void {
    if (this.running && !this.disposed) this.speech?.say(nowMs);
  }

  private detach(): void {
    this.remove?.();
    this.remove = null;
  }

  private emit(): void {
    if (!this.disposed) this.onChange(this.value);
  }
}
