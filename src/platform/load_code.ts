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
  readonly online: boolean;
  reload(): void;
  readonly session: Pick<Storage, "getItem" | "setItem"> | null;
  /** Runs `fn` once when the browser next says it is online. */
  whenOnline(fn: () => void): void;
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
    online: w?.navigator.onLine === true,
    reload: () => w?.location.reload(),
    session,
    whenOnline: (fn) => w?.addEventListener("online", fn, { once: true }),
  };
}

/**
 * Code that could not be loaded on the way into the app (`e` from `loadCode`): loads the page
 * afresh, once in `freshPageWindowMs` and only while online (offline, a new page could not load at
 * all). Returns whether it did; if not, the caller shows the failure with 重试.
 */
export function reloadForCode(e: unknown, reloader?: PageReloader): boolean {
  if (!isCodeUnavailable(e)) return false;
  const page = reloader ?? pageReloader();
  if (!page.online) return false;
  const store = page.session;
  if (!store) return false;
  const nowMs = clock.nowMs();
  const last = Number(store.getItem(freshPageKey));
  // A clock set back since then counts as recent too: what matters is that no loop can start.
  if (last > 0 && Math.abs(nowMs - last) < freshPageWindowMs) return false;
  try {
    store.setItem(freshPageKey, String(nowMs));
  } catch {
    return false;
  }
  console.warn("loading code failed; loading the page afresh", e);
  page.reload();
  return true;
}

/**
 * 重试 after code could not be loaded: a fresh page, the one way every browser fetches the code
 * again. While offline that page could not load, so it waits for the network.
 */
export function retryCode(page: PageReloader = pageReloader()): void {
  if (page.online) page.reload();
  else page.whenOnline(() => page.reload());
}
