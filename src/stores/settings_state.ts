import { analytics } from "../platform/analytics";
import {
  boolPref,
  intPref,
  type PrefCodec,
  type PreferencesStore,
  type PrefKey,
  prefKey,
} from "../platform/preferences";
import { refreshHomeWidgets } from "../scheduling/home_widgets";
import { clearBackupList } from "../service/backup_list";
import { emailMessage, phoneMessage } from "../service/contact_checks";
import { UsercacheUtil } from "../service/user_cache_util";
import { formatLocalDateTime, localDate, tryParseLocalDateTime } from "../time/date_time_text";
import { type FieldSpec, field } from "./field_cells";
import type { OrvaneStore } from "./orvane_store";

// Settings of the "me" tab, the permission flags the brand guides collect, one-time hints, the
// alarm list's view choices and the login/feedback form state.

// Stored as its local date-time text; an unreadable text gives the default. The default is copied
// so that no two instances share one mutable Date.
const dateTimePref: PrefCodec<Date> = {
  decode: (text, def) => tryParseLocalDateTime(text ?? null) ?? new Date(def.getTime()),
  encode: (value) => formatLocalDateTime(value),
};

interface SavedSetting<T> extends PrefKey<T> {
  /** Read when `key` was never saved, before `def`. */
  readonly olderKey?: string;
}

const saved = <T>(key: string, codec: PrefCodec<T>, def: T, olderKey?: string): SavedSetting<T> => ({
  ...prefKey(key, codec, def),
  olderKey,
});

/** Every setting kept across restarts: store field, preference key, type and default. */
export const savedSettings = {
  staticSoundBell: saved("static_sound_bell", boolPref, true),
  timeSystem: saved("time_system", boolPref, true),
  ringLockScreen: saved("ring_lock_screen", boolPref, true),
  isAutoDelay: saved("is_autoDelay", boolPref, true),
  resident: saved("resident", boolPref, false),
  // The "个性化推荐" switch shows this and saves "hasPrivacy"; older releases never saved
  // "recommend", so a user who had switched it off would see it on again after a restart.
  // Without its own key the switch therefore follows the saved "hasPrivacy".
  recommend: saved("recommend", boolPref, true, "hasPrivacy"),
  hasPrivacy: saved("hasPrivacy", boolPref, true),
  backup: saved("backup", boolPref, false),
  openBackup: saved("open_backup", boolPref, true),

  autoStart: saved("autoStart", boolPref, false),
  allowBackground: saved("allowBackground", boolPref, false),
  vivoBattery: saved("vivoBattery", boolPref, false),
  overlay: saved("overlay", boolPref, false),
  lockScreen: saved("lockScreen", boolPref, false),
  battery: saved("battery", boolPref, false),
  backPop: saved("backPop", boolPref, false),
  notificationPolicyAccess: saved("notificationPolicyAccess", boolPref, false),
  storage: saved("storage", boolPref, false),
  microphone: saved("microphone", boolPref, false),
  lockScreenHint: saved("lockScreenHint", boolPref, true),

  broadcastTimeHint: saved("broadcastTimeHint", boolPref, true),
  advanceTimerHint: saved("advanceTimerHint", boolPref, true),
  countingTimerHint: saved("countingTimerHint", boolPref, true),
  classificationIndex: saved("classificationIndex", intPref, 0),
  sortByIndex: saved("sortByIndex", intPref, 0),

  evaluate: saved("evaluate", dateTimePref, localDate(1970, 1, 1)),
  isVoice: saved("isVoice", boolPref, false),
};

type SavedTable = typeof savedSettings;
export type SavedName = keyof SavedTable;
type SavedValue<K extends SavedName> = SavedTable[K] extends SavedSetting<infer T> ? T : never;

function readSaved<T>(prefs: PreferencesStore, s: SavedSetting<T>): T {
  return prefs.get(s.olderKey === undefined ? s : { ...s, def: prefs.get({ ...s, key: s.olderKey }) });
}

const savedFields = Object.fromEntries(
  Object.entries(savedSettings).map(([name, s]) => [
    name,
    field((ctx) => readSaved(ctx.prefs, s as SavedSetting<unknown>)),
  ]),
) as { [K in SavedName]: FieldSpec<SavedValue<K>> };

