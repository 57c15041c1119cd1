/*
 * Builds the one object through which the editor reaches everything outside its own page. Most
 * members are arrow functions that forward to the store, the navigator, the toasts, the ports or
 * the provided services only when called, so building the object opens no page and sends no
 * request. The notification port, the file port and the media picker are taken once, at build
 * time. The app's store is handed on as `global` without a copy, so what the editor writes there
 * is visible to the whole app.
 */
import { alarmDbProvider } from "../../database/alarm_db_provider";
import type { Ringtone } from "../../database/ringtone";
import type { LunarCalendar } from "../../lunar/lunar_types";
import { analytics } from "../../platform/analytics";
import { nowMicros } from "../../platform/clock";
import { reportError } from "../../platform/crash_reports";
import { Interaction } from "../../platform/interaction";
import { mediaPicker } from "../../platform/media_picker";
import { recorder } from "../../platform/recorder";
import { deleteAlarm } from "../../scheduling/alarm_notification";
import { setAlarmItem } from "../../scheduling/alarm_scheduler";
import { newNotificationId } from "../../scheduling/notification_id_registry";
import { decidePermission, openPermissionsHint } from "../../scheduling/permission_prompts";
import type { AppServices } from "../../ui/app_context";
import { appName } from "../../ui/app_name";
import { showDatePickerDialog } from "../../ui/date_picker_dialog";
import { ReadyDialogs } from "../../ui/ready_dialogs";
import { RecordPage } from "../../ui/record_page";
import { soundDefaults } from "../../ui/sound_objects";
import { RingTonePage, TiTonePage } from "../../ui/sound_pickers";
import { showConstellationDialog } from "../../ui/star_sign_dialog";
import { vibrationTick } from "../../ui/wheel_tick";
import { tickVibrator } from "../../ui/wheel_vibrator";
import type { AlarmEditorDeps } from "./alarm_editor_deps";

// The alarm editor's services taken from the app's: the table, the scheduler, the ports, the
// pickers and dialogs of the shared layers, and what other subsystems provide (weather, star-sign
// luck, backup, login, the city list, the trial ringing).

/** `datePickerKind`: whose colour the period's date picker confirms in (0 announcement, 1 alarm, 2 reminder). */
export function alarmEditorDeps(app: AppServices, lunar: LunarCalendar, datePickerKind = 1): AlarmEditorDeps {
  // `provided` is taken once, but its members are looked up at each call, so a service replaced on
  // that object later is still picked up.
  const { store, navigator, toasts, provided, ports } = app;
  return {
    global: store,
    table: alarmDbProvider,
    scheduler: {
      setAlarmItem: (row) => setAlarmItem(row, { isNew: true }),
      // Takes a notification id, not a row id; `cancelSnooze` below takes the row id. Mixing the
      // two would cancel the wrong thing.
      cancel: (id) => deleteAlarm(id),
      // The snooze is part of the ring's life, which ends with the row or with its old values.
      cancelSnooze: (id, why) =>
        why === "delete" ? provided.alarmRowDeleted(id) : provided.alarmRowSaved(id),
      // Not waited for by the save: a failure is reported, never left unhandled.
      updateResidentNotification: () =>
        void provided.updateResidentNotification().catch((e: unknown) => reportError(e)),
    },
    notifications: ports.notifications,
    weather: (line) => provided.weatherLookup(line),
    starLuck: (key) => provided.starLuck(key),
    updateBackup: (row) => provided.updateBackup(row),
    account: {
      // The strict comparison makes a missing user cache, or one without the flag, count as logged
      // out.
      isLoggedIn: () => store.usercache?.is_login_state === true,
      skin: () => provided.remoteLevel(),
      showLoginDialog: () => provided.showLoginDialog(),
    },
    permissions: {
      // The argument order changes here: the hint wants the accent first and the permission last,
      // with the message before the title. Four of the arguments are plain strings, so the
      // compiler would not notice a swap.
      ask: (permission, t, accent) =>
        openPermissionsHint(accent, null, t.message, t.title, t.bannerText, t.bannerTitle, permission),
      decidePermission: () => decidePermission({}, store),
      requestLocationPermission: () => {
        // Uses a fixed colour instead of the editor's accent, and drops the promise because the
        // interface promises no result.
        void store.requestLocationPermission(null, 0xff42d46b, false);
      },
    },
    pickers: {
      openRecordings: (accent) => void navigator.push(RecordPage, { themeColor: accent }),
      // A failed stop is swallowed: nobody waits for it, and without the catch it would surface as
      // an unhandled rejection.
      stopRecorder: () =>
        void recorder()
          .stop()
          .catch(() => undefined),
      // The typed push hands back the page's result; `undefined` means that no ringtone was
      // chosen, so callers must keep the current one.
      pickRingtone: (accent, current: Ringtone) =>
        navigator.push<Ringtone, { themeColor: number; currentRingtone: Ringtone }>(RingTonePage, {
          themeColor: accent,
          currentRingtone: current,
        }),
      pickLocalAudio: (accent) =>
        navigator.push<Ringtone, { themeColor: number }>(TiTonePage, { themeColor: accent }),
      chooseCity: (accent) => provided.chooseWeatherCity(accent),
      // Gets both stores: the editor's own page values and the app's shared one.
      chooseStarSign: (page, accent) =>
        showConstellationDialog(page, store, accent, navigator, () => void vibrationTick(tickVibrator())()),
      openPeriodDatePicker: (page) =>
        showDatePickerDialog(datePickerKind, page, { navigator, calendar: lunar }),
      openCustomerService: () => provided.openCustomerService(),
    },
    media: { files: ports.files, picker: mediaPicker() },
    ring: {
      setVolume: (level) => Interaction.setVolume(level, { isMusic: true }),
      preview: (config) => provided.previewAlarm(config),
      showBannerAd: () => provided.toastBannerAd(550),
    },
    shell: {
      toast: (t) => toasts.show(t),
      showLoading: (t) => toasts.showLoading(t),
      hideLoading: () => toasts.hideLoading(),
      close: () => navigator.pop(),
      // The wrapper keeps the frame's timestamp from reaching `fn`, which is declared without
      // parameters.
      afterFrame: (fn) => void requestAnimationFrame(() => fn()),
      showRating: () => ReadyDialogs.showEvaluateDialog(app),
    },
    analytics: { event: (name, params) => analytics.event(name, params) },
    reportError: (e, type) => reportError(e, type),
    lunar,
    micros: () => nowMicros(),
    notificationId: (at) => newNotificationId(at),
    now: () => new Date(ports.clock.nowMs()),
    // Read at each call, so a new alarm starts with the default bell of that moment, not the one
    // known when the editor was wired.
    defaultRingtone: () => soundDefaults.mainChoiceBell,
    appName,
    weatherWaitMs: 10_000,
  };
}
