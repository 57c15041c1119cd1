import { describe, expect, it } from "vitest";
import { FakeClock } from "./clock_fake.testkit";
import { FRAME_MS, Ticker, type TickSubscriber, type VisibilitySource } from "./ticker";
import { FakeVisibility } from "./visibility_fake.testkit";

const shown: VisibilitySource = { hidden: () => false, onChange: () => () => {} };

/** Wants a call on each whole second of its own phase, as a count started at `phase` does. */
class Phased implements TickSubscriber {
  readonly calls: number[] = [];
  constructor(
    public phase: number,
    private readonly onTick: (now: number) => void = () => {},
  ) {}
  due(now: number): number {
    return now + 1000 - ((((now - this.phase) % 1000) + 1000) % 1000);
  }
  tick(now: number): void {
    this.calls.push(now);
    this.onTick(now);
  }
}

describe("ticker", () => {
  it("calls each of many subscribers on its own moments, never early and at most a frame late", () => {
    const time = new FakeClock(0);
    const ticker = new Ticker(time, shown);
    const subs = Array.from({ length: 20 }, (_, i) => new Phased(1 + i * 7));
    for (const s of subs) ticker.add(s);
    time.advance(5000);
    subs.forEach((s, i) => {
      expect(s.calls).toHaveLength(5);
      s.calls.forEach((at, k) => {
        const wanted = k * 1000 + 1 + i * 7;
        expect(at).toBeGreaterThanOrEqual(wanted);
        expect(at - wanted).toBeLessThanOrEqual(FRAME_MS);
      });
    });
    expect(time.pending).toBe(1);
  });

  it("follows a new moment named through poke, and stops calling a subscriber removed mid-run", () => {
    const time = new FakeClock(0);
    const ticker = new Ticker(time, shown);
    const moved = new Phased(0);
    let removeLate: () => void = () => {};
    const remover = new Phased(0, () => removeLate());
    const late = new Phased(0);
    ticker.add(moved);
    ticker.add(remover);
    removeLate = ticker.add(late);
    time.advance(1000);
    expect(late.calls).toEqual([]);
    expect(remover.calls).toEqual([1000]);
    moved.phase = 500;
    ticker.poke();
    time.advance(1000);
    expect(moved.calls).toEqual([1000, 1500]);
    time.advance(3000);
    expect(late.calls).toEqual([]);
    expect(ticker.size).toBe(2);
  });
});

describe("ticker with the page hidden", () => {
  it("sleeps for drawing but wakes at each spoken point, and draws once on the return", () => {
    const time = new FakeClock(0);
    let hidden = false;
    const fns: (() => void)[] = [];
    const page: VisibilitySource = {
      hidden: () => hidden,
      onChange: (fn) => {
        fns.push(fn);
        return () => {};
      },
    };
    const setHidden = (h: boolean) => {
      hidden = h;
      for (const f of fns) f();
    };
    const ticker = new Ticker(time, page);
    const points = [10_000, 25_000, 70_000];
    const said: number[] = [];
    const speaking = new Phased(0);
    Object.assign(speaking, {
      hiddenDue: () => points.find((p) => p > (said.at(-1) ?? -1)) ?? Number.POSITIVE_INFINITY,
      hiddenTick: (now: number) => said.push(now),
    });
    const silent = new Phased(0);
    ticker.add(speaking);
    ticker.add(silent);
    time.advance(3000);
    setHidden(true);
    const drawn = [speaking.calls.length, silent.calls.length];
    time.advance(100_000);
    expect(said).toEqual(points);
    expect([speaking.calls.length, silent.calls.length]).toEqual(drawn);
    // Nothing left to say: no timer waits.
    expect(time.pending).toBe(0);
    setHidden(false);
    expect([speaking.calls.at(-1), silent.calls.at(-1)]).toEqual([103_000, 103_000]);
    time.advance(1000);
    expect(silent.calls.at(-1)).toBe(104_000);
  });
});

