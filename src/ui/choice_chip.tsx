import type { ReactNode } from "react";
import { u } from "./units";

// A rounded chip of a one-of-several choice: filled with its colour and white text when chosen,
// in the row's quiet colours otherwise. Pressed state is announced for screen readers.

export interface ChoiceChipProps {
  label: string;
  chosen: boolean;
  /** The chosen chip's colour. */
  color: string;
  onChoose(): void;
  /** Height in units; the ends are fully rounded. */
  height: number;
  fontSize: number;
  /** The background and text colours of a chip not chosen. */
  idle: { background: string; color: string };
  minWidth?: number;
}

export function ChoiceChip(props: ChoiceChipProps): ReactNode {
  const { chosen } = props;
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={props.onChoose}
      style={{
        height: u(props.height),
        minWidth: props.minWidth === undefined ? undefined : u(props.minWidth),
        border: "none",
        borderRadius: u(props.height / 2),
        background: chosen ? props.color : props.idle.background,
        color: chosen ? "#ffffff" : props.idle.color,
        fontSize: u(props.fontSize),
        cursor: "pointer",
      }}
    >
      {props.label}
    </button>
  );
}
