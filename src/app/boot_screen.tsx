import type { ReactNode } from "react";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { u } from "../ui/units";
import { appName } from "./app_name";

// What shows while the app starts (the same picture the splash screen shows), and the screen for
// a start that cannot go on, with its reason.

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
      {message ? (
        <div
          role="alert"
          style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: u(16) }}
        >
          <FixedSizeText style={{ fontSize: u(16), color: "#333", textAlign: "center", lineHeight: 1.5 }}>
            {message}
          </FixedSizeText>
          <button
            type="button"
            onClick={() => window.location.reload()}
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
      ) : null}
    </div>
  );
}
