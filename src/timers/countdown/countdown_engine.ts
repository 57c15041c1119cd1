import { isRingtoneEmpty, Ringtone, ringtoneToJsonString } from "../../database/ringtone";
import { Timer } from "../../database/timer_db_provider";
import { WallShift } from "../../platform/clock";
import { reportError } from "../../platform/crash_reports";
import { handledNotificationKey } from "../../platform/launch_pref_keys";
import { newNotificationId } from "../../scheduling/notification_id_registry";
import { formatMillis } from "../../scheduling/time_helpers";
import { TimerUtil } from "../../scheduling/timer_util";
import { OrvaneStore } from "../../stores/orvane_store";
import { StopwatchStream } from "../../time/stopwatch_stream";
import { openWithCode } from "../../ui/open_with_code";
import { nextSpokenAt, pointDue } from "../spoken_points";
import { instantOfText, instantText } from "../timer_instant";
import { countdownRules, encodeRuleArray, minutesToCountdownRules } from "../voice_rules";
import { nextFiringSecond, remainingSpeech, secondStep } from "./broadcast_points";
import {
  type CountdownDeps,
  PREF_RINGTONE,
  PREF_RULES,
  PREF_TEMPLATE,
  PREF_TONE,
  storedRingtone,
} from "./countdown_deps";
import { saveTimerRecord } from "./timer_records";

// The countdown timer: one "Timer" row, the app's `start` / `reset` flags (running, paused, both
// false for idle), the end notification, the restore when the screen opens and the per-second
// announcements. The row is the truth: shown times are its end minus now. The end is an instant
// (see timer_instant.ts): a change of the device's zone or a night of summer time does not move it.

export function timerText(ms: number): string {
  return formatMillis({ milli: String(Math.max(0, Math.trunc(ms))), isAddSecond: true });
}

export function splitDuration(ms: number): [number, number, number] {
  return [
    Math.floor(ms / 3_600_000),
    Math.floor((ms % 3_600_000) / 60_000),
    Math.floor((ms % 60_000) / 1000),
  ];
}

function endOf(row: Timer): number {
  return instantOfText(row.scheduled_notification_dateTime);
}

function copyRow(r: Timer, changes: Partial<Timer>): Timer {
  return Object.assign(Object.assign(new Timer(), r), changes);
}

export class TimerPageState {
  /** The idle view's editing state: wheels, ring, volume, vibration, template chip. */
  readonly pageStore: OrvaneStore;
  readonly stream: StopwatchStream;
  private disposed = false;
  private readonly shift: WallShift;
  /** The remaining whole second this screen last handled; none before its first. */
  private heardSecond = Number.NaN;

  constructor(readonly deps: CountdownDeps) {
    this.pageStore = new OrvaneStore(deps.store.services);
    this.shift = new WallShift(deps.clock, deps.page);
    this.stream = new StopwatchStream({
      mode: "down",
      clock: deps.clock,
      page: deps.page,
      ticker: deps.ticker,
      onChange: (remaining) => this.onTimerTick(remaining),
      // Speech goes on while the page is hidden; the ring and the text wait for it to show.
      speech: { due: (nowMs) => this.speechDueAt(nowMs), say: () => this.sayDue() },
    });
  }

  private get store() {
    return this.deps.store;
  }

  private get row(): Timer | undefined {
    return this.store.scheduleTimer[0];
  }

  private now(): number {
    return this.deps.clock.nowMs();
  }

  private fail = (e: unknown) => reportError(e);

  /** The opening step under its own name (the screen calls it through `mount`). */
  restoreTimer(): Promise<void> {
    return this.mount();
  }

