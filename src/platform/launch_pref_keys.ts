import { payloadKeys } from "./notifications_types";
import { intPref, type PrefKey, prefKey, textPref } from "./preferences";

// What a fired notification leaves for the next start: its payload as JSON text under the
// payload's own key ("" once taken).

export const launchPrefKeys = Object.fromEntries(payloadKeys.map((k) => [k, prefKey(k, textPref, "")])) as {
  readonly [K in (typeof payloadKeys)[number]]: PrefKey<string>;
};

/** The id of the last notification whose ring was started, so that it is not started twice. */
export const handledNotificationKey = prefKey("alarmId", intPref, 0);

/**
 * Every fire that has not ended yet, of any kind, with its state: the one ring queue, as a JSON
 * list (absent when empty).
 */
export const ringQueueKey = prefKey("ringQueue", textPref, "");

/** An older release's record of the ring in progress, of any kind: read once into the queue. */
export const ringingAlarmKey = prefKey("ringingAlarm", textPref, "");

/** An older release's list of the fires that waited for a ringing screen: read once into the queue. */
export const waitingRingsKey = prefKey("waitingRings", textPref, "");
