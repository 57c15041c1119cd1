import { useSyncExternalStore } from "react";
import { clock } from "../platform/clock";
import {
  documentVisibility,
  Ticker,
  type TickSubscriber,
  ticker,
  type VisibilitySource,
} from "../platform/ticker";
import { useShown } from "../shell/shown_scope";

// Whole-second listeners of the app's one ticker: clocks and date lines that change on the wall
// clock's seconds. It fires on each whole second, runs only while someone listens and the page is
// visible, and fires at once when the page shows again (a shown value is always computed from
// "now", so a hidden page loses nothing). Counts with their own phase (a countdown's seconds run
// from its end) subscribe to the same ticker directly.

export type { VisibilitySource } from "../platform/ticker";

type Listener = (nowMs: number) => void;

export class SecondTicker implements TickSubscriber {
  private readonly listeners = new Set<Listener>();
  private remove: (() => void) | undefined;
  private lastFired = Number.NaN;
  private readonly base: Ticker;

  /** Tests pass their own visibility (and so get a ticker of their own); the app shares one. */
  constructor(visibility?: VisibilitySource, base?: Ticker) {
    this.base = base ?? new Ticker(undefined, visibility ?? documentVisibility);
  }

  /** Calls `fn` on every whole second from now on; returns the unsubscribe. */
  subscribe(fn: Listener): () => void {
    this.listeners.add(fn);
    if (this.listeners.size === 1) {
      this.lastFired = Number.NaN;
      this.remove = this.base.add(this);
    }
    return () => {
      this.listeners.delete(fn);
      if (this.listeners.size === 0) {
        this.remove?.();
        this.remove = undefined;
      }
    };
  }

  /** How many listeners are attached (tests). */
  get size(): number {
    return this.listeners.size;
  }

  /** True while a timer is armed. */
  get running(): boolean {
    return this.base.armed;
  }

  due(nowMs: number): number {
    // A hair past the boundary, so a timer that fires a little early still lands in the new second.
    return Math.floor(nowMs / 1000) * 1000 + 1002;
  }

  tick(nowMs: number): void {
    const second = Math.floor(nowMs / 1000);
    // Two wake-ups within one second (a visibility change right after a tick) notify once.
    if (second === this.lastFired) return;
    this.lastFired = second;
    for (const fn of [...this.listeners]) fn(nowMs);
  }
}

/** The app's whole-second listeners, on the app's one ticker. */
export const secondTicker = new SecondTicker(undefined, ticker);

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
 * The current moment, rounded down to the second, re-rendering the calling view on every tick
 * while it is shown. Pass `false` to stop listening (a countdown that has ended).
 */
export function useSecondTick(active = true): number {
  const listen = useShown() && active;
  const second = useSyncExternalStore(listen ? subscribeSeconds : noSubscribe, currentSecond, currentSecond);
  return second * 1000;
}

function noSubscribe(): () => void {
  return () => {};
}
