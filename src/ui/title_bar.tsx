import type { ReactNode } from "react";
import { assetImage } from "./asset_images";
import { FixedSizeText } from "./fixed_size_text";
import { u } from "./units";

// A page's title bar in a colour: the back arrow, the centred title and, optionally, a button at
// the right. On a coloured bar the arrow and title are white; on a light one (`dark`) they are
// dark grey.

export function TitleBar(props: {
  title: string;
  color: string;
  onBack: () => void;
  right?: ReactNode;
  /** Dark arrow and title, for a light bar. */
  dark?: boolean;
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
          src={assetImage(
            props.dark ? "assets/images/return_icon_black.webp" : "assets/images/return_icon.webp",
          )}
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
          fontWeight: props.dark ? 600 : 800,
          color: props.dark ? "#333333" : "#ffffff",
          pointerEvents: "none",
        }}
      />
      <span style={{ flex: 1 }} />
      {props.right}
    </header>
  );
}

/** A picture button at the right of a title bar, with its tooltip as its name. */
export function TitleBarIcon(props: { icon: string; label: string; onClick: () => void }): ReactNode {
  return (
    <button
      type="button"
      title={props.label}
      aria-label={props.label}
      onClick={props.onClick}
      style={{
        width: u(48),
        height: u(48),
        flexShrink: 0,
        border: "none",
        background: "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 0,
        cursor: "pointer",
        zIndex: 1,
      }}
    >
      <img src={assetImage(props.icon)} alt="" style={{ width: u(22), height: u(22) }} />
    </button>
  );
}
