import { isRingtoneEmpty, Ringtone, ringtoneToJsonString } from "../database/ringtone";
import { prefs } from "../platform/preferences";
import { starSignKeys } from "../scheduling/star_signs";
import type { OrvaneStore } from "../stores/orvane_store";

// The last choices of the alarm, reminder and time-announcement editors, kept under keys with the
// editor's prefix and used only for new items. A missing or unreadable value gives the default.

export type EditorKind = "alarm" | "remind" | "report";

interface StickyKeys {
  periodIndex: [key: string, def: number, count: number];
  broadcastIndex: [key: string, def: number];
  starLuckKey: string;
  choiceBell: string;
  weatherBell: string;
  choiceRecord: string;
  video: string;
}

export const STICKY_KEYS: Record<EditorKind, StickyKeys> = {
  alarm: {
    periodIndex: ["alarmPeriodIndex", 2, 6],
    broadcastIndex: ["alarmBroadcastIndex", 2],
    starLuckKey: "alarmStarLuckKey",
    choiceBell: "alarmChoiceBell",
    weatherBell: "alarmWeatherBell",
    choiceRecord: "alarmChoiceRecord",
    video: "alarmVideo",
  },
  remind: {
    periodIndex: ["remindPeriodIndex", 3, 8],
    broadcastIndex: ["remindBroadcastIndex", 3],
    starLuckKey: "remindStarLuckKey",
    choiceBell: "remindChoiceBell",
    weatherBell: "remindWeatherBell",
    choiceRecord: "remindChoiceRecord",
    video: "remindVideo",
  },
  report: {
    periodIndex: ["reportTimePeriodIndex", 1, 6],
    broadcastIndex: ["reportBroadcastIndex", 2],
    starLuckKey: "reportStarLuckKey",
    choiceBell: "reportChoiceBell",
    weatherBell: "reportWeatherBell",
    choiceRecord: "reportChoiceRecord",
    video: "reportVideo",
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

function index(key: string, def: number, count: number): number {
  const v = prefs.getInt(key, def);
  return v >= 0 && v < count ? v : def;
}

function ringtone(key: string): Ringtone | undefined {
  const text = prefs.getString(key);
  if (text === null) return undefined;
  try {
    const r = Ringtone.fromJsonString(text);
    return isRingtoneEmpty(r) ? undefined : r;
  } catch {
    return undefined;
  }
}

function fileMap(key: string): Record<string, string> {
  const text = prefs.getString(key);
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

export function readStickyChoices(kind: EditorKind): StickyChoices {
  const k = STICKY_KEYS[kind];
  const star = prefs.getString(k.starLuckKey);
  return {
    periodIndex: index(...k.periodIndex),
    broadcastIndex: index(k.broadcastIndex[0], k.broadcastIndex[1], BROADCAST_KINDS),
    starLuckKey: (starSignKeys as readonly string[]).includes(star ?? "") ? (star as string) : undefined,
    choiceBell: ringtone(k.choiceBell),
    weatherBell: ringtone(k.weatherBell),
    choiceRecord: ringtone(k.choiceRecord),
    video: fileMap(k.video),
  };
}

/**
 * A new item starts from the last choices: on the editor's instance the repeat kind, ring content,
 * star sign, weather-report bell and video; on the global instance the ringtone (when one was
 * saved) and the recording (when it is still among the recordings).
 */
export function applyStickyChoices(editor: OrvaneStore, global: OrvaneStore, kind: EditorKind): void {
  const c = readStickyChoices(kind);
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
  prefs.setInt(k.periodIndex[0], editor.periodIndex);
  prefs.setInt(k.broadcastIndex[0], editor.broadcastIndex);
  if (editor.broadcastIndex === 4) prefs.setString(k.video, JSON.stringify(editor.folderVideo));
  else saveContentChoice(editor, global, kind);
}

/**
 * The one choice of the saved ring content that a new item starts with next time: the
 * recording, the report's bell, the ringtone or the star sign (the video goes with the kinds).
 */
export function saveContentChoice(editor: OrvaneStore, global: OrvaneStore, kind: EditorKind): void {
  const k = STICKY_KEYS[kind];
  switch (editor.broadcastIndex) {
    case 0:
      if (global.choiceRecord.uri !== "")
        prefs.setString(k.choiceRecord, ringtoneToJsonString(global.choiceRecord));
      break;
    case 2:
      if (editor.extraBroadcastContent)
        prefs.setString(k.weatherBell, ringtoneToJsonString(editor.choiceBell));
      break;
    case 3:
      prefs.setString(k.choiceBell, ringtoneToJsonString(global.choiceBell));
      break;
    case 5:
      if (editor.starLuckKey !== undefined) prefs.setString(k.starLuckKey, editor.starLuckKey);
      break;
  }
}
