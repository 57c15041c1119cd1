import { observable, runInAction } from "mobx";
import type { Clock, VisibilitySource } from "../../platform/clock";
import type { PreferencesStore } from "../../platform/preferences";
import { HIDDEN_LATE_MS, type Ticker } from "../../platform/ticker";
import type { ScreenWakeLock } from "../../platform/wake_lock";
import type { Navigator } from "../../shell/navigator";
import { OrvaneStore } from "../../stores/orvane_store";
import { savedSettings } from "../../stores/settings_state";
import { stopWatchText } from "../../stores/timer_state";
import { StopwatchStream } from "../../time/stopwatch_stream";

// The stopwatch: counts up on the wall clock with laps, a chosen precision and, with the voice on,
// its actions and every n-th second spoken. Nothing of a run is kept once the screen closes.

export const voiceIntervals = [1, 5, 10, 20, 40, 60, 80, 100] as const;
export const precisions = [3, 2, 1, 0] as const;

/** What outlives one screen within the process: the voice interval and the last tick. */
export const stopwatchProcess = { second: 1, temp: 0, mSec: 0, secondWatch: "0" };

/** The dial's text: minutes (not wrapping at 60), seconds and, above precision 0, the fraction. */
export const formatStopwatchTime: (milliseconds: number, digit: number) => string = stopWatchText;

export interface StopWatchDeps {
  /** The app's store: the dial text, the precision and the voice switch. */
  store: OrvaneStore;
  prefs: PreferencesStore;
  clock: Clock;
  /** The ticker and the page it sleeps with; the app's own when absent. */
  ticker?: Ticker;
  page?: VisibilitySource;
  wakeLock: ScreenWakeLock;
  speak(text: string): void;
  event(name: string): void;
  afterFrame(fn: () => void): void;
  offerRating(): void;
  /** Where the settings dialog opens; absent in tests. */
  navigator: Navigator;
}

export interface LapRow {
  number: string;
  split: string;
  total: string;
}

/** Newest first: the lap's number, "间隔" and its split, and the total at that lap. */
export function lapRows(laps: readonly number[], digit: number): LapRow[] {
  const out: LapRow[] = [];
  for (let k = laps.length - 1; k >= 0; k--) {
    const split = (laps[k] as number) - (k > 0 ? (laps[k - 1] as number) : 0);
    out.push({
      number: String(k + 1).padStart(2, "0"),
      split: `间隔${stopWatchText(split, digit)}`,
      total: stopWatchText(laps[k] as number, digit),
    });
  }
  return out;
}

/** The zero text of a precision: "00:00.000" … "00:00". */
export const zeroText = (digit: number) => stopWatchText(0, digit);

export class StopWatchPageState {
  /** start: running; reset: paused with time on it; metering: a lap was taken since the reset. */
  readonly pageStore: OrvaneStore;
  readonly watchTimer: StopwatchStream;

  constructor(readonly deps: StopWatchDeps) {
    this.pageStore = new OrvaneStore(deps.store.services);
    this.watchTimer = new StopwatchStream({
      mode: "up",
      step: "frame",
      clock: deps.clock,
      ticker: deps.ticker,
      page: deps.page,
      onChange: (ms) => this.onTick(ms),
      onLaps: (laps) => runInAction(() => this.lapList.set(laps)),
      // The counts go on while the page is hidden; the dial waits for it to show.
      speech: { due: (nowMs) => this.nextCountAt(nowMs), say: () => this.sayCount() },
    });
  }

  /** The laps, oldest first, observed by the lap list. */
  private readonly lapList = observable.box<readonly number[]>([], { deep: false });

  get laps(): readonly number[] {
    return this.lapList.get();
  }

  mount(): void {
    this.deps.wakeLock.enable().catch(() => {});
    this.deps.event("stopwatch");
  }

  private say(text: string): void {
    if (this.deps.store.isVoice) this.deps.speak(text);
  }

