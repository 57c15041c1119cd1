import type { Page } from "playwright-core";

// What a page asked the network for, as the browser tests see it.

/** Counts the page's requests still open, and remembers the paths of those that came back. */
export function watchRequests(page: Page): { open(): number; fetched(path: RegExp): boolean } {
  let open = 0;
  const fetched: string[] = [];
  page.on("request", () => open++);
  page.on("requestfailed", () => open--);
  page.on("requestfinished", (r) => {
    open--;
    fetched.push(new URL(r.url()).pathname);
  });
  return { open: () => open, fetched: (path) => fetched.some((p) => path.test(p)) };
}
