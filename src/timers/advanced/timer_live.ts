import { observable } from "mobx";
import type { AdvanceTimer } from "../../database/advance_timer_db_provider";
import { formatTimerText } from "../timer_text";
import { RuleWalk, templateRules } from "./voice_walk";

// What a card shows of one timer while the board is open. Every value is an observable box that
// drops equal writes, so a card redraws only when its text, progress or state really changes.

const PROGRESS_STEPS = 400;

export class TimerLive {
  readonly progress = observable.box(1);
  readonly text = observable.box("00:00");
  /** Stopped at full time (start_end 1). */
  readonly idle = observable.box(true);
  /** Not counting down (is_pause 1). */
  readonly paused = observable.box(true);
  /** Reached zero while started, until the user ends the run. */
  readonly finished = observable.box(false);
  walk: RuleWalk;
  /** The last remaining whole second the rules were tested on, so no second is tested twice or skipped. */
  lastTested = Number.NaN;
  /** Whether the timer's template has its voice on. */
  voice: boolean;

  constructor(timer: AdvanceTimer) {
    this.walk = new RuleWalk([]);
    this.voice = false;
    this.bind(timer);
  }

  /** Everything afresh from the row: the state a card shows before the board knows more. */
  bind(timer: AdvanceTimer): void {
    this.rearm(timer);
    this.show(timer.millisecond, timer.total_time);
    this.idle.set(timer.start_end === 1);
    this.paused.set(timer.is_pause === 1);
    this.finished.set(false);
  }

  /** A fresh run: the rules again, once-rules included. */
  rearm(timer: AdvanceTimer): void {
    const { template, rules } = templateRules(timer.template);
    this.voice = template.isVoice === 1;
    this.walk = new RuleWalk(rules);
    this.lastTested = Number.NaN;
  }

  show(remainingMs: number, totalMs: number): void {
    const p = totalMs > 0 ? Math.min(1, Math.max(0, remainingMs / totalMs)) : 0;
    // In steps of 1/400 (under a unit of the ring's length): the ring redraws when it visibly moves.
    this.progress.set(Math.round(p * PROGRESS_STEPS) / PROGRESS_STEPS);
    this.text.set(formatTimerText(remainingMs));
  }
}
