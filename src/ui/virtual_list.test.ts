/*
 * Checks that row heights add up to running tops, and that a y coordinate finds its row among
 * them.
 */
import { describe, expect, it } from "vitest";
import { rowAt, rowOffsets } from "./virtual_list";

describe("virtual list rows", () => {
  const offsets = rowOffsets(["h", "c", "c", "h", "c"], (x) => (x === "h" ? 30 : 60));

  it("stacks the rows' heights", () => {
    expect(offsets).toEqual([0, 30, 90, 150, 180, 240]);
  });

  // A shared edge belongs to the lower row, so 30 gives row 1; 10,000 lies past the total of 240
  // and stays on the last row.
  it.each([
    [0, 0],
    [29, 0],
    [30, 1],
    [149, 2],
    [150, 3],
    [239, 4],
    [10_000, 4],
  ])("y %d lies in row %d", (y, row) => {
    expect(rowAt(offsets, y)).toBe(row);
  });

  it("has row 0 for an empty list", () => {
    expect(
      rowAt(
        rowOffsets([], () => 10),
        50,
      ),
    ).toBe(0);
  });
});
