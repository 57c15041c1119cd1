// The "broadcastContent" text: a content kind, "#" and its data. A spoken text, a star-sign luck
// text and a sound's JSON (its title or path) may themselves contain "#", so each kind takes its
// last field as the whole rest of the text instead of splitting at every "#". Texts without a "#"
// of their own read exactly as before.

import { Ringtone } from "../database/ringtone";

const DEFAULT_SPOKEN_TEXT = "又是美好的一天";

export type BroadcastContent =
  /** data "null" or an unreadable JSON gives no recording. */
  | { kind: 0; recording: Ringtone | null }
  | { kind: 1; text: string }
  /** Eleven "0"/"1" flags; the optional bell played after each saying. */
  | { kind: 2; flags: string; bell: Ringtone | null }
  | { kind: 3; ringtone: Ringtone | null }
  /** The video lives in the configuration's "video" key. */
  | { kind: 4 }
  /** key null: no sign at all ("5"); luckText null: only a key ("5#shizi"). */
  | { kind: 5; signKey: string | null; luckText: string | null }
  | { kind: "unknown"; code: string; data: string };

/** Splits at the first `n - 1` "#" only, so the last field keeps any "#" it holds. */
export function splitFields(text: string, n: number): string[] {
  const out: string[] = [];
  let rest = text;
  while (out.length < n - 1) {
    const i = rest.indexOf("#");
    if (i < 0) break;
    out.push(rest.slice(0, i));
    rest = rest.slice(i + 1);
  }
  out.push(rest);
  return out;
}

function ringtoneOrNull(text: string | undefined): Ringtone | null {
  if (text === undefined || text === "" || text === "null") return null;
  try {
    return Ringtone.fromJsonString(text);
  } catch {
    return null;
  }
}

export function decodeBroadcastContent(text: string): BroadcastContent {
  const [kindText, rest] = splitFields(text, 2);
  const kind = /^\d+$/.test(kindText) ? Number(kindText) : -1;
  switch (kind) {
    case 0:
      return { kind, recording: ringtoneOrNull(rest) };
    case 1:
      return { kind, text: rest ?? "" };
    case 2: {
      const [flags, bell] = splitFields(rest ?? "", 2);
      return { kind, flags, bell: ringtoneOrNull(bell) };
    }
    case 3:
      return { kind, ringtone: ringtoneOrNull(rest) };
    case 4:
      return { kind };
    case 5: {
      if (rest === undefined) return { kind, signKey: null, luckText: null };
      const [signKey, luckText] = splitFields(rest, 2);
      return { kind, signKey, luckText: luckText ?? null };
    }
    default:
      return { kind: "unknown", code: kindText, data: rest ?? "" };
  }
}

export function encodeBroadcastContent(c: BroadcastContent): string {
  if (c.kind === "unknown") return `${c.code}#${c.data}`;
  switch (c.kind) {
    case 0:
      return `0#${c.recording ? JSON.stringify(c.recording.toJson()) : "null"}`;
    case 1:
      return `1#${c.text === "" || c.text === "null" ? DEFAULT_SPOKEN_TEXT : c.text}`;
    case 2:
      return c.bell ? `2#${c.flags}#${JSON.stringify(c.bell.toJson())}` : `2#${c.flags}`;
    case 3:
      return `3#${c.ringtone ? JSON.stringify(c.ringtone.toJson()) : "null"}`;
    case 4:
      return "4#null";
    case 5:
      if (c.signKey === null) return "5";
      return c.luckText === null ? `5#${c.signKey}` : `5#${c.signKey}#${c.luckText}`;
  }
}
