/*
 * Checks the date picker's state without any interface, using the real lunar calendar and a fixed
 * today. Each case builds a caller record, opens a state on it, turns wheels by calling the
 * handlers with list positions, and then looks at the working date, the offered labels and the
 * wheel positions. Positions are mostly looked up from the current labels, because a year or month
 * change rebuilds the lists and shifts them.
 */
import { describe, expect, it } from "vitest";
import { lunarCalendar } from "../lunar/lunar";
import { lunarMonthName } from "../lunar/lunar_names";
import { localDate } from "../time/date_time_text";
import { type DatePickerFields, DatePickerState } from "./date_picker_state";

/**
 * A solar caller on 1 January 2026 unless overridden. That lies before the default today, so a
 * case that leaves the month alone opens on today's date.
 */
const held = (f: Partial<DatePickerFields>): DatePickerFields => ({
  calendarIndex: 0,
  year: 2026,
  month: 1,
  day: 1,
  lunarMonth: 1,
  lunarDay: 1,
  ...f,
});

/**
 * Returns the caller along with the state, so a case can check what confirm wrote to it and what
 * stayed untouched before.
 */
const open = (f: Partial<DatePickerFields>, today = localDate(2026, 6, 10)) => {
  const caller = held(f);
  return { caller, s: new DatePickerState(caller, today, lunarCalendar) };
};

