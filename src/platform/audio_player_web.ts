import { clamp01, isPlayableHere, type PlayRequest, type RingtonePlayer } from "./audio_player";
import { reportError } from "./crash_reports";
import { defaultAlarmSoundUri } from "./system_sounds";

// The browser's ringtone player: an audio element, routed through Web Audio for a boost above
// full volume. audio_player.ts loads it with the first sound.

// The default alarm sound, held in memory once fetched: the sound every ring falls back to must
// play when the network is gone, and the page has no cache of its own that would keep it.
let heldSound: Promise<string> | null = null;
let heldSoundUrl: string | null = null;

/** Fetches the default alarm sound into memory (once; a failed fetch is tried at the next call). */
export function holdDefaultSound(): Promise<string> {
  if (!heldSound) {
    const fetching = fetch(defaultAlarmSoundUri)
      .then(async (r) => {
        if (!r.ok) throw new Error(`the default alarm sound answered ${r.status}`);
        heldSoundUrl = URL.createObjectURL(await r.blob());
        return heldSoundUrl;
      })
      .catch((e: unknown) => {
        heldSound = null;
        throw e;
      });
    heldSound = fetching;
  }
  return heldSound;
}

/** Where the default alarm sound plays from: memory once held, its file until then. */
function defaultSound(): string {
  return heldSoundUrl ?? defaultAlarmSoundUri;
}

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
    // Taken before anything waits: a stop asked at any point after this call ends this sound.
    const generation = this.halt();
    const fallback = defaultSound();
    const wanted = request.uri && isPlayableHere(request.uri) ? request.uri : fallback;
    this.itemVolume = clamp01(request.volume ?? 1);
    try {
      await this.start(wanted, request, generation);
    } catch (e) {
      // A play that a stop overtook (the browser rejects its pending play) is no failure.
      if (generation !== this.generation) return;
      // A sound that cannot be played (a renamed or deleted file, a format the browser lacks)
      // must not leave a ring silent: the default alarm sound takes its place.
      if (wanted === fallback) throw e;
      reportError(e, "audio");
      await this.start(fallback, request, generation).catch((e2: unknown) => {
        if (generation === this.generation) throw e2;
      });
    }
  }

  private async start(uri: string, request: PlayRequest, generation: number): Promise<void> {
    if (generation !== this.generation) return;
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
    this.halt();
  }

  /** Ends the sound now playing, at once; returns the number of what may play next. */
  private halt(): number {
    this.generation++;
    const a = this.audio;
    this.audio = null;
    if (a) {
      a.onended = null;
      a.pause();
      a.removeAttribute("src");
      a.load();
    }
    return this.generation;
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
