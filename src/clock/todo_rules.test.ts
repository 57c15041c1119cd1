/*
 * Checks the to-do rules as pure functions on hand-built rows: reading and writing dates, choosing
 * and ordering a day's rows, finding expired and editable ones, and converting times. The cases
 * build local dates and pass the day in, so none depends on the current date. Workdays come from
 * the app's own lunar calendar rather than a stub, so those cases also rest on its holiday data.
 */
import { describe, expect, it } from "vitest";
import { Todo } from "../database/todo_db_provider";
import { lunarCalendar } from "../lunar/lunar";
import {
  dayMoments,
  editableTodos,
  expiredTodos,
  todoDateText,
  todoDay,
  todosOfDay,
  todoTimeFromWheels,
  todoTimeText,
} from "./todo_rules";

/**
 * Takes the month as people write it and shifts it to Date's zero-based one: at(2026, 6, 1) is 1
 * June 2026, 09:00 local time.
 */
const at = (y: number, mo: number, d: number, h = 9, mi = 0) => new Date(y, mo - 1, d, h, mi);
const workday = (d: Date) => lunarCalendar.isLegalWorkday(d);
const names = (list: Todo[]) => list.map((t) => t.name);

/**
 * The arguments run id, name, time of day in milliseconds, repeat, doneDate, relatedId, done. Both
 * rows are shared by several tests, so no test may change them.
 */
const daily = new Todo(1, "喝水", 8 * 3_600_000, 1, undefined, undefined, 0);
const workdays = new Todo(2, "打卡", 9 * 3_600_000, 2, undefined, undefined, 0);

describe("to-do dates", () => {
  // The milliseconds are 42 so that the padding shows: they become ".042", and three fixed zeros
  // follow. Comparing getTime proves that the text is read back as local time with its
  // milliseconds intact.
  it("writes the local ISO form with six fraction digits and reads it back", () => {
    const d = new Date(2026, 5, 1, 7, 5, 9, 42);
    expect(todoDateText(d)).toBe("2026-06-01T07:05:09.042000");
    const row = new Todo(1, "x", 0, 0, todoDateText(d), undefined, 0);
    expect(todoDay(row)?.getTime()).toBe(d.getTime());
  });

  // The first three values return before any parsing; only "not a date" gets as far as the parser,
  // which must answer null rather than throw or give an invalid Date.
  it.each([[undefined], [""], ["null"], ["not a date"]])("a doneDate of %j counts as no date", (text) => {
    expect(todoDay(new Todo(1, "x", 0, 1, text, undefined, 0))).toBeNull();
  });

  // The clock-change case bites in a zone that moves its clocks forward on that morning: adding 24
  // hours to 01:30 would give 02:30 the next day, which the comparison of hours catches.
  it.each([
    ["31 December into a new year", at(2026, 12, 31), "2026-12-30", "2027-01-01"],
    ["1 March of a leap year", at(2028, 3, 1), "2028-02-29", "2028-03-02"],
    ["across the spring clock change", at(2026, 3, 29, 1, 30), "2026-03-28", "2026-03-30"],
  ])("the three days around %s are calendar days", (_, today, yesterday, tomorrow) => {
    const [y, , t] = dayMoments(today);
    expect(todoDateText(y).slice(0, 10)).toBe(yesterday);
    expect(todoDateText(t).slice(0, 10)).toBe(tomorrow);
    expect([y.getHours(), t.getHours()]).toEqual([today.getHours(), today.getHours()]);
  });
});

