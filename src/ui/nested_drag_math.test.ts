/*
 * Checks the index arithmetic of a drop, where leaving an earlier place in the same group lowers
 * the target index by one.
 */
import { describe, expect, it } from "vitest";
import { itemDropIndex, sideOf } from "./nested_drag_math";

describe("itemDropIndex", () => {
  it.each([
    ["down in its own group, before the last", { group: 0, index: 0 }, { group: 0, index: 2 }, 1],
    ["down past the last of its own group", { group: 0, index: 0 }, { group: 0, index: 3 }, 2],
    ["up in its own group", { group: 0, index: 2 }, { group: 0, index: 0 }, 0],
    ["onto its own place", { group: 0, index: 1 }, { group: 0, index: 1 }, 1],
    ["into another group", { group: 0, index: 2 }, { group: 1, index: 1 }, 1],
  ])("%s", (_name, from, to, index) => {
    expect(itemDropIndex(from, to)).toBe(index);
  });

  it("takes the side of the hovered item", () => {
    // Of an item spanning 0 to 100, 50 is the midpoint, so 10 counts as before and 60 as after.
    expect([sideOf(10, 0, 100), sideOf(60, 0, 100)]).toEqual([0, 1]);
  });
});
