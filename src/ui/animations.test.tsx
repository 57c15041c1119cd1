// @vitest-environment happy-dom
import { act } from "react";
import { describe, expect, it } from "vitest";
import { Collapse } from "./animations";
import { domRootPerTest } from "./dom_root.testkit";

describe("Collapse", () => {
  const dom = domRootPerTest();

  // Looked up again on each call, so every check reads the DOM as it stands after the latest
  // render.
  const header = () => dom.host.querySelector("button")!;
  const arrowTurn = () =>
    (dom.host.querySelector('[data-testid="collapse-arrow"]') as HTMLElement).style.transform;

  it.each([
    [true, "rotate(0.25turn)", [false, true]],
    [false, "rotate(0turn)", [true, false]],
  ])("opened %s: arrow %s; two taps report %o and end where it started", (open, turn, reports) => {
    const seen: boolean[] = [];
    dom.render(
      <Collapse header="问题" body={<p>回答</p>} arrow=">" value={open} onChange={(v) => seen.push(v)} />,
    );
    expect(header().getAttribute("aria-expanded")).toBe(String(open));
    expect(arrowTurn()).toBe(turn);
    // Each tap has its own `act`, so the section has rendered again before the second one;
    // `toggle` works out the next state from the `open` of the last render.
    act(() => header().click());
    act(() => header().click());
    // `value` stays the same through both taps. The effect that copies it into state runs only
    // when it changes, so it does not undo a tap.
    expect(seen).toEqual(reports);
    expect(header().getAttribute("aria-expanded")).toBe(String(open));
    expect(arrowTurn()).toBe(turn);
  });
});

describe("Collapse under its field names", () => {
  const dom = domRootPerTest();

  it("takes title, isExpanded and onChanged, and a closed body takes no height", () => {
    const seen: boolean[] = [];
    dom.render(
      <Collapse title="问题" body={<p>回答</p>} arrow=">" isExpanded onChanged={(v) => seen.push(v)} />,
    );
    // Without an action the body wrapper is the only element carrying aria-hidden; with one, the
    // arrow's button has it too.
    const body = () => dom.host.querySelector("[aria-hidden]") as HTMLElement;
    expect(dom.host.querySelector("button")?.textContent).toContain("问题");
    expect(body().getAttribute("aria-hidden")).toBe("false");
    act(() => dom.host.querySelector("button")!.click());
    expect(seen).toEqual([false]);
    expect(body().getAttribute("aria-hidden")).toBe("true");
    // The closed height is a fixed 0 that does not depend on the measured one, so this holds even
    // where nothing is laid out.
    expect(Number.parseFloat(body().style.maxHeight)).toBe(0);
    expect(body().style.overflow).toBe("hidden");
  });
});

describe("Collapse with a header action", () => {
  const dom = domRootPerTest();

  // With an action the row has several buttons, and only the header's carries aria-expanded.
  const expanded = () => dom.host.querySelector("[aria-expanded]")?.getAttribute("aria-expanded");

  it("follows a later change of its value, and its action does not toggle it", () => {
    let actions = 0;
    const view = (open: boolean) => (
      <Collapse
        header="标题"
        body={<p>内容</p>}
        arrow=">"
        value={open}
        action={
          <button type="button" data-testid="go" onClick={() => actions++}>
            去设置
          </button>
        }
      />
    );
    dom.render(view(true));
    expect(expanded()).toBe("true");
    act(() => (dom.host.querySelector("[data-testid=go]") as HTMLElement).click());
    // The action sits beside the toggling buttons, not inside them, so its click never bubbles
    // into `toggle`.
    expect([actions, expanded()]).toEqual([1, "true"]);
    dom.render(view(false));
    expect(expanded()).toBe("false");
    // The arrow toggles like the header.
    act(() => (dom.host.querySelector("[data-testid=collapse-arrow]") as HTMLElement).click());
    // The click lands on the turning span and bubbles to the button around it. `value` is still
    // false here, so the section's own state can differ from it until it next changes.
    expect(expanded()).toBe("true");
  });
});
