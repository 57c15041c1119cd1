import { runInAction } from "mobx";
import type { AdvanceTimer } from "../../database/advance_timer_db_provider";
import { advanceTimerDbProvider } from "../../database/advance_timer_db_provider";
import {
  type AdvanceTimerRecord,
  advanceTimerRecordDbProvider,
} from "../../database/advance_timer_record_db_provider";
import { countingTimerGroupProvider } from "../../database/counting_timer_group_provider";
import { Ringtone, ringtoneToJsonString } from "../../database/ringtone";
import { analytics } from "../../platform/analytics";
import { monoMs, type TimerHandle } from "../../platform/clock";
import { reportError } from "../../platform/crash_reports";
import { ticker } from "../../platform/ticker";
import { boardRunRecords } from "../../scheduling/board_run_records";
import { tts } from "../../scheduling/local_tts";
import { ringState } from "../../scheduling/ring_flags";
import { ringQueueOf } from "../../scheduling/ring_queue";
import { OrvaneStore } from "../../stores/orvane_store";
import { timerPagePrefKeys } from "../../stores/preference_keys";
import { timerPrefKeys } from "../../stores/timer_state";
import type { AppServices } from "../../ui/app_context";
import { ReadyDialogs } from "../../ui/ready_dialogs";
import { secondTicker } from "../../ui/second_ticker";
import { soundDefaults } from "../../ui/sound_objects";
import type { BoardDeps } from "./advance_board";
import { AdvanceBoardLayout } from "./board_layout";

// The advanced board's screen state: the board engine plus what the screen adds around it (the
// wake lock, the open flag the notification handler reads, the end tone, back and closing).

export interface AdvanceTimerPageArgs {
  /** The run record of the end notification that opened the board, if one did. */
  payload: AdvanceTimerRecord | null;
  /** Opened as the first page of a run started by that notification. */
  coldStart: boolean;
}

export const END_TONE_KEY = timerPagePrefKeys.advanceTimerBroadcastTone;

/** What the board needs from outside; the screen fills it from the app's services. */
export type PageBoardDeps = Omit<BoardDeps, "store" | "pageStore">;

export function boardDepsOf(app: AppServices): PageBoardDeps {
  const { ports } = app;
  return {
    timers: advanceTimerDbProvider,
    groups: countingTimerGroupProvider,
    records: advanceTimerRecordDbProvider,
    runRecords: boardRunRecords,
    notifications: ports.notifications,
    speak: (text) => tts.speak(text, 1.0, "media", 1, { isAwait: true }),
    tone: {
      play: (uri) => {
        ports
          .ringtonePlayer()
          .play({ uri, looping: false, asAlarm: true })
          .catch((e) => reportError(e));
      },
      stop: () => {
        ports
          .ringtonePlayer()
          .stop()
          .catch((e) => reportError(e));
      },
    },
    ticker: secondTicker,
    speechTicker: ticker,
    nowMs: () => ports.clock.nowMs(),
    monoMs: () => monoMs(ports.clock),
    onBackgroundError: (e) => reportError(e),
  };
}

export class AdvanceTimerPageState {
  readonly pageStore: OrvaneStore;
  readonly board: AdvanceBoardLayout;
  /** The editors' press-and-hold repeat; cancelled when the board closes. */
  repeatTimer: TimerHandle | undefined;
  private opened = false;
  private firstGroup: Promise<boolean> | undefined;
  private pendingClose: TimerHandle | undefined;

  constructor(
    readonly app: AppServices,
    readonly args: AdvanceTimerPageArgs,
    deps: PageBoardDeps = boardDepsOf(app),
  ) {
    this.pageStore = new OrvaneStore(app.store.services);
    this.board = new AdvanceBoardLayout({ ...deps, store: app.store, pageStore: this.pageStore });
  }

  get store(): OrvaneStore {
    return this.app.store;
  }

  mount(): void {
    // A remount right after a dispose (React's strict mode) keeps the board as it was.
    if (this.pendingClose !== undefined) {
      this.app.ports.clock.clearTimeout(this.pendingClose);
      this.pendingClose = undefined;
      return;
    }
    if (this.opened) return;
    this.opened = true;
    this.app.ports
      .wakeLock()
      .enable()
      .catch((e) => reportError(e));
    ringState.isAdvanceTimerPage = true;
    this.pageStore.advanceTimerBroadcastTone = this.readEndTone();
    if (this.store.scheduleAdvanceTimerGroup.length === 0 && this.store.scheduleAdvanceTimer.length === 0) {
      this.firstGroup ??= this.board.addGroup();
      this.pageStore.allStartAndStop = true;
    }
    this.board.open();
    const uri = this.pageStore.advanceTimerBroadcastTone.uri;
    if (this.args.payload && uri && uri !== "null") this.board.deps.tone.play(uri);
    // The end's ring is its tone: once the board shows, nothing of it is left to ring again.
    if (this.args.payload) ringQueueOf(this.app.prefs).endKind("advanceTimer");
    analytics.event("advancetimer");
  }

