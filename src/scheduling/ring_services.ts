import type { Event } from "../database/event_db_provider";
import type { AlarmUtil } from "./alarm_util";
import type { EventUtil } from "./event_util";
import { schedulingContext } from "./scheduling_context";
import type { TimerUtil } from "./timer_util";

// What the ring runners use of the screens and services of other parts of the app, and of the
// store. The composition root installs them with the rest of the scheduling context.

export interface UsageRecord {
  /** "报时", "闹钟" or "提醒". */
  type: string;
  /** The ring time "07:05". */
  time: string;
  /** The ending, e.g. "操作：手动关闭". */
  operation: string;
  /** "关闭时间：07:05:09". */
  closeText: string;
}

export interface TimerRecordInput {
  alarmId: number;
  totalTime: number;
  elapsedTime: number;
  /** The JSON text of the timer's spoken rules list. */
  broadcast: string;
}

/** The ringing screen's video: the store holds it while it plays. */
export interface RingVideo {
  /** Calls `fn` on every state change; `completed` tells whether it reached its end. */
  onStateChange(fn: (completed: boolean) => void): void;
  restart(): void;
  dispose(): void;
}

export interface RingServices {
  /** Starts an alarm's ring (the alarms' ring runner). */
  alarmBroadcastContentResult(config: AlarmUtil): Promise<void>;
  /** A ring has started: its ten-minute limit is armed, counting from its kept start (the rings' life). */
  armRingLimit(config: AlarmUtil): Promise<void>;
  /**
   * Records an ended countdown and rings it once (the timers' ring runner). `again`: it rang
   * before, and its screen only shows again.
   */
  timerBroadcastContentResult(timer: TimerUtil, again?: boolean): Promise<void>;
  /** Starts an event's ring (the event ring runner); `coldStart`, at a start. */
  eventBroadcastContentResult(event: EventUtil, coldStart: boolean): Promise<void>;
  /** Loads the advanced timers into the store (their board opens on an end at a start). */
  scheduleAdvanceTimer(): Promise<void>;
  /**
   * A ring's own code could not be had when it started. The ring is kept, so a fresh page, made
   * now wherever the page answers, rings it with its sound.
   */
  ringCodeMissing(e: unknown): void;
  /** A volume key while the ring's screen shows: closes the ring or snoozes it. */
  ringVolumeKey(config: AlarmUtil): Promise<void>;
  /** A time announcement's content has ended: it closes itself (`withRecord`: with its usage row). */
  ringAnnouncementHeard(config: AlarmUtil, withRecord: boolean): Promise<void>;
  /** The six weather texts of an address (absent ones missing). */
  weatherLookup(addressLine: string): Promise<readonly (string | undefined)[]>;
  /** The star-sign service's reply for a sign, or null. */
  starLuck(signKey: string): Promise<unknown>;
  videoThumbnail(path: string): Promise<Uint8Array | undefined>;
  playVideo(path: string): RingVideo;
  closeEvent(payload: EventUtil, coldStart: boolean): void | Promise<void>;
  refreshFocusedDayEvents(): void;
  scheduleNextOccurrence(event: Event): void;
}

/** The ring services the composition root installed (see installScheduling). */
export function ringServices(): RingServices {
  return schedulingContext().ring;
}

/** The store fields the ring runners read and write. */
export interface RingStoreView {
  staticSoundBell: boolean;
  overlay: boolean;
  resident: boolean;
  timeSystem: boolean;
  alarmPlayer: object | undefined;
  thumbnail: Uint8Array | undefined;
  address: string | undefined;
  weather?: string;
  currentTemp: string;
  dayWeather?: string;
  dayAirTemperature?: string;
  nightWeather?: string;
  nightAirTemperature?: string;
  scheduleEvent: Event[];
  focusedDay: Date;
  start: boolean;
  reset: boolean;
}

/** The app's store as the runners see it; the composition root hands it over. */
export function ringStore(): RingStoreView {
  const store = schedulingContext().ringStore;
  if (!store) throw new Error("the ringing code was given no store");
  return store;
}
