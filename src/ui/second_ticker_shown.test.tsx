// @vitest-environment happy-dom

import { act, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock_fake.testkit";
import { installPorts } from "../platform/port_set";
import { ShownScope } from "../shell/shown_scope";
import { domRootPerTest } from "./dom_root.testkit";
import { secondTicker, useSecondTick } from "./second_ticker";

// A live text in a tab or page out of sight must not tick, and must show the right time the
// moment it is shown again.

function Seconds(): ReactNode {
  const ms = useSecondTick();
  return <span>{new Date(ms).getSeconds()}</span>;
}

describe("a live text out of sight", () => {
  let fake: FakeClock;
  let undo: () => void;
  beforeEach(() => {
    fake = new FakeClock(new Date(2030, 4, 1, 8, 0, 10, 300));
    undo = installPorts({ clock: fake });
  });
  afterEach(() => undo());
  const dom = domRootPerTest();

  const show = (outer: boolean, inner: boolean) =>
    dom.render(
      <ShownScope shown={outer}>
        <ShownScope shown={inner}>
          <Seconds />
        </ShownScope>
      </ShownScope>,
    );
  const text = () => dom.host.textContent;

  it.each([
    { outer: false, inner: true, what: "a hidden tab" },
    { outer: true, inner: false, what: "a covered page inside a shown tab" },
    { outer: false, inner: false, what: "both" },
  ])("stands still in $what and catches up at once when shown", ({ outer, inner }) => {
    show(true, true);
    expect(secondTicker.size).toBe(1);
    show(outer, inner);
    expect(secondTicker.size).toBe(0);
    act(() => fake.advance(3000));
    expect(text()).toBe("10");
    expect(fake.pending).toBe(0);
    // Shown again between two whole seconds: the current second, before any tick.
    show(true, true);
    expect(text()).toBe("13");
    expect(secondTicker.size).toBe(1);
    act(() => fake.advance(1000));
    expect(text()).toBe("14");
  });
});
