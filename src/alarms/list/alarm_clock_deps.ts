import { alarmDbProvider } from "../../database/alarm_db_provider";
import { GromoreAds } from "../../platform/ads";
import { analytics } from "../../platform/analytics";
import { loadCode } from "../../platform/load_code";
import { deleteAlarm } from "../../scheduling/alarm_notification";
import { setAlarmItem } from "../../scheduling/alarm_scheduler";
import { sortAlarmList } from "../../scheduling/alarm_sort";
import { alarmPrefKeys } from "../../stores/preference_keys";
import { openWithCode } from "../../ui/open_with_code";
import { tickVibrator } from "../../ui/wheel_vibrator";
import { ROW_ORDER_KEY } from "../alarm_list_scheduler";
import type { AlarmsServices } from "../alarms_context";
import type { AlarmClockDeps } from "./alarm_clock_page_state";
import { resolveDefaultSoundTitles, STORAGE_HINT } from "./default_sounds";
import { RowActions } from "./row_actions";

// The alarms tab over the app's services: the table, the scheduling, the permissions and the
// analytics. Each editor is opened with the shown row's index, or -1 for a new item.

export function alarmClockDeps(alarms: AlarmsServices): AlarmClockDeps {
  const { app } = alarms;
  const store = app.store;
  const log = (line: string) => console.info(line);
  const actions = new RowActions({
    store,
    table: alarmDbProvider,
    setAlarmItem: (row, o) => setAlarmItem(row, o),
    cancelNotification: deleteAlarm,
    // The snooze is part of the ring's life, which ends with the row.
    cancelSnooze: async (id, why) => {
      const life = await alarms.ringLife();
      await (why === "delete" ? life.rowDeleted(id) : life.rowSwitchedOff(id));
    },
    jumpRecentAlarm: async (row) =>
      (await loadCode(() => import("../skip_next_ring_apply"))).jumpRecentAlarm(row),
    // The account's backup upload comes with the account screens; until then rows stay local.
    updateBackup: async () => {},
    updateResidentNotification: () => void app.provided.updateResidentNotification(),
    toast: (text) => app.toasts.show(text),
    sendEvent: (name, params) => analytics.event(name, params),
    saveOrder: (ids) => app.prefs.set(ROW_ORDER_KEY, JSON.stringify(ids)),
    log,
  });
  return {
    store,
    actions,
    clock: app.ports.clock,
    sortAlarmList,
    openEditor: (kind, index) => {
      const nav = app.navigator;
      if (kind === 1) {
        void openWithCode(
          nav,
          () => import("../editor/alarm_clock_set_page"),
          (m) => m.openAlarmClockSetPage(app, index),
        );
        return;
      }
      if (kind === 2) {
        void openWithCode(
          nav,
          () => import("../reminder/remind_set_page"),
          (m) => m.openRemindSetPage(app, index),
        );
        return;
      }
      void openWithCode(
        nav,
        () => import("../announcement/report_time_set_page"),
        (m) => m.openReportTimeSetPage(app, index),
      );
    },
    // The sounds' code comes with the first new item, not with the tab.
    resolveDefaultSounds: async (kind, source) =>
      resolveDefaultSoundTitles(kind, source, {
        sounds: (await loadCode(() => import("../../ui/sound_objects"))).soundDefaults,
        store,
        askStorage: async (color) =>
          (await loadCode(() => import("../../scheduling/permission_prompts"))).openPermissionsHint(
            color,
            null,
            STORAGE_HINT.dialogText,
            STORAGE_HINT.dialogTitle,
            STORAGE_HINT.bannerText,
            STORAGE_HINT.bannerTitle,
            "storage",
          ),
        // A page has no content URIs: the device's sounds come with their file names already.
        fileOfUri: async (uri) => uri,
      }),
    hasVibrator: () => tickVibrator().hasVibrator(),
    vibrate: (ms) => tickVibrator().vibrate(ms),
    decidePermission: () => {
      void loadCode(() => import("../../scheduling/permission_prompts"))
        .then((m) => m.decidePermission({}, store))
        .catch(log);
    },
    event: (name, params) => analytics.event(name, params),
    bootTimes: {
      read: () => app.prefs.get(alarmPrefKeys.bootTimes),
      save: (n) => app.prefs.set(alarmPrefKeys.bootTimes, n),
    },
    offerInterstitial: async (bootCount) => {
      if (bootCount >= GromoreAds.aui) await GromoreAds.showInterstitialFullAd("", "", GromoreAds.rcp);
    },
    subChannel: "",
    log,
  };
}
