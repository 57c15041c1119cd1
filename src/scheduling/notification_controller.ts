import { clock } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import { Interaction } from "../platform/interaction";
import { handledNotificationKey } from "../platform/launch_pref_keys";
import { loadCode } from "../platform/load_code";
import {
  type NotificationChannel,
  notifications,
  type ReceivedNotification,
} from "../platform/notifications";
import { boardRunRecords } from "./board_run_records";
import { deviceProfile } from "./device_profile";
import { fireAccepted, ringingScreenGone, ringState } from "./ring_flags";
import { type RingPayloads, type RingStarts, ringRoads, screenOfRingShown } from "./ring_roads";
import { ringServices, ringStore } from "./ring_services";
import {
  addWaitingRing,
  type KeptRing,
  putFirstWaitingRing,
  type RingingMarker,
  type RingKind,
  readRingingMarker,
  readWaitingRings,
  ringKindOf,
  ringKinds,
  takeWaitingRing,
  writeRingingMarker,
} from "./ringing_marker";
import { schedulingNavigator, schedulingPrefs } from "./scheduling_context";

// From a fired notification to its ringing screen while the app runs. The displayed callback is
// the road; a tap is the second chance for a fire whose display was not handled.

const HANDLED_KEY = handledNotificationKey;

function isNew(n: ReceivedNotification): boolean {
  return n.payload !== null && n.id !== schedulingPrefs().get(HANDLED_KEY);
}

/** The fire as it is kept, or null when it has no payload the app rings. */
function keptOf(n: ReceivedNotification): KeptRing | null {
  const kind = ringKindOf(n.payload);
  return kind && { kind, alarmId: n.id, payload: n.payload![ringKinds[kind].key] };
}

/** The notification of a kept fire, as its display delivers it. */
function notificationOf(ring: KeptRing): ReceivedNotification {
  const { key, channelKey } = ringKinds[ring.kind];
  return { id: ring.alarmId, channelKey, title: "", body: "", payload: { [key]: ring.payload } };
}

/**
 * A fire that comes while a ringing screen is shown waits for it to close, kept with the ring in
 * progress, so that a page gone meanwhile still rings it at the next start.
 */
function holdWhileRinging(n: ReceivedNotification): boolean {
  if (!ringState.alarmPageDisplay) return false;
  const kept = isNew(n) ? keptOf(n) : null;
  if (kept) addWaitingRing(schedulingPrefs(), kept);
  return true;
}

function push(name: string, payload: unknown): void {
  schedulingNavigator()
    .pushNamed(name, { payload, coldStart: false })
    .catch((e) => reportError(e));
}

// Whether the app rings a fire of the kind itself now.
const ringsHere: { readonly [K in RingKind]: () => boolean } = {
  // A phone that shows alarms in its own floating window rings them there; a browser has none.
  alarm: () => !(ringStore().overlay && deviceProfile.phoneSettings),
  event: () => true,
  timer: () => true,
  // The advanced timer's own screen records its runs while it is open.
  advanceTimer: () => !ringState.isAdvanceTimerPage,
};

// The sound of a fire while the app runs. The ring code comes with the first tab; a ring that
// comes before it fetches it.
const startHere: RingStarts = {
  alarm: (u) => {
    // The limit counts from now, also when the screen's code does not come.
    ringServices()
      .armRingLimit(u)
      .catch((e) => reportError(e, "ring"));
    ringServices()
      .alarmBroadcastContentResult(u)
      .catch((e) => reportError(e, "ring"));
  },
  event: (e) => {
    loadCode(() => import("./event_ring_runner"))
      .then((m) => m.eventBroadcastContentResult(e, false))
      .catch((err) => reportError(err, "ring"));
  },
  timer: (t) => {
    ringServices()
      .timerBroadcastContentResult(t)
      .catch((err) => reportError(err, "ring"));
  },
  advanceTimer: (record) => {
    loadCode(() => import("../database/advance_timer_record_db_provider"))
      .then((m) => m.advanceTimerRecordDbProvider.insert(record))
      .catch((err) => reportError(err));
    boardRunRecords.push(record);
  },
};

/**
 * Keeps `ring` as the ring in progress. A ring kept there whose screen is still shown lies beneath
 * the new one (a completion screen lets a ring come over it): it goes first in the waiting list, so
 * that it is the ring in progress again once the new one ends, and shows at the next start if the
 * page goes first.
 */
function keepInProgress(ring: RingingMarker): void {
  const prefs = schedulingPrefs();
  const before = readRingingMarker(prefs);
  if (before && before.alarmId !== ring.alarmId && screenOfRingShown(schedulingNavigator().routes, before)) {
    const { shownAt: _, ...beneath } = before;
    putFirstWaitingRing(prefs, beneath);
  }
  writeRingingMarker(prefs, ring);
}

/**
 * The road of a fire that passed the checks: kept as the ring in progress before any of its code
 * is asked for (if that code does not come, the next start still rings it), then read, started
 * and shown.
 */
async function open<K extends RingKind>(kind: K, n: ReceivedNotification): Promise<void> {
  const road = ringRoads[kind];
  const text = (n.payload as Record<string, string>)[road.key];
  if (!ringsHere[kind]()) {
    // Not rung here, but an alarm's payload is still the app's to read.
    if (kind === "alarm") road.remember(await road.read(text));
    return;
  }
  keepInProgress({ kind, alarmId: n.id, shownAt: clock.nowMs(), payload: text });
  const payload: RingPayloads[K] = await road.read(text);
  road.remember(payload);
  (startHere[kind] as (p: RingPayloads[K]) => void)(payload);
  push(road.route, payload);
}