export const settingsFields = {
  ...savedFields,
  isOpenFloatButton: field(() => false),
  currentIndex: field(() => 0),
  choice: field(() => 0),
  /** Milliseconds. */
  currentPosition: field(() => 0),
  /** Milliseconds. */
  totalDuration: field(() => 0),

  /** The process-wide account record as it stood when the instance was built (the token stays sealed). */
  usercache: field((ctx) => UsercacheUtil.of(ctx.session)),
  errorPhone: field<string | undefined>(() => undefined),
  errorEmail: field<string | undefined>(() => undefined),
  isInputCode: field(() => false),
  feedbackIndex: field(() => 0),
};

/** Saves `value` under the key of setting `name`, in that setting's type. */
function savePref<K extends SavedName>(prefs: PreferencesStore, name: K, value: SavedValue<K>): void {
  prefs.set(savedSettings[name] as SavedSetting<SavedValue<K>>, value);
}

/** The shared step of every saving action: the field takes `value`, then what it holds is saved. */
export function saveSetting<K extends SavedName>(store: OrvaneStore, name: K, value: SavedValue<K>): void {
  (store as unknown as Record<K, SavedValue<K>>)[name] = value;
  savePref(store.services.prefs, name, store[name] as SavedValue<K>);
}

// The settings whose saving action takes the new value as it is; the other saving actions below
// set a fixed value or do more, and the remaining settings are saved by their screens.
const plainSetters = [
  "backup",
  "openBackup",
  "notificationPolicyAccess",
  "lockScreen",
  "overlay",
  "battery",
  "backPop",
  "sortByIndex",
  "classificationIndex",
] as const satisfies readonly SavedName[];

type Setters = {
  [K in (typeof plainSetters)[number] as `update${Capitalize<K>}`]: (
    this: OrvaneStore,
    value: SavedValue<K>,
  ) => void;
};

const setters = Object.fromEntries(
  plainSetters.map((name) => [
    `update${name[0].toUpperCase()}${name.slice(1)}`,
    function (this: OrvaneStore, value: never) {
      saveSetting(this, name, value);
    },
  ]),
) as Setters;

export const settingsActions = {
  ...setters,
  /** Points `usercache` at the current account record (written even when unchanged) and redraws the widgets. */
  updateUserInfo(this: OrvaneStore): void {
    this.usercache = UsercacheUtil.of(this.services.session);
    refreshHomeWidgets();
  },
  /** Signs out on this phone; views of the account and backup switches rebuild once, at the end. */
  clearUserInfo(this: OrvaneStore): void {
    const { session } = this.services;
    UsercacheUtil.logout(UsercacheUtil.of(session), session);
    this.updateOpenBackup(true);
    this.updateBackup(false);
    clearBackupList(session);
    this.updateUserInfo();
  },
  detection(this: OrvaneStore, phone: string): void {
    this.errorPhone = phoneMessage(phone);
  },
  estimate(this: OrvaneStore, email?: string | null): void {
    this.errorEmail = emailMessage(email);
  },
  // The guides call these once the user has opened the setting; the system cannot report it.
  updateAutoStart(this: OrvaneStore): void {
    saveSetting(this, "autoStart", true);
    analytics.event("AutoStartSet", {});
  },
  updateAllowBackground(this: OrvaneStore): void {
    saveSetting(this, "allowBackground", true);
  },
  updateVivoBattery(this: OrvaneStore): void {
    saveSetting(this, "vivoBattery", true);
  },
  /**
   * A browser keeps none of the per-app settings a phone has for alarms (auto-start, background
   * start, lock screen, battery, floating window), so nothing is withheld there: the flags read as
   * granted for this run. Nothing is stored, so preferences carried over to a phone stay as they were.
   */
  grantPhoneSettings(this: OrvaneStore): void {
    this.autoStart = true;
    this.allowBackground = true;
    this.vivoBattery = true;
    this.overlay = true;
    this.lockScreen = true;
    this.battery = true;
    this.backPop = true;
  },
  // A one-time hint is dismissed for good.
  updateAdvanceTimerHint(this: OrvaneStore): void {
    saveSetting(this, "advanceTimerHint", false);
  },
  updateCountingTimerHint(this: OrvaneStore): void {
    saveSetting(this, "countingTimerHint", false);
  },
  updateBroadcastTimeHint(this: OrvaneStore): void {
    saveSetting(this, "broadcastTimeHint", false);
  },
  /** Saves the current `hasPrivacy` (the switch has already negated the field). */
  updateHasPrivacy(this: OrvaneStore): void {
    const value = this.hasPrivacy;
    savePref(this.services.prefs, "hasPrivacy", value);
    // The switch shows `recommend`; keep its key in step so both read the same after a restart.
    savePref(this.services.prefs, "recommend", value);
  },
};
