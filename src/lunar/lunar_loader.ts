// Loads the lunar calendar on first need. The library is large; keeping it behind a dynamic
// import keeps it out of the bundle that draws the first tab.

import { loadCode } from "../platform/load_code";
import type { LunarCalendar } from "./lunar_types";

let pending: Promise<LunarCalendar> | null = null;
let loaded: LunarCalendar | undefined;

/** The calendar once a load has completed; undefined before. */
export function loadedLunarCalendar(): LunarCalendar | undefined {
  return loaded;
}

export function loadLunarCalendar(): Promise<LunarCalendar> {
  if (!pending) {
    pending = loadCode(() => import("./lunar")).then((m) => {
      loaded = m.lunarCalendar;
      return loaded;
    });
    // A failed load (e.g. a lost chunk) may be retried on the next call.
    pending.catch(() => {
      pending = null;
    });
  }
  return pending;
}
