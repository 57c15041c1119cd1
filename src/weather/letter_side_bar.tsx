import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from "react";
import { SIDE_BAR_LETTERS, SideBarTouches } from "./letter_side_bar_hits";

// The narrow strip of "A" … "Z" and "#" at a list's right edge. A touch or a vertical drag on it
// reports the letter under the finger; lifting the finger reports the empty text. Its sizes are
// logical pixels, not layout units: the strip keeps the same touch targets on every screen.

export interface SideBarProps {
  onLetter(letter: string): void;
  /** Default 30. */
  width?: number;
  /** Default 18: the strip is 27 × 18 = 486 high. */
  letterHeight?: number;
  background?: string;
  pressedBackground?: string;
  textStyle?: CSSProperties;
  testId?: string;
}

export function SideBar(props: SideBarProps): ReactNode {
  const width = props.width ?? 30;
  const letterHeight = props.letterHeight ?? 18;
  const [pressed, setPressed] = useState(false);
  const touches = useRef<SideBarTouches | null>(null);
  touches.current ??= new SideBarTouches(letterHeight);
  const strip = useRef<HTMLDivElement | null>(null);
  const top = useRef(-1);

  const report = (letter: string | null) => {
    if (letter === null) return;
    setPressed(letter !== "");
    props.onLetter(letter);
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    e.preventDefault();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Measured at each touch: the keyboard or a resize may have moved a centred bar since.
    top.current = Math.floor(strip.current?.getBoundingClientRect().top ?? 0);
    report(touches.current!.down(e.clientY, top.current));
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (top.current < 0 || e.buttons === 0) return;
    report(touches.current!.move(e.clientY, top.current));
  };
  const onUp = () => {
    if (top.current < 0) return;
    top.current = -1;
    report(touches.current!.up());
  };

  return (
    <div
      data-testid={props.testId}
      data-pressed={pressed || undefined}
      style={{
        width,
        background: pressed
          ? (props.pressedBackground ?? "transparent")
          : (props.background ?? "transparent"),
      }}
    >
      <div
        ref={strip}
        aria-label="字母索引"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        style={{
          position: "relative",
          width,
          height: letterHeight * SIDE_BAR_LETTERS.length,
          touchAction: "none",
          userSelect: "none",
          cursor: "pointer",
        }}
      >
        {SIDE_BAR_LETTERS.map((letter, i) => (
          <span
            key={letter}
            style={{
              position: "absolute",
              left: width / 3,
              top: i * letterHeight,
              lineHeight: 1.2,
              fontSize: 12,
              pointerEvents: "none",
              ...props.textStyle,
            }}
          >
            {letter}
          </span>
        ))}
      </div>
    </div>
  );
}
