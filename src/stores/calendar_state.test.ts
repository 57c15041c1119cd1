/*
 * Checks the calendar store's date wheels and the pure hour and time-text helpers against fixed
 * moments. Each store test pins a fake clock through storeAt, sets the wheel texts as a moved
 * wheel would, then calls a refresh method and reads the corrected fields back. The order of the
 * groups matters: the first one needs the lunar calendar still unloaded, and the second loads it
 * for everything after.
 */
import { autorun } from "mobx";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock_fake.testkit";
import { installPorts } from "../platform/port_set";
import { eventTimeText, hourFromWheels, hourWheelIndex, LUNAR_DAY_NAMES } from "./calendar_state";
import { loadedLunar, loadStoreLunar } from "./lunar_access";
import { OrvaneStore } from "./orvane_store";
import { testStoreServices } from "./store_services.testkit";

/**
 * Holds the undo function of the last installed clock. It is not reset after use, so a later
 * storeAt runs the same function again, and undoing twice has to stay harmless.
 */
let restoreClock: () => void = () => {};
afterEach(() => restoreClock());

/**
 * Takes the month as 1-12 and shifts it for Date. The clock goes in before the store is
 * constructed, because the store's starting values come from that moment.
 */
function storeAt(y: number, m: number, d: number, h = 9, min = 0): OrvaneStore {
  restoreClock();
  restoreClock = installPorts({ clock: new FakeClock(new Date(y, m - 1, d, h, min)) });
  return new OrvaneStore(testStoreServices());
}

describe("before the lunar calendar has loaded", () => {
  it("builds instances, and a lunar value read too early says so", () => {
    const s = storeAt(2024, 5, 31);
    expect(s.solarDayString).toBe("31");
    // Solar texts are computed during construction, but lunarMonthString is a lazy field: its
    // first read calls loadedLunar, and that is where the error comes from.
    expect(() => s.lunarMonthString).toThrow(/lunar/i);
  });
});

