import { observer } from "mobx-react-lite";
import { type ReactNode, useRef, useState } from "react";
import type { Alarm } from "../../database/alarm_db_provider";
import { clock } from "../../platform/clock";
import { AlarmUtil } from "../../scheduling/alarm_util";
import { assetImage } from "../../ui/asset_images";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { useSecondTick } from "../../ui/second_ticker";
import { proportion, u } from "../../ui/units";
import type { AlarmClockPageState } from "./alarm_clock_page_state";
import { countdownText, periodText, rowTimeParts } from "./list_texts";

// One row of the alarms tab: its kind, time, label and period, the live countdown to its next
// ring and its switch; swiped left it shows its delete action, held down it can be dragged.

export const CARD_UNITS = 88;
export const GAP_UNITS = 10;
const DELETE_UNITS = 72;
const BADGES = [
  "assets/images/time_label_tell.webp",
  "assets/images/clock_label.webp",
  "assets/images/remind_label.webp",
];
const SWITCHES = [
  "assets/images/open_btn_orange.webp",
  "assets/images/open_btn_green.webp",
  "assets/images/open_btn_purple.webp",
];

// Cards come and go as the list scrolls: a configuration is decoded once, not on every draw.
const decodedCache = new Map<string, AlarmUtil | null>();

function decoded(row: Alarm): AlarmUtil | null {
  const text = row.configuration;
  if (decodedCache.has(text)) return decodedCache.get(text) ?? null;
  let u: AlarmUtil | null;
  try {
    u = AlarmUtil.fromJsonString(text);
  } catch {
    u = null;
  }
  if (decodedCache.size > 2000) decodedCache.clear();
  decodedCache.set(text, u);
  return u;
}

function Countdown({ endMs, color }: { endMs: number; color: string }): ReactNode {
  const nowMs = useSecondTick(endMs - clock.nowMs() >= 1000);
  return (
    <FixedSizeText testId="row-countdown" maxLines={1} style={{ fontSize: u(11), color, marginTop: u(4) }}>
      {countdownText(endMs - nowMs)}
    </FixedSizeText>
  );
}

export interface CardProps {
  row: Alarm;
  index: number;
  state: AlarmClockPageState;
  is24Hour: boolean;
  removing: boolean;
  /** Drag-to-reorder: the card asks to move from its place to another. */
  onMove(from: number, to: number): void;
}

