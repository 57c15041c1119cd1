import { isBlank } from "../database/ringtone";
import { ringtonePlayer } from "../platform/audio_player";
import { reportError } from "../platform/crash_reports";
import { prefs } from "../platform/preferences";
import { vibrator } from "../platform/vibration";
import { wakeLock } from "../platform/wake_lock";
import { Interaction } from "../scheduling/interaction";
import { ringServices, ringStore } from "../scheduling/ring_services";
import type { TimerUtil } from "../scheduling/timer_util";

// An ended countdown: it is recorded, then rings its tone once and vibrates until its screen
// stops it.

export async function timerBroadcastContentResult(timer: TimerUtil): Promise<void> {
  const store = ringStore();
  const rules = prefs.getStringList(String(timer.id), []);
  Promise.resolve(
    ringServices.saveTimerRecord({
      alarmId: timer.alarmId,
      totalTime: timer.totalTime,
      elapsedTime: timer.totalTime,
      broadcast: JSON.stringify(rules),
    }),
  ).catch((e) => reportError(e));
  wakeLock()
    .enable()
    .catch(() => {});
  // The timer keeps its volume as 0..10 like every other item; the player takes 0..1.
  const volume = timer.volume / 10;
  Interaction.setVolume(volume, { isAlarm: store.staticSoundBell }).catch((e) => reportError(e, "ring"));
  store.start = false;
  store.reset = false;
  if (!isBlank(timer.uri)) {
    ringtonePlayer()
      .play({ uri: timer.uri, looping: false, asAlarm: store.staticSoundBell, volume })
      .catch((e) => reportError(e, "ring"));
  }
  if (timer.vibrate) vibrator().vibrate([500, 500], true);
}
