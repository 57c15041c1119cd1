import { ringtonePlayer } from "../../platform/audio_player";
import { reportError } from "../../platform/crash_reports";
import { vibrator } from "../../platform/vibration";
import { wakeLock } from "../../platform/wake_lock";
import type { AlarmUtil } from "../../scheduling/alarm_util";
import { decodeBroadcastContent } from "../../scheduling/broadcast_codec";
import { tts } from "../../scheduling/local_tts";
import { ringStopped } from "../../scheduling/ring_flags";
import type { RingVideo } from "../../scheduling/ring_services";
import { DbUtil } from "../../ui/db_util";

// Silencing a ring: its sound, speech or video, and the devices it holds. The rings' life does it
// at every ending; the ringing screen does it itself when the rings' life could not be loaded.

/** Where the store keeps a ringing video's player. */
export interface RingPlayerField {
  alarmPlayer: object | undefined;
}

/** Stops the sound, the speech or the video of a ring. */
export function stopRinging(u: AlarmUtil, store: RingPlayerField): void {
  ringStopped();
  const quiet = (p: Promise<unknown>) => p.catch((e) => reportError(e));
  if (u.labelType === 0) quiet(tts.stop());
  const { kind } = decodeBroadcastContent(u.broadcastContent);
  if (kind === 0 || kind === 3) quiet(ringtonePlayer().stop());
  else if (kind === 1 || kind === 2 || kind === 5) quiet(tts.stop());
  else if (kind === 4 && store.alarmPlayer) {
    (store.alarmPlayer as RingVideo).dispose();
    store.alarmPlayer = undefined;
  }
}

/** Lets go of the noise meter, the wake lock and the vibration. */
export function stopDevices(): void {
  DbUtil.stopNoiseListening().catch((e) => reportError(e));
  wakeLock()
    .disable()
    .catch(() => {});
  vibrator().cancel();
}
