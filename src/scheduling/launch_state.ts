import type { AdvanceTimerRecord } from "../database/advance_timer_record_db_provider";
import { forwardTo, runningSlot } from "../shell/running_app";
import type { AlarmUtil } from "./alarm_util";
import type { EventUtil } from "./event_util";
import type { TimerUtil } from "./timer_util";

// The values of one launch: the payload of the notification that started the app (or that fired
// while it runs) and whether the privacy agreement was accepted. The notification callbacks
// overwrite the payloads before they push a ringing route; the routes read them. The composition
// root builds the app's own; `launchState` is the running app's, read through.

export interface LaunchState {
  payloadAlarm: AlarmUtil | null;
  payloadEvent: EventUtil | null;
  payloadTimer: TimerUtil | null;
  payloadAdvanceTimer: AdvanceTimerRecord | null;
  /** Read once from the agreement row at start; not changed during the run. */
  isAuthorization: boolean;
}

/** A launch that nothing has started yet: no payloads, the agreement not yet read. */
export function freshLaunchState(): LaunchState {
  return {
    payloadAlarm: null,
    payloadEvent: null,
    payloadTimer: null,
    payloadAdvanceTimer: null,
    isAuthorization: false,
  };
}

const running = runningSlot<LaunchState>(freshLaunchState());

/** Makes `value` the running app's; returns the function that puts the previous one back. */
export const installLaunchState = running.install;

/** The running app's launch values, each read from and written to the state its root installed. */
export const launchState: LaunchState = forwardTo(running.get, freshLaunchState());
