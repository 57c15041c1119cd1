// @vitest-environment happy-dom

import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { domRootPerTest } from "./dom_root.testkit";
import { FixedSizeText, setPlatformBoldText } from "./fixed_size_text";

describe("FixedSizeText", () => {
  // Must come before the beforeEach below: those hooks run in the order they are registered, and
  // `dom.host` throws until the root's own hook has created the element.
  const dom = domRootPerTest();
  beforeEach(() => {
    // A loud surrounding style that a text must not take on.
    dom.host.style.cssText =
      "color: rgb(255, 0, 0); font-weight: 900; font-style: italic; font-family: monospace; letter-spacing: 5px; font-size: 40px";
  });

  // Reads computed rather than inline style, so a value inherited from the host would show up.
  const styleOf = (el: Element) => {
    const cs = getComputedStyle(el);
    return {
      color: cs.color,
      fontWeight: cs.fontWeight,
      fontStyle: cs.fontStyle,
      fontFamily: cs.fontFamily,
      letterSpacing: cs.letterSpacing,
      fontSize: cs.fontSize,
    };
  };

  it("takes nothing from the surrounding style for what its own style leaves unset", () => {
    dom.render(<FixedSizeText data="文字" style={{ fontSize: "12px" }} />);
    const got = styleOf(dom.host.querySelector("span") as Element);
    const around = styleOf(dom.host);
    // Font size is left out because the caller sets it here; it gets its own check below.
    for (const k of ["color", "fontWeight", "fontStyle", "fontFamily", "letterSpacing"] as const) {
      expect(got[k], k).not.toBe(around[k]);
    }
    expect(got.fontSize).toBe("12px");
  });

  it("draws exactly what its caller gives", () => {
    dom.render(
      <FixedSizeText data="文字" style={{ color: "rgb(0, 0, 255)", fontWeight: 700, fontStyle: "italic" }} />,
    );
    const got = styleOf(dom.host.querySelector("span") as Element);
    expect([got.color, got.fontWeight, got.fontStyle]).toEqual(["rgb(0, 0, 255)", "700", "italic"]);
  });

  // The default is the number 14, which React writes as 14px; without it the span would inherit
  // the host's 40px.
  it("shows a default size, not the surrounding one, when the caller gives none", () => {
    dom.render(<FixedSizeText data="文字" style={{ color: "rgb(0, 0, 255)" }} />);
    expect(styleOf(dom.host.querySelector("span") as Element).fontSize).toBe("14px");
  });

  describe("with the platform's bold text on", () => {
    // The flag is module state that outlives the unmounted root, so a case failing halfway would
    // otherwise leave later tests bold.
    afterEach(() => setPlatformBoldText(false));

    it("draws every text at weight 700, lighter weights included, and goes back when it is off", () => {
      dom.render(
        <>
          <FixedSizeText data="细" style={{ fontWeight: 300 }} />
          <FixedSizeText data="常" style={{ fontSize: "12px" }} />
        </>,
      );
      // A function, so that each call reads the styles afresh. The second text gives no weight and
      // shows the default 400.
      const weights = () =>
        [...dom.host.querySelectorAll("span")].map((el) => getComputedStyle(el).fontWeight);
      expect(weights()).toEqual(["300", "400"]);
      // There is no new render call: the texts redraw through their subscription to the flag, and
      // act() flushes that before the weights are read.
      act(() => setPlatformBoldText(true));
      expect(weights()).toEqual(["700", "700"]);
      // The 700 is applied per draw and never stored, so the caller's 300 comes back.
      act(() => setPlatformBoldText(false));
      expect(weights()).toEqual(["300", "400"]);
    });
  });
});
