/*
 * Checks the typed readers one value at a time, then the two functions that run a reader over
 * table rows. The single-value cases share one map and pin both the result and the wording of the
 * failure. The row cases show how an error gains the table's name on its way out, and how
 * `readRows` carries on after a bad row while `readRow` throws.
 */
import { describe, expect, it } from "vitest";
import {
  asMap,
  optBool,
  optInt,
  optText,
  readRow,
  readRows,
  reqBool,
  reqDouble,
  reqInt,
  reqText,
} from "./row_reader";

describe("row reader", () => {
  // 2 ** 53 is 9007199254740992, one more than the largest safe integer, so `reqInt` refuses it
  // although it is whole.
  const m = { n: 5, big: 2 ** 53, half: 1.5, t: "x", b: true, nul: null };

  it.each([
    ["reqInt", () => reqInt(m, "n"), 5],
    ["reqDouble of a whole number", () => reqDouble(m, "n"), 5],
    ["reqText", () => reqText(m, "t"), "x"],
    ["reqBool", () => reqBool(m, "b"), true],
    ["optInt of null", () => optInt(m, "nul"), undefined],
    ["optText of a missing key", () => optText(m, "none"), undefined],
    ["optBool of null", () => optBool(m, "nul"), undefined],
  ])("%s reads the value", (_name, read, want) => {
    expect(read()).toBe(want);
  });

  // `toThrow` with a text looks for a substring, so the "got ..." ending may be left out here.
  it.each([
    [
      "reqInt of a fraction",
      () => reqInt(m, "half", "TimerUtil"),
      'TimerUtil, key "half": expected an integer',
    ],
    ["reqInt past the safe range", () => reqInt(m, "big"), 'Column "big": expected an integer'],
    ["reqText of a number", () => reqText(m, "n", "EventUtil"), 'EventUtil, key "n": expected a text'],
    ["reqBool of null", () => reqBool(m, "nul", "AlarmUtil"), 'AlarmUtil, key "nul": expected a boolean'],
    ["optText of a number", () => optText(m, "n"), 'Column "n": expected a text or null'],
    [
      "optBool of a text",
      () => optBool(m, "t", "AlarmUtil"),
      'AlarmUtil, key "t": expected a boolean or null',
    ],
  ])("%s fails naming where the value is", (_name, read, message) => {
    expect(read).toThrow(message);
  });

  it("reads a table row by row: a row that does not convert is set aside, naming the table", () => {
    const aside: [string, unknown][] = [];
    const rows = [{ id: 1 }, { id: "2" }, { id: 1.5 }, { id: 3 }];
    const ids = readRows(
      "Timer",
      rows,
      (r) => reqInt(r, "id"),
      (e, row) => aside.push([String(e), row.id]),
    );
    // Ids 1 and 3 keep their order around the two rows set aside.
    expect(ids).toEqual([1, 3]);
    expect(aside).toEqual([
      ['RowConversionError: Table "Timer", column "id": expected an integer, got the text "2"', "2"],
      ['RowConversionError: Table "Timer", column "id": expected an integer, got number 1.5', 1.5],
    ]);
  });

  it("fails the read of one row the caller asked for, naming the table", () => {
    expect(() => readRow("Timer", { id: "2" }, (r) => reqInt(r, "id"))).toThrow(
      'Table "Timer", column "id": expected an integer, got the text "2"',
    );
  });

  // Each inner array is an argument list, so `[[1]]` passes the list `[1]`.
  it.each([[null], [[1]], ["{}"]])("refuses %j as a map", (value) => {
    expect(() => asMap(value, "EventUtil")).toThrow("EventUtil: not an object");
  });
});
