import type { ClipPlayer } from "./clip_player";

// Web Audio's side of the clip player; clip_player.ts loads it with the first clip.

type Ctx = AudioContext;

export class WebAudioClipPlayer implements ClipPlayer {
  private ctx: Ctx | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer | null>>();

  private context(): Ctx | null {
    if (this.ctx) return this.ctx;
    const Ctor = globalThis.AudioContext;
    if (!Ctor) return null;
    const ctx = new Ctor();
    this.ctx = ctx;
    const unlock = () => {
      void ctx.resume().catch(() => undefined);
      globalThis.removeEventListener?.("pointerdown", unlock, true);
      globalThis.removeEventListener?.("keydown", unlock, true);
    };
    globalThis.addEventListener?.("pointerdown", unlock, true);
    globalThis.addEventListener?.("keydown", unlock, true);
    return ctx;
  }

  private buffer(ctx: Ctx, url: string): Promise<AudioBuffer | null> {
    let p = this.buffers.get(url);
    if (!p) {
      p = fetch(url)
        .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(`${r.status}`))))
        .then((bytes) => ctx.decodeAudioData(bytes))
        .catch(() => {
          // Forget a failed load so that a later play tries again.
          this.buffers.delete(url);
          return null;
        });
      this.buffers.set(url, p);
    }
    return p;
  }

  play(url: string, onEnd?: () => void, volume = 1): void {
    const ctx = this.context();
    if (!ctx) {
      onEnd?.();
      return;
    }
    void this.buffer(ctx, url).then((buf) => {
      // A context still waiting for the page's first touch would hold every clip started
      // meanwhile and let them all sound at once when it resumes: such a clip is passed over.
      if (!buf || ctx.state !== "running") {
        onEnd?.();
        return;
      }
      const src = ctx.createBufferSource();
      src.buffer = buf;
      if (volume < 1) {
        const gain = ctx.createGain();
        gain.gain.value = Math.max(0, volume);
        gain.connect(ctx.destination);
        src.connect(gain);
      } else {
        src.connect(ctx.destination);
      }
      if (onEnd) src.onended = () => onEnd();
      src.start();
    });
  }
}
