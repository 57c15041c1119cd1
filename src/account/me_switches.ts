import type { PreferencesStore } from "../platform/preferences";
import type { OrvaneStore } from "../stores/orvane_store";
import { savedSettings } from "../stores/settings_state";
import type { Toasts } from "../ui/app_context";

// The me tab's switch rows: each flips one setting of the store after the check it needs and
// saves it under its key, so the store reads it back at the next start.

export type SwitchKind =
  "staticSoundBell" | "timeSystem" | "ringLockScreen" | "isAutoDelay" | "resident" | "backup" | "recommend";

export interface SwitchRow {
  kind: SwitchKind;
  icon: string;
  /** Only while somebody is signed in. */
  signedInOnly?: boolean;
}

/** The six rows of the settings card, in order (个性化推荐 sits in the links card). */
export const settingsSwitchRows: readonly SwitchRow[] = [
  { kind: "staticSoundBell", icon: "assets/images/ringing_icon.webp" },
  { kind: "timeSystem", icon: "assets/images/system_icon.webp" },
  { kind: "ringLockScreen", icon: "assets/images/sound_icon.png" },
  { kind: "isAutoDelay", icon: "assets/images/delay_icon.png" },
  { kind: "resident", icon: "assets/images/widgets_icon.png" },
  { kind: "backup", icon: "assets/images/backups_icon.png", signedInOnly: true },
];

export const recommendSwitchRow: SwitchRow = { kind: "recommend", icon: "assets/images/recommend_icon.png" };

/** A row's label; the 24-hour row shows the current form. */
export function switchLabel(kind: SwitchKind, timeSystem: boolean): string {
  switch (kind) {
    case "staticSoundBell":
      return "手机静音也响铃";
    case "timeSystem":
      return `使用24小时制(${timeSystem ? "23:59" : "12:00"})`;
    case "ringLockScreen":
      return "锁屏上层响铃";
    case "isAutoDelay":
      return "闹钟自动延后";
    case "resident":
      return "常驻通知栏";
    case "backup":
      return "同步备份";
    case "recommend":
      return "个性化推荐";
  }
}

export const switchValue = (store: OrvaneStore, kind: SwitchKind): boolean => store[kind];

/** Makers whose lock-screen display must be confirmed in the guide before the switch goes on. */
const LOCK_SCREEN_MAKERS = new Set(["xiaomi", "vivo", "oppo", "meizu"]);

export interface SwitchDeps {
  store: OrvaneStore;
  prefs: PreferencesStore;
  toasts: Toasts;
  /** The phone's maker as the device reports it; empty when unknown. */
  manufacturer(): string;
  notificationsAllowed(): Promise<boolean>;
  requestNotifications(): Promise<unknown>;
  updateResidentNotification(): void;
  /** The calendar's list of the selected day, redrawn in the new time form. */
  refreshFocusedDayEvents(): void;
  openAlarmProblemPage(): void;
  /** The consent handed to the ad SDK. */
  setAdPrivacy(hasPrivacy: boolean): void;
  /** The platform's own toast. */
  systemToast(text: string): void;
  /** False while the backup is being switched on. */
  isOpenBackup(): boolean;
  /** The account's entries to the phone, then every row up. */
  startBackup(): void;
}

/** What a tap on a switch row does. */
export async function tapSwitch(kind: SwitchKind, deps: SwitchDeps): Promise<void> {
  const { store, prefs } = deps;
  switch (kind) {
    case "staticSoundBell":
      store.staticSoundBell = !store.staticSoundBell;
      prefs.set(savedSettings.staticSoundBell, store.staticSoundBell);
      return;
    case "timeSystem":
      store.timeSystem = !store.timeSystem;
      // A new list of the same alarms, so every view of the list draws its times again.
      store.scheduleAlarm = [...store.scheduleAlarm];
      deps.refreshFocusedDayEvents();
      prefs.set(savedSettings.timeSystem, store.timeSystem);
      return;
    case "ringLockScreen":
      if (
        LOCK_SCREEN_MAKERS.has(deps.manufacturer().toLowerCase()) &&
        !store.lockScreen &&
        !store.ringLockScreen
      ) {
        deps.systemToast("您还没有开启锁屏显示权限哦");
        deps.openAlarmProblemPage();
        return;
      }
      store.ringLockScreen = !store.ringLockScreen;
      prefs.set(savedSettings.ringLockScreen, store.ringLockScreen);
      return;
    case "isAutoDelay":
      store.isAutoDelay = !store.isAutoDelay;
      prefs.set(savedSettings.isAutoDelay, store.isAutoDelay);
      return;
    case "resident":
      if (!(await deps.notificationsAllowed())) {
        // The user taps again once it is granted.
        await deps.requestNotifications();
        return;
      }
      store.resident = !store.resident;
      prefs.set(savedSettings.resident, store.resident);
      deps.updateResidentNotification();
      return;
    case "backup":
      if (!deps.isOpenBackup()) return;
      store.updateBackup(!store.backup);
      if (store.backup) deps.startBackup();
      return;
    case "recommend": {
      store.recommend = !store.recommend;
      store.hasPrivacy = !store.hasPrivacy;
      deps.setAdPrivacy(store.hasPrivacy);
      deps.toasts.show(store.hasPrivacy ? "个性化推荐开启" : "个性化推荐关闭");
      store.updateHasPrivacy();
      prefs.set(savedSettings.recommend, store.recommend);
      deps.toasts.show(
        "如果不想接收个性化广告服务，可点击关闭。关闭个性化广告会降底广告与您的相关性，但不会减少广告数量。",
      );
      return;
    }
  }
}
