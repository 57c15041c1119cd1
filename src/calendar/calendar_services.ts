/*
 * Gathers what the calendar screens need from the app (database deletes, toasts, page opening,
 * location, ringing) into one object of callbacks. `calendarServices` looks the app up in a
 * WeakMap and builds the object only on a miss, with `ringDeps` filling its `ring` part. Ports are
 * fetched from the app when a callback runs, not when the object is built. The editors and the
 * location code are imported on demand, by the call that needs them.
 */
import { eventDbProvider } from "../database/event_db_provider";
import { isBlank, isRingtoneEmpty, Ringtone } from "../database/ringtone";
import { analytics } from "../platform/analytics";
import { now } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import { loadCode } from "../platform/load_code";
import { stopEventStopWatch } from "../scheduling/event_ring_runner";
import { EventUtil } from "../scheduling/event_util";
import { ringingScreenShown } from "../scheduling/ring_flags";
import { ringQueueOf } from "../scheduling/ring_queue";
import { loadStoreLunar } from "../stores/lunar_access";
import type { AppServices } from "../ui/app_context";
import { openWithCode } from "../ui/open_with_code";
import type { CalendarServices, EventRingDeps } from "./calendar_deps";
import { startEventSearchWorker } from "./search_worker_client";

// The calendar screens' services, made from the app's: one object per app, built on first use.

const built = new WeakMap<AppServices, CalendarServices>();

function ringDeps(app: AppServices): EventRingDeps {
  const { ports } = app;
  return {
    // Not awaited: `void` drops the promise, and the empty catch keeps a failed stop from
    // surfacing as an unhandled rejection.
    stopRingtone: () =>
      void ports
        .ringtonePlayer()
        .stop()
        .catch(() => {}),
    stopSnoozeCountdown: stopEventStopWatch,
    releaseWakeLock: () =>
      void ports
        .wakeLock()
        .disable()
        .catch(() => {}),
    cancelVibration: () => ports.vibrator().cancel(),
    // Nothing here waits: the wake lock is requested, then vibration and sound start at once, so a
    // refused lock does not hold the preview back.
    startPreview: (ringTone, vibration) => {
      ports
        .wakeLock()
        .enable()
        .catch(() => {});
      if (vibration) ports.vibrator().vibrate([500, 500], true);
      // Stays null for a blank setting, an empty ringtone, a blank uri or JSON that does not
      // parse. The player is still called then, with a null uri.
      let uri: string | null = null;
      try {
        const tone = isBlank(ringTone) ? null : Ringtone.fromJsonString(ringTone as string);
        uri = tone && !isRingtoneEmpty(tone) && !isBlank(tone.uri) ? tone.uri : null;
      } catch (e) {
        reportError(e, "ring");
      }
      ports
        .ringtonePlayer()
        .play({ uri, looping: true, asAlarm: app.store.staticSoundBell })
        .catch((e) => reportError(e, "ring"));
    },
    scheduleNextOccurrence: (event) => app.provided.scheduleNextOccurrence(event),
    exitApp: () => ports.appLifecycle.exitApp(),
    ringEnded: (alarmId) => ringQueueOf(app.prefs).end(alarmId),
    setRingingShown: (shown) => {
      if (shown) ringingScreenShown();
      else app.provided.ringingScreenGone();
    },
  };
}

export function calendarServices(app: AppServices): CalendarServices {
  let s = built.get(app);
  if (s) return s;
  const { store, navigator } = app;
  s = {
    store,
    loadCalendar: loadStoreLunar,
    now,
    navigator,
    toast: (text) => app.toasts.show(text),
    pageEvent: (name) => analytics.page(name),
    deleteEventRow: async (id) => {
      // The row is read before the delete, since its alarm id cannot be looked up afterwards. A
      // failed read only loses that id; a failed delete rejects, which `deleteConfirmed` treats as
      // nothing deleted.
      const row = await eventDbProvider.getAlarm(id).catch(() => null);
      const count = await eventDbProvider.delete(id);
      // `deleteConfirmed` compares this id with the list's copy: if the list holds 41 and the row
      // 57, both notifications are cancelled. Null means there is no second one to cancel.
      return { count, alarmId: row && row.id === id ? row.alarmId : null };
    },
    cancelEventNotification: (alarmId) => void EventUtil.deleteEvent(alarmId),
    openEventEditorPage: (kind, index) =>
      openWithCode(
        navigator,
        () => import("./editors/event_editor_wiring"),
        (m) => m.openEventEditorPage(app, kind, index),
      ),
    openAddEventPage: () =>
      openWithCode(
        navigator,
        () => import("./editors/event_editor_wiring"),
        (m) => m.openAddEventPage(app),
      ),
    getLocationCurrent: async () => {
      // A failed import and a failed fix both reject here; `onRefresh` catches either and still
      // ends the refresh.
      const { location } = await loadCode(() => import("../platform/location"));
      await location.getLocationCurrent();
    },
    requestLocationPermission: (color) => store.requestLocationPermission(null, color),
    openCityManagement: async (color) => app.provided.openCityManagement(color),
    initWeather: async () => app.provided.initWeather(),
    setIntPreference: (key, value) => app.prefs.set(key, value),
    startSearchWorker: startEventSearchWorker,
    ring: ringDeps(app),
  };
  // The closures in `s` refer to `app`, but a WeakMap entry does not keep its own key alive, so
  // both can be collected together.
  built.set(app, s);
  return s;
}
