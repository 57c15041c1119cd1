/*
 * Covers the pure functions behind the records screen: grouping runs, reading and writing
 * durations, and the calendar arithmetic of the date filter. The tests build plain record objects
 * with a helper and need neither a database nor a page. Where a function has a counterpart, such
 * as writing and reading a side of the range, both directions are checked.
 */
import { describe, expect, it } from "vitest";
import type { AdvanceTimerRecordJson } from "../../database/advance_timer_record_db_provider";
import {
  clampDay,
  daysOfRange,
  getRecord,
  groupRecords,
  newestFirst,
  rangeSide,
  readRangeSide,
  runDurationMs,
  totalText,
} from "./record_groups";

/**
 * Shared by the whole test file, so ids keep rising from test to test; the expectations therefore
 * compare other fields or the record objects themselves.
 */
let nextId = 1;
/**
 * Builds a record with a fixed start time. The type defaults to 0, and null can be passed for a
 * record that has no type.
 */
function run(
  mid: number,
  date: string,
  title: string,
  whenTime: string,
  type: number | null = 0,
): AdvanceTimerRecordJson {
  return { id: nextId++, mid, title, startTime: "08:00", whenTime, date, type };
}

describe("groupRecords", () => {
  it("sums the runs of one timer, day and title, and keeps other days and titles apart", () => {
    // The first two runs share timer, day and title and add up to 01:05:00. The next two differ in
    // the day or the title alone, and the last in its timer.
    const records = [
      run(1, "2024.03.07", "01", "05:00"),
      run(1, "2024.03.07", "01", "01:00:00"),
      run(1, "2024.03.08", "01", "10:00"),
      run(1, "2024.03.07", "跑步", "20:00"),
      run(2, "2024.03.07", "01", "10:00", null),
    ];
    const groups = groupRecords(records, 0);
    expect(groups.map((g) => [g.mid, g.date, g.title, g.total, g.runs.length])).toEqual([
      [1, "2024.03.07", "01", "01:05:00", 2],
      [1, "2024.03.08", "01", "10:00", 1],
      [1, "2024.03.07", "跑步", "20:00", 1],
      [2, "2024.03.07", "01", "10:00", 1],
    ]);
    expect(groups[0]?.runs).toEqual([records[0], records[1]]);
    expect(getRecord([records, 0])[0]).toMatchObject({
      mid: 1,
      date: "2024.03.07",
      title: "01",
      total: "01:05:00",
    });
  });

  // A run whose type is null counts for board 0, so "c" appears there and not on board 1.
  it.each([
    [0, ["a", "c"]],
    [1, ["b"]],
  ])("a board of type %d sees only its own runs", (type, titles) => {
    const records = [
      run(1, "d", "a", "01:00", 0),
      run(2, "d", "b", "01:00", 1),
      run(3, "d", "c", "01:00", null),
    ];
    expect(getRecord([records, type]).map((g) => g.title)).toEqual(titles);
  });

  // The unreadable run belongs to the same group as a good one: the group "a" stays with its one
  // readable run and total 01:00, and "b" is not affected.
  it.each([["1:02:03:04"], ["5 min"]])(
    "leaves out a run whose duration %j does not read, and lists the others",
    (bad) => {
      const records = [run(1, "d", "a", "01:00", 1), run(1, "d", "a", bad, 1), run(2, "d", "b", "02:00", 1)];
      expect(groupRecords(records, 1).map((g) => [g.title, g.total, g.runs.length])).toEqual([
        ["a", "01:00", 1],
        ["b", "02:00", 1],
      ]);
    },
  );

  // The third run belongs to "a" but does not move it forward. Group "a" began first and "b"
  // second, so newest first gives "b", "a".
  it("orders groups by their first run, newest first", () => {
    const groups = groupRecords(
      [run(1, "d", "a", "01:00"), run(2, "d", "b", "01:00"), run(1, "d", "a", "01:00")],
      0,
    );
    expect(newestFirst(groups).map((g) => g.title)).toEqual(["b", "a"]);
  });
});

describe("durations", () => {
  // Two parts read as minutes and seconds, three as hours, minutes and seconds. Hours may have
  // three digits: 100 hours are 360,000,000 ms.
  it.each([
    ["05:00", 300_000],
    ["01:00:00", 3_600_000],
    ["100:00:00", 360_000_000],
  ])("%s", (text, ms) => {
    expect(runDurationMs(text)).toBe(ms);
  });
  // The hours part appears only when there are hours: 1,800,000 ms is "30:00", while 3,900,000 ms
  // is 65 minutes and reads "01:05:00". Hours run past 24 and do not turn into days.
  it.each([
    [0, "00:00"],
    [1_800_000, "30:00"],
    [3_900_000, "01:05:00"],
    [90_000_000, "25:00:00"],
  ])("total %d reads %s", (ms, text) => {
    expect(totalText(ms)).toBe(text);
  });
});

describe("date filter", () => {
  // February is checked in a leap year and in a common one, and a valid day 31 must come back
  // unchanged.
  it.each([
    [
      { year: 2024, month: 2, day: 31 },
      { year: 2024, month: 2, day: 29 },
    ],
    [
      { year: 2023, month: 2, day: 29 },
      { year: 2023, month: 2, day: 28 },
    ],
    [
      { year: 2024, month: 4, day: 31 },
      { year: 2024, month: 4, day: 30 },
    ],
    [
      { year: 2024, month: 5, day: 31 },
      { year: 2024, month: 5, day: 31 },
    ],
  ])("clamps %o to its month", (given, clamped) => {
    expect(clampDay(given)).toEqual(clamped);
  });

  // Both ends belong to the range, and the days use the dotted form of the records' dates. A range
  // whose end precedes its start gives an empty list.
  it.each([
    ["one day", [2024, 5, 3], [2024, 5, 3], ["2024.05.03"]],
    ["over a month end", [2024, 2, 28], [2024, 3, 1], ["2024.02.28", "2024.02.29", "2024.03.01"]],
    ["an end before the start", [2024, 5, 3], [2024, 5, 1], []],
  ])("%s", (_name, [y1, m1, d1], [y2, m2, d2], days) => {
    expect(daysOfRange({ year: y1!, month: m1!, day: d1! }, { year: y2!, month: m2!, day: d2! })).toEqual(
      days,
    );
  });

  // Month and day are written with two digits, blanks around the text are accepted when reading,
  // and an all-zero date reads as null.
  it("writes and reads the sides of the range text", () => {
    expect(rangeSide({ year: 2024, month: 5, day: 1 })).toBe("2024-05-01");
    expect(readRangeSide(" 2024-05-01 ")).toEqual({ year: 2024, month: 5, day: 1 });
    expect(readRangeSide("0000-00-00")).toBeNull();
  });
});
