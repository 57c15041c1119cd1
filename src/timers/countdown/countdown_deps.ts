import { Ringtone } from "../../database/ringtone";
import type { TimerDbProvider } from "../../database/timer_db_provider";
import type { TimerRecordDbProvider } from "../../database/timer_record_db_provider";
import type { Clock, VisibilitySource } from "../../platform/clock";
import type { PreferencesStore, PrefKey } from "../../platform/preferences";
import type { Ticker } from "../../platform/ticker";
import type { ScreenWakeLock } from "../../platform/wake_lock";
import type { CountdownMemory } from "../../scheduling/countdown_memory";
import type { TimerUtil } from "../../scheduling/timer_util";
import type { Navigator } from "../../shell/navigator";
import type { OrvaneStore } from "../../stores/orvane_store";
import { timerPagePrefKeys } from "../../stores/preference_keys";
import type { PointsComputer } from "./points_pool";

// What the countdown timer needs of the rest of the app, handed in by whoever opens its screen.

export interface CountdownDeps {
  /** The app's store: the row, the flags, the rules and the records. */
  store: OrvaneStore;
  /** The app's countdown memory: open screens, last announced second. */
  memory: CountdownMemory;
  prefs: PreferencesStore;
  clock: Clock;
  /** The ticker and the page it sleeps with; the app's own when absent. */
  ticker?: Ticker;
  page?: VisibilitySource;
  timerDb: Pick<TimerDbProvider, "insert" | "update" | "deleteAll">;
  recordDb: Pick<TimerRecordDbProvider, "insert">;
  notificationsAllowed(): Promise<boolean>;
  requestNotifications(): Promise<unknown>;
  scheduleEnd(payload: TimerUtil): void;
  cancelEnd(alarmId: number): void;
  wakeLock: ScreenWakeLock;
  /** Says a text once, not waited for. */
  speak(text: string): Promise<void>;
  /** Plays a sound file once; resolves when the play call completes. */
  playTone(uri: string, asAlarm: boolean): Promise<void>;
  toast(text: string): void;
  event(name: string): void;
  /** The system's current ringtone, the ring of a timer without a chosen one. */
  mainChoiceBell(): Ringtone;
  points: PointsComputer;
  /** Runs after the next frame (the wheels exist only then). */
  afterFrame(fn: () => void): void;
  /** The rating prompt, offered when the screen closes. */
  offerRating(): void;
  /** The passing banner shown when the screen opens. */
  showBanner(): void;
  /** The screen's navigator (pickers, dialogs, records); absent in engine tests. */
  navigator: Navigator;
  /** Opens the duration templates' manager; absent while it is not part of the build. */
  openTemplates?: () => Promise<void>;
  /** Refreshes the system's current ringtone (after the storage permission is granted). */
  loadCurrentRingtone?: () => void;
}

export const PREF_RINGTONE = timerPagePrefKeys.timerRingtone;
export const PREF_TONE = timerPagePrefKeys.timerBroadcastTone;
export const PREF_RULES = timerPagePrefKeys.timerBroadcast;
export const PREF_TEMPLATE = timerPagePrefKeys.timerSelectTemplate;

/** A stored ringtone text, or `fallback` when it is absent or does not read. */
export function storedRingtone(
  prefs: PreferencesStore,
  key: PrefKey<string | null>,
  fallback: Ringtone,
): Ringtone {
  const text = prefs.get(key);
  if (!text) return fallback;
  try {
    return Ringtone.fromJsonString(text);
  } catch {
    return fallback;
  }
}
