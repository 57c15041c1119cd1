import { afterEach, describe, expect, it } from "vitest";
import { clock } from "../platform/clock";
import { FakeClock } from "../platform/clock_fake.testkit";
import { installPorts } from "../platform/port_set";
import { Ticker, type VisibilitySource } from "../platform/ticker";
import { formatLocalDateTime, localDate } from "../time/date_time_text";
import { onNewDay } from "./day_ticker";

describe("onNewDay", () => {
  const undo: (() => void)[] = [];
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
    time.advance(60_000);
    setHidden(true);
    setHidden(false);
    expect(calls).toHaveLength(1);
  });
});
