import { files } from "../platform/files";
import { bundledNotificationSounds, bundledRingtones, type SoundEntry } from "../platform/system_sounds";
import { Ringtone } from "../scheduling/ringtone";

// The device's sound lists as the web build has them: ringtones and notification sounds from the
// bundled catalogue, and "local audio" from the audio files the user copied into the app's files.

export const LOCAL_AUDIO_FOLDER = "audio";

const toRingtone = (e: SoundEntry) => new Ringtone(e.id, e.title, e.uri, e.milli);

export const SystemRingtones = {
  async getRingtoneSounds(): Promise<Ringtone[]> {
    return bundledRingtones.map(toRingtone);
  },
  async getNotificationSounds(): Promise<Ringtone[]> {
    return bundledNotificationSounds.map(toRingtone);
  },
  /** The browser names no current ringtone: the first bundled one stands for it. */
  async currentRingtoneSound(): Promise<Ringtone> {
    const first = bundledRingtones[0];
    return first ? toRingtone(first) : Ringtone.empty();
  },
  async currentNotificationSound(): Promise<Ringtone> {
    const first = bundledNotificationSounds[0];
    return first ? toRingtone(first) : Ringtone.empty();
  },
  async getLocalAudioSound(): Promise<Ringtone[]> {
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
