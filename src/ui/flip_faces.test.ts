import { describe, expect, it } from "vitest";
import { flipFaceText, flipTurn } from "./flip_faces";

describe("flip card turns", () => {
  it.each([
    // old, new, max, start face, face it turns to
    [59, 0, 59, 59, 0],
    [10, 15, 59, 14, 15],
    [50, 20, 59, 19, 20],
    [23, 0, 23, 23, 0],
    [8, 9, 9, 8, 9],
    [9, 0, 9, 9, 0],
    [15, 3, 12, 15, 3],
    // The hour's tens digit: 12-hour 09 to 10, 24-hour 19 to 20 and 23 to 00.
    [0, 1, 1, 0, 1],
    [1, 2, 2, 1, 2],
    [2, 0, 2, 2, 0],
  ])("from %i to %i on a card up to %i turns from %i to %i", (o, n, max, start, next) => {
    expect(flipTurn(o, n, max)).toEqual({ from: start, to: next });
  });

  it("does not turn for the same value", () => {
    expect(flipTurn(7, 7, 9)).toBeNull();
  });

  it.each([
    [7, true, "07"],
    [7, false, "7"],
    [12, true, "12"],
    [0, true, "00"],
  ])("writes %i (zero pad %s) as %s", (n, pad, text) => {
    expect(flipFaceText(n, pad)).toBe(text);
  });
});

describe("12-hour hour card", () => {
  it.each([
    // old, new: the face the turn starts from and the face it lands on
    [12, 1, 12, 1],
    [11, 12, 11, 12],
    [1, 2, 1, 2],
  ])("from %i to %i turns from %i to %i without passing 0", (o, n, start, next) => {
    expect(flipTurn(o, n, 12)).toEqual({ from: start, to: next });
  });
});

describe("switching the hour display", () => {
  it.each([
    // old, new, new max, face the turn starts from, face it lands on
    [15, 3, 12, 15, 3],
    [3, 15, 23, 3, 15],
    // Midnight's hour reads 12 on a 12-hour card and 0 on a 24-hour one.
    [12, 0, 23, 12, 0],
    [0, 12, 12, 0, 12],
    [12, 12, 23, null, null],
  ])("from %i to %i on a card up to %i turns from %s to %s", (o, n, max, from, to) => {
    const turn = flipTurn(o, n, max);
    expect(turn && [turn.from, turn.to]).toEqual(from === null ? null : [from, to]);
  });
});
