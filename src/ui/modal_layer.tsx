import { type ReactNode, useEffect } from "react";
import { createPortal } from "react-dom";
import { useRouteLayer } from "../shell/navigator_view";

// A modal layer a page draws itself (a sheet that belongs to one of its rows): drawn over the
// page's whole route, tab bar included, with a dim barrier that takes every tap outside the
// layer's own view, and the page under it made inert until it closes.

export interface ModalLayerProps {
  /** The layer's accessible name. */
  label: string;
  /** A tap on the barrier. */
  onBarrier(): void;
  barrierColor?: string;
  testId?: string;
  children: ReactNode;
}

export const MODAL_BARRIER = "rgba(51, 51, 51, 0.4)";

export function ModalLayer(props: ModalLayerProps): ReactNode {
  const route = useRouteLayer();
  const open = route?.open;
  useEffect(() => open?.(), [open]);
  const layer = (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={props.label}
      data-testid={props.testId}
      style={{ position: "absolute", inset: 0 }}
    >
      <div
        role="presentation"
        onClick={props.onBarrier}
        style={{ position: "absolute", inset: 0, background: props.barrierColor ?? MODAL_BARRIER }}
      />
      {props.children}
    </div>
  );
  return route?.host ? createPortal(layer, route.host) : layer;
}
