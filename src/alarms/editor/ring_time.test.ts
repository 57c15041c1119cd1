/*
 * Checks the calendar arithmetic behind an alarm's first ring: reading the wheels, placing a day
 * in the 14-day cycle, walking back from a stored ring and moving a past time on. Each case passes
 * its own `now`, so results do not depend on the day of the run.
 */
import { describe, expect, it } from "vitest";
import { localDate } from "../../time/date_time_text";
import { chosenHour, newCycleStartIndex, reanchorOddEven, ringTimeAhead } from "./ring_time";

describe("the wheels' hour", () => {
  // On 12-hour wheels index 0 stands for 12 o'clock, giving 0 or 12, and the afternoon adds 12: 3
  // becomes 15.
  it.each([
    [{ hourIndex: 0, minuteIndex: 0, AmOrPmIndex: 0 }, false, 0],
    [{ hourIndex: 0, minuteIndex: 0, AmOrPmIndex: 1 }, false, 12],
    [{ hourIndex: 3, minuteIndex: 0, AmOrPmIndex: 1 }, false, 15],
    [{ hourIndex: 11, minuteIndex: 0, AmOrPmIndex: 0 }, false, 11],
    [{ hourIndex: 15, minuteIndex: 0, AmOrPmIndex: 0 }, true, 15],
  ])("%o in 24-hour %s is %i", (wheels, use24, hour) => {
    expect(chosenHour(wheels, use24)).toBe(hour);
  });
});

describe("start index of a new odd/even alarm", () => {
  // A ring today takes its weekday counted from 0, so Wednesday gives 2. Otherwise the ring is
  // tomorrow: Wednesday gives 3, and Sunday gives 7, the second Monday.
  it.each([
    ["a Sunday after its time rings Monday", localDate(2026, 3, 8, 9, 0), localDate(2026, 3, 9, 7, 0), 7],
    [
      "a Wednesday before its time rings that day",
      localDate(2026, 3, 4, 6, 0),
      localDate(2026, 3, 4, 7, 0),
      2,
    ],
    ["a Monday before its time", localDate(2026, 3, 2, 6, 0), localDate(2026, 3, 2, 7, 0), 0],
    [
      "a Wednesday after its time rings Thursday",
      localDate(2026, 3, 4, 9, 0),
      localDate(2026, 3, 5, 7, 0),
      3,
    ],
  ])("%s", (_name, now, ring, index) => {
    expect(newCycleStartIndex(ring, now)).toBe(index);
  });
});

describe("re-anchoring an edited odd/even alarm", () => {
  // Wednesday 4 March 2026; the stored ring three days ahead at index 9, the mask ringing only then and today.
  const now = localDate(2026, 3, 4, 8, 0);
  const stored = localDate(2026, 3, 7, 7, 30);
  const mask = "00100000010000";

  it("walks back to today", () => {
    // Indices 8, 7 and 6 are all "0" in the mask, so only reaching 4 March ends the walk.
    const r = reanchorOddEven(stored, 9, mask, 7, 30, now);
    expect([r.ringTime, r.index]).toEqual([localDate(2026, 3, 4, 7, 30), 6]);
  });

  it("a time of day already past today moves to tomorrow with the next index", () => {
    const r = reanchorOddEven(stored, 9, mask, 7, 30, now);
    const ahead = ringTimeAhead(r.ringTime, now);
    expect([ahead.ringTime, ahead.moved]).toEqual([localDate(2026, 3, 5, 7, 30), true]);
  });

  it("stops on a ring day of the mask between today and the stored day", () => {
    // The first step back lands on 6 March at index 8, which is set, so the walk ends there.
    const r = reanchorOddEven(stored, 9, "00000000100000", 7, 30, now);
    expect([r.ringTime, r.index]).toEqual([localDate(2026, 3, 6, 7, 30), 8]);
  });

  it("keeps the time of day across a daylight-saving change", () => {
    // In Berlin the clocks go forward on 29 March 2026; the walk crosses that night.
    const r = reanchorOddEven(
      localDate(2026, 3, 30, 7, 30),
      2,
      "10000000000000",
      7,
      30,
      localDate(2026, 3, 27, 8, 0),
    );
    // Two calendar steps take index 2 to 0. Subtracting 48 hours instead would give 6:30 in
    // Berlin.
    expect([r.ringTime.getHours(), r.ringTime.getMinutes(), r.ringTime.getDate(), r.index]).toEqual([
      7, 30, 28, 0,
    ]);
    const next = ringTimeAhead(localDate(2026, 3, 28, 7, 30), localDate(2026, 3, 28, 8, 0)).ringTime;
    expect([next.getDate(), next.getHours(), next.getMinutes()]).toEqual([29, 7, 30]);
  });
});
