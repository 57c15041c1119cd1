/*
 * Fixes the contract of the local date-time helpers: text is read as wall-clock fields, written
 * back in the same form, and moved by calendar days or times of day. Expected values are local
 * fields or text instead of epoch numbers, so the cases hold in whatever zone the tests run.
 */
import { describe, expect, it } from "vitest";
import {
  addDays,
  atTimeOfDay,
  formatLocalDateTime,
  formatLocalIso,
  formatLocalMinute,
  localDate,
  parseLocalDateTime,
  tryParseLocalDateTime,
} from "./date_time_text";

describe("local date-time text", () => {
  it.each([
    ["2024-03-05 07:30:00.000", [2024, 3, 5, 7, 30, 0, 0]],
    ["2024-03-05T07:30:00.000", [2024, 3, 5, 7, 30, 0, 0]],
    ["2024-03-05 07:30", [2024, 3, 5, 7, 30, 0, 0]],
    ["2024-03-05", [2024, 3, 5, 0, 0, 0, 0]],
    ["2024-02-29 23:59:59.999123", [2024, 2, 29, 23, 59, 59, 999]],
  ])("reads %s as wall-clock fields", (text, [y, mo, d, h, mi, s, ms]) => {
    const got = parseLocalDateTime(text);
    // getMonth counts from 0, hence the + 1. In the last row the digits after the third decimal
    // are dropped, not rounded: .999123 gives 999 ms.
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
      // Both readers must agree on what is invalid; 24:00 is refused, not taken as the next
      // midnight.
      expect(tryParseLocalDateTime(text)).toBeNull();
      expect(() => parseLocalDateTime(text)).toThrow();
    },
  );

  it("writes the standard form and reads it back, with microseconds only when non-zero", () => {
    const d = localDate(2026, 1, 9, 8, 5, 3);
    d.setMilliseconds(42);
    expect(formatLocalDateTime(d)).toBe("2026-01-09 08:05:03.042");
    expect(formatLocalDateTime(d, 7)).toBe("2026-01-09 08:05:03.042007");
    expect(parseLocalDateTime(formatLocalDateTime(d)).getTime()).toBe(d.getTime());
    expect(formatLocalMinute(d)).toBe("2026-01-09 08:05");
  });

  it("adds calendar days keeping the wall-clock time across a DST change", () => {
    // 2026-03-29 is the EU spring-forward day; under Asia/Shanghai it is an ordinary day.
    const before = localDate(2026, 3, 28, 7, 30);
    // Adding 24 hours instead would give 08:30 in Berlin, since that day has 23 hours.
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
    // The milliseconds name a clock reading, not time elapsed since midnight: 22 hours after
    // midnight on 25 October would read 21:00 in Berlin. The base's own 13:05 must not show in the
    // result.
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
