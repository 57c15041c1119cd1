import { clock } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import { prefs } from "../platform/preferences";
import { launchState } from "../shell/launch_state";
import { consumePendingLaunch, isEmptyPayload, pendingLaunchKeys } from "./pending_launch";
import { wireServices } from "./service_wiring";
import { onceStartup } from "./start_up";
import { startupLinks } from "./startup_links";

// The launch: the pending notification payload, the start-up sequence once the agreement is
// accepted, then the application object.

/**
 * Brings every service into working order. Runs once per process: the agreement screen and the
 * ringing screens call it again and get the same run.
 */
export const initParameter: () => Promise<void> = (() => {
  let steps: (() => Promise<void>) | undefined;
  let run: Promise<void> | undefined;
  return () => {
    run ??= wireServices()
      .catch((e: unknown) => reportError(e, "wiring"))
      .then(() => import("./startup_steps"))
      .then((m) => {
        steps ??= onceStartup(m.startupSteps);
        return steps();
      });
    return run;
  };
})();

const fail = (what: string) => (e: unknown) => reportError(e, what);

/** Takes the pending payload into the launch state; the payload's ring starts here for events and timers. */
export async function takePendingLaunch(): Promise<void> {
  // The payload codecs load only when something is pending.
  if (pendingLaunchKeys.every((k) => isEmptyPayload(prefs.getString(k, "")))) return;
  await wireServices().catch((e: unknown) => reportError(e, "wiring"));
  const [{ AlarmUtil }, { EventUtil }, { TimerUtil }, { AdvanceTimerRecord }] = await Promise.all([
    import("../scheduling/alarm_util"),
    import("../scheduling/event_util"),
    import("../scheduling/timer_util"),
    import("../database/advance_timer_record_db_provider"),
  ]);
  const taken = await consumePendingLaunch(prefs, {
    decodeAlarm: (t) => AlarmUtil.fromJsonString(t),
    decodeEvent: (t) => EventUtil.fromJsonString(t),
    decodeTimer: (t) => TimerUtil.fromJsonString(t),
    decodeAdvanceTimerRecord: (t) => AdvanceTimerRecord.fromJsonText(t),
    startEventRing: (e) => {
      startupLinks.eventBroadcastContentResult?.(e, true).catch(fail("eventRing"));
    },
    startTimerEnd: (t) => {
      startupLinks.timerBroadcastContentResult?.(t).catch(fail("timerEnd"));
    },
    scheduleAdvanceTimer: async () => {
      await startupLinks.scheduleAdvanceTimer?.().catch(fail("scheduleAdvanceTimer"));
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
}

/**
 * The pending payload, then (agreement accepted) the start-up sequence and a one-second pause,
 * then the application object through `openApp`.
 */
export async function initSystemParameter(openApp: () => void, pauseMs = 1000): Promise<void> {
  try {
    await takePendingLaunch();
  } catch (e) {
    reportError(e, "pendingLaunch");
  }
  if (launchState.isAuthorization) {
    await initParameter();
    await new Promise<void>((resolve) => clock.setTimeout(resolve, pauseMs));
  }
  openApp();
}
