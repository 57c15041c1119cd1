/*
 * Checks the announcement picker from its grid of candidate times to the list it hands over. Cells
 * are addressed by their position in the label lists, four to a row, while ticks are kept as
 * "HH:MM" texts, and the drag cases depend on converting between the two. Saving and restoring are
 * run one after the other, so that a stored list reopens with the same ticks and range.
 */
import { describe, expect, it } from "vitest";
import {
  applyDragRectangle,
  buildTimeGrid,
  cellIndexAt,
  defaultTicks,
  isHhmmText,
  rangeEntry,
  restoreSelection,
  savedSelection,
  sortTicks,
  tickPositions,
  toggleTick,
} from "./time_grid";

/**
 * In the morning list the position times 30 minutes is the time: 3 is 01:30, and 4 opens the
 * second row at 02:00.
 */
const [halfAm, halfPm, halfPm12] = buildTimeGrid("00:00", "23:30", 30);

describe("buildTimeGrid", () => {
  // Each row gives the length of both halves, then the first and last text of each. From 09:00 by
  // 20 minutes the steps reach 09:40, and 10:00 is past 09:50, so that end gets no cell; a start
  // after the end takes no step at all.
  it.each([
    ["the half-hour day", "00:00", "23:30", 30, 24, 24, ["00:00", "11:30"], ["12:00", "23:30"]],
    ["09:00 to 18:30", "09:00", "18:30", 30, 6, 14, ["09:00", "11:30"], ["12:00", "18:30"]],
    ["an end off the steps", "09:00", "09:50", 20, 3, 0, ["09:00", "09:40"], [undefined, undefined]],
    ["equal start and end", "12:00", "12:00", 5, 0, 1, [undefined, undefined], ["12:00", "12:00"]],
    ["a start after the end", "18:00", "09:00", 30, 0, 0, [undefined, undefined], [undefined, undefined]],
  ])("%s", (_n, s, e, step, nAm, nPm, am, pm) => {
    const [gAm, gPm, gPm12] = buildTimeGrid(s, e, step);
    expect([gAm.length, gPm.length, gPm12.length]).toEqual([nAm, nPm, nPm]);
    expect([gAm[0], gAm.at(-1)]).toEqual(am);
    expect([gPm[0], gPm.at(-1)]).toEqual(pm);
  });

  it("writes the afternoon in 12-hour form beside the 24-hour one", () => {
    expect(halfPm12.slice(0, 4)).toEqual(["12:00", "12:30", "01:00", "01:30"]);
    expect(halfPm12.at(-1)).toBe("11:30");
  });

  it("gives its three lists in the order morning, afternoon, afternoon in 12-hour form", () => {
    expect(buildTimeGrid("08:10", "09:00", 20)).toEqual([["08:10", "08:30", "08:50"], [], []]);
    expect(buildTimeGrid("11:30", "13:00", 30)).toEqual([
      ["11:30"],
      ["12:00", "12:30", "13:00"],
      ["12:00", "12:30", "01:00"],
    ]);
  });
});

describe("isHhmmText", () => {
  it.each([
    ["00:00", true],
    ["23:59", true],
    ["24:00", false],
    ["7:30", false],
    ["12:60", false],
    [rangeEntry("09:00~18:30", 30), false],
    ["12:00 ", false],
  ])("%s → %s", (t, want) => {
    expect(isHhmmText(t)).toBe(want);
  });
});

