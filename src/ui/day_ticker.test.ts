/*
 * Drives the new-day and zone-change listeners with a fake clock and a page whose visibility the
 * test controls, so days pass without waiting. The clock is installed first, then a listener is
 * registered on its own ticker, and the cases move time, the wall clock, the zone or the
 * visibility and look at the recorded calls. Undo functions collect in a list that is emptied
 * after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { clock } from "../platform/clock";
import { FakeClock } from "../platform/clock_fake.testkit";
import { installPorts } from "../platform/port_set";
import { Ticker, type VisibilitySource } from "../platform/ticker";
import { FakeVisibility } from "../platform/visibility_fake.testkit";
import { formatLocalDateTime, localDate } from "../time/date_time_text";
import { onNewDay, onZoneChange, WALL_LOOK_MS } from "./day_ticker";

describe("onNewDay", () => {
  const undo: (() => void)[] = [];
  // Undone from the end, so the listener goes before the clock it was registered under is put
  // back.
  afterEach(() => {
    while (undo.length) undo.pop()!();
  });

  /** A clock at `start`, a page whose visibility the test sets, and the moments `fn` ran. */
  function setUp(start: Date) {
    const time = new FakeClock(start);
    undo.push(installPorts({ clock: time }));
    let hidden = false;
    const changes: (() => void)[] = [];
    const page: VisibilitySource = {
      hidden: () => hidden,
      onChange: (fn) => {
        changes.push(fn);
        return () => {};
      },
    };
    const calls: string[] = [];
    // Records the wall time of each call rather than a count, so a case can tell a run at midnight
    // from a late catch-up.
    undo.push(
      onNewDay(() => calls.push(formatLocalDateTime(new Date(clock.nowMs()))), new Ticker(clock, page)),
    );
    const setHidden = (h: boolean) => {
      hidden = h;
      for (const fn of changes) fn();
    };
    return { time, calls, setHidden };
  }

  it("runs at each local midnight, also around a daylight-saving change, and not between", () => {
    const { time, calls } = setUp(localDate(2024, 3, 30, 23, 59));
    // Stops one millisecond short of midnight. The jump after it crosses two midnights; where the
    // clocks change on 31 March, that day is not 24 hours long, so adding a fixed day would miss
    // the second.
    time.advance(60_000 - 1);
    expect(calls).toEqual([]);
    time.advanceTo(localDate(2024, 4, 1, 12));
    expect(calls).toEqual(["2024-03-31 00:00:00.000", "2024-04-01 00:00:00.000"]);
  });

  it("a page hidden over midnight catches up once when it shows again", () => {
    const { time, calls, setHidden } = setUp(localDate(2024, 3, 11, 22));
    setHidden(true);
    time.advanceTo(localDate(2024, 3, 12, 7));
    expect(calls).toEqual([]);
    setHidden(false);
    expect(calls).toEqual(["2024-03-12 07:00:00.000"]);
    // Hiding and showing again on the same date adds no call: a return counts only when the day
    // has changed.
    time.advance(60_000);
    setHidden(true);
    setHidden(false);
    expect(calls).toHaveLength(1);
  });

  it("a clock set by hand three days on, or back a day, is a new day within a minute, with nothing else on the ticker", () => {
    const { time, calls } = setUp(localDate(2024, 3, 11, 10));
    // Moves the wall clock without letting time pass, so the change is noticed at the next look, a
    // minute later at 10:01.
    time.setWall(localDate(2024, 3, 14, 10));
    time.advance(WALL_LOOK_MS);
    expect(calls).toEqual(["2024-03-14 10:01:00.000"]);
    // An earlier date counts as a new day too: the listener reacts to a different day, not just a
    // later one.
    time.setWall(localDate(2024, 3, 13, 22));
    time.advance(WALL_LOOK_MS);
    expect(calls).toEqual(["2024-03-14 10:01:00.000", "2024-03-13 22:01:00.000"]);
    // Set within the day: no new day.
    time.setWall(localDate(2024, 3, 13, 23, 30));
    time.advance(WALL_LOOK_MS);
    expect(calls).toHaveLength(2);
    // And midnight comes on the new reckoning.
    time.advanceTo(localDate(2024, 3, 14, 0, 0, 1));
    expect(calls.at(-1)).toBe("2024-03-14 00:00:00.000");
  });
});

describe("onZoneChange", () => {
  const undo: (() => void)[] = [];
  afterEach(() => {
    while (undo.length) undo.pop()!();
  });

  it("runs once per zone change a shown page's ticker sees, within a minute, and not for a new day or a return", () => {
    const time = new FakeClock(localDate(2030, 5, 6, 23, 59));
    undo.push(installPorts({ clock: time }));
    const page = new FakeVisibility();
    // Kept in an object that the ticker reads through a function, so a case can change the zone
    // while the listener is running.
    const zone = { offset: -480 };
    let calls = 0;
    undo.push(onZoneChange(() => calls++, new Ticker(clock, page, () => zone.offset)));
    // A new day, a return: the zone is as it was.
    time.advance(2 * WALL_LOOK_MS);
    page.set(false);
    page.set(true);
    expect(calls).toBe(0);
    zone.offset = -120;
    // The looks fall on whole minutes from the start, so nothing is told one millisecond before
    // the next look and the call comes on it.
    time.advance(WALL_LOOK_MS - 1);
    expect(calls).toBe(0);
    time.advance(1);
    expect(calls).toBe(1);
    time.advance(5 * WALL_LOOK_MS);
    expect(calls).toBe(1);
    // Moved while hidden: told on the return.
    page.set(false);
    // Looks made while the page is hidden report nothing, even after five minutes; the change is
    // told once when the page shows again.
    zone.offset = -480;
    time.advance(5 * WALL_LOOK_MS);
    expect(calls).toBe(1);
    page.set(true);
    expect(calls).toBe(2);
  });
});
