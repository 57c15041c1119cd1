import { observable, runInAction } from "mobx";
import { clock, type TimerHandle } from "../../platform/clock";
import type { MotionSensor } from "../../platform/motion";
import type { AlarmUtil } from "../../scheduling/alarm_util";
import { type CloseMode, decodeCloseMode } from "../../scheduling/close_mode_codec";
import { OrvaneStore } from "../../stores/orvane_store";
import type { StoreServices } from "../../stores/store_services";
import { type MathQuestion, questionOfMode, retypeTextOfMode, ShakeDetector } from "./dismissal_tasks";
import type { RingLife } from "./ring_life";
import { millisOfDayText, unattendedText } from "./ringing_texts";

// The state of a ringing screen: its dismissal task, which ends the ring through its life, and
// the ring's ten-minute limit, which the life keeps. The preview runs the same task through `RingingTaskState` and stores nothing.

/** What a screen's task calls when it is done or needs the devices. */
export interface TaskHost {
  /** The app's store services, which the task's own store is built with. */
  storeServices: StoreServices;
  motion: MotionSensor;
  startNoise(onReading: (maxDecibel: number) => void): Promise<void>;
  stopNoise(): Promise<void>;
  vibrate(ms: number): void;
  random: () => number;
  /** The task was completed; `operation` is the usage text of the ending. */
  done(operation: string): void;
}

export type MotionProblem = "unsupported" | "denied" | "no-sensor" | null;

/** The dismissal task of one ring, set up once per screen. */
export class RingingTaskState {
  readonly pageStore: OrvaneStore;
  readonly mode: CloseMode;
  readonly question: MathQuestion | null = null;
  readonly retypeText: string = "";
  /** When the timed auto-close ends (mode 1), in ms since the epoch. */
  readonly autoCloseAt: number | null = null;
  private shakeStop: (() => void) | null = null;
  private autoCloseTimer: TimerHandle | undefined;
  private finished = false;
  private disposed = false;
  private readonly motionProblemBox = observable.box<MotionProblem>(null);
  private readonly hasTiles: boolean;

  constructor(
    readonly closeAlarmMode: string,
    private readonly host: TaskHost,
  ) {
    this.pageStore = new OrvaneStore(host.storeServices);
    this.mode = decodeCloseMode(closeAlarmMode);
    const m = this.mode;
    if (m.mode === 1) this.autoCloseAt = clock.nowMs() + (m.minutes * 60 + m.seconds) * 1000;
    if (m.mode === 3) this.question = questionOfMode(m, host.random);
    if (m.mode === 4) {
      this.retypeText = retypeTextOfMode(closeAlarmMode, host.random);
      this.pageStore.startTextTask(this.retypeText, host.random);
    }
    this.hasTiles = this.pageStore.chars.length > 0;
    if (m.mode === 5) {
      this.pageStore.currentTopic = 0;
      this.pageStore.decibel = m.initialDb;
    }
  }

  /** The mode's digit, or -1 for a form the editors never write. */
  get modeDigit(): number {
    return this.mode.mode === "unknown" ? -1 : this.mode.mode;
  }

  /** Why the shake task cannot count (no sensor, or its permission refused); null while it can. */
  get motionProblem(): MotionProblem {
    return this.motionProblemBox.get();
  }

  /**
   * The close button shows for every mode but the four tasks. A task that could never be done
   * keeps it: a retype text without a single letter, digit or ideograph has no tiles, and a shake
   * task on a device whose motion sensor is missing or refused would otherwise ring for ever.
   */
  get showCloseButton(): boolean {
    const d = this.modeDigit;
    if (d === 4) return !this.hasTiles;
    if (d === 2) return this.motionProblem !== null;
    return !(d >= 2 && d <= 5);
  }

  /** The usage text of the close button: a shake task closed by the button says so. */
  get closeOperation(): string {
    return this.modeDigit === 2 ? "操作：按键关闭" : "操作：手动关闭";
  }

  /** Starts the sensors and the countdown of the task (again, after a dispose of a remounted view). */
  async start(autoCloseOperation = "操作：自动关闭"): Promise<void> {
    this.disposed = false;
    this.stopAutoClose();
    const m = this.mode;
    if (m.mode === 1 && this.autoCloseAt !== null) {
      this.autoCloseTimer = clock.setTimeout(
        () => this.finish(autoCloseOperation),
        Math.max(0, this.autoCloseAt - clock.nowMs()),
      );
    }
    if (m.mode === 2) {
      const detector = new ShakeDetector(clock.nowMs(), () => this.onShake());
      const started = await this.host.motion.start((s) => detector.reading(s));
      if (this.disposed) {
        if (started.ok) started.stop();
        return;
      }
      if (started.ok) {
        this.shakeStop = started.stop;
      } else {
        runInAction(() => this.motionProblemBox.set(started.reason));
      }
    }
    if (m.mode === 5) await this.host.startNoise((db) => this.onNoise(db));
  }

  /** Stops the countdown of the timed auto-close (the close button does so before it closes). */
  stopAutoClose(): void {
    clock.clearTimeout(this.autoCloseTimer);
    this.autoCloseTimer = undefined;
  }

  /** Stops the shake detector, if one runs. */
  stopShake(): void {
    this.shakeStop?.();
    this.shakeStop = null;
  }

