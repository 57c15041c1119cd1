import { type ComponentType, createElement, lazy, type ReactNode, useSyncExternalStore } from "react";
import { reportError } from "../platform/crash_reports";
import { codeUnavailableMessage, loadCode, reloadForCode, retryCode } from "../platform/load_code";
import { showToast } from "../shell/toast";
import { FixedSizeText } from "./fixed_size_text";
import { u } from "./units";

// Screens whose code is fetched when they are first shown. A fetch that fails is tried once more;
// when that fails too, the screen says so in its own place, with "重试". 重试 asks for the code
// again in place, which keeps whatever the screens below hold where the browser fetches a failed
// module anew; where it keeps the failure, 重试 loads the page afresh, once the page itself answers.
// React.lazy alone would keep the failure for good and show the error page on every showing.

/**
 * 重试 once code could not be had: a fresh page when the page answers; otherwise the page stays,
 * with its timers and rings, and says so again.
 */
export async function retryOrSayAgain(retry: () => Promise<boolean> = () => retryCode()): Promise<boolean> {
  const fresh = await retry();
  if (!fresh) showToast(codeUnavailableMessage);
  return fresh;
}

/** A message that something could not go on, with "重试". */
export function RetryNotice({ message, onRetry }: { message: string; onRetry: () => void }): ReactNode {
  return (
    <div role="alert" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: u(16) }}>
      <FixedSizeText style={{ fontSize: u(16), color: "#333", textAlign: "center", lineHeight: 1.5 }}>
        {message}
      </FixedSizeText>
      <button
        type="button"
        onClick={onRetry}
        style={{
          width: u(160),
          height: u(44),
          borderRadius: u(22),
          border: "none",
          background: "#3D7BFF",
          color: "#fff",
          fontSize: u(16),
          cursor: "pointer",
        }}
      >
        重试
      </button>
    </div>
  );
}

// biome-ignore lint/suspicious/noExplicitAny: a screen of any props
type Screen = ComponentType<any>;

export interface LazyScreenOptions {
  /**
   * A screen on the way into the app (the first tab): nothing is lost by a fresh page there, so
   * code still missing after the second try loads the page afresh once.
   */
  freshPageOnFailure?: boolean;
}

/** One lazy screen: the attempt at its code now shown, and the screens showing it. */
class ScreenSlot {
  screen: Screen;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly load: () => Promise<{ default: Screen }>,
    private readonly options: LazyScreenOptions,
  ) {
    this.screen = this.attempt(() => loadCode(this.load));
  }

  readonly subscribe = (fn: () => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  /**
   * 重试: a new attempt in place (the one whose load failed is dropped, since React.lazy keeps its
   * outcome); when that fails as well, a fresh page where the page answers.
   */
  retry(): void {
    this.screen = this.attempt(this.load, true);
    for (const l of [...this.listeners]) l();
  }

  private attempt(load: () => Promise<{ default: Screen }>, asked = false): Screen {
    return lazy(() =>
      load().catch(async (e: unknown) => {
        // Reported once: a 重试 that fails again is the same failure.
        if (!asked) reportError(e, "lazyScreen");
        // Where the page does not answer, a fresh page could not load at all: the notice stays.
        if (asked && (await retryOrSayAgain())) return { default: Nothing };
        if (!asked && this.options.freshPageOnFailure && (await reloadForCode(e)))
          return { default: Nothing };
        return { default: () => <Unavailable onRetry={() => this.retry()} /> };
      }),
    );
  }
}

/** A screen's place when code it needs could not be loaded: the message and 重试. */
export function Unavailable({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: "#fff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: u(32),
      }}
    >
      <RetryNotice message={codeUnavailableMessage} onRetry={onRetry} />
    </div>
  );
}

function SlotScreen({ slot, props }: { slot: ScreenSlot; props: object }): ReactNode {
  return createElement(
    useSyncExternalStore(slot.subscribe, () => slot.screen),
    props,
  );
}

/**
 * `React.lazy` for a screen, loaded through `loadCode`: a load that fails for good shows the
 * failure with "重试" in the screen's place (after one fresh page, with `freshPageOnFailure`).
 */
export function lazyScreen<T extends Screen>(
  load: () => Promise<{ default: T }>,
  options: LazyScreenOptions = {},
): T {
  const slot = new ScreenSlot(load, options);
  return ((props: object) => createElement(SlotScreen, { slot, props })) as T;
}

/**
 * A layer that draws over the screens (not a screen of its own), loaded through `loadCode`: when
 * its code fails for good the failure is reported and the layer draws nothing, so the pages under
 * it go on. React.lazy alone would throw the failure into the app's root and take every page down.
 */
export function lazyLayer<T extends Screen>(load: () => Promise<{ default: T }>): T {
  return lazy(() =>
    loadCode(load).catch((e: unknown) => {
      reportError(e, "lazyLayer");
      return { default: Nothing as unknown as T };
    }),
  ) as unknown as T;
}

function Nothing(): ReactNode {
  return null;
}
