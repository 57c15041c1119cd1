import type { AdvanceTimerRecord } from "../database/advance_timer_record_db_provider";
import { reportError } from "../platform/crash_reports";
import { isCodeUnavailable, loadCode } from "../platform/load_code";
import { type RingingArgs, type Route, routeNames } from "../shell/navigator";
import { AlarmUtil } from "./alarm_util";
import { boardRunRecords } from "./board_run_records";
import type { EventUtil } from "./event_util";
import { launchState } from "./launch_state";
import type { RingEntry, RingQueue } from "./ring_queue";
import { type RingServices, ringServices } from "./ring_services";
import type { KeptRing, RingKind } from "./ringing_marker";
import type { TimerUtil } from "./timer_util";

// Every kind of ring takes one road, while the app runs and at a start alike: it is kept in the
// ring queue, its payload is read, its sound starts and its screen shows. What differs by kind is
// in these two tables. The payload key of each kind is in `ringKinds`.

export interface RingPayloads {
  alarm: AlarmUtil;
  event: EventUtil;
  timer: TimerUtil;
  advanceTimer: AdvanceTimerRecord;
}

export interface RingRoad<K extends RingKind> {
  readonly kind: K;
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
    route: routeNames.alarm,
    read: async (text) => AlarmUtil.fromJsonString(text),
    remember: (p) => {
      launchState.payloadAlarm = p;
    },
  },
  event: {
    kind: "event",
    route: routeNames.event,
    read: async (text) => (await loadCode(() => import("./event_util"))).EventUtil.fromJsonString(text),
    remember: (p) => {
      launchState.payloadEvent = p;
    },
  },
  timer: {
    kind: "timer",
    route: routeNames.timer,
    read: async (text) => (await loadCode(() => import("./timer_util"))).TimerUtil.fromJsonString(text),
    remember: (p) => {
      launchState.payloadTimer = p;
    },
  },
  advanceTimer: {
    kind: "advanceTimer",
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

/** How a ring starts: `again`, it rang before and only shows again; `coldStart`, it is a start's first page. */
export interface RingStartHow {
  again: boolean;
  coldStart: boolean;
}

/** What starts a ring's sound, by kind. */
export type RingStarts = { readonly [K in RingKind]: (payload: RingPayloads[K], how: RingStartHow) => void };

/** A board's run that rang: into its table, and into the records in memory at once. */
export async function recordBoardRun(record: AdvanceTimerRecord): Promise<void> {
  boardRunRecords.push(record);
  const { advanceTimerRecordDbProvider } = await loadCode(
    () => import("../database/advance_timer_record_db_provider"),
  );
  await advanceTimerRecordDbProvider.insert(record);
}

/** What the starts use of the ring runners. */
export type RingStartServices = Pick<
  RingServices,
  | "armRingLimit"
  | "alarmBroadcastContentResult"
  | "eventBroadcastContentResult"
  | "timerBroadcastContentResult"
  | "scheduleAdvanceTimer"
  | "ringCodeMissing"
>;

/**
 * The one table of starts, for a fire while the app runs and for a ring a start opens. An alarm's
 * screen at a start plays its own content and arms its own limit; while the app runs both start
 * with the fire, so that the limit counts from then also when the screen's code does not come.
 * A start whose own code is missing asks for a fresh page, which rings the kept ring.
 */
export function ringStartsOf(services: () => RingStartServices): RingStarts {
  const failed = (e: unknown) => {
    if (isCodeUnavailable(e)) services().ringCodeMissing(e);
    reportError(e, "ring");
  };
  return {
    alarm: (u, { coldStart }) => {
      if (coldStart) return;
      const ring = services();
      ring.armRingLimit(u).catch(failed);
      ring.alarmBroadcastContentResult(u).catch(failed);
    },
    event: (e, { coldStart }) => {
      services().eventBroadcastContentResult(e, coldStart).catch(failed);
    },
    timer: (t, { again }) => {
      services().timerBroadcastContentResult(t, again).catch(failed);
    },
    advanceTimer: (record, { again, coldStart }) => {
      // At a start the board opens on the timers as stored; while the app runs, the run is recorded here.
      if (coldStart) {
        services().scheduleAdvanceTimer().catch(failed);
        return;
      }
      if (!again) recordBoardRun(record).catch(failed);
    },
  };
}

/** The running app's starts, over the ring services its root installed. */
export const ringStarts: RingStarts = ringStartsOf(ringServices);

/**
 * Starts a ring the queue holds on its kind's road, at a start and while the app runs alike: its
 * payload is remembered for its screen, the entry is marked as rung, and its start runs (with no
 * record and no tone when it rang before).
 */
export function startKeptRing(
  queue: RingQueue,
  entry: RingEntry,
  payload: unknown,
  starts: RingStarts,
  coldStart: boolean,
): void {
  const again = entry.recorded;
  (ringRoads[entry.kind].remember as (p: unknown) => void)(payload);
  queue.markRecorded(entry.alarmId);
  (starts[entry.kind] as (p: unknown, how: RingStartHow) => void)(payload, { again, coldStart });
}

/** Whether `ring`'s screen is on the stack (a screen that let another ring come over it). */
export function screenOfRingShown(routes: readonly Route[], ring: KeptRing): boolean {
  const route = ringRoads[ring.kind].route;
  return routes.some(
    (r) =>
      r.name === route &&
      (r.args as RingingArgs<{ alarmId?: unknown }> | undefined)?.payload?.alarmId === ring.alarmId,
  );
}
