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
import { prefs } from "../platform/preferences";
import { umengDeviceInfomap } from "../service/service_client";
import { UsercacheUtil } from "../service/user_cache_util";
import { orvaneStore } from "../stores/orvane_store";
import { appInfo, appSettings } from "./app_settings";
import { whenFirstTabShown } from "./first_tab";
import { ratePrompt } from "./rate_record";
import { ConfigTask } from "./remote_config";
import type { StartupStep } from "./start_up";
import { startupLinks } from "./startup_links";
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
// later step needs; every other step is started and left to run. Services of subsystems that
// are linked through `startupLinks` run when linked.

/** Values the sequence fills for the rest of the app. */
export const startupValues = {
  androidInfo: { manufacturer: "", model: "", version: "" },
  localTimeZone: "",
  bufferTime: null as ArrayBuffer | null,
  bufferSecond: null as ArrayBuffer | null,
  info: {} as Record<string, unknown>,
  hwBackPop: null as unknown,
  oppoBackPop: null as unknown,
};

const text = (v: unknown, def = "") => (v === undefined || v === null ? def : String(v));
const missingId = (v: unknown) => v === undefined || v === null || v === "" || v === "null";

function storeCell<T>(get: () => readonly T[], set: (v: T[]) => void): ListCell<T> {
  return { get, set };
}

function linked(name: keyof typeof startupLinks, run: () => unknown): unknown {
  if (!startupLinks[name]) {
    console.debug(`start-up: ${name} not linked`);
    return undefined;
  }
  return run();
}

async function fetchAsset(path: string): Promise<ArrayBuffer> {
  const res = await fetch(new URL(path, document.baseURI));
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res.arrayBuffer();
}

async function readDeviceInfo(): Promise<void> {
  const info = await Device.getInfo();
  umengDeviceInfomap.model = info.model;
  umengDeviceInfomap.osver = info.osVersion;
  umengDeviceInfomap.manufacturer = info.manufacturer;
  if (missingId(umengDeviceInfomap.androidId)) {
    const { identifier } = await Device.getId();
    umengDeviceInfomap.androidId = identifier;
  }
  if (missingId(umengDeviceInfomap.deviceId)) umengDeviceInfomap.deviceId = umengDeviceInfomap.androidId;
}

function startTableLoads(): void {
  const s = orvaneStore;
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
      await startupLinks.rescheduleAllEvents?.();
      startupLinks.refreshFocusedDayEvents?.();
    })
    .catch(fail);
  void linked("purgeAlarmUsageStatistics", () => startupLinks.purgeAlarmUsageStatistics?.().catch(fail));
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
  void linked("scheduleAdvanceTimer", () => startupLinks.scheduleAdvanceTimer?.().catch(fail));
  advanceTimerRecordDbProvider
    .getAll()
    .then((rows) => {
      if (rows.length === 0) return;
      startupLinks.onAdvanceTimerRecords?.(rows);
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

export function startupSteps(): StartupStep[] {
  const s = orvaneStore;
  return [
    { name: "isAuthorization", awaited: false, run: () => prefs.setBool("isAuthorization", true) },
    { name: "analytics", awaited: false, run: () => analytics.init() },
    { name: "userCache", awaited: false, run: () => UsercacheUtil.load() },
    { name: "deviceInfo", awaited: true, run: readDeviceInfo },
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
      name: "deviceDescription",
      awaited: true,
      run: () =>
        linked("getDeviceInfo", async () => {
          const json = await startupLinks.getDeviceInfo!(
            text(umengDeviceInfomap.androidId),
            text(umengDeviceInfomap.model),
          );
          startupValues.info = JSON.parse(json) as Record<string, unknown>;
        }),
    },
    {
      name: "requestHeader",
      awaited: false,
      run: () =>
        linked("initRequestHead", () =>
          startupLinks.initRequestHead!(text(umengDeviceInfomap.androidId), text(umengDeviceInfomap.model)),
        ),
    },
    { name: "appLog", awaited: false, run: () => undefined },
    { name: "rateRecord", awaited: true, run: () => ratePrompt.loadAndCountLaunch(prefs) },
    { name: "tts", awaited: false, run: () => linked("initTTS", () => startupLinks.initTTS!()) },
    {
      name: "alarmList",
      awaited: true,
      run: async () => {
        const { scheduleAlarmList } = await import("../alarms/alarm_list");
        await scheduleAlarmList({ isClass: true });
      },
    },
    {
      name: "androidInfo",
      awaited: true,
      run: async () => {
        const info = await Device.getInfo();
        startupValues.androidInfo = {
          manufacturer: info.manufacturer,
          model: info.model,
          version: info.osVersion,
        };
      },
    },
    {
      name: "notificationChannels",
      awaited: true,
      run: () => linked("initNotificationChannels", () => startupLinks.initNotificationChannels!()),
    },
    {
      name: "chimeSounds",
      awaited: false,
      run: async () => {
        startupValues.bufferTime = await fetchAsset("assets/audio/整点报时布谷鸟音效.mp3");
        startupValues.bufferSecond = await fetchAsset("assets/audio/秒针音效.mp3");
      },
    },
    {
      name: "timeZone",
      awaited: true,
      run: () => {
        startupValues.localTimeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
      },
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
              .then(() => import("../weather/location"))
              .then((m) => m.getLocationInfo())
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
        void linked("initWeChatSdk", () => startupLinks.initWeChatSdk!().catch(fail));
        void linked("dirList", () => startupLinks.dirList!().catch(fail));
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
    { name: "cityData", awaited: true, run: () => linked("getCityData", () => startupLinks.getCityData!()) },
    { name: "tables", awaited: false, run: startTableLoads },
    {
      name: "systemSounds",
      awaited: false,
      run: async () => {
        const ch = appSettings.channel;
        if ((ch.includes("honor") || ch.includes("oppo")) && !GromoreAds.isShowAd) return;
        await startupLinks.loadCurrentNotificationSound?.();
        await startupLinks.loadCurrentRingtone?.();
      },
    },
    // Brand checks ask the phone's native side; a browser has no brand to ask about.
    { name: "brandChecks", awaited: false, run: () => undefined },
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
      run: () => linked("registerNotificationCallbacks", () => startupLinks.registerNotificationCallbacks!()),
    },
  ];
}
