/*
 * Checks what becomes of the announcement's hand-over list: its write to the stored time column
 * and back, the walk to its first ring, and the times the card shows. The list mixes "HH:MM" texts
 * with an optional range entry at its end, so each group includes that entry to show it is not
 * taken for a time. The current moment is passed in as an argument, so no result depends on when
 * the tests run.
 */
import { describe, expect, it } from "vitest";
import { localDate } from "../../time/date_time_text";
import {
  firstReportTrigger,
  hasReportTime,
  reportTimeColumn,
  reportTimeSummary,
  selectionOfColumn,
  splitReportTimes,
} from "./report_times";
import { rangeEntry } from "./time_grid";

/**
 * Built by the picker's own writer, so the cases carry its exact text, which holds no "#", the
 * column's separator.
 */
const RANGE = rangeEntry("00:00~12:00", 30);

describe("the time column", () => {
  it.each([
    ["整点报时", ["00:00", "00:30", "12:00"], "0#1800000#43200000"],
    ["定点报时", ["00:00", "00:30", "12:00", RANGE], `0#1800000#43200000#${RANGE}`],
  ])("%s", (_n, selected, column) => {
    expect(reportTimeColumn(selected)).toBe(column);
    // Reading back inverts the write: 1800000 ms is 0 whole hours and 30 minutes, hence "00:30";
    // the first part that is not all digits starts the range entry.
    expect(selectionOfColumn(column)).toEqual(selected);
  });

  it("keeps the range entry apart from the times", () => {
    expect(splitReportTimes(["09:00", RANGE])).toEqual({ times: ["09:00"], tail: RANGE });
  });

  // Only the last entry is split off as the range, so the first of two ranges stays among the
  // times until the "HH:MM" filter drops it.
  it.each([
    [[], false],
    [[RANGE], false],
    // Two entries that are not times are no time either, whatever their number.
    [[RANGE, RANGE], false],
    [["09:00"], true],
    [["09:00", RANGE], true],
  ])("%j has a time to announce: %s", (selected, want) => {
    expect(hasReportTime(selected)).toBe(want);
  });
});

describe("the first trigger", () => {
  it.each([
    ["between the times", localDate(2026, 3, 4, 12, 0), localDate(2026, 3, 4, 18, 0), 1],
    ["after the last", localDate(2026, 3, 4, 19, 0), localDate(2026, 3, 5, 9, 0), 0],
    ["on the last time itself", localDate(2026, 3, 4, 18, 0), localDate(2026, 3, 5, 9, 0), 0],
    ["on the last day of a month", localDate(2026, 3, 31, 23, 0), localDate(2026, 4, 1, 9, 0), 0],
  ])("%s", (_n, now, at, subscript) => {
    // The range entry is dropped before the walk, so the subscript counts times only.
    const r = firstReportTrigger(["09:00", "18:00", RANGE], now);
    expect([r.at.getTime(), r.subscript]).toEqual([at.getTime(), subscript]);
  });

  it.each([
    [
      "at midnight exactly: the midnight time is not later than now",
      ["00:00", "00:30"],
      localDate(2026, 3, 4, 0, 0),
      localDate(2026, 3, 4, 0, 30),
      1,
    ],
    [
      "a minute before midnight: tomorrow's midnight",
      ["00:00", "12:00"],
      localDate(2026, 3, 4, 23, 59),
      localDate(2026, 3, 5, 0, 0),
      0,
    ],
    ["over the end of a year", ["08:00"], localDate(2026, 12, 31, 8, 0), localDate(2027, 1, 1, 8, 0), 0],
    // In Europe/Berlin 25 October 2026 has 25 hours: the walk lands on the wall-clock time.
    [
      "into the autumn change of the clocks",
      ["23:30"],
      localDate(2026, 10, 24, 23, 45),
      localDate(2026, 10, 25, 23, 30),
      0,
    ],
    [
      "the night of the autumn change",
      ["00:30", "04:00"],
      localDate(2026, 10, 24, 23, 0),
      localDate(2026, 10, 25, 0, 30),
      0,
    ],
  ])("%s", (_n, times, now, at, subscript) => {
    const r = firstReportTrigger(times, now);
    expect([r.at.getTime(), r.subscript]).toEqual([at.getTime(), subscript]);
  });

  it("an edit re-anchored on an earlier day walks from it, counting the days it passed", () => {
    // Both times of 1, 2 and 3 March lie before noon on the 4th, which makes three days passed;
    // 09:00 on the 4th is over too, so 18:00 rings.
    const r = firstReportTrigger(
      ["09:00", "18:00", RANGE],
      localDate(2026, 3, 4, 12, 0),
      localDate(2026, 3, 1),
    );
    expect([r.at.getTime(), r.subscript, r.daysAdvanced]).toEqual([
      localDate(2026, 3, 4, 18, 0).getTime(),
      1,
      3,
    ]);
  });

  it("a next-day step is a calendar day, so the spring change of the clocks keeps 09:00", () => {
    // In Europe/Berlin 29 March 2026 has 23 hours; "+24 hours" would give 10:00.
    const r = firstReportTrigger(["09:00"], localDate(2026, 3, 28, 10, 0));
    expect([r.at.getDate(), r.at.getHours(), r.at.getMinutes()]).toEqual([29, 9, 0]);
  });
});

describe("the 时间 card", () => {
  // With a range entry last, showing two times takes at least three entries: ["09:00", RANGE]
  // shows one.
  it.each([
    [[], null],
    [[RANGE], null],
    [["09:00"], ["09:00"]],
    [["09:00", RANGE], ["09:00"]],
    [
      ["06:00", "06:30", "07:00", RANGE],
      ["06:00", "07:00"],
    ],
    [
      ["06:00", "23:30"],
      ["06:00", "23:30"],
    ],
    // The picker's order is shown as it is.
    [
      ["18:00", "09:00"],
      ["18:00", "09:00"],
    ],
  ])("%j shows %j", (selected, shown) => {
    expect(reportTimeSummary(selected)).toEqual(shown);
  });
});
