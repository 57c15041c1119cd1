/*
 * Draws one timer of the board and derives, from the boxes of its TimerLive and the edit switch,
 * which of five looks it has. TimerCard works the look out inside an observer, picks the button
 * from it and passes it down to the ring or the plain box, which also read the boxes themselves.
 * The remaining time and the arc take another path, through LiveText and useFollow. Presses go out
 * through two callbacks, and nothing here changes the timer.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useRef } from "react";
import { AdvanceTemplates } from "../../database/advance_templates_provider";
import type { AdvanceTimer } from "../../database/advance_timer_db_provider";
import { isBlank } from "../../database/ringtone";
import { FixedSizeText, fixedTextStyle } from "../../ui/fixed_size_text";
import { u } from "../../ui/units";
import { LiveText, useFollow } from "../live_text";
import { Picture, TOOL_BLUE } from "../tool_bars";
import type { TimerLive } from "./timer_live";

// One timer of the board: title, remark, the ring (or the plain box) with the time, and the
// action button. Each part follows its own observable values; the time text and the ring's arc,
// which change with the ticks, are written into their elements, so a tick renders no card.

export type CardLook = "edit" | "idle" | "finished" | "paused" | "running";

/**
 * The order of the tests is the rule, because the boxes are independent and several can be true at
 * once. A row with start_end 1 and is_pause 1 sets both idle and paused, and would look paused if
 * that were asked first. Likewise finished has to come before running, since a finished timer may
 * still have paused false. With editing on, no box is read here at all.
 */
export function cardLook(l: TimerLive, editing: boolean): CardLook {
  if (editing) return "edit";
  if (l.idle.get()) return "idle";
  if (l.finished.get()) return "finished";
  if (l.paused.get()) return "paused";
  return "running";
}

/**
 * Paused and running share the button that ends the run; switching between them belongs to a tap
 * on the card's body, as the status texts say.
 */
const BUTTON: Record<CardLook, { label: string; fill: string; color: string }> = {
  edit: { label: "删除", fill: "#FF3535", color: "#ffffff" },
  idle: { label: "开始", fill: TOOL_BLUE, color: "#ffffff" },
  finished: { label: "完成", fill: "#FFA049", color: "#ffffff" },
  paused: { label: "结束", fill: "#F5F6FA", color: "#999999" },
  running: { label: "结束", fill: "#F5F6FA", color: "#999999" },
};

/**
 * Edit and idle have no entry, so a lookup can give undefined and the users of this table test for
 * it before drawing.
 */
const STATUS: Partial<Record<CardLook, { text: string; icon: string }>> = {
  finished: { text: "计时结束", icon: "assets/images/timer_icon_sound.png" },
  paused: { text: "点击继续", icon: "assets/images/play_icon_time.png" },
  running: { text: "点击暂停", icon: "assets/images/suspend_icon_time.png" },
};

/**
 * A row without a usable template gives undefined here. The cast holds only while isBlank answers
 * true for a missing remark.
 */
function remarkOf(t: AdvanceTimer): string {
  const r = AdvanceTemplates.fromJsonText(t.template)?.remark;
  return isBlank(r) ? "" : (r as string);
}

/** The time alone follows the ticks: a tick rewrites this text and redraws nothing around it. */
function TimeText(props: { live: TimerLive; style: CSSProperties }): ReactNode {
  return (
    <LiveText value={props.live.text} testId="card-time" style={fixedTextStyle({ style: props.style })} />
  );
}

/**
 * In viewBox units, which equal the layout units because the ring is drawn u(size) wide. The
 * stroke is centred on this radius, so it reaches 45.33 + 4 = 49.33, inside the half size of
 * 53.33.
 */
const R = 45.33;
const STROKE = 8;
const CIRCUMFERENCE = 2 * Math.PI * R;

/**
 * One dash of the remaining share, then a gap as long as the whole circle, so no second dash can
 * begin. At p = 0.25 the circumference of about 284.8 gives a dash of about 71.2.
 */
const arcDash = (p: number) => `${CIRCUMFERENCE * p} ${CIRCUMFERENCE}`;
/**
 * With round line caps a dash of length zero would still paint a dot, so the arc is hidden at
 * zero.
 */
const arcOpacity = (p: number) => (p > 0 ? 1 : 0);

/**
 * Writes the same two attributes that ProgressArc renders. Both go through arcDash and arcOpacity,
 * so a render in between cannot make the arc jump to another form.
 */
function writeArc(el: SVGCircleElement, p: number): void {
  el.setAttribute("stroke-dasharray", arcDash(p));
  el.setAttribute("opacity", String(arcOpacity(p)));
}

/** The part of the ring that is left; it follows the progress without redrawing the card. */
function ProgressArc(props: { live: TimerLive; size: number }): ReactNode {
  const ref = useRef<SVGCircleElement>(null);
  const { live, size } = props;
  useFollow(ref, () => live.progress.get(), writeArc, live);
  // Read for the rendered attributes only. This component is not an observer, so the read
  // subscribes to nothing, yet a render for another reason still starts from the current progress.
  const p = live.progress.get();
  return (
    <circle
      ref={ref}
      cx={size / 2}
      cy={size / 2}
      r={R}
      fill="none"
      stroke={TOOL_BLUE}
      strokeWidth={STROKE}
      strokeLinecap="round"
      strokeDasharray={arcDash(p)}
      opacity={arcOpacity(p)}
    />
  );
}

/**
 * The finished state is read from the box and not from the look, because in edit mode the look no
 * longer tells it.
 */