describe("ticker under a zone change or a moved date", () => {
  /** A shown page's ticker on a clock at `start`, in a zone whose offset the test moves. */
  function setUp(start: number) {
    const time = new FakeClock(start);
    const zone = { offset: -480 };
    const ticker = new Ticker(time, shown, () => zone.offset);
    const seconds = new Phased(0);
    // One that never asks for a call of its own: a day's or a zone's listener between looks.
    const quiet: TickSubscriber & { calls: number[] } = {
      calls: [],
      due: () => Number.POSITIVE_INFINITY,
      tick(now) {
        this.calls.push(now);
      },
    };
    ticker.add(seconds);
    ticker.add(quiet);
    return { time, zone, ticker, seconds, quiet };
  }
  // 10:00:00.500 UTC on 7 May 2030: 18:00 in Shanghai, 12:00 in Berlin.
  const START = Date.UTC(2030, 4, 7, 10, 0, 0, 500);

  it("calls every subscriber once at the first run after the zone moved, and counts the change", () => {
    const { time, zone, ticker, seconds, quiet } = setUp(START);
    time.advance(3000);
    expect([seconds.calls.length, quiet.calls, ticker.zoneChanges]).toEqual([3, [], 0]);
    zone.offset = -120;
    time.advance(600);
    // The run of the next second reads everything again, the quiet one too.
    expect(quiet.calls).toEqual([START + 3500]);
    expect(seconds.calls.at(-1)).toBe(START + 3500);
    expect(ticker.zoneChanges).toBe(1);
    time.advance(5000);
    expect([quiet.calls.length, ticker.zoneChanges]).toEqual([1, 1]);
    expect(seconds.calls.at(-1)).toBe(START + 8500);
  });

  it("takes a zone with today's offset and other rules for summer as a change, and summer time itself as none", () => {
    // Berlin's summer time of 2030; Lagos keeps +1 all year.
    const summerStart = Date.UTC(2030, 2, 31, 1);
    const summerEnd = Date.UTC(2030, 9, 27, 1);
    let rules = "Berlin";
    const offsets = (ms: number) => (rules === "Berlin" && ms >= summerStart && ms < summerEnd ? -120 : -60);
    const time = new FakeClock(summerStart - 1500);
    const ticker = new Ticker(time, shown, offsets);
    ticker.add(new Phased(0));
    // The clocks go forward at 2:00: the same zone.
    time.advance(3000);
    expect(ticker.zoneChanges).toBe(0);
    // In January (the clock set back by hand: a new date, the same zone), carried to Lagos: +1
    // as before, but no summer time to come.
    time.setWall(Date.UTC(2030, 0, 7, 10));
    time.advance(1000);
    expect(ticker.zoneChanges).toBe(0);
    rules = "Lagos";
    time.advance(1000);
    expect(ticker.zoneChanges).toBe(1);
  });

  it("calls every subscriber once when the local date moves: midnight, or the clock set by hand", () => {
    // 23:59:58.500 on 6 May in Shanghai.
    const { time, quiet, ticker } = setUp(Date.UTC(2030, 4, 6, 15, 59, 58, 500));
    time.advance(1000);
    expect(quiet.calls).toEqual([]);
    time.advance(1000);
    expect(quiet.calls).toHaveLength(1);
    // Set three days on, then on within that day: one call for the new date only.
    time.setWall(time.nowMs() + 3 * 86_400_000);
    time.advance(1000);
    expect(quiet.calls).toHaveLength(2);
    time.setWall(time.nowMs() + 3_600_000);
    time.advance(1000);
    expect(quiet.calls).toHaveLength(2);
    time.setWall(time.nowMs() - 86_400_000);
    time.advance(1000);
    expect(quiet.calls).toHaveLength(3);
    expect(ticker.zoneChanges).toBe(0);
  });

  it("sees a zone change made while the page was hidden on its return, once", () => {
    const time = new FakeClock(START);
    const page = new FakeVisibility();
    const zone = { offset: -480 };
    const ticker = new Ticker(time, page, () => zone.offset);
    const seconds = new Phased(0);
    ticker.add(seconds);
    page.set(false);
    zone.offset = -120;
    time.advance(10_000);
    expect(ticker.zoneChanges).toBe(0);
    page.set(true);
    expect(ticker.zoneChanges).toBe(1);
    const calls = seconds.calls.length;
    time.advance(1000);
    expect([ticker.zoneChanges, seconds.calls.length]).toEqual([1, calls + 1]);
  });
});
