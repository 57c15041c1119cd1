import { vibrator } from "../platform/vibration";
import type { TickVibrator } from "./wheel_tick";

// The vibration service the wheels tick on: the app's vibrator (which does nothing on a device
// without one).

const appVibrator: TickVibrator = {
  hasVibrator: async () => true,
  vibrate: (ms) => vibrator().vibrate([ms], false),
};
const current: TickVibrator = appVibrator;

export function tickVibrator(): TickVibrator {
  return current;
}
