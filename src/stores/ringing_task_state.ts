import { field } from "./field_cells";
import type { OrvaneStore } from "./orvane_store";

// Progress of the dismissal tasks on a ringing screen (or its preview): shakes, shouts, the
// arithmetic keypad and the text tiles, and the ringing video's player and thumbnail.

export const ringingTaskFields = {
  shake: field(() => 0),
  decibel: field(() => 0),
  currentDecibel: field(() => 0),
  currentTopic: field(() => 0),
  topicResult: field(() => ""),
  topicFinal: field<boolean | undefined>(() => undefined),
  chars: field<string[]>(() => []),
  nextIndex: field(() => 0),
  thumbnail: field<Uint8Array | undefined>(() => undefined),
  /** The ringing video's player (created by the ring-content code, released when the alarm closes). */
  alarmPlayer: field<object | undefined>(() => undefined),
};

const MAX_TYPED_DIGITS = 10;

/** Whether the retyping task asks for this character: ASCII letters and digits, and the common CJK range U+4E00..U+9FA5. */
export function isTaskLetter(c: string): boolean {
  return /^[A-Za-z0-9\u4e00-\u9fa5]$/.test(c);
}

/** The tiles of a text: its counted characters, shuffled uniformly (Fisher–Yates). */
export function shuffledTextTiles(text: string, random: () => number = Math.random): string[] {
  const tiles = [...text].filter(isTaskLetter);
  for (let i = tiles.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [tiles[i], tiles[j]] = [tiles[j], tiles[i]];
  }
  return tiles;
}

/** What a shout reading did. */
export type ShoutOutcome = "close" | "counted" | "ignored";

export const ringingTaskMethods = {
  /** One key of the arithmetic keypad: 0-8 the digits 1-9, 9 delete, 10 the digit 0, 11 confirm. */
  inputTopicKey(this: OrvaneStore, key: number, answer: string): void {
    if ((key >= 0 && key <= 8) || key === 10) {
      if (this.topicResult.length < MAX_TYPED_DIGITS) this.topicResult += key === 10 ? "0" : String(key + 1);
    } else if (key === 9) {
      this.topicFinal = undefined;
      this.topicResult = this.topicResult.slice(0, -1);
    } else if (key === 11) {
      this.topicFinal = answer === this.topicResult;
    }
  },

  /** Starts the text task with the tiles of `text`; the next letter to tap is the first counted one. */
  startTextTask(this: OrvaneStore, text: string, random: () => number = Math.random): void {
    this.chars = shuffledTextTiles(text, random);
    this.nextIndex = skipUncounted(text, 0);
  },

  /**
   * A tap on a tile. A tile that matches the next letter of `text` is removed and the position moves
   * past it and past any punctuation after it; a wrong tap changes nothing. True when the last tile
   * went (the alarm then closes).
   */
  tapTextTile(this: OrvaneStore, text: string, tile: number): boolean {
    const letters = [...text];
    const chars = this.chars;
    const expected = letters[skipUncounted(text, this.nextIndex)];
    if (tile < 0 || tile >= chars.length || chars[tile] !== expected) return false;
    this.nextIndex = skipUncounted(text, skipUncounted(text, this.nextIndex) + 1);
    chars.splice(tile, 1);
    this.chars = chars;
    return chars.length === 0;
  },

  /** One microphone reading of the shout task (maximum loudness in dB). */
  takeShoutReading(this: OrvaneStore, maxDb: number, required: number, step: number): ShoutOutcome {
    if (!Number.isFinite(maxDb)) return "ignored";
    this.currentDecibel = Math.ceil(maxDb);
    if (this.currentTopic === required) return "close";
    if (this.currentDecibel > this.decibel) {
      this.currentTopic = this.currentTopic + 1;
      this.decibel = this.decibel + step;
      return "counted";
    }
    return "ignored";
  },
};

function skipUncounted(text: string, from: number): number {
  const letters = [...text];
  let i = from;
  while (i < letters.length && !isTaskLetter(letters[i])) i++;
  return i;
}
