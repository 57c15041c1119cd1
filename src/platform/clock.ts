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
