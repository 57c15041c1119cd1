/*
 * Checks how an unbounded wheel position maps to an entry, and which position showing a wanted
 * entry is closest.
 */
import { describe, expect, it } from "vitest";
import { nearestPosition, wheelEntry } from "./wheel_math";

describe("wheel positions", () => {
  it.each([
    [0, 12, 0],
    [-1, 12, 11],
    [12, 12, 0],
    [-13, 12, 11],
    [25, 24, 1],
  ])("position %i of %i entries shows entry %i", (p, n, entry) => {
    expect(wheelEntry(p, n)).toBe(entry);
  });

  // From 0 to entry 11 of 12 the candidates are 11, -1 and 23, and -1 is only one step away.
  it.each([
    // from, index, n → the position turned to (the short way round)
    [0, 11, 12, -1],
    [11, 0, 12, 12],
    [-1, 3, 12, 3],
    [30, 5, 12, 29],
    [5, 5, 12, 5],
  ])("from %i to entry %i of %i turns to %i", (from, index, n, want) => {
    const p = nearestPosition(from, index, n);
    expect(p).toBe(want);
    expect(wheelEntry(p, n)).toBe(index);
  });
});