// The display of a fire and a tap on it take one road; the tap is the second chance for a fire
// whose display did not act, and it leaves the player alone.
const roads = {
  displayed: {
    entry: "main当通知显示时onNotificationDisplayedMethod",
    log: "当通知显示时",
    checksChannel: true,
    clearsPlayer: true,
  },
  tapped: {
    entry: "main当通知点击时onActionReceivedMethod",
    log: "当通知点击时",
    checksChannel: false,
    clearsPlayer: false,
  },
} as const;

async function handleFired(n: ReceivedNotification, road: keyof typeof roads): Promise<void> {
  const r = roads[road];
  console.debug(r.entry);
  if (holdWhileRinging(n) || !isNew(n)) return;
  // Checked before anything changes: a broken notification must not overwrite the handled id.
  if (
    !Number.isInteger(n.id) ||
    (r.checksChannel && (typeof n.channelKey !== "string" || n.channelKey === ""))
  ) {
    throw new Error(`Notification without id or channel: ${JSON.stringify(n)}`);
  }
  fireAccepted();
  if (r.clearsPlayer) ringStore().alarmPlayer = undefined;
  schedulingPrefs().set(HANDLED_KEY, n.id);
  console.debug(r.log);
  if (schedulingNavigator().routes.length === 0) return;
  const kind = ringKindOf(n.payload);
  if (kind) await open(kind, n);
}

export interface NotificationController {
  onNotificationDisplayedMethod(n: ReceivedNotification): Promise<void>;
  onActionReceivedMethod(n: ReceivedNotification): Promise<void>;
  onDismissActionReceivedMethod(n: ReceivedNotification): Promise<void>;
  onNotificationCreatedMethod(n: ReceivedNotification): Promise<void>;
  /** The fires that wait for a ringing screen to close, oldest first (kept in the preferences). */
  readonly waiting: readonly KeptRing[];
  /**
   * No ringing screen that holds fires back is shown any more (one closed, or a screen that lets
   * rings come over it showed). A ring whose screen is still there beneath is the ring in progress
   * again; the first fire that waited is handled now.
   */
  ringingScreenGone(): void;
  /** Registers the four callbacks; registering again replaces them, so they never run twice. */
  register(): Promise<void>;
}

/**
 * The app's one controller. The app's shared services build it when start-up registers the
 * callbacks, not with the rest of the app: before that no fire has come, and what waited in the
 * last run is in the preferences.
 */
export function createNotificationController(): NotificationController {
  const c: NotificationController = {
    onNotificationDisplayedMethod: (n) => handleFired(n, "displayed"),
    onActionReceivedMethod: (n) => handleFired(n, "tapped"),
    onDismissActionReceivedMethod: async () => {
      console.debug("main当通知关闭时onDismissActionReceivedMethod");
    },
    onNotificationCreatedMethod: async () => {
      console.debug("main当通知创建时onNotificationCreatedMethod");
    },
    get waiting() {
      return readWaitingRings(schedulingPrefs());
    },
    ringingScreenGone: () => {
      ringingScreenGone();
      const prefs = schedulingPrefs();
      const routes = schedulingNavigator().routes;
      // Each ring looked at once: taking one back puts the ring it replaces first in the list.
      let left = readWaitingRings(prefs).length;
      let next = takeWaitingRing(prefs);
      while (next && screenOfRingShown(routes, next) && left-- > 0) {
        keepInProgress({ ...next, shownAt: clock.nowMs() });
        next = takeWaitingRing(prefs);
      }
      if (!next) return;
      if (screenOfRingShown(routes, next)) {
        addWaitingRing(prefs, next);
        return;
      }
      const n = notificationOf(next);
      clock.setTimeout(() => {
        c.onNotificationDisplayedMethod(n).catch((e) => reportError(e));
      }, 0);
    },
    register: async () => {
      notifications.setListeners({
        onActionReceived: c.onActionReceivedMethod,
        onDismissActionReceived: c.onDismissActionReceivedMethod,
        onNotificationCreated: c.onNotificationCreatedMethod,
        onNotificationDisplayed: c.onNotificationDisplayedMethod,
      });
    },
  };
  return c;
}

export const notificationChannels: NotificationChannel[] = [
  {
    channelKey: "alarm_notif",
    channelName: "闹钟",
    channelDescription: "闹钟的通知类别",
    groupKey: "alarm_notif_group",
    groupName: "闹钟通知组",
  },
  {
    channelKey: "event_notif",
    channelName: "事件",
    channelDescription: "事件的通知类别",
    groupKey: "event_notif_group",
    groupName: "事件通知组",
  },
  {
    channelKey: "timer_notif",
    channelName: "计时",
    channelDescription: "计时的通知类别",
    groupKey: "timer_notif_group",
    groupName: "计时通知组",
  },
  {
    channelKey: "advance_timer_notif",
    channelName: "高级计时",
    channelDescription: "高级计时的通知类别",
    groupKey: "advance_timer_notif_group",
    groupName: "高级计时通知组",
  },
];

/** Creates the four channels; running it again changes nothing. */
export function initNotificationChannels(): Promise<void> {
  return notifications.setChannels(notificationChannels);
}

/** Shows or removes the resident notification after the user's setting. */
export function updateResidentNotification(): void {
  const call = ringStore().resident
    ? Interaction.startResidentNotification()
    : Interaction.closeResidentNotification();
  call.catch((e) => reportError(e));
}
