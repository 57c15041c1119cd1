// The in-app web page's frame shares the browser's session history with the app: every link
// followed inside the frame adds an entry, and the browser's back would step the frame back
// instead of closing the page, and leave entries behind that the app's own back handling does
// not expect. So the page keeps count: after each page the frame shows, it adds an entry of its
// own on top, which makes every back press visible to the app (a popstate), and on leaving it
// goes back to the entry it opened on, so the history is as it was before the page.

/** What the page needs of `window.history`. */
export interface JointHistory {
  readonly length: number;
  readonly state: unknown;
  go(delta: number): void;
  pushState(state: unknown, unused: string): void;
}

/** Key of the entries the page adds; the rest of the state stays as it was. */
export const frameStepKey = "tovani-web-step";

export type FrameLoadResult = "none" | "remount";

export class FrameHistory {
  /** Index of the entry the page opened on; -1 until the frame's first page loaded. */
  private base = -1;
  /** For each page the frame has shown, how far its own entry lies above `base`. */
  private pages: number[] = [];
  private position = -1;
  /** How far the current entry lies above `base`. */
  private depth = 0;
  /**
   * The page a back or forward button asked for, until both the frame has loaded it and the
   * app's entry has changed (the browser sends the two in either order).
   */
  private moving: { target: number; loaded: boolean; popped: boolean } | null = null;
  private restarting = false;
  private left = false;

  constructor(private readonly history: JointHistory) {}

  get canGoBack(): boolean {
    return this.position > 0;
  }

  get canGoForward(): boolean {
    return this.position >= 0 && this.position < this.pages.length - 1;
  }

  /** The frame finished loading a page. "remount": start the frame over with a new element. */
  loaded(): FrameLoadResult {
    if (this.left) return "none";
    if (this.base < 0) {
      this.base = this.history.length - 1;
      this.mark();
      this.pages = [this.depth];
      this.position = 0;
      return "none";
    }
    if (this.position < 0) {
      // The new frame element's first page: it adds no entry.
      this.position = 0;
      return "none";
    }
    if (this.moving !== null) {
      this.moving.loaded = true;
      return this.arrived();
    }
    // A page of its own: a followed link adds an entry, a replaced page does not.
    if (this.history.length - 1 - this.base <= this.depth) return "none";
    this.mark();
    this.position += 1;
    this.pages = [...this.pages.slice(0, this.position), this.depth];
    return "none";
  }

  /**
   * The app's entry changed (popstate). "own": the page's own step, nothing else should act on it
   * ("remount": and the frame starts over with a new element); "back": the user went back, the
   * page must close (after `leave()`); "pass": not ours.
   */
  popped(): "own" | "remount" | "back" | "pass" {
    if (this.left || this.base < 0 || this.depth === 0) return "pass";
    if (this.moving !== null) {
      this.moving.popped = true;
      return this.arrived() === "remount" ? "remount" : "own";
    }
    this.depth -= 1;
    return "back";
  }

  /** The back (-1) or forward (+1) button; false when there is nowhere to go. */
  move(step: -1 | 1): boolean {
    if (this.left || this.moving !== null) return false;
    if (step < 0 ? !this.canGoBack : !this.canGoForward) return false;
    this.go(this.position + step);
    return true;
  }

  /** The reload button: the frame starts over on its first page. "remount" now, or once it got there. */
  restart(): FrameLoadResult {
    if (this.left || this.moving !== null) return "none";
    if (this.position <= 0) {
      // Already on the first page (or not loaded yet): a new element adds no entry.
      this.pages = this.pages.slice(0, 1);
      if (this.base >= 0) this.position = -1;
      return "remount";
    }
    this.restarting = true;
    this.go(0);
    return "none";
  }

  /** The page is shown (again): a page that never loaded may start over after a `leave()`. */
  reopen(): void {
    if (this.base < 0) this.left = false;
  }

  /**
   * The page closes: back to the entry it opened on. Returns how many entries that went back,
   * so the caller can let the resulting popstate pass unseen.
   */
  leave(): number {
    if (this.left) return 0;
    this.left = true;
    const steps = this.depth;
    this.depth = 0;
    if (steps > 0) this.history.go(-steps);
    return steps;
  }

  private arrived(): FrameLoadResult {
    const m = this.moving;
    if (m === null || !m.loaded || !m.popped) return "none";
    this.moving = null;
    this.position = m.target;
    this.depth = this.pages[m.target];
    if (this.restarting) {
      this.restarting = false;
      this.pages = [this.pages[0]];
      this.position = -1;
      return "remount";
    }
    return "none";
  }

  private go(target: number): void {
    this.moving = { target, loaded: false, popped: false };
    this.history.go(this.pages[target] - this.depth);
  }

  private mark(): void {
    const state = this.history.state;
    const base = state !== null && typeof state === "object" ? state : {};
    this.history.pushState({ ...base, [frameStepKey]: this.history.length }, "");
    this.depth = this.history.length - 1 - this.base;
  }
}
