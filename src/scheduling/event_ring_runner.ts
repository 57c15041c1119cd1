import { isBlank, Ringtone } from "../database/ringtone";
import { ringtonePlayer } from "../platform/audio_player";
import { clock, now, type TimerHandle } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import { vibrator } from "../platform/vibration";
import { wakeLock } from "../platform/wake_lock";
import { formatLocalMinute } from "../time/date_time_text";
import type { EventUtil } from "./event_util";
import { generateNotificationId } from "./notification_id";
import { periodCode } from "./period_codec";
import { ringServices, ringStore } from "./ring_services";
import { schedulingContext } from "./scheduling_context";

// Rings a calendar event. With automatic snooze, a ring nobody answers for five minutes moves
// the event ten minutes on, at most twice in one sequence.

export const AUTO_SNOOZE_COUNTDOWN_MS = 300_000;
const SNOOZE_MS = 600_000;

/** The countdown of the event ring in progress. */
export interface EventStopWatch {
  /** Milliseconds left. */
  remaining(): number;
  stop(): void;
}

let eventStopWatch: EventStopWatch | null = null;

export function currentEventStopWatch(): EventStopWatch | null {
  return eventStopWatch;
}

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
    uri = isBlank(payload.ringTone) ? null : Ringtone.fromJsonString(payload.ringTone as string).uri;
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

/** Five minutes without an answer: move the event on (or end the sequence) and close the ring. */
export async function autoSnooze(payload: EventUtil, coldStart: boolean): Promise<void> {
  const store = ringStore();
  const { eventTable } = schedulingContext();
  const pos = store.scheduleEvent.findIndex((e) => e.id === payload.id);
  const row = await eventTable.getAlarm(payload.id);
  row.autoDelay = payload.autoDelay + 1;
  const once = periodCode(row.period) === "0";
  if (row.autoDelay === 4) {
    if (!once) row.autoDelay = 1;
  } else {
    const t = now();
    row.alarmId = generateNotificationId(t);
    row.scheduled_notification_dateTime = formatLocalMinute(new Date(t.getTime() + SNOOZE_MS));
    if (once) ringServices.scheduleNextOccurrence(row);
  }
  eventTable.update(row).catch((e) => reportError(e));
  if (pos !== -1) {
    const list = [...store.scheduleEvent];
    list[pos] = row;
    store.scheduleEvent = list;
    ringServices.refreshFocusedDayEvents();
  }
  await ringServices.closeEvent(payload, coldStart);
}
