import { action, runInAction } from "mobx";
import type { AdvanceTimer } from "../../database/advance_timer_db_provider";
import type { AdvanceTimerRecord } from "../../database/advance_timer_record_db_provider";
import type { CountingTimerGroup } from "../../database/counting_timer_group_provider";
import { type VisibilitySource, WallShift } from "../../platform/clock";
import { instantToMoment, type NotificationPort } from "../../platform/notifications_types";
import type { Ticker, TickSubscriber } from "../../platform/ticker";
import { newNotificationId } from "../../scheduling/notification_id_registry";
import { formatMillis } from "../../scheduling/time_helpers";
import type { OrvaneStore } from "../../stores/orvane_store";
import { nextSpokenAt, pointDue } from "../spoken_points";
import { instantOfText, instantText } from "../timer_instant";
import { buildRunRecord, endNotificationContent, offsetNotificationId } from "./run_record";
import { type SpeechEntry, SpeechQueue } from "./speech_queue";
import { TimerLive } from "./timer_live";

// The running core of the advanced board. A started timer is its stored end instant (see
// timer_instant.ts; a change of zone or a night of summer time does not move it): what a card
// shows is end − now, computed on each whole second of the shared ticker while the board is open.
// Rows, end notifications and run records follow every start, pause and end.

export interface BoardDeps {
  /** The app's store: the board's groups and timers, the next-ring texts. */
  store: OrvaneStore;
  /** The board's own store: the all-button, the reset button, edit mode, the end tone. */
  pageStore: OrvaneStore;
  timers: {
    insert(t: AdvanceTimer): Promise<number>;
    update(t: AdvanceTimer): Promise<number>;
    delete(id: number): Promise<number>;
  };
  groups: {
    insert(g: CountingTimerGroup): Promise<number>;
    update(g: CountingTimerGroup): Promise<number>;
    delete(id: number): Promise<number>;
  };
  records: { insert(r: AdvanceTimerRecord): Promise<number> };
  /** The boards' run records in memory, shared with the notification handler. */
  runRecords: AdvanceTimerRecord[];
  notifications: Pick<NotificationPort, "schedule" | "cancel" | "isAllowed" | "requestPermission">;
  speak(text: string): Promise<void>;
  /** The end tone: played once as an alarm sound, stopped when a run is ended or the board closes. */
  tone: { play(uri: string): void; stop(): void };
  ticker: { subscribe(fn: (nowMs: number) => void): () => void };
  /** The ticker that wakes for the spoken points while the page is hidden (drawing sleeps). */
  speechTicker?: Pick<Ticker, "add">;
  /** The page whose hiding tells a sleep of the device from its clock being set. */
  page?: VisibilitySource;
  nowMs(): number;
  /** A reading the device's time setting does not move (elapsed time only). */
  monoMs(): number;
  random?: () => number;
  onBackgroundError(e: unknown): void;
}

const isRunning = (t: AdvanceTimer) => t.start_end === 0 && t.is_pause === 0;

/** Store cells tell their readers of every write: a tick writes only what it changes. */
function setIfChanged<K extends "reset" | "allStartAndStop" | "nextBellRing" | "remainTime">(
  store: OrvaneStore,
  key: K,
  value: OrvaneStore[K],
): void {
  if (store[key] !== value) store[key] = value;
}

export class AdvanceBoard {
  readonly speech: SpeechQueue;
  private live = new Map<number, TimerLive>();
  private unsubscribe: (() => void) | undefined;
  private unsubscribeSpeech: (() => void) | undefined;
  /** Stored end texts read into moments. */
  private readonly ends = new Map<string, number>();
  private readonly shift: WallShift;
  /** The device's offset from UTC when the end notifications were last made: their texts name the end's time of day. */
  private offset: number;

  constructor(readonly deps: BoardDeps) {
    this.shift = new WallShift(deps, deps.page);
    this.offset = new Date(deps.nowMs()).getTimezoneOffset();
    this.speech = new SpeechQueue({
      titleOf: (id) => this.timers.find((t) => t.id === id)?.title,
      speak: (text) => deps.speak(text),
      onError: (e) => deps.onBackgroundError(e),
    });
  }

  get timers(): AdvanceTimer[] {
    return this.deps.store.scheduleAdvanceTimer;
  }

  get groups(): CountingTimerGroup[] {
    return this.deps.store.scheduleAdvanceTimerGroup;
  }

