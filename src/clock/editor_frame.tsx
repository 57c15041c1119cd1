/*
 * Lays out a page shell and two form pieces, keeping no state of its own: what is shown comes from
 * the caller's props and every change goes back through callbacks. The shell places the caller's
 * fields between two fixed bars, and both of its save controls call the same handler. The label
 * and the name field are meant to sit in that body, passing fixed spacing or the caller's values
 * on to shared components.
 */
import type { ReactNode } from "react";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { LimitedTextInput } from "../ui/limited_field";
import { u } from "../ui/units";
import { SheetLabel } from "./sheet_parts";

// The desk clock's dark add pages ("添加待办", "添加倒数日"): the top bar with back and save
// pictures, a scrolling body, and the white save bar at the bottom.

export function EditorFrame(props: {
  title: string;
  testId: string;
  onBack: () => void;
  /**
   * Called by the top picture and by the bottom bar alike. The frame neither checks the form nor
   * disables its buttons, so each press calls it again.
   */
  onSave: () => void;
  /**
   * Stacked in a column that alone scrolls: its minHeight of 0 lets it shrink below its content,
   * so long forms don't push the save bar off the page.
   */
  children: ReactNode;
}): ReactNode {
  const { title, testId, onBack, onSave, children } = props;
  return (
    <div
      data-testid={testId}
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0, 0, 0, 0.9)",
        display: "flex",
        flexDirection: "column",
        color: "#ffffff",
      }}
    >
      <div
        style={{
          height: u(50),
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: `0 ${u(8)}`,
        }}
      >
        <button type="button" aria-label="返回" onClick={onBack} style={barButton}>
          <img
            alt=""
            src={assetImage("assets/images/return_icon.webp")}
            style={{ width: u(20), height: u(20) }}
          />
        </button>
        <FixedSizeText style={{ fontSize: u(18), fontWeight: 800, color: "#ffffff" }}>{title}</FixedSizeText>
        <button type="button" aria-label="保存" title="保存" onClick={onSave} style={barButton}>
          <img
            alt=""
            src={assetImage("assets/images/confirm_icon_white.png")}
            style={{ width: u(22), height: u(22) }}
          />
        </button>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          overscrollBehavior: "contain",
          padding: `0 ${u(16)}`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        {children}
      </div>
      <button
        type="button"
        onClick={onSave}
        style={{
          flexShrink: 0,
          height: u(44),
          margin: `${u(8)} ${u(16)} ${u(16)}`,
          background: "#ffffff",
          color: "#262626",
          border: "none",
          borderRadius: u(8),
          fontSize: u(16),
          fontWeight: 500,
          cursor: "pointer",
        }}
      >
        保存
      </button>
    </div>
  );
}

/**
 * Both bar buttons share this width, which keeps the title centred under space-between. The 20 and
 * 22 unit pictures get a 40 unit press area.
 */
const barButton = {
  width: u(40),
  height: u(40),
  background: "none",
  border: "none",
  padding: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
} as const;

export function EditorLabel({ text }: { text: string }): ReactNode {
  return <SheetLabel text={text} above={16} below={10} />;
}

/**
 * A controlled field: the typed text shows only once the caller hands it back as value. The hint
 * is also the accessible name, which remains after typing hides the placeholder.
 */
export function EditorNameField(props: {
  value: string;
  hint: string;
  limit: number;
  onChange: (text: string) => void;
  /**
   * In units, border included; 44 when left out.
   */
  height?: number;
}): ReactNode {
  return (
    <LimitedTextInput
      type="text"
      aria-label={props.hint}
      placeholder={props.hint}
      value={props.value}
      max={props.limit}
      enterKeyHint="done"
      onText={props.onChange}
      onKeyDown={(e) => {
        // The keyboard's done key does nothing here: saving is the page's own buttons.
        if (e.key === "Enter") e.preventDefault();
      }}
      style={{
        height: u(props.height ?? 44),
        boxSizing: "border-box",
        padding: `0 ${u(12)}`,
        background: "transparent",
        border: "1px solid #ffffff",
        borderRadius: u(6),
        color: "#ffffff",
        fontSize: u(15),
        outline: "none",
        textSizeAdjust: "none",
        WebkitTextSizeAdjust: "none",
      }}
    />
  );
}
