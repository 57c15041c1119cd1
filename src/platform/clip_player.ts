import { onFirstUse } from "./first_use";
import { loadCode } from "./load_code";

// Short sound clips (a chime, a clock tick) played through Web Audio, so that they can overlap
// the ringtone player and start without delay. Each clip is fetched and decoded the first time it
// is played; the audio context is resumed by the first user gesture, as browsers require.

export interface ClipPlayer {
  /**
   * Plays the clip at `url` from its start, at `volume` (0 to 1, default full); `onEnd` runs
   * when it has finished or failed.
   */
  play(url: string, onEnd?: () => void, volume?: number): void;
}

/** The clip player of the browser, whose Web Audio code loads with the first clip. */
export class WebClipPlayer implements ClipPlayer {
  private readonly load = onFirstUse(
    async (): Promise<ClipPlayer> =>
      new (await loadCode(() => import("./clip_player_web"))).WebAudioClipPlayer(),
  );

  play(url: string, onEnd?: () => void, volume?: number): void {
    this.load().then(
      (player) => player.play(url, onEnd, volume),
      () => onEnd?.(),
    );
  }
}
