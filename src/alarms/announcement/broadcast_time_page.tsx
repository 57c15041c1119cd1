/*
 * Draws the picker for announcement times and turns taps, long-press drags and dialog answers into
 * calls on one state object, which owns the labels, the ticks and the mode. The page makes that
 * object on its first render, and an effect then fills it from the shared store. Handlers change
 * the state and leave the redraw to the MobX observers that read it. Edits stay in the state's own
 * store until save writes the hand-over list, so going back drops them.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { analytics } from "../../platform/analytics";
import { clock, type TimerHandle } from "../../platform/clock";
import { to12HourText } from "../../scheduling/time_helpers";
import type { Navigator, PageProps } from "../../shell/navigator";
import { usePop } from "../../shell/navigator_view";
import { hourFromWheels, hourWheelIndex } from "../../stores/calendar_state";
import { OrvaneStore } from "../../stores/orvane_store";
import { useAppServices } from "../../ui/app_context";
import { assetImage } from "../../ui/asset_images";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { DialogButtons, DialogTitle, GeneralDialog } from "../../ui/general_dialog";
import { AllDayTimeSelectPage } from "../../ui/time_select_pages";
import { argb, px, u } from "../../ui/units";
import { Wheel } from "../../ui/wheel";
import { tickVibrator } from "../../ui/wheel_vibrator";
import { REPORT_ORANGE } from "../editor/sections/editor_host";
import { OpenerCard } from "../editor/sections/section_parts";
import { BroadcastTimePageState, type Half } from "./broadcast_time_state";
import { GRID_GAP } from "./time_grid";

// The picker "报时时间": the 整点报时 and 定点报时 cards, the range and the interval of 定点报时,
// and the 上午 and 下午 grids, ticked by a tap or by a long press dragged over the cells.

const LONG_PRESS_MS = 400;
/**
 * Item i stands for i + 5 minutes, 05 to 60. This must stay in step with `intervalOfItem`, which
 * turns a settled item back into minutes: item 25 shows 30 and sets 30.
 */
const INTERVAL_LABELS = Array.from({ length: 56 }, (_, i) => String(i + 5).padStart(2, "0"));
const DARK = "#333333";

function twoStyle(text: string): ReactNode {
  const [time, half] = text.split("Z");
  return (
    <>
      {time}
      <span style={{ fontSize: u(10) }}>{half}</span>
    </>
  );
}

/**
 * Ticks, keys and taps go by the 24-hour labels; only the afternoon in 12-hour display shows other
 * texts, matched by index, so a cell can read 01:00 while its tick is 13:00. A short press is left
 * to the cell's own click; one held for 400 ms becomes a drag handled by the grid.
 */
