import { AdvanceTemplates } from "../../database/advance_templates_provider";
import { nextFiringSecond } from "../countdown/broadcast_points";
import { parseVoiceRule, splitRules } from "../voice_rules";

// When a running advanced timer speaks: its rules (kind "0" every n minutes of elapsed time,
// kind "1" once when n minutes remain) tested once per whole second of the remaining time.

export interface Reminder {
  minutes: number;
  seconds: number;
}

/** The template a timer row carries and the rules in force with it (none when voice is off). */
export function templateRules(templateText: string | null | undefined): {
  template: AdvanceTemplates;
  rules: string[];
} {
  const template = AdvanceTemplates.fromJsonText(templateText) ?? new AdvanceTemplates();
  const rules = template.isVoice === 1 ? splitRules(template.timerBroadcast) : [];
  return { template, rules };
}

/**
 * The rule state of one run: a working copy of the rules (a once-rule leaves it when spoken) and
 * the last announced second, so the many reports of one second queue at most one sentence.
 */
export class RuleWalk {
  private lastSecond = -1;
  private readonly rules: string[];

  constructor(rules: readonly string[]) {
    this.rules = [...rules];
  }

  /** The rules still in force. */
  get remaining(): readonly string[] {
    return this.rules;
  }

  /**
   * The largest whole second of remaining time under `below` at which a rule still in force
   * speaks (never at the full duration); 0 when none is left.
   */
  nextSecond(totalMs: number, below: number): number {
    // The board's rules count in minutes; the countdown's rule of when a rule fires counts in ms.
    const rules = this.rules.flatMap((text) => {
      const rule = parseVoiceRule(text);
      return rule ? [{ kind: rule.kind, value: rule.value * 60_000 }] : [];
    });
    return nextFiringSecond(rules, Math.floor(totalMs / 1000), below);
  }

  /**
   * Tests the rules for a report of `remainingMs` out of `totalMs`; the first rule that matches
   * in list order wins. Nothing is said at the full duration or at zero.
   */
  check(remainingMs: number, totalMs: number): Reminder | null {
    const s = Math.floor(remainingMs / 1000);
    const elapsed = Math.floor(totalMs / 1000) - s;
    if (s <= 0 || elapsed <= 0) return null;
    for (let i = 0; i < this.rules.length; i++) {
      const rule = parseVoiceRule(this.rules[i] ?? "");
      if (!rule) continue;
      const p = rule.value * 60;
      if (this.lastSecond !== s && rule.kind === "0" && elapsed % p === 0) {
        this.lastSecond = s;
        return { minutes: Math.floor(s / 60), seconds: s % 60 };
      }
      if (this.lastSecond === s) continue;
      if (rule.kind === "1" && s === p) {
        this.lastSecond = s;
        this.rules.splice(i, 1);
        return { minutes: Math.floor(s / 60), seconds: s % 60 };
      }
    }
    return null;
  }
}

/** The spoken sentence: "<title>的计时器还剩5分钟", "…还剩1分30秒", "…还剩30秒". */
export function reminderText(title: string, minutes: number, seconds: number): string {
  const m = minutes >= 1 ? `${minutes}分` : "";
  const s = seconds < 1 ? "钟" : `${seconds}秒`;
  return `${title}的计时器还剩${m}${s}`;
}
