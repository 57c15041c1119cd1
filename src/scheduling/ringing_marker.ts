import { ringingAlarmKey } from "../platform/launch_pref_keys";
import type { PreferencesStore } from "../platform/preferences";

// The ring whose screen shows, kept in the preferences until the ring ends. Its notification has
// already fired and left the schedule, so when the page goes away meanwhile (a reload, a closed
// tab, a crash) this is all that is left of it; the next start opens it again from here.

/** A ringing screen ends its ring by itself this long after it first showed. */
export const RING_LIMIT_MS = 600_000;

export interface RingingMarker {
  /** The notification id of the ring. */
  alarmId: number;
  /** When its screen first showed (ms since the epoch): the limit counts from then. */
  shownAt: number;
  /** The ring's configuration, as the JSON text of its payload. */
  payload: string;
}

/** The stored ring, or null when there is none or its text does not read. */
export function readRingingMarker(prefs: PreferencesStore): RingingMarker | null {
  const text = prefs.get(ringingAlarmKey);
  if (text === "") return null;
  try {
    const m = JSON.parse(text) as Partial<RingingMarker> | null;
    if (
      m &&
      Number.isInteger(m.alarmId) &&
      Number.isFinite(m.shownAt) &&
      typeof m.payload === "string" &&
      m.payload !== ""
    ) {
      return { alarmId: m.alarmId!, shownAt: m.shownAt!, payload: m.payload };
    }
  } catch {
    // not a marker: read as none
  }
  return null;
}

export function writeRingingMarker(prefs: PreferencesStore, marker: RingingMarker): void {
  prefs.set(ringingAlarmKey, JSON.stringify(marker));
}

/** Forgets the stored ring when it is ring `alarmId` (another ring's marker stays), or any unreadable one. */
export function clearRingingMarker(prefs: PreferencesStore, alarmId: number): void {
  if (!prefs.has(ringingAlarmKey)) return;
  const m = readRingingMarker(prefs);
  if (m === null || m.alarmId === alarmId) prefs.remove(ringingAlarmKey);
}
