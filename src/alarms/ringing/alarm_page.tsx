/*
 * Draws a ringing item from a single `RingingView`, which carries both the data and the callbacks.
 * `RingingLayout` picks the layout by the item's `alarmMode` and hands the view down; the buttons
 * call `onClose` and `onSnooze`, and the card can also end by its countdown. The full screen shows
 * the task and offers the close button only when the task state allows it, while the card has no
 * task area and always offers it. A shared second tick redraws the clocks and the countdown text,
 * but the countdown's end hangs on a timeout of its own.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { clock } from "../../platform/clock";
import type { AlarmUtil } from "../../scheduling/alarm_util";
import { useBackHandler } from "../../shell/navigator_view";
import { assetImage } from "../../ui/asset_images";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { useLunarCalendar } from "../../ui/lunar_calendar_hook";
import { useSecondTick } from "../../ui/second_ticker";
import { u } from "../../ui/units";
import type { RingingTaskState } from "./alarm_page_state";
import { TaskArea, TaskHint } from "./ringing_task_views";
import { kindColor, kindWord, remainingMmSs, ringClock, ringDateLine, snoozeText } from "./ringing_texts";

// The ringing screen's two layouts, shared with the preview: the full screen with the clock, the
// date, the item, its task and the buttons; and the card at the top of the page.

/** What a layout shows and what its controls do. */
export interface RingingView {
  /**
   * Source of the label, the kind, the snooze interval, the ring mode and the scheduled ring time.
   */
  alarmUtil: AlarmUtil;
  /**
   * Decides on the full screen whether the close button shows, and on the card, through
   * `autoCloseAt`, whether a countdown runs.
   */
  task: RingingTaskState;
  is24Hour: boolean;
  /**
   * Drawn only in the card's header, beside the logo.
   */
  appName: string;
  /** The picture the item's photo map names first, as a URL to draw; null for none. */
  photoUrl: string | null;
  /** The ringing video's still and player view, when the content is a video. */
  thumbnailUrl: string | null;
  /**
   * Laid over the still in both layouts, so the still is seen wherever the player paints nothing.
   */
  video: ReactNode;
  /** The clock follows now (ringing) or stays at the ring time (preview). */
  clockAt: "now" | "ring";
  /**
   * Called by the close button of either layout. The card's countdown does not come through here
   * but through `onCardAutoClose`.
   */
  onClose(): void;
  /**
   * Reachable only while the item's interval is not 0, since neither layout draws the snooze
   * button otherwise.
   */
  onSnooze(): void;
}

/**
 * The first family name is quoted because it contains a digit after a hyphen and must match the
 * loaded font's name exactly; the others take over for glyphs it lacks or while it is unavailable.
 */
const CLOCK_FONT = '"ZhanKuQingKeHuangYouTi-2", "WenQuanYi Micro Hei", sans-serif';

function RingClock({ view }: { view: RingingView }): ReactNode {
  // Called in both clock modes, as hooks may not depend on a condition. With `clockAt` "ring" the
  // tick still redraws, but `at` stays the scheduled time.
  const nowMs = useSecondTick();
  const at = view.clockAt === "now" ? new Date(nowMs) : view.alarmUtil.scheduledNotificationDateTime;
  // May be null. The date line then gets null in place of the lunar date and is drawn all the
  // same, so the clock never waits for the calendar.
  const cal = useLunarCalendar();
  // An empty `word` leaves out the small text before the time altogether, so the time is centred
  // on its own.
  const { word, time } = ringClock(at, view.is24Hour);
  return (
    <div style={{ textAlign: "center", color: "#ffffff", textShadow: "0 2px 8px rgba(0,0,0,0.25)" }}>
      <div
        data-testid="ring-clock"
        style={{ display: "flex", alignItems: "baseline", justifyContent: "center" }}
      >
        {word ? (
          <FixedSizeText
            style={{ fontSize: u(26), color: "#ffffff", fontFamily: CLOCK_FONT }}
          >{`${word} `}</FixedSizeText>
        ) : null}
        <FixedSizeText
          style={{
            fontSize: u(80),
            fontWeight: 700,
            color: "#ffffff",
            fontFamily: CLOCK_FONT,
            lineHeight: 1.1,
          }}
        >
          {time}
        </FixedSizeText>
      </div>
      <FixedSizeText
        testId="ring-date"
        textAlign="center"
        style={{ fontSize: u(16), color: "#ffffff", marginTop: u(6) }}
      >
        {ringDateLine(at, cal ? cal.toLunar(at) : null)}
      </FixedSizeText>
    </div>
  );
}

