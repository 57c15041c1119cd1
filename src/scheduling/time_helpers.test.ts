import { describe, expect, it } from "vitest";
import {
  DateUtil,
  formatMillis,
  hhmmToMillis,
  isDigits,
  lunarYearMonthDayText,
  parseYmd,
  sortNumericStrings,
  timeOfDayName,
  timePointsOf,
  to12HourText,
  twoDigits,
} from "./time_helpers";

const H = 3_600_000;
const M = 60_000;

describe("time helpers", () => {
  it.each([
    [5, "05"],
    [0, "00"],
    [-3, "-03"],
    [12, "12"],
    [-12, "-12"],
    [-9, "-09"],
    [10, "10"],
  ])("twoDigits(%i) → %s", (n, text) => expect(twoDigits(n)).toBe(text));

  it.each([
    ["0930", true],
    ["", false],
    ["12a", false],
    ["-5", false],
    [" 1", false],
  ])("isDigits(%j) → %s", (t, v) => expect(isDigits(t)).toBe(v));

  it.each([
    ["2024-5-17", [2024, 5, 17]],
    ["2023--2-15", [2023, -2, 15]],
    ["2023--02-10", [2023, -2, 10]],
    ["2024-05-06", [2024, 5, 6]],
  ])("parseYmd(%s)", (t, v) => expect(parseYmd(t)).toEqual(v));

  it.each(["2024-05-06 09:30", "2024-05", "", "2024-x-1", "2024-5-"])("parseYmd refuses %j", (t) => {
    expect(() => parseYmd(t)).toThrow();
  });

  it.each([
    [{ milli: String(7 * H + 30 * M) }, "07:30"],
    [{ milli: String(7 * H + 30 * M), isAddSecond: true }, "07:30:00"],
    [{ milli: "1800000" }, "30"],
    [{ milli: "1800000", retentionHour: true }, "00:30"],
    [{ milli: "5400000", isAddHour: false }, "30"],
    [{ milli: String(25 * H) }, "25:00"],
    [{ milli: String(H + 5 * M + 9_999), isAddSecond: true }, "01:05:09"],
  ])("formatMillis(%j) → %s", (opts, text) => expect(formatMillis(opts)).toBe(text));

  it("formats a list in order, and the single value wins when both are given", () => {
    expect(formatMillis({ millis: [String(8 * H), String(12 * H + 30 * M)] })).toEqual(["08:00", "12:30"]);
    expect(formatMillis({ milli: String(8 * H), millis: ["0"] })).toBe("08:00");
    expect(formatMillis({})).toBeUndefined();
  });

  it("hhmmToMillis converts one or a list", () => {
    expect(hhmmToMillis({ time: "7:30" })).toBe(String(7 * H + 30 * M));
    expect(hhmmToMillis({ times: ["8:00", "12:30"] })).toBe(`${8 * H}#${12 * H + 30 * M}`);
    expect(hhmmToMillis({})).toBe("");
  });

  it("sorts numeric texts by value in place", () => {
    const list = ["3600000", "60000", "900000"];
    const out = sortNumericStrings(list);
    expect(out).toBe(list);
    expect(list).toEqual(["60000", "900000", "3600000"]);
  });

  it.each([
    ["00:30", "00:30Z 上午"],
    ["12:00", "12:00Z 下午"],
    ["12:05", "12:05Z 下午"],
    ["13:00", "01:00Z 下午"],
    ["23:59", "11:59Z 下午"],
    ["09:07", "09:07Z 上午"],
  ])("to12HourText(%s) → %s", (t, v) => expect(to12HourText(t)).toBe(v));

  it.each([
    [{ year: 2024, month: 4, day: 8 }, "二〇二四年\n四月初八"],
    [{ year: 2023, month: -2, day: 21 }, "二〇二三年\n闰二月廿一"],
    [{ year: 2025, month: 12, day: 30 }, "二〇二五年\n腊月三十"],
    [{ year: 2025, month: 11, day: 20 }, "二〇二五年\n冬月二十"],
  ])("lunarYearMonthDayText(%j)", (l, v) => expect(lunarYearMonthDayText(l)).toBe(v));

  it.each([
    [0, "凌晨"],
    [5, "凌晨"],
    [6, "早上"],
    [8, "早上"],
    [9, "上午"],
    [11, "上午"],
    [12, "中午"],
    [13, "下午"],
    [18, "下午"],
    [19, "晚上"],
    [21, "晚上"],
    [22, "深夜"],
    [23, "深夜"],
  ])("timeOfDayName(%i) → %s", (h, w) => expect(timeOfDayName(h)).toBe(w));

  it.each([
    ["28800000#43200000#x", true, ["28800000", "43200000"]],
    ["28800000#43200000#x", false, ["28800000", "43200000", "x"]],
    ["28800000", true, ["28800000"]],
  ])("timePointsOf(%s, announcement %s)", (t, ann, v) => expect(timePointsOf(t, ann)).toEqual(v));

  it("formats the shared date-time pattern", () => {
    expect(DateUtil.dateFormat.format(new Date(2024, 0, 2, 3, 4, 5))).toBe("2024-01-02 03:04:05");
  });
});
