import { analytics } from "../platform/analytics";
import { prefs } from "../platform/preferences";
import { refreshHomeWidgets } from "../scheduling/home_widgets";
import { clearBackupList } from "../service/backup_list";
import { UsercacheUtil } from "../service/user_cache_util";
import { localDate, tryParseLocalDateTime } from "../time/date_time_text";
import { field } from "./field_cells";
import type { OrvaneStore } from "./orvane_store";

// Settings of the "me" tab, the permission flags the brand guides collect, one-time hints, the
// alarm list's view choices and the login/feedback form state.

const bool = (key: string, def: boolean) => field(() => prefs.getBool(key, def));
const int = (key: string, def: number) => field(() => prefs.getInt(key, def));

export const settingsFields = {
  staticSoundBell: bool("static_sound_bell", true),
  timeSystem: bool("time_system", true),
  ringLockScreen: bool("ring_lock_screen", true),
  isAutoDelay: bool("is_autoDelay", true),
  resident: bool("resident", false),
  // The "个性化推荐" switch shows this and saves "hasPrivacy"; older releases never saved
  // "recommend", so a user who had switched it off would see it on again after a restart.
  // Without its own key the switch therefore follows the saved "hasPrivacy".
  recommend: field(() => prefs.getBool("recommend", prefs.getBool("hasPrivacy", true))),
  hasPrivacy: bool("hasPrivacy", true),
  backup: bool("backup", false),
  openBackup: bool("open_backup", true),

  autoStart: bool("autoStart", false),
  allowBackground: bool("allowBackground", false),
  vivoBattery: bool("vivoBattery", false),
  overlay: bool("overlay", false),
  lockScreen: bool("lockScreen", false),
  battery: bool("battery", false),
  backPop: bool("backPop", false),
  notificationPolicyAccess: bool("notificationPolicyAccess", false),
  storage: bool("storage", false),
  microphone: bool("microphone", false),
  lockScreenHint: bool("lockScreenHint", true),

  broadcastTimeHint: bool("broadcastTimeHint", true),
  advanceTimerHint: bool("advanceTimerHint", true),
  countingTimerHint: bool("countingTimerHint", true),
  classificationIndex: int("classificationIndex", 0),
  sortByIndex: int("sortByIndex", 0),
  isOpenFloatButton: field(() => false),

  evaluate: field(() => tryParseLocalDateTime(prefs.getString("evaluate")) ?? localDate(1970, 1, 1)),
  isVoice: bool("isVoice", false),
  currentIndex: field(() => 0),
  choice: field(() => 0),
  /** Milliseconds. */
  currentPosition: field(() => 0),
  /** Milliseconds. */
  totalDuration: field(() => 0),

  /** The process-wide account record as it stood when the instance was built (the token stays sealed). */
  usercache: field(() => UsercacheUtil._instance),
  errorPhone: field<string | undefined>(() => undefined),
  errorEmail: field<string | undefined>(() => undefined),
  isInputCode: field(() => false),
  feedbackIndex: field(() => 0),
};

// Mainland mobile numbers by their second and third digits.
const PHONE_RE = /^1(?:3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/;
// The local part also takes the punctuation ordinary addresses carry ("zhang.san@163.com",
// "a_b@x.cn"); without it the feedback form refuses most real addresses.
const EMAIL_RE = /^[A-Za-z0-9\u4e00-\u9fa5._%+-]+@[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)+$/;

export function phoneMessage(text: string): string | undefined {
  return text === "" || PHONE_RE.test(text) ? undefined : "请输入正确的手机号码！";
}

export function emailMessage(text: string | null | undefined): string | undefined {
  if (text === undefined || text === null || text === "" || text === "null") return undefined;
  return EMAIL_RE.test(text) ? undefined : "请输入正确的邮箱地址！";
}

export const settingsActions = {
  updateBackup(this: OrvaneStore, value: boolean): void {
    this.backup = value;
    prefs.setBool("backup", this.backup);
  },
  updateOpenBackup(this: OrvaneStore, value: boolean): void {
    this.openBackup = value;
    prefs.setBool("open_backup", this.openBackup);
  },
  /** Points `usercache` at the current account record (written even when unchanged) and redraws the widgets. */
  updateUserInfo(this: OrvaneStore): void {
    this.usercache = UsercacheUtil._instance;
    refreshHomeWidgets();
  },
  /** Signs out on this phone; views of the account and backup switches rebuild once, at the end. */
  clearUserInfo(this: OrvaneStore): void {
    UsercacheUtil.logout(UsercacheUtil._instance);
    this.updateOpenBackup(true);
    this.updateBackup(false);
    clearBackupList();
    this.updateUserInfo();
  },
  detection(this: OrvaneStore, phone: string): void {
    this.errorPhone = phoneMessage(phone);
  },
  estimate(this: OrvaneStore, email?: string | null): void {
    this.errorEmail = emailMessage(email);
  },
  updateNotificationPolicyAccess(this: OrvaneStore, value: boolean): void {
    this.notificationPolicyAccess = value;
    prefs.setBool("notificationPolicyAccess", this.notificationPolicyAccess);
  },
  updateLockScreen(this: OrvaneStore, value: boolean): void {
    this.lockScreen = value;
    prefs.setBool("lockScreen", this.lockScreen);
  },
  updateOverlay(this: OrvaneStore, value: boolean): void {
    this.overlay = value;
    prefs.setBool("overlay", this.overlay);
  },
  updateBattery(this: OrvaneStore, value: boolean): void {
    this.battery = value;
    prefs.setBool("battery", this.battery);
  },
  updateBackPop(this: OrvaneStore, value: boolean): void {
    this.backPop = value;
    prefs.setBool("backPop", this.backPop);
  },
  updateAutoStart(this: OrvaneStore): void {
    this.autoStart = true;
    prefs.setBool("autoStart", this.autoStart);
    analytics.event("AutoStartSet", {});
  },
  updateAllowBackground(this: OrvaneStore): void {
    this.allowBackground = true;
    prefs.setBool("allowBackground", this.allowBackground);
  },
  updateVivoBattery(this: OrvaneStore): void {
    this.vivoBattery = true;
    prefs.setBool("vivoBattery", this.vivoBattery);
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
  updateAdvanceTimerHint(this: OrvaneStore): void {
    this.advanceTimerHint = false;
    prefs.setBool("advanceTimerHint", false);
  },
  updateCountingTimerHint(this: OrvaneStore): void {
    this.countingTimerHint = false;
    prefs.setBool("countingTimerHint", false);
  },
  updateBroadcastTimeHint(this: OrvaneStore): void {
    this.broadcastTimeHint = false;
    prefs.setBool("broadcastTimeHint", false);
  },
  updateSortByIndex(this: OrvaneStore, index: number): void {
    this.sortByIndex = index;
    prefs.setInt("sortByIndex", this.sortByIndex);
  },
  updateClassificationIndex(this: OrvaneStore, index: number): void {
    this.classificationIndex = index;
    prefs.setInt("classificationIndex", this.classificationIndex);
  },
  /** Saves the current `hasPrivacy` (the switch has already negated the field). */
  updateHasPrivacy(this: OrvaneStore): void {
    const value = this.hasPrivacy;
    prefs.setBool("hasPrivacy", value);
    // The switch shows `recommend`; keep its key in step so both read the same after a restart.
    prefs.setBool("recommend", value);
  },
};
