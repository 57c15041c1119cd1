// Flags shared by the notification callbacks, the ring runners and the ringing screens. One
// process-wide object that everyone reads; its two ring flags change only through the steps
// below, so every screen and callback moves them the same way.

export interface RingFlags {
  /** Set when a ring was dismissed; a runner starts nothing more once it is set. */
  readonly voiceIsStop: boolean;
  /** True while a ringing screen is shown; no second ringing screen opens over it. */
  readonly alarmPageDisplay: boolean;
  /** True while the advanced interval timer screen is open (it records its own runs). */
  isAdvanceTimerPage: boolean;
}

const flags = {
  voiceIsStop: false,
  alarmPageDisplay: false,
  isAdvanceTimerPage: false,
};

export const ringState: RingFlags = flags;

/** A fired notification is taken: no ringing screen shows yet, and its ring may start. */
export function fireAccepted(): void {
  flags.alarmPageDisplay = false;
  flags.voiceIsStop = false;
}

/** A ringing screen shows: its ring may sound, and no second one opens over it. */
export function ringingScreenShown(): void {
  flags.voiceIsStop = false;
  flags.alarmPageDisplay = true;
}

/** The ring was dismissed: a runner between two steps starts nothing more. */
export function ringStopped(): void {
  flags.voiceIsStop = true;
}

/** No ringing screen shows any more. */
export function ringingScreenGone(): void {
  flags.alarmPageDisplay = false;
}
