/*
 * Checks the strip's hit test on its own, then the touch state built on top of it, both with
 * letters 18 high. The first group passes plain y values against a strip whose top is at 200. The
 * second starts each test with a new SideBarTouches, because what a move returns depends on the
 * letter reported before it.
 */
import { describe, expect, it } from "vitest";
import { letterIndexAt, SIDE_BAR_LETTERS, SideBarTouches } from "./letter_side_bar_hits";

describe("letter index bar hit test", () => {
  it.each([
    [100, null], // above the top
    [199.9, null],
    [200, 0],
    [217.9, 0],
    [218, 1],
    [200 + 25 * 18 + 17, 25],
    [200 + 26 * 18, 26], // "#"
    [200 + 485, 26],
    [200 + 486, null], // the bottom edge
    [900, null],
  ])("y %d on a strip at 200 gives %s", (y, index) => {
    expect(letterIndexAt(y, 200, 18)).toBe(index);
  });

  // 217.5 and 199.6 floor to 217 and 199, an offset of 18 and so index 1. With an unfloored top
  // the offset would be 17.4 and the index 0.
  it("drops fractions of the strip's top as well as of the touch", () => {
    expect(letterIndexAt(217.5, 199.6, 18)).toBe(1);
  });

  it("holds the 26 letters and #", () => {
    expect(SIDE_BAR_LETTERS.join("")).toBe("ABCDEFGHIJKLMNOPQRSTUVWXYZ#");
  });
});

describe("letter index bar touches", () => {
  const top = 50;
  // A y inside letter i; within has to stay in 0 to 17, or the point falls on a neighbouring
  // letter.
  const at = (i: number, within = 9) => top + i * 18 + within;

  it("a tap reports its letter at touch down and the empty text at lift", () => {
    const t = new SideBarTouches(18);
    expect(t.down(at(8), top)).toBe("I");
    expect(t.up()).toBe("");
    // The same letter again is reported again.
    expect(t.down(at(8), top)).toBe("I");
  });

  it("a drag from A to C reports each letter once, moves within a letter report nothing", () => {
    const t = new SideBarTouches(18);
    const reports = [
      t.down(at(0, 2), top),
      t.move(at(0, 10), top),
      t.move(at(1, 1), top),
      t.move(at(1, 17), top),
      t.move(at(0, 17), top),
      t.move(at(1, 0), top),
      t.move(at(2, 5), top),
      t.up(),
    ].filter((r) => r !== null);
    expect(reports).toEqual(["A", "B", "A", "B", "C", ""]);
  });

  it("a drag past either end keeps the last letter and reports nothing", () => {
    const t = new SideBarTouches(18);
    t.down(at(26), top);
    expect(t.move(top + 486, top)).toBeNull();
    expect(t.move(top - 1, top)).toBeNull();
    expect(t.move(at(26), top)).toBeNull();
    expect(t.move(at(25), top)).toBe("Z");
  });

  it("a touch down outside the letters reports nothing", () => {
    const t = new SideBarTouches(18);
    expect(t.down(top - 3, top)).toBeNull();
    expect(t.down(top + 486, top)).toBeNull();
  });
});
