/*
 * Runs `eventRowTexts` on events of several kinds and compares the title, age suffix, next date,
 * figure, icon and reminder label. The context carries two dates: `countFrom` drives the days
 * figure, while `focusedDay` decides the next date. The lunar calendar and the store, which
 * supplies the reminder labels, are set up once for all tests.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Event } from "../database/event_db_provider";
import type { LunarCalendar } from "../lunar/lunar_types";
import { loadStoreLunar } from "../stores/lunar_access";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { eventRowTexts, type RowContext } from "./event_row_texts";

let cal: LunarCalendar;
let store: OrvaneStore;
beforeAll(async () => {
  cal = await loadStoreLunar();
  store = new OrvaneStore(testStoreServices());
});

/**
 * The given fields are assigned last, so they override the defaults of not all-day and period
 * "3#".
 */
function ev(fields: Partial<Event>): Event {
  return Object.assign(new Event(), { is_all_day: 0, period: "3#", ...fields });
}

/**
 * The focused day defaults to midnight of the day counted from; `extra` is spread last and can
 * replace it or the clock format.
 */
function ctx(countFrom: Date, extra: Partial<RowContext> = {}): RowContext {
  return {
    cal,
    countFrom,
    focusedDay: new Date(countFrom.getFullYear(), countFrom.getMonth(), countFrom.getDate()),
    timeSystem: true,
    reminds: store.reminds,
    birthDayAndAnniversaryReminds: store.birthDayAndAnniversaryReminds,
    ...extra,
  };
}

