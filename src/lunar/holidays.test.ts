import { describe, expect, it } from "vitest";
import { localDate } from "../time/date_time_text";
import { addHolidayYear, combinedHoliday, isWorkdayBy, ownHoliday } from "./holidays";

describe("holiday table", () => {
  const library = (y: number, m: number, d: number) =>
    y === 2026 && m === 10 && d === 1
      ? { date: "2026-10-01", name: "国庆节", work: false, target: "2026-10-01" }
      : null;

  it("answers from our table for its years and from the library otherwise", () => {
    const lookup = combinedHoliday(library);
    expect(lookup(2027, 10, 1)?.name).toBe("国庆节");
    expect(lookup(2027, 10, 4)).toBeNull();
    expect(lookup(2026, 10, 1)?.work).toBe(false);
    expect(ownHoliday(2026, 10, 1)).toBeUndefined();
  });

  it("takes a later year added at run time, adjusted workdays included", () => {
    addHolidayYear(2029, [{ date: "2029-09-29", name: "国庆节调休", work: true, target: "2029-10-01" }]);
    const lookup = combinedHoliday(() => null);
    // 2029-09-29 is a Saturday.
    expect(isWorkdayBy(lookup, localDate(2029, 9, 29))).toBe(true);
    expect(isWorkdayBy(lookup, localDate(2029, 9, 30))).toBe(false);
    expect(() =>
      addHolidayYear(2030, [{ date: "2031-01-01", name: "元旦节", work: false, target: "2031-01-01" }]),
    ).toThrow();
  });

  it("answers a replaced year with its new entries only", () => {
    addHolidayYear(2031, [{ date: "2031-05-05", name: "劳动节", work: false, target: "2031-05-01" }]);
    addHolidayYear(2031, [{ date: "2031-05-06", name: "劳动节", work: false, target: "2031-05-01" }]);
    expect(ownHoliday(2031, 5, 5)).toBeNull();
    expect(ownHoliday(2031, 5, 6)?.name).toBe("劳动节");
  });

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
