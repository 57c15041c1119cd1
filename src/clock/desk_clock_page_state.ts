import { action, computed, makeObservable, observable, reaction } from "mobx";
import { analytics } from "../platform/analytics";
import type { BatteryPort } from "../platform/battery";
import type { ClipPlayer } from "../platform/clip_player";
import type { Clock, TimerHandle } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import { isPosition, type LocationEvent } from "../platform/location";
import type { SystemBars } from "../platform/system_bars";
import { Ticker, type TickSubscriber, type VisibilitySource } from "../platform/ticker";
import type { ScreenWakeLock } from "../platform/wake_lock";
import { deskClockPrefKeys } from "../stores/desk_clock_state";
import type { OrvaneStore } from "../stores/orvane_store";
import { dayNumberOf, localDate } from "../time/date_time_text";
import { onNewDay } from "../ui/day_ticker";
import type { AutoHideTimer } from "./auto_hide_timer";
import {
  isDaylight,
  nextWholeSecond,
  SecondSoundGate,
  type SoundSwitches,
  spokenTimeText,
} from "./clock_rules";
import { skinAt } from "./clock_skins";
import { countdownCandidates, type DayCandidate, nextCandidate } from "./countdown_days";
import { daylightFor } from "./daylight";
import type { DeskTodoList } from "./todo_list";

// The desk clock screen's logic, for both the clock tab and the full-screen clock: one
// whole-second chain (face, sounds, timers) and the day's texts, both on the app's one ticker
// and only while the screen lives, the buttons' show and hide, the timers, the sunrise feed and
// the leaving steps. The day's texts follow the local date however it moves: at midnight, on a
// zone change, after the clock is set by hand, and on a page shown again on another day.

export const CHIME_URL = "assets/audio/整点报时布谷鸟音效.mp3";
export const TICK_URL = "assets/audio/秒针音效.mp3";
export const DING_URL = "assets/audio/ding.mp3";
const END_VIBRATION = [0, 200, 100, 300, 100, 400];

export interface LocationFeed {
  addListener(listener: (event: LocationEvent) => void): () => void;
}

export interface ElectronicClockPageDeps {
  store: OrvaneStore;
  clock: Clock;
  isFullScreen: boolean;
  autoHideTimer?: AutoHideTimer;
  wakeLock: ScreenWakeLock;
  systemBars: SystemBars;
  clips: ClipPlayer;
  speak(text: string): void;
  vibrate(pattern: number[]): void;
  location?: LocationFeed;
  /** The battery figure of the weather-and-battery row: read at the start, then on its changes. */
  battery?: BatteryPort;
  /** The page the ticker of its own sleeps with, when no ticker is given. */
  visibility?: VisibilitySource;
  /**
   * The timer that wakes the screen on whole seconds and on each new day: the app's one shared
   * ticker. Left out (tests), a ticker of its own on `clock` and `visibility`.
   */
  ticker?: Ticker;
  /** Resolves true when the user may leave (no timer in progress, or the reset was confirmed). */
  confirmReset(): Promise<boolean>;
  /** Offered once the screen has gone (the rating prompt). */
  afterLeave?(): void;
  /** Festivals and solar terms of the coming week, with their days from now. */
  festivals?(now: Date): DayCandidate[];
  /** Resolves once `festivals` can answer (the lunar calendar loads after the first frame). */
  festivalsReady?: Promise<unknown>;
  /** The to-do panel's lists, rebuilt with every day refresh. */
  todos?: DeskTodoList;
}

/**
 * A date or time text that could not be worked out (the lunar calendar's code did not load) keeps
 * the text it had; the failure is reported, not dropped.
 */
function textFailed(e: unknown): void {
  reportError(e, "deskClock");
}

export class ElectronicClockPageState {
  /** The moment of the last whole-second step: faces read it, so they redraw once a second. */
  nowMs: number;
  countUpRunning = false;
  countdownRunning = false;
  isDisposed = false;
  /** The device gave a battery reading (the figure shows only then). */
  batteryKnown = false;
  countdownDayIndex = -1;
  festivalCountdowns: DayCandidate[] = [];
  /** Unhooks the whole-second step from the ticker; undefined while it is not hooked. */
  private secondsOff: (() => void) | undefined;
  /** Unhooks the day's refresh from the ticker's new days. */
  private daysOff: (() => void) | undefined;
  /** The whole second (seconds since the epoch) the timers and sounds last stepped to. */
  private steppedSecond = Number.NaN;
  private paused = false;
  private batteryReading = false;
  private batteryAgain = false;
  private batteryOff: (() => void) | undefined;
  private leaveHandle: TimerHandle | undefined;
  private readonly gate = new SecondSoundGate();
  /** The place of the last fix, so the next day's sunrise and sunset can be worked out. */
  private lastFix: { latitude: number; longitude: number } | undefined;
  private undo: (() => void)[] = [];

