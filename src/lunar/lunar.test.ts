/*
 * Tests the lunar calendar with fixed dates first and then against the almanac of lunar-typescript
 * over 151 years. Conversions are checked in both directions, and a negative month stands for a
 * leap month throughout. Input that names no real date or month must give null.
 */
import { describe, expect, it } from "vitest";
import { localDate } from "../time/date_time_text";
import { lunarCalendar as cal } from "./lunar";
import { loadLunarCalendar } from "./lunar_loader";

describe("lunar calendar", () => {
  it.each([
    [2023, 3, 31, { year: 2023, month: -2, day: 10 }],
    [2023, 3, 21, { year: 2023, month: 2, day: 30 }],
    [2023, 3, 22, { year: 2023, month: -2, day: 1 }],
    [2025, 7, 25, { year: 2025, month: -6, day: 1 }],
    [2024, 2, 10, { year: 2024, month: 1, day: 1 }],
    [2024, 2, 9, { year: 2023, month: 12, day: 30 }],
  ])("solar %i-%i-%i is lunar %j", (y, m, d, lunar) => {
    expect(cal.solarToLunar(y, m, d)).toEqual(lunar);
    // At 23:59 the date must still be the same; a calendar that starts the next day at 23:00 would
    // fail here.
    expect(cal.toLunar(localDate(y, m, d, 23, 59))).toEqual(lunar);
    // The way back depends on the month's sign: day 10 of month -2 in 2023 is 31 March, while day
    // 10 of month 2 is 1 March.
    expect(cal.lunarToSolar(lunar.year, lunar.month, lunar.day)).toEqual({ year: y, month: m, day: d });
  });

  it.each([
    [2024, -2, 10, "2024 has no leap second month"],
    [2023, -2, 30, "闰二月 of 2023 has 29 days"],
    [2024, 1, 30, "正月 of 2024 has 29 days"],
    [2023, 13, 1, "no month 13"],
    [2023, 0, 1, "no month 0"],
    [2023, 1, 0, "no day 0"],
    [2101, 1, 1, "beyond the searched range"],
  ])("refuses lunar %i-%i-%i (%s)", (y, m, d) => {
    // Null means refused: day 30 of a 29-day month must not roll over into the next month.
    expect(cal.lunarToSolar(y, m, d)).toBeNull();
  });

  it("refuses impossible solar dates", () => {
    // A JavaScript Date would turn 29 February 2023 into 1 March, so the fields need checking
    // before any such conversion.
    expect(cal.solarToLunar(2023, 2, 29)).toBeNull();
    expect(cal.solarToLunar(2024, 13, 1)).toBeNull();
  });

  it("lists a leap year's thirteen months with the leap month after its namesake", () => {
    const months = cal.monthsOfYear(2023).map((m) => m.month);
    expect(months).toEqual([1, 2, -2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(cal.monthDayCount(2023, -2)).toBe(29);
    // Only the existence of this leap month is fixed here, not its length.
    expect(cal.monthDayCount(2033, -11)).not.toBeNull();
    expect(cal.monthDayCount(2024, -2)).toBeNull();
  });

  it.each([
    [2023, 2, { year: 2023, month: -2 }],
    [2023, -2, { year: 2023, month: 3 }],
    [2023, 12, { year: 2024, month: 1 }],
  ])("the month after %i/%i is %j", (y, m, want) => {
    // toMatchObject lets the result carry further fields besides year and month.
    expect(cal.nextMonth(y, m)).toMatchObject(want);
  });

  it("ends every month walk at the last supported year", () => {
    expect(cal.nextMonth(2100, 12)).toBeNull();
    // 2024 has no leap second month, so there is nothing to step on from.
    expect(cal.nextMonth(2024, -2)).toBeNull();
  });

  // 4 January 2026 is a Sunday made a workday. 1 October 2031 is a Wednesday in a year without
  // entries, so it counts as a workday despite the holiday.
  it.each([
    // Library years: day off, adjusted Sunday workday, plain weekend, plain weekday.
    [2026, 10, 1, false],
    [2026, 1, 4, true],
    [2026, 1, 10, false],
    [2026, 1, 12, true],
    [2024, 4, 7, true],
    // Our own table for 2027, then Monday to Friday.
    [2027, 1, 1, false],
    [2027, 2, 8, false],
    [2027, 2, 10, true],
    [2027, 2, 13, false],
    [2031, 10, 1, true],
    [2031, 10, 4, false],
  ])("%i-%i-%i is a legal workday: %s", (y, m, d, work) => {
    expect(cal.isLegalWorkday(localDate(y, m, d, 7, 0))).toBe(work);
  });

  it("gives the almanac of a moment", () => {
    // Half past midnight falls in the first two-hour period, hence timeZhiIndex 0. The day branch
    // 辰 has index 4 counted from 子 as 0, and the clashing branch lies six further on: 10 is 戌, the
    // dog.
    const info = cal.dayInfo(localDate(2024, 2, 10, 0, 30));
    expect(info).toMatchObject({
      year: 2024,
      month: 1,
      day: 1,
      weekday: 6,
      yearGanZhi: "甲辰",
      yearZodiac: "龙",
      dayGanZhi: "甲辰",
      dayZhiIndex: 4,
      timeZhiIndex: 0,
      dayClashZodiac: "狗",
    });
    expect(info.festivals).toContain("春节");
    expect(info.suitable.length).toBeGreaterThan(0);
    expect(cal.dayInfo(localDate(2024, 10, 1, 9)).festivals).toContain("国庆节");
    expect(cal.dayInfo(localDate(2024, 12, 21, 9)).solarTerm).toBe("冬至");
  });

  it("loads through the lazy loader as the same calendar", async () => {
    // toBe compares identity, so an equal copy would not pass.
    expect(await loadLunarCalendar()).toBe(cal);
  });
});

describe("lunar conversions against the library's own almanac", () => {
  it("agree on every fifth day from 1950 to 2100", async () => {
    const { Solar } = await import("lunar-typescript");
    // Collected instead of asserted one by one, so a failure lists every differing date.
    const mismatches: string[] = [];
    // Stepping in UTC keeps each step at exactly five calendar days, with no clock change in
    // between. That makes about 11,000 dates.
    for (let t = Date.UTC(1950, 0, 1); t <= Date.UTC(2100, 11, 31); t += 5 * 86_400_000) {
      const d = new Date(t);
      const [y, m, day] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
      const lib = Solar.fromYmd(y, m, day).getLunar();
      const ours = cal.solarToLunar(y, m, day)!;
      if (ours.year !== lib.getYear() || ours.month !== lib.getMonth() || ours.day !== lib.getDay()) {
        mismatches.push(`${y}-${m}-${day}`);
      }
      // Converts our own result back, so an error in either direction shows; the "back" prefix
      // tells which one it was.
      const back = cal.lunarToSolar(ours.year, ours.month, ours.day)!;
      if (back.year !== y || back.month !== m || back.day !== day) mismatches.push(`back ${y}-${m}-${day}`);
    }
    expect(mismatches).toEqual([]);
  });
});
