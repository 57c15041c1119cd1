import { createAccount } from "../account/account_module";
import { type AlarmsParts, createAlarms } from "../alarms/alarms_module";
import { createCalendar } from "../calendar/calendar_module";
import { createClock } from "../clock/clock_module";
import { alarmTableChanges } from "../database/alarm_db_provider";
import { createGuides } from "../guides/guides_module";
import { reportError } from "../platform/crash_reports";
import { loadCode } from "../platform/load_code";
import { livePorts, type PortSet } from "../platform/port_set";
import { type PreferencesStore, prefs } from "../platform/preferences";
import { freshCountdownMemory } from "../scheduling/countdown_memory";
import { freshDeviceProfile, installDeviceProfile } from "../scheduling/device_profile";
import { freshLaunchState, installLaunchState } from "../scheduling/launch_state";
import { freshSchedulingContext, installSchedulingContext } from "../scheduling/scheduling_context";
import { installServiceSession, ServiceSession } from "../service/service_session";
import { AdToastBoard } from "../shell/ad_toast_board";
import { appNavigator, type Navigator, routeNames } from "../shell/navigator";
import { installToastHost, ToastHost } from "../shell/toast";
import { OrvaneStore } from "../stores/orvane_store";
import { createTimers } from "../timers/timers_module";
import type { AppServices } from "../ui/app_context";
import {
  type NamedRoute,
  type ProvidedServiceName,
  type ProvidedServices,
  providedServiceNames,
  type SubsystemParts,
  type TabKey,
  type TabSpec,
  tabKeys,
} from "../ui/provided_services";
import { createWeather } from "../weather/weather_module";
import { appSettings, TarsyUtil } from "./app_settings";
import { watchForRingingScreen } from "./first_tab";
import { createLaunch, type Launch } from "./launch";
import { installRatePrompt, RateRecord } from "./rate_record";
import { afterFirstTab, sharedLayerServices, wireSharedLayers } from "./shared_layer_services";
import { buildTabs } from "./tab_pages";

// The composition root: every service is built here once, after the preferences are loaded, and
// handed down. main.tsx builds it for the app; src/app/root.testkit.ts builds the same root with
// fakes for tests.

export interface Subsystems {
  alarms: AlarmsParts;
  calendar: SubsystemParts;
  timers: SubsystemParts;
  clock: SubsystemParts;
  weather: SubsystemParts;
  account: SubsystemParts;
  guides: SubsystemParts;
}

export interface AppRoot {
  /** What the views get through `useAppServices()`. */
  app: AppServices;
  subsystems: Subsystems;
  /** Services, tabs and routes that a subsystem or a shared layer provides. */
  wired: ReadonlySet<WiringName>;
  launch: Launch;
  /** The rating record start-up loads and the rating prompt's answers move on. */
  rateRecord: RateRecord;
}

export interface RootOptions {
  prefs?: PreferencesStore;
  navigator?: Navigator;
  ports?: PortSet;
}

/**
 * Builds the app: its store (the preferences must be loaded), the shared services, each
 * subsystem from its factory, their tabs, routes and services. Returns the root and the undo that
 * takes back the listeners and the wiring it put in place (tests build a root per case).
 */
