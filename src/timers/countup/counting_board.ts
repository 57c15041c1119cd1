import { action, makeObservable, runInAction } from "mobx";
import { AdvanceTimerRecord, countingTimerRunType } from "../../database/advance_timer_record_db_provider";
import { CountingTimerGroup } from "../../database/counting_timer_group_provider";
import { CountingTimer } from "../../database/counting_timer_provider";
import { isBlank } from "../../database/ringtone";
import { type Clock, type VisibilitySource, WallShift } from "../../platform/clock";
import type { Ticker } from "../../platform/ticker";
import type { ScreenWakeLock } from "../../platform/wake_lock";
import { OrvaneStore } from "../../stores/orvane_store";
import { StopwatchStream } from "../../time/stopwatch_stream";
import { recordDate, recordStartTime } from "../advanced/run_record";
import { type SpeechEntry, SpeechQueue } from "../advanced/speech_queue";
import { instantText } from "../timer_instant";
import { formatTimerText } from "../timer_text";
import { CountingLive, elapsedOf, momentOf } from "./counting_live";

// The count-up board: named timers in named groups, each counting up from its stored start less
// its ended pauses, so it goes on while the screen is closed. The start and the pause are instants
// (see timer_instant.ts): a change of the device's zone or a night of summer time moves no count.
// Ending a run writes a record of type 1; minute rules are spoken one sentence at a time.

export interface CountingDeps {
  store: OrvaneStore;
  clock: Clock;
  timersDb: {
    insert(t: CountingTimer): Promise<number>;
    update(t: CountingTimer): Promise<number>;
    delete(id: number): Promise<number>;
  };
  groupsDb: {
    insert(g: CountingTimerGroup): Promise<number>;
    update(g: CountingTimerGroup): Promise<number>;
    delete(id: number): Promise<number>;
  };
  recordsDb: { insert(r: AdvanceTimerRecord): Promise<number> };
  /** The boards' one records list, which the type-1 records screen shows. */
  boardRecords: AdvanceTimerRecord[];
  wakeLock: ScreenWakeLock;
  /** Speaks once and completes when the speech has ended. */
  speak(text: string): Promise<void>;
  event(name: string): void;
  onError(e: unknown): void;
  afterFrame(fn: () => void): void;
  /** Resolves once start-up has loaded the tables (a board opened earlier would look empty). */
  ready?(): Promise<void>;
  /** The ticker and the page it sleeps with; the app's own when absent. */
  ticker?: Ticker;
  page?: VisibilitySource;
}

const copyTimer = (t: CountingTimer, changes: Partial<CountingTimer> = {}) =>
  Object.assign(Object.assign(new CountingTimer(), t), changes);

export class CountingBoard {
  /** The board's flags (allStartAndStop, reset, deleteState) and the edit-mode copies. */
  readonly pageStore: OrvaneStore;
  readonly live = new Map<number, CountingLive>();
  readonly queue: SpeechQueue;
  /** Set by the editor's long press; cancelled when the board closes. */
  repeatTimer: ReturnType<Clock["setInterval"]> | undefined;
  private readonly shift: WallShift;

  constructor(readonly deps: CountingDeps) {
    this.pageStore = new OrvaneStore(deps.store.services);
    this.shift = new WallShift(deps.clock, deps.page);
    this.queue = new SpeechQueue({
      titleOf: (id) => this.timers.find((t) => t.id === id)?.title,
      speak: (text) => deps.speak(text),
      onError: (e) => deps.onError(e),
      sentence: (title, e) => `${title}的计时器已经到了${e.minutes}分钟`,
    });
    // The cards follow the timers' observable values: every step that writes them, the ticks
    // included, does so in one action.
    makeObservable(this, {
      bindTimer: action,
      onTimerTick: action,
      pauseTimer: action,
      resumeTimer: action,
      startOrEndTimer: action,
      recordAndReset: action,
      resetTimer: action,
      resetBoard: action,
      toggleAllTimers: action,
      startOrPauseGroup: action,
      onTimerCardTap: action,
      addTimer: action,
      onItemReorder: action,
      onListReorder: action,
      rebindAllTimers: action,
      toggleEditMode: action,
      restoreEditBackup: action,
      deleteGroupInEditMode: action,
    });
  }

  get timers(): readonly CountingTimer[] {
    return this.deps.store.scheduleCountingTimer;
  }

  get groups(): readonly CountingTimerGroup[] {
    return this.deps.store.scheduleCountingTimerGroup;
  }

  private now(): number {
    this.followClockChange();
    return this.deps.clock.nowMs();
  }

