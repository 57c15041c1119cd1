import { Ringtone } from "../../database/ringtone";
import type { AddSource } from "./alarm_clock_page_state";

// Before a new item's editor opens, the default bell and prompt tone it will show need a title
// the user can read. A sound the device gave without one (title "null") is named after its file.

export type DefaultSound = "bell" | "tone";

/** Which defaults to resolve, in order, for an entry; empty when both titles are readable. */
export function soundsToResolve(
  kind: number,
  source: AddSource,
  bellTitle: string,
  toneTitle: string,
): DefaultSound[] {
  const bellMissing = bellTitle === "null";
  const either = bellMissing || toneTitle === "null";
  if (source === "card") return either ? ["bell", "tone"] : [];
  if (kind === 0) return either ? ["tone", "bell"] : [];
  return bellMissing ? ["bell"] : [];
}

/** The name of a sound's file: the text after the last "/" of its path. */
export function titleOfFile(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

export interface DefaultSoundDeps {
  sounds: { mainChoiceBell: Ringtone; mainChoiceTone: Ringtone };
  store: { choiceBell: Ringtone; choiceTone: Ringtone };
  /** Asks for the storage permission with its explanation; the answer's status. */
  askStorage(kindColor: number): Promise<string>;
  /** The file a content URI names. */
  fileOfUri(uri: string): Promise<string>;
}

export const STORAGE_HINT = {
  dialogText:
    "Tovani需要申请存储权限来解析某些机型的uri、保存录音以及获取本地音频的数据，用以实现报时、闹钟、提醒等中的铃声功能。拒绝或者取消授权可能影响某些机型的正常使用。",
  dialogTitle: "Tovani需要申请存储权限",
  bannerText: "用于获取本地音频、保存录音以及uri解析等，不允许该权限某些机型可能出现音频无法播放的问题。",
  bannerTitle: "获取存储权限说明",
} as const;

const KIND_COLORS = [0xffffaa5c, 0xff42d46b, 0xff6b82ff];

/** Resolves the titles an entry needs; a refused permission leaves them as they are. */
export async function resolveDefaultSoundTitles(
  kind: number,
  source: AddSource,
  d: DefaultSoundDeps,
): Promise<void> {
  const which = soundsToResolve(kind, source, d.sounds.mainChoiceBell.title, d.sounds.mainChoiceTone.title);
  if (which.length === 0) return;
  const status = await d.askStorage(KIND_COLORS[kind] ?? KIND_COLORS[2]);
  if (status !== "granted") return;
  for (const sound of which) {
    const old = sound === "bell" ? d.sounds.mainChoiceBell : d.sounds.mainChoiceTone;
    const named = new Ringtone(old.id, titleOfFile(await d.fileOfUri(old.uri)), old.uri);
    if (sound === "bell") {
      d.store.choiceBell = named;
      d.sounds.mainChoiceBell = named;
    } else {
      d.store.choiceTone = named;
      d.sounds.mainChoiceTone = named;
    }
  }
}
