// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock_fake.testkit";
import { installPorts } from "../platform/port_set";
import { domRootPerTest } from "./dom_root.testkit";
import { useLongPress } from "./long_press";

/**
 * The press handlers sit on the inner div and the outer div has a tap of its own, so a plain click
 * logs "tap" and then "outer tap" as it bubbles, while a swallowed click logs neither.
 */
function Panel(props: { log: string[] }) {
  const press = useLongPress(() => props.log.push("long"));
  return (
    <div onClick={() => props.log.push("outer tap")}>
      <div data-testid="panel" {...press} onClick={() => props.log.push("tap")} />
    </div>
  );
}

describe("useLongPress", () => {
  let clock: FakeClock;
  let undo: () => void;
  beforeEach(() => {
    clock = new FakeClock(0);
    undo = installPorts({ clock });
  });
  afterEach(() => undo());
  const dom = domRootPerTest();

  const panel = () => dom.host.querySelector('[data-testid="panel"]') as HTMLElement;
  // The events bubble because React handles them at the root container, and button 0 matters
  // because the hook ignores a press with another button.
  const pointer = (type: string, x = 10, y = 10) =>
    act(() => {
      panel().dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }));
    });
  const click = () => act(() => panel().click());

  // Each row gives the time held, the x the pointer moves to from 10, and the log. 499 ms falls
  // short of the 500 ms timer; moving to 40 is 30 px, past the 10 px slop, so the timer is
  // cancelled and the click stays a tap.
  it.each([
    ["a short press is a tap", 500 - 1, 10, ["tap", "outer tap"]],
    ["a held press opens, and its click reaches no tap", 500, 10, ["long"]],
    ["a press that moves away is neither", 500, 40, ["tap", "outer tap"]],
  ])("%s", (_, held, moveTo, expected) => {
    const log: string[] = [];
    dom.render(<Panel log={log} />);
    pointer("pointerdown");
    pointer("pointermove", moveTo, 10);
    act(() => clock.advance(held));
    pointer("pointerup", moveTo, 10);
    click();
    expect(log).toEqual(expected);
  });

  it("the tap after a long press is a tap again", () => {
    const log: string[] = [];
    dom.render(<Panel log={log} />);
    pointer("pointerdown");
    act(() => clock.advance(500));
    pointer("pointerup");
    click();
    pointer("pointerdown");
    pointer("pointerup");
    click();
    expect(log).toEqual(["long", "tap", "outer tap"]);
  });
});