  dispose(): void {
    if (!this.opened || this.pendingClose !== undefined) return;
    this.pendingClose = this.app.ports.clock.setTimeout(() => this.close(), 0);
  }

  private close(): void {
    this.pendingClose = undefined;
    this.opened = false;
    this.store.updateAdvanceTimerHint();
    this.cancelRepeat();
    this.app.ports
      .wakeLock()
      .disable()
      .catch((e) => reportError(e));
    ringState.isAdvanceTimerPage = false;
    this.board.close();
    ReadyDialogs.showEvaluateDialog(this.app);
  }

  cancelRepeat(): void {
    this.app.ports.clock.clearTimeout(this.repeatTimer);
    this.app.ports.clock.clearInterval(this.repeatTimer);
    this.repeatTimer = undefined;
  }

  /** Waits for the first group a first opening makes (tests, and the scroll to the end). */
  firstGroupReady(): Promise<boolean> {
    return this.firstGroup ?? Promise.resolve(false);
  }

  private readEndTone(): Ringtone {
    const text = this.app.prefs.get(END_TONE_KEY);
    try {
      return text ? Ringtone.fromJsonString(text) : soundDefaults.mainChoiceBell;
    } catch (e) {
      reportError(e);
      return soundDefaults.mainChoiceBell;
    }
  }

  /** A tone the picker returned becomes the end tone and is kept. */
  applyEndTone(result: unknown): void {
    if (!(result instanceof Ringtone)) return;
    this.pageStore.advanceTimerBroadcastTone = result;
    this.app.prefs.set(END_TONE_KEY, ringtoneToJsonString(result));
  }

  /** The ring-animation dialog's confirm. */
  toggleCircle(): void {
    this.store.circleAnimation = !this.store.circleAnimation;
    this.app.prefs.set(timerPrefKeys.circleAnimation, this.store.circleAnimation);
  }

  /**
   * Back: leaves edit mode (everything removed comes back), else closes the board, or, when a
   * notification opened it as the first page of the run, leaves that start.
   */
  back(): void {
    if (this.pageStore.deleteState) {
      this.board.cancelEdit();
      return;
    }
    if (this.args.coldStart) {
      this.app.provided.leaveColdStartRing();
      return;
    }
    this.app.navigator.pop();
  }

  /** The card body's tap: pauses or resumes; on an idle timer the screen opens the editor. */
  tapCard(t: AdvanceTimer): "edit" | "done" {
    if (this.pageStore.deleteState) return "done";
    if (this.board.liveOf(t).idle.get()) return "edit";
    this.board.tapRunning(t);
    return "done";
  }

  /** The same tap, for the card at this board position. */
  onTimerCardTap(index: number): "edit" | "done" {
    const t = this.board.timers[index];
    return t ? this.tapCard(t) : "done";
  }

  /** The card's button: in edit mode it removes the card. */
  pressCardButton(t: AdvanceTimer): Promise<void> {
    if (this.pageStore.deleteState) {
      this.board.removeTimer(t);
      return Promise.resolve();
    }
    return this.board.pressButton(t);
  }

  // The board's actions by board position, as the drag-and-drop list and the card list hand them.

  /** The button of the timer at board position `index` (删除, 开始, 完成 or 结束). */
  timerButtonPressed(index: number): Promise<void> {
    const t = this.store.scheduleAdvanceTimer[index];
    return t ? this.pressCardButton(t) : Promise.resolve();
  }

  /** The timer at board position `index` reached zero: end tone (when `ring`), 00:00, finished. */
  resetAdvanceTimer(index: number, ring = true): void {
    runInAction(() => this.board.resetAdvanceTimer(index, ring));
  }

  /** The start-or-pause-all button. */
  startOrPauseAll(): Promise<void> {
    return this.board.toggleAllTimers();
  }

  /** Speaks the oldest waiting reminder unless one is being spoken. */
  processTtsQueue(): Promise<void> {
    return this.board.processTtsQueue();
  }

  _onItemReorder(
    oldItemIndex: number,
    oldListIndex: number,
    newItemIndex: number,
    newListIndex: number,
  ): void {
    this.board.onItemReorder(oldItemIndex, oldListIndex, newItemIndex, newListIndex);
  }

  _onListReorder(oldListIndex: number, newListIndex: number): void {
    this.board.onListReorder(oldListIndex, newListIndex);
  }
}
