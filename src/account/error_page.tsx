import type { ReactNode } from "react";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { u } from "../ui/units";

// Shown in place of a screen that failed to render: the error and its stack, a way back and a
// way to customer service.

export interface ErrorPageProps {
  error: string;
  stack: string;
  onBack(): void;
  /** Opens the customer-service page; the button is hidden while there is none. */
  onService?: () => void;
}

const red = "#d32f2f";

export function ErrorPage({ error, stack, onBack, onService }: ErrorPageProps): ReactNode {
  return (
    <div
      role="alert"
      lang="zh-CN"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          height: u(56),
          paddingTop: "env(safe-area-inset-top)",
          background: red,
          color: "#fff",
          flexShrink: 0,
        }}
      >
        <button type="button" aria-label="返回" onClick={onBack} style={iconButton}>
          <img
            src={assetImage("assets/images/return_icon.webp")}
            alt=""
            style={{ width: u(24), height: u(24) }}
          />
        </button>
        <FixedSizeText style={{ flex: 1, fontSize: u(18), fontWeight: 700, color: "#fff" }}>
          错误信息
        </FixedSizeText>
        {onService ? (
          <button type="button" title="客服" aria-label="客服" onClick={onService} style={iconButton}>
            <img
              src={assetImage("assets/images/service_icon_opinion.png")}
              alt=""
              style={{ width: u(24), height: u(24) }}
            />
          </button>
        ) : null}
      </header>
      <div style={{ flex: 1, overflowY: "auto", padding: u(12) }}>
        <FixedSizeText style={{ fontSize: u(12), color: red, fontFamily: "monospace, sans-serif" }}>
          {`Error: ${error};\n StackTrace: ${stack}`}
        </FixedSizeText>
      </div>
    </div>
  );
}

const iconButton = {
  width: u(48),
  height: u(48),
  border: "none",
  background: "transparent",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: 0,
  cursor: "pointer",
} as const;