describe("the rows of a day", () => {
  it("lists a daily to-do every day until a copy takes its place on one day", () => {
    const copy = new Todo(10, "喝水", daily.time, 1, todoDateText(at(2026, 6, 2)), daily.id, 1);
    const rows = [daily, copy];
    expect(todosOfDay(rows, at(2026, 6, 2), workday).map((t) => [t.id, t.done])).toEqual([[10, 1]]);
    expect(todosOfDay(rows, at(2026, 6, 1), workday).map((t) => [t.id, t.done])).toEqual([[1, 0]]);
    expect(todosOfDay(rows, at(2026, 6, 3), workday).map((t) => t.id)).toEqual([1]);
  });

  // A copy replaces its to-do by date and relatedId alone. If done counted too, unticking would
  // list both rows 1 and 10 on that day.
  it("an unticked copy still hides its to-do that day", () => {
    const copy = new Todo(10, "喝水", daily.time, 1, todoDateText(at(2026, 6, 2)), daily.id, 0);
    expect(todosOfDay([daily, copy], at(2026, 6, 2), workday).map((t) => [t.id, t.done])).toEqual([[10, 0]]);
  });

  // The last two cases go against the day of the week, so a plain Monday-to-Friday check would
  // fail them.
  it.each([
    ["a Friday", at(2026, 6, 5), true],
    ["the Saturday after it", at(2026, 6, 6), false],
    ["a Sunday", at(2026, 6, 7), false],
    ["a Monday", at(2026, 6, 8), true],
    ["a Friday that is a holiday (端午节)", at(2026, 6, 19), false],
    ["a Saturday that is an adjusted workday", at(2026, 2, 14), true],
  ])("a workday to-do on %s is listed: %s", (_, day, listed) => {
    expect(todosOfDay([workdays], day, workday).length === 1).toBe(listed);
  });

  it("lists copies sorted by time of day, not the stored rows", () => {
    const late = new Todo(3, "晚", 8 * 3_600_000, 1, undefined, undefined, 0);
    const early = new Todo(4, "早", 7.5 * 3_600_000, 1, undefined, undefined, 0);
    const list = todosOfDay([late, early], at(2026, 6, 1), workday);
    expect(names(list)).toEqual(["早", "晚"]);
    // Writes to a returned row to show that the stored one stays as it was: the list holds copies.
    list[0].done = 1;
    expect(early.done).toBe(0);
  });

  // The hours differ, 15:00 against 23:00, because only the calendar date counts. The undated row
  // has repeat 0, which matches neither repeating rule.
  it("a one-off to-do belongs to its own day only; other undated rows are not listed", () => {
    const once = new Todo(5, "交电费", 0, 0, todoDateText(at(2026, 6, 1, 15)), undefined, 0);
    const strange = new Todo(6, "无日期", 0, 0, undefined, undefined, 0);
    expect(names(todosOfDay([once, strange], at(2026, 6, 1, 23), workday))).toEqual(["交电费"]);
    expect(todosOfDay([once, strange], at(2026, 6, 2), workday)).toEqual([]);
  });

  // The kept days are 2, 3 and 4 June. Rows 7 and 8 lie two minutes apart across midnight, yet
  // only 7 expires; whether a row is done plays no part.
  it("purges dated rows outside the three days and keeps undated ones", () => {
    const days = dayMoments(at(2026, 6, 3));
    const rows = [
      daily,
      new Todo(7, "前天", 0, 0, todoDateText(at(2026, 6, 1, 23, 59)), undefined, 1),
      new Todo(8, "昨天", 0, 0, todoDateText(at(2026, 6, 2, 0, 1)), undefined, 0),
      new Todo(9, "后天", 0, 1, todoDateText(at(2026, 6, 5)), daily.id, 1),
    ];
    expect(expiredTodos(rows, days).map((t) => t.id)).toEqual([7, 9]);
  });

  it("edit mode offers the to-dos themselves, never a day copy", () => {
    const once = new Todo(5, "交电费", 0, 0, todoDateText(at(2026, 6, 1)), undefined, 0);
    const copy = new Todo(10, "喝水", 0, 1, todoDateText(at(2026, 6, 1)), daily.id, 1);
    const list = editableTodos([daily, copy, once, workdays]);
    expect(list.map((t) => t.id)).toEqual([1, 5, 2]);
    // Unlike a day's list, this one holds the stored objects themselves, hence toBe.
    expect(list[0]).toBe(daily);
  });
});

describe("to-do times", () => {
  // For example, 56,400,000 ms is 940 minutes, which is 15 hours and 40 minutes.
  it.each([
    [0, "00:00"],
    [30 * 60_000, "00:30"],
    [56_400_000, "15:40"],
    [23 * 3_600_000 + 59 * 60_000, "23:59"],
  ])("%i ms after midnight reads %s", (ms, text) => {
    expect(todoTimeText(ms)).toBe(text);
  });

  // The columns after the name are hour index, minute, half of the day, 12-hour display and the
  // result. Index 0 in the second half gives 0 + 12 hours, so 12:30 after noon is 45,000,000 ms.
  it.each([
    ["24 h: 15:40", 15, 40, 0, false, 56_400_000],
    ["12 h: 下午 03:00", 3, 0, 1, true, 15 * 3_600_000],
    ["12 h: 上午 12:05 is five past midnight", 0, 5, 0, true, 5 * 60_000],
    ["12 h: 下午 12:30 is half past noon", 0, 30, 1, true, 12.5 * 3_600_000],
    ["12 h: 上午 11:59", 11, 59, 0, true, 11 * 3_600_000 + 59 * 60_000],
  ])("the wheel at %s", (_, hour, minute, half, twelve, ms) => {
    expect(todoTimeFromWheels(hour, minute, half, twelve)).toBe(ms);
  });
});
