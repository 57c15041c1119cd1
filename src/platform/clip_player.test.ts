/*
 * Runs the clip player against a fake audio context and a stubbed fetch, to pin down what happens
 * to clips asked for before the page may sound. The context starts suspended and the test itself
 * resumes it. One player serves both clips, so the second shows that the first did not block it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebAudioClipPlayer } from "./clip_player_web";

// A Web Audio context that records the clips it starts, and starts suspended like a page that
// has not been touched yet.
class FakeContext {
  static last: FakeContext;
  state: "suspended" | "running" = "suspended";
  readonly started: unknown[] = [];
  readonly destination = {};
  constructor() {
    FakeContext.last = this;
  }
  async resume() {
    this.state = "running";
  }
  async decodeAudioData(bytes: ArrayBuffer) {
    return { bytes };
  }
  createBufferSource() {
    const src = {
      buffer: null as unknown,
      onended: null as null | (() => void),
      connect: () => {},
      // Records the buffer as it is at the start call; `onended` is never fired by this fake.
      start: () => void this.started.push(src.buffer),
    };
    return src;
  }
  createGain() {
    return { gain: { value: 1 }, connect: () => {} };
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe("WebClipPlayer", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("passes over a clip while the audio waits for the first touch, and plays the ones after it", async () => {
    vi.stubGlobal("AudioContext", FakeContext);
    vi.stubGlobal("fetch", async () => ({ ok: true, arrayBuffer: async () => new ArrayBuffer(4) }));
    const player = new WebAudioClipPlayer();
    const ended: string[] = [];
    player.play("tick.mp3", () => ended.push("tick"));
    await flush();
    // The skipped clip still reports its end, so a caller waiting on the callback is not left
    // hanging.
    expect([FakeContext.last.started.length, ended]).toEqual([0, ["tick"]]);
    await FakeContext.last.resume();
    player.play("chime.mp3", () => ended.push("chime"));
    await flush();
    // Still one, not two: the tick was dropped, not queued for the resume.
    expect(FakeContext.last.started.length).toBe(1);
  });
});
