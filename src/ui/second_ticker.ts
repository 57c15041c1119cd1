import { useSyncExternalStore } from "react";
import { clock, type TimerHandle } from "../platform/clock";

// The one ticker behind every clock and countdown on screen. It fires on each whole second, runs
// only while someone listens and the page is visible, and fires at once when the page shows again
// (a shown value is always computed from "now", so a hidden page loses nothing).

type Listener = (nowMs: number) => void;

/** The page's visibility, as far as the ticker needs it (tests pass their own). */
export interface VisibilitySource {
  hidden(): boolean;
  onChange(fn: () => void): () => void;
}

const documentVisibility: VisibilitySource = {
  hidden: () => typeof document !== "undefined" && document.visibilityState === "hidden",
  onChange(fn) {
    if (typeof document === "undefined") return () => {};
    document.addEventListener("visibilitychange", fn);
    return () => document.removeEventListener("visibilitychange", fn);
  },
};

export class SecondTicker {
  private readonly listeners = new Set<Listener>();
  private timer: TimerHandle | undefined;
  private stopWatching: (() => void) | undefined;
  private lastFired = Number.NaN;

  constructor(private readonly visibility: VisibilitySource = documentVisibility) {}

  /** Calls `fn` on every whole second from now on; returns the unsubscribe. */
  subscribe(fn: Listener): () => void {
    this.listeners.add(fn);
    if (this.listeners.size === 1) this.start();
    return () => {
      this.listeners.delete(fn);
      if (this.listeners.size === 0) this.stop();
    };
  }

  /** How many listeners are attached (tests). */
  get size(): number {
    return this.listeners.size;
  }

  /** True while a timer is armed. */
  get running(): boolean {
    return this.timer !== undefined;
  }

  private start(): void {
    this.stopWatching = this.visibility.onChange(() => {
      if (this.listeners.size === 0) return;
      if (this.visibility.hidden()) {
        this.disarm();
      } else {
        this.fire();
        this.arm();
      }
    });
    this.arm();
  }

  private stop(): void {
    this.disarm();
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  private disarm(): void {
    clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(): void {
    this.disarm();
    if (this.visibility.hidden()) return;
    const nowMs = clock.nowMs();
    // Aim a hair past the boundary, so a timer that fires a little early still lands in the new second.
    const delay = 1000 - (((nowMs % 1000) + 1000) % 1000) + 2;
    this.timer = clock.setTimeout(() => {
      this.timer = undefined;
      this.fire();
      this.arm();
    }, delay);
  }

  private fire(): void {
    const nowMs = clock.nowMs();
    const second = Math.floor(nowMs / 1000);
    // Two wake-ups within one second (a visibility change right after a tick) notify once.
    if (second === this.lastFired) return;
    this.lastFired = second;
    for (const fn of [...this.listeners]) fn(nowMs);
  }
}

/** The app's ticker. */
export const secondTicker = new SecondTicker();

let snapshotSecond = 0;

function subscribeSeconds(onChange: () => void): () => void {
  return secondTicker.subscribe((nowMs) => {
    snapshotSecond = Math.floor(nowMs / 1000);
    onChange();
  });
}

function currentSecond(): number {
  // Read "now" rather than the last tick: a view mounted between two ticks shows the right time.
  const s = Math.floor(clock.nowMs() / 1000);
  if (s !== snapshotSecond) snapshotSecond = s;
  return snapshotSecond;
}

/**
 * The current moment, rounded down to the second, re-rendering the calling view on every tick.
 * Pass `false` to stop listening (a countdown that has ended).
 */
export function useSecondTick(active = true): number {
  const second = useSyncExternalStore(active ? subscribeSeconds : noSubscribe, currentSecond, currentSecond);
  return second * 1000;
}

function noSubscribe(): () => void {
  return () => {};
}
