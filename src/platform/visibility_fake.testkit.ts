import type { Clock, VisibilitySource } from "./clock";

/** A page that tests hide and show: each change calls the listeners, as `visibilitychange` does. */
export class FakeVisibility implements VisibilitySource {
  private shown = true;
  private readonly fns: (() => void)[] = [];

  hidden(): boolean {
    return !this.shown;
  }

  onChange(fn: () => void): () => void {
    this.fns.push(fn);
    return () => {
      const i = this.fns.indexOf(fn);
      if (i >= 0) this.fns.splice(i, 1);
    };
  }

  set(shown: boolean): void {
    this.shown = shown;
    for (const f of [...this.fns]) f();
  }
}

/**
 * The clock as a browser keeps it for a page hidden a while: the page's timers wait for the next
 * whole minute while the page is hidden.
 */
export function heldToMinutes(c: Clock, page: VisibilitySource): Clock {
  return Object.assign(Object.create(c) as Clock, {
    setTimeout: (fn: () => void, ms: number) =>
      c.setTimeout(fn, page.hidden() ? Math.ceil((c.nowMs() + ms) / 60_000) * 60_000 - c.nowMs() : ms),
  });
}
