import { payloadKeys } from "./notifications_types";
import { intPref, type PrefKey, prefKey, textPref } from "./preferences";

// What a fired notification leaves for the next start: its payload as JSON text under the
// payload's own key ("" once taken).

export const launchPrefKeys = Object.fromEntries(payloadKeys.map((k) => [k, prefKey(k, textPref, "")])) as {
  readonly [K in (typeof payloadKeys)[number]]: PrefKey<string>;
};

/** The id of the last notification whose ring was started, so that it is not started twice. */
export const handledNotificationKey = prefKey("alarmId", intPref, 0);

/** The ring whose screen shows, as JSON text ("" or absent when none), until that ring ends. */
export const ringingAlarmKey = prefKey("ringingAlarm", textPref, "");

/** The fires that wait for a ringing screen to close, as a JSON list ("" or absent when none). */
export const waitingRingsKey = prefKey("waitingRings", textPref, "");
