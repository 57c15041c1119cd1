import { reportError } from "../platform/crash_reports";
import { onFirstUse } from "../platform/first_use";
import { codeUnavailableMessage, isCodeUnavailable, loadCode } from "../platform/load_code";
import type { Navigator } from "../shell/navigator";
import { showToast } from "../shell/toast";
import type { CodeNotice, Loaded, NoticeArgs } from "./code_notice";

// What a tap opens (an editor, a tool's screen, a list, a sheet, a dialog) often comes with code
// of its own, fetched at the tap. Without it nothing would open and the tap would seem dead, or
// the failure would read as the action's own ("添加失败" for an event never begun). So the code is
// asked for through loadCode, and when it cannot be had a small notice over the page says so with
// 重试; the failure is reported once, and it never rejects into the caller.

// The notice's own view is not in the first load: it is fetched with the code rings need, once the
// first tab shows (`prepareCodeNotice`). Were even that missing, the message is said as a toast.
const noticeCode = onFirstUse(() => loadCode(() => import("./code_notice")));

/** Fetches the notice's view ahead of its first use. */
export function prepareCodeNotice(): Promise<unknown> {
  return noticeCode();
}

/**
 * Runs `open` with what `loaded` gives: code fetched through `loadCode` (or a value built from
 * it, such as a service whose code comes with its first use). When `loaded` fails for want of
 * code (`CodeUnavailableError`), a notice over the page says "应用加载失败，请检查网络后重试" with
 * 重试, and the failure is reported once. 重试 runs `loaded` again and, once it gives, runs
 * `open`; when it fails again, the page is loaded afresh where it answers, or the message is said
 * again.
 *
 * Resolves with `open`'s result once it has run, or with undefined when the notice is closed
 * without the code: missing code never rejects into the caller. Any other failure of `loaded`,
 * and any of `open`, is the action's own and rejects.
 */
export async function openWhenLoaded<M, R>(
  navigator: Navigator,
  loaded: () => Promise<M>,
  open: (module: M) => R | Promise<R>,
): Promise<R | undefined> {
  let module: M;
  try {
    module = await loaded();
  } catch (e) {
    if (!isCodeUnavailable(e)) throw e;
    reportError(e, "openWithCode");
    let notice: typeof CodeNotice;
    try {
      notice = (await noticeCode()).CodeNotice;
    } catch {
      showToast(codeUnavailableMessage);
      return undefined;
    }
    const got = await navigator.push<Loaded, NoticeArgs>(
      notice,
      { load: loaded },
      { overlay: true, barrierDismissible: true },
    );
    if (!got) return undefined;
    module = got.module as M;
  }
  return await open(module);
}

/**
 * `openWhenLoaded` for code of its own: `load` is the `import()` (nothing more, since any failure
 * in it reads as missing code), fetched through `loadCode`.
 */
export function openWithCode<M, R>(
  navigator: Navigator,
  load: () => Promise<M>,
  open: (module: M) => R | Promise<R>,
): Promise<R | undefined> {
  return openWhenLoaded(navigator, () => loadCode(load), open);
}
