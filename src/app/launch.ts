import { clock } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import { launchPrefKeys, ringingAlarmKey } from "../platform/launch_pref_keys";
import { loadCode } from "../platform/load_code";
import type { AlarmUtil } from "../scheduling/alarm_util";
import { launchState } from "../scheduling/launch_state";
import type { AppServices } from "../ui/app_context";
import {
  consumePendingLaunch,
  isEmptyPayload,
  pendingLaunchKeys,
  takeRingInProgress,
} from "./pending_launch";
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

  const takePendingLaunch = async () => {
    // The payload codecs load only when something is pending.
    if (
      !app.prefs.has(ringingAlarmKey) &&
      pendingLaunchKeys.every((k) => isEmptyPayload(app.prefs.get(launchPrefKeys[k])))
    ) {
      return;
    }
    const [{ AlarmUtil }, { EventUtil }, { TimerUtil }, { AdvanceTimerRecord }] = await Promise.all([
      loadCode(() => import("../scheduling/alarm_util")),
      loadCode(() => import("../scheduling/event_util")),
      loadCode(() => import("../scheduling/timer_util")),
      loadCode(() => import("../database/advance_timer_record_db_provider")),
    ]);
    const p = app.provided;
    const inProgress = takeRingInProgress(
      app.prefs,
      (t) => AlarmUtil.fromJsonString(t),
      clock.nowMs(),
      (e) => {
        console.warn("the ring in progress could not be read; opening normally", e);
        reportError(e, `pendingLaunch:${ringingAlarmKey.key}`);
      },
    );
    // It rang before anything that is pending: it takes this start.
    if (inProgress?.kind === "reopen") {
      launchState.payloadAlarm = inProgress.alarm;
      return;
    }
    if (inProgress) limitPassed = inProgress;
    const taken = await consumePendingLaunch(app.prefs, {
      decodeAlarm: (t) => AlarmUtil.fromJsonString(t),
      decodeEvent: (t) => EventUtil.fromJsonString(t),
      decodeTimer: (t) => TimerUtil.fromJsonString(t),
      decodeAdvanceTimerRecord: (t) => AdvanceTimerRecord.fromJsonText(t),
      startEventRing: (e) => {
        p.eventBroadcastContentResult(e, true).catch(fail("eventRing"));
      },
      startTimerEnd: (t) => {
        p.timerBroadcastContentResult(t).catch(fail("timerEnd"));
      },
      scheduleAdvanceTimer: async () => {
        await p.scheduleAdvanceTimer().catch(fail("scheduleAdvanceTimer"));
      },
      onMalformed: (key, e) => {
        console.warn(`pending launch ${key} could not be read; opening normally`, e);
        reportError(e, `pendingLaunch:${key}`);
      },
    });
    if (!taken) return;
    if (taken.kind === "alarm") launchState.payloadAlarm = taken.payload;
    else if (taken.kind === "event") launchState.payloadEvent = taken.payload;
    else if (taken.kind === "timer") launchState.payloadTimer = taken.payload;
    else launchState.payloadAdvanceTimer = taken.payload;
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
