import { isRingtoneEmpty, Ringtone, ringtoneToJsonString } from "../../database/ringtone";
import type { PreferencesStore } from "../../platform/preferences";
import type { OrvaneStore } from "../../stores/orvane_store";
import { voiceRuleFields } from "../voice_rules";
import { PREF_RINGTONE, PREF_TONE } from "./countdown_deps";

// The countdown timer's settings under its wheels: ring, volume, vibration, prompt tone and the
// voice rules with their dialog.

export interface RuleDraft {
  /** "重复提醒" ticked: kind "0". */
  repeat: boolean;
  minute: number;
  second: number;
}

/** The dialog's starting values for rule `i` (a new rule when `i` is the list's length). */
export function ruleDraftOf(rules: readonly string[], i: number): RuleDraft {
  const rule = rules[i];
  if (rule === undefined) return { repeat: false, minute: 0, second: 0 };
  const { kind, value } = voiceRuleFields(rule);
  const ms = Number.parseInt(value, 10) || 0;
  // The wheels hold minutes and seconds within the hour: a whole hour opens at 00:00, and
  // confirming that leaves the rule as it was.
  return {
    repeat: kind === "0",
    minute: Math.floor((ms % 3_600_000) / 60_000),
    second: Math.floor((ms % 60_000) / 1000),
  };
}

export type RuleOutcome = "empty" | "duplicate" | "saved";

/** "确认" of the rule dialog: nothing for a zero time, a toast for a rule already listed. */
export function confirmVoiceRule(
  store: Pick<OrvaneStore, "timerBroadcast">,
  i: number,
  d: RuleDraft,
): RuleOutcome {
  if (d.minute < 1 && d.second < 1) return "empty";
  const text = `${d.repeat ? 0 : 1}#${d.minute * 60_000 + d.second * 1000}`;
  const rules = [...store.timerBroadcast];
  if (rules.includes(text)) return "duplicate";
  if (i >= rules.length) rules.push(text);
  else rules[i] = text;
  store.timerBroadcast = rules;
  return "saved";
}

export function deleteVoiceRule(store: Pick<OrvaneStore, "timerBroadcast">, i: number): void {
  store.timerBroadcast = store.timerBroadcast.filter((_r, k) => k !== i);
}

export function setTimerRingtone(pageStore: OrvaneStore, prefs: PreferencesStore, r: Ringtone): void {
  pageStore.choiceBell = r;
  prefs.set(PREF_RINGTONE, ringtoneToJsonString(r));
}

export function setPromptTone(store: OrvaneStore, prefs: PreferencesStore, r: Ringtone): void {
  store.timerBroadcastTone = r;
  prefs.set(PREF_TONE, ringtoneToJsonString(r));
}

export const clearTimerRingtone = (pageStore: OrvaneStore, prefs: PreferencesStore) =>
  setTimerRingtone(pageStore, prefs, Ringtone.empty());

export const clearPromptTone = (store: OrvaneStore, prefs: PreferencesStore) =>
  setPromptTone(store, prefs, Ringtone.empty());

/** Flips the page's vibration; a phone without a vibrator says so and keeps it. */
export function toggleTimerVibration(
  pageStore: OrvaneStore,
  supported: boolean,
  toast: (t: string) => void,
): void {
  if (!supported) {
    toast("您的手机不支持振动！");
    return;
  }
  pageStore.vibration = !pageStore.vibration;
}

/** The "铃声列表" tile's text. */
export function ringtoneTileText(r: Ringtone): string {
  if (isRingtoneEmpty(r)) return "无";
  return !r.title || r.title === "null" ? "未授权" : r.title;
}
