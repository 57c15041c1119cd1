import { useSyncExternalStore } from "react";
import { clock } from "../platform/clock";
import { type Ticker, ticker } from "../platform/ticker";
import { atDayNumber, dayNumberOf } from "../time/date_time_text";

// The work of a new day and of a zone change while the page stays open, on the app's one ticker:
// it adds no timer of its own, and it is the one place screens learn of either. The ticker looks
// at the zone and the local date on each of its runs, and calls every subscriber when either moved
// (a zone change, a clock set by hand, midnight); these listeners also ask for a run at least once
// a minute, so a page with nothing counting seconds sees a clock set or a zone change that late at
// most. Asleep while the page is hidden; a page shown again catches up once.

/** The longest a day or zone listener on a shown page waits for the ticker to look. */
export const WALL_LOOK_MS = 60_000;

/** Calls `fn` each time the local date has changed since it was last called (or since now). */
export function onNewDay(fn: () => void, base: Ticker = ticker): () => void {
  let day = dayNumberOf(new Date(clock.nowMs()));
  return base.add({
    // The wall-clock date's own midnight (a day of 23 or 25 hours ends when its date does), or a
    // look sooner: a date moved by hand or by the zone comes at no midnight of the old reckoning.
    due: (nowMs) =>
      Math.min(atDayNumber(dayNumberOf(new Date(nowMs)) + 1, 0).getTime(), nowMs + WALL_LOOK_MS),
    tick: (nowMs) => {
      const today = dayNumberOf(new Date(nowMs));
      if (today === day) return;
      day = today;
      fn();
    },
  });
}

/**
 * Calls `fn` each time the device's zone has changed since it was last called (or since now):
 * every wall-clock moment (a ring's "08:00", stored as local text) names another instant.
 */
export function onZoneChange(fn: () => void, base: Ticker = ticker): () => void {
  let seen = base.zoneChanges;
  return base.add({
    due: (nowMs) => nowMs + WALL_LOOK_MS,
    tick: () => {
      if (base.zoneChanges === seen) return;
      seen = base.zoneChanges;
      fn();
    },
  });
}

/**
 * The app ticker's count of zone changes, drawing the calling view again at each: a view that
 * turns wall-clock texts into instants passes it on to what it draws.
 */
export function useZoneChanges(): number {
  return useSyncExternalStore(subscribeZone, zoneCount, zoneCount);
}

function subscribeZone(onChange: () => void): () => void {
  return onZoneChange(onChange);
}

function zoneCount(): number {
  return ticker.zoneChanges;
}
