/*
 * Turns a finger's drag into a header height, and on release either runs onRefresh or lets the
 * header fall shut. The start point lives in a ref and the height in state, so moves render but
 * the start does not. While a refresh runs no new pull can begin, so refreshes do not overlap.
 */
import { type ReactNode, useRef, useState } from "react";
import { u } from "../ui/units";

// A scrolling column with a pull-to-refresh header: pulled down from the top far enough, a drop
// shows and the refresh runs; the header closes when it ends. Past the top the column bounces.

const TRIGGER_PX = 64;
/**
 * Above the trigger, so the trigger can be reached. At 0.55 per finger pixel the cap comes at 200
 * px of travel.
 */
const MAX_PULL_PX = 110;

export function PullToRefresh(props: { onRefresh: () => Promise<void>; children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // The finger's y where the pull began; null when no pull is under way.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const release = () => {
    const pulled = pull;
    // Cleared before the height changes, so the next render finds null and animates the header
    // instead of jumping.
    start.current = null;
    // A finger travel of 100 px gives 55 and springs back; 120 px gives 66 and refreshes, with the
    // header held at 64.
    if (pulled >= TRIGGER_PX && !refreshing) {
      setRefreshing(true);
      setPull(TRIGGER_PX);
      // finally closes the header whether the refresh succeeds or fails.
      void props.onRefresh().finally(() => {
        setRefreshing(false);
        setPull(0);
      });
    } else if (!refreshing) {
      setPull(0);
    }
  };
  // Progress from 0 to 1, which sizes and fades in the drop; pulling beyond the trigger does not
  // enlarge it further.
  const drop = Math.min(1, pull / TRIGGER_PX);
  return (
    <div
      ref={box}
      data-testid="me-scroll"
      onPointerDown={(e) => {
        // A drag that starts further down the column is ordinary scrolling and leaves the start
        // unset.
        if ((box.current?.scrollTop ?? 0) <= 0 && !refreshing) start.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (start.current === null) return;
        const dy = e.clientY - start.current;
        // Resisting pull: the further, the slower.
        setPull(dy > 0 ? Math.min(MAX_PULL_PX, dy * 0.55) : 0);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        overscrollBehaviorY: "contain",
        background: "#f5f6f8",
        touchAction: "pan-y",
      }}
    >
      <div
        aria-hidden={pull === 0}
        style={{
          height: pull,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transition: start.current === null ? "height 200ms ease-out" : undefined,
        }}
      >
        <div
          role={refreshing ? "progressbar" : undefined}
          aria-label={refreshing ? "正在刷新" : undefined}
          style={{
            width: u(18 + 8 * drop),
            height: u(18 + 14 * drop),
            borderRadius: "50% 50% 50% 50% / 40% 40% 60% 60%",
            background: "#2ba2ff",
            opacity: 0.35 + 0.65 * drop,
            animation: refreshing ? "tovani-drop 0.8s ease-in-out infinite alternate" : undefined,
          }}
        />
        <style>{"@keyframes tovani-drop { to { transform: scale(0.7); opacity: 0.5; } }"}</style>
      </div>
      {props.children}
    </div>
  );
}
