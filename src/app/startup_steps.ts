import { Device } from "@capacitor/device";
import { addCityDbProvider } from "../database/add_city_db_provider";
import { advanceTemplatesProvider } from "../database/advance_templates_provider";
import { advanceTimerRecordDbProvider } from "../database/advance_timer_record_db_provider";
import { countdownDbProvider } from "../database/countdown_db_provider";
import { countingTimerGroupProvider } from "../database/counting_timer_group_provider";
import { countingTimerProvider } from "../database/counting_timer_provider";
import { eventDbProvider } from "../database/event_db_provider";
import { submittedInfoProvider } from "../database/submitted_info_provider";
import { templatesProvider } from "../database/templates_provider";
import { timerDbProvider } from "../database/timer_db_provider";
import { timerRecordDbProvider } from "../database/timer_record_db_provider";
import { todoDbProvider } from "../database/todo_db_provider";
import { GromoreAds } from "../platform/ads";
import { analytics } from "../platform/analytics";
import { clock } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import type { DeviceFacts } from "../platform/device_facts";
import { prefs } from "../platform/preferences";
import { deviceProfile, setDeviceProfile } from "../scheduling/device_profile";
import { Interaction } from "../scheduling/interaction";
import { umengDeviceInfomap } from "../service/service_client";
import { UsercacheUtil } from "../service/user_cache_util";
import type { AppServices } from "../ui/app_context";
import type { ProvidedServiceName, ProvidedServices } from "../ui/provided_services";
import { appInfo, appSettings } from "./app_settings";
import { whenFirstTabShown } from "./first_tab";
import { ratePrompt } from "./rate_record";
import { ConfigTask } from "./remote_config";
import type { StartupStep } from "./start_up";
import {
  advanceTemplateSeeds,
  defAdvanceTemplatesKey,
  defTemplatesKey,
  type ListCell,
  loadAlways,
  loadCountingTimers,
  loadInto,
  loadWithSeeds,
  splitTimerGroups,
  templateSeeds,
} from "./table_loaders";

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
const missingId = (v: unknown) => v === undefined || v === null || v === "" || v === "null";

function storeCell<T>(get: () => readonly T[], set: (v: T[]) => void): ListCell<T> {
  return { get, set };
}

/** Runs the provided service, or notes that nobody provides it yet. */
function run<K extends ProvidedServiceName>(
  provided: Partial<ProvidedServices>,
  name: K,
  call: (service: ProvidedServices[K]) => unknown,
): unknown {
  const service = provided[name];
  if (!service) {
    console.debug(`start-up: ${name} not built yet`);
    return undefined;
  }
  return call(service as ProvidedServices[K]);
}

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

function startTableLoads(app: AppServices): void {
  const s = app.store;
  const p = app.provided;
  const fail = (e: unknown) => reportError(e, "startup:tables");
  loadInto(
    () => eventDbProvider.getAll(),
    storeCell(
      () => s.scheduleEvent,
      (v) => {
        s.scheduleEvent = v;
      },
    ),
  )
    .then(async () => {
      await p.rescheduleAllEvents?.();
      // The calendar's list of the focused day needs the lunar calendar, a large download the
      // first tab does without: it follows once that tab shows.
      await whenFirstTabShown();
      p.refreshFocusedDayEvents?.();
    })
    .catch(fail);
  void run(p, "purgeAlarmUsageStatistics", (f) => f().catch(fail));
  loadInto(
    () => timerDbProvider.getAll(),
    storeCell(
      () => s.scheduleTimer,
      (v) => {
        s.scheduleTimer = v;
      },
    ),
  ).catch(fail);
  countingTimerGroupProvider
    .getAll()
    .then((rows) => {
      if (rows.length === 0) return;
      const { counting, advance } = splitTimerGroups(rows);
      s.scheduleCountingTimerGroup = counting;
      s.scheduleAdvanceTimerGroup = advance;
    })
    .catch(fail);
  void run(p, "scheduleAdvanceTimer", (f) => f().catch(fail));
  advanceTimerRecordDbProvider
    .getAll()
    .then((rows) => {
      if (rows.length === 0) return;
      p.onAdvanceTimerRecords?.(rows);
    })
    .catch(fail);
  loadCountingTimers(
    {
      timers: storeCell(
        () => s.scheduleCountingTimer,
        (v) => {
          s.scheduleCountingTimer = v;
        },
      ),
      countingGroups: storeCell(
        () => s.scheduleCountingTimerGroup,
        (v) => {
          s.scheduleCountingTimerGroup = v;
        },
      ),
      advanceGroups: storeCell(
        () => s.scheduleAdvanceTimerGroup,
        (v) => {
          s.scheduleAdvanceTimerGroup = v;
        },
      ),
    },
    {
      getAll: () => countingTimerProvider.getAll(),
      update: (t) => countingTimerProvider.update(t),
      insertGroup: (g) => countingTimerGroupProvider.insert(g),
    },
    () => clock.nowMs(),
    fail,
  ).catch(fail);
  loadWithSeeds(
    templatesProvider,
    storeCell(
      () => s.templates,
      (v) => {
        s.templates = v;
      },
    ),
    prefs,
    defTemplatesKey,
    () => templateSeeds(() => clock.nowMs()),
    (l) => console.debug(l),
  ).catch(fail);
  loadWithSeeds(
    advanceTemplatesProvider,
    storeCell(
      () => s.advanceTemplates,
      (v) => {
        s.advanceTemplates = v;
      },
    ),
    prefs,
    defAdvanceTemplatesKey,
    () => advanceTemplateSeeds(() => clock.nowMs()),
    (l) => console.debug(l),
  ).catch(fail);
  loadInto(
    () => submittedInfoProvider.getAll(),
    storeCell(
      () => s.submittedInfos,
      (v) => {
        s.submittedInfos = v;
      },
    ),
  ).catch(fail);
  loadInto(
    () => timerRecordDbProvider.getAll(),
    storeCell(
      () => s.timerRecord,
      (v) => {
        s.timerRecord = v;
      },
    ),
  ).catch(fail);
}

