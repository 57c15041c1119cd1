/*
 * Draws the title bar and the pill button that guide pages share. Neither component keeps state:
 * texts, colours and handlers come in as props, and taps go straight back out through onBack and
 * onClick. Sizes pass through u, so they follow the app's own unit.
 */
import type { ReactNode } from "react";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { u } from "../ui/units";

// The title bar of the guide pages: the app's blue, a back arrow, a white bold title and an
// optional control at the right.

export const guideBlue = "#2aa2ff";

export function GuideAppBar({
  title,
  onBack,
  right,
}: {
  title: string;
  onBack(): void;
  right?: ReactNode;
}): ReactNode {
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        height: u(50),
        paddingTop: "env(safe-area-inset-top)",
        background: guideBlue,
        flexShrink: 0,
      }}
    >
      <button type="button" aria-label="返回" onClick={onBack} style={barButton}>
        <img
          src={assetImage("assets/images/return_icon.webp")}
          alt=""
          style={{ width: u(22), height: u(22) }}
        />
      </button>
      <FixedSizeText
        style={{ flex: 1, textAlign: "center", fontSize: u(17), fontWeight: 700, color: "#ffffff" }}
      >
        {title}
      </FixedSizeText>
      <div style={{ minWidth: u(48), paddingRight: u(4), display: "flex", justifyContent: "center" }}>
        {right}
      </div>
    </header>
  );
}

/**
 * GuideAppBar reads this constant only when it renders, after the module has loaded, so it may
 * stand below its use. The width of 48 matches the minWidth of the bar's right slot, which holds
 * its space even without a control and so keeps the title near the centre.
 */
export const barButton = {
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

/** A rounded pill button of the guides. */
export function Pill({
  label,
  color,
  onClick,
  small = false,
  testId,
}: {
  label: string;
  color: string;
  onClick(): void;
  small?: boolean;
  testId?: string;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(e) => {
        // Keeps the tap from also triggering a click handler on an element around the pill.
        e.stopPropagation();
        onClick();
      }}
      style={{
        border: "none",
        borderRadius: u(20),
        background: color,
        color: "#ffffff",
        fontSize: small ? u(12) : u(14),
        padding: small ? `${u(4)} ${u(10)}` : `${u(8)} ${u(22)}`,
        cursor: "pointer",
        flexShrink: 0,
        whiteSpace: "nowrap",
      }}
    >
      {label}
    </button>
  );
}
