import { describe, expect, it } from "vitest";
import { fitScale } from "./shrink_to_fit";

describe("shrink to fit", () => {
  it.each<[string, number, number, number, number]>([
    ["fits", 80, 80, 0, 1],
    ["twice too wide", 160, 80, 0, 0.5],
    // Rounded down, so the shrunk line never ends up a little too wide.
    ["a bit too wide", 100, 94, 0, 0.9],
    ["held at the smallest share", 400, 80, 0.5, 0.5],
    ["never drawn at no size", 100000, 10, 0, 0.05],
  ])("%s", (_, full, room, min, scale) => {
    expect(fitScale(full, room, min)).toBe(scale);
    if (scale > min && scale > 0.05) expect(full * scale).toBeLessThanOrEqual(room);
  });
});
