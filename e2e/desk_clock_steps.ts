import type { Page } from "playwright-core";

// Steps the desk clock's browser tests share: a long press on the page's own clock, the page's
// time, and a recording audio port.

/** Holds the pointer on the (last) element with this test id for a long press, on the page's clock. */
export async function longPress(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).last().boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(700);
  await page.mouse.up();
}

export const pageNow = (page: Page) => page.evaluate(() => Date.now());

export type Play = { name: string; at: number };

/**
 * Records each clip the page starts through Web Audio (by file name, at the page's time), each
 * clip's first fetch (a first play starts only once it has loaded and been decoded, so its start
 * may fall in a later second than the one that asked for it) and each text handed to speech.
 * Install before the page loads.
 */
export async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      plays: { name: string; at: number }[];
      fetched: { name: string; at: number }[];
      spoken: string[];
    };
    w.plays = [];
    w.fetched = [];
    w.spoken = [];
    const bytesName = new WeakMap<ArrayBuffer, string>();
    const bufferName = new WeakMap<AudioBuffer, string>();
    const f = window.fetch;
    window.fetch = async (input, init) => {
      const u = decodeURIComponent(String(input instanceof Request ? input.url : input));
      const audio = u.includes("assets/audio/");
      if (audio) w.fetched.push({ name: u.slice(u.lastIndexOf("/") + 1), at: Date.now() });
      const r = await f(input, init);
      if (!audio) return r;
      const read = r.arrayBuffer.bind(r);
      r.arrayBuffer = async () => {
        const b = await read();
        bytesName.set(b, u.slice(u.lastIndexOf("/") + 1));
        return b;
      };
      return r;
    };
    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, bytes: ArrayBuffer) {
      const name = bytesName.get(bytes) ?? "?";
      return decode.call(this, bytes).then((buf: AudioBuffer) => {
        bufferName.set(buf, name);
        return buf;
      });
    } as typeof decode;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      w.plays.push({ name: (this.buffer && bufferName.get(this.buffer)) ?? "?", at: Date.now() });
      return start.apply(this, args as []);
    };
    speechSynthesis.speak = (u: SpeechSynthesisUtterance) => {
      w.spoken.push(u.text);
    };
  });
}

export const plays = (page: Page) =>
  page.evaluate(() => (window as unknown as { plays: Play[] }).plays.slice());
export const fetched = (page: Page) =>
  page.evaluate(() => (window as unknown as { fetched: Play[] }).fetched.slice());
export const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { spoken: string[] }).spoken.slice());
