/*
 * Checks period texts in both directions, plus the helpers that edit a stored text in place. The
 * family matters as much as the code: "3#" starts a weekly period for an alarm but a yearly one
 * for a reminder. Malformed texts of a known kind must throw, while an unknown code decodes to a
 * kind of its own.
 */
import { describe, expect, it } from "vitest";
import { localDate } from "../time/date_time_text";
import {
  decodePeriod,
  encodePeriod,
  type Period,
  parseDateSpec,
  withCycleIndex,
  withDateYear,
} from "./period_codec";

describe("period codec", () => {
  it.each<[string, "alarm" | "reminder", Period]>([
    ["0#", "alarm", { kind: "once" }],
    ["2#", "alarm", { kind: "workdays" }],
    ["3#1000001", "alarm", { kind: "weekly", mask: "1000001" }],
    ["4#11111110000000#13", "alarm", { kind: "oddEven", mask: "11111110000000", cycle: 13 }],
    ["5#2025#5#20S", "alarm", { kind: "date", year: 2025, month: 5, day: 20, calendar: "S" }],
    ["5#2023#-2#10L", "alarm", { kind: "date", year: 2023, month: -2, day: 10, calendar: "L" }],
    ["5#5#20S", "alarm", { kind: "date", year: null, month: 5, day: 20, calendar: "S" }],
    ["2#31S", "reminder", { kind: "monthly", day: 31, calendar: "S" }],
    ["3#12#30L", "reminder", { kind: "yearly", month: 12, day: 30, calendar: "L" }],
    ["4#", "reminder", { kind: "workdays" }],
    ["5#1111100", "reminder", { kind: "weekly", mask: "1111100" }],
    ["6#00000001111111#0", "reminder", { kind: "oddEven", mask: "00000001111111", cycle: 0 }],
    ["7#2026#1#1X", "reminder", { kind: "date", year: 2026, month: 1, day: 1, calendar: null }],
    ["9#", "alarm", { kind: "unknown", code: "9" }],
  ])("%s (%s) decodes and encodes back", (text, family, period) => {
    expect(decodePeriod(text, family)).toEqual(period);
    // A date with a null calendar has lost its letter, so "7#2026#1#1X" would come back as
    // "7#2026#1#1". Unknown kinds are left out because encoding writes their code and "#" alone.
    if (period.kind !== "unknown" && !(period.kind === "date" && period.calendar === null)) {
      expect(encodePeriod(period, family)).toBe(text);
    }
  });

  // In order: a mask of five digits instead of seven, no cycle field, a day that is empty once its
  // letter is cut off (twice), and a month that is no number.
  it.each([
    ["3#11111", "alarm"],
    ["4#11111110000000", "alarm"],
    ["5#2025#5#S", "alarm"],
    ["2#S", "reminder"],
    ["3#x#2S", "reminder"],
  ] as const)("refuses %s", (text, family) => {
    expect(() => decodePeriod(text, family)).toThrow();
  });

  it("reads a yearly reminder that an older release froze to one year as yearly again", () => {
    // Four parts mark the frozen form: the 2025 is skipped, and month and day are read from the
    // third and fourth parts.
    const p = decodePeriod("3#2025#-2#10L", "reminder");
    expect(p).toEqual({ kind: "yearly", month: -2, day: 10, calendar: "L" });
    expect(encodePeriod(p, "reminder")).toBe("3#-2#10L");
  });

  it("replaces only the cycle index", () => {
    expect(withCycleIndex("4#11111110000000#3", 4)).toBe("4#11111110000000#4");
    expect(() => withCycleIndex("3#1111100", 1)).toThrow();
  });

  it.each([
    ["5#5#20S", "5#2026#5#20S"],
    ["7#12#30L", "7#2026#12#30L"],
    // Written as stored: no leading zero or blank is tidied away.
    ["5#05# 20S", "5#2026#05# 20S"],
  ])("puts a year into the three-part date %j", (period, want) => {
    expect(withDateYear(period, 2026)).toBe(want);
  });

  // Exactly two "#" are required, so a date that already has its year cannot get a second one.
  it.each(["5#2025#5#20S", "5#20S", "5"])("refuses to put a year into %j", (period) => {
    expect(() => withDateYear(period, 2026)).toThrow();
  });

  it("gives the three-part form the reference year", () => {
    expect(parseDateSpec("5#5#20S", localDate(2027, 1, 1))).toEqual({
      year: 2027,
      month: 5,
      day: 20,
      calendar: "S",
    });
    // A year in the text wins over the reference: 2025 stays although the reference moment lies in
    // 2027.
    expect(parseDateSpec("5#2025#-6#3L", localDate(2027, 1, 1))).toEqual({
      year: 2025,
      month: -6,
      day: 3,
      calendar: "L",
    });
  });
});
