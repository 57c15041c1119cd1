import type { ReactNode } from "react";
import { isCodeUnavailable } from "../platform/load_code";
import { assetImage } from "../ui/asset_images";
import { RetryNotice, retryOrSayAgain } from "../ui/lazy_screen";
import { u } from "../ui/units";
import { appName } from "./app_name";

// What shows while the app starts (the same picture the splash screen shows), and the screen for
// a start that cannot go on, with its reason.

const startFailedMessage = "应用启动失败，请重新打开";

/** What the picture says when a start cannot go on because of `e`. */
export function startFailureMessage(e: unknown): string {
  return isCodeUnavailable(e) ? e.userMessage : startFailedMessage;
}

export function BootScreen({ message }: { message?: string }): ReactNode {
  return (
    <div
      style={{
        position: "fixed",
        inset: 0,
        background: "#fff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: u(24),
        padding: u(32),
      }}
    >
      <img
        src={assetImage("assets/images/splash.png")}
        alt={appName}
        style={{ width: u(180), maxWidth: "80%" }}
      />
      {message ? <RetryNotice message={message} onRetry={() => void retryOrSayAgain()} /> : null}
    </div>
  );
}