  /** The live state of a timer; made on first use, so a card never finds none. */
  liveOf(timer: AdvanceTimer): TimerLive {
    let l = this.live.get(timer.id);
    if (!l) {
      l = new TimerLive(timer);
      this.live.set(timer.id, l);
    }
    return l;
  }

  // The per-timer state by board position, as the cards read it (entry i: the timer at i).
  private liveList(): TimerLive[] {
    return this.timers.map((t) => this.liveOf(t));
  }
  get progressValues() {
    return this.liveList().map((l) => l.progress);
  }
  get timeTexts() {
    return this.liveList().map((l) => l.text);
  }
  get idleFlags() {
    return this.liveList().map((l) => l.idle);
  }
  get pausedFlags() {
    return this.liveList().map((l) => l.paused);
  }
  get finishedFlags() {
    return this.liveList().map((l) => l.finished);
  }

  /** A row replaced by its edited copy keeps the live state its card follows. */
  protected adoptLive(old: AdvanceTimer, next: AdvanceTimer): void {
    const l = this.live.get(old.id);
    if (l) this.live.set(next.id, l);
  }

  endOf(timer: AdvanceTimer): number {
    const text = timer.scheduled_notification_dateTime;
    if (typeof text !== "string") return instantOfText(text);
    // Each tick asks every running timer for its end twice; a stored end is read once.
    let end = this.ends.get(text);
    if (end === undefined) {
      end = instantOfText(text);
      if (this.ends.size >= 256) this.ends.clear();
      this.ends.set(text, end);
    }
    return end;
  }

  /** "Now" for the board's steps, after the stored ends have followed any change of the device's time. */
  protected now(): number {
    this.followClockChange();
    return this.deps.nowMs();
  }

  /**
   * The device's time was set while the board is open: a running timer still ends after the
   * time it has left, so its stored end and its end notification (same id, replaced) move by the
   * same jump. Paused and stopped timers keep only their remaining time. A change of the zone
   * (or of its offset, on a summer-time night) moves no end, but the notifications still to come
   * are made again, so that they name the end's time of day on the device's clock.
   */
  private followClockChange(): void {
    const jump = this.shift.take();
    const nowMs = this.deps.nowMs();
    const offset = new Date(nowMs).getTimezoneOffset();
    const rezoned = offset !== this.offset;
    this.offset = offset;
    if (jump === 0 && !rezoned) return;
    this.timers.forEach((t, i) => {
      if (!isRunning(t)) return;
      const end = new Date(this.endOf(t) + jump);
      if (Number.isNaN(end.getTime())) return;
      if (jump === 0 && end.getTime() <= nowMs) return;
      if (jump !== 0) {
        t.scheduled_notification_dateTime = instantText(end);
        this.save(t);
      }
      // The record it carries is stamped with the run's start, as at the start.
      const record = buildRunRecord(t, end.getTime(), end.getTime() - t.millisecond, i);
      const content = endNotificationContent(t, record, end);
      this.background(this.deps.notifications.schedule({ ...content, at: instantToMoment(end) }));
    });
  }

  protected publish(): void {
    this.deps.store.scheduleAdvanceTimer = [...this.timers];
  }

  protected save(t: AdvanceTimer): void {
    this.deps.timers.update(t).catch((e) => this.deps.onBackgroundError(e));
  }

  protected background(p: Promise<unknown>): void {
    p.catch((e) => this.deps.onBackgroundError(e));
  }

  // --- Opening and closing --------------------------------------------------------------

  /** Builds every timer's live state and continues the running ones; then listens to the ticker. */
  open(): void {
    runInAction(() => {
      this.rebindAllTimers();
      this.recomputeAllButton();
      this.publish();
    });
    this.unsubscribe = this.deps.ticker.subscribe((now) => this.tick(now));
    this.unsubscribeSpeech = this.deps.speechTicker?.add(this.hiddenSpeech);
  }

  close(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.unsubscribeSpeech?.();
    this.unsubscribeSpeech = undefined;
    this.deps.tone.stop();
  }

  /** Rebuilds every timer's live state after the list changed its members or order. */
  rebindAllTimers(): void {
    const now = this.now();
    const next = new Map<number, TimerLive>();
    for (const t of this.timers) {
      // The same object a card already shows, refilled: cards keep following it.
      const l = this.live.get(t.id) ?? new TimerLive(t);
      l.bind(t);
      next.set(t.id, l);
      if (isRunning(t)) this.resumeOnOpen(t, l, now);
    }
    this.live = next;
  }

  private resumeOnOpen(t: AdvanceTimer, l: TimerLive, now: number): void {
    const end = this.endOf(t);
    if (now < end) {
      l.show(end - now, t.total_time);
      l.idle.set(false);
      l.paused.set(false);
    } else {
      this.markFinished(l, false);
    }
  }