  /**
   * The device's time was set while the board is open: the counts go on with the time that
   * passed (their stopwatches count elapsed time, which a clock set with the page shown does not
   * move), and the stored start and pause moments move by the same jump, so what they count from
   * the new "now" is unchanged. A forward jump over a time the page was hidden is not a set but
   * time that passed while the device slept (see `WallShift`): counts and moments keep it.
   */
  private followClockChange(): void {
    const jump = this.shift.take();
    if (jump === 0) return;
    const moved = (text: string | undefined) => {
      const at = momentOf(text);
      return Number.isNaN(at) ? text : instantText(at + jump);
    };
    let changed = false;
    this.timers.forEach((t, i) => {
      if (t.start_end !== 0) return;
      const next = copyTimer(t, {
        startDateTime: moved(t.startDateTime),
        pauseDateTime: moved(t.pauseDateTime),
      });
      this.put(i, next);
      this.write(next);
      changed = true;
    });
    if (changed) this.publish();
  }

  private write(t: CountingTimer): void {
    this.deps.timersDb.update(t).catch(this.deps.onError);
  }

  private publish(list: CountingTimer[] = [...this.timers]): void {
    this.deps.store.scheduleCountingTimer = list;
  }

  /** Replaces the timer at `index` in place (the list is published by the caller). */
  private put(index: number, t: CountingTimer): void {
    const list = this.timers as CountingTimer[];
    list[index] = t;
  }

  liveOf(id: number): CountingLive | undefined {
    return this.live.get(id);
  }

  // The per-timer state by board position, as the cards read it (entry i: the timer at i).
  private liveList(): (CountingLive | undefined)[] {
    return this.timers.map((t) => this.live.get(t.id));
  }
  get timeTexts() {
    return this.liveList().map((l) => l?.text);
  }
  get idleFlags() {
    return this.liveList().map((l) => l?.idle);
  }
  get pausedFlags() {
    return this.liveList().map((l) => l?.paused);
  }
  get timerWatches() {
    return this.liveList().map((l) => l?.watch);
  }

  async mount(): Promise<void> {
    this.deps.wakeLock.enable().catch(() => {});
    await this.deps.ready?.().catch(this.deps.onError);
    if (this.groups.length === 0 && this.timers.length === 0) {
      await this.addGroup();
      this.pageStore.allStartAndStop = true;
      this.deps.event("countingtimer");
      return;
    }
    runInAction(() => {
      this.timers.forEach((t, i) => {
        this.bindTimer(t);
        if (t.is_pause === 0) this.resumeOnOpen(i);
      });
      this.refreshBoardFlags();
      this.publish();
    });
    this.deps.event("countingtimer");
  }

  bindTimer(timer: CountingTimer): void {
    this.live.get(timer.id)?.watch.dispose();
    const l = this.createTimerWatch(timer);
    const paused = timer.start_end === 0 && timer.is_pause === 1;
    l.text.set(formatTimerText(paused ? elapsedOf(timer, this.now()) : timer.millisecond));
    l.idle.set(timer.start_end === 1);
    l.paused.set(timer.is_pause === 1);
    this.live.set(timer.id, l);
  }

  /** A new stopped stopwatch with the timer's rules; a paused timer starts from its count. */
  createTimerWatch(timer: CountingTimer): CountingLive {
    const preset = timer.start_end === 0 && timer.is_pause === 1 ? elapsedOf(timer, this.now()) : 0;
    const id = timer.id;
    const watch = new StopwatchStream({
      mode: "up",
      preset,
      // A board of many counts turns all its seconds in one frame.
      onWallSeconds: true,
      clock: this.deps.clock,
      ticker: this.deps.ticker,
      page: this.deps.page,
      onChange: (v) => this.onTimerTick(id, v),
      // Its minutes are spoken while the page is hidden too; the card waits for it to show.
      speech: { due: (nowMs) => this.nextSpokenAt(id, nowMs), say: () => this.sayDue(id) },
    });
    return new CountingLive(timer, watch);
  }

  /** The timer with this id, looked for first where it was last found (each tick asks). */
  private timerOf(id: number, l: CountingLive): CountingTimer | undefined {
    const list = this.timers;
    const hinted = list[l.index];
    if (hinted?.id === id) return hinted;
    const i = list.findIndex((t) => t.id === id);
    if (i < 0) return undefined;
    l.index = i;
    return list[i];
  }

  /** The sentences still to be spoken, oldest first. */
  get ttsQueue(): readonly SpeechEntry[] {
    return this.queue.waiting;
  }

