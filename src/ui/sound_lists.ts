import { Ringtone } from "../database/ringtone";
import { files } from "../platform/files";
import { SystemRingtones as deviceSounds } from "../scheduling/system_ringtones";

// The sound lists of the pickers: the device's ringtones, notification sounds and audio files,
// and the audio files the user copied into the app's files (the browser lists no device files).

export const LOCAL_AUDIO_FOLDER = "audio";

/** The audio files the user copied into the app's files through the file picker. */
export async function copiedLocalAudio(): Promise<Ringtone[]> {
  const dir = `${await files.appSupportDir()}/${LOCAL_AUDIO_FOLDER}`;
  let entries: Awaited<ReturnType<typeof files.list>>;
  try {
    entries = await files.list(dir);
  } catch {
    return [];
  }
  return entries
    .filter((e) => e.isFile)
    .map((e) => {
      const name = e.path.slice(e.path.lastIndexOf("/") + 1);
      const dot = name.lastIndexOf(".");
      return new Ringtone("", dot > 0 ? name.slice(0, dot) : name, e.path);
    });
}

/** The device's sound lists; local audio also holds the files copied into the app. */
export const SystemRingtones = {
  getRingtoneSounds: () => deviceSounds.getRingtoneSounds(),
  getNotificationSounds: () => deviceSounds.getNotificationSounds(),
  currentRingtoneSound: () => deviceSounds.currentRingtoneSound(),
  currentNotificationSound: () => deviceSounds.currentNotificationSound(),
  async getLocalAudioSound(): Promise<Ringtone[]> {
    const [device, copied] = await Promise.all([deviceSounds.getLocalAudioSound(), copiedLocalAudio()]);
    return [...device, ...copied];
  },
};

/** A file name safe to keep in the app's files: no separators, no leading dot, no controls. */
export function safeFileName(name: string): string {
  const cleaned = name
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are removed
    .replace(/[/\\\u0000-\u001f\u007f]/g, "_")
    .replace(/\.\.+/g, ".")
    .replace(/^\.+/, "");
  return cleaned === "" ? "audio" : cleaned.slice(-120);
}

/** Copies a file the user picked into the app's local-audio folder; returns its path. */
export async function importLocalAudio(file: File): Promise<string> {
  const dir = `${await files.appSupportDir()}/${LOCAL_AUDIO_FOLDER}`;
  await files.mkdirs(dir);
  const name = safeFileName(file.name);
  const dot = name.lastIndexOf(".");
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : "";
  let path = `${dir}/${name}`;
  for (let i = 2; await files.exists(path); i++) path = `${dir}/${stem}_${i}${ext}`;
  await files.write(path, file);
  return path;
}
