/*
 * Draws one count-up timer as a card with two separate buttons: the upper area calls onTap, and
 * the lower one asks the board to start or end the timer. Rendering combines three sources: the
 * timer's own fields, the live state the board holds under the timer's id, and the page's delete
 * mode. Idle, paused and delete mode are read while rendering, so the card follows them as an
 * observer, whereas the running text is handed on to LiveText unread.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import type { CountingTimer } from "../../database/counting_timer_provider";
import { assetImage } from "../../ui/asset_images";
import { u } from "../../ui/units";
import { LiveText } from "../live_text";
import { plainButton, TOOL_BLUE } from "../timer_views";
import type { CountingBoard } from "./counting_board";
import { momentOf, templateOf } from "./counting_live";

// One count-up timer's card: its name and template remark, the time area and the action button.

const two = (n: number) => String(n).padStart(2, "0");

/** "09:05:07" of a run's start; empty without one. */
export function startLine(timer: CountingTimer): string {
  // A missing start arrives here as NaN rather than as an exception or null.
  const ms = momentOf(timer.startDateTime);
  // Without this check the Date getters would return NaN and the card would show "NaN:NaN:NaN".
  if (Number.isNaN(ms)) return "";
  const d = new Date(ms);
  // The getters use the device's local time zone. Hours 9, minutes 5 and seconds 7 pad to
  // "09:05:07"; milliseconds are dropped, not rounded, so 59.999 seconds still reads 59.
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * The colour has to contrast with the time area, which is light grey when idle and blue during a
 * run. Tabular digits share one width, so the centred text does not shift as it counts.
 */
const timeStyle = (idle: boolean): CSSProperties => ({
  fontSize: u(22),
  fontWeight: 700,
  color: idle ? TOOL_BLUE : "#ffffff",
  fontVariantNumeric: "tabular-nums",
});

// The time text follows the ticks by itself: a tick renders no card.
export const CountingCard = observer(function CountingCard(props: {
  board: CountingBoard;
  /**
   * The action button passes this position to startOrEndTimer, while the live state is looked up
   * by timer.id, so it must be the position the board knows this timer by.
   */
  index: number;
  timer: CountingTimer;
  onTap: () => void;
  /**
   * Fades the card to 0.4 opacity and sets data-dragging; when false or absent, the attribute is
   * left out altogether.
   */
  dragging?: boolean;
}): ReactNode {
  const { board, timer } = props;
  // May be missing. The card then counts as idle and shows a fixed 00:00 under the same test id
  // that LiveText would carry.
  const live = board.liveOf(timer.id);
  const idle = live?.idle.get() ?? true;
  // Matters only during a run, because the play or suspend icon is not drawn while idle.
  const paused = live?.paused.get() ?? true;
  const edit = board.pageStore.deleteState;
  // Can be the text "null" as well as empty; both show as blank. The remark's span has a fixed
  // height, so a blank one does not move the time area.
  const remark = templateOf(timer).remark;
  // Delete mode outranks the run state: a running timer reads 结束 normally, but 删除 once edit is
  // true.
  const label = edit ? "删除" : idle ? "开始" : "结束";
  const fill = edit ? "#FF3535" : idle ? TOOL_BLUE : "#F5F6FA";
  const ink = edit ? (idle ? "#ffffff" : "#999999") : idle ? "#ffffff" : "#999999";
  return (
    <div
      data-card={timer.title}
      data-dragging={props.dragging ? "true" : undefined}
      style={{
        width: u(106.67),
        height: u(173.33),
        // A card's size never follows its content: a new digit lays out and paints this card only.
        contain: "strict",
        background: "#ffffff",
        borderRadius: u(10),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: `${u(10)} ${u(6)}`,
        boxSizing: "border-box",
        opacity: props.dragging ? 0.4 : 1,
        boxShadow: "0 2px 8px rgba(43,162,255,0.08)",
        animation: "tovani-card-in 300ms ease-out",
        userSelect: "none",
        touchAction: "pan-y",
      }}
    >
      <button
        type="button"
        aria-label={`计时器${timer.title}`}
        onClick={props.onTap}
        style={{ ...plainButton, flexDirection: "column", width: "100%", flex: 1, gap: u(4) }}
      >
        <span
          style={{
            fontSize: u(15),
            fontWeight: 700,
            color: "#333",
            whiteSpace: "nowrap",
            overflow: "hidden",
            maxWidth: "100%",
          }}
        >
          {timer.title}
        </span>
        <span
          style={{
            fontSize: u(11),
            color: "#999",
            height: u(14),
            whiteSpace: "nowrap",
            overflow: "hidden",
            maxWidth: "100%",
          }}
        >
          {remark && remark !== "null" ? remark : ""}
        </span>
        <span
          style={{
            width: "100%",
            flex: 1,
            borderRadius: u(7),
            background: idle ? "#F5F6FA" : TOOL_BLUE,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: u(3),
            marginTop: u(4),
          }}
        >
          {idle ? null : <span style={{ fontSize: u(11), color: "#086DBC" }}>{startLine(timer)}</span>}
          {live ? (
            <LiveText value={live.text} testId={`time-${timer.title}`} style={timeStyle(idle)} />
          ) : (
            <span data-testid={`time-${timer.title}`} style={timeStyle(idle)}>
              00:00
            </span>
          )}
          {idle ? null : (
            <img
              src={assetImage(
                paused ? "assets/images/play_icon_time.png" : "assets/images/suspend_icon_time.png",
              )}
              alt={paused ? "已暂停" : "计时中"}
              style={{ width: u(20), height: u(20) }}
            />
          )}
        </span>
      </button>
      <button
        type="button"
        data-action={timer.title}
        onClick={() => board.startOrEndTimer(props.index)}
        style={{
          ...plainButton,
          width: u(93.33),
          height: u(30),
          borderRadius: u(22),
          marginTop: u(8),
          background: fill,
          color: ink,
          fontSize: u(14),
          flexShrink: 0,
        }}
      >
        {label}
      </button>
    </div>
  );
});
