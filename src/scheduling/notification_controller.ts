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
import { routeNames } from "../shell/navigator";
import { AlarmUtil } from "./alarm_util";
import { boardRunRecords } from "./board_run_records";
import { deviceProfile } from "./device_profile";
import { launchState } from "./launch_state";
import { fireAccepted, ringingScreenGone, ringState } from "./ring_flags";
import { ringServices, ringStore } from "./ring_services";
import { writeRingingMarker } from "./ringing_marker";
import { schedulingNavigator, schedulingPrefs } from "./scheduling_context";

// From a fired notification to its ringing screen while the app runs. The displayed callback is
// the road; a tap is the second chance for a fire whose display was not handled.

const HANDLED_KEY = handledNotificationKey;

function isNew(n: ReceivedNotification): boolean {
  return n.payload !== null && n.id !== schedulingPrefs().get(HANDLED_KEY);
}

function holdWhileRinging(n: ReceivedNotification, waiting: ReceivedNotification[]): boolean {
  if (!ringState.alarmPageDisplay) return false;
  if (isNew(n) && !waiting.some((w) => w.id === n.id)) waiting.push(n);
  return true;
}

function push(name: string, payload: unknown): void {
  schedulingNavigator()
    .pushNamed(name, { payload, coldStart: false })
    .catch((e) => reportError(e));
}

// The codecs of the other payloads are not needed before the first tab: they come with the code
// fetched for rings once that tab shows, or with the fire at the latest.

/** Handles the first payload key of a fire that passed the checks; other payloads are let be. */
async function open(payload: Record<string, string>): Promise<void> {
  if (payload.payloadAlarm !== undefined) {
    const u = AlarmUtil.fromJsonString(payload.payloadAlarm);
    launchState.payloadAlarm = u;
    // A phone that shows alarms in its own floating window rings them there; a browser has none.
    if (ringStore().overlay && deviceProfile.phoneSettings) return;
    // Kept as the ring in progress before any code of its screen is asked for: its notification
    // has left the schedule, so if the screen cannot show (its code does not come) the next start
    // still opens it, as it does an alarm that came due while the app was closed.
    writeRingingMarker(schedulingPrefs(), {
      alarmId: u.alarmId,
      shownAt: clock.nowMs(),
      payload: u.toJsonString(),
    });
    ringServices()
      .alarmBroadcastContentResult(u)
      .catch((e) => reportError(e, "ring"));
    push(routeNames.alarm, u);
  } else if (payload.payloadEvent !== undefined) {
    const { EventUtil } = await loadCode(() => import("./event_util"));
    const e = EventUtil.fromJsonString(payload.payloadEvent);
    launchState.payloadEvent = e;
    loadCode(() => import("./event_ring_runner"))
      .then((m) => m.eventBroadcastContentResult(e, false))
      .catch((err) => reportError(err, "ring"));
    push(routeNames.event, e);
  } else if (payload.payloadTimer !== undefined) {
    const { TimerUtil } = await loadCode(() => import("./timer_util"));
    const t = TimerUtil.fromJsonString(payload.payloadTimer);
    launchState.payloadTimer = t;
    ringServices()
      .timerBroadcastContentResult(t)
      .catch((err) => reportError(err, "ring"));
    push(routeNames.timer, t);
  } else if (payload.payloadAdvanceTimerRecord !== undefined) {
    // The advanced timer's own screen records its runs while it is open.
    if (ringState.isAdvanceTimerPage) return;
    const { AdvanceTimerRecord, advanceTimerRecordDbProvider } = await loadCode(
      () => import("../database/advance_timer_record_db_provider"),
    );
    const record = AdvanceTimerRecord.fromJsonText(payload.payloadAdvanceTimerRecord);
    advanceTimerRecordDbProvider.insert(record).catch((err) => reportError(err));
    boardRunRecords.push(record);
    push(routeNames.advanceTimer, record);
  }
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

async function handleFired(
  n: ReceivedNotification,
  road: keyof typeof roads,
  waiting: ReceivedNotification[],
): Promise<void> {
  const r = roads[road];
  console.debug(r.entry);
  if (holdWhileRinging(n, waiting) || !isNew(n)) return;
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
  await open(n.payload as Record<string, string>);
}

export interface NotificationController {
  onNotificationDisplayedMethod(n: ReceivedNotification): Promise<void>;
  onActionReceivedMethod(n: ReceivedNotification): Promise<void>;
  onDismissActionReceivedMethod(n: ReceivedNotification): Promise<void>;
  onNotificationCreatedMethod(n: ReceivedNotification): Promise<void>;
  /** The fires that came while a ringing screen was shown, oldest first. */
  readonly waiting: readonly ReceivedNotification[];
  /**
   * The ringing screens' tear-down: no ringing screen is shown any more. A fire that waited for
   * the screen to close is handled now.
   */
  ringingScreenGone(): void;
  /** Registers the four callbacks; registering again replaces them, so they never run twice. */
  register(): Promise<void>;
}

/**
 * The app's one controller. The app's shared services build it when start-up registers the
 * callbacks, not with the rest of the app: before that no fire has come and none waits.
 */
export function createNotificationController(): NotificationController {
  // A fire that arrives while a ringing screen is shown waits here instead of being lost (two
  // alarms set for the same minute both ring, one after the other).
  const waiting: ReceivedNotification[] = [];
  const c: NotificationController = {
    onNotificationDisplayedMethod: (n) => handleFired(n, "displayed", waiting),
    onActionReceivedMethod: (n) => handleFired(n, "tapped", waiting),
    onDismissActionReceivedMethod: async () => {
      console.debug("main当通知关闭时onDismissActionReceivedMethod");
    },
    onNotificationCreatedMethod: async () => {
      console.debug("main当通知创建时onNotificationCreatedMethod");
    },
    waiting,
    ringingScreenGone: () => {
      ringingScreenGone();
      const next = waiting.shift();
      if (next) {
        clock.setTimeout(() => {
          c.onNotificationDisplayedMethod(next).catch((e) => reportError(e));
        }, 0);
      }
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
