// Position arithmetic of the wheels. An endless wheel shows entry (p mod n) at position p, with
// the remainder never negative, so position -1 shows the last entry.

/** The entry index shown at position `p` of an endless wheel of `n` entries. */
export function wheelEntry(p: number, n: number): number {
  if (n <= 0) return 0;
  return ((p % n) + n) % n;
}

/**
 * The position nearest to `from` that shows entry `index` of an endless wheel of `n` entries, so
 * that moving a wheel onto an entry turns it the short way instead of spinning back to 0.
 */
export function nearestPosition(from: number, index: number, n: number): number {
  if (n <= 0) return 0;
  const base = from - wheelEntry(from, n) + wheelEntry(index, n);
  let best = base;
  for (const c of [base - n, base + n]) if (Math.abs(c - from) < Math.abs(best - from)) best = c;
  return best;
}
