// @vitest-environment happy-dom

import { createElement } from "react";
import { describe, expect, it } from "vitest";
import { domRootPerTest } from "./dom_root.testkit";
import { splitAtZ, TwoStyleTimeText } from "./two_style_time_text";

describe("two-style time text", () => {
  // Only the first two pieces of the split are kept, so the 3 of "1Z2Z3" is dropped. A text ending
  // in Z still has a suffix, though an empty one; null is kept for a text with no Z.
  it.each([
    ["07:30Z上午", ["07:30", "上午"]],
    ["12:05Z 下午", ["12:05", " 下午"]],
    ["07:30", ["07:30", null]],
    ["Z上午", ["", "上午"]],
    ["07:30Z", ["07:30", ""]],
    ["1Z2Z3", ["1", "2"]],
  ])("%j shows %j", (text, parts) => {
    expect(splitAtZ(text)).toEqual(parts);
  });

  const dom = domRootPerTest();
  it("shows the part before Z in the main style and the rest in the suffix style, on one line", () => {
    dom.render(
      createElement(TwoStyleTimeText, {
        text: "12:05Z 下午",
        mainStyle: { color: "rgb(255, 0, 0)" },
        suffixStyle: { color: "rgb(0, 0, 255)" },
      }),
    );
    // The descendant selector skips the outer box span, leaving the main and suffix spans in
    // document order.
    const spans = [...dom.host.querySelectorAll("span span")] as HTMLElement[];
    expect(spans.map((e) => [e.textContent, e.style.color])).toEqual([
      ["12:05", "rgb(255, 0, 0)"],
      [" 下午", "rgb(0, 0, 255)"],
    ]);
  });
});
