/*
 * Drives the picker's state object without a page: each test builds one over a store of its own,
 * calls what the handlers would call, and checks the ticks, the labels and the recorded callbacks.
 * Drags are given as points in grid units, so they also run through the hit test.
 */
import { describe, expect, it } from "vitest";
import { OrvaneStore } from "../../stores/orvane_store";
import { testStoreServices } from "../../stores/store_services.testkit";
import { BroadcastTimePageState, intervalOfItem } from "./broadcast_time_state";
import { NO_TICK_MESSAGE, rangeEntry } from "./time_grid";

/**
 * The hand-over list must be set before `mount`, which reads it to restore the ticks. `mount` also
 * reports one event, so `out.events` is never empty afterwards.
 */
function picker(selected: string[] = [], use24 = true) {
  const global = new OrvaneStore(testStoreServices());
  global.timeSystem = use24;
  global.selectedTime = selected;
  const out = { toasts: [] as string[], closed: 0, events: [] as string[] };
  const s = new BroadcastTimePageState({
    global,
    toast: (t) => void out.toasts.push(t),
    close: () => void out.closed++,
    tick: () => {},
    event: (n) => void out.events.push(n),
  });
  s.mount();
  return { s, global, out };
}

// A grid 332 units wide: cells 75.5 × 44.77 with gaps of 10.
const W = 332;
/**
 * A point inside cell i, 30 right of and 20 below its corner; the steps are cell plus gap, 75.5 +
 * 10 and 44.77 + 10. Cell 5 gives (115.5, 74.77).
 */
const at = (i: number) => [(i % 4) * 85.5 + 30, Math.floor(i / 4) * 54.77 + 20] as const;

describe("the picker's model", () => {
  it("a new announcement opens in 整点报时 with the default ticks, and saves them at once", () => {
    const { s, global, out } = picker([], false);
    expect([s.amLabels.length, s.pmLabels.length, s.pageStore.oClockOrFixClock]).toEqual([24, 24, true]);
    expect(s.pageStore.selectedAmTime.length + s.pageStore.selectedPmTime.length).toBe(28);
    s.save();
    expect([global.selectedTime.length, out.closed, out.events]).toEqual([28, 1, ["broadcasttime"]]);
  });

  it("reopens a 定点报时 save with its range grid and its ticks", () => {
    const { s } = picker(["09:00", "13:30", rangeEntry("09:00~18:30", 30)]);
    // Half-hours from 09:00 to 11:30 make 6 cells, and from 12:00 to 18:30 make 14.
    expect([s.pageStore.oClockOrFixClock, s.amLabels.length, s.pmLabels.length]).toEqual([false, 6, 14]);
    expect([s.pageStore.selectedAmTime, s.pageStore.selectedPmTime]).toEqual([["09:00"], ["13:30"]]);
  });

  it("a mode tap clears every tick, also on the mode already chosen; nothing ticked is not saved", () => {
    const { s, global, out } = picker(["09:00"]);
    s.chooseWholeHours();
    s.save();
    expect([out.toasts, out.closed, global.selectedTime]).toEqual([[NO_TICK_MESSAGE], 0, ["09:00"]]);
  });

  it("an end before the start is swapped; the interval wheel runs 05 to 60 round", () => {
    const { s } = picker(["09:00"]);
    s.chooseFixedRange();
    s.setRange("18:00", "08:00");
    expect(s.pageStore.startFixAndEndFix).toBe("08:00~18:00");
    expect([intervalOfItem(25), intervalOfItem(55), intervalOfItem(56), intervalOfItem(-1)]).toEqual([
      30, 60, 5, 60,
    ]);
    // Item 55 is 60 minutes, so the grid steps by the hour from 08:00, with both ends of the range
    // included.
    s.setInterval(55);
    expect([s.amLabels, s.pmLabels]).toEqual([
      ["08:00", "09:00", "10:00", "11:00"],
      ["12:00", "13:00", "14:00", "15:00", "16:00", "17:00", "18:00"],
    ]);
  });

  it("in 12-hour display a tap on the afternoon's 01:00 ticks 13:00", () => {
    const { s } = picker(["09:00"], false);
    expect(s.pmLabels12[2]).toBe("01:00");
    s.tap("pm", 2);
    expect(s.pageStore.selectedPmTime).toEqual(["13:00"]);
  });
});

describe("long-press drags", () => {
  it("flip the rectangle against the ticks the drag began with", () => {
    const { s } = picker(["00:30"]);
    s.chooseWholeHours();
    s.tap("am", 1);
    s.dragStart("am", ...at(0), W);
    expect([...s.amTicksAtDragStart]).toEqual([1]);
    s.dragMove(...at(3), W);
    // Going back to cell 1 shrinks the rectangle to cells 0 and 1. Those are worked out again from
    // the starting ticks, so 00:30 isn't flipped twice, while cells 2 and 3 keep what the wider
    // rectangle gave them.
    s.dragMove(...at(1), W);
    s.dragEnd();
    // 00:30 was ticked at the start and stays unticked; 01:00 and 01:30 were covered and stay flipped.
    expect(s.pageStore.selectedAmTime).toEqual(["00:00", "01:00", "01:30"]);
  });

  it("in 12-hour display a drag on the afternoon's 01:00 and 01:30 ticks 13:00 and 13:30, and leaves the morning", () => {
    const { s } = picker(["09:00"], false);
    s.dragStart("pm", ...at(2), W);
    s.dragMove(...at(3), W);
    s.dragEnd();
    expect([s.pageStore.selectedAmTime, s.pageStore.selectedPmTime]).toEqual([["09:00"], ["13:00", "13:30"]]);
    // The −1 matters for the next drag: `dragStart` does nothing on a cell equal to
    // `lastDragIndex`.
    expect([s.dragging, s.dragAnchor, s.lastDragIndex]).toEqual([false, undefined, -1]);
  });

  it("a drag that begins where the grid has no cell changes nothing", () => {
    const { s } = picker(["09:00", rangeEntry("09:00~18:30", 30)]);
    const before = s.pageStore.selectedAmTime.slice();
    // The morning has 6 cells, so cell 7 isn't there and no anchor is set. The later moves do hit
    // cells, but without an anchor no rectangle is flipped.
    s.dragStart("am", ...at(7), W);
    s.dragMove(...at(0), W);
    s.dragMove(...at(5), W);
    s.dragEnd();
    expect(s.pageStore.selectedAmTime).toEqual(before);
  });
});
