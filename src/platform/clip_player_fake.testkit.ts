import type { ClipPlayer } from "./clip_player";

/** Records each play; `finish()` ends the pending clips (tests). */
export class FakeClipPlayer implements ClipPlayer {
  readonly played: string[] = [];
  /** The volume of each play, in the order of `played`. */
  readonly volumes: number[] = [];
  private pending: (() => void)[] = [];
  play(url: string, onEnd?: () => void, volume = 1): void {
    this.played.push(url);
    this.volumes.push(volume);
    if (onEnd) this.pending.push(onEnd);
  }
  finish(): void {
    const p = this.pending;
    this.pending = [];
    for (const f of p) f();
  }
}
