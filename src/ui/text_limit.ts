// The character limits of the app's text fields. A character is what a person counts on screen
// (a grapheme): "🎂" is one, and so is a family emoji joined from seven code points. An input's
// own `maxLength` counts UTF-16 units instead, so it would let five 🎂 into a ten-character name
// and cut a joined emoji into a different one; the fields count with these functions instead.

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The characters of `text`, each whole, in their order. */
export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The first `max` characters of `text`; a character past them is left out whole. */
export function cutToLimit(text: string, max: number): string {
  const chars = graphemes(text);
  return chars.length <= max ? text : chars.slice(0, max).join("");
}

/**
 * What a field holding at most `max` characters keeps when its text changes from `previous` to
 * `typed`: the change when it fits; otherwise as much of what was typed or pasted as fits where
 * it was put, in whole characters, and nothing of it when the field is full. `caret` is where the
 * field reports its caret after the change (a UTF-16 offset in `typed`): the inserted text ends
 * there. Without it the change is guessed from the texts alone, which cannot tell a paste that
 * ends like the old text ("上班" over "上班") from one put before it.
 */
export function fitToLimit(previous: string, typed: string, max: number, caret?: number): string {
  const after = graphemes(typed);
  if (after.length <= max) return typed;
  const before = graphemes(previous);
  const tail = (caret === undefined ? null : tailAtCaret(before, typed, caret)) ?? guessedTail(before, after);
  let head = 0;
  while (head < before.length - tail && head < after.length - tail && before[head] === after[head]) head++;
  const room = Math.max(0, max - head - tail);
  const inserted = after.slice(head, after.length - tail);
  const kept = [
    ...after.slice(0, head),
    ...inserted.slice(0, room),
    ...after.slice(after.length - tail),
  ].join("");
  // Characters put side by side may join into fewer; a text that was already too long is cut.
  return cutToLimit(kept, max);
}

/**
 * The characters after the caret, which the change left as they were: null when they are not the
 * old text's end (a caret the input did not report sensibly), and the change is guessed instead.
 */
function tailAtCaret(before: readonly string[], typed: string, caret: number): number | null {
  if (!Number.isInteger(caret) || caret < 0 || caret > typed.length) return null;
  const rest = graphemes(typed.slice(caret));
  if (rest.length > before.length) return null;
  const offset = before.length - rest.length;
  return rest.every((c, i) => before[offset + i] === c) ? rest.length : null;
}

/** The longest common end of both texts that leaves the old text's common start alone. */
function guessedTail(before: readonly string[], after: readonly string[]): number {
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head++;
  let tail = 0;
  while (
    tail < before.length - head &&
    tail < after.length - head &&
    before[before.length - 1 - tail] === after[after.length - 1 - tail]
  ) {
    tail++;
  }
  return tail;
}
