// The 1 ms tick a wheel gives when it comes to rest on a new entry. A wheel handler awaits it and
// only then writes its store, so a write lands a moment after the wheel stops.

/** What the tick needs of the vibration service. */
export interface TickVibrator {
  hasVibrator(): Promise<boolean>;
  vibrate(ms: number): void | Promise<void>;
}

export type WheelTick = () => Promise<void>;

/**
 * Asks whether the device can vibrate and, when it can, starts a 1 ms vibration without waiting
 * for it. A failing query gives no tick; the caller writes its value all the same, so a wheel
 * never shows one value while the store keeps another.
 */
export function vibrationTick(vibrator: TickVibrator): WheelTick {
  return async () => {
    let can = false;
    try {
      can = await vibrator.hasVibrator();
    } catch {
      return;
    }
    if (can) void Promise.resolve(vibrator.vibrate(1)).catch(() => {});
  };
}
