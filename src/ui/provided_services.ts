import type { ComponentType } from "react";
import type { AdvanceTimerRecord } from "../database/advance_timer_record_db_provider";
import type { Alarm } from "../database/alarm_db_provider";
import type { Event } from "../database/event_db_provider";
import type { DeviceFacts } from "../platform/device_facts";
import type { AlarmUtil } from "../scheduling/alarm_util";
import type { EventUtil } from "../scheduling/event_util";
import type { RingVideo, TimerRecordInput, UsageRecord } from "../scheduling/ring_services";
import type { TimerUtil } from "../scheduling/timer_util";
import type { Page } from "../shell/navigator";

// The services one part of the app provides for the others (start-up, the shell, the ringing
// code, the dialogs). A subsystem hands its share to the composition root; the root merges them
// and passes each to whoever calls it. A service nobody provides yet is named in the root's
// not-built-yet list, so a missing one is never silent.

export interface ProvidedServices {
  /** Brings every service into working order, once per process (the agreement and ringing screens). */
  initParameter(): Promise<void>;
  /** Starts the event's ring at once; cold start (notification fired while the app was closed). */
  eventBroadcastContentResult(event: EventUtil, coldStart: boolean): Promise<void>;
  /**
   * Records the ended countdown timer and rings it once. `again`: the end rang in an earlier run
   * and is recorded; it only rings.
   */
  timerBroadcastContentResult(timer: TimerUtil, again?: boolean): Promise<void>;
  /** Loads the advanced interval timers into the store. */
  scheduleAdvanceTimer(): Promise<void>;
  /** Refreshes the resident notification. */
  updateResidentNotification(): Promise<void>;
  /** The service's sealed device header, from start-up's one device read. */
  initRequestHead(androidId: string, model: string, device: DeviceFacts | undefined): Promise<void>;
  initTTS(): Promise<void>;
  /** Creates the notification channels and groups. */
  initNotificationChannels(): Promise<void>;
  /** Registers the four notification callbacks. */
  registerNotificationCallbacks(): Promise<void>;
  /** A ringing screen has gone: a fire that waited for it is handled now. */
  ringingScreenGone(): void;
  /** The province and city list. */
  getCityData(): Promise<void>;
  purgeAlarmUsageStatistics(): Promise<void>;
  /** Moves every calendar event past missed occurrences and schedules it again. */
  rescheduleAllEvents(): Promise<void>;
  /** The calendar's list of events of the selected day. */
  refreshFocusedDayEvents(): void;
  /** The saved voice recordings list. */
  dirList(): Promise<void>;
  loadCurrentRingtone(): Promise<void>;
  loadCurrentNotificationSound(): Promise<void>;
  initWeChatSdk(): Promise<void>;
  /** Verifies the stored login with the service (opens the login dialog when it is refused). */
  checkToken(): Promise<void>;
  /** Opens the shared recorder and player. */
  openRecorderAndPlayer(): Promise<void>;
  /** The desk clock of the "时钟" tab: started while that tab shows, stopped when it is left. */
  startDeskClock(): void;
  stopDeskClock(): void;
  /** The advanced-timer run records, once loaded. */
  onAdvanceTimerRecords(records: AdvanceTimerRecord[]): void;
  /** Follows the device's position and refreshes the weather (the location step). */
  getLocationInfo(): Promise<void>;
  /** Loads the weather of the store's `addressLine` into the store. */
  initWeather(): Promise<void>;
  /** The saved weather cities ("城市管理") in a caller's colour; the chosen city's index, or nothing. */
  openCityManagement(color: number): Promise<number | undefined>;
  /** The six weather texts of an address (absent ones undefined). */
  weatherLookup(addressLine: string): Promise<(string | undefined)[]>;
  /** A volume key while a ring's screen shows, and the end of a time announcement's content: they end the ring. */
  ringVolumeKey(config: AlarmUtil): Promise<void>;
  ringAnnouncementHeard(config: AlarmUtil, withRecord: boolean): Promise<void>;
  /** A ring started while the app runs: its ten-minute limit counts from its kept start, with or without its screen. */
  armRingLimit(config: AlarmUtil): Promise<void>;
  /** Ends, as its ten-minute limit does, a ring whose screen showed when the last run ended and whose limit ended at `endedAt`. */
  ringLimitPassed(config: AlarmUtil, endedAt: Date): void | Promise<void>;
  /** A row was deleted outside the list (the editor's delete): a pending snooze of its ring ends with it. */
  alarmRowDeleted(rowId: number): Promise<void>;
  /** A row was saved in its editor: a pending snooze of its ring, taken of its old values, ends. */
  alarmRowSaved(rowId: number): Promise<void>;
  insertAlarmUsageRecord(record: UsageRecord): void | Promise<void>;
  /** The star-sign service's reply for a sign, or null. */
  starLuck(signKey: string): Promise<unknown>;
  videoThumbnail(path: string): Promise<Uint8Array | undefined>;
  playVideo(path: string): RingVideo;
  closeEvent(payload: EventUtil, coldStart: boolean): void | Promise<void>;
  scheduleNextOccurrence(event: Event): void;
  saveTimerRecord(record: TimerRecordInput): void | Promise<void>;
  /** The app's page in the phone's app market. */
  openMarket(): Promise<void>;
  /** The guide pages of the ready-made dialogs. */
  openAlarmProblemPage(): void;
  openCustomerService(): void;
  /** The world-time page a home-screen widget opens. */
  openWorldTime(): void;
  /** Leaves a ringing screen that was the first page of a cold start: the app ends, or on the web its first page shows. */
  leaveColdStartRing(): void;
  /** Uploads an alarm row as a backup entry, or updates its entry, when the account backup is on. */
  updateBackup(row: Alarm): void;
  /** Removes the account backup of an alarm row that was deleted from the table. */
  deleteBackupForAlarm(id: number): void;
  /** The login dialog (it first says that a login is needed); completes when it closes. */
  showLoginDialog(): Promise<void>;
  /** The weather-city list; the index of the chosen city in the store's `addCity`, or undefined. */
  chooseWeatherCity(accent: number): Promise<number | undefined>;
  /** The trial ringing screen of an alarm configuration; completes when it has closed. */
  previewAlarm(config: AlarmUtil): Promise<void>;
  /** One of the maker's web pages in the in-app browser, with its title. */
  openWebPage(page: WebPageKind): void;
  /** The alarm usage statistics of the last seven days. */
  openAlarmUsageStatistics(): void;
  /** The remote configuration's level ("skin"). */
  remoteLevel(): number;
  /** The toast-style banner ad of the home page at a top margin. */
  toastBannerAd(marginTop: number): void;
}

