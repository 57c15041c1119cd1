/*
 * Draws the controls that the editor sections are assembled from and turns pointer presses into
 * single or repeated steps. The views keep no item values: each shows what its props say and
 * reports taps through callbacks, so a change appears once the caller renders again. The stepper
 * card puts two step buttons inside a clickable card, and the buttons keep their clicks from
 * reaching it. A button times the long press itself, then hands the repeating to the page's shared
 * stepper, which it must stop on release.
 */
import { type CSSProperties, type ReactNode, useRef } from "react";
import { clock, type TimerHandle } from "../../../platform/clock";
import { assetImage } from "../../../ui/asset_images";
import { FixedSizeText } from "../../../ui/fixed_size_text";
import { argb, u } from "../../../ui/units";
import { LIGHT_GREY, MUTED } from "./editor_host";
import type { PressStepper } from "./press_stepper";

// Small views the alarm-family editors' sections share: headers, cards, chips, switch images and
// the press-and-hold stepper buttons.

export const PAGE_BACKGROUND = "#f5f6fa";
export const DARK = "#333333";

export function SectionHeader(props: { text: string; accent: number }): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: u(6), margin: `${u(16)} ${u(4)} ${u(8)}` }}>
      <span style={{ width: u(6), height: u(6), borderRadius: u(1.5), background: argb(props.accent) }} />
      <FixedSizeText style={{ fontSize: u(15), fontWeight: 600, color: argb(props.accent) }}>
        {props.text}
      </FixedSizeText>
    </div>
  );
}

/**
 * The caller's style is spread last and so overrides the defaults, padding and background
 * included. The pointer cursor appears just when there is a click handler.
 */
