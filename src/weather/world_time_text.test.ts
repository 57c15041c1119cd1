/*
 * Checks the world-clock texts against fixed instants and hand-built readings, so no result
 * depends on the machine's clock or zone. The zone tests go through wallClockReading and need the
 * runtime's time zone data; the text tests pass plain numbers, strings or readings and need none.
 * Expected strings are compared whole, full-width punctuation included.
 */
import { describe, expect, it } from "vitest";
import {
  cityTimeText,
  headerClockText,
  headerDateText,
  hourDifferenceText,
  readingDifference,
  type WallReading,
  wallClockReading,
  worldCityShortName,
} from "./world_time_text";

/**
 * Named for the northern seasons: Adelaide is on summer time in `winter`, hence 2.5 hours ahead of
 * Shanghai there and 1.5 in `summer`.
 */
const winter = new Date("2026-01-15T04:00:00Z");
const summer = new Date("2026-07-15T04:00:00Z");
// The United States has moved its clocks on, central Europe not yet.
const marchGap = new Date("2026-03-20T12:00:00Z");

describe("the hour difference", () => {
  it.each([
    // [instant, city zone, local zone, hours]
    [winter, "Asia/Tokyo", "Asia/Shanghai", 1],
    [winter, "Europe/London", "Asia/Shanghai", -8],
    [summer, "Europe/London", "Asia/Shanghai", -7],
    [winter, "Asia/Kolkata", "Asia/Shanghai", -2.5],
    [winter, "Asia/Kathmandu", "Asia/Shanghai", -2.25],
    [winter, "Australia/Adelaide", "Asia/Shanghai", 2.5],
    [summer, "Australia/Adelaide", "Asia/Shanghai", 1.5],
    [winter, "Pacific/Chatham", "Asia/Shanghai", 5.75],
    [summer, "Pacific/Chatham", "Asia/Shanghai", 4.75],
    [winter, "America/St_Johns", "Asia/Shanghai", -11.5],
    [summer, "America/St_Johns", "Asia/Shanghai", -10.5],
    [winter, "Asia/Shanghai", "Asia/Shanghai", 0],
    [winter, "Asia/Kolkata", "Europe/Berlin", 4.5],
    [summer, "Asia/Kolkata", "Europe/Berlin", 3.5],
    [winter, "America/New_York", "Europe/Berlin", -6],
    [marchGap, "America/New_York", "Europe/Berlin", -5],
    [summer, "America/New_York", "Europe/Berlin", -6],
    // The two clocks show different dates: the whole day counts.
    [winter, "Pacific/Honolulu", "Pacific/Auckland", -23],
    [winter, "Pacific/Auckland", "Pacific/Honolulu", 23],
  ])("%s %s against %s is %s h", (instant, city, local, hours) => {
    // Both readings must come from the same instant, or the time between them would count as a
    // zone difference.
    const [c, l] = [wallClockReading(instant, city), wallClockReading(instant, local)];
    if (c === null || l === null) throw new Error("zone missing from the runtime");
    // Exact comparison works because quarter hours have exact binary fractions. Honolulu reads
    // 18:00 on the 14th and Auckland 17:00 on the 15th, which gives -23 and not +1.
    expect(readingDifference(c, l)).toBe(hours);
  });
});

describe("hourDifferenceText", () => {
  it.each([
    [1, "比当前快1小时"],
    [8, "比当前快8小时"],
    [2.5, "比当前快2.5小时"],
    [5.75, "比当前快5.75小时"],
    [-8, "比当前慢8小时"],
    [-2.5, "比当前慢2.5小时"],
    [-2.25, "比当前慢2.25小时"],
    [0, "与本地时间相同"],
  ])("%s h reads %s", (hours, text) => {
    expect(hourDifferenceText(hours)).toBe(text);
  });
});

describe("wallClockReading", () => {
  it("reads midnight as hour 0 of the new day, never 24 of the old one", () => {
    // 16:00 UTC plus 8 hours is midnight on the 15th. The day is checked with the hour, since
    // folding 24 to 0 would not move the date.
    expect(wallClockReading(new Date("2026-01-14T16:00:00Z"), "Asia/Shanghai")).toEqual({
      year: 2026,
      month: 1,
      day: 15,
      hour: 0,
      minute: 0,
      second: 0,
    });
  });

  it("reads a zone's summer time and drops the fraction of a second", () => {
    // London is at UTC+1 here, so the date moves on to the 16th; rounding the .900 up would give
    // 01:00:00.
    expect(wallClockReading(new Date("2026-07-15T23:59:59.900Z"), "Europe/London")).toEqual({
      year: 2026,
      month: 7,
      day: 16,
      hour: 0,
      minute: 59,
      second: 59,
    });
  });

  it("has no reading for a zone the runtime lacks", () => {
    // Intl.DateTimeFormat throws on an unknown zone, which formatterFor turns into null.
    expect(wallClockReading(winter, "Mars/Olympus_Mons")).toBeNull();
  });
});

function at(hour: number, minute: number, second = 0, day = 22): WallReading {
  return { year: 2026, month: 12, day, hour, minute, second };
}

describe("clock texts", () => {
  it.each([
    // [hour, minute, 24-hour mode, time, day half]
    [0, 30, false, "12:30", "上午"],
    [12, 5, false, "12:05", "下午"],
    [1, 0, false, "01:00", "上午"],
    [11, 59, false, "11:59", "上午"],
    [23, 59, false, "11:59", "下午"],
    [0, 30, true, "00:30", null],
    [12, 5, true, "12:05", null],
    [23, 9, true, "23:09", null],
  ])("city time %s:%s (24 h %s) shows %s %s", (hour, minute, h24, time, dayHalf) => {
    // The day half comes from the 24-hour value: hours 0 and 12 both show 12, yet differ in 上午 and
    // 下午.
    expect(cityTimeText(at(hour, minute), h24)).toEqual({ time, dayHalf });
  });

  it.each([
    [at(0, 0, 7), false, "12:00:07"],
    [at(0, 0, 7), true, "00:00:07"],
    [at(12, 30, 59), false, "12:30:59"],
    [at(15, 4, 5), false, "03:04:05"],
    [at(15, 4, 5), true, "15:04:05"],
  ])("header clock of %o (24 h %s) is %s", (reading, h24, text) => {
    expect(headerClockText(reading, h24)).toBe(text);
  });

  // Monday first, as headerDateText expects: Sunday's 0 becomes (0 + 6) % 7 = 6, the last entry.
  const week = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"];
  it.each([
    [at(9, 0, 0, 22), "本地时间：12月22日 周二 上午"],
    [at(12, 0, 0, 27), "本地时间：12月27日 周日 下午"],
    [{ year: 2026, month: 3, day: 2, hour: 23, minute: 0, second: 0 }, "本地时间：03月02日 周一 下午"],
  ])("header date of %o is %s", (reading, text) => {
    expect(headerDateText(reading, week)).toBe(text);
  });
});

describe("worldCityShortName", () => {
  it.each([
    ["东京（日本）", "东京"],
    ["圣约翰斯（加拿大）", "圣约翰斯"],
    ["耶路撒冷", "耶路撒冷"],
  ])("%s shows as %s", (name, shown) => {
    expect(worldCityShortName(name)).toBe(shown);
  });
});
