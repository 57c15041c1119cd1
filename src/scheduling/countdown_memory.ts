// What the countdown timer remembers across its screens for one run of the app: how many
// countdown screens are open (the end screen leaves the wake lock on for them) and the last whole
// second of remaining time whose announcements were handled. Each composition root builds its own.

export interface CountdownMemory {
  /** How many countdown screens are open now. */
  screensOpen: number;
  /** The last whole second of remaining time that was handled; -1 before the first run. */
  tempSecond: number;
}

/** The memory of a run that has not counted down yet. */
export function freshCountdownMemory(): CountdownMemory {
  return { screensOpen: 0, tempSecond: -1 };
}
