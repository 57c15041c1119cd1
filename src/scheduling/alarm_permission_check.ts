import { type DeviceProfile, deviceProfile } from "./device_profile";

// Whether the phone withholds something an alarm needs to ring, from the flags the reliability
// guides keep in the store. The alarms tab's banner reads it as the tab draws; the prompts that
// explain what is missing (permission_prompts.ts) load when one is shown.

/** The store flags the check reads (the reliability guides keep them up to date). */
export interface PermissionFlags {
  autoStart: boolean;
  overlay: boolean;
  battery: boolean;
  vivoBattery: boolean;
  backPop: boolean;
  lockScreen: boolean;
  lockScreenHint: boolean;
  notificationPolicyAccess: boolean;
}

/** True when a phone-specific permission an alarm needs is missing. */
export function missingAlarmPermission(
  f: PermissionFlags,
  maker = deviceProfile.manufacturer,
  probes: Pick<DeviceProfile, "hwBackPop" | "oppoBackPop"> = deviceProfile,
): boolean {
  const batteryOk = maker === "vivo" ? f.vivoBattery : f.battery;
  const basic = !(f.autoStart && f.overlay && batteryOk);
  const withBackPop = basic || !f.backPop;
  switch (maker) {
    case "xiaomi":
    case "vivo":
      return withBackPop;
    case "huawei":
      return probes.hwBackPop ? withBackPop : basic;
    case "oppo":
      return probes.oppoBackPop ? withBackPop : basic;
    default:
      return basic;
  }
}
