import { type Clock, clock, type TimerHandle } from "./clock";

// The one ticker behind every count shown on screen. Each subscriber says when it next wants to
// be called (the moment its shown value changes); the ticker keeps one timer aimed at the
// earliest of those, runs at most once a frame, sleeps while the page is hidden and calls every
// subscriber once when the page shows again, so shown values are re-read from the clock.

export interface TickSubscriber {
  /** The moment (ms since the epoch) of the next wanted call; Infinity when none. */
  due(nowMs: number): number;
  tick(nowMs: number): void;
}

/** The page's visibility, as far as the ticker needs it (tests pass their own). */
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

/** No two runs closer than a frame. */
export const FRAME_MS = 16;

export class Ticker {
  private readonly subs = new Set<TickSubscriber>();
  private readonly dueAt = new Map<TickSubscriber, number>();
  private handle: TimerHandle | undefined;
  private aimedAt = Number.POSITIVE_INFINITY;
  private lastRun = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly time: Clock = clock,
    private readonly page: VisibilitySource = documentVisibility,
  ) {
    page.onChange(() => {
      if (this.hidden) {
        this.cancel();
        return;
      }
      this.runAll(this.time.nowMs());
      this.aim();
    });
  }

  private get hidden(): boolean {
    return this.page.hidden();
  }

  /** Adds a subscriber; returns the function that removes it. */
  add(sub: TickSubscriber): () => void {
    this.subs.add(sub);
    this.aim();
    return () => {
      this.subs.delete(sub);
      this.dueAt.delete(sub);
      if (this.subs.size === 0) this.cancel();
    };
  }

  /** A subscriber's next moment changed (started, stopped, preset). */
  poke(): void {
    this.aim();
  }

  get size(): number {
    return this.subs.size;
  }

  /** True while a timer is armed. */
  get armed(): boolean {
    return this.handle !== undefined;
  }

  private cancel(): void {
    this.time.clearTimeout(this.handle);
    this.handle = undefined;
    this.aimedAt = Number.POSITIVE_INFINITY;
  }

  private aim(): void {
    if (this.hidden) return;
    const now = this.time.nowMs();
    let next = Number.POSITIVE_INFINITY;
    for (const s of this.subs) {
      const d = s.due(now);
      this.dueAt.set(s, d);
      next = Math.min(next, d);
    }
    if (!Number.isFinite(next)) {
      this.cancel();
      return;
    }
    // A clock set back (a test's clock, a corrected system time) must not push the next run away.
    if (this.lastRun > now) this.lastRun = Number.NEGATIVE_INFINITY;
    const at = Math.max(next, this.lastRun + FRAME_MS, now);
    if (this.handle !== undefined && this.aimedAt <= at) return;
    this.cancel();
    this.aimedAt = at;
    this.handle = this.time.setTimeout(() => this.fire(), at - now);
  }

  private fire(): void {
    this.handle = undefined;
    this.aimedAt = Number.POSITIVE_INFINITY;
    const now = this.time.nowMs();
    this.lastRun = now;
    // Due as asked when the timer was aimed: asked now, a subscriber would name its next moment.
    for (const s of [...this.subs]) {
      if (this.subs.has(s) && (this.dueAt.get(s) ?? Number.POSITIVE_INFINITY) <= now) s.tick(now);
    }
    this.aim();
  }

  private runAll(now: number): void {
    this.lastRun = now;
    for (const s of [...this.subs]) if (this.subs.has(s)) s.tick(now);
  }
}

export const ticker = new Ticker();
