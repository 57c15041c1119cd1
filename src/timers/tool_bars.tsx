/*
 * Draws a blue title bar, picture buttons, and the head and foot of a dialog. `ToolTitleBar`
 * builds its back arrow and its actions from `PictureButton`, which in turn draws a `Picture`, so
 * a change to either shows in the bar too. The components keep no state and pass presses on to the
 * callbacks they are given.
 */
import type { CSSProperties, ReactNode } from "react";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { u } from "../ui/units";

// The title bar and small picture buttons of the tool screens.

export const TOOL_BLUE = "#2BA2FF";

export function Picture(props: {
  src: string;
  size: number;
  /**
   * Left out, the picture is a square of `size`.
   */
  height?: number;
  alt?: string;
  /**
   * Spread last, so it can override the width, height and display set here.
   */
  style?: CSSProperties;
}): ReactNode {
  return (
    <img
      src={assetImage(props.src)}
      alt={props.alt ?? ""}
      draggable={false}
      style={{
        width: u(props.size),
        height: u(props.height ?? props.size),
        display: "block",
        ...props.style,
      }}
    />
  );
}

/**
 * `disabled` sets the accessible state and the plain cursor, while `onClick` is still called, so
 * the handler decides what a press does then.
 */
export function PictureButton(props: {
  src: string;
  size: number;
  label: string;
  onClick: () => void;
  disabled?: boolean;
  testId?: string;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      title={props.label}
      data-testid={props.testId}
      aria-disabled={props.disabled || undefined}
      onClick={props.onClick}
      style={{
        background: "none",
        border: "none",
        padding: 0,
        cursor: props.disabled ? "default" : "pointer",
      }}
    >
      <Picture src={props.src} size={props.size} />
    </button>
  );
}

export interface BarAction {
  icon: string;
  /**
   * Also the React key of the action, so two actions in one bar need different labels.
   */
  label: string;
  onClick: () => void;
  testId?: string;
}

/** Blue bar: back arrow, title, action pictures on the right. */
export function ToolTitleBar(props: {
  title: string;
  onBack: () => void;
  actions?: readonly BarAction[];
}): ReactNode {
  // The title takes the free width, which pushes the actions to the right edge, and it stays on
  // one line.
  return (
    <div
      style={{
        flex: "none",
        height: u(50),
        background: TOOL_BLUE,
        display: "flex",
        alignItems: "center",
        padding: `0 ${u(6)}`,
        color: "#ffffff",
      }}
    >
      <PictureButton src="assets/images/return_icon.webp" size={24} label="返回" onClick={props.onBack} />
      <FixedSizeText
        data={props.title}
        softWrap={false}
        style={{ flex: 1, fontSize: u(18), fontWeight: 700, marginLeft: u(8), color: "#ffffff" }}
      />
      {(props.actions ?? []).map((a) => (
        <span key={a.label} style={{ marginLeft: u(14), marginRight: u(6) }}>
          <PictureButton src={a.icon} size={24} label={a.label} onClick={a.onClick} testId={a.testId} />
        </span>
      ))}
    </div>
  );
}

/** Two equal buttons at the foot of a dialog: grey "取消" and a blue action. */
export function DialogPair(props: {
  cancel?: string;
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
}): ReactNode {
  // Shared by both buttons and spread before their colours; `flex: 1` gives them equal widths
  // whatever their texts.
  const b = {
    flex: 1,
    height: u(44),
    border: "none",
    borderRadius: u(7),
    fontSize: u(16),
    cursor: "pointer",
  } as const;
  return (
    <div style={{ display: "flex", gap: u(14), margin: `${u(18)} 0 ${u(14)}` }}>
      <button
        type="button"
        onClick={props.onCancel}
        style={{ ...b, color: "#999999", background: "#f5f6fa" }}
      >
        {props.cancel ?? "取消"}
      </button>
      <button
        type="button"
        onClick={props.onConfirm}
        style={{ ...b, color: "#ffffff", background: TOOL_BLUE }}
      >
        {props.confirm}
      </button>
    </div>
  );
}

/**
 * `right` is placed absolutely against the head, so the title stays centred with or without it.
 * Nothing is reserved for it, so a long title can run beneath it.
 */
export function DialogHead(props: { title: string; right?: ReactNode }): ReactNode {
  return (
    <div style={{ borderBottom: "1px solid #EEF1F5", padding: `${u(16)} 0 ${u(12)}`, position: "relative" }}>
      <FixedSizeText
        data={props.title}
        textAlign="center"
        style={{ fontSize: u(17), fontWeight: 700, color: "#333333" }}
      />
      {props.right && <span style={{ position: "absolute", right: 0, top: u(14) }}>{props.right}</span>}
    </div>
  );
}
