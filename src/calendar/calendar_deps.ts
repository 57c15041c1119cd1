import type { Event } from "../database/event_db_provider";
import type { LunarCalendar } from "../lunar/lunar_types";
import type { PrefKey } from "../platform/preferences";
import type { Navigator } from "../shell/navigator";
import type { OrvaneStore } from "../stores/orvane_store";

// What the calendar screens need of the rest of the app. `calendarServices` (calendar_services.ts)
// makes one from the app's services on first use, and each calendar page takes it from there;
// tests build one with fakes.

export interface CalendarServices {
  store: OrvaneStore;
  loadCalendar(): Promise<LunarCalendar>;
  now(): Date;
  navigator: Navigator;
  toast(text: string): void;
  /** A page event for analytics; never breaks a flow. */
  pageEvent(name: string): void;
  /**
   * Deletes the Event row with this id: the number of rows deleted and the notification id the
   * row held (a ring's reschedule writes a new one into the row, not into the store's copy).
   */
  deleteEventRow(id: number): Promise<{ count: number; alarmId: number | null }>;
  /** Cancels an event's notification; not awaited. */
  cancelEventNotification(alarmId: number): void;
  /** Opens the editor of an event kind (0-3) on the event at `index` of `scheduleEvent`; completes when it closes. */
  openEventEditorPage(kind: number, index: number): Promise<unknown>;
  /** The screen that creates an event of any kind. */
  openAddEventPage(): Promise<unknown>;
  /** One fresh location fix; completes once asked for, the fix arrives later. */
  getLocationCurrent(): Promise<void>;
  /** The location-permission explanation and request. */
  requestLocationPermission(color: number): Promise<void>;
  /** The saved weather cities; completes with the chosen city's index, or nothing. */
  openCityManagement(color: number): Promise<number | undefined>;
  /** Loads the weather of the store's `addressLine` into the store. */
  initWeather(): Promise<void>;
  setIntPreference(key: PrefKey<number>, value: number): void;
  /** The event search's worker; one per open search screen. */
  startSearchWorker(): SearchWorker;
  /** The event ring's close: stops the ring, cancels and reschedules (see event_ringing.ts). */
  ring: EventRingDeps;
}

export interface SearchWorker {
  /** [keyword, events] to the worker; its reply, in the order the searches were started. */
  search(keyword: string, events: readonly Event[]): Promise<Event[]>;
  terminate(): void;
}

/** The parts of a ring that the event ringing screen and its preview stop. */
export interface EventRingDeps {
  stopRingtone(): void;
  /** Stops and forgets the automatic-snooze countdown, when one runs. */
  stopSnoozeCountdown(): void;
  releaseWakeLock(): void;
  cancelVibration(): void;
  /** Takes the wake lock, vibrates (500/500 ms, repeating) and loops the tone (preview only). */
  startPreview(ringTone: string | null, vibration: boolean): void;
  /** Cancels the pending notification and re-arms the event at its next occurrence. */
  scheduleNextOccurrence(event: Event): void;
  /** Ends the app (after a cold start). */
  exitApp(): void;
  /** Sets the flag that keeps a second ringing screen from opening. */
  setRingingShown(shown: boolean): void;
  /** The ring of notification `alarmId` is over: it is no longer kept to ring at the next start. */
  ringEnded(alarmId: number): void;
}
