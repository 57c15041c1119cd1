// Flags shared by the notification callbacks, the ring runners and the ringing screens. One
// process-wide object: the screens set and clear them, the runners read them after every wait.

export interface RingState {
  /** Set when a ring was dismissed; a runner starts nothing more once it is set. */
  voiceIsStop: boolean;
  /** True while a ringing screen is shown; no second ringing screen opens over it. */
  alarmPageDisplay: boolean;
  /** True while the advanced interval timer screen is open (it records its own runs). */
  isAdvanceTimerPage: boolean;
}

export const ringState: RingState = {
  voiceIsStop: false,
  alarmPageDisplay: false,
  isAdvanceTimerPage: false,
};
