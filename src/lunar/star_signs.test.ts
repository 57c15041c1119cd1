/*
 * Checks that the wheel wraps round in both directions and that a missing or unknown key falls
 * back to position 0 with an empty name and label.
 */
import { describe, expect, it } from "vitest";
import { starSignAt, starSignLabel, starSignName, starSignPosition } from "./star_signs";

describe("star signs", () => {
  // For -13 the remainder by 12 is -1, and adding 12 gives 11, the last sign.
  it.each([
    [0, "baiyang"],
    [11, "shuangyu"],
    [12, "baiyang"],
    [-1, "shuangyu"],
    [-12, "baiyang"],
    [-13, "shuangyu"],
    [25, "jinniu"],
  ])("the wheel's position %i shows %s", (p, key) => {
    expect(starSignAt(p)).toBe(key);
  });

  it.each([
    ["baiyang", 0, "白羊座", "白羊座（3.21-4.19）"],
    ["mojie", 9, "摩羯座", "摩羯座（12.22-1.19）"],
    ["shuangyu", 11, "双鱼座", "双鱼座（2.19-3.20）"],
    [undefined, 0, "", ""],
    ["unknown", 0, "", ""],
  ])("key %s sits at %i, named %s, shown as %s", (key, position, name, label) => {
    expect(starSignPosition(key)).toBe(position);
    expect(starSignName(key)).toBe(name);
    expect(starSignLabel(key ?? "")).toBe(label);
  });
});
