import type { CSSProperties, ReactNode } from "react";
import { argb, u } from "./units";

// Small shared views: the short rounded bar under a selected tab, and the scroll style without
// the overscroll glow or stretch at a list's ends.

/** The short rounded bar under the selected tab: 20 wide, 2 high, its lower edge 3.33 below the tab. */
export function CustomUnderlineTabIndicator(props: {
  color: number;
  width?: number;
  height?: number;
  radius?: number;
  offsetY?: number;
}): ReactNode {
  const { width = 20, height = 2, radius = 2, offsetY = 3.33 } = props;
  return (
    <span
      aria-hidden="true"
      style={{
        position: "absolute",
        left: "50%",
        bottom: u(-offsetY),
        width: u(width),
        height: u(height),
        marginLeft: u(-width / 2),
        borderRadius: u(radius),
        background: argb(props.color),
      }}
    />
  );
}

/** A scroll area that shows no glow or stretch when it reaches an end. */
export const NoHaloScrollBehavior: CSSProperties = { overflowY: "auto", overscrollBehavior: "none" };