const Ring = observer(function Ring(props: { live: TimerLive; look: CardLook }): ReactNode {
  const { live } = props;
  const finished = live.finished.get();
  // The radius plus a full stroke on both sides: (45.33 + 8) * 2 = 106.66, practically the card's
  // width of 106.67.
  const size = (R + STROKE) * 2;
  // The edit look has no status of its own, so the one beneath it is worked out from the boxes.
  // For an idle timer in edit mode this can yield the paused entry; the idle test further down
  // keeps it off the screen.
  const status =
    STATUS[
      props.look === "edit" ? (finished ? "finished" : live.paused.get() ? "paused" : "running") : props.look
    ];
  // A circle's stroke begins at three o'clock, so the drawing is turned by -90 degrees to start
  // the arc at the top. The text lies in a separate layer outside the svg and stays upright.
  return (
    <div style={{ position: "relative", width: u(size), height: u(size), margin: "0 auto" }}>
      <svg
        viewBox={`0 0 ${size} ${size}`}
        style={{ width: "100%", height: "100%", transform: "rotate(-90deg)" }}
      >
        <title>进度</title>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={R}
          fill="none"
          stroke={finished ? "#FFA049" : "#EEF1F5"}
          strokeWidth={STROKE}
        />
        <ProgressArc live={live} size={size} />
      </svg>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {finished ? (
          <Picture src="assets/images/timer_icon_sound.webp" size={26} />
        ) : (
          <TimeText live={live} style={{ fontSize: u(16), fontWeight: 700, color: TOOL_BLUE }} />
        )}
        {status && !live.idle.get() && (
          <FixedSizeText
            data={status.text}
            style={{ fontSize: u(12), color: finished ? "#FFA049" : TOOL_BLUE, marginTop: u(3) }}
          />
        )}
      </div>
    </div>
  );
});

const PlainBox = observer(function PlainBox(props: { live: TimerLive; look: CardLook }): ReactNode {
  const { live } = props;
  const idle = live.idle.get();
  const finished = live.finished.get();
  // Taken from the boxes in every look, so the status stays visible in edit mode. An idle timer
  // also gets an entry here, which the idle test below hides.
  const status = STATUS[finished ? "finished" : live.paused.get() ? "paused" : "running"];
  return (
    <div
      style={{
        borderRadius: u(7),
        background: idle ? "#F5F6FA" : finished ? "#FFA049" : TOOL_BLUE,
        height: u(80),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        margin: `0 ${u(8)}`,
      }}
    >
      {!idle && status && (
        <div style={{ display: "flex", alignItems: "center", gap: u(3) }}>
          <Picture src={status.icon} size={12} />
          <FixedSizeText data={status.text} style={{ fontSize: u(12), color: "#ffffff" }} />
        </div>
      )}
      <TimeText
        live={live}
        style={{ fontSize: u(22), fontWeight: 700, color: idle ? TOOL_BLUE : "#ffffff" }}
      />
    </div>
  );
});

/**
 * The title and remark come from timer, the state and time from live, and nothing checks that the
 * two belong together; the caller has to pass a matching pair. Both callbacks fire in every look,
 * so telling start from delete or pause from resume is the caller's task.
 */
export interface TimerCardProps {
  timer: AdvanceTimer;
  live: TimerLive;
  editing: boolean;
  circle: boolean;
  onTap: () => void;
  onButton: () => void;
}

export const TimerCard = observer(function TimerCard(props: TimerCardProps): ReactNode {
  const { timer, live } = props;
  const look = cardLook(live, props.editing);
  const button = BUTTON[look];
  const remark = remarkOf(timer);
  // The button is a sibling of the tappable body, not its child, so pressing it does not bubble
  // into onTap. Strict containment ignores the content when sizing, which is why width and height
  // are both given outright; the ring version gets 10 units more height. An empty remark is drawn
  // as a space in a line of minimum height, so that line keeps its place.
  return (
    <div
      data-testid="timer-card"
      data-title={timer.title}
      data-look={look}
      style={{
        width: u(106.67),
        height: u(props.circle ? 183.33 : 173.33),
        boxSizing: "border-box",
        background: "#ffffff",
        borderRadius: u(10),
        padding: `${u(8)} 0`,
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        boxShadow: "0 1px 4px rgba(160, 180, 200, 0.25)",
        // A card's size never follows its content: a new time text lays out this card only.
        contain: "strict",
      }}
    >
      <div
        data-testid="card-body"
        onClick={props.onTap}
        style={{
          cursor: "pointer",
          flex: 1,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
        }}
      >
        <div style={{ padding: `0 ${u(8)}` }}>
          <FixedSizeText
            data={timer.title}
            softWrap={false}
            overflow="ellipsis"
            style={{ fontSize: u(14), fontWeight: 700, color: "#333333" }}
          />
          <FixedSizeText
            data={remark || " "}
            softWrap={false}
            overflow="ellipsis"
            style={{ fontSize: u(10.67), color: "#999999", minHeight: u(14) }}
          />
        </div>
        {props.circle ? <Ring live={live} look={look} /> : <PlainBox live={live} look={look} />}
      </div>
      <button
        type="button"
        data-testid="card-button"
        onClick={props.onButton}
        style={{
          margin: `${u(6)} auto 0`,
          width: u(76),
          height: u(26),
          border: "none",
          borderRadius: u(13),
          background: button.fill,
          color: button.color,
          fontSize: u(13),
          cursor: "pointer",
        }}
      >
        {button.label}
      </button>
    </div>
  );
});
