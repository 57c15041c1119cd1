import { afterEach, beforeEach } from "vitest";
import type { Clock, TimerHandle } from "./clock";
import { installPorts } from "./port_set";

/** A manual clock for tests: time moves only when told to, and due timers run in order. */
export class FakeClock implements Clock {
  private ms: number;
  /** Moves with `advance` only, never with `setWall`. */
  private mono = 0;
  private seq = 0;
  private timers = new Map<number, { at: number; fn: () => void; every?: number }>();

  constructor(start: Date | number = 0) {
    this.ms = typeof start === "number" ? start : start.getTime();
  }

  nowMs(): number {
    return this.ms;
  }

  monoMs(): number {
    return this.mono;
  }

  /**
   * Sets the wall clock as a user setting the device's time would: no time passes, no timer
   * runs, and the monotonic reading stays. Timers keep their remaining waits.
   */
  setWall(at: Date | number): void {
    const target = typeof at === "number" ? at : at.getTime();
    const d = target - this.ms;
    this.ms = target;
    for (const t of this.timers.values()) t.at += d;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    this.timers.set(id, { at: this.ms + Math.max(0, ms), fn });
    return id as unknown as TimerHandle;
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) this.timers.delete(handle as unknown as number);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    const every = Math.max(1, ms);
    this.timers.set(id, { at: this.ms + every, fn, every });
    return id as unknown as TimerHandle;
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  /** How many timers are waiting. */
  get pending(): number {
    return this.timers.size;
  }

  /** Move time forward, running every timer that comes due on the way, earliest first. */
  advance(ms: number): void {
    const end = this.ms + ms;
    for (;;) {
      let nextId = -1;
      let nextAt = Number.POSITIVE_INFINITY;
      for (const [id, t] of this.timers) {
        if (t.at <= end && t.at < nextAt) {
          nextAt = t.at;
          nextId = id;
        }
      }
      if (nextId < 0) break;
      const t = this.timers.get(nextId)!;
      if (t.at > this.ms) {
        this.mono += t.at - this.ms;
        this.ms = t.at;
      }
      if (t.every) t.at += t.every;
      else this.timers.delete(nextId);
      t.fn();
    }
    this.mono += end - this.ms;
    this.ms = end;
  }

  /** Jump to a moment (forward only), running what comes due. */
  advanceTo(at: Date | number): void {
    const target = typeof at === "number" ? at : at.getTime();
    if (target > this.ms) this.advance(target - this.ms);
  }
}

/**
 * A fake clock at `start`, installed as the app's clock before each test of the file and taken out
 * after it. Read `.clock` inside a test.
 */
export function fakeClockPerTest(start: Date): { readonly clock: FakeClock } {
  let clock: FakeClock | undefined;
  let undo: () => void = () => {};
  beforeEach(() => {
    clock = new FakeClock(start);
    undo = installPorts({ clock });
  });
  afterEach(() => undo());
  return {
    get clock() {
      if (!clock) throw new Error("the fake clock is installed before each test");
      return clock;
    },
  };
}