  /** Queues "…的计时器已经到了m分钟" for the timer at this board position. */
  enqueueReminder(index: number, minutes: number): void {
    const t = this.timers[index];
    if (t) this.queue.enqueue({ timerId: t.id, minutes, seconds: 0 });
  }

  processTtsQueue(): Promise<void> {
    return this.queue.process();
  }

  onTimerTick(id: number, value: number): void {
    this.followClockChange();
    const l = this.live.get(id);
    const timer = l && this.timerOf(id, l);
    if (!timer || !l || timer.start_end !== 0 || timer.is_pause !== 0) return;
    const minute = l.minuteToAnnounce(value);
    if (minute !== null) this.queue.enqueue({ timerId: id, minutes: minute, seconds: 0 });
    l.text.set(formatTimerText(value));
    if (this.pageStore.allStartAndStop) this.pageStore.allStartAndStop = false;
    l.idle.set(false);
    l.paused.set(false);
  }

  private nextSpokenAt(id: number, nowMs: number): number {
    const l = this.live.get(id);
    if (!l) return Number.POSITIVE_INFINITY;
    const value = l.watch.value;
    const m = l.nextMinute(Math.max(l.lastMinute + 1, Math.ceil(value / 60_000)));
    return m < Number.POSITIVE_INFINITY ? nowMs + (m * 60_000 - value) : m;
  }

  /**
   * With the page hidden, at a spoken minute: the minute the count is in is queued when a rule
   * speaks there. A browser holds a hidden page's timers to its next whole minute of the wall
   * clock, so a call comes under a minute late and still falls in the minute it was aimed at;
   * one later than that (up to `HIDDEN_LATE_MS`, over a minute, or after the device slept) falls
   * in a later minute, and only that minute, if a rule speaks there, is said.
   */
  private sayDue(id: number): void {
    this.followClockChange();
    const l = this.live.get(id);
    const timer = l && this.timerOf(id, l);
    if (!l || !timer || timer.start_end !== 0 || timer.is_pause !== 0) return;
    const minute = l.minuteToAnnounce(l.watch.value);
    if (minute !== null) this.queue.enqueue({ timerId: id, minutes: minute, seconds: 0 });
  }

  /** A running timer's stopwatch goes on from its stored start. */
  resumeOnOpen(index: number): void {
    const t = this.timers[index];
    if (!t || t.is_pause !== 0) return;
    this.write(t);
    const l = this.live.get(t.id);
    if (!l) return;
    l.watch.setPreset(Math.max(0, this.now() - momentOf(t.startDateTime) - t.millisecond) || 0);
    l.watch.start();
  }

  refreshBoardFlags(): void {
    this.pageStore.reset = this.timers.some((t) => t.start_end !== 1 || t.is_pause !== 1);
    if (this.timers.length > 0) {
      this.pageStore.allStartAndStop = this.timers.some((t) => this.live.get(t.id)?.paused.get() ?? true);
    }
  }

  pauseTimer(index: number): void {
    const t = this.timers[index];
    if (!t || t.is_pause !== 0) return;
    const next = copyTimer(t, { pauseDateTime: instantText(this.now()), is_pause: 1 });
    this.write(next);
    this.put(index, next);
    const l = this.live.get(t.id);
    l?.watch.stop();
    l?.paused.set(true);
  }

  resumeTimer(index: number): void {
    const t = this.timers[index];
    if (!t || t.is_pause !== 1) return;
    const pause = momentOf(t.pauseDateTime);
    const gap = Number.isNaN(pause) ? 0 : Math.max(0, this.now() - pause);
    const next = copyTimer(t, { millisecond: t.millisecond + gap, pauseDateTime: undefined, is_pause: 0 });
    this.write(next);
    this.put(index, next);
    this.live.get(t.id)?.watch.start();
  }

  private allIdle(): boolean {
    return this.timers.every((t) => t.start_end === 1);
  }

  /** The card's action button. */
  startOrEndTimer(index: number): void {
    const t = this.timers[index];
    if (!t) return;
    if (this.pageStore.deleteState) {
      this.publish(this.timers.filter((_x, i) => i !== index));
      this.rebindAllTimers();
      return;
    }
    if (this.live.get(t.id)?.idle.get()) {
      this.put(index, copyTimer(t, { start_end: 0, startDateTime: instantText(this.now()) }));
      this.resumeTimer(index);
      this.publish();
    } else {
      this.recordAndReset(index);
    }
    this.pageStore.allStartAndStop = this.allIdle();
    this.pageStore.reset = !this.allIdle();
  }

