import { nativeBridge } from "../platform/native_bridge";
import { vibrator } from "../platform/vibration";
import { wakeLock } from "../platform/wake_lock";
import { stopEventStopWatch } from "../scheduling/event_ring_runner";
import { tts } from "../scheduling/local_tts";
import { ringStopped } from "../scheduling/ring_flags";

// What every ringing screen does when it opens and when it goes: while it is shown no second
// ringing screen opens over it (a notification that fires meanwhile waits), and when it goes the
// sound, the speech, the vibration, the wake lock and the volume-key handler all stop, and a
// notification that waited is delivered.

/** `screenGone` tells the app that no ringing screen shows (the provided `ringingScreenGone`). */
export async function ringingScreenClosed(screenGone: () => void): Promise<void> {
  // Set first: a runner that is between two steps starts nothing more.
  ringStopped();
  stopEventStopWatch();
  vibrator().cancel();
  nativeBridge().setMethodCallHandler(null);
  try {
    await tts.stop();
  } finally {
    await wakeLock()
      .disable()
      .catch(() => {});
    screenGone();
  }
}