  /** The screen opens: a running or paused timer comes back, or an idle one is prepared. */
  async mount(): Promise<void> {
    const { store, prefs } = this.deps;
    this.deps.memory.screensOpen++;
    this.deps.wakeLock.enable().catch(() => {});
    const r = this.row;
    if (r) {
      store.timerBroadcastTone = storedRingtone(prefs, PREF_TONE, Ringtone.empty());
      store.timerBroadcast = prefs.get(PREF_RULES);
      const end = endOf(r);
      if (r.is_pause === 1) {
        store.start = false;
        store.reset = true;
        this.show(r.millisecond, r.total_time);
        this.stream.setPreset(r.millisecond);
        this.stream.stop();
      } else if (this.now() < end) {
        store.start = true;
        store.reset = false;
        const remaining = end - this.now();
        this.show(remaining, r.total_time);
        void this.loadBalancerGetTimerBroadcastList(r.total_time, remaining, store.timerBroadcast)
          .then((points) => {
            if (this.disposed) return;
            store.timerBroadcastList = points;
            this.stream.setPreset(Math.max(0, end - this.now()));
            this.stream.start();
          })
          .catch(this.fail);
      } else {
        this.discardEnded(r);
      }
    } else {
      store.timerBroadcastList = [];
      this.pageStore.choiceBell = this.deps.mainChoiceBell();
      store.timerBroadcastTone = Ringtone.empty();
      store.start = false;
      store.reset = false;
      this.deps.afterFrame(() => {
        if (!this.disposed) this.applyTimerTemplate(prefs.get(PREF_TEMPLATE));
      });
    }
    this.pageStore.choiceBell = storedRingtone(prefs, PREF_RINGTONE, this.deps.mainChoiceBell());
    this.deps.event("timertool");
    this.deps.showBanner();
  }

  /**
   * An end that passed while the screen was closed. When its notification was never handled (a
   * browser drops ends older than a few minutes at start), the run is recorded here so it is not
   * lost; a handled one already has its record.
   */
  private discardEnded(r: Timer): void {
    const { store, prefs } = this.deps;
    this.deps.timerDb.deleteAll().catch(this.fail);
    this.deps.cancelEnd(r.alarmId);
    if (prefs.get(handledNotificationKey) !== r.alarmId) {
      this.record(r.alarmId, r.total_time, r.total_time, prefs.get(PREF_RULES));
    }
    store.scheduleTimer = [];
    store.start = false;
    store.reset = false;
  }

  /** Template chip `index` (0 = none): wheels and rules from the template. */
  applyTimerTemplate(index: number): void {
    const templates = this.store.advanceTemplates;
    // A remembered chip whose template has since been deleted falls back to none.
    const i = index > 0 && index <= templates.length ? index : 0;
    this.pageStore.selectTemplate = i;
    const t = i > 0 ? templates[i - 1] : undefined;
    const [h, m, s] = t ? splitDuration(t.time) : [0, 0, 0];
    this.setWheels(h, m, s);
    this.store.timerBroadcast = t && t.isVoice === 1 ? minutesToCountdownRules(t.timerBroadcast) : [];
  }

  setWheels(h: number, m: number, s: number): void {
    this.pageStore.hourIndex = h;
    this.pageStore.minuteIndex = m;
    this.pageStore.secondIndex = s;
  }

  /** The wheels to a duration; a chosen template chip stays chosen only when it is that duration. */
  jumpDurationWheels(ms: number): void {
    const i = this.pageStore.selectTemplate;
    const t = i > 0 ? this.store.advanceTemplates[i - 1] : undefined;
    const wheels = splitDuration(ms);
    if (t && splitDuration(t.time).some((v, k) => v !== wheels[k])) this.pageStore.selectTemplate = 0;
    this.setWheels(...wheels);
  }

  /**
   * The records page; a record taken back with "重新计时" answers with its duration, which the
   * wheels then show. A page closed without an answer leaves the wheels alone.
   */
  async openTimerRecords(): Promise<void> {
    const navigator = this.deps.navigator;
    if (!navigator) return;
    await openWithCode(
      navigator,
      () => import("./timer_record_page"),
      async ({ TimerRecordPage }) => {
        const total = await navigator.push<number>(TimerRecordPage, undefined);
        if (typeof total === "number") this.jumpDurationWheels(total);
      },
    );
  }

  /** The start/pause button. */
  async startOrPauseTimer(): Promise<void> {
    if (!(await this.deps.notificationsAllowed())) {
      await this.deps.requestNotifications();
      return;
    }
    if (!this.row) {
      const { hourIndex: h, minuteIndex: m, secondIndex: s } = this.pageStore;
      if (h === 0 && m === 0 && s === 0) {
        this.deps.toast("您还没选择时间");
      } else if (!(await this.createTimer(h * 3_600_000 + m * 60_000 + s * 1000))) {
        return;
      }
    }
    if (!this.store.start) await this.startTimer();
    else await this.pauseCountdownTimer();
  }