export function startupSteps(app: AppServices, deps: StartupDeps = capacitorDevice): StartupStep[] {
  const s = app.store;
  const p = app.provided;
  let device: DeviceRead | undefined;
  return [
    { name: "isAuthorization", awaited: false, run: () => prefs.setBool("isAuthorization", true) },
    { name: "analytics", awaited: false, run: () => analytics.init() },
    { name: "userCache", awaited: false, run: () => UsercacheUtil.load() },
    {
      name: "deviceInfo",
      awaited: true,
      run: async () => {
        device = await readDeviceInfo(deps);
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
        ConfigTask.getShareConfig({
          appid: appSettings.channel,
          pkg: appInfo.packageName,
          versionCode: appInfo.buildNumber,
          aid: text(umengDeviceInfomap.androidId, "-1"),
          did: text(umengDeviceInfomap.deviceId, "-1"),
          model: text(umengDeviceInfomap.model),
          osver: text(umengDeviceInfomap.osver),
        }),
    },
    {
      name: "requestHeader",
      awaited: false,
      run: () =>
        run(p, "initRequestHead", (f) =>
          f(text(umengDeviceInfomap.androidId), text(umengDeviceInfomap.model), device),
        ),
    },
    { name: "appLog", awaited: false, run: () => undefined },
    { name: "rateRecord", awaited: true, run: () => ratePrompt.loadAndCountLaunch(prefs) },
    { name: "tts", awaited: false, run: () => run(p, "initTTS", (f) => f()) },
    {
      name: "alarmList",
      awaited: true,
      run: async () => {
        const { scheduleAlarmList } = await import("../alarms/alarm_list");
        await scheduleAlarmList({ isClass: true });
      },
    },
    {
      name: "notificationChannels",
      awaited: true,
      run: () => run(p, "initNotificationChannels", (f) => f()),
    },
    {
      name: "citiesAndDeskClock",
      awaited: false,
      run: async () => {
        const fail = (e: unknown) => reportError(e, "startup:tables");
        loadInto(
          () => addCityDbProvider.getAllAddCity(),
          storeCell(
            () => s.addCity,
            (v) => {
              s.addCity = v;
            },
          ),
        )
          .catch(fail)
          .finally(() => {
            // The location request (a permission prompt and the weather) waits for the first tab.
            whenFirstTabShown()
              .then(() => p.getLocationInfo?.())
              .catch(fail);
          });
        // The desk clock's date texts need the lunar calendar: they follow once the first tab shows.
        for (const update of [
          () => s.updateCommonSolarDate(),
          () => s.updateCommonLunarDate(),
          () => s.updateCircularDate(),
          () => s.updateCircularTime(),
        ]) {
          whenFirstTabShown().then(update).catch(fail);
        }
        void run(p, "initWeChatSdk", (f) => f().catch(fail));
        void run(p, "dirList", (f) => f().catch(fail));
        loadAlways(
          () => countdownDbProvider.getAll(),
          storeCell(
            () => s.selfTimer,
            (v) => {
              s.selfTimer = v;
            },
          ),
        ).catch(fail);
        loadAlways(
          () => todoDbProvider.getAll(),
          storeCell(
            () => s.todos,
            (v) => {
              s.todos = v;
            },
          ),
        ).catch(fail);
      },
    },
    { name: "cityData", awaited: true, run: () => run(p, "getCityData", (f) => f()) },
    { name: "tables", awaited: false, run: () => startTableLoads(app) },
    {
      name: "systemSounds",
      awaited: false,
      run: async () => {
        const ch = appSettings.channel;
        if ((ch.includes("honor") || ch.includes("oppo")) && !GromoreAds.isShowAd) return;
        await p.loadCurrentNotificationSound?.();
        await p.loadCurrentRingtone?.();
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
      run: () => run(p, "registerNotificationCallbacks", (f) => f()),
    },
  ];
}
