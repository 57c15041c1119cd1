import { useEffect, useState } from "react";
import { loadLunarCalendar } from "../lunar/lunar_loader";
import type { LunarCalendar } from "../lunar/lunar_types";

// The lunar calendar for a view that shows a lunar text: its (large) code is fetched on first use,
// so the text appears once it has loaded.

/** The lunar calendar once it has loaded; null until then, or when it cannot load. */
export function useLunarCalendar(): LunarCalendar | null {
  const [cal, setCal] = useState<LunarCalendar | null>(null);
  useEffect(() => {
    let live = true;
    loadLunarCalendar()
      .then((c) => live && setCal(c))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return cal;
}