  private async createTimer(duration: number): Promise<boolean> {
    const nowMs = this.now();
    const end = new Date(nowMs + duration);
    const row = copyRow(new Timer(), {
      id: nowMs * 1000,
      alarmId: newNotificationId(end),
      is_pause: 0,
      total_time: duration,
      millisecond: duration,
      ringtone: ringtoneToJsonString(this.pageStore.choiceBell),
      volume: this.pageStore.volume,
      vibrate: this.pageStore.vibration ? 1 : 0,
      scheduled_notification_dateTime: instantText(end),
    });
    if ((await this.deps.timerDb.insert(row)) === 0) return false;
    this.setWheels(0, 0, 0);
    this.stream.setPreset(duration);
    this.store.scheduleTimer = [row];
    // A new run announces its first seconds even when the last run ended on the same second.
    this.deps.memory.tempSecond = -1;
    this.heardSecond = Number.NaN;
    return true;
  }

  /** Starts a new timer or resumes a paused one. */
  async startTimer(): Promise<void> {
    const r = this.row;
    if (!r) return;
    const { store } = this;
    const end = new Date(this.now() + r.millisecond);
    const next = copyRow(r, {
      alarmId: newNotificationId(end),
      is_pause: 0,
      scheduled_notification_dateTime: instantText(end),
    });
    if ((await this.deps.timerDb.update(next)) === 0) return;
    store.start = true;
    store.reset = false;
    this.stream.start();
    this.deps.prefs.set(PREF_RULES, store.timerBroadcast);
    store.timerIsVoice = store.timerBroadcast.length > 0;
    const rules = store.timerBroadcast;
    void this.loadBalancerGetTimerBroadcastList(r.total_time, r.millisecond, rules)
      .then((points) => {
        if (!this.disposed) store.timerBroadcastList = [...points];
      })
      .catch(this.fail);
    store.scheduleTimer = [next];
    this.scheduleTimerNotification(next);
  }

  scheduleTimerNotification(r: Timer): void {
    const { prefs } = this.deps;
    if (r.alarmId !== prefs.get(handledNotificationKey)) this.deps.cancelEnd(r.alarmId);
    this.deps.scheduleEnd(this.endPayload(r));
  }

  private endPayload(r: Timer): TimerUtil {
    let uri = "";
    try {
      uri = Ringtone.fromJsonString(r.ringtone).uri;
    } catch {
      // A ring that does not read rings nothing; the end still comes.
    }
    return new TimerUtil({
      id: r.id,
      alarmId: r.alarmId,
      uri,
      volume: r.volume,
      vibrate: r.vibrate === 1,
      totalTime: r.total_time,
      scheduledNotificationDateTime: new Date(endOf(r)),
    });
  }

  /**
   * The device's time was set while the timer runs: the run still ends after the time that is
   * left, so its stored end and its notification move by the same jump (the notification keeps
   * its id and is replaced).
   */
  private followClockChange(): void {
    const jump = this.shift.take();
    const r = this.row;
    if (jump === 0 || !r || r.is_pause === 1 || !this.store.start) return;
    const next = copyRow(r, {
      scheduled_notification_dateTime: instantText(endOf(r) + jump),
    });
    this.store.scheduleTimer = [next];
    this.deps.timerDb.update(next).catch(this.fail);
    this.deps.scheduleEnd(this.endPayload(next));
  }

  async pauseCountdownTimer(): Promise<void> {
    this.followClockChange();
    const r = this.row;
    if (!r) return;
    const remaining = Math.max(0, endOf(r) - this.now());
    const next = copyRow(r, { is_pause: 1, millisecond: remaining });
    if ((await this.deps.timerDb.update(next)) === 0) return;
    this.store.start = false;
    this.store.reset = true;
    this.stream.stop();
    this.store.scheduleTimer = [next];
    this.deps.cancelEnd(r.alarmId);
  }

  resetCountdownTimer(): void {
    this.followClockChange();
    const r = this.row;
    if (!r) return;
    const { store } = this;
    this.deps.timerDb.deleteAll().catch(this.fail);
    this.deps.cancelEnd(r.alarmId);
    this.deps.afterFrame(() => this.jumpDurationWheels(r.total_time));
    const remaining = r.is_pause === 1 ? r.millisecond : Math.max(0, endOf(r) - this.now());
    this.record(r.alarmId, r.total_time, r.total_time - remaining, store.timerBroadcast);
    store.scheduleTimer = [];
    this.stream.reset();
    store.start = false;
    store.reset = false;
  }

