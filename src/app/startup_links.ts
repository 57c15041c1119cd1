import type { AdvanceTimerRecord } from "../database/advance_timer_record_db_provider";
import type { EventUtil } from "../scheduling/event_util";
import type { TimerUtil } from "../scheduling/timer_util";

// Services of other subsystems that the start-up sequence and the shell run. Each subsystem (or
// the app's wiring) links its function here; a link left empty makes its step a no-op, so the
// app still starts while a subsystem is missing.

export interface StartupLinks {
  /** Starts the event's ring at once; cold start (notification fired while the app was closed). */
  eventBroadcastContentResult?(event: EventUtil, coldStart: boolean): Promise<void>;
  /** Records the ended countdown timer and rings it once. */
  timerBroadcastContentResult?(timer: TimerUtil): Promise<void>;
  /** Loads the advanced interval timers into the store. */
  scheduleAdvanceTimer?(): Promise<void>;
  /** Refreshes the resident notification. */
  updateResidentNotification?(): Promise<void>;
  /** Device description JSON text for the service, and its encrypted request header. */
  getDeviceInfo?(androidId: string, model: string): Promise<string>;
  initRequestHead?(androidId: string, model: string): Promise<void>;
  initTTS?(): Promise<void>;
  /** Creates the notification channels and groups. */
  initNotificationChannels?(): Promise<void>;
  /** Registers the four notification callbacks. */
  registerNotificationCallbacks?(): Promise<void>;
  /** The province and city list. */
  getCityData?(): Promise<void>;
  purgeAlarmUsageStatistics?(): Promise<void>;
  /** Moves every calendar event past missed occurrences and schedules it again. */
  rescheduleAllEvents?(): Promise<void>;
  /** The calendar's list of events of the selected day. */
  refreshFocusedDayEvents?(): void;
  /** Ends an event's ring as its "关闭" does (the automatic snooze's last step). */
  closeEvent?(payload: EventUtil, coldStart: boolean): void | Promise<void>;
  /** The saved voice recordings list. */
  dirList?(): Promise<void>;
  loadCurrentRingtone?(): Promise<void>;
  loadCurrentNotificationSound?(): Promise<void>;
  initWeChatSdk?(): Promise<void>;
  /** Verifies the stored login with the service (opens the login dialog when it is refused). */
  checkToken?(): Promise<void>;
  /** Opens the shared recorder and player. */
  openRecorderAndPlayer?(): Promise<void>;
  /** The desk clock of the "时钟" tab: started while that tab shows, stopped when it is left. */
  startDeskClock?(): void;
  stopDeskClock?(): void;
  /** The advanced-timer run records, once loaded. */
  onAdvanceTimerRecords?(records: AdvanceTimerRecord[]): void;
}

export const startupLinks: StartupLinks = {};

/** Links some services; returns a function that puts the previous links back. */
export function linkStartup(next: Partial<StartupLinks>): () => void {
  const prev = { ...startupLinks };
  Object.assign(startupLinks, next);
  return () => {
    for (const k of Object.keys(startupLinks)) delete (startupLinks as Record<string, unknown>)[k];
    Object.assign(startupLinks, prev);
  };
}
