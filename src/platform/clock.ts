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

/** The page's visibility, as far as timing needs it (tests pass their own). */
export interface VisibilitySource {
  hidden(): boolean;
  onChange(fn: () => void): () => void;
}

export const documentVisibility: VisibilitySource = {
  hidden: () => typeof document !== "undefined" && document.visibilityState === "hidden",
  onChange(fn) {
    if (typeof document === "undefined") return () => {};
    document.addEventListener("visibilitychange", fn);
    return () => document.removeEventListener("visibilitychange", fn);
  },
};

/** Jumps of the wall clock against the monotonic one under this, in ms, are the two clocks' drift. */
const DRIFT_MS = 1000;

/**
 * One reading of the wall clock against the monotonic one, shared by every `WallShift` of a clock
 * and page, so a jump means the same to all of them whichever looks first. A jump is either a
 * clock set or a sleep: a phone's monotonic clock stops while the device is suspended, and it is
 * suspended only with the page hidden. So a forward jump over a time the page was hidden is time
 * that passed; a jump while it stayed shown, and every backward jump, is the clock being set.
 */
class WallReading {
  /** Wall clock less elapsed time at the last jump taken. */
  private offset: number;
  /** Time that passed with the monotonic clock stopped. */
  slept = 0;
  /** The sum of the clock sets seen. */
  sets = 0;
  /** The page's hidings at the last look, and whether it was hidden then. */
  private hidingsAtLook: number;
  private hiddenAtLook: boolean;
  private readonly hidings: { count: number };

  constructor(
    private readonly c: Pick<Clock, "nowMs" | "monoMs">,
    private readonly page: VisibilitySource,
  ) {
    this.hidings = hidingsOf(page);
    this.hidingsAtLook = this.hidings.count;
    this.hiddenAtLook = page.hidden();
    this.offset = c.nowMs() - monoMs(c);
  }

  look(): void {
    const offset = this.c.nowMs() - monoMs(this.c) - this.slept;
    const hidden = this.page.hidden();
    const wasHidden = this.hiddenAtLook || hidden || this.hidings.count !== this.hidingsAtLook;
    this.hiddenAtLook = hidden;
    this.hidingsAtLook = this.hidings.count;
    const jump = offset - this.offset;
    if (Math.abs(jump) < DRIFT_MS) return;
    if (jump > 0 && wasHidden) {
      this.slept += jump;
      return;
    }
    this.offset = offset;
    this.sets += jump;
  }

  /** Elapsed time: the monotonic reading with the time slept added. */
  elapsed(): number {
    this.look();
    return monoMs(this.c) + this.slept;
  }
}

const hidings = new WeakMap<VisibilitySource, { count: number }>();

/**
 * How often the page has gone hidden, counted as it goes rather than when it comes back: whichever
 * listener of the return looks first, the hiding is already on record.
 */
function hidingsOf(page: VisibilitySource): { count: number } {
  let h = hidings.get(page);
  if (!h) {
    const counter = { count: 0 };
    page.onChange(() => {
      if (page.hidden()) counter.count++;
    });
    h = counter;
    hidings.set(page, h);
  }
  return h;
}

const readings = new WeakMap<object, WeakMap<VisibilitySource, WallReading>>();

function readingOf(c: Pick<Clock, "nowMs" | "monoMs">, page: VisibilitySource): WallReading {
  let byPage = readings.get(c);
  if (!byPage) {
    byPage = new WeakMap();
    readings.set(c, byPage);
  }
  let r = byPage.get(page);
  if (!r) {
    r = new WallReading(c, page);
    byPage.set(page, r);
  }
  return r;
}

/**
 * Tells the device's clock being set from the device sleeping while the page lives. Running
 * times are measured on `elapsedMs` (monotonic, with the time slept added); the instants a timer
 * stores (to carry a run over a restart, to aim its notification) are moved by a clock set
 * (`take`), so they keep meaning the same moment on the new setting, and stay put over a sleep,
 * so a run that ended during it ends at once on waking.
 */
export class WallShift {
  private readonly reading: WallReading;
  private seen: number;

  constructor(c: Pick<Clock, "nowMs" | "monoMs"> = clock, page: VisibilitySource = documentVisibility) {
    this.reading = readingOf(c, page);
    this.reading.look();
    this.seen = this.reading.sets;
  }

  /** How far the clock was set since the last call, in ms; 0 when it was not (or the device slept). */
  take(): number {
    this.reading.look();
    const jump = this.reading.sets - this.seen;
    this.seen = this.reading.sets;
    return jump;
  }

  /** A reading of elapsed time that the device's time setting does not move and a sleep does. */
  elapsedMs(): number {
    return this.reading.elapsed();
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