  private readonly ticker: Ticker;
  /** The screen's place on the ticker: due on each whole second, never before it. */
  private readonly seconds: TickSubscriber = {
    due: (nowMs) => nextWholeSecond(new Date(nowMs)).getTime(),
    tick: (nowMs) => this.onSecond(nowMs),
  };

  constructor(private readonly deps: ElectronicClockPageDeps) {
    this.nowMs = deps.clock.nowMs();
    this.ticker = deps.ticker ?? new Ticker(deps.clock, deps.visibility);
    if (deps.autoHideTimer) deps.autoHideTimer.onEnd = () => this.hideButtons();
    makeObservable<ElectronicClockPageState, "secondStep" | "showNow">(this, {
      nowMs: observable,
      hours: computed,
      minutes: computed,
      seconds24: computed,
      countUpRunning: observable,
      countdownRunning: observable,
      batteryKnown: observable,
      toggleCountUp: action,
      toggleCountdown: action,
      secondStep: action,
      showNow: action,
    });
  }

  get store(): OrvaneStore {
    return this.deps.store;
  }

  // The face's cards read these rather than the moment itself, so that a card is drawn again
  // only when its own number changes (the hour card once an hour, not every second).
  get hours(): number {
    return new Date(this.nowMs).getHours();
  }

  get minutes(): number {
    return new Date(this.nowMs).getMinutes();
  }

  get seconds24(): number {
    return new Date(this.nowMs).getSeconds();
  }

  get todos(): DeskTodoList | undefined {
    return this.deps.todos;
  }

  get isFullScreen(): boolean {
    return this.deps.isFullScreen;
  }

  mount(): void {
    const { store, location } = this.deps;
    this.isDisposed = false;
    this.paused = false;
    // Each appearance starts at the nearest countdown day, also when mounted again at once.
    this.countdownDayIndex = -1;
    // Mounted again right after a dispose (a development build checks effects so): no prompt.
    this.deps.clock.clearTimeout(this.leaveHandle);
    this.leaveHandle = undefined;
    store.services.prefs.set(deskClockPrefKeys.clockSwitchIndex, store.clockSwitchIndex);
    if (location) this.undo.push(location.addListener((e) => this.onLocationFix(e)));
    // The automatic scheme follows the second chain and the daylight times, whatever the skin.
    this.undo.push(
      reaction(
        () => [this.nowMs, store.buttonFunction[3], store.sunrise, store.sunset] as const,
        () => this.applyAutomaticLight(),
        { fireImmediately: true },
      ),
    );
    this.startClockChains();
    void this.deps.festivalsReady?.then(() => this.festivalsArrived()).catch(() => undefined);
    void this.deps.wakeLock.enable().catch(() => undefined);
    if (this.deps.isFullScreen) {
      void this.deps.systemBars.hide();
      this.deps.autoHideTimer?.start();
    }
    analytics.event("electronicclock");
  }

  dispose(): void {
    if (this.isDisposed) return;
    const { store, clock } = this.deps;
    this.isDisposed = true;
    this.stopClockChains();
    for (const u of this.undo.splice(0)) u();
    store.preciseTiming = 0;
    store.isIllustrateBack = false;
    store.countdown = this.chosenDuration();
    this.countUpRunning = false;
    this.countdownRunning = false;
    void this.deps.wakeLock.disable().catch(() => undefined);
    store.opacity = 1;
    void this.deps.systemBars.show();
    this.deps.autoHideTimer?.reset();
    const afterLeave = this.deps.afterLeave;
    if (afterLeave) {
      this.leaveHandle = clock.setTimeout(() => {
        this.leaveHandle = undefined;
        afterLeave();
      }, 0);
    }
  }

  /** The tab left or came back without the screen going: the chains stop and start again. */
  pause(): void {
    this.paused = true;
    this.stopClockChains();
  }

  private stopClockChains(): void {
    this.secondsOff?.();
    this.secondsOff = undefined;
    this.batteryOff?.();
    this.batteryOff = undefined;
    this.daysOff?.();
    this.daysOff = undefined;
  }

  resume(): void {
    if (this.isDisposed || !this.paused) return;
    this.paused = false;
    this.startClockChains();
  }

