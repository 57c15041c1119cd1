import { Ringtone } from "../database/ringtone";
import type { FilesPort } from "../platform/files";
import { AppPreviewPlayer } from "./preview_player";
import { isRecordingPath, RECORD_FOLDER, recordTitleOfPath } from "./record_names";

// The app-wide sound objects the pickers and the recordings screen share: the one preview player,
// the default bell and prompt tone, and the listing of the recordings folder.

/** What the sound screens need of the app-wide player. */
export interface PreviewPlayer {
  /** The player's own state: true while a sound plays. */
  isPlaying(): boolean;
  /** Plays a sound once from its uri (a file of the app's files, a bundled asset or a URL). */
  playOnce(uri: string, onEnd: () => void): Promise<void>;
  stop(): Promise<void>;
}

let player: PreviewPlayer | undefined;

/** The one player of all previews, made at its first use. */
export function mPlayer(): PreviewPlayer {
  if (!player) player = new AppPreviewPlayer();
  return player;
}

export const soundDefaults = {
  /** Default alarm bell: the device's current ringtone once start-up has read it. */
  mainChoiceBell: Ringtone.empty(),
  /** Default prompt tone: the device's current notification sound. */
  mainChoiceTone: Ringtone.empty(),
  /** The storage permission was last seen permanently denied: the local list explains instead. */
  isStorage: false,
};

/** The folder of the recordings. */
export async function recordFolder(files: FilesPort): Promise<string> {
  return `${await files.appSupportDir()}/${RECORD_FOLDER}`;
}

/**
 * The recordings of the folder as sounds: every file whose path contains ".aac", titled with its
 * name without the extension. The result replaces the list (start-up may run more than once, and
 * appending would list every recording again); a missing folder gives the empty list.
 */
export async function listRecordings(files: FilesPort): Promise<Ringtone[]> {
  let entries: Awaited<ReturnType<FilesPort["list"]>>;
  try {
    entries = await files.list(await recordFolder(files));
  } catch {
    return [];
  }
  return entries
    .filter((e) => e.isFile && isRecordingPath(e.path))
    .map((e) => new Ringtone("", recordTitleOfPath(e.path), e.path));
}

/** The recordings of the folder into the store's list (replacing it). */
export async function dirList(store: { recordAudio: Ringtone[] }, files: FilesPort): Promise<void> {
  store.recordAudio = await listRecordings(files);
}

interface CurrentSounds {
  currentRingtoneSound(): Promise<Ringtone>;
  currentNotificationSound(): Promise<Ringtone>;
}

/** Makes the device's current ringtone the default bell of new items; returns at once. */
export function loadCurrentRingtone(store: { choiceBell: Ringtone }, sounds: CurrentSounds): void {
  void sounds
    .currentRingtoneSound()
    .then((r) => {
      store.choiceBell = r;
      soundDefaults.mainChoiceBell = r;
    })
    .catch(() => {});
}

/** Makes the device's current notification sound the default prompt tone; returns at once. */
export function loadCurrentNotificationSound(store: { choiceTone: Ringtone }, sounds: CurrentSounds): void {
  void sounds
    .currentNotificationSound()
    .then((r) => {
      store.choiceTone = r;
      soundDefaults.mainChoiceTone = r;
    })
    .catch(() => {});
}
