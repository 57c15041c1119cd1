import type { Alarm } from "../../database/alarm_db_provider";
import type { Ringtone } from "../../database/ringtone";
import type { LunarCalendar } from "../../lunar/lunar_types";
import type { FilesPort } from "../../platform/files";
import type { MediaPicker } from "../../platform/media_picker";
import type { PermissionStatus } from "../../platform/permissions";
import type { AlarmUtil } from "../../scheduling/alarm_util";
import type { OrvaneStore } from "../../stores/orvane_store";

// Everything the alarm editor reaches outside its own page: the table, the scheduler, the
// notification permission, weather and star-sign requests, the account backup and login, the
// pickers and dialogs, the trial ringing screen and the shell. The composition root builds one;
// tests build one over fakes.

export interface AlarmEditorDeps {
  global: OrvaneStore;
  table: {
    insert(a: Alarm): Promise<number>;
    update(a: Alarm): Promise<number>;
    delete(id: number): Promise<number>;
  };
  scheduler: {
    /** Schedules a switched-on row's next ring with a fresh notification id (not awaited). */
    setAlarmItem(row: Alarm): Promise<void>;
    /** Cancels a notification by id. */
    cancel(notificationId: number): Promise<void>;
    /**
     * Cancels a row's pending snooze: the row was deleted, or saved with new values that its
     * snooze, taken of the old ones, must not ring.
     */
    cancelSnooze(rowId: number, why: "save" | "delete"): Promise<void>;
    updateResidentNotification(): void;
  };
  notifications: { isAllowed(): Promise<boolean>; requestPermission(): Promise<boolean> };
  /** The six weather texts of a place; gives up by itself after about 10 s. */
  weather(addressLine: string): Promise<readonly (string | null | undefined)[]>;
  starLuck(signKey: string): Promise<unknown>;
  /** Uploads or updates the row's backup when backup is on (not awaited). */
  updateBackup(row: Alarm): void;
  account: {
    isLoggedIn(): boolean;
    /** The remote configuration's level; above 1 the preview asks for a login. */
    skin(): number;
    showLoginDialog(): Promise<void>;
  };
  permissions: {
    /** The runtime permission with its explanation dialog and banner (the accent colour's). */
    ask(
      permission: "storage" | "microphone" | "location",
      texts: { message: string; title: string; bannerText: string; bannerTitle: string },
      accent: number,
    ): Promise<PermissionStatus>;
    /** The hints after a save; true when nothing stood in the way. */
    decidePermission(): Promise<unknown>;
    /** The store's location request (not awaited). */
    requestLocationPermission(): void;
  };
  pickers: {
    openRecordings(accent: number): void;
    stopRecorder(): void;
    pickRingtone(accent: number, current: Ringtone): Promise<Ringtone | undefined>;
    pickLocalAudio(accent: number): Promise<Ringtone | undefined>;
    chooseCity(accent: number): Promise<number | undefined>;
    chooseStarSign(page: OrvaneStore, accent: number): Promise<void>;
    openPeriodDatePicker(page: OrvaneStore): Promise<void>;
    openCustomerService(): void;
  };
  media: { files: FilesPort; picker: MediaPicker };
  ring: {
    /** The native volume for the trial ringing: non-zero when set, 0 under do-not-disturb. */
    setVolume(level: number): Promise<number>;
    /** The trial ringing screen; completes when it has closed. */
    preview(config: AlarmUtil): Promise<void>;
    /** The toast banner ad after a preview. */
    showBannerAd(): void;
  };
  shell: {
    toast(text: string): void;
    showLoading(text: string): void;
    hideLoading(): void;
    /** Pops the editor page. */
    close(): void;
    /** Runs after the next frame (the post-save hints run once the editor has gone). */
    afterFrame(fn: () => void): void;
    /** The rating prompt. */
    showRating(): void;
  };
  analytics: { event(name: string, params?: Record<string, unknown>): void };
  reportError(e: unknown, type: string): void;
  lunar: LunarCalendar;
  /** Microseconds since the epoch. */
  micros(): number;
  notificationId(at: Date): number;
  now(): Date;
  /** The device's default ringtone, which a new alarm starts with. */
  defaultRingtone(): Ringtone;
  appName: string;
  /** Bound on the wait for the weather before a save goes on without it. */
  weatherWaitMs: number;
}
