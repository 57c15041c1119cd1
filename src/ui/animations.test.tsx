// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Collapse } from "./animations";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("Collapse", () => {
  let host: HTMLElement;
  let root: Root;
  beforeEach(() => {
    host = document.createElement("div");
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });

  const header = () => host.querySelector("button")!;
  const arrowTurn = () =>
    (host.querySelector('[data-testid="collapse-arrow"]') as HTMLElement).style.transform;

  it.each([
    [true, "rotate(0.25turn)", [false, true]],
    [false, "rotate(0turn)", [true, false]],
  ])("opened %s: arrow %s; two taps report %o and end where it started", (open, turn, reports) => {
    const seen: boolean[] = [];
    act(() =>
      root.render(
        <Collapse header="问题" body={<p>回答</p>} arrow=">" value={open} onChange={(v) => seen.push(v)} />,
      ),
    );
    expect(header().getAttribute("aria-expanded")).toBe(String(open));
    expect(arrowTurn()).toBe(turn);
    act(() => header().click());
    act(() => header().click());
    expect(seen).toEqual(reports);
    expect(header().getAttribute("aria-expanded")).toBe(String(open));
    expect(arrowTurn()).toBe(turn);
  });
});
