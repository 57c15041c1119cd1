import { Device } from "@capacitor/device";
import { GromoreAds } from "../platform/ads";
import { analytics } from "../platform/analytics";
import { reportError } from "../platform/crash_reports";
import type { DeviceFacts } from "../platform/device_facts";
import { Interaction } from "../platform/interaction";
import { loadCode } from "../platform/load_code";
import { deviceProfile, setDeviceProfile } from "../scheduling/device_profile";
import { umengDeviceInfomap } from "../service/service_client";
import { UsercacheUtil } from "../service/user_cache_util";
import { appPrefKeys } from "../stores/preference_keys";
import type { AppServices } from "../ui/app_context";
import { appSettings, TarsyUtil } from "./app_settings";
import { whenFirstScreenShown, whenFirstTabShown } from "./first_tab";
import { ratePrompt } from "./rate_record";
import { ConfigTask, configDeps } from "./remote_config";
import type { StartupStep } from "./start_up";

// The start-up sequence of the app, step by step, in its order. Awaited steps are the ones a
// later step needs; every other step is started and left to run. A service that no subsystem
// provides yet is skipped.

/** What the device tells once at start-up: the device header and the brand rules use this one read. */
export interface DeviceRead extends DeviceFacts {
  manufacturer: string;
  /** Android only. */
  sdkLevel?: number;
}

export interface StartupDeps {
  readDevice(): Promise<DeviceRead>;
  /** The phone's own id, when the device has one to give. */
  readDeviceId(): Promise<string>;
  /** When the work that the first screen does without may start; `whenFirstScreenShown` unless given. */
  firstScreenShown?: () => Promise<void>;
}

export const capacitorDevice: StartupDeps = {
  readDevice: async () => {
    const info = await Device.getInfo();
    return {
      platform: info.platform,
      osVersion: info.osVersion,
      model: info.model,
      manufacturer: info.manufacturer,
      sdkLevel: info.androidSDKVersion,
    };
  },
  readDeviceId: async () => (await Device.getId()).identifier,
};

const text = (v: unknown, def = "") => (v === undefined || v === null ? def : String(v));

/**
 * Whether start-up reads the phone's current ringtone and notification sound: always, except on
 * the "honor" and "oppo" store builds while ads are off.
 */
export function readsSystemSounds(channel: string, isShowAd: boolean): boolean {
  return !(channel.includes("honor") || channel.includes("oppo")) || isShowAd;
}

const missingId = (v: unknown) => v === undefined || v === null || v === "" || v === "null";

/**
 * Reads the device once: the analytics ids, the brand rules' maker and system level, and the
 * facts the device header is built from. A browser is no phone of any maker.
 */
async function readDeviceInfo(deps: StartupDeps): Promise<DeviceRead> {
  const info = await deps.readDevice();
  umengDeviceInfomap.model = info.model;
  umengDeviceInfomap.osver = info.osVersion;
  umengDeviceInfomap.manufacturer = info.manufacturer;
  if (missingId(umengDeviceInfomap.androidId)) umengDeviceInfomap.androidId = await deps.readDeviceId();
  if (missingId(umengDeviceInfomap.deviceId)) umengDeviceInfomap.deviceId = umengDeviceInfomap.androidId;
  setDeviceProfile(info.platform === "android" ? info.manufacturer : "", info.sdkLevel);
  deviceProfile.phoneSettings = info.platform !== "web";
  return info;
}

/** Start-up's questions to the native side of a Huawei or OPPO phone; a failure leaves the flag false. */
export function runBrandChecks(): void {
  const fail = (e: unknown) => reportError(e, "startup:brandChecks");
  if (deviceProfile.manufacturer === "huawei") {
    Interaction.checkHwBackPopPermission().then((v) => {
      deviceProfile.hwBackPop = v;
    }, fail);
  } else if (deviceProfile.manufacturer === "oppo") {
    Interaction.isOppoBgStart().then((v) => {
      deviceProfile.oppoBackPop = v;
    }, fail);
  }
}

