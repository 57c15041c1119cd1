import { Interaction } from "../scheduling/interaction";
import type { GuideCheck } from "./brand_guide";

// The flags the native side can report, each with its question and its store action.

export const backPopCheck: GuideCheck = {
  method: "is_back_pop",
  query: () => Interaction.isBackPop(),
  read: (s) => s.backPop,
  write: (s, v) => s.updateBackPop(v),
};

export const batteryCheck: GuideCheck = {
  method: "is_battery_opt",
  query: () => Interaction.isBatteryopt(),
  read: (s) => s.battery,
  write: (s, v) => s.updateBattery(v),
};

export const overlayCheck: GuideCheck = {
  method: "is_overLay",
  query: () => Interaction.isOverlay(),
  read: (s) => s.overlay,
  write: (s, v) => s.updateOverlay(v),
};

export const lockShowCheck: GuideCheck = {
  method: "is_lock_show",
  query: () => Interaction.isLockShow(),
  read: (s) => s.lockScreen,
  write: (s, v) => s.updateLockScreen(v),
};

export const policyAccessCheck: GuideCheck = {
  method: "has_notification_policy_access",
  query: () => Interaction.hasNotificationPolicyAccess(),
  read: (s) => s.notificationPolicyAccess,
  write: (s, v) => s.updateNotificationPolicyAccess(v),
};

/** The shared subtitles and titles of the items several brands show. */
export const texts = {
  autoStart: "自启动权限",
  autoStartSub: "打开自启动权限，使闹钟正常响铃",
  batterySub: "防止系自动关闭应用，使闹钟能后台运行",
  overlay: "显示在其它应用上层",
  overlaySub: "使闹钟能正常弹出响铃界面",
  lockScreen: "锁屏上层响铃",
  lockScreenSub: "使闹钟在锁屏界面响铃显示",
  policy: "允许“勿扰”权限",
  policySub: "使闹钟能够在勿扰模式下也能正常运行",
};