/**
 * Layers are stacked by their order here, each covering the ones before: gradient, picture,
 * blurred still, video. All are absolutely positioned, so the page content must come after them to
 * lie on top. An item's own photo covers the whole screen, while the default picture is fitted in
 * whole and lets the gradient show around it.
 */
function Backdrop({ view }: { view: RingingView }): ReactNode {
  return (
    <>
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: "linear-gradient(180deg, #5fdc83 0%, #35c063 55%, #1fa24f 100%)",
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          backgroundImage: `url("${view.photoUrl ?? assetImage("assets/images/bird_img.webp")}")`,
          backgroundSize: view.photoUrl ? "cover" : "contain",
          // The default picture keeps its birds in a band above the clock: pinned to the top, they
          // stay there on a screen of any height (the gradient goes on under the hills).
          backgroundPosition: view.photoUrl ? "center bottom" : "center top",
          backgroundRepeat: "no-repeat",
        }}
      />
      {view.thumbnailUrl ? (
        <div
          style={{
            position: "absolute",
            inset: 0,
            backgroundImage: `url("${view.thumbnailUrl}")`,
            backgroundSize: "cover",
            filter: "blur(5px)",
          }}
        />
      ) : null}
      {view.video ? <div style={{ position: "absolute", inset: 0 }}>{view.video}</div> : null}
    </>
  );
}

/**
 * Space of `units` that gives way, down to `least`, when the window is too short for the page:
 * a short phone closes up the gaps before it would have to scroll the task.
 */
function Gap({ units, least }: { units: number; least: number }): ReactNode {
  // Grow 0 and shrink 1 make `units` the upper limit: the gap never stretches to fill a tall
  // screen, and `minHeight` stops the shrinking. `Gap units={56} least={12}` therefore takes
  // between 12 and 56 units.
  return <div style={{ flex: `0 1 ${u(units)}`, minHeight: u(least) }} />;
}

/**
 * An observer, so that a change of the task's observable state, such as the close button becoming
 * available, redraws the page without new props. The column has a fixed full height: the gaps
 * shrink first, and a stretch of free space below the task pushes the hint and the buttons to the
 * bottom.
 */