export function startupSteps(app: AppServices, deps: StartupDeps = capacitorDevice): StartupStep[] {
  const s = app.store;
  const p = app.provided;
  let device: DeviceRead | undefined;
  // What only the other tabs show loads once the first screen is up, and not before it.
  const firstScreen = deps.firstScreenShown ?? whenFirstScreenShown;
  const later = () => firstScreen().then(() => loadCode(() => import("./startup_tables")));
  return [
    { name: "isAuthorization", awaited: false, run: () => app.prefs.set(appPrefKeys.isAuthorization, true) },
    { name: "analytics", awaited: false, run: () => analytics.init() },
    { name: "userCache", awaited: false, run: () => UsercacheUtil.load() },
    {
      name: "deviceInfo",
      awaited: true,
      run: async () => {
        device = await readDeviceInfo(deps);
        if (!deviceProfile.phoneSettings) s.grantPhoneSettings();
      },
    },
    {
      name: "crashReportIds",
      awaited: false,
      // The web crash reporter keeps no device or user id; the phone's SDK is given them natively.
      run: () => undefined,
    },
    {
      name: "remoteConfig",
      awaited: false,
      run: () =>
        ConfigTask.getShareConfig(
          {
            appid: appSettings.channel,
            pkg: TarsyUtil.packageName,
            versionCode: TarsyUtil.buildNumber,
            aid: text(umengDeviceInfomap.androidId, "-1"),
            did: text(umengDeviceInfomap.deviceId, "-1"),
            model: text(umengDeviceInfomap.model),
            osver: text(umengDeviceInfomap.osver),
          },
          configDeps(app.prefs),
        ),
    },
    {
      name: "requestHeader",
      awaited: false,
      run: () =>
        p.initRequestHead(text(umengDeviceInfomap.androidId), text(umengDeviceInfomap.model), device),
    },
    { name: "appLog", awaited: false, run: () => undefined },
    { name: "rateRecord", awaited: true, run: () => ratePrompt.loadAndCountLaunch(app.prefs) },
    // The speech engine is first needed by a ring, which counts as a first screen itself.
    { name: "tts", awaited: false, run: () => firstScreen().then(() => p.initTTS()) },
    {
      name: "alarmList",
      awaited: true,
      run: async () => {
        const { scheduleAlarmList } = await loadCode(() => import("../alarms/alarm_list_scheduler"));
        await scheduleAlarmList({ isClass: true });
      },
    },
    {
      name: "notificationChannels",
      awaited: true,
      run: () => p.initNotificationChannels(),
    },
    {
      name: "citiesAndDeskClock",
      awaited: false,
      run: () => {
        const fail = (e: unknown) => reportError(e, "startup:tables");
        // The desk clock's date texts need the lunar calendar: they follow once the first tab shows.
        for (const update of [
          () => s.updateCommonSolarDate(),
          () => s.updateCommonLunarDate(),
          () => s.updateCircularDate(),
          () => s.updateCircularTime(),
        ]) {
          whenFirstTabShown().then(update).catch(fail);
        }
        return later().then((m) => m.startListLoads(app));
      },
    },
    // Only the city search reads the province list, and no later step: it is left to load.
    { name: "cityData", awaited: false, run: () => p.getCityData() },
    { name: "tables", awaited: false, run: () => later().then((m) => m.startTableLoads(app)) },
    {
      name: "systemSounds",
      awaited: false,
      run: async () => {
        if (!readsSystemSounds(appSettings.channel, GromoreAds.isShowAd)) return;
        // Only the sound pickers show them: their code loads once the first screen is up.
        await firstScreen();
        await p.loadCurrentNotificationSound();
        await p.loadCurrentRingtone();
      },
    },
    // Two makers have a background start permission only on some phones: ask which, without
    // waiting. A browser is no phone of either maker, so nothing is asked there.
    { name: "brandChecks", awaited: false, run: () => runBrandChecks() },
    { name: "spinnerStyle", awaited: false, run: () => undefined },
    {
      name: "vibration",
      awaited: true,
      run: () => {
        s.isSupportVibration = typeof navigator !== "undefined" && typeof navigator.vibrate === "function";
      },
    },
    {
      name: "notificationCallbacks",
      awaited: true,
      run: () => p.registerNotificationCallbacks(),
    },
  ];
}
