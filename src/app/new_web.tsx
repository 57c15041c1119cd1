import { type ReactNode, useEffect, useRef, useState } from "react";
import { appLifecycle } from "../platform/app_lifecycle";
import { clock } from "../platform/clock";
import { shareText } from "../platform/share";
import type { PageProps } from "../shell/navigator";
import { usePop } from "../shell/navigator_view";
import { showToast } from "../shell/toast";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { u } from "../ui/units";
import { FrameHistory } from "./frame_history";
import { isAllowedWebAddress, privacyPolicyUrl, userAgreementUrl } from "./web_page_urls";

// One web page inside the app (agreements, help pages): a title bar, the page, and back, forward
// and reload. Only https pages of the maker's own host are opened. Inside, links to http and https
// pages are followed; the frame is sandboxed without top navigation or pop-ups, so a link with
// another scheme (an app link) is blocked by the browser and the page stays as it is.

export interface NewWebArgs {
  url: string;
  title: string;
  /** True: the title is centred and a share button shows. */
  flag: boolean;
}

/** Result of leaving through the title bar's back arrow. */
export const newWebBackResult = "刷新";

/** Lets the change of entry of a page's own way back pass unseen by the app's back handling. */
function swallowNextHistoryStep(): void {
  const off = appLifecycle.onHistoryStep(() => {
    done();
    return true;
  });
  const timer = clock.setTimeout(() => done(), 2000);
  function done() {
    clock.clearTimeout(timer);
    off();
  }
}

const barButton = {
  flex: 1,
  height: "100%",
  border: "none",
  background: "transparent",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
} as const;

function Arrow({ dir, enabled }: { dir: "back" | "forward"; enabled: boolean }): ReactNode {
  const d = dir === "back" ? "M15 5l-7 7 7 7" : "M9 5l7 7-7 7";
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={d}
        fill="none"
        stroke={enabled ? "#333" : "#c8c8c8"}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function NewWeb({ args }: PageProps<NewWebArgs>): ReactNode {
  const { url, title, flag } = args;
  const pop = usePop<string>();
  const history = useRef<FrameHistory | null>(null);
  history.current ??= new FrameHistory(window.history);
  const h = history.current;
  const [, setNav] = useState(0);
  const [frameKey, setFrameKey] = useState(0);
  const allowed = isAllowedWebAddress(url);
  const refresh = () => setNav((n) => n + 1);
  const remount = () => setFrameKey((k) => k + 1);

  const leave = () => {
    if (h.leave() > 0) swallowNextHistoryStep();
  };
  const close = (value?: string) => {
    leave();
    pop(value);
  };
  const latestClose = useRef(close);
  latestClose.current = close;
  const latestRemount = useRef(remount);
  latestRemount.current = remount;

  useEffect(() => {
    h.reopen();
    // The page's own steps are not back actions; a back press closes the page.
    const off = appLifecycle.onHistoryStep(() => {
      const answer = h.popped();
      if (answer === "pass") return false;
      if (answer === "back") latestClose.current();
      if (answer === "remount") latestRemount.current();
      return true;
    });
    return () => {
      off();
      if (h.leave() > 0) swallowNextHistoryStep();
    };
  }, [h]);

  return (
    <div
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <header
        style={{
          position: "relative",
          zIndex: 1,
          display: "flex",
          alignItems: "center",
          height: u(48),
          paddingTop: "env(safe-area-inset-top)",
          background: "#fff",
          boxShadow: "0 1px 0 #eee",
          flexShrink: 0,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => close(newWebBackResult)}
          style={{ ...barButton, flex: "none", width: u(48) }}
        >
          <img src={assetImage("assets/images/return_icon_dark.webp")} alt="" style={{ width: u(22) }} />
        </button>
        <FixedSizeText
          maxLines={1}
          overflow="ellipsis"
          style={{
            flex: 1,
            fontSize: u(16),
            color: "#333",
            textAlign: flag ? "center" : "left",
            paddingLeft: flag ? 0 : u(24),
          }}
        >
          {title}
        </FixedSizeText>
        {flag ? (
          <button
            type="button"
            aria-label="分享"
            onClick={async () => {
              const outcome = await shareText(`${title}\n${url}`);
              if (outcome === "copied") showToast("链接已复制");
            }}
            style={{ ...barButton, flex: "none", width: u(48) }}
          >
            <img src={assetImage("assets/images/share_icon.png")} alt="" style={{ width: u(22) }} />
          </button>
        ) : (
          <span style={{ width: u(48) }} />
        )}
      </header>
      <div style={{ position: "relative", flex: 1, overflow: "hidden", background: "#f2f2f2" }}>
        {allowed ? (
          <iframe
            key={frameKey}
            title={title}
            src={url}
            sandbox="allow-scripts allow-same-origin allow-forms"
            referrerPolicy="no-referrer"
            onLoad={() => {
              if (h.loaded() === "remount") remount();
              refresh();
            }}
            style={{
              position: "absolute",
              left: 0,
              top: -40,
              width: "100%",
              height: "calc(100% + 40px)",
              border: "none",
              background: "#f2f2f2",
            }}
          />
        ) : (
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              padding: u(32),
            }}
          >
            <FixedSizeText style={{ fontSize: u(15), color: "#888", textAlign: "center" }}>
              无法在应用内打开此页面
            </FixedSizeText>
          </div>
        )}
      </div>
      <nav
        style={{
          display: "flex",
          height: u(48),
          paddingBottom: "env(safe-area-inset-bottom)",
          borderTop: "1px solid #eee",
          background: "#fff",
          flexShrink: 0,
        }}
      >
        <button
          type="button"
          aria-label="后退"
          disabled={!h.canGoBack}
          onClick={() => h.move(-1)}
          style={barButton}
        >
          <Arrow dir="back" enabled={h.canGoBack} />
        </button>
        <button
          type="button"
          aria-label="前进"
          disabled={!h.canGoForward}
          onClick={() => h.move(1)}
          style={barButton}
        >
          <Arrow dir="forward" enabled={h.canGoForward} />
        </button>
        <button
          type="button"
          aria-label="刷新"
          onClick={() => {
            // A foreign frame's page cannot be reloaded from here: the frame starts over.
            if (h.restart() === "remount") remount();
            refresh();
          }}
          style={barButton}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4"
              fill="none"
              stroke="#333"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      </nav>
    </div>
  );
}

// The two agreement pages every caller opens, as texts of the page itself.
NewWeb.privacyPolicyUrl = privacyPolicyUrl();
NewWeb.userAgreementUrl = userAgreementUrl();
