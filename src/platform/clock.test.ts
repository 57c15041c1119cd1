/*
 * Checks the manual clock that other tests rely on, then how a jump of the wall clock is sorted
 * into a clock set or a sleep. The first part moves time with `advance` and watches which timers
 * run. The second moves the wall clock alone while a fake page hides and shows, and reads the
 * outcome from `take` (set) and `elapsedMs` (slept).
 */
import { describe, expect, it } from "vitest";
import { clock, now, WallShift } from "./clock";
import { FakeClock } from "./clock_fake.testkit";
import { installPorts } from "./port_set";
import { FakeVisibility } from "./visibility_fake.testkit";

describe("FakeClock", () => {
  it("runs due timers in time order and leaves later ones waiting", () => {
    const fake = new FakeClock(1000);
    const restore = installPorts({ clock: fake });
    const seen: string[] = [];
    clock.setTimeout(() => seen.push(`b@${clock.nowMs()}`), 200);
    clock.setTimeout(() => seen.push(`a@${clock.nowMs()}`), 100);
    const late = clock.setTimeout(() => seen.push("late"), 5000);
    // Time goes from 1000 to 1300, so the timers due at 1100 and 1200 run in that order although
    // they were started in the other. Each callback reads its own due time, not 1300; the one due
    // at 6000 waits.
    fake.advance(300);
    expect(seen).toEqual(["a@1100", "b@1200"]);
    expect(now().getTime()).toBe(1300);
    clock.clearTimeout(late);
    // This passes 6000, so the count stays at two only because the late timer was cleared.
    fake.advance(10000);
    expect(seen).toHaveLength(2);
    restore();
  });

  it("repeats intervals until cleared", () => {
    const fake = new FakeClock(0);
    let n = 0;
    const h = fake.setInterval(() => n++, 1000);
    // Ticks fall at 1000, 2000 and 3000; the next, at 4000, lies past the end.
    fake.advance(3500);
    expect(n).toBe(3);
    fake.clearInterval(h);
    fake.advance(5000);
    expect(n).toBe(3);
  });
});

describe("WallShift: a sleep or a clock set", () => {
  // Steps from a shown page: "hide", "show", "look" (a take), or a jump of the wall clock alone, in
  // ms, as a deep sleep (the monotonic clock stops) or a clock set gives.
  type Step = "hide" | "show" | "look" | number;
  it.each<[string, Step[], number, number]>([
    ["forward while shown: set", [600_000], 600_000, 0],
    ["back while shown: set", [-3_600_000], -3_600_000, 0],
    ["forward over a hidden time: slept", ["hide", 600_000, "show"], 0, 600_000],
    ["forward while still hidden: slept", ["hide", 600_000], 0, 600_000],
    ["forward while hidden, looked at in between: slept", ["hide", "look", 600_000, "show"], 0, 600_000],
    ["back over a hidden time: set", ["hide", -600_000, "show"], -600_000, 0],
    [
      "hidden and shown, looked at, then forward while shown: set",
      ["hide", "show", "look", 60_000],
      60_000,
      0,
    ],
    ["hidden and shown, not looked at, then forward: slept", ["hide", "show", 60_000], 0, 60_000],
    ["under a second: drift, neither", ["hide", 900, "show"], 0, 0],
  ])("%s", (_name, steps, set, slept) => {
    const time = new FakeClock(1_000_000);
    const page = new FakeVisibility();
    const shift = new WallShift(time, page);
    const elapsed = shift.elapsedMs();
    let taken = 0;
    for (const step of steps) {
      // `setWall` leaves the monotonic reading where it is, so the whole step shows up as a jump
      // between the two clocks.
      if (step === "hide") page.set(false);
      else if (step === "show") page.set(true);
      else if (step === "look") taken += shift.take();
      else time.setWall(time.nowMs() + step);
    }
    // `take` gives only what is new since the last call, so the amounts from "look" steps are
    // added to the final one.
    expect([taken + shift.take(), shift.elapsedMs() - elapsed]).toEqual([set, slept]);
  });

  it("means the same to every shift of a clock, whichever looks first on the page's return", () => {
    const time = new FakeClock(1_000_000);
    const page = new FakeVisibility();
    // A listener that was there before any shift, as the app's ticker is: it looks first.
    const seen: number[] = [];
    let first: WallShift | undefined;
    // Registered before the first shift exists, hence the check on `first`.
    page.onChange(() => {
      if (!page.hidden() && first) seen.push(first.take());
    });
    first = new WallShift(time, page);
    const second = new WallShift(time, page);
    const before = [first.elapsedMs(), second.elapsedMs()];
    page.set(false);
    time.setWall(time.nowMs() + 600_000);
    page.set(true);
    expect([...seen, second.take()]).toEqual([0, 0]);
    expect([first.elapsedMs() - (before[0] ?? 0), second.elapsedMs() - (before[1] ?? 0)]).toEqual([
      600_000, 600_000,
    ]);
    // Later, shown: a set again.
    time.setWall(time.nowMs() + 120_000);
    // Both shifts share one reading, but each remembers the sum of sets it has seen, so the first
    // taking the jump does not use it up for the second.
    expect([first.take(), second.take()]).toEqual([120_000, 120_000]);
  });
});
