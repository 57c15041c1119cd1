import type { Alarm } from "../database/alarm_db_provider";
import { alarmDbProvider } from "../database/alarm_db_provider";
import type { Event } from "../database/event_db_provider";
import { loadCode } from "../platform/load_code";
import type { PreferencesStore } from "../platform/preferences";
import type { Navigator } from "../shell/navigator";
import { runningSlot } from "../shell/running_app";
import type { RingPlan, RingRow } from "./next_ring_types";
import { NotificationIdRegistry } from "./notification_id";
import type { PromptViews } from "./permission_prompts";
import type { RingServices, RingStoreView } from "./ring_services";

// What the scheduling and ringing code needs from the rest of the app: the alarm table, the store
// it keeps in step, the services of other parts and the permission prompts' views. Each
// composition root builds its own (freshSchedulingContext) and fills it in; `schedulingContext()`
// is the running app's. Tests put fakes over it with installScheduling.

export interface AlarmTable {
  getAll(): Promise<Alarm[]>;
  /** How many rows the last `getAll` set aside because they did not read. */
  readonly rowsSetAside: number;
  update(alarm: Alarm): Promise<number>;
  delete(id: number): Promise<number>;
}

export interface EventTable {
  getAlarm(id: number): Promise<Event>;
  update(event: Event): Promise<number>;
}

/** The store fields the alarm scheduling reads and writes. */
export interface AlarmListState {
  classificationAlarm: Alarm[];
  scheduleAlarm: Alarm[];
  classificationIndex: number;
  sortByIndex: number;
}

/** The six weather texts of an address: weather, temperature, day and night weather and temperatures. */
export type WeatherLookup = (addressLine: string) => Promise<string[]>;

/** Plain files directly inside one of the app's media folders, by full path. */
export interface MediaFolders {
  list(folder: "videos" | "images"): Promise<string[]>;
  remove(path: string): Promise<void>;
}

/** Finds a row's next ring. */
export type RingPlanner = (row: RingRow, isNew: boolean) => Promise<RingPlan | null>;
/** What the alarm list's runs of one app share, so that they follow one another. */
export interface AlarmListRuns {
  /** The last started run of the alarm list and the rescheduling it left running. */
  queue: Promise<unknown>;
  /** A media clean-up is already due after the sorts of this moment. */
  cleanupPending: boolean;
}

export interface SchedulingContext {
  alarmTable: AlarmTable;
  eventTable: EventTable;
  alarmList: AlarmListState;
  getWeather: WeatherLookup;
  media: MediaFolders;
  /** What the ring runners use of the screens and services of other parts of the app. */
  ring: RingServices;
  /** The app's store as the ring runners see it; the root hands it over. */
  ringStore: RingStoreView | null;
  /** How the permission prompts draw; the root hands them over. */
  promptViews: PromptViews | null;
  /** The app's preferences (the handled notification, the banner flags, the kept videos). */
  prefs: PreferencesStore | null;
  /** The app's navigator, which the notifications open the ringing screens on. */
  navigator: Navigator | null;
  /**
   * The search for a row's next ring; without one, the next-ring rules over the lunar calendar,
   * whose code loads with the first scheduling.
   */
  ringPlanner: RingPlanner | null;
  listRuns: AlarmListRuns;
  /** The notification ids in use that no row shows, and the one place new ids come from. */
  notificationIds: NotificationIdRegistry;
}

function notInstalled(name: string): never {
  throw new Error(`${name} is used before the app installed it`);
}
function missing(name: string): () => never {
  return () => notInstalled(name);
}

// The composition root installs the app's services before anything rings; one used before that
// is a wiring fault, and says so instead of passing for done.
const missingRing: RingServices = {
  alarmBroadcastContentResult: async () => notInstalled("alarmBroadcastContentResult"),
  timerBroadcastContentResult: async () => notInstalled("timerBroadcastContentResult"),
  eventBroadcastContentResult: async () => notInstalled("eventBroadcastContentResult"),
  scheduleAdvanceTimer: async () => notInstalled("scheduleAdvanceTimer"),
  ringCodeMissing: missing("ringCodeMissing"),
  armRingLimit: async () => notInstalled("armRingLimit"),
  ringVolumeKey: async () => notInstalled("ringVolumeKey"),
  ringAnnouncementHeard: async () => notInstalled("ringAnnouncementHeard"),
  weatherLookup: (addressLine) => schedulingContext().getWeather(addressLine),
  starLuck: async () => notInstalled("starLuck"),
  videoThumbnail: async () => notInstalled("videoThumbnail"),
  playVideo: missing("playVideo"),
  closeEvent: missing("closeEvent"),
  refreshFocusedDayEvents: missing("refreshFocusedDayEvents"),
  scheduleNextOccurrence: missing("scheduleNextOccurrence"),
};

// The event table's code loads with its first use (an event ring or reschedule), not with the app.
const eventRows = () =>
  loadCode(() => import("../database/event_db_provider")).then((m) => m.eventDbProvider);
const eventTable: EventTable = {
  getAlarm: async (id) => (await eventRows()).getAlarm(id),
  update: async (event) => (await eventRows()).update(event),
};

/** A context before the app filled it in: every service says it is missing when used. */
export function freshSchedulingContext(): SchedulingContext {
  return {
    alarmTable: alarmDbProvider,
    eventTable,
    // The composition root hands in the app's store; until then the lists are kept here.
    alarmList: { classificationAlarm: [], scheduleAlarm: [], classificationIndex: 0, sortByIndex: 0 },
    getWeather: async () => notInstalled("getWeather"),
    media: {
      list: async () => notInstalled("media.list"),
      remove: async () => notInstalled("media.remove"),
    },
    ring: missingRing,
    ringStore: null,
    promptViews: null,
    prefs: null,
    navigator: null,
    ringPlanner: null,
    listRuns: { queue: Promise.resolve(), cleanupPending: false },
    notificationIds: new NotificationIdRegistry(),
  };
}

const running = runningSlot<SchedulingContext>(freshSchedulingContext());

/** The running app's context: the one its root built, or what a test put over it. */
export function schedulingContext(): SchedulingContext {
  return running.get();
}

/** Makes a root's context the running app's; returns the function that puts the previous one back. */
export const installSchedulingContext = running.install;

/** The preferences the root installed. */
export function schedulingPrefs(): PreferencesStore {
  return schedulingContext().prefs ?? notInstalled("prefs");
}

/** The navigator the root installed. */
export function schedulingNavigator(): Navigator {
  return schedulingContext().navigator ?? notInstalled("navigator");
}

export interface SchedulingParts extends Partial<Omit<SchedulingContext, "ring">> {
  /** Ring services to put in place of the ones installed now. */
  ring?: Partial<RingServices>;
}

/**
 * Puts parts over the running context (tests their fakes). Returns the function that puts back
 * what was running before.
 */
export function installScheduling(parts: SchedulingParts): () => void {
  const prev = schedulingContext();
  const next = { ...prev, ...parts, ring: { ...prev.ring, ...parts.ring } };
  running.install(next);
  return () => {
    // Puts back what ran before, whatever was installed since.
    running.install(prev);
  };
}