const FullScreen = observer(function FullScreen({ view }: { view: RingingView }): ReactNode {
  const { alarmUtil: a, task } = view;
  // Also sets the look of the snooze button: dimmed beside a visible close button, light and
  // prominent when it stands alone.
  const showClose = task.showCloseButton;
  // An interval of 0 means that the item has no snooze, and the button is left out rather than
  // disabled.
  const snooze = a.interval !== 0;
  // Shared by both buttons, which add their own colours after spreading it. The radius is half the
  // height, which gives fully round ends.
  const pill = {
    height: u(50),
    borderRadius: u(25),
    border: "none",
    fontSize: u(17),
    fontWeight: 600,
    cursor: "pointer",
    padding: `0 ${u(26)}`,
  } as const;
  return (
    <div
      data-ringing="alarm"
      data-layout="full"
      style={{ position: "absolute", inset: 0, overflow: "hidden" }}
    >
      <Backdrop view={view} />
      {/* The whole page scrolls only in a window too short for it even with its gaps closed up:
          then the hint and the buttons scroll with the task instead of lying over it. */}
      <div style={{ position: "absolute", inset: 0, overflowY: "auto" }}>
        <div
          style={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            paddingTop: "env(safe-area-inset-top)",
            paddingBottom: "env(safe-area-inset-bottom)",
            boxSizing: "border-box",
          }}
        >
          <Gap units={56} least={12} />
          <div style={{ flexShrink: 0 }}>
            <RingClock view={view} />
          </div>
          <Gap units={26} least={8} />
          <div style={{ flexShrink: 0 }}>
            <FixedSizeText textAlign="center" style={{ fontSize: u(18), color: "#ffffff", opacity: 0.9 }}>
              {kindWord(a.labelType)}
            </FixedSizeText>
            <FixedSizeText
              testId="ring-label"
              textAlign="center"
              style={{
                fontSize: u(24),
                fontWeight: 600,
                color: "#ffffff",
                marginTop: u(6),
                padding: `0 ${u(20)}`,
              }}
            >
              {a.label}
            </FixedSizeText>
          </div>
          <Gap units={task.modeDigit === 2 ? 24 : 16} least={8} />
          <TaskArea task={task} />
          <div style={{ flex: "1 0 0" }} />
          <div style={{ flexShrink: 0, padding: `${u(12)} ${u(20)}`, minHeight: u(20) }}>
            <TaskHint task={task} />
          </div>
          <div
            style={{
              flexShrink: 0,
              display: "flex",
              justifyContent: "center",
              gap: u(20),
              padding: `0 ${u(20)}`,
            }}
          >
            {snooze ? (
              <button
                type="button"
                onClick={view.onSnooze}
                style={{
                  ...pill,
                  background: showClose ? "rgba(0,0,0,0.28)" : "#e3f0ff",
                  color: showClose ? "#ffffff" : "#2aa2ff",
                }}
              >
                {snoozeText(a.interval)}
              </button>
            ) : null}
            {showClose ? (
              <button
                type="button"
                onClick={view.onClose}
                style={{
                  ...pill,
                  minWidth: u(130),
                  background: "#ffaa5c",
                  color: "#ffffff",
                  boxShadow: "0 4px 12px rgba(255,170,92,0.5)",
                }}
              >
                关闭
              </button>
            ) : null}
          </div>
          <Gap units={36} least={12} />
        </div>
      </div>
    </div>
  );
});

/**
 * Shows the time left until `at`, a moment in epoch milliseconds, and calls `onEnd` when it comes.
 * The text and the ending are separate: a late or missed tick makes the text stale but does not
 * delay the close.
 */
function CardCountdown({ at, onEnd }: { at: number; onEnd(): void }): ReactNode {
  // The flag turns false once `at` has passed, when there is nothing left to count down.
  const nowMs = useSecondTick(clock.nowMs() < at);
  // Runs again when `at` or `onEnd` changes. A new timer before `at` still aims at the same
  // moment, because the delay is worked out afresh. Once `at` has passed, though, a new `onEnd`
  // arms another timer with no delay, so callers should pass a callback that keeps its identity.
  useEffect(() => {
    // With `at` 5,000 ms ahead the timer waits 5,000 ms; a moment already past is raised to 0 and
    // ends the card at the next timer turn, not during rendering.
    const t = clock.setTimeout(onEnd, Math.max(0, at - clock.nowMs()));
    // Takes the timer back when the card goes, so a card closed by hand is not closed a second
    // time later.
    return () => clock.clearTimeout(t);
  }, [at, onEnd]);
  // Uses the tick's time, so the text changes with the tick. When no text comes back the element
  // stays, empty, and the header keeps its layout.
  const left = remainingMmSs(at - nowMs);
  return (
    <FixedSizeText style={{ fontSize: u(12), color: "#ff8a3d" }}>
      {left ? `${left}后自动关闭` : ""}
    </FixedSizeText>
  );
}

/**
 * Shows the item's scheduled ring time whatever `clockAt` says, so a card ringing for two minutes
 * still names the minute it was set for.
 */
function CardTime({ view }: { view: RingingView }): ReactNode {
  useSecondTick();
  const { word, time } = ringClock(view.alarmUtil.scheduledNotificationDateTime, view.is24Hour);
  return (
    <div style={{ display: "flex", alignItems: "baseline" }}>
      {word ? (
        <FixedSizeText style={{ fontSize: u(14), color: "#333333" }}>{`${word} `}</FixedSizeText>
      ) : null}
      <FixedSizeText testId="ring-clock" style={{ fontSize: u(30), fontWeight: 700, color: "#333333" }}>
        {time}
      </FixedSizeText>
    </div>
  );
}

