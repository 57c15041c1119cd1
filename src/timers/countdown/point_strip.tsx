/*
 * Draws the running countdown: a scrolling strip of announcement points and a ring showing the
 * time left. The strip keeps only its scroll offset as state and works out from it, on each
 * render, which slice of `points` becomes chips. The ring holds no state and follows its props.
 */
import { type ReactNode, useState } from "react";
import { px, u } from "../../ui/units";
import { timerText } from "./countdown_engine";

// The coming announcement points, one chip each, next first. A long run can list tens of
// thousands: only the chips in view (and a few beside) are drawn.

const CHIP = 76;
const GAP = 8;

export function PointStrip(props: { points: readonly string[] }): ReactNode {
  const [left, setLeft] = useState(0);
  // Chip positions, the visible range and the total width all use this one step in pixels, the
  // unit `scrollLeft` reports; mixing units would shift chips away from the computed range.
  const step = px(CHIP + GAP);
  const width = px(360);
  // Three spare chips on either side cover small scrolls. With a step of 84, a width of 360 and
  // `left` at 840, `first` is 10 - 3 = 7 and `last` is 15 + 3 = 18, which the loop excludes.
  const first = Math.max(0, Math.floor(left / step) - 3);
  const last = Math.min(props.points.length, Math.ceil((left + width) / step) + 3);
  const chips: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    // Highlighting follows the list position, so it moves on once the engine prunes a spoken point
    // from the front.
    const next = i === 0;
    chips.push(
      <div
        key={i}
        data-point={props.points[i]}
        style={{
          position: "absolute",
          left: i * step,
          top: 0,
          width: u(CHIP),
          height: u(30),
          borderRadius: u(15),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: u(14),
          background: next ? "#6F8BB8" : "#E8EDF6",
          color: next ? "#ffffff" : "#6F8BB8",
        }}
      >
        {timerText(Number(props.points[i]))}
      </div>,
    );
  }
  // The inner box is as wide as the whole list, so the scroll range stays right although few chips
  // exist.
  return (
    <div
      data-testid="point-strip"
      onScroll={(e) => setLeft(e.currentTarget.scrollLeft)}
      style={{ overflowX: "auto", overflowY: "hidden", margin: `${u(16)} ${u(16)} 0`, height: u(36) }}
    >
      <div style={{ position: "relative", height: u(30), width: props.points.length * step }}>{chips}</div>
    </div>
  );
}

/** The remaining fraction on a full circle from the top, clockwise. */
export function ProgressRing(props: { percent: number; text: string; running: boolean }): ReactNode {
  const r = 120;
  // The circumference, about 754, turns the fraction into a dash length: 0.25 draws about 188.5.
  // The gap is a full circumference, so no second dash appears, and the -90 degree rotation moves
  // the start from the right-hand side to the top.
  const c = 2 * Math.PI * r;
  return (
    <div style={{ position: "relative", width: u(270), height: u(270), margin: `${u(30)} auto 0` }}>
      <svg viewBox="0 0 270 270" style={{ width: "100%", height: "100%" }} aria-hidden="true">
        <circle cx="135" cy="135" r={r} fill="#ffffff" stroke="#E3ECFA" strokeWidth="14" />
        <circle
          cx="135"
          cy="135"
          r={r}
          fill="none"
          stroke="#2BA2FF"
          strokeWidth="14"
          strokeLinecap="round"
          strokeDasharray={`${c * Math.max(0, Math.min(1, props.percent))} ${c}`}
          transform="rotate(-90 135 135)"
        />
      </svg>
      <div
        data-testid="timer-text"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: props.text.length > 5 ? u(46) : u(58),
          fontWeight: 700,
          fontVariantNumeric: "tabular-nums",
          color: props.running ? "#2BA2FF" : "#555555",
          whiteSpace: "nowrap",
        }}
      >
        {props.text}
      </div>
    </div>
  );
}
