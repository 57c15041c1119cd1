import type { PayloadKey } from "../platform/notifications_types";

// The kinds of ring, and a ring as it is kept: enough to ring it again without its notification.
// The ring queue (ring_queue.ts) keeps every fire in this form.

/**
 * A ringing screen ends its ring by itself this long after the ring started. A fire of any kind
 * that a start finds older than this, counted from when it began (or would have begun) to ring,
 * is over and does not ring late.
 */
export const RING_LIMIT_MS = 600_000;

/**
 * The kinds of ring, in the order a notification's payload keys are read. `letsRingsOver`: once
 * its screen shows, its ring is its one tone, and a later fire rings over it while it stays beneath.
 */
export const ringKinds = {
  alarm: { key: "payloadAlarm", channelKey: "alarm_notif", letsRingsOver: false },
  event: { key: "payloadEvent", channelKey: "event_notif", letsRingsOver: false },
  timer: { key: "payloadTimer", channelKey: "timer_notif", letsRingsOver: true },
  advanceTimer: { key: "payloadAdvanceTimerRecord", channelKey: "advance_timer_notif", letsRingsOver: true },
} as const satisfies Record<string, { key: PayloadKey; channelKey: string; letsRingsOver: boolean }>;

export type RingKind = keyof typeof ringKinds;

export const ringKindNames = Object.keys(ringKinds) as RingKind[];

/** The kind of the first payload key present, or null. */
export function ringKindOf(payload: Record<string, string> | null): RingKind | null {
  if (!payload) return null;
  return ringKindNames.find((k) => payload[ringKinds[k].key] !== undefined) ?? null;
}

/** A ring as it is kept: enough to ring it again without its notification. */
export interface KeptRing {
  kind: RingKind;
  /** The notification id of the ring, of whichever kind. */
  alarmId: number;
  /** The item's configuration, as the JSON text of its payload. */
  payload: string;
}
