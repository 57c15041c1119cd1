/*
 * Checks the conversions between stored text, local Date values and integer day numbers. Text is
 * parsed, refused and written back, then days and times of day are stepped over daylight-saving
 * changes, and last the day-number arithmetic is held against Date. Expected values are wall-clock
 * fields or moments built in the same zone, so the cases do not need a device zone that has such a
 * change.
 */
import { describe, expect, it } from "vitest";
import {
  addDays,
  atDayNumber,
  atTimeOfDay,
  dateOfDayNumber,
  dayNumber,
  dayNumberOf,
  formatLocalDateTime,
  formatLocalIso,
  formatLocalMinute,
  localDate,
  parseLocalDateTime,
  tryParseLocalDateTime,
  weekdayOfDayNumber,
} from "./date_time_text";

describe("local date-time text", () => {
  it.each([
    ["2024-03-05 07:30:00.000", [2024, 3, 5, 7, 30, 0, 0]],
    ["2024-03-05T07:30:00.000", [2024, 3, 5, 7, 30, 0, 0]],
    ["2024-03-05 07:30", [2024, 3, 5, 7, 30, 0, 0]],
    ["2024-03-05", [2024, 3, 5, 0, 0, 0, 0]],
    ["2024-02-29 23:59:59.999123", [2024, 2, 29, 23, 59, 59, 999]],
  ])("reads %s as wall-clock fields", (text, [y, mo, d, h, mi, s, ms]) => {
    // The fraction 999123 splits into 999 milliseconds and 123 microseconds; a Date has no room
    // for the latter, so they are dropped here.
    const got = parseLocalDateTime(text);
    expect([
      got.getFullYear(),
      got.getMonth() + 1,
      got.getDate(),
      got.getHours(),
      got.getMinutes(),
      got.getSeconds(),
      got.getMilliseconds(),
    ]).toEqual([y, mo, d, h, mi, s, ms]);
  });

  it.each(["", "2023-02-29 07:00", "2024-13-01", "2024-01-01 24:00", "07:30", "2024/03/05", "null"])(
    "refuses %j",
    (text) => {
      // 2023-02-29, month 13 and hour 24 match the pattern and fall to the range checks; the other
      // texts never match it.
      expect(tryParseLocalDateTime(text)).toBeNull();
      expect(() => parseLocalDateTime(text)).toThrow();
    },
  );

  it("writes the standard form and reads it back, with microseconds only when non-zero", () => {
    const d = localDate(2026, 1, 9, 8, 5, 3);
    d.setMilliseconds(42);
    expect(formatLocalDateTime(d)).toBe("2026-01-09 08:05:03.042");
    // The 7 is padded to three digits, so 042 and 007 join to 042007; unpadded it would read back
    // as 700 microseconds.
    expect(formatLocalDateTime(d, 7)).toBe("2026-01-09 08:05:03.042007");
    expect(parseLocalDateTime(formatLocalDateTime(d)).getTime()).toBe(d.getTime());
    expect(formatLocalMinute(d)).toBe("2026-01-09 08:05");
  });

  it("adds calendar days keeping the wall-clock time across a DST change", () => {
    // 2026-03-29 is the EU spring-forward day; under Asia/Shanghai it is an ordinary day.
    const before = localDate(2026, 3, 28, 7, 30);
    // Where the clocks change, these moments lie 23 hours apart, so adding 24 hours instead would
    // land on 08:30.
    const after = addDays(before, 1);
    expect([after.getDate(), after.getHours(), after.getMinutes()]).toEqual([29, 7, 30]);
  });
});

describe("ISO local form and times of day", () => {
  it("writes the configuration form with a T and no zone", () => {
    const d = localDate(2024, 3, 5, 7, 30);
    expect(formatLocalIso(d)).toBe("2024-03-05T07:30:00.000");
    expect(parseLocalDateTime(formatLocalIso(d)).getTime()).toBe(d.getTime());
  });

  it.each([
    // Berlin springs forward at 02:00 on 2026-03-29 and falls back at 03:00 on 2026-10-25.
    [2026, 3, 29, 7 * 3_600_000 + 30 * 60_000, [7, 30]],
    [2026, 10, 25, 22 * 3_600_000, [22, 0]],
    [2026, 10, 25, 0, [0, 0]],
  ])("puts %i-%i-%i plus %i ms on the wall clock", (y, mo, d, ms, [h, mi]) => {
    // The 13:05 must not count, as just the date is taken from the argument. 27,000,000 ms splits
    // into hour 7 and minute 30; added to Berlin's midnight as elapsed time it would show 08:30.
    const got = atTimeOfDay(localDate(y, mo, d, 13, 5), ms);
    expect([got.getFullYear(), got.getMonth() + 1, got.getDate(), got.getHours(), got.getMinutes()]).toEqual([
      y,
      mo,
      d,
      h,
      mi,
    ]);
  });
});

describe("day numbers", () => {
  it("count the days of every date from 1899 to 2101 as UTC midnights do, and back", () => {
    const bad: string[] = [];
    // The range takes in negative numbers before 1970, 1900 without a leap day and 2000 with one.
    // Mismatches are gathered so that a failure lists the day numbers concerned.
    for (let n = dayNumber(1899, 1, 1); n <= dayNumber(2101, 12, 31); n++) {
      const u = new Date(n * 86_400_000);
      const date = dateOfDayNumber(n);
      const want = { year: u.getUTCFullYear(), month: u.getUTCMonth() + 1, day: u.getUTCDate() };
      if (
        date.year !== want.year ||
        date.month !== want.month ||
        date.day !== want.day ||
        dayNumber(want.year, want.month, want.day) !== n ||
        weekdayOfDayNumber(n) !== u.getUTCDay()
      )
        bad.push(`${n}`);
    }
    expect(bad).toEqual([]);
  });

  it.each([
    [
      [2024, 13, 1],
      [2025, 1, 1],
    ],
    [
      [2024, 0, 31],
      [2023, 12, 31],
    ],
    [
      [2024, 3, 0],
      [2024, 2, 29],
    ],
    [
      [2023, -10, 1],
      [2022, 2, 1],
    ],
    [
      [2023, 26, 1],
      [2025, 2, 1],
    ],
    [
      [1900, 2, 29],
      [1900, 3, 1],
    ],
  ])("runs %j on into the neighbouring months as %j", ([y, mo, d], [wy, wmo, wd]) => {
    // For month -10 of 2023 the month wraps to 2 and the year drops by one, giving February 2022.
    expect(dayNumber(y, mo, d)).toBe(dayNumber(wy, wmo, wd));
  });

  it.each([
    ["a spring-change gap", [2026, 3, 29], 2 * 3_600_000 + 30 * 60_000],
    ["the autumn change", [2026, 10, 25], 2 * 3_600_000 + 30 * 60_000],
    ["Shanghai's last summer time", [1991, 4, 14], 2 * 3_600_000 + 15 * 60_000],
    ["a time point past midnight", [2024, 12, 31], 25 * 3_600_000],
  ])("build a moment on %s as the date's own fields do", (_, [y, mo, d], millis) => {
    const day = localDate(y, mo, d);
    expect(dayNumberOf(day)).toBe(dayNumber(y, mo, d));
    // One side passes hours and minutes, the other a single millisecond count from 1970. Both add
    // up to the same wall-clock time before the zone applies, so a skipped or repeated 02:30
    // resolves alike, and 25 hours gives 01:00 on 1 January 2025.
    expect(atDayNumber(dayNumber(y, mo, d), millis).getTime()).toBe(atTimeOfDay(day, millis).getTime());
  });
});
