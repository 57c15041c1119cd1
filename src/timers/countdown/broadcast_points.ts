import { countdownRules, type VoiceRule, voiceRuleFields } from "../voice_rules";

// The countdown timer's spoken points: which remaining times are announced, and what is said at
// each whole second. Pure: the screen computes the point list on a worker and runs the per-second
// step on each new whole second of its countdown.

/**
 * The remaining times (milliseconds, as decimal texts) still to be announced, next first. A once
 * rule is listed as written, even when it lies above the remaining time; repeat points are
 * counted from the full duration, and two repeat rules with common points list them twice.
 */
export function getTimerBroadcastList([total, remaining, rules]: [
  number,
  number,
  readonly string[],
]): string[] {
  const out: string[] = [];
  const remainingSec = Math.trunc(remaining / 1000);
  for (const text of rules) {
    const { kind, value: valueText } = voiceRuleFields(text);
    if (kind !== "0") {
      if (!out.includes(valueText)) out.push(valueText);
      continue;
    }
    const v = Number.parseInt(valueText, 10);
    // A step under a second would never leave the loop (zero) or list every millisecond.
    if (!(v >= 1000)) continue;
    for (let p = total - v; Math.trunc(p / 1000) > 0; p -= v) {
      if (Math.trunc(p / 1000) < remainingSec) out.push(String(p));
    }
  }
  return out.sort((a, b) => Number(b) - Number(a));
}

/** "剩余5分钟", "剩余1分30秒", "剩余45秒". */
export function remainingSpeech(sec: number): string {
  const m = Math.floor(sec / 60);
  const s = sec % 60;
  return `剩余${m >= 1 ? `${m}分` : ""}${s >= 1 ? `${s}秒` : "钟"}`;
}

/** The first rule, in list order, that fires at this whole second of remaining time. */
export function firingRule(rules: readonly VoiceRule[], sec: number, totalSec: number): VoiceRule | null {
  for (const r of rules) {
    const vs = Math.floor(r.value / 1000);
    if (r.kind === "0" && (totalSec - sec) % vs === 0) return r;
    if (r.kind === "1" && sec === vs) return r;
  }
  return null;
}

/**
 * The largest whole second of remaining time under `below` at which a rule fires (never the run's
 * first second); 0 when none is left.
 */
export function nextFiringSecond(rules: readonly VoiceRule[], totalSec: number, below: number): number {
  let best = 0;
  for (const r of rules) {
    const vs = Math.floor(r.value / 1000);
    if (vs < 1) continue;
    let s = 0;
    // A repeat fires at totalSec − k·vs (k ≥ 1); a once rule at vs.
    if (r.kind === "0") s = totalSec - Math.max(1, Math.ceil((totalSec - below + 1) / vs)) * vs;
    else if (r.kind === "1" && vs < below && vs !== totalSec) s = vs;
    if (s > best) best = s;
  }
  return best;
}

export interface SecondStep {
  /** The text to say, or null when nothing is announced this second. */
  speech: string | null;
  /** The point list without the points of this second. */
  points: string[];
}

/**
 * The per-second step: at whole second `sec` of remaining time (not 0), the announcement of the
 * first rule that fires (none in the run's first second) and the pruned point list.
 */
export function secondStep(
  sec: number,
  totalMs: number,
  rules: readonly string[],
  points: readonly string[],
): SecondStep {
  const totalSec = Math.trunc(totalMs / 1000);
  const fired = sec === totalSec ? null : firingRule(countdownRules(rules), sec, totalSec);
  return {
    speech: fired ? remainingSpeech(sec) : null,
    points: points.filter((p) => Math.trunc(Number(p) / 1000) !== sec),
  };
}