describe("date state", () => {
  beforeAll(async () => {
    // Kept inside this group rather than at the top level, where it would run before the test
    // above that needs an unloaded calendar.
    await loadStoreLunar();
  });

  it("starts from the day it is built, solar and lunar", () => {
    const s = storeAt(2024, 5, 31);
    expect(s.focusedDay).toEqual(new Date(2024, 4, 31));
    expect([s.calendarYear, s.calendarMonth]).toEqual(["2024", "05月"]);
    expect([s.year, s.month, s.day]).toEqual([2024, 5, 31]);
    expect([s.solarYearString, s.solarMonthString, s.solarDayString]).toEqual(["2024", "05", "31"]);
    expect([s.lunarYearString, s.lunarMonthString, s.lunarDayString]).toEqual(["2024", "04", "24"]);
    expect([s.lunarMonth, s.lunarDay]).toEqual([4, 24]);
    expect(s.solarDayList).toHaveLength(31);
    expect(s.solarMonthList.map((m) => m.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  // Lazy fields compute from the moment kept at construction, not from the clock at read time. The
  // clock moves to 1 June 2023 before the first read, yet the values are still those of 10 April,
  // day 20 of the leap second month, written as -2.
  it("takes the lunar values of the construction moment, however late they are first read", () => {
    const s = storeAt(2023, 4, 10);
    restoreClock();
    restoreClock = installPorts({ clock: new FakeClock(new Date(2023, 5, 1)) });
    expect([s.lunarMonth, s.lunarMonthString, s.lunarDayString]).toEqual([-2, "-02", "20"]);
  });

  it("in January the month texts have a leading zero", () => {
    const s = storeAt(2024, 1, 15);
    expect([s.calendarMonth, s.solarMonthString]).toEqual(["01月", "01"]);
    // The lunar year turns over at the lunar new year, 10 February in 2024, so mid-January still
    // belongs to 2023.
    expect(s.lunarYearString).toBe("2023");
  });

  // Hours below 12 give 0 and the rest give 1, so the switch falls exactly between 11:59 and
  // 12:00.
  it.each([
    [11, 59, 0],
    [12, 0, 1],
    [0, 0, 0],
    [23, 59, 1],
  ])("built at %i:%i the AM/PM wheel stands at %i", (h, m, want) => {
    expect(storeAt(2024, 3, 5, h, m).AmOrPmIndex).toBe(want);
  });

  it("31 May moved to June becomes 30 June with its day list and lunar date", () => {
    const s = storeAt(2024, 5, 31);
    // Writing the text alone corrects nothing. The refresh reads "06" with day 31, finds that June
    // has 30 days, writes "30" back, and only then converts to lunar, so the lunar date belongs to
    // 30 June.
    s.solarMonthString = "06";
    s.refreshSolarDayList();
    expect(s.solarDayString).toBe("30");
    expect(s.solarDayList).toHaveLength(30);
    expect(s.solarDayList[29]).toEqual({ year: 2024, month: 6, day: 30 });
    expect([s.lunarYearString, s.lunarMonthString, s.lunarDayString]).toEqual(["2024", "05", "25"]);
  });

  // What a reaction over the wheels' texts sees while each method runs: the state before and the
  // state after, never a half-written one in between.
  it.each([
    [
      "refreshSolarDayList",
      (s: OrvaneStore) => {
        s.solarMonthString = "06";
        return () => s.refreshSolarDayList();
      },
      "2024-06-30 30 2024-05-25",
    ],
    [
      "refreshLunarChoice",
      (s: OrvaneStore) => {
        s.lunarYearString = "2024";
        s.lunarMonthString = "-02";
        s.lunarDayString = "30";
        return () => s.refreshLunarChoice();
      },
      "2024-04-08 31 2024-02-30",
    ],
  ])("%s writes its fields in one batch", (_name, prepare, after) => {
    const s = storeAt(2024, 5, 31);
    // The wheel texts are changed here, before the autorun exists, so that only the writes of the
    // method under test are recorded.
    const run = prepare(s);
    const seen: string[] = [];
    // An autorun runs once immediately, which gives the first entry. One batch adds exactly one
    // more, while separate writes would add an entry for each changed text.
    const stop = autorun(() => {
      seen.push(
        `${s.solarYearString}-${s.solarMonthString}-${s.solarDayString} ${s.solarDayList.length} ` +
          `${s.lunarYearString}-${s.lunarMonthString}-${s.lunarDayString}`,
      );
    });
    // The finally block disposes of the reaction even when the method throws, so it cannot go on
    // running into later tests.
    try {
      run();
    } finally {
      stop();
    }
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(after);
  });

  // 2028 is a leap year and keeps day 29. 2100 is divisible by 100 but not by 400, so its February
  // ends on the 28th.
  it.each([
    ["2023", "02", "28"],
    ["2028", "02", "29"],
    ["2100", "02", "28"],
  ])("29 February moved to %s gives day %s-%s", (year, month, day) => {
    const s = storeAt(2024, 2, 29);
    s.solarYearString = year;
    s.refreshSolarDayList();
    expect([s.solarMonthString, s.solarDayString]).toEqual([month, day]);
  });

  it("a day inside a leap lunar month gives a negative month text", () => {
    const s = storeAt(2024, 1, 1);
    s.solarYearString = "2023";
    s.solarMonthString = "04";
    s.solarDayString = "10";
    s.refreshSolarDayList();
    expect([s.lunarYearString, s.lunarMonthString, s.lunarDayString]).toEqual(["2023", "-02", "20"]);
  });

  it("lunar months of 2023: thirteen, the leap second month right after the second", () => {
    const months = loadedLunar().monthsOfYear(2023);
    // A leap month carries the negated number of the month it follows, so the list is not in
    // numeric order and a month's index is not its number minus one: index 2 is month -2.
    expect(months.map((m) => m.month)).toEqual([1, 2, -2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(months[2].dayCount).toBe(29);
    expect(
      loadedLunar()
        .monthsOfYear(2024)
        .map((m) => m.month),
    ).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // In January 2024 the lunar year is still 2023: its list, leap month included.
    expect(storeAt(2024, 1, 20).lunarMonthList.map((m) => [m.year, m.month])).toEqual(
      months.map((m) => [2023, m.month]),
    );
  });

  it("correcting a lunar choice: a leap month the new year lacks becomes plain, a day past the end its last day", () => {
    // The first refresh finds no month -2 in 2024 and falls back to month 2. Its 30 days leave day
    // 30 alone, and `lunar`, the thirty day names minus the month's days, becomes 0.
    const s = storeAt(2023, 4, 10);
    s.lunarYearString = "2024";
    s.lunarMonthString = "-02";
    s.lunarDayString = "30";
    s.refreshLunarChoice();
    // 2024 has no leap second month; its second month has 30 days.
    expect([s.lunarMonthString, s.lunarDayString, s.lunar]).toEqual(["02", "30", 0]);
    // Continues from the state just corrected, with day "30" still chosen. The first month of 2024
    // has 29 days, so the day drops to 29, `lunar` becomes 1, and the solar texts move to 9 March.
    s.lunarMonthString = "01";
    s.refreshLunarChoice();
    expect([s.lunarDayString, s.lunar]).toEqual(["29", 1]);
    expect([s.solarYearString, s.solarMonthString, s.solarDayString]).toEqual(["2024", "03", "09"]);
  });

  // The length matters beyond display, because refreshLunarChoice subtracts a month's day count
  // from it. A day's name stands at index day minus one.
  it("keeps all thirty lunar day names", () => {
    expect(LUNAR_DAY_NAMES).toHaveLength(30);
    expect([LUNAR_DAY_NAMES[0], LUNAR_DAY_NAMES[19], LUNAR_DAY_NAMES[20], LUNAR_DAY_NAMES[29]]).toEqual([
      "初一",
      "二十",
      "廿一",
      "三十",
    ]);
  });
});

describe("12- and 24-hour wheels and texts", () => {
  // In 12-hour mode the position is the hour modulo 12, so noon and midnight share position 0 and
  // only the AM/PM wheel tells them apart.
  it.each([
    [0, true, 0],
    [13, true, 13],
    [0, false, 0],
    [12, false, 0],
    [13, false, 1],
    [23, false, 11],
  ])("hour %i (24-hour %s) stands at wheel position %i", (hour, use24, pos) => {
    expect(hourWheelIndex(hour, use24)).toBe(pos);
  });

  // The inverse of the table above: position 0 with PM is 0 + 12 = 12. In 24-hour mode the AM/PM
  // value is ignored, so 15 with AM stays 15.
  it.each([
    [0, 0, false, 0],
    [0, 1, false, 12],
    [1, 1, false, 13],
    [11, 0, false, 11],
    [15, 0, true, 15],
  ])("wheel %i with AM/PM %i (24-hour %s) is hour %i", (pos, ampm, use24, hour) => {
    expect(hourFromWheels(pos, ampm, use24)).toBe(hour);
  });

  // Texts show 12 where the wheel stands at 0: 00:05 reads 上午 (AM) 12:05 and 12:30 reads 下午 (PM)
  // 12:30.
  it.each([
    [new Date(2024, 4, 17, 8, 5), true, "2024-05-17 08:05"],
    [new Date(2024, 4, 17, 0, 5), false, "2024-05-17 上午 12:05"],
    [new Date(2024, 4, 17, 12, 30), false, "2024-05-17 下午 12:30"],
    [new Date(2024, 4, 17, 23, 59), false, "2024-05-17 下午 11:59"],
  ])("%s (24-hour %s) reads %s", (at, use24, text) => {
    expect(eventTimeText(at, use24)).toBe(text);
  });
});
