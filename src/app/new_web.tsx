import { type ReactNode, useRef, useState } from "react";
import { shareText } from "../platform/share";
import type { PageProps } from "../shell/navigator";
import { usePop } from "../shell/navigator_view";
import { showToast } from "../shell/toast";
import { FixedSizeText } from "../ui/fixed_size_text";
import { u } from "../ui/units";
import { appSettings } from "./app_settings";
import { assetImage } from "./asset_images";
import { isAllowedWebAddress } from "./web_page_urls";

// One web page inside the app (agreements, help pages): a title bar, the page, and back, forward
// and reload. Only https pages of the maker's own host are shown; the frame is sandboxed, so a
// link with another scheme (an app link) goes nowhere, and the frame may load nothing else.

export interface NewWebArgs {
  url: string;
  title: string;
  /** True: the title is centred and a share button shows. */
  flag: boolean;
}

/** Result of leaving through the title bar's back arrow. */
export const newWebBackResult = "刷新";

let cspAdded = false;

// The page's own policy limits what any frame may navigate to, also inside the frame.
function restrictFrames(): void {
  if (cspAdded || typeof document === "undefined") return;
  cspAdded = true;
  let origin: string;
  try {
    origin = new URL(appSettings.pageBaseUrl).origin;
  } catch {
    return;
  }
  if (!origin.startsWith("https://")) return;
  const meta = document.createElement("meta");
  meta.httpEquiv = "Content-Security-Policy";
  meta.content = `frame-src ${origin}`;
  document.head.appendChild(meta);
}

/** Where the frame is in its own history; the browser does not tell a page about a foreign frame's history. */
export class FrameHistory {
  position = -1;
  length = 0;
  private pendingMove = 0;

  get canGoBack(): boolean {
    return this.position > 0;
  }
  get canGoForward(): boolean {
    return this.position < this.length - 1;
  }
  /** A page finished loading in the frame. */
  loaded(): void {
    if (this.pendingMove !== 0) {
      this.position += this.pendingMove;
      this.pendingMove = 0;
      return;
    }
    this.position += 1;
    this.length = this.position + 1;
  }
  /** Asks to move back (-1) or forward (+1); false when there is nowhere to go. */
  move(step: -1 | 1): boolean {
    if (step < 0 ? !this.canGoBack : !this.canGoForward) return false;
    this.pendingMove = step;
    return true;
  }
  /** The frame starts over on its first page. */
  restarted(): void {
    this.position = -1;
    this.length = 0;
    this.pendingMove = 0;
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
  const frame = useRef<HTMLIFrameElement>(null);
  const history = useRef(new FrameHistory());
  const [, setNav] = useState(0);
  const allowed = isAllowedWebAddress(url);
  if (allowed) restrictFrames();
  const refresh = () => setNav((n) => n + 1);
  const h = history.current;

  const go = (step: -1 | 1) => {
    if (!h.move(step)) return;
    // The frame's entries are part of the page's session history.
    window.history.go(step);
  };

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
          onClick={() => pop(newWebBackResult)}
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
            ref={frame}
            title={title}
            src={url}
            sandbox="allow-scripts allow-same-origin allow-forms"
            referrerPolicy="no-referrer"
            onLoad={() => {
              h.loaded();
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
          onClick={() => go(-1)}
          style={barButton}
        >
          <Arrow dir="back" enabled={h.canGoBack} />
        </button>
        <button
          type="button"
          aria-label="前进"
          disabled={!h.canGoForward}
          onClick={() => go(1)}
          style={barButton}
        >
          <Arrow dir="forward" enabled={h.canGoForward} />
        </button>
        <button
          type="button"
          aria-label="刷新"
          onClick={() => {
            const f = frame.current;
            if (!f) return;
            // A foreign frame's address cannot be read, nor its page reloaded: the frame starts over.
            h.restarted();
            const src = f.src;
            f.src = "about:blank";
            f.src = src;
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