  dispose(): void {
    this.disposed = true;
    this.stopAutoClose();
    this.stopShake();
    if (this.modeDigit === 5) void this.host.stopNoise();
  }

  private finish(operation: string): void {
    if (this.finished || this.disposed) return;
    this.finished = true;
    this.stopAutoClose();
    this.host.done(operation);
  }

  onShake(): void {
    const m = this.mode;
    if (m.mode !== 2 || this.finished) return;
    if (this.pageStore.shake >= m.shakes) return;
    this.pageStore.shake = this.pageStore.shake + 1;
    if (this.pageStore.shake === m.shakes) this.finish("操作：摇晃手机");
  }

  /** A keypad key: 0-8 the digits 1-9, 9 delete, 10 the digit 0, 11 confirm. */
  tapKey(index: number): void {
    if (!this.question) return;
    this.host.vibrate(50);
    const answer = String(this.question.answer);
    this.pageStore.inputTopicKey(index, answer);
    if (answer === this.pageStore.topicResult) this.finish("操作：数学运算");
  }

  tapTile(k: number): void {
    if (this.modeDigit !== 4) return;
    this.host.vibrate(50);
    if (this.pageStore.tapTextTile(this.retypeText, k)) this.finish("操作：选择文字");
  }

  onNoise(maxDecibel: number): void {
    const m = this.mode;
    if (m.mode !== 5 || this.finished) return;
    const outcome = this.pageStore.takeShoutReading(maxDecibel, m.cycles, m.intervalDb);
    if (outcome === "close") {
      void this.host.stopNoise();
      this.finish("操作：喊出高声");
    }
  }
}

export interface AlarmPageDeps {
  life: RingLife;
  task: Omit<TaskHost, "done">;
  /** Marks the ringing screen shown and gone (no second one opens meanwhile; the ring stops after). */
  shown(): void;
  gone(): void;
  restoreVolume(): void;
  sendEvent(name: string): void;
  /** The ring content, for a cold start, where nothing else starts it. */
  startRingContent(u: AlarmUtil): void;
  /** Calls back when the page's window goes away; returns the unsubscribe. */
  onWindowGone(fn: () => void): () => void;
}

// A cold start's ring content starts once per process, however often its screen is built.
const contentStarted = new Set<number>();

export class AlarmPageState {
  readonly task: RingingTaskState;
  readonly cardMode: boolean;
  private goneTimer: TimerHandle | undefined;
  private unsubscribe: Array<() => void> = [];

  constructor(
    readonly alarmUtil: AlarmUtil,
    readonly isColdStart: boolean,
    private readonly deps: AlarmPageDeps,
  ) {
    this.cardMode = alarmUtil.alarmMode === 1;
    // The card layout has no task: only its plain close and its own countdown end it.
    const mode = this.cardMode && !/^[01]#/.test(alarmUtil.closeAlarmMode) ? "0#" : alarmUtil.closeAlarmMode;
    this.task = new RingingTaskState(mode, {
      ...deps.task,
      done: (operation) => this.endWith(operation),
    });
  }

  get store(): OrvaneStore {
    return this.task.pageStore;
  }

  mount(): void {
    const d = this.deps;
    // A view mounted again at once (React's development checks) keeps its ring going.
    if (this.goneTimer !== undefined) {
      clock.clearTimeout(this.goneTimer);
      this.goneTimer = undefined;
    }
    d.shown();
    // The ring's ending, whoever ends it (the screen, the keys, the limit), stops this screen's shake.
    d.life.arrive(this.alarmUtil, { isColdStart: this.isColdStart, stopShake: () => this.task.stopShake() });
    // Armed where the ring started, for a ring that rang while the app ran; the limit is not moved
    // by a screen opened again after the page went away.
    d.life.armLimit(this.alarmUtil, this.isColdStart);
    this.unsubscribe.push(d.onWindowGone(() => this.windowGone()));
    d.sendEvent("alarmbell");
    if (this.isColdStart && !contentStarted.has(this.alarmUtil.alarmId)) {
      contentStarted.add(this.alarmUtil.alarmId);
      d.startRingContent(this.alarmUtil);
    }
    // The card's countdown closes it without a usage row.
    void this.task.start(this.cardMode ? "" : "操作：自动关闭");
  }

  dispose(): void {
    this.task.dispose();
    for (const u of this.unsubscribe.splice(0)) u();
    // The ring stops once the screen has really gone, not when its view is only mounted again.
    this.goneTimer = clock.setTimeout(() => {
      this.goneTimer = undefined;
      this.deps.restoreVolume();
      this.deps.gone();
    }, 0);
  }

  private windowGone(): void {
    const u = this.alarmUtil;
    this.deps.life.recordUsage({
      ...this.deps.life.usageRow(u, ""),
      time: millisOfDayText(u.time),
      closeText: unattendedText(clock.nowMs() - u.scheduledNotificationDateTime.getTime()),
    });
  }

  /** The close button: the auto-close cannot fire after it. */
  tapClose(): void {
    this.task.stopAutoClose();
    this.endWith(this.cardMode ? "" : this.task.closeOperation);
  }

  tapSnooze(): void {
    void this.deps.life.delayRemind(this.alarmUtil, this.isColdStart);
  }

  /** Ends the ring; an empty operation writes no usage row (the card layout). */
  endWith(operation: string): void {
    void this.deps.life.closeAlarm(this.alarmUtil, this.isColdStart, operation === "" ? null : operation);
  }
}
