/*
 * Checks colour conversion and screen scaling on plain values, then runs applyScreenSize against a
 * stub root whose setProperty writes to a Map, so the CSS variables can be read back without a
 * DOM. applyScreenSize also overwrites the module's exported size, scale and device type, which
 * carry over from one case to the next.
 */
import { describe, expect, it } from "vitest";
import { applyScreenSize, argb, deviceTypeFor, proportionFor, screenSize, u } from "./units";

describe("argb", () => {
  // An alpha of 0x80 is 128, and 128 / 255 = 0.50196 is rounded to 0.502; only an alpha of 0xff
  // takes the rgb() form.
  it.each([
    [0xffffffff, "rgb(255, 255, 255)"],
    [0xff000000, "rgb(0, 0, 0)"],
    [0xff1e88e5, "rgb(30, 136, 229)"],
    [0x80ff0000, "rgba(255, 0, 0, 0.502)"],
    [0x00123456, "rgba(18, 52, 86, 0)"],
    // Colours above 0x7fffffff are negative in 32-bit arithmetic: the alpha must not turn negative.
    [0xfe010203, "rgba(1, 2, 3, 0.996)"],
  ])("%s -> %s", (value, css) => {
    expect(argb(value)).toBe(css);
  });
});

describe("screen scale", () => {
  // The shorter side decides: 1280 by 600 is a pad because 600 is not below 600. A NaN width makes
  // that comparison false, so it also gives a pad. A pad's ratio of 3 is capped at 2.
  it.each([
    [{ width: 360, height: 640 }, 1, "phone", 1],
    [{ width: 390, height: 844 }, 3, "phone", 390 / 360],
    [{ width: 599.9, height: 900 }, 2, "phone", 599.9 / 360],
    [{ width: 600, height: 900 }, 2, "pad", 2],
    [{ width: Number.NaN, height: 900 }, 2, "pad", 2],
    [{ width: 800, height: 1280 }, 2, "pad", 2],
    [{ width: 1280, height: 600 }, 1.5, "pad", 1.5],
    [{ width: 768, height: 1024 }, 3, "pad", 2],
  ])("%o at ratio %s is a %s with %s", (size, dpr, type, scale) => {
    expect(deviceTypeFor(size)).toBe(type);
    expect(proportionFor(size, dpr)).toBeCloseTo(scale, 6);
  });

  it("a window not measured yet keeps the scale at 1", () => {
    expect(proportionFor({ width: 0, height: 0 }, 2)).toBe(1);
  });

  it("sets the unit variable that u() reads", () => {
    const values = new Map<string, string>();
    const root = {
      style: { setProperty: (k: string, v: string) => values.set(k, v) },
    } as unknown as HTMLElement;
    // The shorter side of 720 makes this a pad, so the 2px comes from the pixel ratio and not from
    // 720 / 360.
    applyScreenSize({ width: 720, height: 1280 }, 2, root);
    expect(values.get("--u")).toBe("2px");
    expect(u(12)).toBe("calc(12 * var(--u, 1px))");
  });

  it.each([
    // window, the column's width, the unit
    [{ width: 390, height: 844 }, 390, 390 / 360],
    [{ width: 390, height: 390 }, 390, 390 / 360],
    // A phone held sideways keeps the width and the scale it has upright.
    [{ width: 844, height: 390 }, 390, 390 / 360],
    [{ width: 932, height: 430 }, 430, 430 / 360],
    // A pad keeps its whole window either way.
    [{ width: 1280, height: 800 }, 1280, 2],
  ])("a window of %o lays the app out in a column %s wide", (size, width, unit) => {
    const values = new Map<string, string>();
    const root = {
      style: { setProperty: (k: string, v: string) => values.set(k, v) },
    } as unknown as HTMLElement;
    expect(applyScreenSize(size, 2, root)).toBeCloseTo(unit, 6);
    expect(values.get("--app-width")).toBe(`${width}px`);
    expect(Number.parseFloat(values.get("--u") ?? "")).toBeCloseTo(unit, 6);
    // The import is a live binding, so it shows the object applyScreenSize has just assigned.
    expect(screenSize).toEqual({ width, height: size.height });
  });
});
