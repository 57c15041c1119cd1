import { Device } from "@capacitor/device";

// What the service's device header says about the device: the platform, its system version and
// the model. The Device plugin answers on the phone and, from the browser, on the web.

export interface DeviceFacts {
  platform: "android" | "ios" | "web";
  /** Android release or iOS system version. */
  osVersion: string;
  model: string;
}

export async function readDeviceFacts(): Promise<DeviceFacts> {
  const info = await Device.getInfo();
  return { platform: info.platform, osVersion: info.osVersion, model: info.model };
}
