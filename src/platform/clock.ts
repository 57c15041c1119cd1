// The one place the app reads "now" and starts timers. Unit tests swap in fake timers
// (vi.useFakeTimers works because the default clock delegates to the globals at call time);
// browser tests move time with Playwright's clock.

export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

export interface Clock {
  /** Milliseconds since the epoch. */
  nowMs(): number;
  /**
   * A reading that only moves forward with elapsed time, from an arbitrary origin: setting the
   * device's clock does not move it. Clocks without one are read through `monoMs`, which falls
   * back to the wall clock.
   */
  monoMs?(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

const systemClock: Clock = {
  nowMs: () => Date.now(),
  monoMs: () => performance.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => {
    if (h !== undefined) globalThis.clearTimeout(h);
  },
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => {
    if (h !== undefined) globalThis.clearInterval(h);
  },
};

let current: Clock = systemClock;

export const clock: Clock = {
  nowMs: () => current.nowMs(),
  monoMs: () => monoMs(current),
  setTimeout: (fn, ms) => current.setTimeout(fn, ms),
  clearTimeout: (h) => current.clearTimeout(h),
  setInterval: (fn, ms) => current.setInterval(fn, ms),
  clearInterval: (h) => current.clearInterval(h),
};

/** The clock's monotonic reading, or its wall clock when it has none. */
export function monoMs(c: Pick<Clock, "nowMs" | "monoMs"> = clock): number {
  return c.monoMs ? c.monoMs() : c.nowMs();
}

/**
 * Notices the device's clock being set while the page lives: how far the wall clock jumped
 * against the monotonic reading since the last look. Running times are measured monotonically;
 * the instants a timer stores (to carry a run over a restart, to aim its notification) are
 * moved by the jump so they keep meaning the same moment on the new setting.
 */
export class WallShift {
  private offset: number;

  constructor(private readonly c: Pick<Clock, "nowMs" | "monoMs"> = clock) {
    this.offset = c.nowMs() - monoMs(c);
  }

  /** The jump since the last call, in ms; 0 when under a second (drift of the two clocks). */
  take(): number {
    const offset = this.c.nowMs() - monoMs(this.c);
    const jump = offset - this.offset;
    if (Math.abs(jump) < 1000) return 0;
    this.offset = offset;
    return jump;
  }
}

/** The current moment as a Date. */
export function now(): Date {
  return new Date(current.nowMs());
}

/** Microseconds since the epoch, the id form some tables use. */
export function nowMicros(): number {
  return current.nowMs() * 1000;
}

/** Replace the clock (tests only); returns a function that restores the previous one. */
export function useClock(next: Clock): () => void {
  const prev = current;
  current = next;
  return () => {
    current = prev;
  };
}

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
