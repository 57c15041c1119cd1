/*
 * Drives StopwatchStream through a real Ticker on a fake clock and a fake page, so time moves just
 * when a test advances or sets it. The tests compare the reported values with the time that
 * passed, through stops, hidden pages, clock settings and sleeps. The last ones check how often
 * streams report and how they share the ticker's runs and timer.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock_fake.testkit";
import { Ticker, type VisibilitySource } from "../platform/ticker";
import { StopwatchStream, type StreamMode } from "./stopwatch_stream";

class Page implements VisibilitySource {
  private state = "visible";
  private fns: (() => void)[] = [];
  hidden(): boolean {
    return this.state === "hidden";
  }
  onChange(fn: () => void): () => void {
    this.fns.push(fn);
    return () => {};
  }
  /**
   * The state changes before the listeners run, so a listener that asks hidden() gets the new
   * answer.
   */
  set(state: "visible" | "hidden"): void {
    this.state = state;
    for (const f of this.fns) f();
  }
}

/**
 * Stream and ticker must share one clock and one page: due moments are given on the wall clock the
 * ticker counts by, and hiding the page must reach both.
 */
function bench(mode: StreamMode, step: number | "frame" = 1000) {
  const time = new FakeClock(1_000_000);
  const page = new Page();
  const ticker = new Ticker(time, page);
  const seen: number[] = [];
  const laps: (readonly number[])[] = [];
  const s = new StopwatchStream({
    mode,
    step,
    onChange: (v) => seen.push(v),
    onLaps: (l) => laps.push(l),
    ticker,
    clock: time,
    page,
  });
  return { time, page, ticker, s, seen, laps };
}

