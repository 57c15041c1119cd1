import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { clock, type TimerHandle } from "../platform/clock";
import { nearestPosition, wheelEntry } from "./wheel_math";

// Our rolling wheel: drag it (touch, pen or mouse), turn it with the mouse wheel or the arrow keys,
// or tap an item off the centre. It snaps to whole items and reports a position only when it
// comes to rest on a new one. An endless wheel shows entry (p mod n) at position p.

export interface WheelProps {
  labels: readonly string[];
  /** The entry to show; the wheel turns to it (the short way) whenever it changes. */
  index: number;
  /**
   * Called with the settled position (not reduced mod n) when the wheel stops on a new entry. A
   * handler that refuses the change resolves to false, and the wheel turns back to `index`.
   */
  onSettled: (position: number) => unknown;
  endless?: boolean;
  /** Item height in CSS pixels. */
  itemHeight: number;
  /** Visible items (odd). */
  visible?: number;
  width: string;
  fontSize: string;
  color?: string;
  /** Scale of the centre item. */
  magnification?: number;
  label?: string;
  testId?: string;
}

const SNAP_MS = 180;
const WHEEL_SETTLE_MS = 140;

export function Wheel(props: WheelProps): ReactNode {
  const { labels, index, onSettled, endless = true, itemHeight, visible = 5, magnification = 1.5 } = props;
  const n = labels.length;
  const [offset, setOffset] = useState(index);
  const offsetRef = useRef(index);
  const settled = useRef(index);
  const anim = useRef<number | undefined>(undefined);
  const wheelTimer = useRef<TimerHandle | undefined>(undefined);
  const drag = useRef<{ y: number; start: number; t: number; v: number; moved: boolean } | null>(null);
  const latest = useRef(onSettled);
  latest.current = onSettled;
  const lastN = useRef(n);
  const indexRef = useRef(index);
  indexRef.current = index;

  const clamp = (p: number) => (endless ? p : Math.min(Math.max(p, 0), Math.max(0, n - 1)));
  const put = (p: number) => {
    offsetRef.current = p;
    setOffset(p);
  };
  const cancelAnim = () => {
    if (anim.current !== undefined) cancelAnimationFrame(anim.current);
    anim.current = undefined;
  };
  const settle = (p: number, report: boolean) => {
    const target = clamp(Math.round(p));
    cancelAnim();
    const from = offsetRef.current;
    const t0 = performance.now();
    const step = () => {
      const k = Math.min(1, (performance.now() - t0) / SNAP_MS);
      const eased = 1 - (1 - k) ** 3;
      put(from + (target - from) * eased);
      if (k < 1) {
        anim.current = requestAnimationFrame(step);
        return;
      }
      anim.current = undefined;
      put(target);
      const changedFrom = settled.current;
      const changed = endless ? target !== changedFrom : wheelEntry(target, n) !== wheelEntry(changedFrom, n);
      settled.current = target;
      if (report && changed) {
        void Promise.resolve(latest.current(target)).then((ok) => {
          if (ok === false)
            settle(endless ? nearestPosition(target, indexRef.current, n) : indexRef.current, false);
        });
      }
    };
    anim.current = requestAnimationFrame(step);
  };

  // Moved from outside: a new list puts the wheel straight on the entry; a new entry turns to it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new entry or list moves the wheel
  useLayoutEffect(() => {
    if (lastN.current !== n) {
      lastN.current = n;
      cancelAnim();
      put(index);
      settled.current = index;
      return;
    }
    if (drag.current || n === 0) return;
    if (wheelEntry(settled.current, n) === wheelEntry(index, n) && anim.current === undefined) return;
    const target = endless ? nearestPosition(settled.current, index, n) : index;
    settled.current = target;
    settle(target, false);
  }, [index, n]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: stop the animation and the timer when the wheel goes
  useEffect(
    () => () => {
      cancelAnim();
      clock.clearTimeout(wheelTimer.current);
    },
    [],
  );

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    cancelAnim();
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    drag.current = { y: e.clientY, start: offsetRef.current, t: performance.now(), v: 0, moved: false };
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dy = e.clientY - d.y;
    if (Math.abs(dy) > 3) d.moved = true;
    const now = performance.now();
    const p = clamp(d.start - dy / itemHeight);
    d.v = (p - offsetRef.current) / Math.max(1, now - d.t);
    d.t = now;
    put(p);
  };
  const onPointerUp = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (!d.moved) {
      // A tap on an item off the centre turns the wheel to it.
      const rect = e.currentTarget.getBoundingClientRect();
      const rel = (e.clientY - (rect.top + rect.height / 2)) / itemHeight;
      settle(offsetRef.current + Math.round(rel), true);
      return;
    }
    // A flick runs on a little before it snaps; a finger that stopped before lifting does not flick.
    const still = performance.now() - d.t > 100;
    settle(offsetRef.current + (still ? 0 : d.v * 120), true);
  };
  const onWheel = (e: React.WheelEvent<HTMLDivElement>) => {
    cancelAnim();
    put(clamp(Math.round(offsetRef.current) + Math.sign(e.deltaY)));
    clock.clearTimeout(wheelTimer.current);
    wheelTimer.current = clock.setTimeout(() => settle(offsetRef.current, true), WHEEL_SETTLE_MS);
  };
  const onKeyDown = (e: React.KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== "ArrowDown" && e.key !== "ArrowUp") return;
    e.preventDefault();
    settle(Math.round(offsetRef.current) + (e.key === "ArrowDown" ? 1 : -1), true);
  };

  const half = Math.floor(visible / 2);
  const items: ReactNode[] = [];
  if (n > 0) {
    const base = Math.round(offset);
    for (let p = base - half - 1; p <= base + half + 1; p++) {
      if (!endless && (p < 0 || p >= n)) continue;
      const d = p - offset;
      const near = Math.max(0, 1 - Math.abs(d));
      const style: CSSProperties = {
        position: "absolute",
        left: 0,
        right: 0,
        height: itemHeight,
        lineHeight: `${itemHeight}px`,
        top: (half + d) * itemHeight,
        textAlign: "center",
        fontSize: props.fontSize,
        color: props.color ?? "#333333",
        opacity: 0.2 + 0.8 * near,
        transform: `scale(${1 + (magnification - 1) * near})`,
        whiteSpace: "nowrap",
      };
      const i = wheelEntry(p, n);
      items.push(
        <div key={p} style={style} role="option" aria-selected={Math.round(offset) === p}>
          {labels[i]}
        </div>,
      );
    }
  }
  const current = n > 0 ? labels[wheelEntry(Math.round(offset), n)] : "";
  return (
    <div
      role="listbox"
      aria-label={props.label}
      aria-activedescendant={undefined}
      data-testid={props.testId}
      data-value={current}
      data-moving={anim.current !== undefined ? "true" : "false"}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
      style={{
        position: "relative",
        width: props.width,
        height: itemHeight * visible,
        overflow: "hidden",
        touchAction: "none",
        userSelect: "none",
        cursor: "grab",
        outline: "none",
        maskImage: "linear-gradient(transparent, #000 30%, #000 70%, transparent)",
        WebkitMaskImage: "linear-gradient(transparent, #000 30%, #000 70%, transparent)",
      }}
    >
      {items}
    </div>
  );
}
