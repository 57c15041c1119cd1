/*
 * Tests how the holiday table and a library lookup share the work, and how years are added,
 * replaced and searched. The table is module state that outlives a single test, so the tests that
 * add entries use separate years: 2029, 2031 and 2032.
 */
import { describe, expect, it } from "vitest";
import { localDate } from "../time/date_time_text";
import { addHolidayYear, combinedHoliday, isWorkdayBy, ownHoliday } from "./holidays";

describe("holiday table", () => {
  // A stand-in library that holds entries of 2026 and, unlike the real one, of 2027 too.
  const libraryDays: Record<string, { name: string; work: boolean }> = {
    "2026-10-01": { name: "国庆节", work: false },
    "2027-10-01": { name: "国庆节调休", work: true },
    "2027-10-04": { name: "国庆节", work: false },
  };
  // Takes one-based months and pads the fields, because the keys above are "yyyy-MM-dd" text. A
  // day without an entry gives null, as HolidayLookup requires.
  const library = (y: number, m: number, d: number) => {
    const date = `${y}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
    const hit = libraryDays[date];
    return hit ? { date, ...hit, target: `${y}-10-01` } : null;
  };

  it.each([
    // 2027 is in our table: its entry wins, and a day it lacks has none, whatever the library says.
    [2027, 10, 1, { name: "国庆节", work: false }],
    [2027, 10, 4, null],
    // 2026 is not: the library answers.
    [2026, 10, 1, { name: "国庆节", work: false }],
    [2026, 10, 2, null],
  ])("answers %i-%i-%i from our table for its years, else from the library", (y, m, d, want) => {
    // Only name and work are compared; a null result passes through unchanged.
    const h = combinedHoliday(library)(y, m, d);
    expect(h && { name: h.name, work: h.work }).toEqual(want);
  });

  it("leaves years outside our table to the library", () => {
    // undefined, not null, is what makes combinedHoliday go on to the library. Null would mean
    // that the year is known and the day has no entry.
    expect(ownHoliday(2026, 10, 1)).toBeUndefined();
  });

  it("takes a later year added at run time, adjusted workdays included", () => {
    addHolidayYear(2029, [{ date: "2029-09-29", name: "国庆节调休", work: true, target: "2029-10-01" }]);
    const lookup = combinedHoliday(() => null);
    // 2029-09-29 is a Saturday.
    expect(isWorkdayBy(lookup, localDate(2029, 9, 29))).toBe(true);
    // A Sunday without an entry, so the weekday rule decides.
    expect(isWorkdayBy(lookup, localDate(2029, 9, 30))).toBe(false);
    // The date does not start with "2030-", and the error comes before the year is stored.
    expect(() =>
      addHolidayYear(2030, [{ date: "2031-01-01", name: "元旦节", work: false, target: "2031-01-01" }]),
    ).toThrow();
  });

  it("answers a replaced year with its new entries only", () => {
    addHolidayYear(2031, [{ date: "2031-05-05", name: "劳动节", work: false, target: "2031-05-01" }]);
    addHolidayYear(2031, [{ date: "2031-05-06", name: "劳动节", work: false, target: "2031-05-01" }]);
    // Null shows that the second call replaced the whole year instead of merging into it.
    expect(ownHoliday(2031, 5, 5)).toBeNull();
    expect(ownHoliday(2031, 5, 6)?.name).toBe("劳动节");
  });

  // Entries are keyed by month * 100 + day, so 29 September is 929. Month 8 with day 129 and month
  // 0 with day 929 add up to the same number and must be turned away before the search.
  it.each([
    [9, 29, "国庆节调休"],
    [8, 129, null],
    [9.29, 0, null],
    [0, 929, null],
    [9, -1, null],
  ])("finds month %s day %s only as the entry's own date", (month, day, name) => {
    addHolidayYear(2032, [{ date: "2032-09-29", name: "国庆节调休", work: true, target: "2032-10-01" }]);
    expect(ownHoliday(2032, month, day)?.name ?? null).toBe(name);
  });
});
