import type { Page, Request } from "playwright-core";

// Refusing a piece of the app's code the way the least forgiving browser does. Chromium keeps a
// failed module fetch for the page's life: a second import of that address fails at once without
// a request, and only a fresh page fetches it again. Other Chromium builds fetch it again. Here
// every request for the code is refused for the whole life of the pages named, so a test sees the
// same on either: a second import in the same page cannot get it, a fresh page can.

export interface RefusedCode {
  /** Requests refused so far. */
  refused(): number;
  /** Pages loaded since the refusal began; the page shown then is the first. */
  pages(): number;
  /** Serves the code from now on. */
  lift(): Promise<void>;
}

/**
 * Refuses every request for code matching `pattern` in the page shown now and the pages loaded
 * after it, up to `pages` pages in all (Infinity: until `lift`).
 */
export async function refuseCode(page: Page, pattern: RegExp, pages: number): Promise<RefusedCode> {
  let shown = 1;
  let refused = 0;
  const onRequest = (r: Request) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) shown++;
  };
  page.on("request", onRequest);
  await page.route(pattern, (route) => {
    if (shown > pages) return route.fallback();
    refused++;
    return route.abort("connectionrefused");
  });
  return {
    refused: () => refused,
    pages: () => shown,
    lift: async () => {
      page.off("request", onRequest);
      await page.unroute(pattern);
    },
  };
}