  private chosenDuration(): number {
    const { countdowns, countdownIndex } = this.deps.store;
    return countdowns.length > 0 ? (countdowns[countdownIndex] ?? 0) : 0;
  }

  private now(): Date {
    return new Date(this.deps.clock.nowMs());
  }

  startClockChains(): void {
    this.refreshDayData();
    this.watchBattery();
    this.updateAnalogTime();
    this.steppedSecond = Math.floor(this.deps.clock.nowMs() / 1000);
    this.secondsOff?.();
    this.secondsOff = this.ticker.add(this.seconds);
    this.daysOff?.();
    this.daysOff = onNewDay(() => {
      if (!this.isDisposed && !this.paused) this.refreshDayData();
    }, this.ticker);
  }

  /**
   * The ticker's call: on time, a whole second has begun; or the page has just been shown again,
   * at any moment. The timers take every whole second since the last step (none was lost while
   * the page slept); the second's sound plays only for a step on time, never as a catch-up.
   */
  private onSecond(nowMs: number): void {
    if (this.isDisposed || this.paused) return;
    const second = Math.floor(nowMs / 1000);
    const elapsed = second - this.steppedSecond;
    if (elapsed <= 0) {
      // Shown again within the second already stepped: only the face catches up.
      this.showNow();
      return;
    }
    this.steppedSecond = second;
    this.secondStep(elapsed, elapsed === 1 && nowMs - second * 1000 < 500);
  }

  private secondStep(seconds: number, sound: boolean): void {
    const { store } = this.deps;
    if (this.countUpRunning) store.preciseTiming += 1000 * seconds;
    if (this.countdownRunning && store.countdown !== 0) {
      store.countdown = Math.max(0, store.countdown - 1000 * seconds);
      if (store.countdown <= 0) this.countdownEnded();
    }
    this.showNow();
    if (sound) this.playChimeOrTick();
  }

  /** The faces read the moment; the round face's time text follows it. */
  private showNow(): void {
    this.nowMs = this.deps.clock.nowMs();
    this.updateAnalogTime();
  }

  /** Only the round face shows the time as one text: the other faces need no such write. */
  private updateAnalogTime(): void {
    const { store } = this.deps;
    if (skinAt(store.clockSwitchIndex).kind !== "analog") return;
    void store.updateCircularTime().catch(textFailed);
  }

  /**
   * The battery figure: one reading now, then one each time the battery says it changed (a
   * figure that moves a percent in minutes needs no reading every second).
   */
  private watchBattery(): void {
    const port = this.deps.battery;
    if (!port) return;
    this.readBattery();
    this.batteryOff?.();
    this.batteryOff = port.onChange?.(() => this.readBattery());
  }

  /**
   * One reading at a time: a change told while a reading is out is read once that answer has
   * come, so the figure never stays on a level older than the last change.
   */
  private readBattery(): void {
    const port = this.deps.battery;
    if (!port) return;
    if (this.batteryReading) {
      this.batteryAgain = true;
      return;
    }
    this.batteryReading = true;
    this.batteryAgain = false;
    port
      .level()
      .then(
        action((level: number | null) => {
          if (this.isDisposed) return;
          this.batteryKnown = level !== null;
          if (level !== null) this.deps.store.batteryLevel = level;
        }),
      )
      .catch(() => undefined)
      .finally(() => {
        this.batteryReading = false;
        if (this.batteryAgain && !this.isDisposed && this.batteryOff) this.readBattery();
      });
  }

  private countdownEnded(): void {
    const { store } = this.deps;
    if (store.countdownRemind[0]) this.deps.vibrate(END_VIBRATION);
    if (store.countdownRemind[1]) this.deps.clips.play(DING_URL, undefined, 0.5);
    if (store.countdownType === 0) this.countdownRunning = false;
    store.countdown = this.chosenDuration();
  }

  private soundSwitches(): SoundSwitches {
    const f = this.deps.store.soundFunction;
    return { chime: f[0]?.[1] === true, tick: f[1]?.[1] === true, speech: f[2]?.[1] === true };
  }

  /** The second's one sound: the hourly chime, or else the tick while no chime is playing. */
  private playChimeOrTick(): void {
    const sound = this.gate.soundAt(this.nowMs, this.soundSwitches());
    if (sound === "tick") this.deps.clips.play(TICK_URL);
    if (sound === "chime") {
      // The spoken time follows the chime only, at the moment the chime ended.
      this.deps.clips.play(CHIME_URL, () => this.speakHourlyTime(this.now()));
    }
  }

