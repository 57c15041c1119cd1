/*
 * Drives a `SecondTicker` with a fake clock and a hand-switched visibility, so that seconds pass
 * only through `fake.advance`. Each test gets a fresh clock and ticker, and checks both the
 * moments listeners receive and the number of timers left pending.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock_fake.testkit";
import { installPorts } from "../platform/port_set";
import { SecondTicker, type VisibilitySource } from "./second_ticker";

class FakeVisibility implements VisibilitySource {
  isHidden = false;
  private fns = new Set<() => void>();
  hidden(): boolean {
    return this.isHidden;
  }
  onChange(fn: () => void): () => void {
    this.fns.add(fn);
    return () => this.fns.delete(fn);
  }
  set(hidden: boolean): void {
    // The flag changes before the listeners run, because they may ask `hidden()` at once.
    this.isHidden = hidden;
    for (const fn of this.fns) fn();
  }
}

let fake: FakeClock;
let undo: () => void;
let visibility: FakeVisibility;
let ticker: SecondTicker;

beforeEach(() => {
  // Starts 300 ms into a second, so the first boundary is 700 ms away.
  fake = new FakeClock(new Date(2024, 2, 5, 7, 0, 0, 300));
  undo = installPorts({ clock: fake });
  visibility = new FakeVisibility();
  // Passing a visibility gives this ticker a base of its own, apart from the app's shared one.
  ticker = new SecondTicker(visibility);
});

afterEach(() => undo());

describe("second ticker", () => {
  it("fires on each whole second, never on the one it started in", () => {
    const seen: number[] = [];
    ticker.subscribe((ms) => seen.push(ms));
    // Reaches 7:00:00.999, 1 ms short of the boundary.
    fake.advance(699);
    expect(seen).toEqual([]);
    fake.advance(3000);
    expect(
      seen.map((ms) => Math.floor(ms / 1000) - Math.floor(new Date(2024, 2, 5, 7).getTime() / 1000)),
    ).toEqual([1, 2, 3]);
    for (const ms of seen) expect(ms % 1000).toBeLessThan(50);
  });

  it("keeps one timer for many listeners and none once the last leaves", () => {
    const a = ticker.subscribe(() => {});
    const b = ticker.subscribe(() => {});
    expect(fake.pending).toBe(1);
    a();
    expect(ticker.running).toBe(true);
    b();
    expect(ticker.running).toBe(false);
    expect(fake.pending).toBe(0);
  });

  it("sleeps while the page is hidden and fires at once when it shows again", () => {
    const seen: number[] = [];
    ticker.subscribe((ms) => seen.push(ms));
    // Now 7:00:01.100: one tick has fired, just after second 1 began.
    fake.advance(800);
    expect(seen).toHaveLength(1);
    visibility.set(true);
    fake.advance(60_000);
    expect(seen).toHaveLength(1);
    expect(fake.pending).toBe(0);
    visibility.set(false);
    expect(seen).toHaveLength(2);
    expect(seen[1] - seen[0]).toBeGreaterThanOrEqual(60_000);
    fake.advance(1000);
    expect(seen).toHaveLength(3);
  });

  it("does not start a timer when subscribed on a hidden page", () => {
    // Set directly rather than through `set`, so the page is already hidden when the first
    // listener arrives.
    visibility.isHidden = true;
    ticker.subscribe(() => {});
    expect(fake.pending).toBe(0);
  });
});
