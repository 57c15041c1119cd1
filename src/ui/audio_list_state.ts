import { makeAutoObservable } from "mobx";
import { Ringtone } from "../database/ringtone";
import type { PreviewPlayer } from "./sound_objects";
import { SpectrumLoop } from "./spectrum_loop";

// One list of sounds with preview playback: marks the selected row, plays a tapped row once (a
// second tap on the playing row stops it) and animates a spectrum beside the playing row.

export interface AudioListStoreFields {
  choiceBellIndex: number;
  isPlaying: boolean;
}

/** A row's length: milli rounded up to whole seconds with "秒", or nothing without milli. */
export function lengthText(milli: number | undefined): string {
  return milli === undefined || milli === null ? "" : `${Math.ceil(milli / 1000)}秒`;
}

export class AudioListState {
  /** The row this list marks. */
  selected = 0;
  playingPath = "";
  readonly spectrum = new SpectrumLoop(5, 2);

  constructor(
    private readonly store: AudioListStoreFields,
    private readonly player: PreviewPlayer,
  ) {
    makeAutoObservable<this, "store" | "player">(this, { store: false, player: false, spectrum: false });
  }

  /** Marks the first row with the selected sound's title, or row 0 (titles only are compared). */
  mount(sounds: readonly Ringtone[], selectedSound: Ringtone): void {
    const i = sounds.findIndex((s) => s.title === selectedSound.title);
    this.select(Math.max(0, i));
    this.spectrum.play();
  }

  dispose(): void {
    this.spectrum.stop();
    this.store.isPlaying = false;
  }

  select(i: number): void {
    this.selected = i;
    this.store.choiceBellIndex = i;
  }

  async tap(sounds: readonly Ringtone[], i: number): Promise<void> {
    const row = sounds[i];
    if (!row) return;
    if (this.player.isPlaying() && row.uri === this.playingPath) {
      await this.player.stop();
      this.store.isPlaying = false;
    } else {
      this.store.isPlaying = true;
      this.playingPath = row.uri;
      const path = row.uri;
      void this.player
        .playOnce(path, () => {
          if (this.playingPath === path) this.store.isPlaying = false;
        })
        .catch((e) => {
          // Nothing plays: the row stops showing its spectrum.
          if (this.playingPath === path) this.store.isPlaying = false;
          console.warn("preview failed", e);
        });
    }
    this.select(i);
  }
}

/**
 * What a picker's save returns: the row at the selection (the last row when the list has become
 * shorter since), or the empty sound for an empty list. Only the prompt-tone picker keeps the id.
 */
export function savedSound(list: readonly Ringtone[], index: number, keepId: boolean): Ringtone | null {
  if (list.length === 0) return null;
  const row = list[Math.min(Math.max(0, index), list.length - 1)];
  return new Ringtone(keepId ? row.id : "", row.title, row.uri);
}
