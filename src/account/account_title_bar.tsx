/*
 * Lays out a page header as one flex row: a back button, a title that takes the width left over,
 * and an action button or an empty spacer. The side cells share one width of 48 units, so the
 * title stays centred whether or not a page passes an action.
 */
import type { ReactNode } from "react";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { u } from "../ui/units";

// The white title bar of the account's pages: a dark back arrow, the title in the middle and an
// optional button on the right.

export interface AccountTitleBarProps {
  title: string;
  onBack(): void;
  /** The right-hand button: a picture with its tooltip. */
  action?: { icon: string; label: string; onClick(): void };
}

/**
 * Without an action, a spacer as wide as the button fills the right side; leaving it out would
 * shift the title's centre half a button, 24 units, to the right.
 */
export function AccountTitleBar({ title, onBack, action }: AccountTitleBarProps): ReactNode {
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        height: u(48),
        paddingTop: "env(safe-area-inset-top)",
        background: "#ffffff",
        flexShrink: 0,
      }}
    >
      <button type="button" aria-label="返回" onClick={onBack} style={barButton}>
        <img
          src={assetImage("assets/images/return_icon_black.webp")}
          alt=""
          style={{ width: u(22), height: u(22) }}
        />
      </button>
      <FixedSizeText
        textAlign="center"
        style={{ flex: 1, fontSize: u(17), fontWeight: 600, color: "#333333" }}
      >
        {title}
      </FixedSizeText>
      {action ? (
        <button
          type="button"
          title={action.label}
          aria-label={action.label}
          onClick={action.onClick}
          style={barButton}
        >
          <img src={assetImage(action.icon)} alt="" style={{ width: u(22), height: u(22) }} />
        </button>
      ) : (
        <span style={{ width: u(48), flexShrink: 0 }} />
      )}
    </header>
  );
}

/**
 * Read when the component renders, after the module has been evaluated, so it may stand below it.
 * Its width has to match the spacer's.
 */
const barButton = {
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
} as const;
