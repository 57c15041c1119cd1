/*
 * Runs the three text functions over tables of inputs and expected texts; the date lines go
 * through the real lunar calendar, so conversion and wording are checked together.
 */
import { describe, expect, it } from "vitest";
import { lunarCalendar } from "../../lunar/lunar";
import { completeClock, completeDateLine, timerTotalText } from "./complete_texts";

/**
 * Monday comes first because completeDateLine looks up (getDay() + 6) % 7, which turns Sunday's 0
 * into 6.
 */
const WEEK = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"];

describe("the completion screen's texts", () => {
  // Each part is floored, so 999 ms has no whole second and gives an empty text.
  it.each([
    [5_400_000, "1小时30分钟"],
    [45_000, "45秒"],
    [61_000, "1分钟1秒"],
    [3_600_000, "1小时"],
    [86_399_000, "23小时59分钟59秒"],
    [999, ""],
  ])("a length of %i ms reads %j", (ms, text) => {
    expect(timerTotalText(ms)).toBe(text);
  });

  it.each([
    [15, 5, true, "", "15:05"],
    [15, 5, false, "下午 ", "03:05"],
    [0, 30, false, "上午 ", "12:30"],
    [12, 0, false, "下午 ", "12:00"],
    [0, 30, true, "", "00:30"],
  ])("%i:%i with 24 h %s", (h, m, use24, prefix, time) => {
    expect(completeClock(new Date(2024, 0, 5, h, m), use24)).toEqual({ prefix, time });
  });

  it.each([
    [new Date(2024, 0, 5), "1月5日 周五    冬月廿四"],
    [new Date(2023, 2, 22), "3月22日 周三    闰二月初一"],
    [new Date(2024, 1, 10), "2月10日 周六    正月初一"],
    [new Date(2024, 1, 9), "2月9日 周五    腊月三十"],
  ])("%s has the date line %s", (d, line) => {
    expect(completeDateLine(d, lunarCalendar.toLunar(d), WEEK)).toBe(line);
  });
});
