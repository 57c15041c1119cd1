import type { DeviceFacts } from "../platform/device_facts";
import { AesEncodeString, RsaEncodeString, randomAlphaNumeric16 } from "./encryption";
import type { ServiceSession } from "./service_session";

// The "deviceInfo" header: a small JSON description of the app and the device, sealed so that
// only the service can read it (AES under a fresh key, the key under the service's RSA key).

export interface PackageFacts {
  /** The analytics channel name. */
  channel: string | null;
  packageName: string | null;
  /** The build number (version code). */
  buildNumber: string | null;
}

export type { DeviceFacts };

/** Where the facts come from: the phone's package and its one device read at start-up. */
export interface DeviceSources {
  packageInfo(): Promise<PackageFacts>;
  /** Fails when the platform cannot tell. */
  deviceInfo(): Promise<DeviceFacts>;
}

/** A browser build that was told nothing: no package facts, a plain web device. */
export const webDeviceSources: DeviceSources = {
  packageInfo: async () => ({ channel: null, packageName: null, buildNumber: null }),
  deviceInfo: async () => ({ platform: "web", osVersion: "", model: "" }),
};

export interface DeviceHeader {
  getDeviceInfo(androidId: string, model?: string | null, scene?: string | null): Promise<string>;
  initRequestHead(androidId: string, model?: string | null, scene?: string): Promise<void>;
}

/** The device description and its sealed header, from the given sources. */
export function createDeviceHeader(deviceSources: DeviceSources, session: ServiceSession): DeviceHeader {
  return {
    getDeviceInfo: (androidId, model, scene) => getDeviceInfo(deviceSources, androidId, model, scene),
    initRequestHead: (androidId, model, scene) =>
      initRequestHead(deviceSources, session, androidId, model, scene),
  };
}

/** The compact device JSON, members in the service's order. */
async function getDeviceInfo(
  deviceSources: DeviceSources,
  androidId: string,
  model?: string | null,
  scene?: string | null,
): Promise<string> {
  let pkg: PackageFacts;
  try {
    pkg = await deviceSources.packageInfo();
  } catch {
    pkg = { channel: null, packageName: null, buildNumber: null };
  }
  const device = await deviceSources.deviceInfo();

  let deviceInfo: Record<string, unknown>;
  if (device.platform === "android") {
    deviceInfo = {
      os: 1,
      baseInfo: { osv: `Android ${device.osVersion}`, model: model || device.model },
      androidInfo: { androidId },
      uuid: androidId,
    };
  } else if (device.platform === "ios") {
    deviceInfo = {
      os: 2,
      baseInfo: { osv: `Ios ${device.osVersion}` },
      iosInfo: { idfa: androidId },
      uuid: androidId,
    };
  } else {
    deviceInfo = { os: 3, baseInfo: { osv: "其他" }, uuid: androidId };
  }
  return JSON.stringify({
    appInfo: { name: pkg.channel, pkgName: pkg.packageName, version: pkg.buildNumber },
    deviceInfo,
    scene: scene ?? "-1",
  });
}

/**
 * Builds a new envelope and makes it the header value. Any failure keeps the previous value (the
 * requests go on with it) and goes to the debug log, without key material.
 */
async function initRequestHead(
  deviceSources: DeviceSources,
  session: ServiceSession,
  androidId: string,
  model?: string | null,
  scene = "-1",
): Promise<void> {
  try {
    const deviceJson = await getDeviceInfo(deviceSources, androidId, model, scene);
    // Kept before sealing: the feedback needs it even where no service key is set.
    session.deviceInfoMap = JSON.parse(deviceJson) as Record<string, unknown>;
    const nonce = randomAlphaNumeric16();
    const keyText = randomAlphaNumeric16();
    const cipherText = await AesEncodeString(deviceJson, keyText, nonce);
    if (cipherText === null) throw new Error("device header: AES step failed");
    const aesEncryptKey = await RsaEncodeString(keyText);
    if (aesEncryptKey === null) throw new Error("device header: RSA step failed");
    session.deviceInfo = JSON.stringify({ aesEncryptKey, nonce, cipherText });
  } catch (e) {
    console.warn(`获取设备信息异常：${e instanceof Error ? e.message : String(e)}`);
  }
}
