// @vitest-environment happy-dom

import { act, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../platform/clock_fake.testkit";
import { installPorts } from "../platform/port_set";
import { useZoneChanges, WALL_LOOK_MS } from "./day_ticker";
import { domRootPerTest } from "./dom_root.testkit";

// A view that turns wall-clock texts into instants is drawn again when the app's one ticker sees
// the device's zone move, and only then.

function Zone(): ReactNode {
  return <span>{useZoneChanges()}</span>;
}

describe("useZoneChanges", () => {
  let fake: FakeClock;
  let undo: () => void;
  beforeEach(() => {
    fake = new FakeClock(new Date(2030, 4, 7, 1, 1, 8));
    undo = installPorts({ clock: fake });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    undo();
  });
  const dom = domRootPerTest();

  it("draws the view again at each zone change, within a minute with nothing else ticking", () => {
    dom.render(<Zone />);
    const first = Number(dom.host.textContent);
    act(() => fake.advance(3 * WALL_LOOK_MS));
    expect(Number(dom.host.textContent)).toBe(first);
    // The device's offset moves by six hours, as from Shanghai to Berlin in summer.
    const offset = new Date(fake.nowMs()).getTimezoneOffset();
    vi.spyOn(Date.prototype, "getTimezoneOffset").mockReturnValue(offset === -480 ? -120 : -480);
    act(() => fake.advance(WALL_LOOK_MS));
    expect(Number(dom.host.textContent)).toBe(first + 1);
    act(() => fake.advance(3 * WALL_LOOK_MS));
    expect(Number(dom.host.textContent)).toBe(first + 1);
  });
});
