// The phone maker and Android version the brand-specific rules read, filled once by start-up.
// A browser is no phone of any maker; it behaves like a recent Android version.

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

export const deviceProfile: DeviceProfile = {
  manufacturer: "",
  sdkLevel: 33,
  hwBackPop: false,
  oppoBackPop: false,
  phoneSettings: true,
};

export function setDeviceProfile(manufacturer: string, sdkLevel?: number): void {
  deviceProfile.manufacturer = manufacturer.toLowerCase();
  if (sdkLevel !== undefined && Number.isFinite(sdkLevel)) deviceProfile.sdkLevel = sdkLevel;
}
