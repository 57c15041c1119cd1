import { describe, expect, it } from "vitest";
import { listWindow } from "./alarm_list_view";

// Which cards the tab draws for a scroll position: 98 px a card at the default scale, four
// more each side of the screen, never past either end of the list.

describe("listWindow", () => {
  it.each([
    // top of the list below the header (negative top), 800 px of screen
    { top: -620, height: 800, count: 500, first: 0, last: 6 },
    { top: 0, height: 800, count: 500, first: 0, last: 13 },
    { top: 980, height: 800, count: 500, first: 6, last: 23 },
    { top: 1000, height: 800, count: 500, first: 6, last: 23 },
    // the last screenful: no card past the end
    { top: 48000, height: 800, count: 500, first: 485, last: 500 },
    // a short list drawn whole
    { top: -300, height: 800, count: 3, first: 0, last: 3 },
  ])(
    "top $top, height $height, $count rows: cards $first to $last",
    ({ top, height, count, first, last }) => {
      const w = listWindow(top, height, count);
      expect([w.first, w.last]).toEqual([first, last]);
      expect(w.rowPx).toBe(98);
    },
  );

  it("without the extra cards, draws only those on screen", () => {
    expect(listWindow(-620, 800, 500, 0)).toMatchObject({ first: 0, last: 2 });
    expect(listWindow(980, 800, 500, 0)).toMatchObject({ first: 10, last: 19 });
  });
});
