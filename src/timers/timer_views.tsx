/*
 * Draws the frame of a tool screen: a column that fills its container, a bar of fixed height, and
 * buttons that carry a picture in place of text. Lengths pass through `u` and picture paths
 * through `assetImage`. The buttons spread `plainButton` first and set their own size after it, so
 * their values win. No state is kept here: a press goes to the caller's callback, or to the
 * navigator's pop when a title bar has no `onBack`.
 */
import type { CSSProperties, ReactNode } from "react";
import { usePop } from "../shell/navigator_view";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { u } from "../ui/units";

// The pieces every tool screen shares: the page, its title bar and the round picture buttons.

export const TOOL_BLUE = "#2BA2FF";
export const TOOL_BG = "#F5F6FA";
export const TEXT_DARK = "#333333";
export const TEXT_GREY = "#999999";

/**
 * The top padding keeps the children clear of a notch or status bar. Overflow is cut off, so
 * content taller than the screen needs a child that scrolls by itself.
 */
export function ToolScreen(props: { children: ReactNode; background?: string; testId?: string }): ReactNode {
  return (
    <div
      data-testid={props.testId}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: props.background ?? TOOL_BG,
        paddingTop: "env(safe-area-inset-top)",
        overflow: "hidden",
      }}
    >
      {props.children}
    </div>
  );
}

export interface TitleBarProps {
  title: string;
  /** Blue bar with white text, or a light one. */
  blue?: boolean;
  /**
   * Replaces the pop instead of running before it, so a handler that should leave the screen must
   * do that itself.
   */
  onBack?: () => void;
  actions?: ReactNode;
}

/**
 * The title is placed absolutely with 60 units free on both sides, so it stays centred however
 * many actions stand on the right. It ignores the pointer, so it can't take presses meant for what
 * lies under it.
 */
export function TitleBar(props: TitleBarProps): ReactNode {
  // Called even when `onBack` is given, because a hook must run on every render.
  const pop = usePop();
  const color = props.blue ? "#ffffff" : TEXT_DARK;
  return (
    <header
      style={{
        height: u(50),
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        background: props.blue ? TOOL_BLUE : "transparent",
        position: "relative",
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => (props.onBack ? props.onBack() : pop())}
        style={{ ...plainButton, width: u(48), height: u(50) }}
      >
        <img
          src={assetImage(
            props.blue ? "assets/images/return_icon.webp" : "assets/images/return_icon_dark.webp",
          )}
          alt=""
          style={{ width: u(22), height: u(22) }}
        />
      </button>
      <FixedSizeText
        style={{
          position: "absolute",
          left: u(60),
          right: u(60),
          textAlign: "center",
          fontSize: u(18),
          fontWeight: 700,
          color,
          pointerEvents: "none",
        }}
      >
        {props.title}
      </FixedSizeText>
      <div style={{ marginLeft: "auto", display: "flex", alignItems: "center", paddingRight: u(6) }}>
        {props.actions}
      </div>
    </header>
  );
}

export const plainButton: CSSProperties = {
  border: "none",
  background: "transparent",
  padding: 0,
  margin: 0,
  cursor: "pointer",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  WebkitTapHighlightColor: "transparent",
};

/**
 * `size` changes the picture alone; the area that takes the press stays 40 by 44 units.
 */
export function IconButton(props: {
  image: string;
  label: string;
  onClick: () => void;
  size?: number;
}): ReactNode {
  const size = props.size ?? 22;
  return (
    <button
      type="button"
      title={props.label}
      aria-label={props.label}
      onClick={props.onClick}
      style={{ ...plainButton, width: u(40), height: u(44) }}
    >
      <img src={assetImage(props.image)} alt="" style={{ width: u(size), height: u(size) }} />
    </button>
  );
}

export function RoundButton(props: {
  image: string;
  label: string;
  size: number;
  onClick: () => void;
  /**
   * A hidden button can't be pressed but keeps its room, so the buttons beside it don't move.
   */
  hidden?: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onClick}
      style={{
        ...plainButton,
        width: u(props.size),
        height: u(props.size),
        visibility: props.hidden ? "hidden" : "visible",
      }}
    >
      <img
        src={assetImage(props.image)}
        alt=""
        style={{ width: "100%", height: "100%", filter: "drop-shadow(0 3px 6px rgba(43,162,255,0.25))" }}
      />
    </button>
  );
}
