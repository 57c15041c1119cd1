/*
 * Builds the object that carries rings through ringing, snoozed and ended, by giving each of its
 * dependencies a function of the app. The caller's store serves directly as its alarm list, so an
 * ending's changes to the rows show in that store. Ring records live inside the object built, so a
 * second one would not know of rings ended through the first.
 */
import type { Alarm } from "../../database/alarm_db_provider";
import { alarmDbProvider } from "../../database/alarm_db_provider";
import { clock, now } from "../../platform/clock";
import { reportError } from "../../platform/crash_reports";
import type { PreferencesStore } from "../../platform/preferences";
import { createAlarmNotification, deleteAlarm } from "../../scheduling/alarm_notification";
import { setAlarmItem } from "../../scheduling/alarm_scheduler";
import { newNotificationId } from "../../scheduling/notification_id_registry";
import { ringQueueOf } from "../../scheduling/ring_queue";
import { showToast } from "../../shell/toast";
import { scheduleAlarmList } from "../alarm_list_scheduler";
import { RingLife, type RingLifeDeps } from "./ring_life";
import { type RingPlayerField, stopDevices, stopRinging } from "./ring_stop";
import { snoozeRecords } from "./snooze_records";

// The rings' life over the app's real table, notifications, preferences and devices. What is not
// part of this subsystem (the account backup, the usage rows, leaving the screen) comes in.

export interface RingStoreLists extends RingPlayerField {
  /**
   * Replaced by a new array on each refresh, so read it from the store again instead of keeping a
   * reference.
   */
  scheduleAlarm: Alarm[];
  classificationAlarm: Alarm[];
  thumbnail: Uint8Array | undefined;
}

export type RingLifeInputs = Pick<RingLifeDeps, "updateBackup" | "insertUsage" | "leave" | "deleteImage"> &
  Partial<RingLifeDeps> & {
    /** The app's preferences: the snooze records and the ring queue are kept there. */
    prefs: PreferencesStore;
  };

/**
 * `prefs` is taken out first; the other inputs are spread last, so they override the defaults
 * here.
 */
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
      // With null the limit counts from now; a ring shown at 8:00 and reopened at 8:04 has six of
      // its ten minutes left.
      shownAt: (alarmId) => ringQueueOf(prefs).entry(alarmId)?.shownAt ?? null,
      shown: (ring) => void ringQueueOf(prefs).shown(ring),
      clear: (alarmId) => ringQueueOf(prefs).end(alarmId),
    },
    stopRinging: (u) => stopRinging(u, store),
    stopDevices,
    rescheduleList: () => scheduleAlarmList({ isUpdateAlarm: false, isClass: true }),
    toast: (text) => showToast(text),
    report: (e) => reportError(e, "alarm"),
    now,
    setTimer: (fn, ms) => {
      const handle = clock.setTimeout(fn, ms);
      // Also called after the timer has fired, since the limit's own ending disarms the ring.
      return () => clock.clearTimeout(handle);
    },
    log: (line) => console.info(line),
    ...inputs,
  });
}