  /** The chime has ended: ticks resume, and the time is spoken when the speech is on. */
  speakHourlyTime(time: Date): void {
    if (this.gate.chimeEnded(this.soundSwitches()) && !this.isDisposed) {
      this.deps.speak(spokenTimeText(time, this.store.buttonFunction[0] === true));
    }
  }

  /** Light strictly between sunrise and sunset, while the automatic scheme is on. */
  applyAutomaticLight(): void {
    const { store } = this.deps;
    const list = store.buttonFunction;
    if (list[3] !== true) return;
    const light = isDaylight(new Date(this.nowMs), store.sunrise, store.sunset);
    if (list[2] === light) return;
    const next = list.slice();
    next[2] = light;
    store.buttonFunction = next;
  }

  refreshDayData(): void {
    const { store } = this.deps;
    const now = this.now();
    this.daylightToToday(now);
    void store.updateCommonSolarDate().catch(textFailed);
    void store.updateCommonLunarDate().catch(textFailed);
    void store.updateCircularDate().catch(textFailed);
    this.festivalCountdowns = this.deps.festivals?.(now) ?? [];
    this.selectNextCountdownDay();
    this.deps.todos?.refreshTodos();
  }

  /**
   * Sunrise and sunset belong to one day: left on yesterday's, the automatic scheme would stay
   * dark all of today. A new day takes its own times from the last fix, or else (no fix yet, a
   * day without sunrise) yesterday's times of day.
   */
  private daylightToToday(now: Date): void {
    const { store } = this.deps;
    const today = dayNumberOf(now);
    if (dayNumberOf(store.sunrise) === today && dayNumberOf(store.sunset) === today) return;
    const fix = this.lastFix;
    const times =
      fix && store.buttonFunction[3] === true ? daylightFor(now, fix.latitude, fix.longitude) : null;
    if (times) {
      store.updateSunrise(times.sunrise);
      store.updateSunset(times.sunset);
      return;
    }
    const onToday = (d: Date) =>
      localDate(
        now.getFullYear(),
        now.getMonth() + 1,
        now.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
      );
    store.sunrise = onToday(store.sunrise);
    store.sunset = onToday(store.sunset);
  }

  /**
   * The festivals came after the day refresh: the list is built again and the line shows what
   * now stands at its position, without moving on.
   */
  festivalsArrived(): void {
    if (this.isDisposed) return;
    this.festivalCountdowns = this.deps.festivals?.(this.now()) ?? [];
    this.selectNextCountdownDay(this.countdownDayIndex < 0 ? -1 : this.countdownDayIndex - 1);
  }

  /** Shows the candidate after position `current` (the one shown now, unless told). */
  selectNextCountdownDay(current = this.countdownDayIndex): void {
    const { store } = this.deps;
    const list = countdownCandidates(
      store.selfTimer,
      this.festivalCountdowns,
      store.countdownHolidays,
      this.now(),
    );
    const next = nextCandidate(list, current);
    if (!next) {
      store.dateCountdown = [];
      return;
    }
    this.countdownDayIndex = next.index;
    store.dateCountdown = [next.entry.days, next.entry.name];
  }

  onLocationFix(event: LocationEvent): void {
    if (this.isDisposed || !isPosition(event)) return;
    const { store } = this.deps;
    if (store.buttonFunction[3] !== true) return;
    store.buttonFunction = store.buttonFunction.slice();
    this.lastFix = { latitude: event.latitude, longitude: event.longitude };
    const times = daylightFor(this.now(), event.latitude, event.longitude);
    // Polar day or night: no sunrise or sunset today, the stored times stay.
    if (!times) return;
    store.updateSunrise(times.sunrise);
    store.updateSunset(times.sunset);
  }

  /** A tap on the screen: hides the buttons, or shows them again. */
  toggleFunctionButtons(): void {
    const { store, autoHideTimer, isFullScreen, systemBars } = this.deps;
    store.opacity = store.opacity !== 0 ? 0 : 1;
    autoHideTimer?.reset();
    if (store.opacity === 0) {
      if (!isFullScreen) void systemBars.hide();
      return;
    }
    if (!isFullScreen) void systemBars.show();
    autoHideTimer?.start();
  }

  /** The auto-hide timer ran out. */
  hideButtons(): void {
    if (this.deps.store.opacity !== 0) this.deps.store.opacity = 0;
  }

  toggleCountUp(): void {
    this.countUpRunning = !this.countUpRunning;
  }

  toggleCountdown(): void {
    this.countdownRunning = !this.countdownRunning;
  }

  /** The back key or the return button: whether the screen may close. */
  confirmLeave(): Promise<boolean> {
    return this.deps.confirmReset();
  }
}