describe("event row texts", () => {
  // The age goes up on the birthday itself, and the figure stays 0 until that day ends. On
  // 2025-05-02 the count runs to 2026-05-01, which is 364 days. Before the birth the age stays at
  // 0 instead of going negative, and 1999-01-01 is 120 days from May 1 of that same year.
  it.each([
    ["2000-05-01", new Date(2025, 3, 30, 9), "（24周岁）", 1],
    ["2000-05-01", new Date(2025, 4, 1, 0, 0), "（25周岁）", 0],
    ["2000-05-01", new Date(2025, 4, 1, 23, 59), "（25周岁）", 0],
    ["2000-05-01", new Date(2025, 4, 2, 8), "（25周岁）", 364],
    ["2000-05-01", new Date(1999, 0, 1), "（0周岁）", 120],
    // The calendar's day list counts from its focused day, at midnight.
    ["1990-05-01", new Date(2024, 3, 30), "（33周岁）", 1],
    ["1990-05-01", new Date(2024, 4, 1), "（34周岁）", 0],
  ])("a solar birthday of %s at %o shows %s and %i days", (born, at, suffix, days) => {
    const t = eventRowTexts(ev({ event_type: 1, subject: "小明生日", time: born }), ctx(at));
    expect(t.title + t.suffix).toBe(`小明生日${suffix}`);
    expect(t.figure).toEqual({ kind: "days", days });
  });

  it("counts an anniversary in 周年 and a passed countdown day to its next date", () => {
    const a = eventRowTexts(
      ev({ event_type: 2, subject: "结婚纪念日", time: "2015-06-01" }),
      ctx(new Date(2025, 5, 1)),
    );
    expect(a.suffix).toBe("（10周年）");
    const c = eventRowTexts(
      ev({ event_type: 3, subject: "考试", time: "2024-03-01", period: "0#" }),
      ctx(new Date(2025, 2, 10, 10)),
    );
    expect(c.suffix).toBe("");
    // From 2025-03-10 the next March 1 is in 2026, 365 - 9 = 356 days away; the hour of
    // `countFrom` takes nothing off the count.
    expect(c.figure).toEqual({ kind: "days", days: 356 });
  });

  // On the 12-hour clock 13:05 becomes 01:05 and noon stays 12:00, but half past midnight stays
  // 00:30, unlike `ringClockText`, which writes hour 0 as 12.
  it.each([
    [{ is_all_day: 1, time: "2024-05-10 00:00#2024-05-10 23:59" }, true, { kind: "allDay" }],
    [{ time: "2024-05-10 13:05#2024-05-10 14:00" }, true, { kind: "time", main: " 13:05", small: "" }],
    [{ time: "2024-05-10 13:05#2024-05-10 14:00" }, false, { kind: "time", main: " 01:05", small: " 下午" }],
    [{ time: "2024-05-10 12:00#2024-05-10 14:00" }, false, { kind: "time", main: " 12:00", small: " 下午" }],
    [{ time: "2024-05-10 09:30#2024-05-10 14:00" }, false, { kind: "time", main: " 09:30", small: " 上午" }],
    [{ time: "2024-05-10 00:30#2024-05-10 14:00" }, false, { kind: "time", main: " 00:30", small: " 上午" }],
  ])("a schedule %o (24-hour %s) shows %o", (fields, timeSystem, figure) => {
    const t = eventRowTexts(
      ev({ event_type: 0, subject: "开会", period: "0#", ...fields }),
      ctx(new Date(2024, 4, 1), { timeSystem }),
    );
    expect(t.figure).toEqual(figure);
    expect(t.icon).toBe("assets/images/schedule_icon.webp");
  });

  // The literal text "null" counts as a missing subject, just like an empty one.
  it.each([
    ["", "无标题"],
    ["null", "无标题"],
    ["读书", "读书"],
  ])("subject %j is titled %s", (subject, title) => {
    expect(
      eventRowTexts(ev({ event_type: 3, subject, time: "2030-01-01" }), ctx(new Date(2024, 0, 1))).title,
    ).toBe(title);
  });

  // What a remind number means depends on the kind: 2 is five minutes ahead for kind 0 but one day
  // ahead for kind 9.
  it.each([
    [0, 0, "不提醒"],
    [0, 1, "准时提醒"],
    [0, 2, "提前5分钟提醒"],
    [0, 7, "提前1天提醒"],
    [1, 5, "提前1周提醒"],
    [9, 2, "提前1天提醒"],
  ])("kind %i with remind %i reads %s", (event_type, remind, label) => {
    expect(
      eventRowTexts(ev({ event_type, remind, time: "2030-01-01 09:00#x" }), ctx(new Date(2024, 0, 1))).remind,
    ).toBe(label);
  });

  it("counts the next date from the focused day, the days figure from now", () => {
    const e = ev({ event_type: 1, subject: "生日", time: "1990-05-01" });
    // The focused day is one day past the 2026 birthday, so the next date moves on to 2027, while
    // the figure still counts from 2024-04-30 to the day after.
    const t = eventRowTexts(e, { ...ctx(new Date(2024, 3, 30)), focusedDay: new Date(2026, 4, 2) });
    expect(t.nextDate).toBe("2027年5月1日");
    expect(t.figure).toEqual({ kind: "days", days: 1 });
  });

  it("writes a lunar next date in lunar names, also for a lunar schedule stored with its solar start", () => {
    // A lunar birthday stores the lunar month and day themselves, so "08-15" is read directly as
    // 八月十五.
    const birthday = eventRowTexts(
      ev({ event_type: 1, is_lunar_Solar: 1, time: "1990-08-15" }),
      ctx(new Date(2024, 8, 1)),
    );
    expect(birthday.nextDate).toBe("二〇二四年八月十五");
    // 2024-09-17 is lunar 八月十五.
    const schedule = eventRowTexts(
      ev({ event_type: 0, is_lunar_Solar: 1, period: "3#", time: "2024-09-17 09:00#2024-09-17 10:00" }),
      ctx(new Date(2024, 9, 1)),
    );
    // The solar start is first turned into its lunar day, which has already passed by 2024-10-01,
    // so the next one falls in lunar 2025.
    expect(schedule.nextDate).toBe("二〇二五年八月十五");
  });

  it("shows the countdown icon and no suffix for an unknown kind, and survives a damaged date", () => {
    // A time that cannot be read as a date must give an empty next date, not an exception that
    // would break the row.
    const t = eventRowTexts(ev({ event_type: 7, subject: "x", time: "damaged" }), ctx(new Date(2024, 0, 1)));
    expect(t.icon).toBe("assets/images/reciprocal_icon.png");
    expect(t.suffix).toBe("");
    expect(t.nextDate).toBe("");
  });
});