const Grid = observer(function Grid(props: { s: BroadcastTimePageState; half: Half }): ReactNode {
  const { s, half } = props;
  const ref = useRef<HTMLDivElement>(null);
  // Null while no press is followed. A ref rather than state, because the touch listener is
  // attached once and must still see the current press, and a change here needs no redraw.
  const press = useRef<{ timer: TimerHandle; x: number; y: number; id: number; long: boolean } | null>(null);
  const labels = s.labels(half);
  const shown = half === "pm" && !s.use24 ? s.pmLabels12 : labels;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Once a press is long, the finger drags over the cells: the list must not take it for a scroll
    // (which would also end the drag). Only a listener that is not passive may say so.
    const hold = (e: TouchEvent) => {
      if (press.current?.long) e.preventDefault();
    };
    // The style's `touchAction` can't do this alone: browsers settle it when the touch begins,
    // before the press has become long.
    el.addEventListener("touchmove", hold, { passive: false });
    return () => el.removeEventListener("touchmove", hold);
  }, []);
  // The hit test works in units: the grid's width in pixels over the size of one unit.
  const local = (e: PointerEvent) => {
    // Measured afresh for each event, since the grid moves as the page scrolls. With a unit of 2
    // px, a grid 664 px wide gives w = 332, and a point 171 px from its left edge gives x = 85.5.
    const r = (ref.current as HTMLDivElement).getBoundingClientRect();
    const unit = px(1);
    return { x: (e.clientX - r.left) / unit, y: (e.clientY - r.top) / unit, w: r.width / unit };
  };
  const onDown = (e: PointerEvent) => {
    const p = local(e);
    const id = e.pointerId;
    // The drag starts from where the finger went down, since `p` and `id` are kept from that
    // event; a small movement during the wait doesn't shift it.
    const timer = clock.setTimeout(() => {
      if (!press.current) return;
      press.current.long = true;
      // With the pointer captured, moves and the release still arrive here when the finger leaves
      // the grid, so the drag gets its end.
      ref.current?.setPointerCapture?.(id);
      s.dragStart(half, p.x, p.y, p.w);
    }, LONG_PRESS_MS);
    press.current = { timer, x: e.clientX, y: e.clientY, id, long: false };
  };
  const onMove = (e: PointerEvent) => {
    const c = press.current;
    if (!c) return;
    if (!c.long) {
      // Moving before the press is long is a scroll: no drag.
      if (Math.hypot(e.clientX - c.x, e.clientY - c.y) > 8) {
        // The distance is in CSS pixels, not units: 5 right and 5 down is about 7.1 and keeps the
        // press, 6 and 6 is about 8.5 and drops it. Later moves are then ignored until a pointer
        // goes down again.
        clock.clearTimeout(c.timer);
        press.current = null;
      }
      return;
    }
    e.preventDefault();
    const p = local(e);
    s.dragMove(p.x, p.y, p.w);
  };
  // Serves both release and cancel. `dragEnd` is due only after a long press, because `dragStart`
  // ran only then; a short one just stops its timer.
  const onUp = () => {
    const c = press.current;
    press.current = null;
    if (!c) return;
    clock.clearTimeout(c.timer);
    if (c.long) s.dragEnd();
  };
  // A long press can also raise the context menu on touch screens, which would break into the
  // drag, so the grid suppresses it.
  return (
    <div
      ref={ref}
      data-testid={`grid-${half}`}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        display: "grid",
        gridTemplateColumns: "repeat(4, 1fr)",
        gap: u(GRID_GAP),
        touchAction: s.dragging ? "none" : "pan-y",
        userSelect: "none",
      }}
    >
      {labels.map((t, i) => {
        const on = s.ticks(half).includes(t);
        return (
          <button
            type="button"
            key={t}
            data-testid={`cell-${half}-${i}`}
            aria-pressed={on}
            onClick={() => {
              if (!s.dragging) s.tap(half, i);
            }}
            style={{
              aspectRatio: "75.33 / 44.67",
              border: "none",
              borderRadius: u(7),
              background: on ? argb(REPORT_ORANGE) : "#ffffff",
              color: on ? DARK : "rgba(51, 51, 51, 0.4)",
              fontSize: u(14),
              padding: 0,
              cursor: "pointer",
            }}
          >
            {shown[i]}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Passes a click on even when it is already on; the mode handlers then rebuild the grids and clear
 * the ticks again.
 */
function RadioCard(props: { label: string; on: boolean; onClick: () => void; testId: string }): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-pressed={props.on}
      onClick={props.onClick}
      style={{
        flex: 1,
        height: u(44.67),
        border: "none",
        borderRadius: u(8),
        background: "#fff",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `0 ${u(12)}`,
        fontSize: u(15),
        color: DARK,
        cursor: "pointer",
      }}
    >
      {props.label}
      <span
        style={{
          width: u(20),
          height: u(20),
          borderRadius: "50%",
          boxSizing: "border-box",
          border: `${u(2)} solid ${props.on ? argb(REPORT_ORANGE) : "#dddddd"}`,
          background: props.on
            ? `radial-gradient(${argb(REPORT_ORANGE)} 45%, transparent 50%)`
            : "transparent",
        }}
      />
    </button>
  );
}

/**
 * Keeps the wheel's position for drawing and hands each settled item to the dialog. The double
 * remainder holds the index within 0 to 55 even below zero, where a single `%` keeps the sign: −1
 * becomes 55, and 56 becomes 0.
 */
function IntervalBody(props: { start: number; onItem: (item: number) => void }): ReactNode {
  const [shown, setShown] = useState(props.start);
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", margin: `${u(12)} 0` }}>
      <Wheel
        labels={INTERVAL_LABELS}
        index={((shown % 56) + 56) % 56}
        itemHeight={px(42.67)}
        width={u(80)}
        fontSize={u(20)}
        color={DARK}
        testId="interval-wheel"
        onSettled={(p) => {
          props.onItem(p);
          setShown(p);
          void tickVibrator().vibrate(1);
        }}
      />
      <span style={{ fontSize: u(14), color: DARK }}>分钟</span>
    </div>
  );
}

/**
 * The wheel writes into the local `item`, which starts at the current interval (30 minutes is item
 * 25), so cancel leaves the state untouched. Confirming rebuilds the grids and clears the ticks,
 * even with the interval unchanged.
 */
async function openIntervalDialog(s: BroadcastTimePageState, navigator: Navigator): Promise<void> {
  let item = s.pageStore.intervalMinute - 5;
  await GeneralDialog.show<boolean>({
    navigator,
    top: <DialogTitle text="间隔时间" divider />,
    middle: <IntervalBody start={item} onItem={(p) => (item = p)} />,
    bottom: (close) => (
      <DialogButtons
        confirmText="确认"
        confirmColor={REPORT_ORANGE}
        onCancel={() => close()}
        onConfirm={() => {
          s.setInterval(item);
          close(true);
        }}
      />
    ),
  });
}

/**
 * Makes a scratch store for the time wheels, so that the page's own store keeps its range while
 * the dialogs are open. "14:05" gives AmOrPmIndex 1 and minuteIndex 5. `textOf` reads the wheels
 * back and must be given the same `use24`.
 */
function storeOf(s: BroadcastTimePageState, hhmm: string, use24: boolean): OrvaneStore {
  const t = new OrvaneStore(s.pageStore.services);
  const [h, m] = hhmm.split(":").map((x) => Number.parseInt(x, 10));
  t.AmOrPmIndex = h >= 12 ? 1 : 0;
  // The wheel holds what it shows (0..11 in 12-hour display), so an untouched wheel keeps the hour.
  t.hourIndex = hourWheelIndex(h, use24);
  t.minuteIndex = m;
  return t;
}

/**
 * The zero padding matters beyond looks: `setRange` compares the two times as strings, and "9:05"
 * would sort after "18:00" where "09:05" sorts before it.
 */
function textOf(t: OrvaneStore, use24: boolean): string {
  const h = hourFromWheels(t.hourIndex, t.AmOrPmIndex, use24);
  return `${String(h).padStart(2, "0")}:${String(t.minuteIndex).padStart(2, "0")}`;
}

/**
 * Gives true only on the confirm button; cancel closes with no value, which the comparison turns
 * into false. The chosen time isn't returned but left in `store`.
 */
async function timeDialog(title: string, store: OrvaneStore, navigator: Navigator): Promise<boolean> {
  return (
    (await GeneralDialog.show<boolean>({
      navigator,
      top: <DialogTitle text={title} divider />,
      middle: (
        <div style={{ height: u(202.67), display: "flex", alignItems: "center", justifyContent: "center" }}>
          <AllDayTimeSelectPage store={store} isCentered />
        </div>
      ),
      bottom: (close) => (
        <DialogButtons
          confirmText="确认"
          confirmColor={REPORT_ORANGE}
          onCancel={() => close()}
          onConfirm={() => close(true)}
        />
      ),
    })) === true
  );
}

/**
 * Changes nothing unless both dialogs are confirmed. The order of the answers doesn't matter, as
 * `setRange` puts the earlier first; it also rebuilds the grids, which clears the ticks.
 */
async function openRangeDialogs(s: BroadcastTimePageState, navigator: Navigator): Promise<void> {
  const [a, b] = s.pageStore.startFixAndEndFix.split("~");
  const start = storeOf(s, a, s.use24);
  if (!(await timeDialog("开始时间", start, navigator))) return;
  const end = storeOf(s, b, s.use24);
  if (!(await timeDialog("结束时间", end, navigator))) return;
  s.setRange(textOf(start, s.use24), textOf(end, s.use24));
}

export const BroadcastTimePage = observer(function BroadcastTimePage(_: PageProps<undefined>): ReactNode {
  const { store, toasts, navigator } = useAppServices();
  const pop = usePop();
  const [s] = useState(
    () =>
      new BroadcastTimePageState({
        global: store,
        toast: (t) => toasts.show(t),
        close: () => pop(),
        tick: (ms) => void tickVibrator().vibrate(ms),
        event: (n) => analytics.event(n),
      }),
  );
  // `s` keeps its identity, so redraws don't repeat the restore, which would overwrite the ticks
  // made since.
  useEffect(() => s.mount(), [s]);
  const p = s.pageStore;
  const [start, end] = p.startFixAndEndFix.split("~");
  const range = s.use24 ? (
    p.startFixAndEndFix
  ) : (
    <>
      {twoStyle(to12HourText(start))}~{twoStyle(to12HourText(end))}
    </>
  );
  const label = (t: string) => (
    <FixedSizeText style={{ fontSize: u(12), color: DARK, margin: `${u(14)} 0 ${u(8)}` }}>{t}</FixedSizeText>
  );
  // A half without cells loses its heading together with its grid. Saving with nothing ticked
  // leaves the page open with a message. While the store's hint is on, its overlay covers the
  // whole page, so a tap goes to the hint and not to a cell.
  return (
    <div
      data-testid="broadcast-time-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#f5f6fa",
      }}
    >
      <header
        style={{
          flexShrink: 0,
          height: u(52),
          display: "flex",
          alignItems: "center",
          background: argb(REPORT_ORANGE),
          padding: `0 ${u(8)}`,
        }}
      >
        <button type="button" aria-label="返回" onClick={() => pop()} style={iconButton}>
          <img
            src={assetImage("assets/images/return_icon.webp")}
            alt=""
            style={{ width: u(24), height: u(24) }}
          />
        </button>
        <FixedSizeText
          style={{ flex: 1, fontSize: u(18), fontWeight: 700, color: "#fff" }}
          textAlign="center"
        >
          报时时间
        </FixedSizeText>
        <button
          type="button"
          aria-label="保存"
          data-testid="picker-save"
          onClick={() => s.save()}
          style={iconButton}
        >
          <img
            src={assetImage("assets/images/save_btn.png")}
            alt=""
            style={{ width: u(24), height: u(24) }}
          />
        </button>
      </header>
      <div style={{ flex: 1, overflowY: "auto", padding: `0 ${u(14)} ${u(20)}` }} data-testid="picker-scroll">
        <div style={{ display: "flex", alignItems: "center", gap: u(6), margin: `${u(14)} 0 ${u(8)}` }}>
          <span style={{ width: u(6), height: u(6), background: argb(REPORT_ORANGE) }} />
          <FixedSizeText style={{ fontSize: u(12), color: argb(REPORT_ORANGE) }}>时间段</FixedSizeText>
        </div>
        <div style={{ display: "flex", gap: u(10) }}>
          <RadioCard
            label="整点报时"
            on={p.oClockOrFixClock}
            onClick={() => s.chooseWholeHours()}
            testId="mode-whole"
          />
          <RadioCard
            label="定点报时"
            on={!p.oClockOrFixClock}
            onClick={() => s.chooseFixedRange()}
            testId="mode-fixed"
          />
        </div>
        {p.oClockOrFixClock ? null : (
          <div style={{ display: "flex", gap: u(10), marginTop: u(10) }}>
            <OpenerCard
              title="时间"
              value={range}
              onClick={() => void openRangeDialogs(s, navigator)}
              testId="range-card"
              valueTestId="range-text"
            />
            <OpenerCard
              title="间隔时间"
              value={`${p.intervalMinute}分钟`}
              onClick={() => void openIntervalDialog(s, navigator)}
              testId="interval-card"
              valueTestId="interval-text"
            />
          </div>
        )}
        {s.amLabels.length > 0 ? (
          <>
            {label("上午")}
            <Grid s={s} half="am" />
          </>
        ) : null}
        {s.pmLabels.length > 0 ? (
          <>
            {label("下午")}
            <Grid s={s} half="pm" />
          </>
        ) : null}
      </div>
      {store.broadcastTimeHint ? (
        <button
          type="button"
          data-testid="picker-hint"
          onClick={() => store.updateBroadcastTimeHint()}
          style={{
            position: "absolute",
            inset: 0,
            border: "none",
            background: "rgba(0, 0, 0, 0.6)",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            paddingTop: u(162),
            cursor: "pointer",
          }}
        >
          <img
            src={assetImage("assets/images/default_img7.png")}
            alt=""
            style={{ width: u(332), height: u(154) }}
          />
          <FixedSizeText style={{ fontSize: u(18), color: "#fff", marginTop: u(16) }}>
            单击或长按拖动，可以勾选时间
          </FixedSizeText>
          <img
            src={assetImage("assets/images/know_btn.png")}
            alt=""
            style={{ width: u(126.67), height: u(50), marginTop: u(30) }}
          />
        </button>
      ) : null}
    </div>
  );
});

/**
 * It may stand below the page that uses it, because the page reads it only when rendering, after
 * the module has finished loading.
 */
const iconButton = {
  border: "none",
  background: "none",
  padding: u(6),
  cursor: "pointer",
  display: "flex",
} as const;
