import type { CSSProperties, MouseEvent, ReactNode } from "react";
import type { ElectronicClockPageState } from "./desk_clock_page_state";

// A function button of the desk clock: its tap never reaches the screen's show-or-hide tap, and
// while the buttons are faded out it takes the tap and does nothing with it.

export function FunctionButton(props: {
  label: string;
  state: ElectronicClockPageState;
  onTap: () => void;
  children: ReactNode;
  style: CSSProperties;
}): ReactNode {
  const tap = (e: MouseEvent) => {
    e.stopPropagation();
    if (props.state.store.opacity === 0) return;
    props.onTap();
  };
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={tap}
      style={{
        background: "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        ...props.style,
      }}
    >
      {props.children}
    </button>
  );
}