/**
 * The outer box spans the page but lets touches through; only the card itself takes them, so what
 * lies beneath stays usable. The content wrapper is positioned relatively to be painted above the
 * still and the video, which are absolutely positioned and come before it.
 */
function Card({ view, onAutoClose }: { view: RingingView; onAutoClose(): void }): ReactNode {
  const { alarmUtil: a, task } = view;
  // One colour for the kind's badge and the close button, so the two match.
  const color = kindColor(a.labelType);
  // A smaller button than the full screen's, again with a radius of half its height: 17 of 34.
  const pill = {
    height: u(34),
    borderRadius: u(17),
    border: "none",
    fontSize: u(14),
    padding: `0 ${u(16)}`,
    cursor: "pointer",
  };
  return (
    <div
      data-ringing="alarm"
      data-layout="card"
      style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
    >
      <div
        style={{
          pointerEvents: "auto",
          position: "absolute",
          top: `calc(env(safe-area-inset-top) + ${u(10)})`,
          left: u(10),
          right: u(10),
          borderRadius: u(14),
          background: "#ffffff",
          boxShadow: "0 6px 24px rgba(0,0,0,0.18)",
          overflow: "hidden",
          backgroundImage: view.photoUrl ? `url("${view.photoUrl}")` : undefined,
          backgroundSize: "cover",
        }}
      >
        {view.thumbnailUrl ? (
          <div
            style={{
              position: "absolute",
              inset: 0,
              backgroundImage: `url("${view.thumbnailUrl}")`,
              backgroundSize: "cover",
              filter: "blur(5px)",
            }}
          />
        ) : null}
        {view.video ? <div style={{ position: "absolute", inset: 0 }}>{view.video}</div> : null}
        <div style={{ position: "relative", padding: `${u(12)} ${u(14)}` }}>
          <div style={{ display: "flex", alignItems: "center", gap: u(6) }}>
            <img
              alt=""
              src={assetImage("assets/images/logo.png")}
              style={{ width: u(20), height: u(20), borderRadius: u(5) }}
            />
            <FixedSizeText style={{ fontSize: u(13), color: "#666666" }}>{view.appName}</FixedSizeText>
            <div style={{ flex: 1 }}>
              {task.autoCloseAt !== null ? <CardCountdown at={task.autoCloseAt} onEnd={onAutoClose} /> : null}
            </div>
            <FixedSizeText
              style={{
                fontSize: u(11),
                color: "#ffffff",
                background: color,
                borderRadius: u(4),
                padding: `${u(2)} ${u(6)}`,
              }}
            >
              {kindWord(a.labelType)}
            </FixedSizeText>
          </div>
          <div style={{ display: "flex", alignItems: "center", marginTop: u(8), gap: u(10) }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <CardTime view={view} />
              <FixedSizeText maxLines={1} overflow="ellipsis" style={{ fontSize: u(14), color: "#666666" }}>
                {a.label}
              </FixedSizeText>
            </div>
            {a.interval !== 0 ? (
              <button
                type="button"
                onClick={view.onSnooze}
                style={{ ...pill, background: "#f1f3f6", color: "#333333" }}
              >
                {snoozeText(a.interval)}
              </button>
            ) : null}
            <button
              type="button"
              onClick={view.onClose}
              style={{ ...pill, background: color, color: "#ffffff" }}
            >
              关闭
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The layout of an item: the card for ring mode 1, the full screen otherwise. The back key is refused. */
export function RingingLayout({
  view,
  onCardAutoClose,
}: {
  /**
   * Passed on unchanged to whichever layout is chosen.
   */
  view: RingingView;
  /**
   * Goes to the card alone. The full screen draws no countdown and never calls it.
   */
  onCardAutoClose(): void;
}): ReactNode {
  // Returning true marks the key as handled, so the navigator does not pop the page. It is
  // registered before the layout is chosen and therefore holds for both.
  useBackHandler(() => true);
  // Only exactly 1 gives the card, so an unexpected mode falls back to the full screen, where the
  // task is shown.
  return view.alarmUtil.alarmMode === 1 ? (
    <Card view={view} onAutoClose={onCardAutoClose} />
  ) : (
    <FullScreen view={view} />
  );
}
