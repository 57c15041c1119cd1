import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { Navigator } from "../shell/navigator";
import { useBackHandler, usePop } from "../shell/navigator_view";
import { argb, px, u } from "./units";

// Every modal dialog of the app draws inside this frame, so they all look and close alike: a
// centred white card (300 units, rounded) with top, middle and bottom slots that grows in over
// 500 ms. Back and taps outside dismiss it only for callers that pass `isExternalReturn`.

/** A part of the dialog: a view, or a function of the dialog's own close (pop with a value). */
export type DialogPart<T> = ReactNode | ((close: (value?: T) => void) => ReactNode);

export interface GeneralDialogOptions<T> {
  top: DialogPart<T>;
  middle: DialogPart<T>;
  bottom: DialogPart<T>;
  /** The back key and a tap outside close the dialog (with no value). Default true. */
  isExternalReturn?: boolean;
  /** 0xAARRGGBB; white when absent. */
  backgroundColor?: number;
  /** The whole box turned by this many quarter turns clockwise. */
  quarterTurns?: number;
  /** Runs first, synchronously, before the dialog is pushed. */
  onLoadingParameter?: () => void;
  navigator: Navigator;
}

export const DIALOG_BARRIER = "rgba(0, 0, 0, 0.54)";
export const DIALOG_SCALE_MS = 500;

const STYLE = `
@keyframes tovani-dialog-in { from { transform: scale(0); } to { transform: scale(1); } }
.tovani-dialog { animation: tovani-dialog-in ${DIALOG_SCALE_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1); }
@media (prefers-reduced-motion: reduce) { .tovani-dialog { animation: none; } }
`;

function part<T>(p: DialogPart<T>, close: (value?: T) => void): ReactNode {
  return typeof p === "function" ? (p as (c: (v?: T) => void) => ReactNode)(close) : p;
}

interface FrameArgs<T> {
  options: GeneralDialogOptions<T>;
}

