// The letter index bar's touch rules, apart from any view: which of the 27 letters lies under a
// finger, and what a touch down, a drag and a lift report. A report is a letter, or the empty
// text when the finger leaves the bar; null means nothing is reported.

export const SIDE_BAR_LETTERS: readonly string[] = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZ", "#"];

/** Letter i spans [i × letterHeight, (i + 1) × letterHeight) from the strip's top. */
export function letterIndexAt(y: number, top: number, letterHeight: number): number | null {
  const offset = Math.floor(y) - Math.floor(top);
  const i = Math.floor(offset / letterHeight);
  return offset < 0 || i >= SIDE_BAR_LETTERS.length ? null : i;
}

export class SideBarTouches {
  /** The index of the letter last reported; -1 while no finger is down. */
  private last = -1;

  constructor(private readonly letterHeight: number) {}

  /** First contact: the letter under the finger, reported even when it repeats the last one. */
  down(y: number, top: number): string | null {
    const i = letterIndexAt(y, top, this.letterHeight);
    if (i === null) return null;
    this.last = i;
    return SIDE_BAR_LETTERS[i];
  }

  /** A drag reports a letter once when the finger reaches it; past either end it keeps still. */
  move(y: number, top: number): string | null {
    const i = letterIndexAt(y, top, this.letterHeight);
    if (i === null || i === this.last) return null;
    this.last = i;
    return SIDE_BAR_LETTERS[i];
  }

  /** The finger is lifted (or the system took the touch): the owner hides its bubble. */
  up(): string {
    this.last = -1;
    return "";
  }
}