  onTick(ms: number): void {
    const { store } = this.deps;
    const p = stopwatchProcess;
    const s = Math.floor(ms / 1000);
    if (store.isVoice && s !== 0 && s !== p.temp && s % p.second === 0) {
      p.temp = s;
      this.deps.speak(`${s}秒`);
    }
    p.mSec = ms;
    const text = stopWatchText(ms, store.digit);
    if (store.stopWatch !== text) store.stopWatch = text;
    p.secondWatch = `${(ms / 1000).toFixed(2)}秒`;
  }

  /** The wall moment of the next spoken count: now when the current second's is still unsaid. */
  private nextCountAt(nowMs: number): number {
    if (!this.deps.store.isVoice) return Number.POSITIVE_INFINITY;
    const p = stopwatchProcess;
    const ms = this.watchTimer.value;
    const s = Math.floor(ms / 1000);
    if (s !== 0 && s !== p.temp && s % p.second === 0) return nowMs;
    const next = (Math.floor(s / p.second) + 1) * p.second;
    return nowMs + (next * 1000 - ms);
  }

  /**
   * With the page hidden: says the newest count due and draws nothing. A late call (a hidden
   * page's timers may be held back) passes over counts; saying them now, one after another, would
   * only trail the running time, so the newest stands for them. One slept through is not said.
   */
  private sayCount(): void {
    if (!this.deps.store.isVoice) return;
    const p = stopwatchProcess;
    const ms = this.watchTimer.value;
    const s = Math.floor(Math.floor(ms / 1000) / p.second) * p.second;
    if (s === 0 || s === p.temp || ms - s * 1000 > HIDDEN_LATE_MS) return;
    p.temp = s;
    this.deps.speak(`${s}秒`);
  }

  /** The centre button. */
  startOrPause(): void {
    const s = this.pageStore;
    if (s.start) {
      this.say("暂停");
      s.start = false;
      s.reset = true;
      this.watchTimer.stop();
      return;
    }
    this.say(s.reset ? "继续" : "开始");
    s.start = true;
    s.reset = false;
    this.watchTimer.start();
  }

  /** The left button: not while running. */
  resetWatch(): void {
    const s = this.pageStore;
    if (s.start) return;
    this.say("复位");
    this.watchTimer.reset();
    // A new run speaks its first second again, whatever second the last one stopped on.
    stopwatchProcess.temp = 0;
    s.metering = false;
    s.start = false;
    s.reset = false;
  }

  /** The right button: only while running. */
  lap(): void {
    const s = this.pageStore;
    if (!s.start) return;
    // The time at the press, not at the last drawn frame.
    this.onTick(this.watchTimer.value);
    this.say(`计次 ${stopwatchProcess.secondWatch}`);
    this.watchTimer.lap();
    s.metering = true;
  }

  /** Leaving asks first while the stopwatch holds time. */
  get leavingAsks(): boolean {
    return this.pageStore.start || this.pageStore.reset;
  }

  /** Opening the settings: the current precision and interval are marked. */
  openSettings(): void {
    this.pageStore.TSIndexs = Math.max(0, precisions.indexOf(this.deps.store.digit as 3));
    this.pageStore.TSIndex = Math.max(0, voiceIntervals.indexOf(stopwatchProcess.second as 1));
  }

  /** The voice row: flips the switch and keeps it at once. */
  toggleVoice(): void {
    const { store, prefs } = this.deps;
    store.isVoice = !store.isVoice;
    prefs.set(savedSettings.isVoice, store.isVoice);
  }

  /** An interval chip: only while the voice is on. */
  chooseInterval(i: number): void {
    if (this.deps.store.isVoice) this.pageStore.TSIndex = i;
  }

  /** "确认" of the settings. */
  confirmSettings(): void {
    const { store } = this.deps;
    store.digit = precisions[this.pageStore.TSIndexs] ?? 3;
    stopwatchProcess.second = voiceIntervals[this.pageStore.TSIndex] ?? 1;
    store.updateStopWatch(stopwatchProcess.mSec);
  }

  dispose(): void {
    this.deps.wakeLock.disable().catch(() => {});
    this.deps.store.stopWatch = zeroText(this.deps.store.digit);
    this.watchTimer.dispose();
    this.deps.afterFrame(() => this.deps.offerRating());
  }
}
