/*
 * Checks which tab moves slide, and what a tap does to the store and the desk clock when the
 * timers are idle or the reset warning is cancelled. The tap tests get a fresh root from `shell`,
 * whose spies count desk clock calls without running them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildTestRoot } from "./root.testkit";
import { slidesBetween, tapTab } from "./tab_shell";

describe("tab switch", () => {
  it.each([
    [1, 2, true],
    [2, 1, true],
    [0, 4, false],
    [3, 3, false],
  ])("from %i to %i slides: %s", (from, to, slides) => {
    expect(slidesBetween(from, to)).toBe(slides);
  });

  let undo: (() => void) | undefined;
  // The slide cases build no root, so `undo` is still undefined after them.
  afterEach(() => undo?.());

  async function shell(timersIdle: boolean) {
    const t = await buildTestRoot();
    undo = t.undo;
    const { app } = t.root;
    app.navigator.push(() => null, undefined);
    Object.assign(app.store, {
      countdowns: [60_000],
      countdownIndex: 0,
      countdown: 60_000,
      preciseTiming: timersIdle ? 0 : 1500,
      opacity: 0,
      currentIndex: 0,
    });
    const start = vi.spyOn(app.provided, "startDeskClock").mockImplementation(() => {});
    const stop = vi.spyOn(app.provided, "stopDeskClock").mockImplementation(() => {});
    return { app, start, stop };
  }

  it("with the timers idle goes to the desk clock at once, starting it and showing the bar", async () => {
    const { app, start, stop } = await shell(true);
    await tapTab(app, 2);
    expect([app.store.currentIndex, app.store.opacity, start.mock.calls.length]).toEqual([2, 1, 1]);
    // The tap to 2 never reaches the stop branch, so the single stop counted comes from this one.
    await tapTab(app, 4);
    expect([app.store.currentIndex, stop.mock.calls.length]).toEqual([4, 1]);
  });

  it("leaves the page and the desk clock alone when the reset warning is cancelled", async () => {
    const { app, start, stop } = await shell(false);
    // Not awaited here: the tap stays pending until the warning is answered below.
    const done = tapTab(app, 2);
    // `shell` pushed one route, so a second means the warning is open to take the back action.
    await vi.waitFor(() => expect(app.navigator.routes).toHaveLength(2));
    app.navigator.handleBack();
    await done;
    expect([app.store.currentIndex, app.store.opacity]).toEqual([0, 0]);
    expect([start.mock.calls.length, stop.mock.calls.length]).toEqual([0, 0]);
  });
});
