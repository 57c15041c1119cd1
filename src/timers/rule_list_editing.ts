import { DEFAULT_BOARD_RULE, parseVoiceRule, voiceRuleFields } from "./voice_rules";

// The rule-list box of the board editors and the template editor: rules of whole minutes from
// 1 to 60, at least one rule in the list. Each step answers the new list and, when it refused the
// change, the toast that says why.

export interface RuleEdit {
  list: string[];
  toast?: string;
}

const RULE_MAX_TOAST = "最多不能超过60分钟。";
const RULE_MIN_TOAST = "至少要1分钟。";
const RULE_LAST_TOAST = "语音提醒需至少保留一个时间。";

function parts(rule: string): { kind: string; value: number } {
  const parsed = parseVoiceRule(rule);
  if (parsed) return parsed;
  const { kind, value: v } = voiceRuleFields(rule);
  const value = Number.parseInt(v, 10);
  return { kind, value: Number.isFinite(value) ? value : 1 };
}

function replaced(list: readonly string[], i: number, rule: string): string[] {
  const next = [...list];
  next[i] = rule;
  return next;
}

export function stepUp(list: readonly string[], i: number): RuleEdit {
  const { kind, value } = parts(list[i] ?? DEFAULT_BOARD_RULE);
  if (value >= 60) return { list: [...list], toast: RULE_MAX_TOAST };
  return { list: replaced(list, i, `${kind}#${value + 1}`) };
}

export function stepDown(list: readonly string[], i: number): RuleEdit {
  const { kind, value } = parts(list[i] ?? DEFAULT_BOARD_RULE);
  if (value <= 1) return { list: [...list], toast: RULE_MIN_TOAST };
  return { list: replaced(list, i, `${kind}#${value - 1}`) };
}

/** "间隔" (kind 0) and "单次" (any other kind) swap. */
export function toggleKind(list: readonly string[], i: number): RuleEdit {
  const { kind, value } = parts(list[i] ?? DEFAULT_BOARD_RULE);
  return { list: replaced(list, i, `${kind === "0" ? "1" : "0"}#${value}`) };
}

export function removeRule(list: readonly string[], i: number): RuleEdit {
  if (list.length < 2) return { list: [...list], toast: RULE_LAST_TOAST };
  return { list: list.filter((_, k) => k !== i) };
}

export function addRule(list: readonly string[]): RuleEdit {
  return { list: [...list, DEFAULT_BOARD_RULE] };
}

/** How a row shows a rule: its kind's name and its minutes. */
export function ruleRowText(rule: string): { kind: "间隔" | "单次"; value: string } {
  const { kind, value } = parts(rule);
  return { kind: kind === "0" ? "间隔" : "单次", value: `${value}分钟` };
}

/** A template card's summary: its first rule, when its voice is on. */
export function ruleSummary(isVoice: number, joined: string | null | undefined): string {
  if (isVoice !== 1 || !joined || joined === "null") return "";
  const first = joined.split(",")[0] ?? "";
  const { kind, value } = parts(first);
  return kind === "0" ? `${value}分钟/次` : `${value}分钟`;
}
