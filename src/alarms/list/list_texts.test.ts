/*
 * Pins the exact texts that alarm cards and the header clock show, through tables of inputs and
 * expected strings. The functions under test take their input as arguments, so no store or
 * database is set up; the one outside help is the real lunar calendar, which supplies the date for
 * the header line.
 */
import { describe, expect, it } from "vitest";
import { lunarCalendar } from "../../lunar/lunar";
import { countdownText, headerDateLine, headerHour, periodText, rowTimeParts } from "./list_texts";

/**
 * An hour and a minute in milliseconds. Row times are milliseconds counted from midnight, so 7 * H
 * + 30 * M is 27,000,000 and reads 07:30.
 */
const H = 3_600_000;
const M = 60_000;

describe("period text of a card", () => {
  it.each([
    ["3#1111100", 1, "周一、二、三、四、五"],
    ["3#0000011", 1, "周六、日"],
    ["3#1010100", 0, "周一、三、五"],
    ["3#1111111", 1, "周一、二、三、四、五、六、日"],
    ["3#0000000", 1, "周"],
    ["5#0101010", 2, "周二、四、六"],
    ["1#", 1, "每天响"],
    ["0#", 1, "响一次"],
    ["2#", 0, "法定工作日"],
    ["4#10101010101010#0", 1, "单双周"],
    ["5#2024#3#5S", 1, "指定日期"],
    ["2#", 2, "每月"],
    ["3#", 2, "每年"],
    ["4#", 2, "法定工作日"],
    ["6#10101010101010#0", 2, "单双周"],
    ["7#2024#3#5L", 2, "指定日期"],
    ["3#1000000", 7, "每年"],
  ])("%s of kind %i reads %s", (period, kind, text) => {
    // The same code means different things by kind: "3#" is weekly for kinds 0 and 1 but yearly
    // for the others, whose weekly code is "5#".
    expect(periodText(period, kind)).toBe(text);
  });
});

describe("time text of a card", () => {
  // An empty list of parts joins to "", which is what a time text without a numeric point must
  // give.
  const join = (parts: { time: string; suffix: string }[]) => parts.map((p) => p.time + p.suffix).join("~");
  it.each([
    [String(7 * H + 30 * M), 1, true, "07:30"],
    [String(13 * H + 5 * M), 1, false, "01:05 下午"],
    [String(12 * H), 1, false, "12:00 下午"],
    [String(30 * M), 1, false, "00:30 上午"],
    [`${30 * M}#${13 * H + 30 * M}#{"a":1}`, 0, false, "00:30 上午~01:30 下午"],
    [`${8 * H}#${12 * H}#${18 * H}`, 2, true, "08:00~18:00"],
    [`${8 * H}#${9 * H}`, 2, true, "08:00~09:00"],
    [`${8 * H}#${20 * H}#{"a":1}`, 0, true, "08:00~20:00"],
    [`${8 * H}#{"a":1}`, 0, true, "08:00"],
    ['{"a":1}', 0, true, ""],
  ])("%s of kind %i (24-hour %s) reads %s", (time, kind, is24, text) => {
    expect(join(rowTimeParts(time, kind, is24))).toBe(text);
  });
});

describe("next-ring countdown", () => {
  it.each([
    [2 * 86400 + 3 * 3600 + 20, "2天3小时后响铃"],
    [86400 + 59, "1天后响铃"],
    [86400 + 5 * 60, "1天5分钟后响铃"],
    [3600 + 5 * 60 + 9, "1小时5分钟后响铃"],
    [3600 + 9, "1小时后响铃"],
    [4 * 60, "4分钟后响铃"],
    [4 * 60 + 7, "4分钟7秒后响铃"],
    [42, "42秒后响铃"],
    [0.9, ""],
    [-3, ""],
  ])("%f s left reads %s", (seconds, text) => {
    // The table counts seconds and the function takes milliseconds, so 0.9 arrives as 900 and
    // floors to nothing. With 86400 + 59, the day leaves 59 seconds, which are dropped because an
    // hour count, though zero, was taken.
    expect(countdownText(seconds * 1000)).toBe(text);
  });
});

describe("header clock", () => {
  it.each([
    [0, 30, false, 0],
    [12, 30, false, 12],
    [10, 0, false, 10],
    [23, 5, false, 11],
    [0, 30, true, 0],
    [23, 5, true, 23],
  ])("%i:%i (24-hour %s) shows hour %i", (h, m, is24, hour) => {
    expect(headerHour(new Date(2024, 2, 5, h, m), is24)).toBe(hour);
  });

  it.each([
    [new Date(2025, 2, 13, 3, 0), false, "上午 03月13日 周四 二月十四"],
    [new Date(2024, 1, 24, 15, 0), false, "下午 02月24日 周六 正月十五"],
    [new Date(2024, 1, 24, 15, 0), true, " 02月24日 周六 正月十五"],
    [new Date(2020, 4, 23, 9, 0), true, " 05月23日 周六 闰四月初一"],
  ])("%s (24-hour %s): %s", (d, is24, line) => {
    expect(headerDateLine(d, is24, lunarCalendar.toLunar(d))).toBe(line);
  });
});
