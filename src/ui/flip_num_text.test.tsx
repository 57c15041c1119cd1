// @vitest-environment happy-dom

import { act, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock_fake.testkit";
import { installPorts } from "../platform/port_set";
import { domRootPerTest } from "./dom_root.testkit";
import { FlipNumText } from "./flip_num_text";

describe("FlipNumText", () => {
  let fake: FakeClock;
  let undo: () => void;
  beforeEach(() => {
    fake = new FakeClock(new Date(2024, 2, 5, 9, 0, 0));
    undo = installPorts({ clock: fake });
  });
  afterEach(() => undo());
  const dom = domRootPerTest();

  const render = (value: number) =>
    dom.render(
      <StrictMode>
        <FlipNumText
          value={value}
          maxValue={59}
          width="40px"
          height="60px"
          fontSize="30px"
          color="#fff"
          zeroPad
          cardImage="assets/images/block_icon_home.png"
        />
      </StrictMode>,
    );
  const texts = () => [...dom.host.querySelectorAll("span")].map((s) => s.textContent);

  it("turns 59 to 00 over 450 ms and then shows the still 00", () => {
    render(59);
    expect(texts()).toEqual(["59"]);
    render(0);
    // Both faces are on the card while it turns.
    expect(new Set(texts())).toEqual(new Set(["59", "00"]));
    act(() => fake.advance(449));
    expect(texts()).toHaveLength(4);
    act(() => fake.advance(1));
    expect(texts()).toEqual(["00"]);
  });

  it("turns only the last step of a jump, and not at all for the same value", () => {
    render(10);
    render(10);
    expect(texts()).toEqual(["10"]);
    render(15);
    expect(new Set(texts())).toEqual(new Set(["14", "15"]));
    act(() => fake.advance(450));
    expect(texts()).toEqual(["15"]);
  });

  it("a change during a turn replaces it", () => {
    render(1);
    render(2);
    act(() => fake.advance(200));
    render(3);
    act(() => fake.advance(300));
    // The first turn's end (at 450 ms) did not cut the second short.
    expect(new Set(texts())).toEqual(new Set(["02", "03"]));
    act(() => fake.advance(150));
    expect(texts()).toEqual(["03"]);
  });
});
