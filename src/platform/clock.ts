// The one place the app reads "now" and starts timers. Unit tests swap in fake timers
// (vi.useFakeTimers works because the default clock delegates to the globals at call time);
// browser tests move time with Playwright's clock.

export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

export interface Clock {
  /** Milliseconds since the epoch. */
  nowMs(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

const systemClock: Clock = {
  nowMs: () => Date.now(),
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
  setTimeout: (fn, ms) => current.setTimeout(fn, ms),
  clearTimeout: (h) => current.clearTimeout(h),
  setInterval: (fn, ms) => current.setInterval(fn, ms),
  clearInterval: (h) => current.clearInterval(h),
};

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
  private seq = 0;
  private timers = new Map<number, { at: number; fn: () => void; every?: number }>();

  constructor(start: Date | number = 0) {
    this.ms = typeof start === "number" ? start : start.getTime();
  }

  nowMs(): number {
    return this.ms;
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
      this.ms = Math.max(this.ms, t.at);
      if (t.every) t.at += t.every;
      else this.timers.delete(nextId);
      t.fn();
    }
    this.ms = end;
  }

  /** Jump to a moment (forward only), running what comes due. */
  advanceTo(at: Date | number): void {
    const target = typeof at === "number" ? at : at.getTime();
    if (target > this.ms) this.advance(target - this.ms);
  }
}
