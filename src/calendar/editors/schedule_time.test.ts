/*
 * Pins down how the schedule editors write, read and change a start and end time. The text,
 * rounding, wheel and tile functions are run from tables of input and expected output. Applying a
 * pick is different: it reads the wheel fields of a store and writes the texts back into it, so
 * those tests build a new store with a range, set its wheels and then look at what the texts
 * became. Both clock settings are covered, because the layout of a text depends on them.
 */
import { describe, expect, it } from "vitest";
import { lunarCalendar as cal } from "../../lunar/lunar";
import { OrvaneStore } from "../../stores/orvane_store";
import { testStoreServices } from "../../stores/store_services.testkit";
import { localDate } from "../../time/date_time_text";
import {
  applyPickedTime,
  hourFromPicker,
  parseScheduleTime,
  roundedStart,
  scheduleTileText,
  scheduleTimeText,
  toggledRange,
} from "./schedule_time";

const at = (y: number, mo: number, d: number, h: number, mi: number) => localDate(y, mo, d, h, mi);

// Midnight and noon are both written 12 on the 12-hour clock, so 00:05 and 12:05 differ there in
// the marker alone.
describe("start and end texts", () => {
  it.each([
    [at(2026, 3, 8, 0, 5), "2026-03-08 00:05", "2026-03-08 上午 12:05"],
    [at(2026, 3, 8, 12, 5), "2026-03-08 12:05", "2026-03-08 下午 12:05"],
    [at(2026, 3, 8, 23, 59), "2026-03-08 23:59", "2026-03-08 下午 11:59"],
    [at(2026, 12, 31, 9, 30), "2026-12-31 09:30", "2026-12-31 上午 09:30"],
    [at(2026, 1, 1, 13, 0), "2026-01-01 13:00", "2026-01-01 下午 01:00"],
  ])("%s is %s (16) and %s (19), and both read back", (moment, t24, t12) => {
    expect(scheduleTimeText(moment, true)).toBe(t24);
    expect(scheduleTimeText(moment, false)).toBe(t12);
    // The reader cuts its fields by position, so the length is part of the format: the 12-hour
    // marker and its space add three characters.
    expect(t24).toHaveLength(16);
    expect(t12).toHaveLength(19);
    expect(parseScheduleTime(t24, true).getTime()).toBe(moment.getTime());
    expect(parseScheduleTime(t12, false).getTime()).toBe(moment.getTime());
  });

  // "1x" shows that a field must be digits throughout, where a bare parseInt would read 1. In the
  // third row the minute is an empty slice and fails the same digit check.
  it.each([
    ["2026-03-08 中午 12:05", false, "Invalid AM/PM specifier in time string"],
    ["2026-03-08 下午 1x:05", false, "Not a number"],
    ["2026-03-08 10", true, "Not a number"],
    ["2026-13-08 10:00", true, "Out of range"],
    ["", true, "Not a number"],
  ])("%j (24-hour %s) is refused: %s", (text, use24, message) => {
    expect(() => parseScheduleTime(text, use24)).toThrow(message);
  });
});

describe("a new schedule's start", () => {
  // Minutes 0 to 30 go to the half hour, so 10:00 moves on to 10:30 while 10:30 stays. At 23:40
  // twenty minutes are added, and minute 60 rolls over into the next day.
  it.each([
    [at(2026, 3, 8, 10, 0), at(2026, 3, 8, 10, 30)],
    [at(2026, 3, 8, 10, 30), at(2026, 3, 8, 10, 30)],
    [at(2026, 3, 8, 10, 31), at(2026, 3, 8, 11, 0)],
    [at(2026, 3, 8, 23, 40), at(2026, 3, 9, 0, 0)],
    [at(2026, 12, 31, 23, 59), at(2027, 1, 1, 0, 0)],
  ])("opened at %s starts at %s", (opened, start) => {
    expect(roundedStart(opened).getTime()).toBe(start.getTime());
  });
});

describe("hour of the time wheel", () => {
  const s = new OrvaneStore(testStoreServices());
  // The -1 has no effect: on the 24-hour clock the hour is returned before the half of the day is
  // looked at.
  it.each([
    [true, 13, -1, 13],
    [false, 0, 0, 0],
    [false, 0, 1, 12],
    [false, 11, 0, 11],
    [false, 1, 1, 13],
  ])("24-hour %s, entry %i, half %i: hour %i", (use24, index, amPm, hour) => {
    expect(hourFromPicker(use24 ? s.hour24 : s.hour12, index, use24, amPm)).toBe(hour);
  });
});

/**
 * Both texts must be in the layout use24 selects, because the apply step parses startTime with the
 * store's timeSystem. Tests that pick a start rely on the store's initial isStartOrEnd.
 */
function picking(use24: boolean, start: string, end: string) {
  const g = new OrvaneStore(testStoreServices());
  g.timeSystem = use24;
  g.startTime = start;
  g.endTime = end;
  return g;
}

/**
 * The hour is a position in the wheel's list, and amPm counts only on the 12-hour clock.
 */
function pick(g: OrvaneStore, ymd: [string, string, string], hour: number, minute: number, amPm: 0 | 1 = 0) {
  [g.solarYearString, g.solarMonthString, g.solarDayString] = ymd;
  g.hourIndex = hour;
  g.minuteIndex = minute;
  g.AmOrPmIndex = amPm;
}

