import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { assetImage } from "./asset_images";
import { choices, UNSELECTED_MARK } from "./sound_theme";
import type { SpectrumLoop } from "./spectrum_loop";
import { argb, u } from "./units";

// Views the sound screens share: the full-screen frame with its coloured bar (back and save), the
// selection mark, the spectrum bars and the empty state.

/** A full-screen sound page: the coloured bar on top, the page's content below. */
export function PickerScreen(props: {
  title: string;
  color: number;
  onBack: () => void;
  onSave?: () => void;
  background?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: props.background ?? "#ffffff",
      }}
    >
      <PickerBar title={props.title} color={props.color} onBack={props.onBack} onSave={props.onSave} />
      {props.children}
    </div>
  );
}

export function PickerBar(props: {
  title: string;
  color: number;
  onBack: () => void;
  onSave?: () => void;
}): ReactNode {
  return (
    <div
      style={{
        background: argb(props.color),
        color: "#ffffff",
        paddingTop: "env(safe-area-inset-top)",
        display: "flex",
        alignItems: "center",
        height: u(48),
        flexShrink: 0,
      }}
    >
      <BarIconButton label="返回" onClick={props.onBack} src="assets/images/return_icon.webp" size={22} />
      <div style={{ flex: 1, textAlign: "center", fontSize: u(18), fontWeight: 600 }}>{props.title}</div>
      {props.onSave ? (
        <BarIconButton label="保存" onClick={props.onSave} src="assets/images/save_btn.png" size={24} />
      ) : (
        <div style={{ width: u(48) }} />
      )}
    </div>
  );
}

/** A square button at an end of the bar, holding one icon of `size`. */
function BarIconButton(props: { label: string; onClick: () => void; src: string; size: number }): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onClick}
      style={{
        width: u(48),
        height: u(48),
        border: "none",
        background: "none",
        cursor: "pointer",
        padding: 0,
      }}
    >
      <img alt="" src={assetImage(props.src)} style={{ width: u(props.size), height: u(props.size) }} />
    </button>
  );
}

/** The mark at the right end of a row: the theme's selected mark, or the plain ring. */
export function SelectionMark(props: { selected: boolean; theme: number }): ReactNode {
  const src = props.selected ? (choices[props.theme] ?? choices[2]) : UNSELECTED_MARK;
  return (
    <img
      alt=""
      data-testid="selection-mark"
      src={assetImage(src)}
      style={{ width: u(20), height: u(20), flexShrink: 0 }}
    />
  );
}

/** Bars gliding from the previous heights to the new ones over one 300 ms step. */
export const SpectrumBars = observer(function SpectrumBars(props: {
  loop: SpectrumLoop;
  width: string;
  height: string;
  color: number;
}): ReactNode {
  const { loop } = props;
  const n = loop.columnCount;
  return (
    <span
      data-testid="spectrum"
      style={{
        display: "inline-flex",
        alignItems: "flex-end",
        gap: u(loop.columnSpace),
        width: props.width,
        height: props.height,
      }}
    >
      {Array.from({ length: n }, (_, k) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: bars are positional
          key={k}
          style={{
            flex: 1,
            height: `${Math.max(4, loop.barHeights[k] ?? 1)}%`,
            transition: "height 300ms linear",
            borderRadius: 1,
            background: `linear-gradient(to top, ${argb(props.color)}, ${argb((props.color & 0x00ffffff) | 0x66000000)})`,
          }}
        />
      ))}
    </span>
  );
});

export function EmptyList(): ReactNode {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        marginTop: u(90),
        color: "#999999",
      }}
    >
      <img alt="" src={assetImage("assets/images/default_img5.webp")} style={{ width: u(120) }} />
      <span style={{ fontSize: u(14), marginTop: u(12) }}>暂无音频列表</span>
    </div>
  );
}
