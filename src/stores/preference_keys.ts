import {
  handledNotificationKey,
  launchPrefKeys,
  ringingAlarmKey,
  ringQueueKey,
  waitingRingsKey,
} from "../platform/launch_pref_keys";
import {
  boolPref,
  intPref,
  optionalIntPref,
  optionalTextPref,
  type PrefKey,
  type PrefKeyFamily,
  prefKey,
  prefKeyFamily,
  stringListPref,
  textPref,
} from "../platform/preferences";
import { editorChoiceKeys, permissionBannerKey } from "../scheduling/scheduling_pref_keys";
import { servicePrefKeys } from "../service/service_pref_keys";
import { deskClockPrefKeys } from "./desk_clock_state";
import { savedSettings } from "./settings_state";
import { timerPrefKeys } from "./timer_state";
import { weatherPrefKeys } from "./weather_state";

// The keys of the subsystems that no store field holds, and the one table that joins every key
// the app keeps. Code reads and writes the preferences through these keys only.

export const alarmPrefKeys = {
  /** The user's order of the alarm rows, a JSON list of row ids. */
  rowOrder: prefKey("alarmRowOrder", textPref, "[]"),
  bootTimes: prefKey("bootTimes", intPref, 1),
};

/** The notification id of a row's pending snooze ring, kept under the row's id (also written natively). */
export const snoozeKey = prefKeyFamily<number, number>("", intPref, 0, /-?\d+/);

export const timerPagePrefKeys = {
  /** Ringtones as their JSON text. */
  timerRingtone: prefKey("timerRingtone", optionalTextPref, null),
  timerBroadcastTone: prefKey("timerBroadcastTone", optionalTextPref, null),
  /** The countdown's spoken reminders ("kind#minutes"). */
  timerBroadcast: prefKey("timer_broadcast", stringListPref, []),
  timerSelectTemplate: prefKey("timerSelectTemplate", intPref, 0),
  advanceTimerBroadcastTone: prefKey("advanceTimerBroadcastTone", textPref, ""),
};

export const appPrefKeys = {
  /** Start of the rating prompt's waiting time, in ms; absent until the first launch. */
  rateDateFrom: prefKey("ratePrompt.dateFrom", optionalIntPref, null),
  rateLaunches: prefKey("ratePrompt.launches", intPref, 0),
  rateNever: prefKey("ratePrompt.never", boolPref, false),
  /** Whether the template tables are still to get their two examples. */
  defTemplates: prefKey("defTemplates", boolPref, true),
  defAdvanceTemplates: prefKey("defAdvanceTemplates", boolPref, true),
  isAuthorization: prefKey("isAuthorization", boolPref, false),
  remoteConfigRequestTime: prefKey("requestTime", intPref, 0),
  remoteConfigCached: prefKey("configTask_update", textPref, ""),
};

export const accountPrefKeys = {
  /** Row deletions not yet removed from the backup, per account, as JSON. */
  pendingDeletes: prefKey("backup_pending_deletes", optionalTextPref, null),
  /** Rows not yet uploaded to the backup, per account, as JSON. */
  pendingUploads: prefKey("backup_pending_uploads", optionalTextPref, null),
};

// biome-ignore lint/suspicious/noExplicitAny: the table holds keys of every type
type AnyKey = PrefKey<any>;

/** Every key table of the app, by subsystem. */
export const preferenceTables: Record<string, Record<string, AnyKey>> = {
  settings: savedSettings,
  deskClock: deskClockPrefKeys,
  timers: timerPrefKeys,
  weather: weatherPrefKeys,
  alarms: alarmPrefKeys,
  alarmEditor: editorChoiceKeys.alarm,
  remindEditor: editorChoiceKeys.remind,
  reportEditor: editorChoiceKeys.report,
  timerPages: timerPagePrefKeys,
  app: appPrefKeys,
  account: accountPrefKeys,
  launch: {
    ...launchPrefKeys,
    handledNotification: handledNotificationKey,
    ringQueue: ringQueueKey,
    ringingAlarm: ringingAlarmKey,
    waitingRings: waitingRingsKey,
  },
  service: servicePrefKeys,
};

/** The keys made from an argument (one per alarm row, one per permission). */
// biome-ignore lint/suspicious/noExplicitAny: the families make keys of any type
export const preferenceFamilies: Record<string, PrefKeyFamily<any, any>> = {
  snooze: snoozeKey,
  permissionBanner: permissionBannerKey,
};