  recordAndReset(index: number): void {
    const t = this.timers[index];
    if (!t) return;
    const nowMs = this.now();
    const record = new AdvanceTimerRecord(
      nowMs + index,
      t.id,
      t.title,
      recordStartTime(new Date(momentOf(t.startDateTime))),
      formatTimerText(elapsedOf(t, nowMs)),
      recordDate(new Date(nowMs)),
      countingTimerRunType,
    );
    this.deps.recordsDb.insert(record).catch(this.deps.onError);
    this.deps.boardRecords.push(record);
    this.resetTimer(index);
  }

  resetTimer(index: number): void {
    const t = this.timers[index];
    if (!t) return;
    const next = copyTimer(t, {
      start_end: 1,
      is_pause: 1,
      millisecond: 0,
      startDateTime: undefined,
      pauseDateTime: undefined,
    });
    this.put(index, next);
    // Its sentences still waiting go with the run.
    this.queue.dropTimer(t.id);
    this.write(next);
    this.publish();
    this.bindTimer(next);
    this.refreshBoardFlags();
  }

  /** The reset dialog's "确认": every started timer of the board, or of one group, ends. */
  resetBoard(groupIndex?: number): void {
    const groupId = groupIndex === undefined ? undefined : this.groups[groupIndex]?.id;
    if (groupIndex !== undefined && groupId === undefined) return;
    const started = this.timers
      .map((t) => t.id)
      .filter((id, i) => {
        const t = this.timers[i] as CountingTimer;
        return t.start_end === 0 && (groupId === undefined || t.groupId === groupId) && id === t.id;
      });
    for (const id of started) {
      const i = this.timers.findIndex((t) => t.id === id);
      if (i >= 0) this.recordAndReset(i);
    }
    if (groupIndex === undefined) {
      this.pageStore.allStartAndStop = true;
      this.pageStore.reset = false;
    }
  }

  private startAt(index: number, nowText: string): void {
    const t = this.timers[index] as CountingTimer;
    this.put(
      index,
      copyTimer(t, { start_end: 0, startDateTime: isBlank(t.startDateTime) ? nowText : t.startDateTime }),
    );
    this.pageStore.reset = true;
    this.resumeTimer(index);
  }

  /** The all button: start all (idle from zero, paused go on) or pause the running ones. */
  toggleAllTimers(): void {
    const nowText = instantText(this.now());
    const starting = this.pageStore.allStartAndStop;
    for (let i = 0; i < this.timers.length; i++) {
      if (starting) this.startAt(i, nowText);
      else this.pauseTimer(i);
    }
    this.pageStore.allStartAndStop = this.timers.some((t) => t.start_end === 1 || t.is_pause === 1);
    this.publish();
  }

  /** A group's start/pause button: counting timers pause, the others start. */
  startOrPauseGroup(group: CountingTimerGroup): void {
    const nowText = instantText(this.now());
    this.timers.forEach((t, i) => {
      if (t.groupId !== group.id) return;
      if (this.live.get(t.id)?.paused.get() === false) this.pauseTimer(i);
      else this.startAt(i, nowText);
    });
    this.pageStore.allStartAndStop = this.timers.some((t) => t.start_end === 1 || t.is_pause === 1);
    this.publish();
  }

  /** A tap on a card's body: pause or continue; an idle card opens its editor (the caller's part). */
  onTimerCardTap(index: number): "edit" | "none" {
    const t = this.timers[index];
    if (!t || this.pageStore.deleteState) return "none";
    const l = this.live.get(t.id);
    if (l?.idle.get()) return "edit";
    if (l?.paused.get()) this.resumeTimer(index);
    else this.pauseTimer(index);
    this.publish();
    const anyStarted = this.timers.some((x) => x.start_end !== 1 || x.is_pause !== 1);
    if (anyStarted !== this.pageStore.allStartAndStop) this.pageStore.allStartAndStop = anyStarted;
    return "none";
  }

  async addGroup(): Promise<boolean> {
    const n = this.groups.length + 1;
    const group = CountingTimerGroup.fromMap({ id: this.now(), title: `组别${n}`, type: 0, desc: String(n) });
    let rowId = 0;
    try {
      rowId = await this.deps.groupsDb.insert(group);
    } catch (e) {
      this.deps.onError(e);
    }
    if (rowId === 0) return false;
    this.deps.store.scheduleCountingTimerGroup = [...this.groups, group];
    for (let k = 0; k < 3; k++) this.addTimer(group.id);
    return true;
  }

