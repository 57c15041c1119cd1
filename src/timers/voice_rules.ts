import { isBlank } from "../database/ringtone";

// The spoken-progress rules every timer of the tools tab carries: "k#v", kind "0" repeating and
// kind "1" once, the value a positive whole number whose unit depends on the timer (milliseconds
// for the countdown timer, minutes on the boards and in templates). Lists are kept either joined
// with "," or as a list of texts (a JSON array inside a record).

export type RuleKind = "0" | "1";

export interface VoiceRule {
  kind: RuleKind;
  value: number;
}

/** What a timer refuses: the smallest value that can still be spoken once per step. */
export const MIN_COUNTDOWN_RULE_MS = 1000;
export const MIN_BOARD_RULE_MINUTES = 1;

/** The rule a board editor adds and shows when a template brings none. */
export const DEFAULT_BOARD_RULE = "1#5";

/**
 * One rule text, or null when it is not "0#n" / "1#n" with n a positive decimal integer. A value
 * of zero would never advance a repeat, so no reader accepts it.
 */
export function parseVoiceRule(text: string): VoiceRule | null {
  const m = /^([01])#(\d+)$/.exec(text.trim());
  if (!m) return null;
  const value = Number.parseInt(m[2] as string, 10);
  if (!Number.isSafeInteger(value) || value <= 0) return null;
  return { kind: m[1] as RuleKind, value };
}

/**
 * The kind and value fields of a rule text as written, for the lists and editors that still show
 * or step a rule that `parseVoiceRule` refuses; the value is "" when the text has no "#".
 */
export function voiceRuleFields(text: string): { kind: string; value: string } {
  const [kind, value = ""] = text.split("#");
  return { kind, value };
}

export function voiceRuleTextOf(rule: VoiceRule): string {
  return `${rule.kind}#${rule.value}`;
}

/** The rule texts of a joined list; blank (absent, "" or "null") gives none. */
export function splitRules(joined: string | null | undefined): string[] {
  if (isBlank(joined)) return [];
  return (joined as string).split(",");
}

export function joinRules(rules: readonly string[]): string {
  return rules.join(",");
}

/** The rule texts of a JSON array text (a run record's rules); anything else gives none. */
export function decodeRuleArray(json: string | null | undefined): string[] {
  if (isBlank(json)) return [];
  try {
    const v: unknown = JSON.parse(json as string);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
  } catch {
    return [];
  }
}

export function encodeRuleArray(rules: readonly string[]): string {
  return JSON.stringify(rules);
}

/**
 * The rules a countdown can use: well-formed, at least a second. A rule under a second would
 * speak every tick or never leave its loop, so it is dropped rather than run.
 */
export function countdownRules(rules: readonly string[]): VoiceRule[] {
  const out: VoiceRule[] = [];
  for (const t of rules) {
    const r = parseVoiceRule(t);
    if (r && r.value >= MIN_COUNTDOWN_RULE_MS) out.push(r);
  }
  return out;
}

/** The rules a board timer can use: well-formed, at least a minute. */
export function boardRules(rules: readonly string[]): VoiceRule[] {
  const out: VoiceRule[] = [];
  for (const t of rules) {
    const r = parseVoiceRule(t);
    if (r && r.value >= MIN_BOARD_RULE_MINUTES) out.push(r);
  }
  return out;
}

/** A template's minute rules as countdown rules in milliseconds, kinds and order kept. */
export function minutesToCountdownRules(joined: string | null | undefined): string[] {
  const out: string[] = [];
  for (const t of splitRules(joined)) {
    const r = parseVoiceRule(t);
    if (r) out.push(voiceRuleTextOf({ kind: r.kind, value: r.value * 60_000 }));
  }
  return out;
}

/** The editor's list when a template is loaded: its rules when voice is on and it has some. */
export function editorRulesOf(isVoice: number | undefined, joined: string | null | undefined): string[] {
  return isVoice === 1 && !isBlank(joined) ? splitRules(joined) : [DEFAULT_BOARD_RULE];
}

const two = (n: number) => String(n).padStart(2, "0");

/** "05分30秒", "01小时", "05秒": the parts that are at least 1, two digits each. */
export function formatRuleDuration(milliseconds: number): string {
  const h = Math.floor(milliseconds / 3_600_000);
  const m = Math.floor((milliseconds % 3_600_000) / 60_000);
  const s = Math.floor((milliseconds % 60_000) / 1000);
  return (h >= 1 ? `${two(h)}小时` : "") + (m >= 1 ? `${two(m)}分` : "") + (s >= 1 ? `${two(s)}秒` : "");
}

/** The countdown timer's display of a rule: "每间隔  05分30秒  提醒". */
export function voiceRuleText(rule: string): string {
  const { kind, value } = voiceRuleFields(rule);
  const ms = Number.parseInt(value, 10);
  const label = kind === "0" ? "每间隔" : "剩余";
  return `${label}  ${Number.isNaN(ms) ? "" : formatRuleDuration(ms)}  提醒`;
}
