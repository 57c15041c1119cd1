import { nativeBridge } from "./native_bridge";

// The app's door to its native side: one operation per bridge method. Nothing is caught here; a
// reply of the wrong type fails the operation like a native error does.

class BridgeReplyError extends Error {
  constructor(method: string, want: string, got: unknown) {
    super(`${method}: expected ${want}, got ${got === null || got === undefined ? "no value" : typeof got}`);
    this.name = "BridgeReplyError";
  }
}

async function none(method: string, args?: unknown): Promise<void> {
  await nativeBridge().invoke(method, args);
}

async function bool(method: string): Promise<boolean> {
  const v = await nativeBridge().invoke(method);
  if (typeof v !== "boolean") throw new BridgeReplyError(method, "a boolean", v);
  return v;
}

async function int(method: string, args?: unknown): Promise<number> {
  const v = await nativeBridge().invoke(method, args);
  if (typeof v !== "number" || !Number.isInteger(v)) throw new BridgeReplyError(method, "an integer", v);
  return v;
}

export const Interaction = {
  /** volume 0..1 (the item's 0..10 divided by 10); both flags are always sent. */
  setVolume(
    volume: number,
    { isAlarm = false, isMusic = false }: { isAlarm?: boolean; isMusic?: boolean } = {},
  ) {
    return int("set_volume", { volume, isAlarm, isMusic });
  },
  redoVolume: () => none("redo_volume"),
  /** 0..10; 0 is sent too (it means no boost). */
  setVolumeBoost: (volumeBoost: number) => none("volume_boost", { volumeBoost }),
  closeVolumeBoost: () => none("close_volume_boost"),
  startResidentNotification: () => none("resident_notification"),
  closeResidentNotification: () => none("close_resident_notification"),
  doNotDisturb: () => bool("do_not_disturb"),
  hasNotificationPolicyAccess: () => bool("has_notification_policy_access"),
  openNotificationPolicyAccess: () => none("open_notification_policy_access"),
  isLockShow: () => bool("is_lock_show"),
  isBackPop: () => bool("is_back_pop"),
  checkHwBackPopPermission: () => bool("check_hw_back_pop"),
  isOppoBgStart: () => bool("is_oppo_bg_start"),
  isOverlay: () => bool("is_overLay"),
  openOverlay: () => none("open_overLay"),
  isBatteryopt: () => bool("is_battery_opt"),
  batteryopt: () => none("battery_opt"),
  vivoBatteryopt: () => none("vivo_battery_opt"),
  openHuaweiPhoneManager: () => none("open_huawei_phone_manager"),
  openPermission: () => none("open_permission"),
  /** The empty package means this app's own market page. */
  launchAppDetail: ({ packageName = "" }: { packageName?: string } = {}) =>
    none("launch_app_detail", { package: packageName }),
};

export const AppWidgetUtil = {
  isShortcutAppWidget: async (kind: string) => {
    const v = await nativeBridge().invoke("shortcut_app_widget", kind);
    if (typeof v !== "boolean") throw new BridgeReplyError("shortcut_app_widget", "a boolean", v);
    return v;
  },
  existAppWidget: async (kind: string) => {
    const v = await nativeBridge().invoke("exist_app_widget", kind);
    if (typeof v !== "boolean") throw new BridgeReplyError("exist_app_widget", "a boolean", v);
    return v;
  },
  /** 1: pin request placed; -1: no shortcut permission; anything else: not possible. */
  addAppWidget: (kind: string) => int("add_app_widget", kind),
};
