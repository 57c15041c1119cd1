import { memo, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { Alarm } from "../../database/alarm_db_provider";
import { clock } from "../../platform/clock";
import { type AlarmUtil, sharedConfiguration } from "../../scheduling/alarm_util";
import { useShown } from "../../shell/shown_scope";
import { assetImage } from "../../ui/asset_images";
import { secondTicker } from "../../ui/second_ticker";
import { proportion, u } from "../../ui/units";
import type { AlarmClockPageState } from "./alarm_clock_page_state";
import { countdownText, periodText, rowTimeParts } from "./list_texts";

// One row of the alarms tab: its kind, time, label and period, the live countdown to its next
// ring and its switch; swiped left it shows its delete action, held down it can be dragged.
// Cards mount and unmount all the time while the list scrolls, so each is a handful of elements
// styled from one sheet (`CARD_STYLE`): the badge is a background, the switch a picture button,
// and the delete action is only made while it can be seen.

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
const SWITCH_OFF = "assets/images/close_btn_grey.webp";

// The texts follow the app's plain text style (see FixedSizeText): one line, clipped, never
// resized by the system's font setting.
const TEXT = `display: block; margin: 0; white-space: pre; overflow: hidden; text-align: start;
  font-weight: 400; font-style: normal; letter-spacing: 0; font-family: var(--app-font-family, sans-serif);
  text-size-adjust: none; -webkit-text-size-adjust: none;`;

/** The cards' style sheet; the list draws it once above its cards. */
export const CARD_STYLE = `
.tovani-card { position: relative; height: ${u(CARD_UNITS)}; margin-bottom: ${u(GAP_UNITS)}; opacity: 1;
  transition: height 300ms ease, margin 300ms ease, opacity 300ms ease; touch-action: pan-y; }
.tovani-card.removing { height: 0; margin-bottom: 0; opacity: 0; }
.tovani-card-delete { position: absolute; right: 0; top: 0; bottom: 0; width: ${u(DELETE_UNITS - 8)};
  border: none; border-radius: ${u(12)}; background: #ff5b5b; color: #ffffff; font-size: ${u(24)};
  cursor: pointer; }
.tovani-card-delete svg { width: ${u(24)}; height: ${u(24)}; }
.tovani-card-face { position: absolute; inset: 0; background: #ffffff; border-radius: ${u(12)};
  box-shadow: 0 1px 4px rgba(0,0,0,0.05); transition: transform 200ms ease;
  padding: ${u(14)} ${u(16)}; box-sizing: border-box; cursor: pointer; user-select: none;
  color: #222222; }
.tovani-card-face.swiping { transition: none; }
.tovani-card-face.dragging { box-shadow: 0 8px 24px rgba(0,0,0,0.16); }
.tovani-card-face::before { content: ""; position: absolute; top: 0; right: 0; width: ${u(40)};
  height: ${u(20)}; border-top-right-radius: ${u(12)}; background: center / 100% 100% no-repeat; }
${BADGES.map((b, k) => `.tovani-card-face.kind${k}::before { background-image: url("${assetImage(b)}"); }`).join("\n")}
.tovani-card-switch { position: absolute; right: ${u(14)}; top: ${u(34)}; width: ${u(44)}; height: ${u(26)};
  border: none; padding: 0; cursor: pointer; background: center / 100% 100% no-repeat url("${assetImage(SWITCH_OFF)}"); }
${SWITCHES.map((b, k) => `.tovani-card-face.kind${k}.on .tovani-card-switch { background-image: url("${assetImage(b)}"); }`).join("\n")}
.tovani-card-time { display: flex; align-items: baseline; font-size: ${u(26)}; font-weight: 700; }
.tovani-card-time span { font-size: ${u(12)}; font-weight: 400; }
.tovani-card-time span.tilde { font-size: ${u(20)}; margin: 0 ${u(2)} 0 ${u(4)}; }
.tovani-card-label { ${TEXT} font-size: ${u(13)}; color: #8e8e93; margin-top: ${u(2)}; margin-right: ${u(60)};
  text-overflow: ellipsis; }
.tovani-card-countdown { ${TEXT} font-size: ${u(11)}; color: #8e8e93; margin-top: ${u(4)}; }
.tovani-card-face.off, .tovani-card-face.off .tovani-card-label,
.tovani-card-face.off .tovani-card-countdown { color: #c4c7cc; }
`;

export function drawnFields(row: Alarm): string {
  return `${row.is_show}|${row.labelType}|${row.time}|${row.label}|${row.configuration}`;
}

let picturesLoaded = false;

/**
 * Loads the cards' pictures ahead (the tab calls it on mount, while its list may still be empty),
 * so the first cards show with their badge and switch rather than filling them in a moment later.
 */
export function preloadCardPictures(): void {
  if (picturesLoaded || typeof Image === "undefined") return;
  picturesLoaded = true;
  for (const path of [...BADGES, ...SWITCHES, SWITCH_OFF]) {
    const img = new Image();
    img.src = assetImage(path);
    img.decode?.().catch(() => {});
  }
}

// Cards come and go as the list scrolls: a configuration is decoded once, not on every draw.
function decoded(row: Alarm): AlarmUtil | null {
  try {
    return sharedConfiguration(row.configuration);
  } catch {
    return null;
  }
}

/**
 * The live countdown. Every card on screen counts each second: the text is written from the
 * app's one whole-second ticker rather than through a React render of the card, and the
 * subscription ends once the ring is less than a second away (the text is empty from then on).
 */
function Countdown({ endMs }: { endMs: number }): ReactNode {
  const el = useRef<HTMLSpanElement>(null);
  // Out of sight (another tab, a page over the list) the text stands still; shown, it is written
  // from "now" before the next paint.
  const onScreen = useShown();
  // Written before the first paint, so a card never shows without its countdown.
  useLayoutEffect(() => {
    const span = el.current;
    if (!span) return;
    let shown: string | null = null;
    const write = (nowMs: number) => {
      // Counted from the start of the current second, as every clock of the app shows it.
      const left = endMs - Math.floor(nowMs / 1000) * 1000;
      const text = countdownText(left);
      if (text !== shown) {
        shown = text;
        span.textContent = text;
      }
      return left >= 1000;
    };
    if (!write(clock.nowMs()) || !onScreen) return;
    const stop = secondTicker.subscribe((nowMs) => {
      if (!write(nowMs)) stop();
    });
    return stop;
  }, [endMs, onScreen]);
  // React never owns the text: only the effect writes it.
  return <span ref={el} data-testid="row-countdown" className="tovani-card-countdown" />;
}

export interface CardProps {
  row: Alarm;
  /**
   * The row's fields that the card draws (`drawnFields`). A ring's end writes the next ring
   * into the row in place and publishes a copy of the list: the card draws again because these
   * changed, while a card whose row is as it was is left alone.
   */
  drawn: string;
  /**
   * The app ticker's count of zone changes (`useZoneChanges`). A ring is kept as wall-clock text
   * ("08:00" of its day in the device's zone): in another zone that names another instant, so
   * the card draws again and its countdown runs to the ring read in the zone of now.
   */
  zone: number;
  index: number;
  state: AlarmClockPageState;
  is24Hour: boolean;
  /** Its delete action is revealed (the list keeps at most one card open). */
  open: boolean;
  removing: boolean;
  /** Drag-to-reorder: the card asks to move from its place to another. */
  onMove(from: number, to: number): void;
}

export const AlarmCard = memo(function AlarmCard({
  row,
  index,
  state,
  is24Hour,
  open,
  removing,
  onMove,
}: CardProps): ReactNode {
  const u2 = decoded(row);
  const on = row.is_show === 1;
  const kind = row.labelType === 0 || row.labelType === 1 ? row.labelType : 2;
  const parts = rowTimeParts(row.time, row.labelType, is24Hour);
  const label = `${row.label} ${u2 ? periodText(u2.period, u2.labelType) : ""}`;
  const endMs = on && u2 ? u2.scheduledNotificationDateTime.getTime() : 0;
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

  const dragging = dy !== null;
  const time: ReactNode[] = [];
  parts.forEach((p, i) => {
    if (i > 0)
      time.push(
        <span key="tilde" className="tilde">
          ~
        </span>,
      );
    time.push(p.time);
    if (p.suffix) time.push(<span key={i === 0 ? "from" : "to"}>{p.suffix}</span>);
  });
  const face = `tovani-card-face kind${kind} ${on ? "on" : "off"}${dx !== null ? " swiping" : ""}${dragging ? " dragging" : ""}`;

  return (
    <div
      data-row-id={row.id}
      data-testid="alarm-row"
      className={removing ? "tovani-card removing" : "tovani-card"}
      style={dragging ? { transform: `translateY(${dy}px) scale(1.02)`, zIndex: 5 } : undefined}
    >
      {offset < 0 ? (
        <button
          type="button"
          aria-label="删除"
          className="tovani-card-delete"
          onClick={() => state.askDelete(row.id)}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M6 7h12l-1 13H7L6 7Zm3-3h6l1 2H8l1-2ZM4 6h16"
              fill="none"
              stroke="#fff"
              strokeWidth="2"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      ) : null}
      <div
        role="button"
        tabIndex={0}
        className={face}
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
        // The card's texts must not start the browser's own drag.
        onDragStart={(e) => e.preventDefault()}
        onClickCapture={(e) => {
          if (swallowClick.current) {
            swallowClick.current = false;
            e.stopPropagation();
          }
        }}
        style={{ transform: `translateX(${offset}px)` }}
      >
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-label={on ? "关闭" : "开启"}
          className="tovani-card-switch"
          onClick={(e) => {
            e.stopPropagation();
            state.tapSwitch(row.id);
          }}
        />
        <div className="tovani-card-time" data-testid="row-time">
          {time}
        </div>
        <span data-testid="row-label" className="tovani-card-label">
          {label}
        </span>
        {endMs > 0 ? <Countdown endMs={endMs} /> : null}
      </div>
    </div>
  );
});