export function buildRoot(options: RootOptions = {}): { root: AppRoot; undo: () => void } {
  // Filled by the subsystems below; checked whole before anything is handed out.
  const provided = {} as ProvidedServices;
  const ports = options.ports ?? livePorts;
  const appPrefs = options.prefs ?? prefs;
  // The app's own service session; the process-wide header values and account record read it.
  const session = new ServiceSession(appPrefs);
  const launchState = freshLaunchState();
  const deviceProfile = freshDeviceProfile();
  // The app's toasts and loading overlay; `showToast` and the like show on the running app's.
  const toasts = new ToastHost();
  // What the scheduling and ringing code reads of this app; filled in by wireSharedLayers below.
  const scheduling = freshSchedulingContext();
  // The rating record's launch count and answers; `ratePrompt` is the running app's.
  const rateRecord = new RateRecord();
  const uninstall = [
    installRatePrompt(rateRecord),
    installSchedulingContext(scheduling),
    installToastHost(toasts),
    installServiceSession(session),
    installLaunchState(launchState),
    installDeviceProfile(deviceProfile),
  ];
  const store = new OrvaneStore({
    session,
    prefs: appPrefs,
    // The location request explains itself with the same dialog as every other screen; the
    // dialog code loads with the first request.
    openPermissionsHint: async (r) =>
      (await loadCode(() => import("../scheduling/permission_prompts"))).openPermissionsHint(
        r.color,
        r.context,
        r.message,
        r.title,
        r.explanation,
        r.explanationTitle,
        r.permission,
      ),
    getLocationInfo: async () => provided.getLocationInfo(),
    fileExists: (path) => ports.files.exists(path),
    deleteFile: (path) => ports.files.delete(path),
  });
  const navigator = options.navigator ?? appNavigator;
  const app: AppServices = {
    store,
    navigator,
    toasts,
    adToasts: new AdToastBoard(),
    prefs: appPrefs,
    ports,
    session,
    launchState,
    deviceProfile,
    countdown: freshCountdownMemory(),
    scheduling,
    provided,
    tabs: [],
  };

  const deps = { app };
  const subsystems: Subsystems = {
    alarms: createAlarms(deps),
    calendar: createCalendar(deps),
    timers: createTimers(deps),
    clock: createClock(deps),
    weather: createWeather(deps),
    account: createAccount({
      ...deps,
      identity: {
        appName: TarsyUtil.appName,
        version: TarsyUtil.version,
        buildNumber: TarsyUtil.buildNumber,
        channel: appSettings.channel,
      },
    }),
    guides: createGuides(deps),
  };

  const launch = createLaunch(app);
  const merged = mergeParts(
    [
      ["the app", { services: { initParameter: launch.initParameter } }],
      ["the shared layers", { services: sharedLayerServices(app) }],
      ...Object.entries(subsystems),
    ],
    provided,
  );
  const { wired, tabPages, routes } = merged;
  assertWholeApp(wired);
  app.tabs = buildTabs(tabPages as Record<TabKey, TabSpec["page"]>);
  for (const route of routes) navigator.define(route.name, route.page);

  // Who hears what the tables and the account cache announce.
  const stopListening = listenToChanges(app);
  const unwire = wireSharedLayers(app);
  afterFirstTab(
    app,
    rateRecord,
    Object.values(subsystems).flatMap((s) => (s.prepareRings ? [s.prepareRings] : [])),
  );
  watchForRingingScreen(navigator);
  return {
    root: { app, subsystems, wired, launch, rateRecord },
    undo: () => {
      unwire();
      stopListening();
      for (const undo of uninstall.reverse()) undo();
    },
  };
}

/**
 * The home-screen widgets redraw after the alarm table changed; a deleted alarm's account backup
 * goes with it; an unreadable account cache signs out. Returns the function that stops listening.
 */
function listenToChanges(app: AppServices): () => void {
  const fail = (e: unknown) => reportError(e, "account");
  const stops = [
    alarmTableChanges.subscribe((change) => {
      if (change.kind === "changed") {
        void loadCode(() => import("../scheduling/home_widgets"))
          .then((m) => m.refreshHomeWidgets())
          .catch(fail);
        return;
      }
      app.provided.deleteBackupForAlarm(change.id);
    }),
    app.session.userCacheUnreadable.subscribe(() => app.store.clearUserInfo()),
    // A token the service no longer accepts ends the login at once, not at the next start.
    app.session.tokenRefused.subscribe(() => {
      if (app.store.usercache.is_login_state) app.store.clearUserInfo();
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}

/** A name the root must wire: a provided service, a tab or a ringing route. */
export type WiringName = ProvidedServiceName | `tab:${TabKey}` | `route:${string}`;

export interface MergedParts {
  wired: Set<WiringName>;
  tabPages: Partial<Record<TabKey, TabSpec["page"]>>;
  routes: NamedRoute[];
}

/**
 * Puts the parts of every provider together: services into `provided`, tab pages and routes into
 * lists. Two providers of one service, tab or route are a wiring fault and throw.
 */
export function mergeParts(
  parts: readonly (readonly [string, SubsystemParts])[],
  provided: Partial<ProvidedServices>,
): MergedParts {
  const wired = new Set<WiringName>();
  const claim = (name: WiringName, from: string) => {
    if (wired.has(name)) throw new Error(`${name} is provided twice (again by ${from})`);
    wired.add(name);
  };
  const tabPages: MergedParts["tabPages"] = {};
  const routes: NamedRoute[] = [];
  for (const [from, part] of parts) {
    for (const [name, fn] of Object.entries(part.services ?? {}) as [ProvidedServiceName, unknown][]) {
      if (fn === undefined) continue;
      claim(name, from);
      (provided as Record<string, unknown>)[name] = fn;
    }
    for (const [key, page] of Object.entries(part.tabs ?? {}) as [TabKey, TabSpec["page"]][]) {
      claim(`tab:${key}`, from);
      tabPages[key] = page;
    }
    for (const route of part.routes ?? []) {
      claim(`route:${route.name}`, from);
      routes.push(route);
    }
  }
  return { wired, tabPages, routes };
}

/** Every service, tab and ringing route has its subsystem: an app without one is not built. */
export function assertWholeApp(wired: ReadonlySet<WiringName>): void {
  const unwired = wiringNames().filter((n) => !wired.has(n));
  if (unwired.length > 0) throw new Error(`the app is built without ${unwired.join(", ")}`);
}

/** Every name the wiring test walks: the provided services, the tabs and the ringing routes. */
export function wiringNames(): WiringName[] {
  return [
    ...providedServiceNames,
    ...tabKeys.map((k) => `tab:${k}` as const),
    ...Object.values(routeNames).map((name) => `route:${name}` as const),
  ];
}
