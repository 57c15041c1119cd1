import { clamp01, isPlayableHere, type PlayRequest, type RingtonePlayer } from "./audio_player";
import { reportError } from "./crash_reports";
import { defaultAlarmSoundUri } from "./system_sounds";

// The browser's ringtone player: an audio element, routed through Web Audio for a boost above
// full volume. audio_player.ts loads it with the first sound.

export class WebRingtonePlayer implements RingtonePlayer {
  private audio: HTMLAudioElement | null = null;
  private stream = 1;
  private boost = 0;
  private ctx: AudioContext | null = null;
  private gainNode: GainNode | null = null;
  /** The element that is routed through `gainNode` (an element can be routed once only). */
  private routed: HTMLAudioElement | null = null;
  private itemVolume = 1;
  private generation = 0;

  async play(request: PlayRequest): Promise<void> {
    await this.stop();
    const generation = ++this.generation;
    const wanted = request.uri && isPlayableHere(request.uri) ? request.uri : defaultAlarmSoundUri;
    this.itemVolume = clamp01(request.volume ?? 1);
    try {
      await this.start(wanted, request, generation);
    } catch (e) {
      // A sound that cannot be played (a renamed or deleted file, a format the browser lacks)
      // must not leave a ring silent: the default alarm sound takes its place.
      if (wanted === defaultAlarmSoundUri || generation !== this.generation) throw e;
      reportError(e, "audio");
      await this.start(defaultAlarmSoundUri, request, generation);
    }
  }

  private async start(uri: string, request: PlayRequest, generation: number): Promise<void> {
    const audio = new Audio(uri);
    audio.loop = request.looping;
    this.audio = audio;
    this.applyGain();
    audio.onended = () => {
      if (generation === this.generation) request.onEnd?.();
    };
    await audio.play();
  }

  async stop(): Promise<void> {
    this.generation++;
    const a = this.audio;
    this.audio = null;
    if (a) {
      a.onended = null;
      a.pause();
      a.removeAttribute("src");
      a.load();
    }
  }

  setStreamVolume(volume: number): void {
    this.stream = clamp01(volume);
    this.applyGain();
  }

  streamVolume(): number {
    return this.stream;
  }

  setBoost(level: number): void {
    this.boost = Math.min(10, Math.max(0, Number.isFinite(level) ? level : 0));
    this.applyGain();
  }

  private applyGain(): void {
    const a = this.audio;
    if (!a) return;
    const base = this.stream * this.itemVolume;
    if (this.routed === a && this.gainNode) {
      a.volume = 1;
      this.gainNode.gain.value = base * (1 + this.boost / 10);
      return;
    }
    if (this.boost <= 0) {
      a.volume = base;
      return;
    }
    // Above full volume only Web Audio can go: route the element through a gain node.
    try {
      if (!this.ctx) this.ctx = new AudioContext();
      const source = this.ctx.createMediaElementSource(a);
      this.gainNode = this.ctx.createGain();
      source.connect(this.gainNode).connect(this.ctx.destination);
      this.routed = a;
      a.volume = 1;
      this.gainNode.gain.value = base * (1 + this.boost / 10);
    } catch {
      a.volume = base;
    }
  }
}