  /** A new idle timer at the end of the board, numbered across it; its id is the largest + 1. */
  addTimer(groupId: number): void {
    const count = this.timers.length;
    const id = count === 0 ? this.now() : Math.max(...this.timers.map((t) => t.id)) + 1;
    const t = CountingTimer.fromMap({
      id,
      title: count < 9 ? `0${count + 1}` : String(count + 1),
      groupId,
      start_end: 1,
      is_pause: 1,
      millisecond: 0,
      sortIndex: count,
    });
    this.deps.timersDb.insert(t).catch(this.deps.onError);
    this.publish([...this.timers, t]);
    this.bindTimer(t);
  }

  /** A timer dropped at `newItem` of group `newList`; every other timer keeps its place. */
  onItemReorder(oldItem: number, oldList: number, newItem: number, newList: number): void {
    const from = this.groups[oldList];
    const to = this.groups[newList];
    if (!from || !to) return;
    const source = this.timers.filter((t) => t.groupId === from.id);
    const target = this.timers.filter((t) => t.groupId === to.id);
    if (oldItem >= source.length || newItem > target.length) return;
    const moved = source[oldItem] as CountingTimer;
    const rest = this.timers.filter((t) => t !== moved);
    const targetRest = rest.filter((t) => t.groupId === to.id);
    const before = targetRest[newItem];
    const at = before ? rest.indexOf(before) : rest.length;
    rest.splice(at, 0, copyTimer(moved, { groupId: to.id }));
    const list = rest.map((t, i) => copyTimer(t, { sortIndex: i }));
    this.publish(list);
    for (const t of list) this.write(t);
    this.rebindAllTimers();
  }

  /** A group dropped at `newIndex`; the groups' positions are written as their "desc". */
  onListReorder(oldIndex: number, newIndex: number): void {
    const list = [...this.groups];
    const [g] = list.splice(oldIndex, 1);
    if (!g) return;
    list.splice(newIndex, 0, g);
    const renumbered = list.map((x, i) => CountingTimerGroup.fromMap({ ...x.toMap(), desc: String(i + 1) }));
    this.deps.store.scheduleCountingTimerGroup = renumbered;
    for (const x of renumbered) this.deps.groupsDb.update(x).catch(this.deps.onError);
  }

  rebindAllTimers(): void {
    for (const l of this.live.values()) l.watch.dispose();
    this.live.clear();
    this.timers.forEach((t, i) => {
      this.bindTimer(t);
      if (t.is_pause === 0) this.resumeOnOpen(i);
    });
  }

  /** The title bar's edit button: enter edit mode, or save its removals. */
  toggleEditMode(): void {
    const p = this.pageStore;
    if (!p.deleteState) {
      p.deleteState = true;
      p.scheduleCountingTimerGroup = [...this.groups];
      p.scheduleCountingTimer = [...this.timers];
      return;
    }
    p.deleteState = false;
    const groupIds = new Set(this.groups.map((g) => g.id));
    for (const g of p.scheduleCountingTimerGroup) {
      if (!groupIds.has(g.id)) this.deps.groupsDb.delete(g.id).catch(this.deps.onError);
    }
    const timerIds = new Set(this.timers.map((t) => t.id));
    for (const t of p.scheduleCountingTimer) {
      if (!timerIds.has(t.id)) {
        this.queue.dropTimer(t.id);
        this.deps.timersDb.delete(t.id).catch(this.deps.onError);
      }
    }
  }

  /** Back in edit mode: every removal is undone and nothing is deleted. */
  restoreEditBackup(): void {
    this.pageStore.deleteState = false;
    this.deps.store.scheduleCountingTimerGroup = [...this.pageStore.scheduleCountingTimerGroup];
    this.deps.store.scheduleCountingTimer = [...this.pageStore.scheduleCountingTimer];
    this.rebindAllTimers();
  }

  deleteGroupInEditMode(group: CountingTimerGroup): void {
    this.deps.store.scheduleCountingTimerGroup = this.groups.filter((g) => g !== group);
    this.publish(this.timers.filter((t) => t.groupId !== group.id));
    this.rebindAllTimers();
  }

  /** Ends the editors' press-and-hold repeat, when one runs. */
  cancelRepeatTimer(): void {
    if (this.repeatTimer !== undefined) this.deps.clock.clearInterval(this.repeatTimer);
    this.repeatTimer = undefined;
  }

  dispose(): void {
    this.cancelRepeatTimer();
    this.deps.wakeLock.disable().catch(() => {});
    if (this.deps.store.countingTimerHint) this.deps.store.updateCountingTimerHint();
    for (const l of this.live.values()) l.watch.dispose();
  }
}