/**
 * Two-digit labels with both ends included: range(10, 30) gives the 21 labels "10" to "30".
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i).padStart(2, "0"));

describe("date picker opening (solar)", () => {
  it.each([
    // held date, today → working date, first month label, day labels
    { heldDate: [2027, 3, 15], today: [2026, 6, 10], want: [2026, 6, 10], days: range(10, 30) },
    { heldDate: [2027, 8, 20], today: [2026, 6, 10], want: [2026, 8, 20], days: range(1, 31) },
    // 29 February held from a leap year, reopened in a common year: the 29th is not offered
    { heldDate: [2028, 2, 29], today: [2027, 1, 10], want: [2027, 2, 1], days: range(1, 28) },
    { heldDate: [2026, 6, 9], today: [2026, 6, 10], want: [2026, 6, 10], days: range(10, 30) },
  ])("held $heldDate on $today opens on $want", ({ heldDate, today, want, days }) => {
    // The held year plays no part on opening, since the working year is set to the first offered
    // one. So 15 March 2027 is judged as 15 March 2026, lies before 10 June, and becomes 10 June,
    // while 20 August stays.
    const { s } = open(
      { year: heldDate[0], month: heldDate[1], day: heldDate[2] },
      localDate(today[0], today[1], today[2]),
    );
    expect([s.working.year, s.working.month, s.working.day]).toEqual(want);
    expect(s.years[0]).toBe(today[0]);
    expect(s.years).toHaveLength(21);
    // Holds for each row because the picker opens on today's year, whose months start at today's.
    expect(s.monthLabels).toEqual(range(today[1], 12));
    expect(s.dayLabels).toEqual(days);
    expect(s.monthLabels[s.monthPos]).toBe(String(want[1]).padStart(2, "0"));
    expect(s.dayLabels[s.dayPos]).toBe(String(want[2]).padStart(2, "0"));
  });
});

describe("date picker wheels (solar)", () => {
  it("moving the month from 07 to 06 keeps day 15 and offers the 10th to the 30th", () => {
    const { s } = open({ month: 7, day: 15 });
    // June 2026 offers its days from the 10th, so "15" sits at position 5 there, not at 14 as in
    // July; the held day is found by label, not by position.
    s.onMonthChanged(s.monthLabels.indexOf("06"));
    expect(s.working.month).toBe(6);
    expect(s.dayLabels).toEqual(range(10, 30));
    expect(s.working.day).toBe(15);
    expect(s.dayLabels[s.dayPos]).toBe("15");
  });

  it.each([
    { from: 7, to: "09", want: 1 }, // 31st into a 30-day month of a later month: first offered day
    { from: 7, to: "06", want: 10 }, // 31st into June of the current year: first offered is today
  ])("day 31, month $from → $to gives day $want", ({ from, to, want }) => {
    // The 31st is missing from both target lists, so the day falls back to entry 0: "01" in
    // September, but "10" in June, whose list starts at today.
    const { s } = open({ month: from, day: 31 });
    s.onMonthChanged(s.monthLabels.indexOf(to));
    expect(s.working.day).toBe(want);
    expect(s.dayPos).toBe(0);
  });

  // With today on the 16th, June's list runs from "16" to "30", which puts "20" at position 4.
  it("turning to the current month keeps a later day and puts the wheel on it", () => {
    const { s } = open({ month: 7, day: 20 }, localDate(2026, 6, 16));
    s.onMonthChanged(s.monthLabels.indexOf("06"));
    expect(s.working.day).toBe(20);
    expect(s.dayPos).toBe(4);
  });

  it("choosing the current year with an earlier month takes today's month and keeps a later day", () => {
    const { s } = open({ year: 2027, month: 8, day: 12 });
    // The picker opened on 12 August 2026, so position 1 is 2027, where all twelve months are
    // offered and March can be chosen.
    s.onYearChanged(1);
    s.onMonthChanged(s.monthLabels.indexOf("03"));
    expect(s.working).toMatchObject({ year: 2027, month: 3, day: 12 });
    s.onYearChanged(0);
    expect(s.working).toMatchObject({ year: 2026, month: 6, day: 12 });
    // Position 0 is now the 10th of June 2026. Going back to 2027 and choosing 5 March sets up a
    // day that June 2026 does not offer, so the last year change replaces both month and day.
    s.onDayChanged(0);
    s.onYearChanged(1);
    s.onMonthChanged(s.monthLabels.indexOf("03"));
    s.onDayChanged(s.dayLabels.indexOf("05"));
    s.onYearChanged(0);
    expect(s.working).toMatchObject({ year: 2026, month: 6, day: 10 });
  });

  it("wheels are endless: past the last entry comes the first, below the first the last", () => {
    const { s } = open({ month: 6, day: 10 });
    // Seven months are offered, "06" to "12", so position 7 wraps to entry 0 and -1 to entry 6.
    // The 21 years wrap likewise: 21 gives 2026 and -1 gives 2046.
    s.onMonthChanged(s.monthLabels.length);
    expect(s.working.month).toBe(6);
    s.onMonthChanged(-1);
    expect(s.working.month).toBe(12);
    s.onYearChanged(21);
    expect(s.working.year).toBe(2026);
    s.onYearChanged(-1);
    expect(s.working.year).toBe(2046);
  });

  it("cancel leaves the caller as it was; confirm copies month, day and year", () => {
    // Lunar values that differ from the solar ones show that a solar confirm leaves the caller's
    // lunar fields alone.
    const { caller, s } = open({ year: 2026, month: 8, day: 20, lunarMonth: 3, lunarDay: 7 });
    s.onYearChanged(2);
    s.onDayChanged(s.dayLabels.indexOf("05"));
    expect(caller).toMatchObject({ year: 2026, month: 8, day: 20 });
    s.confirm();
    expect(caller).toMatchObject({ year: 2028, month: 8, day: 5, lunarMonth: 3, lunarDay: 7 });
  });
});

describe("date picker (lunar)", () => {
  it("in January before the lunar new year offers the current lunar year from today's month", () => {
    // 10 January 2026 is 冬月廿二 of lunar 2025.
    const { s } = open(
      { calendarIndex: 1, year: 2025, lunarMonth: 11, lunarDay: 25 },
      localDate(2026, 1, 10),
    );
    expect(s.years[0]).toBe(2025);
    expect(s.monthLabels).toEqual(["冬", "腊"]);
    // The held 25th is kept because it comes after today's 22nd in the same lunar month; an
    // earlier day would have become the 22nd.
    expect(s.working).toMatchObject({ year: 2025, lunarMonth: 11, lunarDay: 25 });
    expect(s.dayLabels[0]).toBe("廿二");
    // The next lunar year offers all its months, although its number is the current solar year.
    s.onYearChanged(1);
    expect(s.monthLabels.slice(0, 3)).toEqual(["正", "二", "三"]);
    expect(s.monthLabels).toHaveLength(12);
  });

  it("a year with a leap month offers it right after its regular month", () => {
    const { s } = open({ calendarIndex: 1, lunarMonth: 5, lunarDay: 1 });
    s.onYearChanged(s.years.indexOf(2028));
    expect(s.monthLabels.slice(3, 7)).toEqual(["四", "五", "闰五", "六"]);
    // A leap month is held as a negative number, so this label reads back as -5 while the regular
    // fifth month stays 5.
    s.onMonthChanged(s.monthLabels.indexOf("闰五"));
    expect(s.working.lunarMonth).toBe(-5);
  });

  it("a held leap month that the new year lacks becomes the first month, not the regular one", () => {
    const { s } = open({ calendarIndex: 1, lunarMonth: 5, lunarDay: 1 });
    s.onYearChanged(s.years.indexOf(2028));
    s.onMonthChanged(s.monthLabels.indexOf("闰五"));
    // Months are matched by their whole label, so the leap label does not match the plain one. The
    // lookup fails and entry 0, the first month, is taken.
    s.onYearChanged(s.years.indexOf(2029));
    expect(s.working.lunarMonth).toBe(1);
    expect(s.monthPos).toBe(0);
  });

  it("三十 followed by a 29-day month gives the first day of that month's list", () => {
    const { s } = open({ calendarIndex: 1, lunarMonth: 5, lunarDay: 1 });
    s.onYearChanged(s.years.indexOf(2027));
    const months = lunarCalendar.monthsOfYear(2027).filter((m) => m.year === 2027);
    // Months are picked by length from the calendar instead of by number, and the positive-number
    // test leaves leap months out.
    const long = months.find((m) => m.dayCount === 30 && m.month > 0)!;
    const short = months.find((m) => m.dayCount === 29 && m.month > 0)!;
    s.onMonthChanged(s.monthLabels.indexOf(lunarMonthName(long.month)));
    // Position 29 is the thirtieth entry, day 30. The short month's list ends at 29, so the held
    // day is not found and day 1 takes its place.
    s.onDayChanged(29);
    expect(s.working.lunarDay).toBe(30);
    s.onMonthChanged(s.monthLabels.indexOf(lunarMonthName(short.month)));
    expect(s.working.lunarDay).toBe(1);
    expect(s.dayLabels).toHaveLength(29);
  });

  it("confirm copies the lunar month and day and the year, leaving the solar month and day", () => {
    // Solar month and day are both 9, so a lunar confirm that wrote them would show in the final
    // check.
    const { caller, s } = open({ calendarIndex: 1, month: 9, day: 9, lunarMonth: 5, lunarDay: 1 });
    s.onYearChanged(s.years.indexOf(2028));
    s.onMonthChanged(s.monthLabels.indexOf("闰五"));
    s.onDayChanged(s.dayLabels.indexOf("初九"));
    s.confirm();
    expect(caller).toMatchObject({ year: 2028, lunarMonth: -5, lunarDay: 9, month: 9, day: 9 });
  });

  it("a held lunar date before today in the first year becomes today's lunar date", () => {
    // 10 June 2026 is 四月廿五 of lunar 2026.
    const { s } = open({ calendarIndex: 1, year: 2030, lunarMonth: 2, lunarDay: 3 });
    // The second month sorts before today's fourth, so month and day are replaced together; the
    // held 2030 gives way to the first offered year.
    expect(s.working).toMatchObject({ year: 2026, lunarMonth: 4, lunarDay: 25 });
    expect(s.monthLabels[0]).toBe("四");
    expect(s.dayLabels[0]).toBe("廿五");
  });
});

describe("date picker tick", () => {
  it("each handler starts one tick and changes its value at once", () => {
    let ticks = 0;
    const caller = held({ month: 7, day: 15 });
    // The counter is raised synchronously. The first expectation of exactly one tick also shows
    // that opening the picker makes none.
    const s = new DatePickerState(caller, localDate(2026, 6, 10), lunarCalendar, () => void ticks++);
    s.onYearChanged(s.yearPos + 1);
    expect([ticks, s.working.year]).toEqual([1, 2027]);
    s.onMonthChanged(s.monthLabels.indexOf("03"));
    expect([ticks, s.working.month]).toEqual([2, 3]);
    s.onDayChanged(s.dayLabels.indexOf("20"));
    expect([ticks, s.working.day]).toEqual([3, 20]);
  });
});
