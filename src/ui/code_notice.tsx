import { type ReactNode, useRef } from "react";
import { codeUnavailableMessage } from "../platform/load_code";
import type { PageProps } from "../shell/navigator";
import { usePop } from "../shell/navigator_view";
import { RetryNotice, retryOrSayAgain } from "./lazy_screen";
import { u } from "./units";

// The notice over the page when what a tap opens has no code: the message and 重试.

export interface NoticeArgs {
  load: () => Promise<unknown>;
}

/** What the notice pops with once 重试 has brought the code. */
export interface Loaded {
  module: unknown;
}

export function CodeNotice({ args }: PageProps<NoticeArgs>): ReactNode {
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
  // A plain box rather than the app's dialog frame: this notice is there for when code cannot be
  // fetched, so it comes with the first load, which stays small.
  return (
    <div
      data-testid="code-unavailable"
      onClick={(e) => {
        if (e.target === e.currentTarget) pop();
      }}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label="应用加载失败"
        style={{
          width: u(300),
          boxSizing: "border-box",
          padding: `${u(28)} ${u(16.67)} ${u(22)}`,
          background: "#ffffff",
          borderRadius: u(10),
        }}
      >
        <RetryNotice message={codeUnavailableMessage} onRetry={() => void retry()} />
      </div>
    </div>
  );
}
