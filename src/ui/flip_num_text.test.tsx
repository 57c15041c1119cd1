// @vitest-environment happy-dom

import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { domRootPerTest } from "./dom_root.testkit";
import { FlipNumText } from "./flip_num_text";

describe("FlipNumText", () => {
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
  // The card's half-sheets in painting order: upper behind, upper in front, lower behind, lower in front.
  const sheets = () => [...(dom.host.firstElementChild as HTMLElement).children] as HTMLElement[];
  const running = (el: HTMLElement) => el.getAnimations().filter((a) => a.playState === "running");
  // What the card shows, upper half / lower half: a front sheet hides the one behind unless it
  // lies edge-on or is see-through. During a turn a front sheet looks as its animation's first
  // frame has it; at rest as its own style does.
  const seen = () => {
    const [upperBack, upperFront, lowerBack, lowerFront] = sheets() as [
      HTMLElement,
      HTMLElement,
      HTMLElement,
      HTMLElement,
    ];
    const looks = (el: HTMLElement) => {
      const [turning] = running(el);
      if (!turning) return { transform: el.style.transform, opacity: el.style.opacity };
      const [first] = (turning.effect as KeyframeEffect).getKeyframes();
      return { transform: String(first?.transform), opacity: String(first?.opacity ?? "") };
    };
    const covers = (el: HTMLElement) => {
      const { transform, opacity } = looks(el);
      return !/rotateX\(90deg\)/.test(transform) && opacity !== "0";
    };
    const half = (back: HTMLElement, front: HTMLElement) => (covers(front) ? front : back).textContent;
    return `${half(upperBack, upperFront)}/${half(lowerBack, lowerFront)}`;
  };
  const finishTurn = () => {
    for (const s of sheets()) for (const a of running(s)) a.finish();
  };

  it("turns 59 to 00 in 450 ms on the same elements and rests on 00 with 59 out of sight", () => {
    render(59);
    expect(seen()).toBe("59/59");
    expect(sheets().flatMap(running)).toEqual([]);
    const spans = [...dom.host.querySelectorAll("span")];
    render(0);
    // The turn starts on the old number; the upper sheet falls and the lower one swings down.
    expect(seen()).toBe("59/59");
    const [, falling, , swinging] = sheets() as HTMLElement[];
    expect(falling?.textContent).toBe("59");
    expect(swinging?.textContent).toBe("00");
    for (const el of [falling, swinging] as HTMLElement[]) {
      expect(running(el).map((a) => a.effect?.getTiming().duration)).toEqual([450]);
    }
    finishTurn();
    expect(seen()).toBe("00/00");
    // Nothing was rebuilt for the turn.
    const after = [...dom.host.querySelectorAll("span")];
    expect(after).toHaveLength(spans.length);
    after.forEach((s, i) => {
      expect(s).toBe(spans[i]);
    });
  });

  it("turns only the last step of a jump, and not at all for the same value", () => {
    render(10);
    render(10);
    expect(sheets().flatMap(running)).toEqual([]);
    expect(seen()).toBe("10/10");
    render(15);
    expect(seen()).toBe("14/14");
    finishTurn();
    expect(seen()).toBe("15/15");
  });

  it("a change during a turn replaces it", () => {
    render(1);
    render(2);
    const first = sheets().flatMap(running);
    expect(first).toHaveLength(2);
    render(3);
    expect(first.map((a) => a.playState)).toEqual(["idle", "idle"]);
    expect(sheets().flatMap(running)).toHaveLength(2);
    expect(seen()).toBe("02/02");
    finishTurn();
    expect(seen()).toBe("03/03");
  });
});
