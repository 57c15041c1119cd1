import { clock } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import { Interaction } from "../platform/interaction";
import { handledNotificationKey } from "../platform/launch_pref_keys";
import {
  type NotificationChannel,
  notifications,
  type ReceivedNotification,
} from "../platform/notifications";
import { deviceProfile } from "./device_profile";
import { fireAccepted, ringingScreenGone, ringState } from "./ring_flags";
import { type RingEntry, ringQueueOf } from "./ring_queue";
import { type RingPayloads, ringRoads, ringStarts, screenOfRingShown, startKeptRing } from "./ring_roads";
import { ringStore } from "./ring_services";
import { type KeptRing, type RingKind, ringKindOf, ringKinds } from "./ringing_marker";
import { schedulingNavigator, schedulingPrefs } from "./scheduling_context";

// From a fired notification to its ringing screen while the app runs. The displayed callback is
// the road; a tap is the second chance for a fire whose display was not handled. Every fire goes
// into the ring queue first, which says whether it rings now or waits; the screens only show it.

const HANDLED_KEY = handledNotificationKey;

function isNew(n: ReceivedNotification): boolean {
  return n.payload !== null && n.id !== schedulingPrefs().get(HANDLED_KEY);
}

/** The fire as it is kept, or null when it has no payload the app rings. */
function keptOf(n: ReceivedNotification): KeptRing | null {
  const kind = ringKindOf(n.payload);
  return kind && { kind, alarmId: n.id, payload: n.payload![ringKinds[kind].key] };
}

function queue() {
  return ringQueueOf(schedulingPrefs());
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

/**
 * The road of an entry that rings now: its payload is read, its sound starts (unless it rang
 * before) and its screen shows. The entry is already kept, so a page gone on the way, or code
 * that does not come, still leaves it to the next start.
 */
async function ring<K extends RingKind>(entry: RingEntry & { kind: K }, clearsPlayer = true): Promise<void> {
  const road = ringRoads[entry.kind];
  schedulingPrefs().set(HANDLED_KEY, entry.alarmId);
  const payload: RingPayloads[K] = await road.read(entry.payload);
  if (!entry.recorded) {
    // A new ring may sound: the previous screen's stop no longer holds.
    fireAccepted();
    if (clearsPlayer) ringStore().alarmPlayer = undefined;
  }
  startKeptRing(queue(), entry, payload, ringStarts, false);
  push(road.route, payload);
}

// The display of a fire and a tap on it take one road; the tap is the second chance for a fire
// whose display did not act.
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
  if (!isNew(n)) return;
  // Checked before anything changes: a broken notification must not overwrite the handled id.
  if (
    !Number.isInteger(n.id) ||
    (r.checksChannel && (typeof n.channelKey !== "string" || n.channelKey === ""))
  ) {
    throw new Error(`Notification without id or channel: ${JSON.stringify(n)}`);
  }
  console.debug(r.log);
  const kept = keptOf(n);
  if (!kept) {
    schedulingPrefs().set(HANDLED_KEY, n.id);
    return;
  }
  const kind = kept.kind;
  if (!ringsHere[kind]()) {
    schedulingPrefs().set(HANDLED_KEY, n.id);
    // Not rung here, but an alarm's payload is still the app's to read.
    if (kind === "alarm") ringRoads.alarm.remember(await ringRoads.alarm.read(kept.payload));
    return;
  }
  // Kept before any of its code is asked for. It waits while another ring rings, while a screen
  // that is not one of the queue's (a preview, or a closed ring's screen on its way out) shows, and
  // before the app has a page to show it on.
  const q = queue();
  const noPage = schedulingNavigator().routes.length === 0;
  const entry = q.fire(kept, noPage || (ringState.alarmPageDisplay && !q.ringing));
  // A fire that waits behind a ringing screen is taken when it rings.
  if (noPage) schedulingPrefs().set(HANDLED_KEY, n.id);
  if (entry.state === "ringing") await ring(entry, r.clearsPlayer);
}

export interface NotificationController {
  onNotificationDisplayedMethod(n: ReceivedNotification): Promise<void>;
  onActionReceivedMethod(n: ReceivedNotification): Promise<void>;
  onDismissActionReceivedMethod(n: ReceivedNotification): Promise<void>;
  onNotificationCreatedMethod(n: ReceivedNotification): Promise<void>;
  /** The fires that wait for the ring before them to end, oldest first (kept in the ring queue). */
  readonly waiting: readonly KeptRing[];
  /**
   * A ringing screen has gone (or a screen that lets rings come over it showed): the queue says
   * what rings next. A fire that waited rings with its sound; an entry beneath whose screen is no
   * longer on the stack (the page went away meanwhile) shows again without it.
   */
  ringingScreenGone(): void;
  /** Registers the four callbacks; registering again replaces them, so they never run twice. */
  register(): Promise<void>;
}

/**
 * The app's one controller. The app's shared services build it when start-up registers the
 * callbacks, not with the rest of the app: before that no fire has come, and what waited in the
 * last run is in the ring queue.
 */
export function createNotificationController(): NotificationController {
  // Entries whose screen is on its way: asked twice before it shows, it still shows once.
  const opening = new Set<number>();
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
      return queue()
        .entries()
        .filter((e) => e.state === "waiting")
        .map(({ kind, alarmId, payload }) => ({ kind, alarmId, payload }));
    },
    ringingScreenGone: () => {
      ringingScreenGone();
      const q = queue();
      // The entry that rings shows again when its screen is gone from the stack (a start's first
      // pages replaced it) and no other ringing screen stands for it.
      const top = q.ringing;
      const next = q.next() ?? (top && top.recorded ? { entry: top, fresh: false } : null);
      if (!next) return;
      // After the screen that went has left the stack; one that shows again shows once.
      const shown = () => !next.fresh && screenOfRingShown(schedulingNavigator().routes, next.entry);
      if (shown()) return;
      clock.setTimeout(() => {
        const id = next.entry.alarmId;
        if (shown() || opening.has(id)) return;
        opening.add(id);
        ring(next.entry)
          .catch((e) => reportError(e, "ring"))
          .finally(() => opening.delete(id));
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
