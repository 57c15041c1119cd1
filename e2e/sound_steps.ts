import type { Page } from "playwright-core";

// The sounds a page starts, recorded for the production build's browser tests (the player's
// audio elements are not in the document).

export interface Sound {
  src: string;
  playing: boolean;
}

/** Records each sound the page starts; runs before the page's code (call before the first load). */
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
      for (const ended of ["pause", "emptied", "ended"]) {
        this.addEventListener(ended, () => {
          sound.playing = false;
        });
      }
      return play.call(this);
    };
  });
}

/** The sounds the page has started, oldest first. */
export const sounds = (page: Page): Promise<Sound[]> =>
  page.evaluate(() => (window as unknown as { sounds: Sound[] }).sounds);

/** Whether a sound started after the first `since` plays now. */
export async function playingSince(page: Page, since: number): Promise<boolean> {
  return (await sounds(page)).slice(since).some((s) => s.playing);
}
