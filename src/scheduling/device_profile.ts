// The phone maker and Android version the brand-specific rules read, filled once by start-up.
// A browser is no phone of any maker; it behaves like a recent Android version.

export interface DeviceProfile {
  /** Lower case ("xiaomi", "huawei" ...); empty when unknown. */
  manufacturer: string;
  sdkLevel: number;
}

export const deviceProfile: DeviceProfile = { manufacturer: "", sdkLevel: 33 };

export function setDeviceProfile(manufacturer: string, sdkLevel?: number): void {
  deviceProfile.manufacturer = manufacturer.toLowerCase();
  if (sdkLevel !== undefined && Number.isFinite(sdkLevel)) deviceProfile.sdkLevel = sdkLevel;
}
