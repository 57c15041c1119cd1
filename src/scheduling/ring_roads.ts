import type { AdvanceTimerRecord } from "../database/advance_timer_record_db_provider";
import { loadCode } from "../platform/load_code";
import type { PayloadKey } from "../platform/notifications_types";
import { type RingingArgs, type Route, routeNames } from "../shell/navigator";
import { AlarmUtil } from "./alarm_util";
import type { EventUtil } from "./event_util";
import { launchState } from "./launch_state";
import { type KeptRing, type RingKind, ringKinds } from "./ringing_marker";
import type { TimerUtil } from "./timer_util";

// Every kind of ring takes one road, while the app runs and at a start alike: its payload is read,
// it is kept as the ring in progress, its sound starts and its screen shows. What differs by kind
// is in this table; what starts the sound differs between a running app and a start, and each of
// those two callers has its own table of starts.

export interface RingPayloads {
  alarm: AlarmUtil;
  event: EventUtil;
  timer: TimerUtil;
  advanceTimer: AdvanceTimerRecord;
}

export interface RingRoad<K extends RingKind> {
  readonly kind: K;
  /** The payload key of its notifications. */
  readonly key: PayloadKey;
  /** The named route of its screen. */
  readonly route: string;
  /** Reads a payload text; the codec's code comes with the first ring of the kind that needs it. */
  read(text: string): Promise<RingPayloads[K]>;
  /** Puts the payload where the screen and the launch find it. */
  remember(payload: RingPayloads[K]): void;
}

export type RingRoads = { readonly [K in RingKind]: RingRoad<K> };

export const ringRoads: RingRoads = {
  alarm: {
    kind: "alarm",
    key: ringKinds.alarm.key,
    route: routeNames.alarm,
    read: async (text) => AlarmUtil.fromJsonString(text),
    remember: (p) => {
      launchState.payloadAlarm = p;
    },
  },
  event: {
    kind: "event",
    key: ringKinds.event.key,
    route: routeNames.event,
    read: async (text) => (await loadCode(() => import("./event_util"))).EventUtil.fromJsonString(text),
    remember: (p) => {
      launchState.payloadEvent = p;
    },
  },
  timer: {
    kind: "timer",
    key: ringKinds.timer.key,
    route: routeNames.timer,
    read: async (text) => (await loadCode(() => import("./timer_util"))).TimerUtil.fromJsonString(text),
    remember: (p) => {
      launchState.payloadTimer = p;
    },
  },
  advanceTimer: {
    kind: "advanceTimer",
    key: ringKinds.advanceTimer.key,
    route: routeNames.advanceTimer,
    read: async (text) =>
      (
        await loadCode(() => import("../database/advance_timer_record_db_provider"))
      ).AdvanceTimerRecord.fromJsonText(text),
    remember: (p) => {
      launchState.payloadAdvanceTimer = p;
    },
  },
};

/** What starts a ring's sound, by kind. */
export type RingStarts = { readonly [K in RingKind]: (payload: RingPayloads[K]) => void };

/** Whether `ring`'s screen is on the stack (a screen that let another ring come over it). */
export function screenOfRingShown(routes: readonly Route[], ring: KeptRing): boolean {
  const route = ringRoads[ring.kind].route;
  return routes.some(
    (r) =>
      r.name === route &&
      (r.args as RingingArgs<{ alarmId?: unknown }> | undefined)?.payload?.alarmId === ring.alarmId,
  );
}
