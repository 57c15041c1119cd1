import type { ReactNode } from "react";
import { assetImage } from "./asset_images";
import { FixedSizeText } from "./fixed_size_text";
import { u } from "./units";

// A page's title bar in a colour: the back arrow, the centred white title and, optionally, a
// button at the right.

export function TitleBar(props: {
  title: string;
  color: string;
  onBack: () => void;
  right?: ReactNode;
}): ReactNode {
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        height: u(52),
        paddingTop: "env(safe-area-inset-top)",
        background: props.color,
        flexShrink: 0,
        position: "relative",
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={props.onBack}
        style={{
          border: "none",
          background: "transparent",
          padding: `0 ${u(16)}`,
          height: "100%",
          cursor: "pointer",
          zIndex: 1,
        }}
      >
        <img
          src={assetImage("assets/images/return_icon.webp")}
          alt=""
          style={{ width: u(22), height: u(22) }}
        />
      </button>
      <FixedSizeText
        data={props.title}
        textAlign="center"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          fontSize: u(18),
          fontWeight: 800,
          color: "#ffffff",
          pointerEvents: "none",
        }}
      />
      <span style={{ flex: 1 }} />
      {props.right}
    </header>
  );
}
