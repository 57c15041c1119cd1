import type { ReactNode } from "react";
import type { Navigator } from "../shell/navigator";
import { GeneralDialog } from "../ui/general_dialog";
import { u } from "../ui/units";

// The common message dialog: a bold title, a text and one orange "好的" that closes it. A tap
// outside or the back key closes it too. Returns at once.

export function showMessageDialog(navigator: Navigator, title: string, text: string): void {
  void GeneralDialog.show({
    navigator,
    top: (
      <div
        style={{
          fontSize: u(18),
          fontWeight: 700,
          color: "#333333",
          textAlign: "center",
          marginTop: u(20),
          textSizeAdjust: "none",
        }}
      >
        {title}
      </div>
    ),
    middle: (
      <div
        style={{
          fontSize: u(15),
          color: "#555555",
          lineHeight: 1.6,
          textAlign: "center",
          marginTop: u(14),
          textSizeAdjust: "none",
        }}
      >
        {text}
      </div>
    ),
    bottom: (close): ReactNode => (
      <button
        type="button"
        onClick={() => close()}
        style={{
          display: "block",
          width: u(180),
          height: u(44),
          margin: `${u(22)} auto ${u(18)}`,
          border: "none",
          borderRadius: u(22),
          background: "linear-gradient(90deg, #FFB25B, #FF8A3D)",
          color: "#ffffff",
          fontSize: u(16),
          cursor: "pointer",
        }}
      >
        好的
      </button>
    ),
  });
}
