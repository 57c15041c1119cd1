import type { Page } from "playwright-core";

// The sounds a page starts, as the browser tests see them.

export interface Sound {
  src: string;
  playing: boolean;
}

/** Records each sound the page starts (the player's audio is not in the document). */
export async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { sounds: Sound[] };
    w.sounds = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const sound = { src: this.src, playing: false };
      w.sounds.push(sound);
      this.addEventListener("playing", () => {
        sound.playing = true;
      });
      // The player ends a sound by unloading it, which drops the pending "pause" event.
      for (const ended of ["pause", "emptied"]) {
        this.addEventListener(ended, () => {
          sound.playing = false;
        });
      }
      return play.call(this);
    };
  });
}

export const sounds = (page: Page): Promise<Sound[]> =>
  page.evaluate(() => (window as unknown as { sounds: Sound[] }).sounds);
