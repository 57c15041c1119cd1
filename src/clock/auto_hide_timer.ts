import type { Clock, TimerHandle } from "../platform/clock";

// The full-screen clock's 15-second timer: it hides the function buttons when it runs out.

export const AUTO_HIDE_MS = 15_000;

export class AutoHideTimer {
  private handle: TimerHandle | undefined;
  /** What runs when the time is up (the screen that owns the timer sets it). */
  onEnd: () => void = () => {};

  constructor(
    private readonly clock: Clock,
    private readonly ms = AUTO_HIDE_MS,
  ) {}

  get running(): boolean {
    return this.handle !== undefined;
  }

  /** Starts from the full time (a running timer starts over). */
  start(): void {
    this.reset();
    this.handle = this.clock.setTimeout(() => {
      this.handle = undefined;
      this.onEnd();
    }, this.ms);
  }

  /** Stops it and puts it back to the full time. */
  reset(): void {
    this.clock.clearTimeout(this.handle);
    this.handle = undefined;
  }
}
