import { describe, expect, it } from "vitest";
import { lunarCalendar } from "../lunar/lunar";
import {
  addLunarFestivals,
  addSolarFestivals,
  addSolarTerms,
  buildFestivalCountdowns,
  type FestivalCountdown,
} from "./festival_list";

const d = (y: number, m: number, day: number, h = 9) => new Date(y, m - 1, day, h);
const names = (now: Date) => buildFestivalCountdowns(lunarCalendar, now).map((f) => `${f.name}:${f.days}`);

describe("festivals and solar terms of the coming week", () => {
  it.each([
    // 26 December: no festival of the old year is left, 元旦节 is 6 days away, 小寒 9 (out).
    [d(2026, 12, 26), ["元旦节:6"]],
    // Late December: next year's 小寒 counts once it is within the week.
    [d(2026, 12, 30), ["元旦节:2", "小寒:6"]],
    // 除夕 in a 29-day twelfth month (lunar 2024's 腊月 ends on its 29th: 除夕 is 28 January 2025).
    [d(2025, 1, 25), ["除夕:3", "春节:4"]],
    // Lunar 2025's 腊月 has 29 days as well: 除夕 is its 29th, 16 February 2026.
    [d(2026, 2, 10), ["情人节:4", "除夕:6", "春节:7"]],
    // 除夕 in a 30-day twelfth month: 2023's 腊月 ends on its 30th, 9 February 2024, not the 29th.
    [d(2024, 2, 8), ["除夕:1", "春节:2", "情人节:6"]],
    // The day after 春节: 除夕 and 春节 are a year away, today's 雨水 counts 0.
    [d(2026, 2, 18, 23), ["雨水:0"]],
    // Today's festival counts with 0 days, whatever the hour.
    [d(2026, 10, 1, 23), ["国庆节:0", "寒露:7"]],
    // Exactly seven days ahead counts; two entries on one date are both listed, side by side.
    [d(2020, 9, 24), ["中秋节:7", "国庆节:7"]],
    // Eight days ahead does not.
    [d(2020, 9, 23), []],
    [d(2019, 3, 6), ["惊蛰:0", "龙头节:2", "妇女节:2", "植树节:6"]],
  ])("from %s", (now, expected) => {
    expect(names(now)).toEqual(expected);
  });

  it.each([
    // festival, a few days before the leap month's date, a few days before the regular month's
    // 2028 has a leap fifth month: 闰五月初五 is 27 June, 端午 (五月初五) is 28 May.
    ["端午节", d(2028, 6, 25), d(2028, 5, 25), 3],
    // 2023 has a leap second month: 闰二月初二 is 23 March, 龙头节 (二月初二) is 21 February.
    ["龙头节", d(2023, 3, 20), d(2023, 2, 18), 3],
    // 2025 has a leap sixth month: 闰六月初七 is 31 July, 七夕 (七月初七) is 29 August.
    ["七夕节", d(2025, 7, 28), d(2025, 8, 25), 4],
  ])(
    "counts %s in its regular month, never in the leap month of that number",
    (name, nearLeap, nearRegular, days) => {
      expect(names(nearLeap).some((n) => n.startsWith(name))).toBe(false);
      expect(names(nearRegular)).toContain(`${name}:${days}`);
    },
  );

  it("sorts by date and keeps each entry within seven days", () => {
    const list = buildFestivalCountdowns(lunarCalendar, d(2026, 12, 20));
    expect(list.map((f) => f.days)).toEqual([...list.map((f) => f.days)].sort((a, b) => a - b));
    expect(list.every((f) => f.days >= 0 && f.days <= 7)).toBe(true);
    expect(list.map((f) => f.name)).toEqual(expect.arrayContaining(["冬至", "平安夜", "圣诞节"]));
  });

  it.each([2025, 2026, 2028])(
    "takes the 24 solar terms of %i from the lunar calendar, 小寒 to 冬至",
    (year) => {
      const terms = lunarCalendar.solarTermsOfYear(year);
      expect(terms.map((t) => t.name)).toEqual([
        "小寒",
        "大寒",
        "立春",
        "雨水",
        "惊蛰",
        "春分",
        "清明",
        "谷雨",
        "立夏",
        "小满",
        "芒种",
        "夏至",
        "小暑",
        "大暑",
        "立秋",
        "处暑",
        "白露",
        "秋分",
        "寒露",
        "霜降",
        "立冬",
        "小雪",
        "大雪",
        "冬至",
      ]);
      expect(terms.every((t) => t.year === year)).toBe(true);
      // Each on the day the calendar marks with it.
      for (const t of terms)
        expect(lunarCalendar.dayCellFacts(t.year, t.month, t.day).solarTerm).toBe(t.name);
    },
  );
});

describe("each table's next occurrences", () => {
  const ymd = (f: FestivalCountdown | undefined) =>
    f && `${f.date.getFullYear()}-${f.date.getMonth() + 1}-${f.date.getDate()}:${f.days}`;
  const gather = (add: (list: FestivalCountdown[]) => void) => {
    const list: FestivalCountdown[] = [];
    add(list);
    return list;
  };

  it.each([
    // what, now, rows, a passed one moved a year on, one still ahead
    ["solar festivals", d(2026, 12, 26), 17, ["圣诞节", "2027-12-25:364"], ["元旦节", "2027-1-1:6"]],
    ["solar terms", d(2026, 12, 26), 24, ["冬至", "2027-12-22:361"], ["小寒", "2027-1-5:10"]],
    // Before 春节 the lunar year under way is 2025: its 腊八节 has passed, its 除夕 has not.
    ["lunar festivals", d(2026, 2, 10), 9, ["腊八节", "2027-1-15:339"], ["除夕", "2026-2-16:6"]],
  ] as const)("%s on %s: one entry a row, none behind today", (what, now, rows, passed, ahead) => {
    const list = gather((l) => {
      if (what === "solar festivals") addSolarFestivals(2026, l, now);
      else if (what === "solar terms") addSolarTerms(2026, l, lunarCalendar, now);
      else addLunarFestivals(2025, l, lunarCalendar, now);
    });
    expect(list).toHaveLength(rows);
    expect(new Set(list.map((f) => f.name)).size).toBe(rows);
    expect(list.every((f) => f.days >= 0)).toBe(true);
    expect(ymd(list.find((f) => f.name === passed[0]))).toBe(passed[1]);
    expect(ymd(list.find((f) => f.name === ahead[0]))).toBe(ahead[1]);
  });
});
