/*
 * Checks the dismissal-mode text in both directions, then the older one-level arithmetic form,
 * then the split of an arithmetic choice.
 */
import { describe, expect, it } from "vitest";
import { type CloseMode, decodeCloseMode, encodeCloseMode, mathChoiceParts } from "./close_mode_codec";

describe("close mode codec", () => {
  it.each<[string, CloseMode]>([
    ["0#", { mode: 0 }],
    ["1#5:30", { mode: 1, minutes: 5, seconds: 30 }],
    ["2#20", { mode: 2, shakes: 20 }],
    ["3#0123#012", { mode: 3, operation: "0123#012" }],
    ["4#custom#早起#身体好", { mode: 4, custom: true, text: "早起#身体好" }],
    ["4#2", { mode: 4, custom: false, level: 2 }],
    ["5#60:3:5", { mode: 5, initialDb: 60, cycles: 3, intervalDb: 5 }],
  ])("%s decodes and encodes back", (text, want) => {
    expect(decodeCloseMode(text)).toEqual(want);
    expect(encodeCloseMode(want)).toBe(text);
  });

  it.each([
    ["3#2", "0123#012", "2"],
    ["3#0", "01#0", "0"],
    ["3#1", "01#01", "1"],
    ["3#x", "01#0", "x"],
    ["3", "01#0", ""],
    ["3#01#0#1", "01#01", "01"],
  ])("reads the older single-level arithmetic %s as %s, keeping level %j", (text, op, level) => {
    // Decoded only, because the encoder leaves legacyLevel out: "3#2" would be written back as
    // "3#0123#012". Anything but exactly two fields counts as the older form, so "3#01#0#1" keeps
    // its first field "01", which parses to 1 and gives "01#01".
    expect(decodeCloseMode(text)).toEqual({ mode: 3, operation: op, legacyLevel: level });
  });

  it.each([
    ["0123#012", "0123", "012"],
    ["2#", "2", ""],
    ["13", "13", undefined],
    ["0#1#2", "0", "1"],
  ])("splits the arithmetic choice %s", (choice, operations, levels) => {
    expect(mathChoiceParts(choice)).toEqual({ operations, levels });
  });
});
