/*
 * Checks how an event's `time` text splits into start and end, and that a written schedule range
 * reads back unchanged.
 */
import { describe, expect, it } from "vitest";
import { decodeEventTime, encodeEventTime } from "./event_time_codec";

describe("event time codec", () => {
  it.each([
    ["2024-05-10 09:00#2024-05-10 10:30", "2024-05-10 09:00", "2024-05-10 10:30"],
    ["2024-05-10T09:00:00.000#2024-05-11T09:00:00.000", "2024-05-10T09:00:00.000", "2024-05-11T09:00:00.000"],
    // A birthday, an anniversary or a countdown day: one date, which is also its end.
    ["1990-03-05", "1990-03-05", "1990-03-05"],
    ["2023--02-10", "2023--02-10", "2023--02-10"],
    ["2024-05-10 09:00#", "2024-05-10 09:00", ""],
    ["a#b#c", "a", "b"],
  ])("reads %j", (time, start, end) => {
    // A trailing "#" leaves the end blank: the start stands in only when the split gives no second
    // part, as with "1990-03-05". In "a#b#c" the third part is dropped.
    expect(decodeEventTime(time)).toEqual({ start, end });
  });

  it("writes a schedule's range as its editor stores it", () => {
    const text = encodeEventTime({ start: "2024-05-10 09:00", end: "2024-05-10 10:30" });
    expect(text).toBe("2024-05-10 09:00#2024-05-10 10:30");
    expect(decodeEventTime(text)).toEqual({ start: "2024-05-10 09:00", end: "2024-05-10 10:30" });
  });
});
