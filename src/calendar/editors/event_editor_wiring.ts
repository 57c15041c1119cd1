/*
 * Builds the set of functions and services the event editors run on, and opens the editor pages
 * with it. Each open function first awaits eventEditorDeps, which loads the lunar calendar, and
 * then pushes a page that carries the result as its deps. Most entries are thin closures over the
 * app's services, so a value such as the default ringtone is read when an editor asks for it, not
 * when the editor opens.
 */
import { eventDbProvider } from "../../database/event_db_provider";
import type { Ringtone } from "../../database/ringtone";
import { analytics } from "../../platform/analytics";
import { now } from "../../platform/clock";
import { reportError } from "../../platform/crash_reports";
import { EventUtil } from "../../scheduling/event_util";
import { newNotificationId } from "../../scheduling/notification_id_registry";
import { decidePermission } from "../../scheduling/permission_prompts";
import type { Page } from "../../shell/navigator";
import { loadStoreLunar } from "../../stores/lunar_access";
import type { AppServices } from "../../ui/app_context";
import { ReadyDialogs } from "../../ui/ready_dialogs";
import { soundDefaults } from "../../ui/sound_objects";
import { RingTonePage, type RingTonePageArgs } from "../../ui/sound_pickers";
import { askStoragePermission } from "../../ui/storage_permission";
import { PreviewEventPage } from "../event_page";
import { AddEventPage, type EditorPageArgs } from "./add_event_page";
import {
  AnniversaryPage,
  BirthdayPage,
  CountdownDaysPage,
  type EditEventArgs,
  SchedulePage,
} from "./edit_event_pages";
import type { EventEditorDeps } from "./event_editor_deps";

// The event editors' services taken from the app's: the Event table, the notifications, the
// scheduling of an event's next moment and the calendar's day list, the pickers and prompts.

/** The accent of the storage permission's explaining dialog. */
const STORAGE_ACCENT = 0xffffaa5c;
const PICKER_THEME = 0xff42d46b;

export async function eventEditorDeps(app: AppServices): Promise<EventEditorDeps> {
  const { store, navigator, ports, provided, toasts } = app;
  const cal = await loadStoreLunar();
  return {
    global: store,
    cal,
    now,
    table: {
      insert: (e) => eventDbProvider.insert(e),
      update: (e) => eventDbProvider.update(e),
      // The alarm id has to be read before the delete, because the row that holds it is gone
      // afterwards. A failed read counts as no row, so the delete still runs and the result then
      // carries a null alarmId.
      delete: async (id) => {
        const row = await eventDbProvider.getAlarm(id).catch(() => null);
        const count = await eventDbProvider.delete(id);
        return { count, alarmId: row && row.id === id ? row.alarmId : null };
      },
      // A row that comes back with a different id is treated as missing. Null also covers a failed
      // read, so a caller cannot tell an absent row from a database error.
      storedAlarmId: async (id) => {
        const row = await eventDbProvider.getAlarm(id).catch(() => null);
        return row && row.id === id ? row.alarmId : null;
      },
    },
    notifications: ports.notifications,
    scheduleNextOccurrence: (e) => provided.scheduleNextOccurrence(e),
    // The id is a notification id, not the id of a table row. The interface returns nothing to
    // await, so a rejection is caught and reported here.
    cancelNotification: (id) => void EventUtil.deleteEvent(id).catch((e) => reportError(e, "event")),
    refreshFocusedDayEvents: () => provided.refreshFocusedDayEvents(),
    notificationId: (at) => newNotificationId(at),
    defaultRingtone: () => soundDefaults.mainChoiceBell,
    // Any answer other than "granted" becomes false, and pickEventRingtone then returns without
    // opening the picker.
    askStoragePermission: async () => (await askStoragePermission(STORAGE_ACCENT)) === "granted",
    pickRingtone: (current) =>
      navigator.push<Ringtone, RingTonePageArgs>(RingTonePage, {
        themeColor: PICKER_THEME,
        currentRingtone: current,
      }),
    preview: (eventUtil) =>
      navigator.push<unknown, { eventUtil: EventUtil }>(PreviewEventPage, { eventUtil }),
    toast: (t) => toasts.show(t),
    log: (t) => console.info(`[event editor] ${t}`),
    reportError: (e) => reportError(e, "event"),
    close: () => navigator.pop(),
    afterFrame: (fn) => void requestAnimationFrame(() => fn()),
    decidePermission: () => void decidePermission({}, store).catch((e) => reportError(e, "event")),
    showRating: () => ReadyDialogs.showEvaluateDialog(app),
    showBannerAd: () => provided.toastBannerAd(550),
    pageEvent: (name) => analytics.event(name, {}),
  };
}

export async function openAddEventPage(app: AppServices): Promise<unknown> {
  const deps = await eventEditorDeps(app);
  return app.navigator.push<unknown, EditorPageArgs>(AddEventPage, { deps });
}

/**
 * The position is the kind number: 0 schedule, 1 birthday, 2 anniversary, 3 countdown day. The
 * order has to match KIND_TITLES, or an event opens in another kind's editor.
 */
const EDITORS: Page<EditEventArgs>[] = [SchedulePage, BirthdayPage, AnniversaryPage, CountdownDaysPage];

/** The editor of an event's kind on the event at `index` of the app's list. */
export async function openEventEditorPage(app: AppServices, kind: number, index: number): Promise<unknown> {
  // A kind of 4 finds no page and an index past the list's end finds no event; either one shows
  // the toast and resolves to undefined before any deps are built.
  const page = EDITORS[kind];
  if (!page || !app.store.scheduleEvent[index]) {
    app.toasts.show("该项出现未知错误，请重启应用");
    return undefined;
  }
  const deps = await eventEditorDeps(app);
  return app.navigator.push<unknown, EditEventArgs>(page, { deps, index });
}
