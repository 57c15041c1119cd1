/*
 * Checks `formatTimerText` where its shape or rounding changes: just under a second, a minute and
 * an hour, at three-digit hours, and below zero, which reads as zero.
 */
import { describe, expect, it } from "vitest";
import { formatTimerText } from "./timer_text";

describe("formatTimerText", () => {
  it.each([
    [0, "00:00"],
    [999, "00:00"],
    [59_999, "00:59"],
    [60_000, "01:00"],
    [600_000, "10:00"],
    [3_599_999, "59:59"],
    [3_600_000, "01:00:00"],
    [5_400_000, "01:30:00"],
    [86_399_000, "23:59:59"],
    [360_000_000, "100:00:00"],
  ])("%d ms reads %s", (ms, text) => {
    expect(formatTimerText(ms)).toBe(text);
  });

  it("never shows a negative count", () => {
    expect(formatTimerText(-1500)).toBe("00:00");
  });
});
