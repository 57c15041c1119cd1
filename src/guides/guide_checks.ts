/*
 * Pairs questions for the native side with the store flags that mirror their answers. In each
 * object, query asks through Interaction, read gives the flag as the store holds it and write puts
 * an answer there. Nothing is asked on import; brand guides pick the objects they need for their
 * checks lists.
 */
import { Interaction } from "../platform/interaction";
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
