import { ringingAlarmKey, waitingRingsKey } from "../platform/launch_pref_keys";
import type { PayloadKey } from "../platform/notifications_types";
import type { PreferencesStore } from "../platform/preferences";

// The ring in progress and the fires that wait for a ringing screen, kept in the preferences. A
// fired notification has left the schedule, so when the page goes away meanwhile (a reload, a
// closed tab, a crash) this is all that is left of them; the next start rings them from here.

/** A ringing screen ends its ring by itself this long after the ring started. */
export const RING_LIMIT_MS = 600_000;

/** The kinds of ring, in the order a notification's payload keys are read. */
export const ringKinds = {
  alarm: { key: "payloadAlarm", channelKey: "alarm_notif" },
  event: { key: "payloadEvent", channelKey: "event_notif" },
  timer: { key: "payloadTimer", channelKey: "timer_notif" },
  advanceTimer: { key: "payloadAdvanceTimerRecord", channelKey: "advance_timer_notif" },
} as const satisfies Record<string, { key: PayloadKey; channelKey: string }>;

export type RingKind = keyof typeof ringKinds;

const kindNames = Object.keys(ringKinds) as RingKind[];

/** The kind of the first payload key present, or null. */
export function ringKindOf(payload: Record<string, string> | null): RingKind | null {
  if (!payload) return null;
  return kindNames.find((k) => payload[ringKinds[k].key] !== undefined) ?? null;
}

/** A ring as it is kept: enough to ring it again without its notification. */
export interface KeptRing {
  kind: RingKind;
  /** The notification id of the ring. */
  alarmId: number;
  /** The item's configuration, as the JSON text of its payload. */
  payload: string;
}

export interface RingingMarker extends KeptRing {
  /** When the ring started (ms since the epoch): at its fire, or when it stopped waiting. Its limit counts from then. */
  shownAt: number;
}

/** A kept ring as read, or null; a record of an older release has no kind and is an alarm's. */
function readKept(x: unknown): KeptRing | null {
  if (!x || typeof x !== "object") return null;
  const m = x as Partial<KeptRing>;
  const kind = m.kind ?? "alarm";
  if (!kindNames.includes(kind) || !Number.isInteger(m.alarmId)) return null;
  if (typeof m.payload !== "string" || m.payload === "") return null;
  return { kind, alarmId: m.alarmId!, payload: m.payload };
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The ring in progress, or null when there is none or its text does not read. */
export function readRingingMarker(prefs: PreferencesStore): RingingMarker | null {
  const text = prefs.get(ringingAlarmKey);
  if (text === "") return null;
  const m = parse(text) as Partial<RingingMarker> | null;
  const kept = readKept(m);
  if (!kept || !Number.isFinite(m?.shownAt)) return null;
  return { ...kept, shownAt: m!.shownAt! };
}

export function writeRingingMarker(prefs: PreferencesStore, marker: RingingMarker): void {
  prefs.set(ringingAlarmKey, JSON.stringify(marker));
}

/**
 * The ring `alarmId` has ended: it is no longer the ring in progress (another ring's record stays;
 * an unreadable one goes) and no longer waits.
 */
export function clearRingingMarker(prefs: PreferencesStore, alarmId: number): void {
  const waiting = readWaitingRings(prefs);
  if (waiting.some((w) => w.alarmId === alarmId)) {
    writeWaiting(
      prefs,
      waiting.filter((w) => w.alarmId !== alarmId),
    );
  }
  if (!prefs.has(ringingAlarmKey)) return;
  const m = readRingingMarker(prefs);
  if (m === null || m.alarmId === alarmId) prefs.remove(ringingAlarmKey);
}

/** Forgets the ring in progress when it is of `kind` (a screen whose ring is over once it shows). */
export function clearRingOfKind(prefs: PreferencesStore, kind: RingKind): void {
  const m = readRingingMarker(prefs);
  if (m?.kind === kind) clearRingingMarker(prefs, m.alarmId);
}

/** The fires that wait for a ringing screen to close, oldest first; entries that do not read are left out. */
export function readWaitingRings(prefs: PreferencesStore): KeptRing[] {
  const list = parse(prefs.get(waitingRingsKey));
  if (!Array.isArray(list)) return [];
  return list.flatMap((x) => readKept(x) ?? []);
}

function writeWaiting(prefs: PreferencesStore, list: readonly KeptRing[]): void {
  if (list.length === 0) prefs.remove(waitingRingsKey);
  else prefs.set(waitingRingsKey, JSON.stringify(list));
}

/** Adds a fire to the end of the waiting list; one that already waits keeps its place. */
export function addWaitingRing(prefs: PreferencesStore, ring: KeptRing): void {
  const list = readWaitingRings(prefs);
  if (!list.some((w) => w.alarmId === ring.alarmId)) writeWaiting(prefs, [...list, ring]);
}

/** Puts a ring first in the waiting list (its screen is beneath another ring's): it shows again next. */
export function putFirstWaitingRing(prefs: PreferencesStore, ring: KeptRing): void {
  writeWaiting(prefs, [ring, ...readWaitingRings(prefs).filter((w) => w.alarmId !== ring.alarmId)]);
}

/** Takes the oldest waiting fire off the list. */
export function takeWaitingRing(prefs: PreferencesStore): KeptRing | null {
  const [first, ...rest] = readWaitingRings(prefs);
  if (!first) return null;
  writeWaiting(prefs, rest);
  return first;
}
