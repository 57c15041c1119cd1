import { DEFAULT_STAR_SIGN, starSignAt, starSignPosition } from "../lunar/star_signs";

// The star-sign dialog's rules: the wheel opens on the editor's sign (白羊座 when it has none),
// every settle writes the sign under the wheel into the app's store, and only "确认" hands it to
// the editor. Both stores carry `starLuckKey`.

export interface StarLuckFields {
  starLuckKey: string | undefined;
}

/** Opening: the app's key becomes the editor's; the wheel's entry to jump to (no animation). */
export function openStarSignChoice(editor: StarLuckFields, global: StarLuckFields): number {
  global.starLuckKey = editor.starLuckKey ?? DEFAULT_STAR_SIGN;
  return starSignPosition(global.starLuckKey);
}

/** The wheel settled on a position (any whole number: the list repeats both ways). */
export function settleStarSign(global: StarLuckFields, position: number): void {
  global.starLuckKey = starSignAt(position);
}

/** "确认": the editor takes the sign under the wheel. */
export function confirmStarSign(editor: StarLuckFields, global: StarLuckFields): void {
  editor.starLuckKey = global.starLuckKey ?? DEFAULT_STAR_SIGN;
}