  // --- The ticker ---------------------------------------------------------------------------

  tick(now: number): void {
    runInAction(() => {
      this.followClockChange();
      for (const t of this.timers) {
        if (!isRunning(t)) continue;
        const l = this.liveOf(t);
        if (l.finished.get()) continue;
        this.report(t, l, Math.max(0, this.endOf(t) - now));
      }
      this.updateNextRing(now);
    });
  }

  /** Wakes the hidden page only at the next spoken point of a running timer. */
  private readonly hiddenSpeech: TickSubscriber = {
    due: () => Number.POSITIVE_INFINITY,
    tick: () => {},
    hiddenDue: (now) => this.speechDueAt(now),
    hiddenTick: (now) => this.sayDue(now),
  };

  /** The soonest next spoken second of the running timers. */
  private speechDueAt(now: number): number {
    let next = Number.POSITIVE_INFINITY;
    for (const t of this.timers) {
      if (!isRunning(t)) continue;
      const l = this.liveOf(t);
      if (!l.voice || l.finished.get()) continue;
      const at = nextSpokenAt(this.endOf(t), now, l.lastTested, (below) =>
        l.walk.nextSecond(t.total_time, below),
      );
      next = Math.min(next, at);
    }
    return next;
  }

  /** With the page hidden: the rules of every running timer are tested; no card is drawn. */
  private sayDue(now: number): void {
    this.followClockChange();
    for (const t of this.timers) {
      if (!isRunning(t)) continue;
      const l = this.liveOf(t);
      const v = Math.max(0, this.endOf(t) - now);
      if (l.voice && !l.finished.get() && v < t.total_time && v >= 1) this.testRules(t, l, v);
    }
  }

  private report(t: AdvanceTimer, l: TimerLive, v: number): void {
    const total = t.total_time;
    const p = this.deps.pageStore;
    if (!(v < total && v >= 1)) {
      if (v === 0) {
        this.markFinished(l, true);
        this.followBoardState();
      }
      setIfChanged(p, "reset", v !== total);
      return;
    }
    if (l.voice) this.testRules(t, l, v);
    l.show(v, total);
    setIfChanged(p, "allStartAndStop", false);
    l.idle.set(false);
    l.paused.set(false);
    setIfChanged(p, "reset", true);
  }

  /**
   * Tests the rules once for each whole second since the last test, so no second is tested twice;
   * a late tick (a hidden page's timers may be held back, the device slept) says one sentence for
   * the points it passed over, with the time left now.
   */
  private testRules(t: AdvanceTimer, l: TimerLive, v: number): void {
    const s = Math.floor(v / 1000);
    const due = pointDue(l.lastTested, s, (sec) => l.walk.check(sec * 1000, t.total_time) !== null);
    l.lastTested = s;
    if (due) this.speech.enqueue({ timerId: t.id, minutes: Math.floor(s / 60), seconds: s % 60 });
  }

  private updateNextRing(now: number): void {
    let best: AdvanceTimer | undefined;
    let bestEnd = Number.POSITIVE_INFINITY;
    for (const t of this.timers) {
      if (!isRunning(t)) continue;
      const end = this.endOf(t);
      if (end > now && end < bestEnd) {
        best = t;
        bestEnd = end;
      }
    }
    const s = this.deps.store;
    // With nothing left counting, the header must not keep naming a run that has ended or paused.
    setIfChanged(s, "nextBellRing", best ? best.title : "暂无");
    setIfChanged(
      s,
      "remainTime",
      best ? formatMillis({ milli: String(bestEnd - now), isAddSecond: true }) : "暂无",
    );
  }

  /** Counting down now: started, not paused and not yet at zero. */
  isCounting(t: AdvanceTimer): boolean {
    return isRunning(t) && !this.liveOf(t).finished.get();
  }

  /** Whether a group's button offers pause: some timer of the group is counting. */
  groupCounting(groupId: number): boolean {
    return this.timers.some((t) => t.groupId === groupId && this.isCounting(t));
  }

  /**
   * After a run ends, pauses, resumes or is reset: the header names the next end (or "暂无") and
   * the all-button offers start all once nothing is counting, as the group buttons do.
   */
  protected followBoardState(): void {
    this.updateNextRing(this.now());
    setIfChanged(this.deps.pageStore, "allStartAndStop", !this.timers.some((t) => this.isCounting(t)));
  }

