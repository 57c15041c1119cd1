// The arithmetic of a flip card: which face a turn starts from and where it lands.
// A card always turns by one step, so a jump (10 to 15, 59 to 0) shows only its last step.

/** The face a turn from `oldValue` to `newValue` starts from; null when nothing turns. */
export function flipStartFace(oldValue: number, newValue: number, maxValue: number): number | null {
  if (oldValue === newValue) return null;
  const isHourCard = maxValue === 12 || maxValue === 23;
  // A switch between 12- and 24-hour display turns from the old face straight to the new one.
  if (isHourCard && Math.abs(newValue - oldValue) === 12) return oldValue;
  if (maxValue === 12 && newValue === 1) return 12;
  return newValue === 0 ? maxValue : newValue - 1;
}

/**
 * The turn a change from `oldValue` to `newValue` makes, or null when nothing turns. A turn
 * always lands on the new value, even where that is not the face after the start: a 12-hour
 * card reads 12 for midnight's hour, so a switch of hour display at 0:30 (12 to 0, or 0 to 12)
 * goes from the old face straight to the new one.
 */
export function flipTurn(
  oldValue: number,
  newValue: number,
  maxValue: number,
): { from: number; to: number } | null {
  const from = flipStartFace(oldValue, newValue, maxValue);
  return from === null ? null : { from, to: newValue };
}

/** A face's text: decimal, with a leading "0" below 10 when asked. */
export function flipFaceText(n: number, zeroPad: boolean): string {
  return zeroPad && n >= 0 && n < 10 ? `0${n}` : String(n);
}
