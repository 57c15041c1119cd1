/*
 * Builds the dependencies the calendar code takes, for tests that run without a database, real
 * pages or a ringing device. Side effects are written as short strings into one log, toasts into
 * another, so a test can check what happened and in which order. The clock, the row deletion and
 * the city choice read fields of the returned object when called, so a test can still change them
 * after the page state was built.
 */
import { Event } from "../database/event_db_provider";
import { loadLunarCalendar } from "../lunar/lunar_loader";
import { Navigator } from "../shell/navigator";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import type { CalendarServices, EventRingDeps } from "./calendar_deps";
import { searchEvent } from "./event_search";

// Calendar deps for tests: the real store and lunar calendar, and recording fakes for the rest.

export interface CalendarTestDeps extends CalendarServices {
  /**
   * Shared by the page fakes and the ring fakes, so their relative order is kept.
   */
  calls: string[];
  toasts: string[];
  /** Ids in the fake Event table; deleteEventRow removes from it. */
  table: Set<number>;
  /** Notification ids the fake table's rows hold, when they differ from the store's copies. */
  rowAlarmIds: Map<number, number>;
  /**
   * What now() answers; assign another date to move the clock.
   */
  today: Date;
  /**
   * The index openCityManagement answers with; undefined means the list was left without a choice.
   */
  cities: number | undefined;
}

/**
 * A one-hour event on 10 May 2024. Its notification id is 1000 + id, so cancelling event 1 logs
 * "cancel 1001". The given fields are spread last and win over the defaults.
 */
export function event(id: number, fields: Partial<Event> = {}): Event {
  return Object.assign(new Event(), {
    id,
    event_type: 0,
    subject: `事件${id}`,
    time: "2024-05-10 09:00#2024-05-10 10:00",
    period: "0#",
    is_all_day: 0,
    alarmId: 1000 + id,
    scheduled_notification_dateTime: "2024-05-10 09:00",
    ...fields,
  });
}

export function calendarTestDeps(
  today: Date,
  store = new OrvaneStore(testStoreServices()),
): CalendarTestDeps {
  const calls: string[] = [];
  const toasts: string[] = [];
  const ring: EventRingDeps = {
    stopRingtone: () => void calls.push("stopRingtone"),
    stopSnoozeCountdown: () => void calls.push("stopSnoozeCountdown"),
    releaseWakeLock: () => void calls.push("releaseWakeLock"),
    cancelVibration: () => void calls.push("cancelVibration"),
    startPreview: (tone, vibration) => void calls.push(`startPreview ${tone} ${vibration}`),
    scheduleNextOccurrence: (e) => void calls.push(`scheduleNextOccurrence ${e.id}`),
    exitApp: () => void calls.push("exitApp"),
    setRingingShown: (shown) => void calls.push(`ringingShown ${shown}`),
    ringEnded: (alarmId) => void calls.push(`ringEnded ${alarmId}`),
  };
  const deps: CalendarTestDeps = {
    calls,
    toasts,
    table: new Set(),
    rowAlarmIds: new Map(),
    today,
    cities: undefined,
    store,
    loadCalendar: loadLunarCalendar,
    now: () => deps.today,
    navigator: new Navigator(),
    toast: (t) => void toasts.push(t),
    pageEvent: (name) => void calls.push(`page ${name}`),
    // The held notification id is looked up before the row goes. A row without an entry in
    // rowAlarmIds gives count 1 and a null alarmId; a missing row gives count 0.
    deleteEventRow: async (id) => {
      const alarmId = deps.rowAlarmIds.get(id) ?? null;
      return deps.table.delete(id) ? { count: 1, alarmId } : { count: 0, alarmId: null };
    },
    cancelEventNotification: (alarmId) => void calls.push(`cancel ${alarmId}`),
    openEventEditorPage: async (kind, index) => void calls.push(`editor ${kind} ${index}`),
    openAddEventPage: async () => void calls.push("add"),
    getLocationCurrent: async () => void calls.push("locate"),
    requestLocationPermission: async (color) => void calls.push(`permission ${color.toString(16)}`),
    openCityManagement: async (color) => {
      calls.push(`cities ${color.toString(16)}`);
      return deps.cities;
    },
    initWeather: async () => void calls.push("weather"),
    setIntPreference: (key, value) => void calls.push(`pref ${key.key}=${value}`),
    // The search runs in place, without a worker. Its hits are copied into new Event objects, so a
    // caller has to match them by id, not by identity.
    startSearchWorker: () => ({
      search: async (keyword, events) =>
        searchEvent([keyword, events]).map((e) => Object.assign(new Event(), e)),
      terminate: () => void calls.push("terminate"),
    }),
    ring,
  };
  return deps;
}