  /** The sentences still to be spoken, oldest first. */
  get ttsQueue(): readonly SpeechEntry[] {
    return this.speech.waiting;
  }

  /** Queues "…的计时器还剩…" for the timer at this board position. */
  enqueueReminder(index: number, minutes: number, seconds: number): void {
    const t = this.timers[index];
    if (t) this.speech.enqueue({ timerId: t.id, minutes, seconds });
  }

  processTtsQueue(): Promise<void> {
    return this.speech.process();
  }

  /** The zero handler of the timer at this board position; the row is not changed. */
  resetAdvanceTimer(index: number, ring = true): void {
    const t = this.timers[index];
    if (t) this.markFinished(this.liveOf(t), ring);
  }

  /** A started timer reached zero: the end tone (unless silent or blank), 00:00 and the finished look. */
  markFinished(l: TimerLive, ring: boolean): void {
    const uri = this.deps.pageStore.advanceTimerBroadcastTone.uri;
    if (ring && uri && uri !== "null") {
      this.deps.tone.stop();
      this.deps.tone.play(uri);
    }
    l.finished.set(true);
    l.idle.set(false);
    l.paused.set(false);
    if (this.deps.pageStore.allStartAndStop) {
      this.deps.store.nextBellRing = "暂无";
      this.deps.store.remainTime = "暂无";
    }
    l.progress.set(0);
    l.text.set("00:00");
  }

  // --- One timer ----------------------------------------------------------------------------

  private indexOf(t: AdvanceTimer): number {
    return this.timers.indexOf(t);
  }

  /** The steps below take the timer or its board position. */
  private timerAt(t: AdvanceTimer | number): AdvanceTimer | undefined {
    return typeof t === "number" ? this.timers[t] : t;
  }

  /** Starts a stopped timer or resumes a paused one from its remaining time. */
  startTimer(which: AdvanceTimer | number): void {
    const t = this.timerAt(which);
    if (!t) return;
    const i = this.indexOf(t);
    const now = this.now();
    const end = new Date(now + t.millisecond);
    t.start_end = 0;
    t.is_pause = 0;
    t.alarmId = newNotificationId(end, {
      random: this.deps.random,
      place: (id) => offsetNotificationId(id, i),
    });
    t.scheduled_notification_dateTime = instantText(end);
    this.save(t);
    const record = buildRunRecord(t, end.getTime(), now, i);
    const content = endNotificationContent(t, record, end);
    this.background(this.deps.notifications.schedule({ ...content, at: instantToMoment(end) }));
    const l = this.liveOf(t);
    l.show(t.millisecond, t.total_time);
    l.idle.set(false);
    l.paused.set(false);
    l.finished.set(false);
    this.publish();
    this.followBoardState();
  }

  resumeTimer(which: AdvanceTimer | number): void {
    const t = this.timerAt(which);
    if (t?.is_pause === 1) this.startTimer(t);
  }

  /** Pauses a running timer; one whose end has passed (or a stopped one) is ended instead. */
  pauseTimer(which: AdvanceTimer | number): void {
    const t = this.timerAt(which);
    if (!t) return;
    const now = this.now();
    const end = this.endOf(t);
    if (now < end && t.start_end === 0) {
      t.is_pause = 1;
      t.millisecond = end - now;
      this.save(t);
      this.background(this.deps.notifications.cancel(t.alarmId));
      const l = this.liveOf(t);
      l.paused.set(true);
      l.show(t.millisecond, t.total_time);
      this.publish();
      this.followBoardState();
    } else {
      this.endTimer(t);
    }
  }

  /** Ends a run: its record when it had finished, then stopped at full time. */
  endTimer(which: AdvanceTimer | number): void {
    const t = this.timerAt(which);
    if (!t) return;
    const l = this.liveOf(t);
    const now = this.now();
    if (l.finished.get()) this.saveRecord(t, this.endOf(t), now);
    t.start_end = 1;
    t.is_pause = 1;
    t.millisecond = t.total_time;
    t.scheduled_notification_dateTime = instantText(now + t.total_time);
    this.speech.dropTimer(t.id);
    this.save(t);
    this.publish();
    this.background(this.deps.notifications.cancel(t.alarmId));
    l.rearm(t);
    l.show(t.total_time, t.total_time);
    l.idle.set(true);
    l.paused.set(true);
    l.finished.set(false);
    this.deps.tone.stop();
    this.recomputeAllButton();
    if (this.deps.pageStore.allStartAndStop) {
      this.deps.store.nextBellRing = "暂无";
      this.deps.store.remainTime = "暂无";
    }
    this.followBoardState();
  }

