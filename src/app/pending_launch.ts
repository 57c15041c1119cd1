import { handledNotificationKey, launchPrefKeys } from "../platform/launch_pref_keys";
import { isCodeUnavailable } from "../platform/load_code";
import type { PreferencesStore } from "../platform/preferences";
import { type RingPayloads, ringRoads } from "../scheduling/ring_roads";
import { type KeptRing, type RingKind, ringKindNames, ringKinds } from "../scheduling/ringing_marker";

// A notification that fired while the app was not running leaves its payload (the item's JSON
// text) under one of four keys, and the app starts. One key is taken per start, in this order;
// the others wait for the next start. What is taken joins the ring queue.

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

export interface PendingLaunchHandlers {
  /** A payload that could not be read. */
  onMalformed(key: PendingLaunchKey, error: unknown): void;
}

/** What was taken: the ring as the queue keeps it, and its payload as read. */
export type PendingLaunch = {
  [K in RingKind]: KeptRing & { kind: K; payload: string; read: RingPayloads[K] };
}[RingKind];

function kindOfKey(key: PendingLaunchKey): RingKind {
  return ringKindNames.find((k) => ringKinds[k].key === key)!;
}

/**
 * Takes the first pending payload, reads it on its kind's road and clears its key. Its notification
 * id counts as handled (an advanced timer's record has none). A payload that cannot be read is
 * reported and cleared, and the app opens as if none was pending; one whose code did not come
 * stays for the next start.
 */
export async function consumePendingLaunch(
  prefs: PreferencesStore,
  handlers: PendingLaunchHandlers,
): Promise<PendingLaunch | null> {
  const texts = pendingLaunchKeys.map((k) => prefs.get(launchPrefKeys[k]));
  const index = texts.findIndex((t) => !isEmptyPayload(t));
  if (index < 0) return null;
  const key = pendingLaunchKeys[index];
  const text = texts[index];
  const kind = kindOfKey(key);
  const clear = () => prefs.set(launchPrefKeys[key], "");
  let read: RingPayloads[RingKind];
  try {
    read = await ringRoads[kind].read(text);
  } catch (e) {
    if (isCodeUnavailable(e)) throw e;
    handlers.onMalformed(key, e);
    clear();
    return null;
  }
  const alarmId =
    kind === "advanceTimer"
      ? (read as RingPayloads["advanceTimer"]).id
      : (read as { alarmId: number }).alarmId;
  if (kind !== "advanceTimer") prefs.set(handledNotificationKey, alarmId);
  clear();
  return { kind, alarmId, payload: text, read } as PendingLaunch;
}
