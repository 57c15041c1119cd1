// @vitest-environment happy-dom
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { act } from "react";
import { describe, expect, it } from "vitest";
import { domRootPerTest } from "../ui/dom_root.testkit";
import { LiveText } from "./live_text";

/**
 * Card passes this box on without reading it, so a new text does not make Card render again.
 */
const text = observable.box("00:00");
/**
 * Card reads this one while rendering, so changing it forces a redraw; the test uses it to mix
 * React's drawing with direct writes.
 */
const color = observable.box("blue");
/**
 * Counts Card's renders, to prove that text changes bypass React.
 */
let cardRenders = 0;
const Card = observer(function Card() {
  cardRenders++;
  return <LiveText value={text} testId="t" style={{ color: color.get() }} />;
});

describe("LiveText", () => {
  const dom = domRootPerTest();

  const shown = () => dom.host.querySelector('[data-testid="t"]')?.textContent;

  it("shows each new value without rendering the card around it, and what a re-render draws agrees", () => {
    dom.render(<Card />);
    expect(shown()).toBe("00:00");
    for (const t of ["00:01", "00:02", "00:03"]) {
      act(() => runInAction(() => text.set(t)));
      expect(shown()).toBe(t);
    }
    // Still the first render: the three new texts were written into the element by the reaction.
    expect(cardRenders).toBe(1);
    // The card redraws for its own reasons: it draws the value of that moment.
    act(() => runInAction(() => color.set("white")));
    expect(shown()).toBe("00:03");
    // Text and colour change in one action, so the direct write and the redraw meet; both must
    // give "00:04".
    act(() =>
      runInAction(() => {
        text.set("00:04");
        color.set("blue");
      }),
    );
    expect(shown()).toBe("00:04");
    // Going back to an earlier text shows that the element is still followed after the redraws.
    act(() => runInAction(() => text.set("00:03")));
    expect(shown()).toBe("00:03");
  });

  it("follows a new value object handed in, and stops writing once removed", () => {
    const a = observable.box("A1");
    const b = observable.box("B1");
    dom.render(<LiveText value={a} testId="t" style={{}} />);
    // The new box changes the effect's source: the reaction on the first box is disposed and one
    // on the second starts, so "A2" below must not appear.
    dom.render(<LiveText value={b} testId="t" style={{}} />);
    expect(shown()).toBe("B1");
    act(() => runInAction(() => a.set("A2")));
    expect(shown()).toBe("B1");
    act(() => runInAction(() => b.set("B2")));
    expect(shown()).toBe("B2");
    // Kept in a variable because the element can no longer be found in the document after the next
    // render replaces it.
    const el = dom.host.querySelector('[data-testid="t"]') as HTMLElement;
    dom.render(<span />);
    act(() => runInAction(() => b.set("B3")));
    expect(el.textContent).toBe("B2");
  });
});
