import { isRingtoneEmpty, Ringtone, ringtoneToJsonString } from "../database/ringtone";
import { starSignKeys } from "../lunar/star_signs";
import type { PreferencesStore, PrefKey } from "../platform/preferences";
import { type EditorChoiceKeys, editorChoiceKeys } from "../scheduling/scheduling_pref_keys";
import type { OrvaneStore } from "../stores/orvane_store";

// The last choices of the alarm, reminder and time-announcement editors, kept under keys with the
// editor's prefix and used only for new items. A missing or unreadable value gives the default.

export type EditorKind = "alarm" | "remind" | "report";

interface StickyKeys extends Omit<EditorChoiceKeys, "periodIndex" | "broadcastIndex"> {
  periodIndex: [key: PrefKey<number>, count: number];
  broadcastIndex: [key: PrefKey<number>];
}

export const STICKY_KEYS: Record<EditorKind, StickyKeys> = {
  alarm: {
    ...editorChoiceKeys.alarm,
    periodIndex: [editorChoiceKeys.alarm.periodIndex, 6],
    broadcastIndex: [editorChoiceKeys.alarm.broadcastIndex],
  },
  remind: {
    ...editorChoiceKeys.remind,
    periodIndex: [editorChoiceKeys.remind.periodIndex, 8],
    broadcastIndex: [editorChoiceKeys.remind.broadcastIndex],
  },
  report: {
    ...editorChoiceKeys.report,
    periodIndex: [editorChoiceKeys.report.periodIndex, 6],
    broadcastIndex: [editorChoiceKeys.report.broadcastIndex],
  },
};

const BROADCAST_KINDS = 6;

export interface StickyChoices {
  periodIndex: number;
  broadcastIndex: number;
  starLuckKey: string | undefined;
  choiceBell: Ringtone | undefined;
  weatherBell: Ringtone | undefined;
  choiceRecord: Ringtone | undefined;
  video: Record<string, string>;
}

function index(prefs: PreferencesStore, key: PrefKey<number>, count: number): number {
  const v = prefs.get(key);
  return v >= 0 && v < count ? v : key.def;
}

function ringtone(prefs: PreferencesStore, key: PrefKey<string | null>): Ringtone | undefined {
  const text = prefs.get(key);
  if (text === null) return undefined;
  try {
    const r = Ringtone.fromJsonString(text);
    return isRingtoneEmpty(r) ? undefined : r;
  } catch {
    return undefined;
  }
}

function fileMap(prefs: PreferencesStore, key: PrefKey<string | null>): Record<string, string> {
  const text = prefs.get(key);
  if (text === null) return {};
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== "object" || v === null || Array.isArray(v)) return {};
    const entries = Object.entries(v as Record<string, unknown>);
    return entries.every(([, p]) => typeof p === "string") ? (v as Record<string, string>) : {};
  } catch {
    return {};
  }
}

export function readStickyChoices(prefs: PreferencesStore, kind: EditorKind): StickyChoices {
  const k = STICKY_KEYS[kind];
  const star = prefs.get(k.starLuckKey);
  return {
    periodIndex: index(prefs, ...k.periodIndex),
    broadcastIndex: index(prefs, k.broadcastIndex[0], BROADCAST_KINDS),
    starLuckKey: (starSignKeys as readonly string[]).includes(star ?? "") ? (star as string) : undefined,
    choiceBell: ringtone(prefs, k.choiceBell),
    weatherBell: ringtone(prefs, k.weatherBell),
    choiceRecord: ringtone(prefs, k.choiceRecord),
    video: fileMap(prefs, k.video),
  };
}

/**
 * A new item starts from the last choices: on the editor's instance the repeat kind, ring content,
 * star sign, weather-report bell and video; on the global instance the ringtone (when one was
 * saved) and the recording (when it is still among the recordings).
 */
export function applyStickyChoices(editor: OrvaneStore, global: OrvaneStore, kind: EditorKind): void {
  const c = readStickyChoices(global.services.prefs, kind);
  editor.periodIndex = c.periodIndex;
  editor.broadcastIndex = c.broadcastIndex;
  editor.starLuckKey = c.starLuckKey;
  if (c.weatherBell) editor.choiceBell = c.weatherBell;
  if (c.choiceBell) global.choiceBell = c.choiceBell;
  const record = c.choiceRecord;
  if (record && global.recordAudio.some((r) => r.uri === record.uri)) global.choiceRecord = record;
  editor.folderVideo = c.video;
  editor.video = Object.values(c.video)[0];
}

/** A save writes the choices back: repeat kind and ring content always, the rest by ring content. */
export function saveStickyChoices(editor: OrvaneStore, global: OrvaneStore, kind: EditorKind): void {
  const k = STICKY_KEYS[kind];
  const { prefs } = global.services;
  prefs.set(k.periodIndex[0], editor.periodIndex);
  prefs.set(k.broadcastIndex[0], editor.broadcastIndex);
  if (editor.broadcastIndex === 4) prefs.set(k.video, JSON.stringify(editor.folderVideo));
  else saveContentChoice(editor, global, kind);
}

/**
 * The one choice of the saved ring content that a new item starts with next time: the
 * recording, the report's bell, the ringtone or the star sign (the video goes with the kinds).
 */
export function saveContentChoice(editor: OrvaneStore, global: OrvaneStore, kind: EditorKind): void {
  const k = STICKY_KEYS[kind];
  const { prefs } = global.services;
  switch (editor.broadcastIndex) {
    case 0:
      if (global.choiceRecord.uri !== "")
        prefs.set(k.choiceRecord, ringtoneToJsonString(global.choiceRecord));
      break;
    case 2:
      if (editor.extraBroadcastContent) prefs.set(k.weatherBell, ringtoneToJsonString(editor.choiceBell));
      break;
    case 3:
      prefs.set(k.choiceBell, ringtoneToJsonString(global.choiceBell));
      break;
    case 5:
      if (editor.starLuckKey !== undefined) prefs.set(k.starLuckKey, editor.starLuckKey);
      break;
  }
}
