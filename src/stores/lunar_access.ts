import { loadedLunarCalendar, loadLunarCalendar } from "../lunar/lunar_loader";
import type { LunarCalendar, LunarDate } from "../lunar/lunar_types";

// The store's way to the lunar calendar. The calendar is a large library loaded on first need, so
// nothing here imports it statically: defaults that need it are computed on their first read,
// which the screens showing them reach only after `loadStoreLunar()` has completed (start-up's
// first desk-clock texts load it early).

export function loadStoreLunar(): Promise<LunarCalendar> {
  return loadLunarCalendar();
}

/** The loaded calendar; throws when a lunar value is read before the calendar was loaded. */
export function loadedLunar(): LunarCalendar {
  const loaded = loadedLunarCalendar();
  if (!loaded) throw new Error("Lunar calendar read before loadStoreLunar() completed");
  return loaded;
}

/** The lunar date of a moment, loading the calendar first when needed. */
export async function lunarMonthDayOf(at: Date): Promise<LunarDate> {
  return (loadedLunarCalendar() ?? (await loadStoreLunar())).toLunar(at);
}
