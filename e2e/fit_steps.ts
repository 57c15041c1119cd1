import type { Page } from "playwright-core";

// Whether the controls a screen shows can be reached: each one on screen lies inside the window
// and the app's column, uncut by the boxes around it, over no text of the page, and a tap at its
// centre lands on it.

export const CONTROLS =
  'button, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], a[href], input, textarea, select';

/**
 * What is wrong with the controls matching `selector` that are shown: one line per control past
 * an edge or under something else. A control in a hidden or inert part or fully transparent is
 * not shown, nor one scrolled out of its list unless `scrolled` is "counts" (a screen whose
 * controls must all be on it at once). The page itself must not scroll sideways.
 */
export function controlFaults(
  page: Page,
  selector = CONTROLS,
  scrolled: "skipped" | "counts" = "skipped",
): Promise<string[]> {
  return page.evaluate(
    ([sel, scrolledOut]) => {
      const faults: string[] = [];
      const vw = window.innerWidth;
      const vh = window.innerHeight;
      const doc = document.documentElement;
      if (doc.scrollWidth > vw + 0.5) faults.push(`the page scrolls sideways: ${doc.scrollWidth} > ${vw}`);
      const column = document.querySelector("#root > div") as HTMLElement | null;
      const col = column?.getBoundingClientRect() ?? new DOMRect(0, 0, vw, vh);
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()} "${(el.getAttribute("aria-label") || el.textContent || el.getAttribute("data-testid") || "").trim().slice(0, 24)}"`;
      const hidden = (el: Element) => {
        for (let e: Element | null = el; e; e = e.parentElement) {
          if (e.hasAttribute("inert") || e.getAttribute("aria-hidden") === "true") return true;
          const s = getComputedStyle(e);
          if (s.display === "none" || s.visibility === "hidden" || Number(s.opacity) === 0) return true;
          if (s.contentVisibility === "hidden") return true;
        }
        return false;
      };
      /** The part of an element that the boxes around it leave to be seen. */
      const seen = (e: Element) => {
        const r = e.getBoundingClientRect();
        let [l, t, rr, b] = [r.left, r.top, r.right, r.bottom];
        for (let p = e.parentElement; p && p !== document.body; p = p.parentElement) {
          const s = getComputedStyle(p);
          if (!/hidden|clip|auto|scroll/.test(s.overflowX + s.overflowY)) continue;
          const q = p.getBoundingClientRect();
          [l, t, rr, b] = [
            Math.max(l, q.left),
            Math.max(t, q.top),
            Math.min(rr, q.right),
            Math.min(b, q.bottom),
          ];
        }
        return { left: l, top: t, right: rr, bottom: b };
      };
      const texts = [...document.querySelectorAll("body *")]
        .filter(
          (e) =>
            [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) &&
            !hidden(e),
        )
        .map((e) => ({ e, q: seen(e) }))
        .filter(({ q }) => q.right - q.left > 1 && q.bottom - q.top > 1);
      for (const el of document.querySelectorAll(sel)) {
        if (hidden(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        // The part a scrolling box shows; a box that only clips must hold the whole control.
        let left = r.left;
        let top = r.top;
        let right = r.right;
        let bottom = r.bottom;
        let cut = "";
        for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
          const s = getComputedStyle(e);
          const scrolls = /auto|scroll/.test(s.overflowX + s.overflowY);
          const clips = /hidden|clip/.test(s.overflowX + s.overflowY);
          if (!scrolls && !clips) continue;
          const b = e.getBoundingClientRect();
          if (scrolls && scrolledOut === "skipped") {
            left = Math.max(left, b.left);
            top = Math.max(top, b.top);
            right = Math.min(right, b.right);
            bottom = Math.min(bottom, b.bottom);
          } else if (scrolls) {
            if (left < b.left - 1 || top < b.top - 1 || right > b.right + 1 || bottom > b.bottom + 1)
              cut ||= "scrolled out of sight";
          } else if (left < b.left - 1 || top < b.top - 1 || right > b.right + 1 || bottom > b.bottom + 1) {
            cut ||= `cut by ${e.tagName.toLowerCase()}.${e.getAttribute("data-testid") ?? ""}`;
          }
        }
        if (right - left < 1 || bottom - top < 1) continue;
        const where = `[${Math.round(left)},${Math.round(top)} – ${Math.round(right)},${Math.round(bottom)}]`;
        if (cut) faults.push(`${name(el)} ${where} ${cut}`);
        if (left < -1 || top < -1 || right > vw + 1 || bottom > vh + 1) {
          faults.push(`${name(el)} ${where} past the window`);
          continue;
        }
        if (left < col.left - 1 || right > col.right + 1) {
          faults.push(`${name(el)} ${where} past the column`);
          continue;
        }
        // A text of the page that the control lies over (its own texts aside).
        const over = texts.find(({ e: t, q }) => {
          if (el.contains(t) || t.contains(el)) return false;
          return (
            Math.min(right, q.right) - Math.max(left, q.left) > 1 &&
            Math.min(bottom, q.bottom) - Math.max(top, q.top) > 1
          );
        });
        if (over) faults.push(`${name(el)} ${where} over the text ${name(over.e)}`);
        const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        if (!hit || !(el === hit || el.contains(hit)))
          faults.push(`${name(el)} ${where} under ${hit ? name(hit) : "nothing"}`);
      }
      return faults;
    },
    [selector, scrolled] as const,
  );
}
