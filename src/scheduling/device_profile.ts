import { forwardTo, runningSlot } from "../shell/running_app";

// The phone maker and Android version the brand-specific rules read, filled once by start-up.
// A browser is no phone of any maker; it behaves like a recent Android version. The composition
// root builds the app's own; `deviceProfile` is the running app's, read through.

export interface DeviceProfile {
  /** Lower case ("xiaomi", "huawei" ...); empty when unknown. */
  manufacturer: string;
  sdkLevel: number;
  /** Huawei only: the phone has a background pop-up permission to check (start-up's probe). */
  hwBackPop: boolean;
  /** OPPO only: the phone has a background start permission to check. */
  oppoBackPop: boolean;
  /**
   * The device keeps per-app settings of its own that alarms depend on (auto-start, background
   * start, lock screen, battery, floating window). A phone does; a browser has none of them.
   */
  phoneSettings: boolean;
}

/** What is known before start-up has asked the device. */
export function freshDeviceProfile(): DeviceProfile {
  return {
    manufacturer: "",
    sdkLevel: 33,
    hwBackPop: false,
    oppoBackPop: false,
    phoneSettings: true,
  };
}

const running = runningSlot<DeviceProfile>(freshDeviceProfile());

/** Makes `value` the running app's; returns the function that puts the previous one back. */
export const installDeviceProfile = running.install;

/** The running app's device profile, read through. */
export const deviceProfile: DeviceProfile = forwardTo(running.get, freshDeviceProfile());

export function setDeviceProfile(manufacturer: string, sdkLevel?: number): void {
  deviceProfile.manufacturer = manufacturer.toLowerCase();
  if (sdkLevel !== undefined && Number.isFinite(sdkLevel)) deviceProfile.sdkLevel = sdkLevel;
}
