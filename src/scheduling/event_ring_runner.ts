import { isBlank, isRingtoneEmpty, Ringtone } from "../database/ringtone";
import { ringtonePlayer } from "../platform/audio_player";
import { clock, now, type TimerHandle } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import { vibrator } from "../platform/vibration";
import { wakeLock } from "../platform/wake_lock";
import { EventUtil } from "./event_util";
import { newNotificationId } from "./notification_id_registry";
import { ringServices, ringStore } from "./ring_services";

// Rings a calendar event. With automatic snooze, a ring nobody answers for five minutes rings
// again ten minutes later, at most twice in one sequence.

const AUTO_SNOOZE_COUNTDOWN_MS = 300_000;
const SNOOZE_MS = 600_000;

/** The countdown of the event ring in progress. */
export interface EventStopWatch {
  /** Milliseconds left. */
  remaining(): number;
  stop(): void;
}

let eventStopWatch: EventStopWatch | null = null;

/** The event screen's close: stops and forgets the countdown. */
export function stopEventStopWatch(): void {
  eventStopWatch?.stop();
  eventStopWatch = null;
}

function startCountdown(onZero: () => void): EventStopWatch {
  const end = clock.nowMs() + AUTO_SNOOZE_COUNTDOWN_MS;
  let handle: TimerHandle | undefined = clock.setTimeout(onZero, AUTO_SNOOZE_COUNTDOWN_MS);
  return {
    remaining: () => Math.max(0, end - clock.nowMs()),
    stop: () => {
      clock.clearTimeout(handle);
      handle = undefined;
    },
  };
}

export async function eventBroadcastContentResult(payload: EventUtil, coldStart: boolean): Promise<void> {
  const asAlarm = ringStore().staticSoundBell;
  wakeLock()
    .enable()
    .catch(() => {});
  if (payload.vibration) vibrator().vibrate([500, 500], true);
  if (payload.autoDelay >= 1 && payload.autoDelay <= 3) {
    stopEventStopWatch();
    eventStopWatch = startCountdown(() => {
      autoSnooze(payload, coldStart).catch((e) => reportError(e, "ring"));
    });
  }
  let uri: string | null = null;
  try {
    // A tone saved empty (a picker confirmed on an empty list) must not make a silent ring.
    const tone = isBlank(payload.ringTone) ? null : Ringtone.fromJsonString(payload.ringTone as string);
    uri = tone && !isRingtoneEmpty(tone) && !isBlank(tone.uri) ? tone.uri : null;
  } catch (e) {
    // An unreadable ringtone still rings: with the default sound.
    reportError(e, "ring");
  }
  await ringtonePlayer()
    .play({ uri, looping: true, asAlarm })
    .catch(async (e) => {
      reportError(e, "ring");
      if (uri !== null) await ringtonePlayer().play({ uri: null, looping: true, asAlarm });
    });
}

/**
 * Five minutes without an answer: the ring ends and, unless this was the sequence's last ring, a
 * one-off notification rings the event again ten minutes from now. The snooze carries the
 * sequence's count in its own payload; the event's row keeps its regular moment, notification id
 * and setting, so a repeating event's time of day never drifts by its snoozes.
 */
async function autoSnooze(payload: EventUtil, coldStart: boolean): Promise<void> {
  const count = payload.autoDelay + 1;
  if (count < 4) {
    const t = now();
    const at = new Date(t.getTime() + SNOOZE_MS);
    const snooze = new EventUtil({
      ...payload,
      alarmId: newNotificationId(t),
      autoDelay: count,
      scheduledNotificationDateTime: at,
    });
    EventUtil.scheduleEvent(snooze).catch((e) => reportError(e));
  }
  await ringServices().closeEvent(payload, coldStart);
}
