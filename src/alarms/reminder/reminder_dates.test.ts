/*
 * Checks the reminder's date texts and its looping month and day wheels against the expected
 * Chinese labels and stored numbers. Each case builds a fresh store, so no state passes between
 * cases. The wheel cases mostly follow the dialog's own order: opening copies the stored date into
 * the working fields, settling changes those, and confirming writes them back to the solar or the
 * lunar pair.
 */
import { describe, expect, it } from "vitest";
import { OrvaneStore } from "../../stores/orvane_store";
import { scriptedStoreServices } from "../../stores/store_services.testkit";
import {
  confirmMonthlyDay,
  confirmYearly,
  monthDayText,
  openMonthlyDay,
  openYearly,
  REMIND_PERIOD_NAMES,
  reminderPeriodRowText,
  setDaysOfSolarMonth,
  settleMonthlyDay,
  settleYearlyDay,
  settleYearlyMonth,
} from "./reminder_dates";

/**
 * Partial lets a case name just the fields it depends on, and Pick makes a misspelled field a type
 * error.
 */
function store(
  v: Partial<
    Pick<
      OrvaneStore,
      "calendarIndex" | "month" | "day" | "lunarMonth" | "lunarDay" | "periodIndex" | "checkedWeek" | "modulo"
    >
  >,
) {
  const s = new OrvaneStore(scriptedStoreServices().services);
  // Assigned after construction, so fields a case leaves out keep the store's own defaults.
  Object.assign(s, v);
  return s;
}

describe("period texts", () => {
  // Only kinds 2 and 3 read the calendar, so kind 7 with calendarIndex 1 still shows its plain
  // name. A negative lunarMonth stands for a leap month: -4 reads 闰四月.
  it.each([
    [0, {}, "响一次"],
    [1, {}, "每天响"],
    [2, { calendarIndex: 0, day: 5 }, "5日"],
    [2, { calendarIndex: 1, lunarDay: 30 }, "三十"],
    [2, { calendarIndex: 1, lunarDay: 5 }, "初五"],
    [3, { calendarIndex: 0, month: 3, day: 5 }, "3月5日"],
    [3, { calendarIndex: 1, lunarMonth: -4, lunarDay: 5 }, "闰四月初五"],
    [3, { calendarIndex: 0, month: 3, day: 15 }, "3月15日"],
    [3, { calendarIndex: 1, lunarMonth: -4, lunarDay: 8 }, "闰四月初八"],
    [3, { calendarIndex: 1, lunarMonth: 12, lunarDay: 30 }, "腊月三十"],
    [4, {}, "法定工作日"],
    [5, { checkedWeek: "1111100" }, "周一 ~ 五"],
    [6, {}, "单双周"],
    [7, { calendarIndex: 1 }, "指定日期"],
  ])("kind %i reads its summary", (periodIndex, v, want) => {
    expect(reminderPeriodRowText(store({ periodIndex, ...v }))).toBe(want);
  });

  // The order matters because periodIndex indexes this list, and the code compares it with fixed
  // positions: 2 monthly, 3 yearly, 5 weekly.
  it("has the eight kinds in their order", () => {
    expect(REMIND_PERIOD_NAMES).toEqual([
      "响一次",
      "每天响",
      "每月",
      "每年",
      "法定工作日",
      "每周",
      "单双周",
      "指定日期",
    ]);
  });

  it("keeps the solar and the lunar date apart: switching converts nothing", () => {
    const s = store({ calendarIndex: 0, day: 5, lunarDay: 8 });
    expect(monthDayText(2, s)).toBe("5日");
    s.calendarIndex = 1;
    expect(monthDayText(2, s)).toBe("初八");
  });
});

