/*
 * Draws a header with a back button and a centred white title over a background colour the caller
 * supplies. It holds no state: a press on the button just calls the caller's onBack.
 */
import type { ReactNode } from "react";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { u } from "../ui/units";

// The bar of the weather city pages, in the colour of whoever opened them.

export function WeatherTitleBar(props: { title: string; color: string; onBack: () => void }): ReactNode {
  // The title is laid over the full width, so it centres on the bar rather than on the space
  // beside the button. It ignores pointer events and the button has the higher zIndex, so presses
  // at the left edge still reach the button.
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
    </header>
  );
}
