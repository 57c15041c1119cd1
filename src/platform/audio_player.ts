import { onFirstUse } from "./first_use";
import { loadCode } from "./load_code";

// The ringtone player: one sound at a time, a file or the default alarm sound, looping or once,
// with a callback at the end of playback. The phone plays on the alarm stream when asked; a
// browser has one output, so "asAlarm" only decides nothing here beyond being recorded.
//
// The ring's volume and boost (set through the native bridge) are the player's gain: volume
// 0..1 times a boost of 0..10 read as up to double loudness.

export interface PlayRequest {
  /** A playable location; null or empty plays the default alarm sound. */
  uri: string | null;
  looping: boolean;
  asAlarm: boolean;
  /** 0..1; the item's own volume on top of the stream volume. Default 1. */
  volume?: number;
  onEnd?: () => void;
}

export interface RingtonePlayer {
  play(request: PlayRequest): Promise<void>;
  stop(): Promise<void>;
  /** The stream volume the bridge sets, 0..1. */
  setStreamVolume(volume: number): void;
  streamVolume(): number;
  /** The loudness boost the bridge sets, 0..10 (0 = none). */
  setBoost(level: number): void;
}

/** A volume as 0..1 (full for a value that is no number). */
export function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}

/** Locations a page can fetch; anything else (a phone's content URI) cannot play here. */
export function isPlayableHere(uri: string): boolean {
  return /^(https?:|blob:|data:|\/|\.\/|assets\/)/.test(uri);
}

/**
 * The player whose code loads with the first sound, or earlier through `prepare`. The volume and
 * the boost the bridge sets before then are kept and handed to it.
 */
class PlayerOnFirstUse implements RingtonePlayer {
  private loaded: RingtonePlayer | null = null;
  private stream = 1;
  private boost = 0;
  private readonly load = onFirstUse(async () => {
    const web = await loadCode(() => import("./audio_player_web"));
    const player = new web.WebRingtonePlayer();
    player.setStreamVolume(this.stream);
    player.setBoost(this.boost);
    this.loaded = player;
    return { player, holdDefaultSound: web.holdDefaultSound };
  });

  // Every play and stop takes the next number: a play goes on only while none came after it, so a
  // stop asked while the code is still loading wins over the play asked before it.
  private asks = 0;

  async play(request: PlayRequest): Promise<void> {
    const ask = ++this.asks;
    const { player } = await this.load();
    if (ask !== this.asks) return;
    await player.play(request);
  }

  async stop(): Promise<void> {
    this.asks++;
    if (this.loaded) await this.loaded.stop();
  }

  /** The player's code and the default alarm sound, in the page before any ring needs them. */
  async prepare(): Promise<void> {
    await (await this.load()).holdDefaultSound();
  }

  setStreamVolume(volume: number): void {
    if (this.loaded) this.loaded.setStreamVolume(volume);
    else this.stream = clamp01(volume);
  }

  streamVolume(): number {
    return this.loaded ? this.loaded.streamVolume() : this.stream;
  }

  setBoost(level: number): void {
    if (this.loaded) this.loaded.setBoost(level);
    else this.boost = level;
  }
}

let current: RingtonePlayer | null = null;

export function ringtonePlayer(): RingtonePlayer {
  if (!current) current = new PlayerOnFirstUse();
  return current;
}

/**
 * Fetches what a ring's sound needs (the player's code, the default alarm sound) ahead of the first
 * ring, so that a ring sounds without the network. A player put in place of the device's has its
 * own.
 */
export async function prepareRingtonePlayer(): Promise<void> {
  const player = ringtonePlayer();
  if (player instanceof PlayerOnFirstUse) await player.prepare();
}

export function replaceRingtonePlayer(next: RingtonePlayer): () => void {
  const prev = current;
  current = next;
  return () => {
    current = prev;
  };
}