export const AlarmCard = observer(function AlarmCard({
  row,
  index,
  state,
  is24Hour,
  removing,
  onMove,
}: CardProps): ReactNode {
  const u2 = decoded(row);
  const on = row.is_show === 1;
  const kind = row.labelType === 0 || row.labelType === 1 ? row.labelType : 2;
  const parts = rowTimeParts(row.time, row.labelType, is24Hour);
  const label = `${row.label} ${u2 ? periodText(u2.period, u2.labelType) : ""}`;
  const endMs = on && u2 ? u2.scheduledNotificationDateTime.getTime() : 0;
  const open = state.openRowId === row.id;
  const [dx, setDx] = useState<number | null>(null);
  const [dy, setDy] = useState<number | null>(null);
  const gesture = useRef<{
    x: number;
    y: number;
    mode: "none" | "swipe" | "drag";
    timer?: ReturnType<typeof setTimeout>;
    moved: boolean;
  } | null>(null);
  // A swipe or a drag ends with a click on the card: that click is not a tap.
  const swallowClick = useRef(false);
  const deletePx = DELETE_UNITS * proportion;
  const rowPx = (CARD_UNITS + GAP_UNITS) * proportion;
  const offset = dx ?? (open ? -deletePx : 0);

  const end = () => {
    const g = gesture.current;
    if (!g) return;
    clearTimeout(g.timer);
    swallowClick.current = g.moved || g.mode !== "none";
    if (g.mode === "swipe") state.openRow(offset < -deletePx / 2 ? row.id : null);
    if (g.mode === "drag" && dy !== null) onMove(index, Math.round(index + dy / rowPx));
    setDx(null);
    setDy(null);
    gesture.current = null;
  };

  return (
    <div
      data-row-id={row.id}
      data-testid="alarm-row"
      style={{
        position: "relative",
        height: removing ? 0 : u(CARD_UNITS),
        marginBottom: removing ? 0 : u(GAP_UNITS),
        opacity: removing ? 0 : 1,
        transition: "height 300ms ease, margin 300ms ease, opacity 300ms ease",
        transform: dy !== null ? `translateY(${dy}px) scale(1.02)` : undefined,
        zIndex: dy !== null ? 5 : undefined,
        touchAction: "pan-y",
      }}
    >
      <button
        type="button"
        aria-label="删除"
        onClick={() => state.askDelete(row.id)}
        style={{
          position: "absolute",
          right: 0,
          top: 0,
          bottom: 0,
          width: u(DELETE_UNITS - 8),
          border: "none",
          borderRadius: u(12),
          background: "#ff5b5b",
          color: "#ffffff",
          fontSize: u(24),
          cursor: "pointer",
          visibility: offset < 0 ? "visible" : "hidden",
        }}
      >
        <svg viewBox="0 0 24 24" style={{ width: u(24), height: u(24) }} aria-hidden="true">
          <path
            d="M6 7h12l-1 13H7L6 7Zm3-3h6l1 2H8l1-2ZM4 6h16"
            fill="none"
            stroke="#fff"
            strokeWidth="2"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <div
        role="button"
        tabIndex={0}
        onKeyDown={(e) => {
          if (e.key === "Enter") state.openRowEditor(row.id);
        }}
        onClick={() => {
          if (open) state.closeRows();
          else state.openRowEditor(row.id);
        }}
        onPointerDown={(e) => {
          const g = {
            x: e.clientX,
            y: e.clientY,
            mode: "none" as "none" | "swipe" | "drag",
            moved: false,
            timer: undefined as ReturnType<typeof setTimeout> | undefined,
          };
          gesture.current = g;
          g.timer = setTimeout(() => {
            if (gesture.current === g && !g.moved) {
              g.mode = "drag";
              state.closeRows();
              setDy(0);
            }
          }, 450);
        }}
        onPointerMove={(e) => {
          const g = gesture.current;
          if (!g) return;
          const mx = e.clientX - g.x;
          const my = e.clientY - g.y;
          if (g.mode === "drag") {
            setDy(my);
            return;
          }
          if (Math.abs(mx) > 8 || Math.abs(my) > 8) g.moved = true;
          if (g.mode === "none" && Math.abs(mx) > 10 && Math.abs(mx) > Math.abs(my)) {
            g.mode = "swipe";
            if (!open) state.openRow(null);
          }
          if (g.mode === "swipe") setDx(Math.max(-deletePx, Math.min(0, mx + (open ? -deletePx : 0))));
        }}
        onPointerUp={end}
        onPointerCancel={end}
        // The badge and switch pictures must not start the browser's own drag of an image.
        onDragStart={(e) => e.preventDefault()}
        onClickCapture={(e) => {
          if (swallowClick.current) {
            swallowClick.current = false;
            e.stopPropagation();
          }
        }}
        style={{
          position: "absolute",
          inset: 0,
          background: "#ffffff",
          borderRadius: u(12),
          boxShadow: dy !== null ? "0 8px 24px rgba(0,0,0,0.16)" : "0 1px 4px rgba(0,0,0,0.05)",
          transform: `translateX(${offset}px)`,
          transition: dx === null ? "transform 200ms ease" : undefined,
          padding: `${u(14)} ${u(16)}`,
          boxSizing: "border-box",
          cursor: "pointer",
          userSelect: "none",
        }}
      >
        <img
          alt=""
          src={assetImage(BADGES[kind])}
          style={{
            position: "absolute",
            top: 0,
            right: 0,
            width: u(40),
            height: u(20),
            borderTopRightRadius: u(12),
          }}
        />
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-label={on ? "关闭" : "开启"}
          onClick={(e) => {
            e.stopPropagation();
            state.tapSwitch(row.id);
          }}
          style={{
            position: "absolute",
            right: u(14),
            top: u(34),
            border: "none",
            background: "none",
            padding: 0,
            cursor: "pointer",
          }}
        >
          <img
            alt=""
            src={assetImage(on ? SWITCHES[kind] : "assets/images/close_btn_grey.webp")}
            style={{ width: u(44), height: u(26), display: "block" }}
          />
        </button>
        <div
          style={{ display: "flex", alignItems: "baseline", gap: u(2), color: on ? "#222222" : "#c4c7cc" }}
          data-testid="row-time"
        >
          {parts.map((p, i) => (
            <span key={i === 0 ? "from" : "to"} style={{ display: "inline-flex", alignItems: "baseline" }}>
              {i > 0 ? <span style={{ fontSize: u(20), margin: `0 ${u(2)}` }}>~</span> : null}
              <span style={{ fontSize: u(26), fontWeight: 700 }}>{p.time}</span>
              {p.suffix ? <span style={{ fontSize: u(12) }}>{p.suffix}</span> : null}
            </span>
          ))}
        </div>
        <FixedSizeText
          testId="row-label"
          maxLines={1}
          overflow="ellipsis"
          style={{ fontSize: u(13), color: on ? "#8e8e93" : "#c4c7cc", marginTop: u(2), marginRight: u(60) }}
        >
          {label}
        </FixedSizeText>
        {endMs > 0 ? <Countdown endMs={endMs} color={on ? "#8e8e93" : "#c4c7cc"} /> : null}
      </div>
    </div>
  );
});
