import { isBlank } from "../database/ringtone";
import { timerRecordDbProvider } from "../database/timer_record_db_provider";
import { ringtonePlayer } from "../platform/audio_player";
import { now } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import { Interaction } from "../platform/interaction";
import { vibrator } from "../platform/vibration";
import { wakeLock } from "../platform/wake_lock";
import type { RingStoreView } from "../scheduling/ring_services";
import type { TimerUtil } from "../scheduling/timer_util";
import type { OrvaneStore } from "../stores/orvane_store";
import { timerPagePrefKeys } from "../stores/preference_keys";
import { saveTimerRecord } from "./countdown/timer_records";

/** The preference that holds the rules of the countdown's last start. */
export const TIMER_BROADCAST_KEY = timerPagePrefKeys.timerBroadcast;

// An ended countdown: it is recorded, then rings its tone once and vibrates until its screen
// stops it. Opened again, it is neither recorded nor toned a second time.

/**
 * `store` is the app's store: the run goes into its records and the ring follows its settings.
 * `again`: the end rang before (its screen is opened again at a start) and its run is recorded.
 */
export async function timerBroadcastContentResult(
  timer: TimerUtil,
  store: RingStoreView & Pick<OrvaneStore, "timerRecord" | "services">,
  again = false,
): Promise<void> {
  // The rules the run was started with: the countdown screen saves them at every start.
  const rules = store.services.prefs.get(TIMER_BROADCAST_KEY);
  if (!again) {
    saveTimerRecord(
      { store, recordDb: timerRecordDbProvider, now },
      {
        alarmId: timer.alarmId,
        totalTime: timer.totalTime,
        elapsedTime: timer.totalTime,
        broadcast: JSON.stringify(rules),
      },
    ).catch((e) => reportError(e));
  }
  wakeLock()
    .enable()
    .catch(() => {});
  // The timer keeps its volume as 0..10 like every other item; the player takes 0..1.
  const volume = timer.volume / 10;
  Interaction.setVolume(volume, { isAlarm: store.staticSoundBell }).catch((e) => reportError(e, "ring"));
  store.start = false;
  store.reset = false;
  // A screen opened again (a start, a ring over it that ended) shows the end without its tone.
  if (!again && !isBlank(timer.uri)) {
    ringtonePlayer()
      .play({ uri: timer.uri, looping: false, asAlarm: store.staticSoundBell, volume })
      .catch((e) => reportError(e, "ring"));
  }
  if (timer.vibrate) vibrator().vibrate([500, 500], true);
}
