/*
 * Checks the sound list's state without a screen: length texts, pre-selection, preview taps,
 * release, and what a picker saves. A plain object serves as the store and `FakePlayer` as the
 * player, so each test can read both sides after a tap. The end of playback is triggered by hand
 * through the callback the player was given.
 */
import { describe, expect, it } from "vitest";
import { Ringtone } from "../database/ringtone";
import { AudioListState, lengthText, savedSound } from "./audio_list_state";
import { safeFileName } from "./sound_lists";
import type { PreviewPlayer } from "./sound_objects";

/**
 * `playOnce` returns at once and keeps its callback, so a sound "plays" until the test calls `end`
 * or the state calls `stop`. `stop` does not run the callback.
 */
class FakePlayer implements PreviewPlayer {
  playing: string | undefined;
  end: (() => void) | undefined;
  isPlaying = () => this.playing !== undefined;
  async playOnce(uri: string, onEnd: () => void) {
    this.playing = uri;
    this.end = onEnd;
  }
  async stop() {
    this.playing = undefined;
  }
}

/**
 * Rows 0 and 2 share a title but not a uri: a title search must stop at the first, while taps must
 * still tell them apart.
 */
const sounds = [
  new Ringtone("a", "晨曦", "u/a", 2400),
  new Ringtone("b", "数码", "u/b"),
  new Ringtone("c", "晨曦", "u/c"),
];

describe("audio list", () => {
  // Any started second counts as a whole one: 1 ms gives 1, exactly 1000 ms stays 1, and 1500 ms
  // gives 2.
  it.each([
    [1500, "2秒"],
    [1000, "1秒"],
    [1, "1秒"],
    [undefined, ""],
  ])("milli %s shows %j", (milli, text) => {
    expect(lengthText(milli)).toBe(text);
  });

  // The uri "elsewhere" shows that only titles count. "无" is not in the list, so the search gives
  // -1, which is raised to row 0.
  it.each([
    { selected: new Ringtone("", "晨曦", "elsewhere"), row: 0 },
    { selected: new Ringtone("", "数码", ""), row: 1 },
    { selected: new Ringtone("", "无", ""), row: 0 },
  ])("pre-selects by title: $selected.title → row $row in both stores", ({ selected, row }) => {
    // Starting at 9, a row no case expects, proves that mounting writes the store even when the
    // result is 0.
    const store = { choiceBellIndex: 9, isPlaying: false };
    const s = new AudioListState(store, new FakePlayer());
    s.mount(sounds, selected);
    s.dispose();
    expect([s.selected, store.choiceBellIndex]).toEqual([row, row]);
  });

  it("taps toggle the playing row, switch rows, and the end of playback clears the flag", async () => {
    const store = { choiceBellIndex: 0, isPlaying: false };
    const player = new FakePlayer();
    const s = new AudioListState(store, player);
    await s.tap(sounds, 1);
    expect([player.playing, store.isPlaying, store.choiceBellIndex]).toEqual(["u/b", true, 1]);
    await s.tap(sounds, 0);
    expect([player.playing, store.choiceBellIndex]).toEqual(["u/a", 0]);
    await s.tap(sounds, 0);
    expect([player.playing, store.isPlaying]).toEqual([undefined, false]);
    await s.tap(sounds, 2);
    // Imitates a sound that ran out by itself: the player is already idle when the callback
    // arrives. The callback's path is still the current one, so the flag clears while row 2 stays
    // marked.
    player.playing = undefined;
    player.end?.();
    expect([store.isPlaying, s.selected]).toEqual([false, 2]);
  });

  it("a release clears the playing flag", async () => {
    const store = { choiceBellIndex: 0, isPlaying: false };
    const s = new AudioListState(store, new FakePlayer());
    await s.tap(sounds, 0);
    s.dispose();
    expect(store.isPlaying).toBe(false);
  });
});

describe("saving a picked sound", () => {
  // Index 7 in a list of three is cut to 2, the last row. The length is dropped in each case
  // because the saved sound is built from id, title and uri only.
  it.each([
    { list: sounds, index: 1, keepId: false, want: ["", "数码", "u/b"] },
    { list: sounds, index: 1, keepId: true, want: ["b", "数码", "u/b"] },
    { list: sounds, index: 7, keepId: false, want: ["", "晨曦", "u/c"] },
  ])("row $index keepId $keepId", ({ list, index, keepId, want }) => {
    const r = savedSound(list, index, keepId)!;
    expect([r.id, r.title, r.uri]).toEqual(want);
    expect(r.milli).toBeUndefined();
  });

  it("an empty list gives nothing to save", () => {
    expect(savedSound([], 0, false)).toBeNull();
  });

  // No separator of either kind and no leading dot survives, so the result is a plain name within
  // one folder.
  it.each([
    ["song.mp3", "song.mp3"],
    ["../../etc/x.mp3", "_._etc_x.mp3"],
    [".hidden.wav", "hidden.wav"],
    ["a/b\\c.wav", "a_b_c.wav"],
  ])("copied file %j is kept as %j", (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
