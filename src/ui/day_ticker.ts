import { clock } from "../platform/clock";
import { type Ticker, ticker } from "../platform/ticker";
import { atDayNumber, dayNumberOf } from "../time/date_time_text";

// The work of a new day while the page stays open, on the app's one ticker: due at the next local
// midnight, so it adds no timer of its own; asleep while the page is hidden, and a page shown again
// on a later day catches up once.

/** Calls `fn` each time the local date has changed since it was last called (or since now). */
export function onNewDay(fn: () => void, base: Ticker = ticker): () => void {
  let day = dayNumberOf(new Date(clock.nowMs()));
  return base.add({
    // The wall-clock date's own midnight: a day of 23 or 25 hours ends when its date does.
    due: (nowMs) => atDayNumber(dayNumberOf(new Date(nowMs)) + 1, 0).getTime(),
    tick: (nowMs) => {
      const today = dayNumberOf(new Date(nowMs));
      if (today === day) return;
      day = today;
      fn();
    },
  });
}