  private record(alarmId: number, total: number, elapsed: number, rules: readonly string[]): void {
    saveTimerRecord(
      { store: this.store, recordDb: this.deps.recordDb, now: () => new Date(this.now()) },
      { alarmId, totalTime: total, elapsedTime: elapsed, broadcast: encodeRuleArray(rules) },
    ).catch(this.fail);
  }

  toggleTimerVoice(): void {
    this.store.timerIsVoice = !this.store.timerIsVoice;
  }

  private show(remaining: number, total: number): void {
    const { store } = this;
    const percent = total > 0 ? remaining / total : 0;
    // Store cells tell their readers of every write: write only what changed.
    if (store.percent !== percent) store.percent = percent;
    const text = timerText(remaining);
    if (store.timer !== text) store.timer = text;
  }

  /** The countdown stream's report. */
  onTimerTick(reported: number): void {
    const { store } = this;
    this.followClockChange();
    const r = this.row;
    if (!r) {
      if (store.start) store.start = false;
      if (store.reset) store.reset = false;
      return;
    }
    // While running, the row's end decides: the stream only says when to look.
    const remaining = store.start && r.is_pause === 0 ? Math.max(0, endOf(r) - this.now()) : reported;
    if (remaining >= r.total_time) return;
    this.show(remaining, r.total_time);
    this.perSecond(remaining, r.total_time);
  }

  /** The wall moment of the next second that says something, while the run goes on and speaks. */
  private speechDueAt(nowMs: number): number {
    const r = this.row;
    const { store } = this;
    if (!r || r.is_pause === 1 || !store.start || !store.timerIsVoice) return Number.POSITIVE_INFINITY;
    const rules = countdownRules(store.timerBroadcast);
    const totalSec = Math.trunc(r.total_time / 1000);
    return nextSpokenAt(endOf(r), nowMs, this.heardSecond, (below) =>
      nextFiringSecond(rules, totalSec, below),
    );
  }

  /** With the page hidden, at a spoken point: what is due is said, nothing is drawn. */
  private sayDue(): void {
    this.followClockChange();
    const r = this.row;
    if (!r || r.is_pause === 1 || !this.store.start) return;
    const remaining = Math.max(0, endOf(r) - this.now());
    if (remaining < r.total_time) this.perSecond(remaining, r.total_time);
  }

  private perSecond(remaining: number, total: number): void {
    const sec = Math.floor(remaining / 1000);
    const { memory } = this.deps;
    const last = this.heardSecond;
    this.heardSecond = sec;
    if (sec === memory.tempSecond) return;
    memory.tempSecond = sec;
    if (sec === 0) return;
    // A late call passes over seconds: their points go from the strip, and one is said for them.
    if (pointDue(last, sec, (s) => this.pruneSecond(s, total)) && this.store.timerIsVoice) {
      this.say(remainingSpeech(sec));
    }
  }

  /** Prunes what whole second `sec` of remaining time holds from the strip; whether a rule speaks then. */
  private pruneSecond(sec: number, total: number): boolean {
    const { store } = this;
    const step = secondStep(sec, total, store.timerBroadcast, store.timerBroadcastList);
    store.timerBroadcastList = step.points;
    return step.speech !== null;
  }

  /** Says a point, after the prompt tone when there is one. */
  private say(text: string): void {
    const { store } = this;
    const tone = store.timerBroadcastTone;
    if (isRingtoneEmpty(tone)) {
      this.deps.speak(text).catch(this.fail);
    } else {
      this.deps
        .playTone(tone.uri, store.staticSoundBell)
        .then(() => this.deps.speak(text))
        .catch(this.fail);
    }
  }

  /** The announcement points of a run, computed on the screen's worker from copies of the values. */
  loadBalancerGetTimerBroadcastList(
    total: number,
    remaining: number,
    rules: readonly string[],
  ): Promise<string[]> {
    return this.deps.points.compute(total, remaining, rules);
  }

  /** The screen closes: the row and its notification stay; the flags clear. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const { memory } = this.deps;
    memory.screensOpen = Math.max(0, memory.screensOpen - 1);
    this.deps.wakeLock.disable().catch(() => {});
    this.store.start = false;
    this.store.reset = false;
    this.stream.dispose();
    this.deps.points.dispose();
    this.deps.prefs.set(PREF_TEMPLATE, this.pageStore.selectTemplate);
    this.deps.afterFrame(() => this.deps.offerRating());
  }
}
