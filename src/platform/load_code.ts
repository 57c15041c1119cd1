import { clock } from "./clock";

// The app's code comes in pieces, each fetched when first needed. A fetch can fail: a busy or
// offline phone, a request refused, or a piece that a newer build has replaced. A piece that a
// screen on the way into the app needs is fetched a second time after a short pause; when that
// fails too, the screen says so and offers "重试", which loads the page afresh (and so the newest
// build's pieces).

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
 * Runs `load` (an `import()` of the code); a failure is tried once more after `pauseMs`. A browser
 * fetches a module whose load failed again on the next import, so the second try is a real one.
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
