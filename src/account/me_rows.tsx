/*
 * Draws setting and link rows purely from props and the store and changes neither: a tap leaves
 * through onTap, and the new setting comes back as another render of the observer row. The link
 * row and the divider take what they show from props or constants, so they are plain functions.
 * Both kinds of button share one style object, so a change to its height or padding moves them
 * together.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { OrvaneStore } from "../stores/orvane_store";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { argb, u } from "../ui/units";
import { type SwitchRow, switchLabel, switchValue } from "./me_switches";

// The rows of the me tab's cards: one flat button across the card, icon and label on the left,
// the switch picture or the arrow on the right.

const rowStyle = {
  display: "flex",
  alignItems: "center",
  width: "100%",
  minHeight: u(52),
  padding: `0 ${u(16)}`,
  gap: u(12),
  border: "none",
  background: "transparent",
  cursor: "pointer",
  textAlign: "left",
  boxSizing: "border-box",
} as const;

/**
 * Being an observer is what redraws the picture after a tap: the row keeps no copy of the setting,
 * it reads the store again on each render.
 */
export const MeSwitchRow = observer(function MeSwitchRow(props: {
  row: SwitchRow;
  store: OrvaneStore;
  onTap: () => void;
}): ReactNode {
  const { row, store } = props;
  // One value feeds both aria-checked and the picture, so what a screen reader announces cannot
  // differ from what is drawn.
  const on = switchValue(store, row.kind);
  // timeSystem is passed for each kind, though it alters just one label: true gives
  // 使用24小时制(23:59), false gives 使用24小时制(12:00).
  const label = switchLabel(row.kind, store.timeSystem);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      onClick={props.onTap}
      style={rowStyle}
    >
      <img src={assetImage(row.icon)} alt="" style={{ width: u(24), height: u(24), flex: "none" }} />
      <FixedSizeText data={label} style={{ flex: 1, fontSize: u(15), color: "#000000" }} />
      <img
        src={assetImage(on ? "assets/images/open_btn_blue.webp" : "assets/images/close_btn_grey.webp")}
        alt=""
        style={{ width: u(44), height: u(25), flex: "none" }}
      />
    </button>
  );
});

/**
 * The icon's box stays 24 units with or without a background: border-box takes the padding of 3
 * from the inside, leaving 18 for the glyph. The background is tested against undefined, so a
 * colour of 0 still counts as given.
 */
export function MeLinkRow(props: {
  icon: string;
  label: string;
  /** 0xAARRGGBB of the label; dark grey when absent. */
  color?: number;
  /**
   * Sets the label at 14 units instead of 15.
   */
  small?: boolean;
  /** 0xAARRGGBB drawn behind an icon that is a white glyph. */
  iconBackground?: number;
  /**
   * Sits against the arrow, because the label before it takes up the free width.
   */
  extra?: ReactNode;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" aria-label={props.label} onClick={props.onTap} style={rowStyle}>
      <img
        src={assetImage(props.icon)}
        alt=""
        style={{
          width: u(24),
          height: u(24),
          flex: "none",
          boxSizing: "border-box",
          ...(props.iconBackground !== undefined
            ? { background: argb(props.iconBackground), borderRadius: u(7), padding: u(3) }
            : {}),
        }}
      />
      <FixedSizeText
        data={props.label}
        style={{ flex: 1, fontSize: u(props.small ? 14 : 15), color: argb(props.color ?? 0xff333333) }}
      />
      {props.extra}
      <img
        src={assetImage("assets/images/arrow_icon.png")}
        alt=""
        style={{ width: u(14), height: u(14), flex: "none" }}
      />
    </button>
  );
}

/**
 * The line's height is a bare 1, which React writes as one pixel, while its margins go through u.
 */
export function RowDivider(): ReactNode {
  return <div style={{ height: 1, background: "#f0f1f4", margin: `${u(4)} ${u(16)}` }} />;
}