export type ProvidedServiceName = keyof ProvidedServices;

/** The maker's web pages the app shows. */
export type WebPageKind =
  "privacyPolicy" | "userAgreement" | "thirdSdkList" | "personalInfoList" | "permissionList";

/** Every provided service by name, so the wiring test can walk them. */
export const providedServiceNames = Object.keys({
  initParameter: 1,
  eventBroadcastContentResult: 1,
  timerBroadcastContentResult: 1,
  scheduleAdvanceTimer: 1,
  updateResidentNotification: 1,
  initRequestHead: 1,
  initTTS: 1,
  initNotificationChannels: 1,
  registerNotificationCallbacks: 1,
  ringingScreenGone: 1,
  armRingLimit: 1,
  getCityData: 1,
  purgeAlarmUsageStatistics: 1,
  rescheduleAllEvents: 1,
  refreshFocusedDayEvents: 1,
  dirList: 1,
  loadCurrentRingtone: 1,
  loadCurrentNotificationSound: 1,
  initWeChatSdk: 1,
  checkToken: 1,
  openRecorderAndPlayer: 1,
  startDeskClock: 1,
  stopDeskClock: 1,
  onAdvanceTimerRecords: 1,
  getLocationInfo: 1,
  weatherLookup: 1,
  initWeather: 1,
  openCityManagement: 1,
  ringVolumeKey: 1,
  ringAnnouncementHeard: 1,
  ringLimitPassed: 1,
  alarmRowDeleted: 1,
  alarmRowSaved: 1,
  insertAlarmUsageRecord: 1,
  starLuck: 1,
  videoThumbnail: 1,
  playVideo: 1,
  closeEvent: 1,
  scheduleNextOccurrence: 1,
  saveTimerRecord: 1,
  openMarket: 1,
  openAlarmProblemPage: 1,
  openCustomerService: 1,
  openWorldTime: 1,
  leaveColdStartRing: 1,
  updateBackup: 1,
  deleteBackupForAlarm: 1,
  showLoginDialog: 1,
  chooseWeatherCity: 1,
  previewAlarm: 1,
  openWebPage: 1,
  openAlarmUsageStatistics: 1,
  remoteLevel: 1,
  toastBannerAd: 1,
} satisfies Record<ProvidedServiceName, 1>) as ProvidedServiceName[];

/** The five tabs of the main screen, left to right. */
export const tabKeys = ["alarms", "calendar", "clock", "tools", "me"] as const;
export type TabKey = (typeof tabKeys)[number];

/** One tab of the main screen: its label, icons and page. */
export interface TabSpec {
  key: TabKey;
  label: string;
  selectedIcon: string;
  icon: string;
  page: ComponentType;
}

/** A named route: the ringing screens ("/alarm", "/event", "/timer", "/advanceTimer") and others. */
export interface NamedRoute {
  name: string;
  // biome-ignore lint/suspicious/noExplicitAny: each route reads its own arguments
  page: Page<any>;
}

/** What one subsystem hands to the composition root. */
export interface SubsystemParts {
  /** Its tab pages (loaded when first shown: wrap the import in `lazy`). */
  tabs?: Partial<Record<TabKey, ComponentType>>;
  /** Its named routes. */
  routes?: readonly NamedRoute[];
  /** Its share of the services others call. */
  services?: Partial<ProvidedServices>;
  /**
   * Fetches the code its rings need (their screens, what ends them), so that a ring that comes due
   * with the network gone still shows and sounds.
   */
  prepareRings?: () => Promise<unknown>;
}
