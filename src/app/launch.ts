import { clock } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import { launchPrefKeys, ringingAlarmKey, waitingRingsKey } from "../platform/launch_pref_keys";
import { isCodeUnavailable, loadCode } from "../platform/load_code";
import type { AlarmUtil } from "../scheduling/alarm_util";
import { launchState } from "../scheduling/launch_state";
import { type RingPayloads, ringRoads } from "../scheduling/ring_roads";
import { clearRingingMarker, type RingKind, writeRingingMarker } from "../scheduling/ringing_marker";
import type { AppServices } from "../ui/app_context";
import { consumePendingLaunch, isEmptyPayload, pendingLaunchKeys, takeKeptRings } from "./pending_launch";
import { onceStartup } from "./start_up";

// The launch: the pending notification payload, the start-up sequence once the agreement is
// accepted, then the application object.

export interface Launch {
  /**
   * Brings every service into working order. Runs once per process: the agreement screen and the
   * ringing screens call it again and get the same run.
   */
  initParameter(): Promise<void>;
  /**
   * Takes the pending payload into the launch state; the payload's ring starts here for events
   * and timers. A ring whose screen showed when the last run ended comes first.
   */
  takePendingLaunch(): Promise<void>;
  /**
   * The pending payload, then (agreement accepted) the start-up sequence and a one-second pause,
   * then the application object through `openApp`. `duringPause` starts as the pause does (and is
   * not waited for): the first screen's code can load while nothing else happens.
   */
  initSystemParameter(openApp: () => void, pauseMs?: number, duringPause?: () => void): Promise<void>;
}

export function createLaunch(app: AppServices): Launch {
  const fail = (what: string) => (e: unknown) => reportError(e, what);
  let run: Promise<void> | undefined;
  // A ring left in progress whose limit passed meanwhile: ended once the alarm list is loaded.
  let limitPassed: { alarm: AlarmUtil; endedAt: Date } | null = null;

  const initParameter = () => {
    run ??= loadCode(() => import("./startup_steps")).then((m) => onceStartup(() => m.startupSteps(app))());
    return run;
  };

  const loadAdvanceTimers = async () => {
    await app.provided.scheduleAdvanceTimer().catch(fail("scheduleAdvanceTimer"));
  };
  // The sound of the ring a start opens, by kind. An alarm's screen starts its own, as after any
  // start. `again`: the ring rang in the last run, and only its sound is wanted now.
  const starts: { readonly [K in RingKind]: (payload: RingPayloads[K], again: boolean) => Promise<void> } = {
    alarm: async () => {},
    event: async (e) => {
      app.provided.eventBroadcastContentResult(e, true).catch(fail("eventRing"));
    },
    timer: async (t, again) => {
      app.provided.timerBroadcastContentResult(t, again).catch(fail("timerEnd"));
    },
    advanceTimer: loadAdvanceTimers,
  };

  /** The kept ring of this start takes the road of every ring: read, started, shown as the first page. */
  const openKept = async <K extends RingKind>(kind: K, text: string, again: boolean): Promise<void> => {
    const road = ringRoads[kind];
    const payload: RingPayloads[K] = await road.read(text);
    road.remember(payload);
    await (starts[kind] as (p: RingPayloads[K], again: boolean) => Promise<void>)(payload, again);
  };

  const takePendingLaunch = async () => {
    // The payload codecs load only when something is pending.
    if (
      !app.prefs.has(ringingAlarmKey) &&
      !app.prefs.has(waitingRingsKey) &&
      pendingLaunchKeys.every((k) => isEmptyPayload(app.prefs.get(launchPrefKeys[k])))
    ) {
      return;
    }
    const kept = takeKeptRings(app.prefs, clock.nowMs(), (e) => {
      console.warn("the ring in progress could not be read; opening normally", e);
      reportError(e, `pendingLaunch:${ringingAlarmKey.key}`);
    });
    if (kept.limitPassed) {
      const { ring, endedAt } = kept.limitPassed;
      limitPassed = { alarm: await ringRoads.alarm.read(ring.payload), endedAt };
    }
    // It rang (or fired) before anything that is pending: it takes this start.
    if (kept.open) {
      const { ring, again } = kept.open;
      try {
        await openKept(ring.kind, ring.payload, again);
        return;
      } catch (e) {
        // Code that did not come leaves the ring kept for the next start; a text that does not read is dropped.
        if (isCodeUnavailable(e)) throw e;
        console.warn("the ring in progress could not be read; opening normally", e);
        reportError(e, `pendingLaunch:${ringingAlarmKey.key}`);
        clearRingingMarker(app.prefs, ring.alarmId);
      }
    }
    const [{ AlarmUtil }, { EventUtil }, { TimerUtil }, { AdvanceTimerRecord }] = await loadCode(() =>
      Promise.all([
        import("../scheduling/alarm_util"),
        import("../scheduling/event_util"),
        import("../scheduling/timer_util"),
        import("../database/advance_timer_record_db_provider"),
      ]),
    );
    const taken = await consumePendingLaunch(app.prefs, {
      decodeAlarm: (t) => AlarmUtil.fromJsonString(t),
      decodeEvent: (t) => EventUtil.fromJsonString(t),
      decodeTimer: (t) => TimerUtil.fromJsonString(t),
      decodeAdvanceTimerRecord: (t) => AdvanceTimerRecord.fromJsonText(t),
      startEventRing: (e) => void starts.event(e, false),
      startTimerEnd: (t) => void starts.timer(t, false),
      scheduleAdvanceTimer: loadAdvanceTimers,
      onMalformed: (key, e) => {
        console.warn(`pending launch ${key} could not be read; opening normally`, e);
        reportError(e, `pendingLaunch:${key}`);
      },
    });
    if (!taken) return;
    // Kept as the ring in progress from now on: if its screen's code does not come, the next start
    // opens it again.
    const alarmId = taken.kind === "advanceTimer" ? taken.payload.id : taken.payload.alarmId;
    writeRingingMarker(app.prefs, { kind: taken.kind, alarmId, shownAt: clock.nowMs(), payload: taken.text });
    const remember = ringRoads[taken.kind].remember as (payload: unknown) => void;
    remember(taken.payload);
  };

  const initSystemParameter = async (openApp: () => void, pauseMs = 1000, duringPause?: () => void) => {
    try {
      await takePendingLaunch();
    } catch (e) {
      reportError(e, "pendingLaunch");
    }
    if (launchState.isAuthorization) {
      await initParameter();
      if (limitPassed) {
        const { alarm, endedAt } = limitPassed;
        limitPassed = null;
        await Promise.resolve(app.provided.ringLimitPassed(alarm, endedAt)).catch(fail("ringLimitPassed"));
      }
      const pause = new Promise<void>((resolve) => clock.setTimeout(resolve, pauseMs));
      try {
        duringPause?.();
      } catch (e) {
        reportError(e, "duringPause");
      }
      await pause;
    }
    openApp();
  };

  return { initParameter, takePendingLaunch, initSystemParameter };
}
