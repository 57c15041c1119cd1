import { ringtonePlayer } from "../platform/audio_player";
import { files } from "../platform/files";
import type { PreviewPlayer } from "./sound_objects";

// The app-wide preview player over the ringtone player. A sound kept in the app's own files is
// turned into a playable address first (the web's stand-in for turning a content URI into a file).

export class AppPreviewPlayer implements PreviewPlayer {
  private playing = false;
  private generation = 0;
  private url: string | undefined;

  isPlaying(): boolean {
    return this.playing;
  }

  private async playable(uri: string): Promise<string> {
    const root = await files.appSupportDir();
    if (!uri.startsWith(`${root}/`)) return uri;
    this.release();
    this.url = URL.createObjectURL(await files.read(uri));
    return this.url;
  }

  private release(): void {
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = undefined;
  }

  async playOnce(uri: string, onEnd: () => void): Promise<void> {
    const generation = ++this.generation;
    this.playing = true;
    try {
      const url = await this.playable(uri);
      if (generation !== this.generation) return;
      await ringtonePlayer().play({
        uri: url,
        looping: false,
        asAlarm: false,
        onEnd: () => {
          if (generation !== this.generation) return;
          this.playing = false;
          onEnd();
        },
      });
    } catch (e) {
      if (generation === this.generation) this.playing = false;
      throw e;
    }
  }

  async stop(): Promise<void> {
    this.generation++;
    this.playing = false;
    await ringtonePlayer().stop();
  }
}
