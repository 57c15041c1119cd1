// @vitest-environment happy-dom
import { act, type ReactNode, useState } from "react";
import { describe, expect, it } from "vitest";
import { domRootPerTest } from "./dom_root.testkit";
import { LimitedTextInput } from "./limited_field";

// A limited field on screen: what its owner receives from typing, pasting and an input method.

const dom = domRootPerTest();
const FAMILY = "👨‍👩‍👧‍👦";

let received: string[];

function Owner({ initial, max }: { initial: string; max: number }): ReactNode {
  const [text, setText] = useState(initial);
  return (
    <LimitedTextInput
      aria-label="名称"
      value={text}
      max={max}
      onText={(t) => {
        received.push(t);
        setText(t);
      }}
    />
  );
}

function field(initial: string, max: number): HTMLInputElement {
  received = [];
  dom.render(<Owner initial={initial} max={max} />);
  return dom.host.querySelector("input") as HTMLInputElement;
}

/**
 * The field's text changed as the browser changes it, the caret after what was put in (`caret`,
 * in UTF-16 units; the end unless given), then its input event.
 */
function input(el: HTMLInputElement, text: string, caret = text.length): void {
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(el, text);
    el.setSelectionRange(caret, caret);
    el.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

function composition(el: HTMLInputElement, type: "compositionstart" | "compositionend"): void {
  act(() => {
    el.dispatchEvent(new CompositionEvent(type, { bubbles: true }));
  });
}

describe("a field of at most ten characters", () => {
  it.each([
    ["ten pasted cakes are all taken", "", "🎂".repeat(10), 20, "🎂".repeat(10)],
    [
      "a name with a joined emoji is taken whole",
      "",
      `考试生日会${FAMILY}快乐`,
      18,
      `考试生日会${FAMILY}快乐`,
    ],
    [
      "a full field refuses a character",
      "一二三四五六七八九十",
      "一二三四五X六七八九十",
      6,
      "一二三四五六七八九十",
    ],
    // Selected whole and pasted over: the old text is no end the paste kept, though it ends so.
    [
      "a paste over the whole text keeps its first ten",
      "上班",
      "周一到周五早上八点上班",
      11,
      "周一到周五早上八点上",
    ],
    [
      "a paste before the text keeps the text after it",
      "上班",
      "周一到周五早上八点上班",
      9,
      "周一到周五早上八上班",
    ],
  ])("%s", (_n, initial, typed, caret, kept) => {
    const el = field(initial, 10);
    input(el, typed, caret);
    expect([received, el.value]).toEqual([[kept], kept]);
  });

  it("lets an input method compose past the limit and takes what it puts in, as far as it fits", () => {
    const el = field("一二三四五六七八", 10);
    composition(el, "compositionstart");
    input(el, "一二三四五六七八k");
    input(el, "一二三四五六七八kaoshi");
    expect([received, el.value]).toEqual([[], "一二三四五六七八kaoshi"]);
    input(el, "一二三四五六七八考试生日");
    composition(el, "compositionend");
    expect([received, el.value]).toEqual([["一二三四五六七八考试"], "一二三四五六七八考试"]);
  });
});
