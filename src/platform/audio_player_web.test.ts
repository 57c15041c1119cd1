// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ringtonePlayer } from "./audio_player";

// The player the app uses (its code loads with the first sound) over a stand-in audio element
// that records what sounds.

class FakeAudio {
  /**
   * Every element ever constructed, so a test also sees one that was started and then replaced.
   * Emptied before each test.
   */
  static made: FakeAudio[] = [];
  loop = false;
  volume = 1;
  paused = true;
  onended: (() => void) | null = null;
  constructor(readonly src: string) {
    FakeAudio.made.push(this);
  }
  play(): Promise<void> {
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  /**
   * `src` stays readable after the player clears the element, so `paused` alone decides what
   * counts as sounding.
   */
  removeAttribute(): void {}
  load(): void {}
}

const sounding = () => FakeAudio.made.filter((a) => !a.paused).map((a) => a.src);
const settle = async () => {
  // Each timer turn lets pending promise callbacks run; twenty turns give a late play the chance
  // to show itself.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  FakeAudio.made = [];
  vi.stubGlobal("Audio", FakeAudio);
});
afterEach(async () => {
  // The player is one module-wide instance that outlives a test, so its sound is ended here, while
  // the stub is still in place.
  await ringtonePlayer().stop();
  vi.unstubAllGlobals();
});

describe("a stop asked after a play, while the player's code may still be loading", () => {
  it.each([
    ["in the same tick", 0],
    ["a tick later", 1],
    ["once the code has come", 20],
  ])("wins %s: nothing sounds", async (_name, ticks) => {
    const player = ringtonePlayer();
    const play = player.play({ uri: "assets/audio/system/morning.wav", looping: true, asAlarm: true });
    for (let i = 0; i < ticks; i++) await new Promise((r) => setTimeout(r, 0));
    // With 0 ticks the play holds number 1 and this stop takes 2, so the play returns after
    // loading without making an element. Once the player has loaded, the stop pauses the element
    // instead.
    const stop = player.stop();
    await Promise.all([play, stop]);
    await settle();
    expect(sounding()).toEqual([]);
  });

  it("a play after the stop sounds", async () => {
    const player = ringtonePlayer();
    void player.play({ uri: "assets/audio/system/morning.wav", looping: true, asAlarm: true });
    void player.stop();
    // Counting from zero, the asks are 1, 2 and 3; only the third still matches when its load
    // resolves, so radar sounds alone.
    await player.play({ uri: "assets/audio/system/radar.wav", looping: true, asAlarm: true });
    await settle();
    expect(sounding()).toEqual(["assets/audio/system/radar.wav"]);
  });
});
