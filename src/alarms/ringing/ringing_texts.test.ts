import { describe, expect, it } from "vitest";
import { lunarCalendar } from "../../lunar/lunar";
import { timeOfDayName } from "../../scheduling/time_helpers";
import {
  kindColor,
  kindWord,
  millisOfDayText,
  remainingMmSs,
  ringClock,
  ringDateLine,
  snoozeText,
  unattendedText,
} from "./ringing_texts";

describe("ringing clock", () => {
  it.each([
    [12, 30, false, "中午", "12:30"],
    [0, 10, false, "凌晨", "12:10"],
    [18, 59, false, "下午", "06:59"],
    [22, 0, false, "深夜", "10:00"],
    [7, 5, false, "早上", "07:05"],
    [7, 5, true, "", "07:05"],
    [0, 10, true, "", "00:10"],
  ])("%i:%i, 24-hour %s: %s %s", (h, m, is24, word, time) => {
    expect(ringClock(new Date(2024, 1, 10, h, m), is24)).toEqual({ word, time });
  });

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
  ])("hour %i is %s", (h, word) => {
    expect(timeOfDayName(new Date(2024, 0, 1, h, 30))).toBe(word);
  });
});

describe("ringing date line", () => {
  it.each([
    [new Date(2024, 1, 10, 7), "2月10日 周六    正月初一"],
    [new Date(2020, 4, 23, 7), "5月23日 周六    闰四月初一"],
    [new Date(2024, 11, 1, 7), "12月1日 周日    冬月初一"],
  ])("%s reads %s", (d, line) => {
    expect(ringDateLine(d, lunarCalendar.toLunar(d))).toBe(line);
  });

  it("shows the solar date alone until the lunar calendar has loaded", () => {
    expect(ringDateLine(new Date(2024, 1, 10, 7), null)).toBe("2月10日 周六");
  });
});

describe("ringing screen texts", () => {
  it.each([
    [0, "报时", "#ffaa5c"],
    [1, "闹钟", "#42d46b"],
    [2, "提醒", "#6b82ff"],
    [7, "提醒", "#6b82ff"],
  ])("kind %i is %s in %s", (t, word, color) => {
    expect(kindWord(t)).toBe(word);
    expect(kindColor(t)).toBe(color);
  });

  it.each([
    [45_000, "无操作，响铃45秒"],
    [59_999, "无操作，响铃59秒"],
    [60_000, "无操作，响铃1分钟"],
    [239_000, "无操作，响铃3分钟"],
  ])("unattended for %i ms: %s", (ms, text) => {
    expect(unattendedText(ms)).toBe(text);
  });

  it.each([
    [300_000, "05:00"],
    [299_000, "04:59"],
    [61_500, "01:02"],
    [1, "00:01"],
    [0, ""],
    [-5, ""],
  ])("%i ms left reads %s", (ms, text) => {
    expect(remainingMmSs(ms)).toBe(text);
  });

  it("writes the snooze button and a configured time of day", () => {
    expect(snoozeText(5)).toBe("5后分钟提醒");
    expect(millisOfDayText("25200000")).toBe("07:00");
    expect(millisOfDayText(String(23 * 3600_000 + 59 * 60_000))).toBe("23:59");
  });
});
