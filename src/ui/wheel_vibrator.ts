import { vibrator } from "../platform/vibration";
import type { TickVibrator } from "./wheel_tick";

// The vibration service the wheels tick on: the app's vibrator (which does nothing on a device
// without one). Tests install their own.

const appVibrator: TickVibrator = {
  hasVibrator: async () => true,
  vibrate: (ms) => vibrator().vibrate([ms], false),
};
let current: TickVibrator = appVibrator;

export function tickVibrator(): TickVibrator {
  return current;
}

export function setTickVibrator(next: TickVibrator | undefined): void {
  current = next ?? appVibrator;
}