describe("the stopwatch and countdown stream", () => {
  it("a countdown reports each whole second from its preset down to 0, then stops", async () => {
    const b = bench("down");
    // The constructor queues its first report as a microtask; without this wait the leading 0
    // would be missing from the list.
    await Promise.resolve();
    b.s.setPreset(2500);
    b.s.setPreset(500);
    b.s.start();
    b.time.advance(5000);
    // From 3000 the shown second changes after 1 ms, hence 2999, then each 1000 ms. The tick due
    // at 3001 ms finds the value below zero, reports it as 0 and leaves the ticker.
    expect(b.seen).toEqual([0, 2500, 3000, 2999, 1999, 999, 0]);
    expect(b.s.running).toBe(false);
    expect(b.ticker.size).toBe(0);
  });

  it("stop keeps the value, start goes on from it, reset puts the preset back to 0", () => {
    const b = bench("down");
    b.s.setPreset(10_000);
    b.s.start();
    b.time.advance(3200);
    b.s.stop();
    b.time.advance(60_000);
    // The 3200 ms run is banked on stop, and the minute spent stopped adds nothing.
    expect(b.s.value).toBe(6800);
    b.s.start();
    b.time.advance(800);
    expect(b.s.value).toBe(6000);
    b.s.reset();
    expect([b.s.value, b.s.preset, b.s.running, b.seen.at(-1)]).toEqual([0, 0, false, 0]);
  });

  it("the value comes from the clock, not from counted reports: a hidden page loses nothing", () => {
    const b = bench("up");
    b.s.start();
    b.time.advance(1500);
    b.page.set("hidden");
    const before = b.seen.length;
    b.time.advance(120_000);
    expect(b.seen.length).toBe(before);
    b.page.set("visible");
    // 1,500 ms shown plus 120,000 ms hidden, caught up in a single report.
    expect(b.seen.at(-1)).toBe(121_500);
  });

  // The device's time set back or forward mid-run: the count goes on with the time that passed.
  it.each([
    ["up", -3_600_000, 20_600],
    ["up", 3_600_000, 20_600],
    ["down", -3_600_000, 180_000 - 20_600],
    ["down", 3_600_000, 180_000 - 20_600],
  ] as const)(
    "a %s stream with the clock set by %i ms mid-run shows the time that passed",
    (mode, jump, shown) => {
      const b = bench(mode);
      if (mode === "down") b.s.setPreset(180_000);
      b.s.start();
      b.time.advance(10_300);
      // The page is visible, so the jump is taken for a clock setting and kept out of the count.
      b.time.setWall(b.time.nowMs() + jump);
      b.time.advance(10_300);
      expect(b.s.value).toBe(shown);
      // Reports keep coming once a second on the new setting.
      const before = b.seen.length;
      // From 20,600 the count up passes 21,000, 22,000 and 23,000; the countdown from 159,400 also
      // passes three steps.
      b.time.advance(3_000);
      expect(b.seen.length - before).toBe(3);
    },
  );

  // A phone's monotonic clock stops while it sleeps, which it does only with the page hidden.
  it.each([
    ["up", 1_500 + 600_000],
    ["down", 0],
  ] as const)("a %s stream over a sleep with the page hidden counts the time slept", (mode, shown) => {
    const b = bench(mode);
    if (mode === "down") b.s.setPreset(300_000);
    b.s.start();
    b.time.advance(1_500);
    b.page.set("hidden");
    // With the page hidden, the same kind of jump counts as sleep: 601,500 ms in all, more than
    // the countdown's 300,000, so that one ends at 0.
    b.time.setWall(b.time.nowMs() + 600_000);
    b.page.set("visible");
    expect([b.s.value, b.seen.at(-1)]).toEqual([shown, shown]);
  });

  it("laps hold the value at the lap, oldest first, and empty on reset", () => {
    const b = bench("up", "frame");
    // A lap before the start is ignored and must not appear in the lists below.
    b.s.lap();
    b.s.start();
    b.time.advance(10_000);
    b.s.lap();
    b.time.advance(15_500);
    b.s.lap();
    expect(b.s.laps).toEqual([10_000, 25_500]);
    b.s.reset();
    // Each change makes a new list. Were one list altered in place, all three entries would read
    // as empty here.
    expect(b.laps.map((l) => [...l])).toEqual([[10_000], [10_000, 25_500], []]);
  });

  it("a frame stream reports at most once a frame", () => {
    const b = bench("up", "frame");
    b.s.start();
    b.time.advance(1000);
    expect(b.seen.length).toBeGreaterThan(50);
    // At 16 ms a frame, 1000 ms allows 63 frames when rounded up, plus one for the edge: 64.
    expect(b.seen.length).toBeLessThanOrEqual(Math.ceil(1000 / 16) + 1);
  });

  it("streams on the wall's seconds, started at different moments, all report in one run of the ticker", () => {
    const time = new FakeClock(1_000_000);
    const ticker = new Ticker(time, new Page());
    const runs: number[] = [];
    const values: number[][] = [[], [], []];
    const streams = [0, 1, 2].map((i) => {
      const s = new StopwatchStream({
        mode: "up",
        onWallSeconds: true,
        onChange: (v) => {
          // Reports at the same moment add one entry, so streams reporting apart would lengthen
          // this list.
          if (runs.at(-1) !== time.nowMs()) runs.push(time.nowMs());
          values[i]?.push(v);
        },
        ticker,
        clock: time,
      });
      time.advance(300);
      s.start();
      return s;
    });
    runs.length = 0;
    for (const v of values) v.length = 0;
    time.advance(2_100);
    // Started at .300, .600 and .900: each count to the nearest second, at .000 together.
    expect(runs.map((t) => t % 1000)).toEqual([0, 0, 0]);
    // At the first whole second the runs are 700, 400 and 100 ms old, which round to 1000, 0 and
    // 0.
    expect(values).toEqual([
      [1000, 2000, 3000],
      [0, 1000, 2000],
      [0, 1000, 2000],
    ]);
    for (const s of streams) s.dispose();
  });

  it("many second streams share one timer of the ticker", () => {
    const time = new FakeClock(0);
    const ticker = new Ticker(time, new Page());
    const streams = Array.from({ length: 50 }, (_, i) => {
      const s = new StopwatchStream({ mode: "up", preset: i * 10, onChange: () => {}, ticker, clock: time });
      s.start();
      return s;
    });
    // The presets put the first steps at different moments, from 510 to 1000 ms away, yet one
    // pending timer has to serve them all.
    expect(time.pending).toBe(1);
    time.advance(3000);
    expect(time.pending).toBe(1);
    for (const s of streams) s.dispose();
    // Disposing removes each stream from the ticker, and an empty ticker must leave no timer
    // behind.
    expect(time.pending).toBe(0);
  });
});
