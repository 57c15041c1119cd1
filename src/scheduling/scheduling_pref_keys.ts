import type { AppPermission } from "../platform/permissions";
import {
  boolPref,
  intPref,
  optionalTextPref,
  type PrefKey,
  prefKey,
  prefKeyFamily,
} from "../platform/preferences";

/** Whether the banner that explains a permission is still to be shown before the system asks. */
export const permissionBannerKey = prefKeyFamily<AppPermission, boolean>(
  "Permission.",
  boolPref,
  true,
  /storage|microphone|location|notification/,
);

/** One editor's last choices, read for its next new item. */
export interface EditorChoiceKeys {
  readonly periodIndex: PrefKey<number>;
  readonly broadcastIndex: PrefKey<number>;
  readonly starLuckKey: PrefKey<string | null>;
  /** Ringtones as their JSON text. */
  readonly choiceBell: PrefKey<string | null>;
  readonly weatherBell: PrefKey<string | null>;
  readonly choiceRecord: PrefKey<string | null>;
  /** A JSON map of the chosen video's name to its file. */
  readonly video: PrefKey<string | null>;
}

// The alarm, reminder and announcement editors keep their last choices under their own prefix.
// The media clean-up keeps the videos named here.
export const editorChoiceKeys = {
  alarm: {
    periodIndex: prefKey("alarmPeriodIndex", intPref, 2),
    broadcastIndex: prefKey("alarmBroadcastIndex", intPref, 2),
    starLuckKey: prefKey("alarmStarLuckKey", optionalTextPref, null),
    choiceBell: prefKey("alarmChoiceBell", optionalTextPref, null),
    weatherBell: prefKey("alarmWeatherBell", optionalTextPref, null),
    choiceRecord: prefKey("alarmChoiceRecord", optionalTextPref, null),
    video: prefKey("alarmVideo", optionalTextPref, null),
  },
  remind: {
    periodIndex: prefKey("remindPeriodIndex", intPref, 3),
    broadcastIndex: prefKey("remindBroadcastIndex", intPref, 3),
    starLuckKey: prefKey("remindStarLuckKey", optionalTextPref, null),
    choiceBell: prefKey("remindChoiceBell", optionalTextPref, null),
    weatherBell: prefKey("remindWeatherBell", optionalTextPref, null),
    choiceRecord: prefKey("remindChoiceRecord", optionalTextPref, null),
    video: prefKey("remindVideo", optionalTextPref, null),
  },
  report: {
    periodIndex: prefKey("reportTimePeriodIndex", intPref, 1),
    broadcastIndex: prefKey("reportBroadcastIndex", intPref, 2),
    starLuckKey: prefKey("reportStarLuckKey", optionalTextPref, null),
    choiceBell: prefKey("reportChoiceBell", optionalTextPref, null),
    weatherBell: prefKey("reportWeatherBell", optionalTextPref, null),
    choiceRecord: prefKey("reportChoiceRecord", optionalTextPref, null),
    video: prefKey("reportVideo", optionalTextPref, null),
  },
} as const satisfies Record<string, EditorChoiceKeys>;
