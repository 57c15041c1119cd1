import { type Clock, clock, documentVisibility, type TimerHandle, type VisibilitySource } from "./clock";

// The one ticker behind every count shown on screen. Each subscriber says when it next wants to
// be called (the moment its shown value changes); the ticker keeps one timer aimed at the
// earliest of those, runs at most once a frame, sleeps while the page is hidden and calls every
// subscriber once when the page shows again, so shown values are re-read from the clock. Speech
// does not sleep with the drawing: a person who switches apps still hears a timer's spoken points,
// so while the page is hidden the ticker wakes only for the subscribers that have one ahead.
// Shown dates and wall-clock moments depend on the device's zone and on the local date, which a
// zone change or a clock set by hand moves under a shown page: each run looks at both (a few
// offset readings, no zone lookup by name), and when either moved, every subscriber is called
// once, as on the page's return, and named its next moment again.

export interface TickSubscriber {
  /** The moment (ms since the epoch) of the next wanted call; Infinity when none. */
  due(nowMs: number): number;
  tick(nowMs: number): void;
  /** While the page is hidden: the moment of its next spoken point; Infinity when none. */
  hiddenDue?(nowMs: number): number;
  /** While the page is hidden, at or after that moment: says what has come due and draws nothing. */
  hiddenTick?(nowMs: number): void;
}

export { documentVisibility, type VisibilitySource } from "./clock";

/**
 * How late a hidden page's timer may come: a browser holds the timers of a page hidden for a while
 * to one wake-up a minute. A spoken point that a late call passed over is still said up to this
 * late; one further back was slept through, and saying it now would mislead.
 */
export const HIDDEN_LATE_MS = 65_000;

/** No two runs closer than a frame. */
export const FRAME_MS = 16;

/** The device zone's offset from UTC at a moment, in minutes, as `Date.getTimezoneOffset` gives it. */
export type ZoneOffsets = (ms: number) => number;

const deviceOffsets: ZoneOffsets = (ms) => new Date(ms).getTimezoneOffset();

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

interface Entry {
  readonly sub: TickSubscriber;
  /** The moment it asked for when the timer was last aimed. */
  due: number;
  removed: boolean;
}

export class Ticker {
  // Replaced, never changed in place, on add and remove: a run walks the list it started with
  // while subscribers come and go from their own ticks. Each run walks it once or twice, with no
  // copy and no lookup per subscriber (a board keeps dozens of counts on this list).
  private entries: readonly Entry[] = [];
  private handle: TimerHandle | undefined;
  private aimedAt = Number.POSITIVE_INFINITY;
  private lastRun = Number.NEGATIVE_INFINITY;
  /** Runs of the full aim (every subscriber asked), and the moment of the last one. */
  private fullAims = 0;
  private askedAt = Number.NEGATIVE_INFINITY;
  /**
   * The zone at the last look, as its offsets at the start of January and of July of that year:
   * they tell one zone from another (summer time or none, north or south) and stay put when the
   * clocks go forward or back. And the local day number then, on the offset of that moment.
   */
  private winter = Number.NaN;
  private summer = Number.NaN;
  private localDay = Number.NaN;
  private zoneMoves = 0;
  /** The UTC year of the last look: its first moment, its 1 July and the next year's first. */
  private yearStart = Number.NaN;
  private yearMid = Number.NaN;
  private yearEnd = Number.NaN;

  constructor(
    private readonly time: Clock = clock,
    /** The page it sleeps with. */
    readonly page: VisibilitySource = documentVisibility,
    /** The device's zone (tests pass their own). */
    private readonly offsets: ZoneOffsets = deviceOffsets,
  ) {
    this.wallMoved(time.nowMs());
    page.onChange(() => {
      this.cancel();
      if (!this.hidden) {
        const now = this.time.nowMs();
        this.wallMoved(now);
        this.runAll(now);
      }
      this.aim();
    });
  }

  /**
   * How many zone changes the ticker has seen (it looks on each run while the page is shown, and
   * on the page's return). A subscriber that shows wall-clock moments keeps the count it drew
   * with and draws them again when it differs.
   */
  get zoneChanges(): number {
    return this.zoneMoves;
  }