describe("applying the picked time", () => {
  it("a new start moves the end to one hour after it", () => {
    const g = picking(true, "2026-03-08 09:00", "2026-03-08 17:00");
    pick(g, ["2026", "03", "08"], 10, 0);
    expect(applyPickedTime(g, false, cal)).toEqual({ ok: true });
    expect([g.startTime, g.endTime]).toEqual(["2026-03-08 10:00", "2026-03-08 11:00"]);
  });

  it("an end equal to the start passes, one minute before is refused and keeps the end", () => {
    const g = picking(true, "2026-03-08 09:00", "2026-03-08 10:00");
    g.isStartOrEnd = false;
    pick(g, ["2026", "03", "08"], 9, 0);
    expect(applyPickedTime(g, false, cal)).toEqual({ ok: true });
    expect(g.endTime).toBe("2026-03-08 09:00");
    // The same store goes on with its end at 09:00, so a refused pick must leave that value and
    // not the original 10:00.
    pick(g, ["2026", "03", "08"], 8, 59);
    expect(applyPickedTime(g, false, cal)).toEqual({ ok: false, toast: "结束日期不能在开始日期之前" });
    expect([g.startTime, g.endTime]).toEqual(["2026-03-08 09:00", "2026-03-08 09:00"]);
  });

  it("all-day: the picked start day runs to 23:59, also when the end was later", () => {
    const g = picking(true, "2026-03-08 00:00", "2026-03-12 23:59");
    // The 15:20 on the wheels is ignored for an all-day schedule; the end is the picked midnight
    // plus 1439 minutes.
    pick(g, ["2026", "03", "10"], 15, 20);
    applyPickedTime(g, true, cal);
    expect([g.startTime, g.endTime]).toEqual(["2026-03-10 00:00", "2026-03-10 23:59"]);
  });

  it("12-hour: 上午 11:30 gives an end at 下午 12:30", () => {
    const g = picking(false, "2026-03-08 上午 09:00", "2026-03-08 上午 10:00");
    pick(g, ["2026", "03", "08"], 11, 30, 0);
    applyPickedTime(g, false, cal);
    expect([g.startTime, g.endTime]).toEqual(["2026-03-08 上午 11:30", "2026-03-08 下午 12:30"]);
  });

  it("lunar mode stores the solar day of the picked lunar date, across the solar year's end", () => {
    const g = picking(true, "2026-01-05 09:00", "2026-01-05 10:00");
    g.switchLunarOrSolar = true;
    [g.lunarYearString, g.lunarMonthString, g.lunarDayString] = ["2026", "01", "01"];
    // The solar fields name a different day, so reading them instead of the lunar ones would give
    // 2025-12-31.
    pick(g, ["2025", "12", "31"], 8, 0);
    applyPickedTime(g, false, cal);
    expect(g.startTime).toBe("2026-02-17 08:00");
  });
});

describe("the all-day switch on the screen's own range", () => {
  // Switching off discards the old end: 630 minutes become 10:30 and the end is an hour later, so
  // a two-day range shrinks to one day. In the last row that hour crosses midnight.
  it.each([
    ["2026-03-08 10:30", "2026-03-09 11:30", true, 0, true, "2026-03-08 00:00", "2026-03-09 23:59"],
    [
      "2026-03-08 00:00",
      "2026-03-09 23:59",
      false,
      10 * 60 + 30,
      true,
      "2026-03-08 10:30",
      "2026-03-08 11:30",
    ],
    [
      "2026-03-08 下午 10:30",
      "2026-03-08 下午 11:30",
      true,
      0,
      false,
      "2026-03-08 上午 12:00",
      "2026-03-08 下午 11:59",
    ],
    [
      "2026-03-08 上午 12:00",
      "2026-03-08 下午 11:59",
      false,
      23 * 60 + 30,
      false,
      "2026-03-08 下午 11:30",
      "2026-03-09 上午 12:30",
    ],
  ])("%s – %s, all day %s: %s – %s", (start, end, on, minutes, use24, s2, e2) => {
    expect(toggledRange(start, end, on, minutes, use24)).toEqual({ startTime: s2, endTime: e2 });
  });
});

describe("start and end tiles", () => {
  const names = new OrvaneStore(testStoreServices()).lunarDayList;
  // In lunar mode only the first ten characters are replaced, so the time keeps its marker. An
  // all-day tile turns "null" into an empty text.
  it.each([
    ["2024-05-15 09:30", false, false, "2024-05-15 09:30"],
    ["2024-05-15 09:30", false, true, "二〇二四年四月初八 09:30"],
    ["2024-05-15 09:30", true, false, "2024-05-15"],
    ["2024-05-15 09:30", true, true, "二〇二四年四月初八"],
    ["2020-05-23 下午 01:00", false, true, "二〇二〇年闰四月初一 下午 01:00"],
    ["", true, false, ""],
    ["null", true, false, ""],
  ])("%j (all day %s, lunar %s) shows %j", (text, allDay, lunar, shown) => {
    expect(scheduleTileText(text, allDay, lunar, cal, names)).toBe(shown);
  });
});
