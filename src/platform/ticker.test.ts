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
