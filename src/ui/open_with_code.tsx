import { type ReactNode, useRef } from "react";
import { reportError } from "../platform/crash_reports";
import { codeUnavailableMessage, isCodeUnavailable, loadCode } from "../platform/load_code";
import type { Navigator, PageProps } from "../shell/navigator";
import { usePop } from "../shell/navigator_view";
import { DIALOG_BARRIER, DialogBox } from "./general_dialog";
import { RetryNotice, retryOrSayAgain } from "./lazy_screen";
import { u } from "./units";

// What a tap opens (an editor, a tool's screen, a list, a sheet, a dialog) often comes with code
// of its own, fetched at the tap. Without it nothing would open and the tap would seem dead, or
// the failure would read as the action's own ("添加失败" for an event never begun). So the code is
// asked for through loadCode, and when it cannot be had a small notice over the page says so with
// 重试; the failure is reported once, and it never rejects into the caller.

interface NoticeArgs {
  load: () => Promise<unknown>;
}

/** What the notice pops with once 重试 has brought the code. */
interface Loaded {
  module: unknown;
}

function CodeNotice({ args }: PageProps<NoticeArgs>): ReactNode {
  const pop = usePop<Loaded>();
  const busy = useRef(false);
  const retry = async () => {
    // A second press while the first is still asking would ask twice and open twice.
    if (busy.current) return;
    busy.current = true;
    try {
      pop({ module: await args.load() });
    } catch {
      // Where the browser keeps the failure only a fresh page asks again, and only where the page
      // answers; otherwise the notice stays and the message is said once more.
      await retryOrSayAgain();
    } finally {
      busy.current = false;
    }
  };
  return (
    <DialogBox
      label="应用加载失败"
      testId="code-unavailable"
      onOutside={() => pop()}
      style={{
        width: u(300),
        boxSizing: "border-box",
        padding: `${u(28)} ${u(16.67)} ${u(22)}`,
        background: "#ffffff",
        borderRadius: u(10),
      }}
    >
      <RetryNotice message={codeUnavailableMessage} onRetry={() => void retry()} />
    </DialogBox>
  );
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
    const got = await navigator.push<Loaded, NoticeArgs>(
      CodeNotice,
      { load: loaded },
      { overlay: true, barrierColor: DIALOG_BARRIER, barrierDismissible: true },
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
