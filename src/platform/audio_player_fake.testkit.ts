import type { PlayRequest, RingtonePlayer } from "./audio_player";

/** For tests: records what was played and lets the test end the playback. */
export class FakeRingtonePlayer implements RingtonePlayer {
  readonly played: PlayRequest[] = [];
  stops = 0;
  stream = 1;
  boost = 0;
  failUris = new Set<string>();
  current: PlayRequest | null = null;

  async play(request: PlayRequest): Promise<void> {
    if (request.uri && this.failUris.has(request.uri)) throw new Error(`cannot play ${request.uri}`);
    this.played.push(request);
    this.current = request;
  }
  async stop(): Promise<void> {
    this.stops++;
    this.current = null;
  }
  setStreamVolume(volume: number): void {
    this.stream = volume;
  }
  streamVolume(): number {
    return this.stream;
  }
  setBoost(level: number): void {
    this.boost = level;
  }
  /** The current sound reaches its end. */
  finish(): void {
    const r = this.current;
    this.current = null;
    r?.onEnd?.();
  }
}