describe("restore and save of selectedTime", () => {
  // Morning positions from 9 on (9 × 30 minutes is 04:30) give 15 ticks and the first 13 afternoon
  // cells end at 18:00, 28 together.
  it("a new announcement ticks 04:30 to 11:30 and 12:00 to 18:00 and saves 28 times, no range", () => {
    const d = defaultTicks(halfAm, halfPm);
    expect([d.am[0], d.am.at(-1), d.am.length, d.pm[0], d.pm.at(-1), d.pm.length]).toEqual([
      "04:30",
      "11:30",
      15,
      "12:00",
      "18:00",
      13,
    ]);
    const saved = savedSelection(d.am, d.pm, {
      oClockOrFixClock: true,
      startFixAndEndFix: "09:00~18:30",
      intervalMinute: 30,
    });
    expect(saved).toHaveLength(28);
    expect(saved?.every(isHhmmText)).toBe(true);
  });

  // Noon is 720 minutes, exactly 43200000 ms, and the morning test is a strict "less than".
  it("12:00 is an afternoon time and 11:30 a morning one", () => {
    expect(restoreSelection(["11:30", "12:00"])).toEqual({ am: ["11:30"], pm: ["12:00"] });
  });

  it("a 定点报时 save writes its range last and restores it", () => {
    // The interval is stored under the key `interval` and comes back as `intervalMinute`.
    const c = { oClockOrFixClock: false, startFixAndEndFix: "09:00~18:30", intervalMinute: 30 };
    const saved = savedSelection(["09:00"], ["13:00"], c) as string[];
    expect(saved).toEqual([
      "09:00",
      "13:00",
      '{"oClockOrFixClock":false,"startFixAndEndFix":"09:00~18:30","interval":30}',
    ]);
    expect(restoreSelection(saved)).toEqual({ am: ["09:00"], pm: ["13:00"], range: c });
  });

  // The result is undefined, not an empty list, and is decided before a range would be added.
  it("nothing ticked saves nothing", () => {
    expect(
      savedSelection([], [], {
        oClockOrFixClock: true,
        startFixAndEndFix: "09:00~18:30",
        intervalMinute: 30,
      }),
    ).toBeUndefined();
  });
});

describe("taps and drags", () => {
  it("a tap ticks and unticks, keeping the list ascending by time", () => {
    expect(toggleTick(["13:00", "12:30"], "12:00")).toEqual(["12:00", "12:30", "13:00"]);
    expect(toggleTick(["12:00", "13:00"], "12:00")).toEqual(["13:00"]);
    // The sort key is a number, 905 before 1000; compared as text, "9:05" would come after
    // "10:00".
    expect(sortTicks(["9:05", "10:00"])).toEqual(["09:05", "10:00"]);
  });

  const drag = (ticks: string[], anchor: number, path: number[]) => {
    // Taken once, before the first rectangle: later steps compare with this state and not with the
    // list changed so far, or a cell covered twice would flip back.
    const snap = tickPositions(ticks, halfAm);
    let list = applyDragRectangle(ticks, halfAm, snap, anchor, anchor);
    for (const i of path) list = applyDragRectangle(list, halfAm, snap, anchor, i);
    return list;
  };

  // Positions 1 and 4 span rows 0 to 1 and columns 0 to 1, so cells 0, 1, 4 and 5 flip while 2 and
  // 3 stay out.
  it.each([
    ["one row with a tick inside", ["00:30"], 0, [3], ["00:00", "01:00", "01:30"]],
    ["a rectangle over two rows, not the run between", [], 1, [4], ["00:00", "00:30", "02:00", "02:30"]],
    ["forth and back leaves the covered cells flipped", [], 0, [3, 1], ["00:00", "00:30", "01:00", "01:30"]],
    ["a long press on a ticked cell unticks it", ["00:00"], 0, [], []],
  ])("%s", (_n, ticks, anchor, path, want) => {
    expect(drag(ticks, anchor, path)).toEqual(want);
  });

  // A column with its gap takes 85.5 units and a row 54.77, so (331, 60) is column 3 of row 1,
  // index 1 × 4 + 3 = 7; with six cells that index is past the end.
  it.each([
    // A grid 332 units wide: cells of 75.5 with gaps of 10, 44.77 high.
    [0, 0, 24, 0],
    [80, 10, 24, 0], // in the gap after the first cell
    [90, 10, 24, 1],
    [331, 60, 24, 7],
    [-1, 10, 24, undefined],
    [333, 10, 24, undefined],
    [300, 60, 6, undefined], // the fourth column of the second row of a six-cell grid
  ])("the cell at (%d, %d) of %d cells is %s", (x, y, n, want) => {
    expect(cellIndexAt(x, y, 332, n)).toBe(want);
  });
});
