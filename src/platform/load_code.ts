import { clock } from "./clock";

// The app's code comes in pieces, each fetched when first needed. A fetch can fail: a busy or
// offline phone, a request refused, or a piece that a newer build has replaced. A failed piece is
// asked for a second time after a short pause, which is enough in browsers that forget a failed
// module. Others keep the failure for the page's life and answer every later import of that
// address (or of a module importing it) with it, without a request: there only a fresh page
// fetches the piece again. So a piece that is still missing loads the page afresh once, where
// nothing is lost by it, and otherwise the screen says so with "重试", which loads the page afresh.

/** What the screen says when a piece of the app's code could not be loaded. */
export const codeUnavailableMessage = "应用加载失败，请检查网络后重试";

/** A piece of code that could not be loaded, twice. `cause` is the second attempt's error. */
export class CodeUnavailableError extends Error {
  override readonly name = "CodeUnavailableError";
  readonly userMessage = codeUnavailableMessage;

  constructor(cause: unknown) {
    super(`Code unavailable: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

export function isCodeUnavailable(e: unknown): e is CodeUnavailableError {
  return e instanceof CodeUnavailableError;
}

/**
 * Runs `load` (an `import()` of the code); a failure is tried once more after `pauseMs`. Where the
 * browser keeps the first failure, the second try fails at once and the caller decides whether a
 * fresh page is the way on (`reloadForCode`).
 */
export async function loadCode<T>(load: () => Promise<T>, pauseMs = 1000): Promise<T> {
  try {
    return await load();
  } catch (first) {
    console.warn("loading code failed; trying again", first);
  }
  await new Promise<void>((resolve) => clock.setTimeout(resolve, pauseMs));
  try {
    return await load();
  } catch (e) {
    throw new CodeUnavailableError(e);
  }
}

/**
 * A fresh page for missing code is made at most once in this long: a piece that is missing from
 * the fresh page too is said on screen instead of reloading in a loop.
 */
export const freshPageWindowMs = 60_000;
const freshPageKey = "tovani.freshPageForCodeAt";

/** The parts of the browser a fresh page needs; the page's own by default. */
export interface PageReloader {
  /**
   * Whether the page itself answers now: from the worker's cache, or from the server past the
   * HTTP cache. `navigator.onLine` cannot tell: it stays true while a server restarts, behind a
   * captive portal or on a Wi-Fi without its uplink, and a reload then shows the browser's error
   * page instead of the app, its timers and its rings.
   */
  answers(): Promise<boolean>;
  reload(): void;
  readonly session: Pick<Storage, "getItem" | "setItem"> | null;
}

/** How long the page may take to answer before it counts as gone. */
export const pageAnswerTimeoutMs = 10_000;

/**
 * Asks for the page's own address as a reload would get it: the worker answers from its cache
 * where one controls the page, and otherwise the request goes past the HTTP cache to the server.
 * A redirect (a captive portal's login page) or an error status is no answer.
 */
export async function pageAnswers(w: Window | undefined = globalThis.window): Promise<boolean> {
  if (!w?.fetch) return false;
  const controller = new AbortController();
  const timer = clock.setTimeout(() => controller.abort(), pageAnswerTimeoutMs);
  try {
    const r = await w.fetch(w.location.href.split("#")[0], {
      cache: "no-store",
      credentials: "same-origin",
      signal: controller.signal,
    });
    void r.body?.cancel().catch(() => {});
    return r.ok && !r.redirected;
  } catch {
    return false;
  } finally {
    clock.clearTimeout(timer);
  }
}

/** The page's own, as it is now; outside a browser (tests without a page) nothing reloads. */
export function pageReloader(w: Window | undefined = globalThis.window): PageReloader {
  let session: Storage | null = null;
  try {
    session = w?.sessionStorage ?? null;
  } catch {
    // storage turned off: no fresh page can be remembered, so none is made
  }
  return {
    answers: () => pageAnswers(w),
    reload: () => w?.location.reload(),
    session,
  };
}

/**
 * Code that could not be loaded on the way into the app (`e` from `loadCode`): loads the page
 * afresh, once in `freshPageWindowMs` and only when the page answers (otherwise the fresh page
 * would not load at all). `stillWanted` is asked once the page has answered, right before the
 * reload: what began during the wait (a ring) may forbid it now. Resolves to whether it did; if
 * not, the caller shows the failure with 重试.
 */
export async function reloadForCode(
  e: unknown,
  reloader?: PageReloader,
  stillWanted: () => boolean = () => true,
): Promise<boolean> {
  if (!isCodeUnavailable(e)) return false;
  const page = reloader ?? pageReloader();
  const store = page.session;
  if (!store) return false;
  const recent = () => {
    const last = Number(store.getItem(freshPageKey));
    // A clock set back since then counts as recent too: what matters is that no loop can start.
    return last > 0 && Math.abs(clock.nowMs() - last) < freshPageWindowMs;
  };
  if (recent() || !(await page.answers()) || recent() || !stillWanted()) return false;
  try {
    store.setItem(freshPageKey, String(clock.nowMs()));
  } catch {
    return false;
  }
  console.warn("loading code failed; loading the page afresh", e);
  page.reload();
  return true;
}

/**
 * 重试 after code could not be loaded: a fresh page, the one way every browser fetches the code
 * again, but only when the page answers. Resolves to whether it reloads; when it does not, the
 * page stays as it is, timers and rings and all, and the caller says so again.
 */
export async function retryCode(page: PageReloader = pageReloader()): Promise<boolean> {
  if (!(await page.answers())) return false;
  page.reload();
  return true;
}