  /**
   * Writes the record of a finished run, once: when the notification handler already recorded
   * this run (it fired while the board was closed), nothing more is written.
   */
  saveRecord(which: AdvanceTimer | number, endMs?: number, now = this.now()): void {
    const t = this.timerAt(which);
    if (!t) return;
    endMs ??= this.endOf(t);
    if (!Number.isFinite(endMs) || this.runRecorded(t, endMs)) return;
    const record = buildRunRecord(t, endMs, now, this.indexOf(t));
    this.deps.runRecords.push(record);
    this.background(this.deps.records.insert(record));
  }

  /**
   * The end notification carries a record whose id is the moment of the start (end − remaining
   * time at that start) plus the timer's board position.
   */
  private runRecorded(t: AdvanceTimer, endMs: number): boolean {
    const startedAt = endMs - t.millisecond;
    return this.deps.runRecords.some(
      (r) => r.mid === t.id && (r.type ?? 0) === 0 && r.id >= startedAt && r.id < startedAt + 10_000,
    );
  }

  /** The all-button offers start all unless the last timer of the board has finished. */
  recomputeAllButton(): void {
    let all = true;
    for (const t of this.timers) all = !this.liveOf(t).finished.get();
    this.deps.pageStore.allStartAndStop = all;
  }

  /** Asks for the notification permission; false when it is still refused (nothing may start). */
  async mayStart(): Promise<boolean> {
    if (await this.deps.notifications.isAllowed()) return true;
    await this.deps.notifications.requestPermission();
    return false;
  }

  /** The card's button: start an idle timer, else end the run (recording a finished one). */
  async pressButton(t: AdvanceTimer): Promise<void> {
    const l = this.liveOf(t);
    if (l.idle.get() && !l.finished.get()) {
      if (!(await this.mayStart())) return;
      action(() => this.startTimer(t))();
    } else {
      action(() => this.endTimer(t))();
    }
  }

  /** A tap on a running card pauses it, on a paused one resumes it. Idle cards open the editor (the screen's part). */
  tapRunning(t: AdvanceTimer): void {
    runInAction(() => {
      if (this.liveOf(t).paused.get()) this.resumeTimer(t);
      else this.pauseTimer(t);
      this.publish();
      this.followBoardState();
    });
  }

  // --- Many timers --------------------------------------------------------------------------

  /** Start all (stopped and paused timers; finished and running ones stay) or pause all. */
  async toggleAllTimers(): Promise<void> {
    const p = this.deps.pageStore;
    if (p.allStartAndStop) return this.startAllTimers();
    runInAction(() => {
      const now = this.now();
      for (const t of [...this.timers]) {
        if (isRunning(t) && this.endOf(t) > now) this.pauseTimer(t);
        else if (t.start_end === 0 && t.is_pause === 1) continue;
        else this.endTimer(t);
      }
      p.allStartAndStop = true;
      this.publish();
    });
  }

  /** Start all, once notifications are allowed: every stopped or paused timer, in board order. */
  async startAllTimers(): Promise<void> {
    if (!(await this.mayStart())) return;
    runInAction(() => {
      for (const t of [...this.timers]) if (t.is_pause === 1) this.startTimer(t);
      this.deps.pageStore.allStartAndStop = false;
      this.publish();
    });
  }

  /** A group's start/pause button: each of its timers toggled on its own. */
  async toggleGroupTimers(group: CountingTimerGroup): Promise<void> {
    const members = this.timers.filter((t) => t.groupId === group.id);
    const starts = members.some((t) => this.liveOf(t).paused.get());
    if (starts && !(await this.mayStart())) return;
    runInAction(() => {
      for (const t of members) {
        if (!this.liveOf(t).paused.get()) this.pauseTimer(t);
        else this.startTimer(t);
      }
      this.deps.pageStore.allStartAndStop = this.timers.some((t) => t.start_end === 1 || t.is_pause === 1);
      this.publish();
    });
  }

  /** The reset dialog's confirm: ends every started timer of the board or of one group. */
  resetBoard(groupIndex?: number): void {
    runInAction(() => {
      const group = groupIndex === undefined ? undefined : this.groups[groupIndex];
      for (const t of [...this.timers]) {
        if (t.start_end !== 0) continue;
        if (group && t.groupId !== group.id) continue;
        this.endTimer(t);
      }
      if (groupIndex === undefined) {
        this.deps.pageStore.allStartAndStop = true;
        this.deps.pageStore.reset = false;
      }
    });
  }
}
