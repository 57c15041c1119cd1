/*
 * Pins the wording and mask rules of the period texts with tables of inputs and expected strings.
 * The functions take plain values, so no store or dialog is set up.
 */
import { describe, expect, it } from "vitest";
import {
  alarmPeriodRowText,
  countZeros,
  givenDateText,
  toggleWeekday,
  WEEK_NAMES,
  weekdayRangeText,
} from "./period_texts";

describe("weekday summary", () => {
  // Masks start at Monday. Two neighbouring days already form a range, separate groups are joined
  // by "、", and Sunday does not wrap round to Monday: "1000001" lists both days.
  it.each([
    ["1111100", "周一 ~ 五"],
    ["1111111", "周一 ~ 日"],
    ["0000011", "周六 ~ 日"],
    ["1010100", "周一、周三、周五"],
    ["1101100", "周一 ~ 二、周四 ~ 五"],
    ["0000001", "周日"],
    ["1000001", "周一、周日"],
    ["0100000", "周二"],
    ["0000000", ""],
  ])("%s gives %s", (mask, text) => {
    expect(weekdayRangeText(WEEK_NAMES, mask)).toBe(text);
  });
});

describe("weekday toggle", () => {
  // The two unchanged rows tap the only chosen day, which must stay on.
  it.each([
    ["0010000", 2, "0010000"],
    ["0010000", 3, "0011000"],
    ["1111100", 0, "0111100"],
    ["0000001", 6, "0000001"],
    ["0000010", 5, "0000010"],
  ])("%s tapped at %i gives %s", (mask, i, out) => {
    expect(toggleWeekday(mask, i)).toBe(out);
  });
  it("counts zeros over the whole text", () => {
    expect(countZeros("0100000")).toBe(6);
    expect(countZeros("0000000")).toBe(7);
  });
});

describe("period row and date box", () => {
  // Only kind 3 looks at the mask; the other kinds show their fixed name whatever it holds.
  it.each([
    [0, "1111100", "响一次"],
    [1, "1111100", "每天响"],
    [2, "1111100", "法定工作日"],
    [3, "1111100", "周一 ~ 五"],
    [3, "0000000", ""],
    [4, "1111100", "单双周"],
    [5, "1111100", "指定日期"],
  ])("kind %i with %s shows %s", (kind, mask, text) => {
    expect(alarmPeriodRowText(kind, mask)).toBe(text);
  });
  // With calendarIndex 1 the solar month and day are ignored but `year` is still used. A negative
  // lunar month is a leap one, so -6 reads "闰六月".
  it.each([
    [{ calendarIndex: 0, year: 2025, month: 3, day: 5, lunarMonth: 1, lunarDay: 1 }, "2025年3月5日"],
    [{ calendarIndex: 0, year: 2024, month: 5, day: 1, lunarMonth: 1, lunarDay: 1 }, "2024年5月1日"],
    [{ calendarIndex: 1, year: 2025, month: 3, day: 5, lunarMonth: -6, lunarDay: 5 }, "2025年闰六月初五"],
    [{ calendarIndex: 1, year: 2025, month: 3, day: 5, lunarMonth: -4, lunarDay: 5 }, "2025年闰四月初五"],
    [{ calendarIndex: 1, year: 2026, month: 3, day: 5, lunarMonth: 12, lunarDay: 30 }, "2026年腊月三十"],
  ])("date box %o", (v, text) => {
    expect(givenDateText(v)).toBe(text);
  });
});