export function Card(props: {
  children: ReactNode;
  style?: CSSProperties;
  onClick?: () => void;
  testId?: string;
}): ReactNode {
  return (
    <div
      data-testid={props.testId}
      onClick={props.onClick}
      style={{
        background: "#ffffff",
        borderRadius: u(10),
        boxShadow: `0 ${u(1)} ${u(4)} rgba(164, 187, 207, 0.25)`,
        padding: u(12),
        boxSizing: "border-box",
        cursor: props.onClick ? "pointer" : undefined,
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

/** An icon over a label, filled with `fill` when selected (kind and mode choosers). */
export function IconChip(props: {
  /**
   * Index 0 is the image for the unselected state and index 1 the one for the selected state, so
   * both must be given.
   */
  icons: readonly string[];
  label: string;
  selected: boolean;
  /**
   * A 0xAARRGGBB number, not a CSS string; it colours border and background when selected, while
   * the unselected chip uses the shared greys.
   */
  fill: number;
  onClick: () => void;
  testId?: string;
}): ReactNode {
  const { selected } = props;
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-pressed={selected}
      onClick={props.onClick}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: u(4),
        height: u(60),
        borderRadius: u(8),
        border: `${u(0.67)} solid ${argb(selected ? props.fill : MUTED)}`,
        background: argb(selected ? props.fill : LIGHT_GREY),
        cursor: "pointer",
        padding: 0,
      }}
    >
      <img src={assetImage(props.icons[selected ? 1 : 0])} alt="" style={{ width: u(22), height: u(22) }} />
      <FixedSizeText style={{ fontSize: u(13), color: selected ? "#ffffff" : argb(MUTED) }}>
        {props.label}
      </FixedSizeText>
    </button>
  );
}

/** A text chip, muted fill when selected. */
export function TextChip(props: {
  label: ReactNode;
  selected: boolean;
  /**
   * Falls back to the muted colour when left out. It has no effect while the chip is unselected.
   */
  fill?: number;
  onClick: () => void;
  style?: CSSProperties;
  testId?: string;
}): ReactNode {
  const fill = props.fill ?? MUTED;
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-pressed={props.selected}
      onClick={props.onClick}
      style={{
        minHeight: u(34),
        borderRadius: u(7),
        border: `${u(0.67)} solid ${argb(props.selected ? fill : MUTED)}`,
        background: props.selected ? argb(fill) : argb(LIGHT_GREY),
        color: props.selected ? "#ffffff" : argb(MUTED),
        fontSize: u(13),
        cursor: "pointer",
        padding: `${u(4)} ${u(6)}`,
        textSizeAdjust: "none",
        ...props.style,
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * Draws the state and handles no tap; the surrounding element has to do the toggling. The on-image
 * comes from the caller because it differs by editor, while the off-image is shared.
 */
export function SwitchImage(props: { on: boolean; onImage: string }): ReactNode {
  return (
    <img
      src={assetImage(props.on ? props.onImage : "assets/images/close_btn_grey.webp")}
      alt={props.on ? "开" : "关"}
      style={{ width: u(42.67), height: u(22.67) }}
    />
  );
}

export function Arrow(): ReactNode {
  return (
    <img
      src={assetImage("assets/images/arrow_icon.png")}
      alt=""
      style={{ width: u(8), height: u(12), flexShrink: 0 }}
    />
  );
}

/**
 * The stepper waits a further 100 ms before its first step, so a held button first moves 600 ms
 * after the press and then every 100 ms.
 */
const LONG_PRESS_MS = 500;

/** A minus or plus button: a tap steps once, a held press repeats through the page's stepper. */
export function StepButton(props: {
  kind: "add" | "reduce";
  stepper: PressStepper;
  /**
   * Must read the current value when it runs. A hold keeps calling the function from the render in
   * which the press began, so a value captured at render time would be stepped from again and
   * again.
   */
  step: () => void;
  testId?: string;
}): ReactNode {
  // Refs rather than state: they survive the renders that the steps cause, and writing them causes
  // none.
  const pressTimer = useRef<TimerHandle | undefined>(undefined);
  // True once the press has become a hold. It has to outlast the release, because the click event
  // comes after pointer up and must know whether to step.
  const held = useRef(false);
  const start = () => {
    held.current = false;
    pressTimer.current = clock.setTimeout(() => {
      held.current = true;
      props.stepper.startRepeat(props.step);
    }, LONG_PRESS_MS);
  };
  // Runs on release, on leaving the button and on cancel, so it may run twice for one press; the
  // second run changes nothing. Clearing the timeout keeps a short tap from turning into a hold
  // later. The shared stepper is stopped only if this button started it.
  const end = () => {
    clock.clearTimeout(pressTimer.current);
    if (held.current) props.stepper.stop();
  };
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={props.kind === "add" ? "加" : "减"}
      onPointerDown={start}
      onPointerUp={end}
      onPointerLeave={end}
      onPointerCancel={end}
      onClick={(e) => {
        // Without this the click would bubble to the card around the button and run its handler as
        // well.
        e.stopPropagation();
        // After a hold the click is swallowed, otherwise the release would add one more step. A
        // keyboard press fires a click without pointer events and so counts as a tap.
        if (!held.current) props.stepper.tap(props.step);
        held.current = false;
      }}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        border: "none",
        background: "none",
        padding: 0,
        cursor: "pointer",
        touchAction: "manipulation",
      }}
    >
      <img
        src={assetImage(`assets/images/${props.kind}_icon.png`)}
        alt=""
        style={{ width: u(24), height: u(24), display: "block" }}
      />
    </button>
  );
}

/** A card of the editors' two-card rows: title above its value, at least 73.33 high. */
export const ROW_CARD_STYLE = {
  flex: 1,
  minWidth: 0,
  minHeight: u(73.33),
  display: "flex",
  flexDirection: "column",
  justifyContent: "space-between",
} as const;
export const CARD_TITLE_STYLE = { fontSize: u(16), color: DARK } as const;
/**
 * Takes the width that the arrow leaves in the row.
 */
export const CARD_VALUE_STYLE = { flex: 1, minWidth: 0, fontSize: u(14), color: argb(MUTED) } as const;

/** A row card whose value is one line cut with an ellipsis, and the arrow of a card that opens something. */
export function OpenerCard(props: {
  title: string;
  value: ReactNode;
  onClick: () => void;
  testId: string;
  valueTestId: string;
}): ReactNode {
  // The whole card is the tap target; the arrow is just a picture.
  return (
    <Card onClick={props.onClick} style={ROW_CARD_STYLE} testId={props.testId}>
      <FixedSizeText style={CARD_TITLE_STYLE}>{props.title}</FixedSizeText>
      <div style={{ display: "flex", alignItems: "center", gap: u(6), marginTop: u(8) }}>
        <div
          data-testid={props.valueTestId}
          style={{ ...CARD_VALUE_STYLE, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
        >
          {props.value}
        </div>
        <Arrow />
      </div>
    </Card>
  );
}

/**
 * A +/- row card: its title with the unit in lighter text, the value between the two buttons. A tap
 * elsewhere on the card only takes the focus from the text inputs.
 */
export function StepperCard(props: {
  title: string;
  unit: string;
  value: number;
  stepper: PressStepper;
  /**
   * Receives the direction only. Limits, step size and messages belong to the caller, and so does
   * taking the focus away, since button clicks do not reach the card's own handler.
   */
  step: (delta: 1 | -1) => void;
  unfocus: () => void;
  testId: string;
}): ReactNode {
  // The one id yields four: "snooze" would give "snooze-card", "snooze-minus", "snooze-value" and
  // "snooze-plus".
  const { testId, stepper } = props;
  return (
    <Card onClick={props.unfocus} style={ROW_CARD_STYLE} testId={`${testId}-card`}>
      <FixedSizeText style={CARD_TITLE_STYLE}>
        {props.title}
        <span style={{ fontSize: u(12), color: "#999" }}>{props.unit}</span>
      </FixedSizeText>
      <div
        style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginTop: u(6) }}
      >
        <StepButton kind="reduce" stepper={stepper} step={() => props.step(-1)} testId={`${testId}-minus`} />
        <FixedSizeText testId={`${testId}-value`} style={{ fontSize: u(17), color: DARK }}>
          {String(props.value)}
        </FixedSizeText>
        <StepButton kind="add" stepper={stepper} step={() => props.step(1)} testId={`${testId}-plus`} />
      </div>
    </Card>
  );
}