describe("the monthly day wheel", () => {
  it.each([
    ["solar", 0, 1, 30, 31],
    ["lunar", 1, 1, 29, 30],
  ])("%s: item 0 is day 1 and the wheel loops", (_n, calendarIndex, d, item, want) => {
    const s = store({ calendarIndex, day: d, lunarDay: d });
    expect(openMonthlyDay(s)).toBe(0);
    confirmMonthlyDay(s);
    expect(calendarIndex ? s.lunarDay : s.day).toBe(1);
    // Seven full turns are added to the item. Solar: 30 + 217 = 247, and 247 mod 31 is 30, so day
    // 31. Lunar: 29 + 210 = 239, and 239 mod 30 is 29, so day 30.
    settleMonthlyDay(s, item + (calendarIndex ? 30 : 31) * 7);
    confirmMonthlyDay(s);
    expect(calendarIndex ? s.lunarDay : s.day).toBe(want);
  });

  // The monthly wheel takes its length from the calendar alone, so February in the store does not
  // shorten it.
  it("solar offers day 31 whatever the month", () => {
    const s = store({ calendarIndex: 0, month: 2, day: 1 });
    settleMonthlyDay(s, 30);
    confirmMonthlyDay(s);
    expect(s.day).toBe(31);
  });
});

describe("the yearly month and day wheels", () => {
  it.each([
    [1, 31],
    [2, 29],
    [4, 30],
    [9, 30],
    [11, 30],
    [12, 31],
    [0, 17],
    [13, 17],
  ])("month %i gives the solar day wheel %i days (17: left as it was)", (month, days) => {
    // 17 is no month's length, so finding it afterwards proves that months 0 and 13 left modulo
    // untouched.
    const s = store({ modulo: 17 });
    setDaysOfSolarMonth(month, s);
    expect(s.modulo).toBe(days);
  });

  it("1月31日 then February shows 02 at the day wheel's place and stores 2月2日", () => {
    const s = store({ calendarIndex: 0, month: 1, day: 31 });
    const { monthItem, dayItem } = openYearly(s);
    expect([monthItem, dayItem, s.TSIndexMonth, s.TSIndexDay, s.modulo]).toEqual([1, 30, 1, 31, 31]);
    // The day wheel keeps item 30 while its length drops to 29: 30 mod 29 is 1, plus 1 gives day
    // 2.
    settleYearlyMonth(s, 2, dayItem);
    expect([s.modulo, s.TSIndexDay]).toEqual([29, 2]);
    confirmYearly(s);
    expect([s.month, s.day]).toEqual([2, 2]);
  });

  it("January 31 moved to April commits 4月1日, never 31 April", () => {
    const s = store({ calendarIndex: 0, month: 1, day: 31 });
    const { dayItem } = openYearly(s);
    settleYearlyMonth(s, 4, dayItem);
    confirmYearly(s);
    expect([s.month, s.day]).toEqual([4, 1]);
  });

  it("item 0 and every twelfth item of the solar month wheel are December", () => {
    const s = store({ calendarIndex: 0, month: 12, day: 25 });
    // Item 24 mod 12 is 0, which the solar wheel reads as month 12.
    settleYearlyMonth(s, 24, 24);
    settleYearlyDay(s, 24);
    confirmYearly(s);
    expect([s.month, s.day]).toEqual([12, 25]);
  });

  it("lunar 正月初一 confirmed untouched stays", () => {
    const s = store({ calendarIndex: 1, lunarMonth: 1, lunarDay: 1 });
    expect(openYearly(s)).toEqual({ monthItem: 0, dayItem: 0 });
    confirmYearly(s);
    expect([s.lunarMonth, s.lunarDay]).toEqual([1, 1]);
  });

  it("a stored leap month opens on the ordinary month and is confirmed as it", () => {
    const s = store({ calendarIndex: 1, lunarMonth: -4, lunarDay: 8 });
    // The lunar wheel starts at month 1, so month 4 is item 3; the solar wheel's item equals the
    // month number. The sign is dropped on opening, so confirming stores 4 and not -4.
    expect(openYearly(s)).toEqual({ monthItem: 3, dayItem: 7 });
    confirmYearly(s);
    expect([s.lunarMonth, s.lunarDay]).toEqual([4, 8]);
  });

  it("lunar months loop over twelve and days over thirty", () => {
    const s = store({ calendarIndex: 1, lunarMonth: 1, lunarDay: 1 });
    openYearly(s);
    // A backward turn gives negative items: -1 wraps to 11, month 12, and the day's -1 wraps to
    // 29, day 30.
    settleYearlyMonth(s, -1, 0);
    settleYearlyDay(s, -1);
    confirmYearly(s);
    expect([s.lunarMonth, s.lunarDay]).toEqual([12, 30]);
  });
});