  /** Looks at the zone and the local day: true when either moved since the last look. */
  private wallMoved(now: number): boolean {
    const day = Math.floor((now - this.offsets(now) * MINUTE_MS) / DAY_MS);
    if (!(now >= this.yearStart && now < this.yearEnd)) {
      const year = new Date(now).getUTCFullYear();
      this.yearStart = Date.UTC(year, 0, 1);
      this.yearMid = Date.UTC(year, 6, 1);
      this.yearEnd = Date.UTC(year + 1, 0, 1);
    }
    const winter = this.offsets(this.yearStart);
    const summer = this.offsets(this.yearMid);
    const zoneMoved = winter !== this.winter || summer !== this.summer;
    if (!zoneMoved && day === this.localDay) return false;
    // The first look, from the constructor, is no change.
    if (zoneMoved && !Number.isNaN(this.winter)) this.zoneMoves++;
    this.winter = winter;
    this.summer = summer;
    this.localDay = day;
    return true;
  }

  private get hidden(): boolean {
    return this.page.hidden();
  }

  /** Adds a subscriber; returns the function that removes it. */
  add(sub: TickSubscriber): () => void {
    const entry: Entry = { sub, due: Number.POSITIVE_INFINITY, removed: false };
    this.entries = [...this.entries, entry];
    this.aim();
    return () => {
      if (entry.removed) return;
      entry.removed = true;
      this.entries = this.entries.filter((e) => e !== entry);
      if (this.entries.length === 0) this.cancel();
    };
  }

  /** A subscriber's next moment changed (started, stopped, preset). */
  poke(): void {
    this.aim();
  }

  get size(): number {
    return this.entries.length;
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
    if (this.hidden) {
      this.aimHidden();
      return;
    }
    this.fullAims++;
    const now = this.time.nowMs();
    this.askedAt = now;
    let next = Number.POSITIVE_INFINITY;
    const list = this.entries;
    for (let i = 0; i < list.length; i++) {
      const e = list[i] as Entry;
      const d = e.sub.due(now);
      e.due = d;
      if (d < next) next = d;
    }
    this.arm(next, now);
  }

  private arm(next: number, now: number): void {
    if (!(next < Number.POSITIVE_INFINITY)) {
      this.cancel();
      return;
    }
    // A clock set back (a test's clock, a corrected system time) must not push the next run away.
    if (this.lastRun > now) this.lastRun = Number.NEGATIVE_INFINITY;
    const at = Math.max(next, this.lastRun + FRAME_MS, now);
    if (this.handle !== undefined && this.aimedAt <= at) return;
    this.cancel();
    this.aimedAt = at;
    this.handle = this.time.setTimeout(this.fire, at - now);
  }

  /** Only the spoken points are waited for while the page is hidden. */
  private aimHidden(): void {
    const now = this.time.nowMs();
    let next = Number.POSITIVE_INFINITY;
    const list = this.entries;
    for (let i = 0; i < list.length; i++) {
      const e = list[i] as Entry;
      const d = e.sub.hiddenDue ? e.sub.hiddenDue(now) : Number.POSITIVE_INFINITY;
      e.due = d;
      if (d < next) next = d;
    }
    this.arm(next, now);
  }

  private fireHidden(now: number): void {
    const list = this.entries;
    for (let i = 0; i < list.length; i++) {
      const e = list[i] as Entry;
      if (!e.removed && e.due <= now) e.sub.hiddenTick?.(now);
    }
    this.aim();
  }

  private readonly fire = (): void => {
    this.handle = undefined;
    this.aimedAt = Number.POSITIVE_INFINITY;
    const now = this.time.nowMs();
    this.lastRun = now;
    if (this.hidden) {
      this.fireHidden(now);
      return;
    }
    // The zone or the date moved under the page: every shown value is read again.
    if (this.wallMoved(now)) {
      this.runAll(now);
      this.aim();
      return;
    }
    const aimsBefore = this.fullAims;
    // Due as asked when the timer was aimed: asked now, a subscriber would name its next moment.
    const list = this.entries;
    for (let i = 0; i < list.length; i++) {
      const e = list[i] as Entry;
      if (!e.removed && e.due <= now) e.sub.tick(now);
    }
    // Nobody came, changed their moment or moved the clock back meanwhile: only the subscribers
    // just called have a new next moment, the others keep the one they named.
    if (this.fullAims !== aimsBefore || now < this.askedAt || this.hidden) {
      this.aim();
      return;
    }
    let next = Number.POSITIVE_INFINITY;
    const current = this.entries;
    for (let i = 0; i < current.length; i++) {
      const e = current[i] as Entry;
      if (e.due <= now) e.due = e.sub.due(now);
      if (e.due < next) next = e.due;
    }
    this.arm(next, now);
  };

  private runAll(now: number): void {
    this.lastRun = now;
    const list = this.entries;
    for (let i = 0; i < list.length; i++) {
      const e = list[i] as Entry;
      if (!e.removed) e.sub.tick(now);
    }
  }
}

export const ticker = new Ticker();