function GeneralDialogFrame<T>({ args }: { args: FrameArgs<T> }): ReactNode {
  const { options } = args;
  const pop = usePop<T>();
  const external = options.isExternalReturn ?? true;
  // The back key asks the dialog first: without external return it is kept.
  useBackHandler(() => !external);
  const turns = options.quarterTurns ?? 0;
  return (
    <DialogBox
      testId="general-dialog"
      onOutside={external ? () => pop() : undefined}
      style={{
        width: u(300),
        boxSizing: "border-box",
        padding: `0 ${u(16.67)}`,
        background: options.backgroundColor !== undefined ? argb(options.backgroundColor) : "#ffffff",
        borderRadius: u(10),
        transform: turns ? `rotate(${turns * 90}deg)` : undefined,
        maxHeight: turns % 2 ? "var(--app-width, 100vw)" : "100%",
        overflowY: "auto",
        overscrollBehavior: "contain",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {part(options.top, pop)}
      {part(options.middle, pop)}
      {part(options.bottom, pop)}
    </DialogBox>
  );
}

export interface DialogBoxProps {
  /** The dialog's accessible name, when its title does not give it. */
  label?: string;
  /** A tap on the dimmed screen around the box; none keeps the dialog open. */
  onOutside?: () => void;
  testId?: string;
  /** The box's own look: its size, colour, corners and padding. */
  style: CSSProperties;
  children: ReactNode;
}

/** A modal box in the middle of the screen that scales in (at once where motion is reduced). */
export function DialogBox(props: DialogBoxProps): ReactNode {
  const { onOutside } = props;
  return (
    <div
      className="tovani-dialog"
      data-testid={props.testId}
      onClick={
        onOutside
          ? (e) => {
              if (e.target === e.currentTarget) onOutside();
            }
          : undefined
      }
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <style>{STYLE}</style>
      <FitHeight>
        <div role="dialog" aria-modal="true" aria-label={props.label} style={props.style}>
          {props.children}
        </div>
      </FitHeight>
    </div>
  );
}

/**
 * A box of a fixed height taller than the window (one held sideways) is shrunk as a whole to fit
 * it, with a margin, rather than lose its ends past the window's edges.
 */
function FitHeight({ children }: { children: ReactNode }): ReactNode {
  const wrap = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<{ k: number; w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const host = wrap.current?.parentElement;
    const box = wrap.current?.firstElementChild?.firstElementChild as HTMLElement | null | undefined;
    if (!box || !host) return;
    const measure = () => {
      const room = host.clientHeight - px(24);
      const h = box.offsetHeight;
      setFit(h > room && room > 0 ? { k: room / h, w: box.offsetWidth, h } : null);
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(box);
    ro.observe(host);
    return () => ro.disconnect();
  }, []);
  // Until it must shrink, the box lays out as the frame's own child.
  return (
    <div
      ref={wrap}
      style={fit ? { width: fit.w * fit.k, height: fit.h * fit.k, flexShrink: 0 } : { display: "contents" }}
    >
      <div
        style={
          fit
            ? { width: fit.w, transform: `scale(${fit.k})`, transformOrigin: "0 0" }
            : { display: "contents" }
        }
      >
        {children}
      </div>
    </div>
  );
}

/** Opens a dialog; resolves with the value it is closed with (undefined from the back key or a tap outside). */
function show<T = unknown>(options: GeneralDialogOptions<T>): Promise<T | undefined> {
  options.onLoadingParameter?.();
  const external = options.isExternalReturn ?? true;
  return options.navigator.push<T, FrameArgs<T>>(
    GeneralDialogFrame as never,
    { options },
    {
      overlay: true,
      barrierColor: DIALOG_BARRIER,
      barrierDismissible: external,
      backDismissible: external,
    },
  );
}

export const GeneralDialog = { show };

// The shared look of the ready-made dialogs.

export function DialogTitle(props: { text: string; divider?: boolean }): ReactNode {
  return (
    <div>
      <div
        style={{
          fontSize: u(18),
          fontWeight: 800,
          color: "#333333",
          textAlign: "center",
          margin: `${u(16)} 0 ${u(10)}`,
          textSizeAdjust: "none",
        }}
      >
        {props.text}
      </div>
      {props.divider ? (
        <div
          style={{
            height: u(0.67),
            background: "#dddddd",
            marginTop: u(13.33),
            marginLeft: u(-16.67),
            marginRight: u(-16.67),
          }}
        />
      ) : null}
    </div>
  );
}

export function DialogMessage(props: { children: ReactNode; size?: number }): ReactNode {
  return (
    <div
      style={{
        fontSize: u(props.size ?? 16),
        color: "#333333",
        lineHeight: 1.6,
        marginTop: u(16),
        whiteSpace: "pre-wrap",
      }}
    >
      {props.children}
    </div>
  );
}

export interface DialogButtonsProps {
  cancelText?: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** 0xAARRGGBB of the confirm button; the app's green when absent. */
  confirmColor?: number;
}

/** "取消" on the left, the action on the right. */
export function DialogButtons(props: DialogButtonsProps): ReactNode {
  const color = props.confirmColor ?? 0xff42d46b;
  const base = {
    flex: 1,
    height: u(50),
    border: "none",
    borderRadius: u(27),
    fontSize: u(16),
    cursor: "pointer",
  } as const;
  return (
    <div style={{ display: "flex", gap: u(16.67), margin: `${u(20.67)} 0 ${u(16.67)}` }}>
      <button
        type="button"
        onClick={props.onCancel}
        style={{
          ...base,
          color: "#999999",
          background: "#f5f6fa",
          boxShadow: `0 ${u(2)} ${u(3.33)} ${u(1.33)} ${argb(0x4cbdd3e5)}`,
        }}
      >
        {props.cancelText ?? "取消"}
      </button>
      <button
        type="button"
        onClick={props.onConfirm}
        style={{
          ...base,
          color: "#ffffff",
          background: argb(color),
          boxShadow: `0 ${u(2)} ${u(3.33)} ${u(1.33)} ${argb((color & 0x00ffffff) | 0x4c000000)}`,
        }}
      >
        {props.confirmText}
      </button>
    </div>
  );
}
