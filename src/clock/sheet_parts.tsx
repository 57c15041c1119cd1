import type { ReactNode } from "react";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { u } from "../ui/units";

// The pieces the desk clock's dark sheets share: the header with its edit and back pictures,
// a section label, a choice tile, and the white add bar at the bottom.

const iconButton = {
  background: "none",
  border: "none",
  padding: 0,
  width: u(36),
  height: u(36),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
} as const;

export function SheetHeader(props: {
  title: string;
  edit: boolean;
  onBack: () => void;
  onToggle: () => void;
}): ReactNode {
  const { title, edit, onBack, onToggle } = props;
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `${u(8)} ${u(10)}`,
        flexShrink: 0,
      }}
    >
      {edit ? (
        <button type="button" aria-label="返回" onClick={onBack} style={iconButton}>
          <img
            alt=""
            src={assetImage("assets/images/return_icon.webp")}
            style={{ width: u(18), height: u(18) }}
          />
        </button>
      ) : (
        <span style={{ width: u(36) }} />
      )}
      <FixedSizeText style={{ fontSize: u(18), fontWeight: 500, color: "#ffffff" }}>{title}</FixedSizeText>
      <button type="button" aria-label={edit ? "完成编辑" : "编辑"} onClick={onToggle} style={iconButton}>
        <img
          alt=""
          src={assetImage(
            edit ? "assets/images/confirm_icon_white.png" : "assets/images/edit_icon_white.png",
          )}
          style={{ width: u(20), height: u(20) }}
        />
      </button>
    </div>
  );
}

/** A section's white label; the add pages give it more room above and below. */
export function SheetLabel({
  text,
  above = 10,
  below = 8,
}: {
  text: string;
  above?: number;
  below?: number;
}): ReactNode {
  return (
    <FixedSizeText style={{ fontSize: u(14), color: "#ffffff", margin: `${u(above)} 0 ${u(below)}` }}>
      {text}
    </FixedSizeText>
  );
}

/** The round selection mark of a to-do row. */
export function todoMarkImage(done: boolean): string {
  return assetImage(done ? "assets/images/selected_icon_white.png" : "assets/images/select_icon_white.png");
}

/** A framed choice: white frame and text when chosen (with the green tick when asked), grey otherwise. */
export function SheetTile(props: {
  label: string;
  selected: boolean;
  onTap: () => void;
  tick?: boolean;
  /** Drawn right of the label (the delete icon of the edit mode). */
  trailing?: ReactNode;
  testId?: string;
}): ReactNode {
  const { label, selected, onTap, tick, trailing, testId } = props;
  return (
    <div
      role="radio"
      aria-checked={selected}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        position: "relative",
        height: u(38),
        boxSizing: "border-box",
        border: `1px solid ${selected ? "#ffffff" : "#444444"}`,
        borderRadius: u(6),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: u(4),
        cursor: "pointer",
      }}
    >
      <FixedSizeText maxLines={1} style={{ fontSize: u(14), color: selected ? "#ffffff" : "#999999" }}>
        {label}
      </FixedSizeText>
      {trailing}
      {tick && selected && (
        <img
          alt=""
          src={assetImage("assets/images/select_icon_green.png")}
          style={{ position: "absolute", right: 0, bottom: 0, width: u(14), height: u(14) }}
        />
      )}
    </div>
  );
}

export function AddBar({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        margin: `${u(8)} ${u(16)} ${u(14)}`,
        height: u(46),
        flexShrink: 0,
        background: "#ffffff",
        border: "none",
        borderRadius: u(8),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: u(6),
        cursor: "pointer",
      }}
    >
      <span style={{ color: "#333333", fontSize: u(22), lineHeight: 1 }}>+</span>
      <FixedSizeText style={{ color: "#333333", fontSize: u(15), fontWeight: 500 }}>{label}</FixedSizeText>
    </button>
  );
}

/** The scrolling middle of a sheet; with `empty` it shows the grey "无内容" in its middle. */
export function SheetBody({ empty, children }: { empty?: boolean; children?: ReactNode }): ReactNode {
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        overscrollBehavior: "contain",
        padding: `0 ${u(16)}`,
      }}
    >
      {empty ? (
        <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <FixedSizeText style={{ fontSize: u(16), color: "#999999" }}>无内容</FixedSizeText>
        </div>
      ) : (
        children
      )}
    </div>
  );
}

/** The red delete picture of a row or tile; its tap never reaches the row. */
export function DeleteIcon({
  name,
  size,
  onTap,
}: {
  name: string;
  size: number;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={`删除 ${name}`}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ background: "none", border: "none", padding: u(2), cursor: "pointer", display: "flex" }}
    >
      <img
        alt=""
        src={assetImage("assets/images/delete_icon.webp")}
        style={{ width: u(size), height: u(size) }}
      />
    </button>
  );
}
