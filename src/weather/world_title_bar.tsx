import type { ReactNode } from "react";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { u } from "../ui/units";

// The blue title bar of the world clock and its city picker: the back arrow and a centred title.

export const WORLD_BLUE = "#2D8CFF";
/** The digits' font of the clocks and the letter bar. */
export const MONO = "'AzeretMono-Regular', 'DejaVu Sans Mono', monospace";

export function WorldTitleBar(props: { title: string; onBack: () => void }): ReactNode {
  return (
    <div
      style={{
        flex: "none",
        position: "relative",
        height: u(50),
        paddingTop: "env(safe-area-inset-top)",
        background: WORLD_BLUE,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={props.onBack}
        style={{
          position: "absolute",
          left: u(6),
          background: "none",
          border: "none",
          padding: u(6),
          cursor: "pointer",
        }}
      >
        <img
          src={assetImage("assets/images/return_icon.webp")}
          alt=""
          draggable={false}
          style={{ width: u(24), height: u(24), display: "block" }}
        />
      </button>
      <FixedSizeText data={props.title} style={{ fontSize: u(18), fontWeight: 700, color: "#ffffff" }} />
    </div>
  );
}
