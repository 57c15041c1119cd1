/*
 * Exercises the bookkeeping behind a page frame's back and forward buttons through loaded() and
 * move() alone. A load that follows an accepted move settles that move; a load with no move
 * pending counts as a new entry.
 */
import { describe, expect, it } from "vitest";
import { FrameHistory } from "./new_web";

describe("frame history", () => {
  it("starts with back and forward off, and follows loads, moves and new links", () => {
    const h = new FrameHistory();
    expect([h.canGoBack, h.canGoForward]).toEqual([false, false]);
    h.loaded(); // first page
    expect([h.canGoBack, h.canGoForward]).toEqual([false, false]);
    h.loaded(); // a link inside the page
    h.loaded(); // another
    expect([h.canGoBack, h.canGoForward]).toEqual([true, false]);
    expect(h.move(-1)).toBe(true);
    // Settles the move above, so position goes from 2 to 1, not up to 3.
    h.loaded();
    expect([h.position, h.canGoBack, h.canGoForward]).toEqual([1, true, true]);
    h.loaded(); // a new link drops the forward entries
    expect([h.position, h.canGoForward]).toEqual([2, false]);
    expect(h.move(1)).toBe(false);
  });

  it("cannot move back from the first page", () => {
    const h = new FrameHistory();
    h.loaded();
    expect(h.move(-1)).toBe(false);
    // The refused move left nothing pending, so this load is a new entry and position goes from 0
    // to 1.
    h.loaded();
    expect(h.position).toBe(1);
  });
});
