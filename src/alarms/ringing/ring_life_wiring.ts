import type { Alarm } from "../../database/alarm_db_provider";
import { alarmDbProvider } from "../../database/alarm_db_provider";
import { ringtonePlayer } from "../../platform/audio_player";
import { now } from "../../platform/clock";
import { reportError } from "../../platform/crash_reports";
import type { PreferencesStore } from "../../platform/preferences";
import { vibrator } from "../../platform/vibration";
import { wakeLock } from "../../platform/wake_lock";
import { createAlarmNotification, deleteAlarm } from "../../scheduling/alarm_notification";
import { setAlarmItem } from "../../scheduling/alarm_scheduler";
import type { AlarmUtil } from "../../scheduling/alarm_util";
import { decodeBroadcastContent } from "../../scheduling/broadcast_codec";
import { tts } from "../../scheduling/local_tts";
import { newNotificationId } from "../../scheduling/notification_id_registry";
import { ringStopped } from "../../scheduling/ring_flags";
import type { RingVideo } from "../../scheduling/ring_services";
import { clearRingingMarker, readRingingMarker, writeRingingMarker } from "../../scheduling/ringing_marker";
import { showToast } from "../../shell/toast";
import { DbUtil } from "../../ui/db_util";
import { scheduleAlarmList } from "../alarm_list_scheduler";
import { RingLife, type RingLifeDeps } from "./ring_life";
import { snoozeRecords } from "./snooze_records";

// The rings' life over the app's real table, notifications, preferences and devices. What is not
// part of this subsystem (the account backup, the usage rows, leaving the screen) comes in.

export interface RingStoreLists {
  scheduleAlarm: Alarm[];
  classificationAlarm: Alarm[];
  alarmPlayer: object | undefined;
  thumbnail: Uint8Array | undefined;
}

/** Stops the sound, the speech or the video of a ring. */
export function stopRinging(u: AlarmUtil, store: RingStoreLists): void {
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

function stopDevices(): void {
  DbUtil.stopNoiseListening().catch((e) => reportError(e));
  wakeLock()
    .disable()
    .catch(() => {});
  vibrator().cancel();
}

export type RingLifeInputs = Pick<RingLifeDeps, "updateBackup" | "insertUsage" | "leave" | "deleteImage"> &
  Partial<RingLifeDeps> & {
    /** The app's preferences: the snooze records and the ringing marker are kept there. */
    prefs: PreferencesStore;
  };

export function createRingLife(store: RingStoreLists, { prefs, ...inputs }: RingLifeInputs): RingLife {
  return new RingLife({
    alarmList: store,
    alarmTable: alarmDbProvider,
    cancelNotification: deleteAlarm,
    scheduleNotification: createAlarmNotification,
    setAlarmItem: (row) => setAlarmItem(row),
    snoozes: snoozeRecords(prefs),
    newNotificationId: (at) => newNotificationId(at),
    ringingMarker: {
      read: () => readRingingMarker(prefs),
      write: (marker) => writeRingingMarker(prefs, marker),
      clear: (alarmId) => clearRingingMarker(prefs, alarmId),
    },
    stopRinging: (u) => stopRinging(u, store),
    stopDevices,
    rescheduleList: () => scheduleAlarmList({ isUpdateAlarm: false, isClass: true }),
    toast: (text) => showToast(text),
    report: (e) => reportError(e, "alarm"),
    now,
    log: (line) => console.info(line),
    ...inputs,
  });
}
