import type { LaunchState } from "../scheduling/launch_state";

// The first page of a run: a pending ringing payload first (alarm, event, timer, advanced timer,
// in that order), then the splash screen once the agreement is accepted, else the agreement.

export type HomePageChoice = "alarm" | "event" | "timer" | "advanceTimer" | "splash" | "agreement";

export function chooseHomePage(state: Readonly<LaunchState>): HomePageChoice {
  if (state.payloadAlarm) return "alarm";
  if (state.payloadEvent) return "event";
  if (state.payloadTimer) return "timer";
  if (state.payloadAdvanceTimer) return "advanceTimer";
  return state.isAuthorization ? "splash" : "agreement";
}
