/*
 * Pins down the skin table and the small functions that read it: face kinds, fallback for odd
 * indexes, picture choice and hand angles. Expected values are written out, so a reordered or
 * edited row shows up here.
 */
import { describe, expect, it } from "vitest";
import { clockSkins, clockTypeOf, digitTables, handAngles, pictureFor, skinAt } from "./clock_skins";

describe("clock skins", () => {
  it("offers the five skins in order, each with its face kind", () => {
    expect(clockSkins.map((s) => `${s.name}:${s.kind}`)).toEqual([
      "卡片:flip",
      "电子:digit",
      "金属:digit",
      "科技:digit",
      "钟表:analog",
    ]);
    // The numbers are positions among the face kinds: flip 0, digit 1, analog 2.
    expect(clockSkins.map(clockTypeOf)).toEqual([0, 1, 1, 1, 2]);
    // Column 3 is the colour; null leaves it to the light or dark mode.
    expect(digitTables.map((row) => row[3])).toEqual([null, "#3f3f41", "#ffffff", "#01f501", null]);
  });

  it.each([
    [-1, "卡片"],
    [4, "钟表"],
    [9, "钟表"],
    [1.5, "卡片"],
  ])("a stored index of %s shows %s", (index, name) => {
    // Whole numbers are held within 0–4, but 1.5 is not rounded: it falls back to the first skin.
    expect(skinAt(index).name).toBe(name);
  });

  it.each([
    [["a", "b"], true, "a"],
    [["a", "b"], false, "b"],
    [["a"], false, "a"],
    [["a", "b", "c"], true, "a"],
    [null, true, null],
    [[], false, null],
  ])("pictures %j in light=%s give %s", (list, light, picture) => {
    // Only a list of exactly two is a light and dark pair; with one or three pictures the mode is
    // ignored.
    expect(pictureFor(list, light)).toBe(picture);
  });
});

describe("analog hands", () => {
  it.each([
    // The hour hand stays on the whole hour: 15:40 points at three o'clock exactly.
    [15, 40, 30, 90, 240, 180],
    [0, 0, 0, 0, 0, 0],
    [12, 0, 0, 0, 0, 0],
    [11, 59, 59, 330, 354, 354],
    [23, 15, 45, 330, 90, 270],
  ])("%i:%i:%i turns the hands to %i, %i and %i degrees", (h, m, s, hour, minute, second) => {
    // For 15:40:30 the hour is 3/12 of 360 = 90, the minute 40/60 = 240 and the second 30/60 =
    // 180.
    expect(handAngles(new Date(2026, 5, 1, h, m, s))).toEqual({ hour, minute, second });
  });
});
