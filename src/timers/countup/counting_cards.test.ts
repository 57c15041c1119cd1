/*
 * Checks startLine on timers built by CountingTimer.fromMap: a start written with a space or a T
 * keeps its clock digits, and null or the text "null" gives an empty line.
 */
import { describe, expect, it } from "vitest";
import { CountingTimer } from "../../database/counting_timer_provider";
import { startLine } from "./counting_cards";

describe("the card's start line", () => {
  it.each([
    ["2030-05-06 09:05:07.000", "09:05:07"],
    ["2030-05-06T21:00:59.999", "21:00:59"],
    [null, ""],
    ["null", ""],
  ])("a start of %j reads %j", (startDateTime, line) => {
    const t = CountingTimer.fromMap({
      id: 1,
      title: "01",
      start_end: 0,
      is_pause: 0,
      millisecond: 0,
      startDateTime,
    });
    expect(startLine(t)).toBe(line);
  });
});
