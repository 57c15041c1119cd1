import { describe, expect, it } from "vitest";
import { FakeClock } from "./clock_fake.testkit";
import { FRAME_MS, Ticker, type TickSubscriber, type VisibilitySource } from "./ticker";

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
