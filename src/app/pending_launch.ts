import { handledNotificationKey, launchPrefKeys, ringingAlarmKey } from "../platform/launch_pref_keys";
import type { PreferencesStore } from "../platform/preferences";
import {
  RING_LIMIT_MS,
  type RingingMarker,
  readRingingMarker,
  takeWaitingRing,
  writeRingingMarker,
} from "../scheduling/ringing_marker";

// A notification that fired while the app was not running leaves its payload (the item's JSON
// text) under one of four keys, and the app starts. One key is taken per start, in this order;
// the others wait for the next start.

export const pendingLaunchKeys = [
  "payloadAlarm",
  "payloadEvent",
  "payloadTimer",
  "payloadAdvanceTimerRecord",
] as const;

export type PendingLaunchKey = (typeof pendingLaunchKeys)[number];

/** Missing, "" and exactly "null" (no trimming) count as nothing pending. */
export function isEmptyPayload(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.length === 0 || text === "null";
}

export interface PendingLaunchHandlers<A, E, T, R> {
  decodeAlarm(text: string): A & { alarmId: number };
  decodeEvent(text: string): E & { alarmId: number };
  decodeTimer(text: string): T & { alarmId: number };
  decodeAdvanceTimerRecord(text: string): R;
  /** Starts the event's ring at once, as a cold start (not awaited). */
  startEventRing(event: E): void;
  /** Starts the ended timer's handling at once (not awaited). */
  startTimerEnd(timer: T): void;
  /** Loads the advanced timers into the store. */
  scheduleAdvanceTimer(): Promise<void>;
  /** A payload that could not be read. */
  onMalformed(key: PendingLaunchKey, error: unknown): void;
}

/** What was taken, with the payload's text as it was stored. */
export type PendingLaunch<A, E, T, R> = { text: string } & (
  | { kind: "alarm"; payload: A }
  | { kind: "event"; payload: E }
  | { kind: "timer"; payload: T }
  | { kind: "advanceTimer"; payload: R }
);

/**
 * Takes the first pending payload, decodes it and clears its key. An alarm only becomes the
 * home page (its ringing screen starts the sound); an event or a timer starts ringing here. A
 * payload that cannot be read is reported and cleared, and the app opens as if none was pending.
 */
export async function consumePendingLaunch<A, E, T, R>(
  prefs: PreferencesStore,
  handlers: PendingLaunchHandlers<A, E, T, R>,
): Promise<PendingLaunch<A, E, T, R> | null> {
  const texts = pendingLaunchKeys.map((k) => prefs.get(launchPrefKeys[k]));
  const index = texts.findIndex((t) => !isEmptyPayload(t));
  if (index < 0) return null;
  const key = pendingLaunchKeys[index];
  const text = texts[index];
  const clear = () => prefs.set(launchPrefKeys[key], "");
  try {
    switch (key) {
      case "payloadAlarm": {
        const alarm = handlers.decodeAlarm(text);
        prefs.set(handledNotificationKey, alarm.alarmId);
        clear();
        return { kind: "alarm", payload: alarm, text };
      }
      case "payloadEvent": {
        const event = handlers.decodeEvent(text);
        handlers.startEventRing(event);
        prefs.set(handledNotificationKey, event.alarmId);
        clear();
        return { kind: "event", payload: event, text };
      }
      case "payloadTimer": {
        const timer = handlers.decodeTimer(text);
        handlers.startTimerEnd(timer);
        prefs.set(handledNotificationKey, timer.alarmId);
        clear();
        return { kind: "timer", payload: timer, text };
      }
      case "payloadAdvanceTimerRecord": {
        const record = handlers.decodeAdvanceTimerRecord(text);
        // Cleared only once the advanced timers are loaded, so a crash on the way keeps it.
        await handlers.scheduleAdvanceTimer();
        clear();
        return { kind: "advanceTimer", payload: record, text };
      }
    }
  } catch (e) {
    handlers.onMalformed(key, e);
    clear();
    return null;
  }
}

/** The rings a start finds kept by the last run. */
export interface KeptRingsOfStart {
  /**
   * An alarm whose screen showed when the page went away and whose limit passed before this
   * start: it ends as the limit ends a ring, at the moment the limit ended it.
   */
  limitPassed: { ring: RingingMarker; endedAt: Date } | null;
  /**
   * The ring this start opens: the one in progress (`again`: it rang in the last run), else the
   * first fire that waited for a ringing screen, whose ring starts now.
   */
  open: { ring: RingingMarker; again: boolean } | null;
}

/**
 * Takes the rings the last run kept. The opened ring stays the ring in progress until it ends, so
 * that a page gone again before then opens it once more; "alarmId" takes its notification id, so
 * that it is not handled as a new notification. A record that cannot be read is dropped.
 */
export function takeKeptRings(
  prefs: PreferencesStore,
  nowMs: number,
  onMalformed: (error: unknown) => void,
): KeptRingsOfStart {
  const rings: KeptRingsOfStart = { limitPassed: null, open: null };
  if (prefs.has(ringingAlarmKey)) {
    const marker = readRingingMarker(prefs);
    const limit = marker ? marker.shownAt + RING_LIMIT_MS : 0;
    if (!marker) {
      onMalformed(new Error(`${ringingAlarmKey.key} does not read: ${prefs.get(ringingAlarmKey)}`));
      prefs.remove(ringingAlarmKey);
    } else if (marker.kind === "alarm" && nowMs >= limit) {
      // Its ending is in hand: the ring that takes this start must not find it in progress.
      prefs.remove(ringingAlarmKey);
      rings.limitPassed = { ring: marker, endedAt: new Date(limit) };
    } else {
      rings.open = { ring: marker, again: true };
    }
  }
  if (!rings.open) {
    const waited = takeWaitingRing(prefs);
    if (waited) {
      const ring = { ...waited, shownAt: nowMs };
      writeRingingMarker(prefs, ring);
      rings.open = { ring, again: false };
    }
  }
  if (rings.open) prefs.set(handledNotificationKey, rings.open.ring.alarmId);
  return rings;
}
