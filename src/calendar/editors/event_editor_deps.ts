import type { Event } from "../../database/event_db_provider";
import type { Ringtone } from "../../database/ringtone";
import type { LunarCalendar } from "../../lunar/lunar_types";
import type { EventUtil } from "../../scheduling/event_util";
import type { OrvaneStore } from "../../stores/orvane_store";

// What the event editors need of the rest of the app. The calendar builds one from the app's
// services when it opens an editor; tests build one with fakes.

export interface EventEditorDeps {
  /** The app's store: the event list, the clock setting and the picking state of the sheets. */
  global: OrvaneStore;
  cal: LunarCalendar;
  now(): Date;
  table: {
    /** The new row's id; 0 when nothing was inserted. */
    insert(e: Event): Promise<number>;
    /** Rows changed. */
    update(e: Event): Promise<number>;
    /** Rows deleted and the notification id the row held (a ring may have written a newer one). */
    delete(id: number): Promise<{ count: number; alarmId: number | null }>;
    /** The notification id the stored row holds now; null when there is no such row. */
    storedAlarmId(id: number): Promise<number | null>;
  };
  notifications: { isAllowed(): Promise<boolean>; requestPermission(): Promise<boolean> };
  /** Cancels and re-arms an event's notification at its next moment; not awaited. */
  scheduleNextOccurrence(e: Event): void;
  cancelNotification(alarmId: number): void;
  /** Rebuilds the calendar's list of the focused day. */
  refreshFocusedDayEvents(): void;
  notificationId(at: Date): number;
  defaultRingtone(): Ringtone;
  /** The storage permission that choosing a ringtone asks first; true when granted. */
  askStoragePermission(): Promise<boolean>;
  /** The ringtone picker; a tone when confirmed, nothing when left. */
  pickRingtone(current: Ringtone): Promise<Ringtone | undefined>;
  /** The event's ringing screen over the editor, without saving; completes when it closes. */
  preview(payload: EventUtil): Promise<unknown>;
  toast(text: string): void;
  log(text: string): void;
  reportError(e: unknown): void;
  /** Closes the editor. */
  close(): void;
  afterFrame(fn: () => void): void;
  /** The checks that reliable ringing needs, with their hints; not awaited. */
  decidePermission(): void;
  showRating(): void;
  showBannerAd(): void;
  pageEvent(name: string): void;
}
