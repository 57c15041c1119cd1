import { observable } from "mobx";
import type { CountingTimer } from "../../database/counting_timer_provider";
import { isBlank } from "../../database/ringtone";
import { Templates } from "../../database/templates_provider";
import type { StopwatchStream } from "../../time/stopwatch_stream";
import { instantOfText } from "../timer_instant";
import { boardRules, splitRules, type VoiceRule } from "../voice_rules";

// One count-up timer's state while its board is open: what its card shows, its stopwatch, its
// rules and the last minute it announced.

export const NO_TEMPLATE = (): Templates => Object.assign(new Templates(), { id: 0, title: "", isVoice: 0 });

/** The timer's template, or the empty one (id 0, no voice) when its column is blank. */
export function templateOf(timer: CountingTimer): Templates {
  return (isBlank(timer.template) ? undefined : Templates.fromJsonText(timer.template)) ?? NO_TEMPLATE();
}

/** A stored moment (an instant, or an older row's local text) in whole milliseconds; NaN when it is blank or does not read. */
export function momentOf(text: string | null | undefined): number {
  if (isBlank(text)) return Number.NaN;
  return Math.trunc(instantOfText(text));
}

/** Counted time: now − start − ended pauses while running; up to the pause while paused; else 0. */
export function elapsedOf(timer: CountingTimer, nowMs: number): number {
  const start = momentOf(timer.startDateTime);
  if (timer.start_end !== 0 || Number.isNaN(start)) return 0;
  const pause = momentOf(timer.pauseDateTime);
  const until = timer.is_pause === 1 && !Number.isNaN(pause) ? pause : Math.trunc(nowMs);
  return Math.max(0, until - start - timer.millisecond);
}

export class CountingLive {
  readonly text = observable.box("00:00");
  readonly idle = observable.box(true);
  readonly paused = observable.box(true);
  readonly template: Templates;
  /** A working copy: a once-rule leaves it when it has spoken. */
  readonly rules: VoiceRule[];
  lastMinute = -1;
  /** Where its timer stood in the board's list when last looked up. */
  index = 0;

  constructor(
    timer: CountingTimer,
    readonly watch: StopwatchStream,
  ) {
    this.template = templateOf(timer);
    this.rules =
      this.template.isVoice === 1 && !isBlank(this.template.timerBroadcast)
        ? boardRules(splitRules(this.template.timerBroadcast))
        : [];
  }

  /** The first minute from `from` on at which a rule of this state speaks; Infinity when none. */
  nextMinute(from: number): number {
    if (this.template.isVoice !== 1) return Number.POSITIVE_INFINITY;
    const start = Math.max(1, from);
    let best = Number.POSITIVE_INFINITY;
    for (const r of this.rules) {
      if (!(r.value >= 1)) continue;
      if (r.kind === "0") best = Math.min(best, Math.ceil(start / r.value) * r.value);
      else if (r.kind === "1" && r.value >= start) best = Math.min(best, r.value);
    }
    return best;
  }

  /**
   * The minute to announce at a report, or null. The first rule in order that matches wins; a
   * kind-"1" rule speaks once in the life of this state.
   */
  minuteToAnnounce(elapsedMs: number): number | null {
    if (this.template.isVoice !== 1) return null;
    const m = Math.floor(elapsedMs / 60_000);
    for (let i = 0; i < this.rules.length; i++) {
      const r = this.rules[i] as VoiceRule;
      if (m !== this.lastMinute && r.kind === "0" && m !== 0 && m % r.value === 0) {
        this.lastMinute = m;
        return m;
      }
      if (m === this.lastMinute) continue;
      if (r.kind === "1" && m === r.value) {
        this.lastMinute = m;
        this.rules.splice(i, 1);
        return m;
      }
    }
    return null;
  }
}
