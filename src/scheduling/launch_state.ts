import type { AdvanceTimerRecord } from "../database/advance_timer_record_db_provider";
import type { AlarmUtil } from "./alarm_util";
import type { EventUtil } from "./event_util";
import type { TimerUtil } from "./timer_util";

// Process-wide values of the launch: the payload of the notification that started the app (or
// that fired while it runs) and whether the privacy agreement was accepted. The notification
// callbacks overwrite the payloads before they push a ringing route; the routes read them.

export interface LaunchState {
  payloadAlarm: AlarmUtil | null;
  payloadEvent: EventUtil | null;
  payloadTimer: TimerUtil | null;
  payloadAdvanceTimer: AdvanceTimerRecord | null;
  /** Read once from the agreement row at start; not changed during the run. */
  isAuthorization: boolean;
}

export const launchState: LaunchState = {
  payloadAlarm: null,
  payloadEvent: null,
  payloadTimer: null,
  payloadAdvanceTimer: null,
  isAuthorization: false,
};
