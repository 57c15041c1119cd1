import { observer } from "mobx-react-lite";
import { memo, type ReactNode, useRef } from "react";
import { FixedSizeText } from "../ui/fixed_size_text";
import { argb, u } from "../ui/units";
import type { CalendarPageState } from "./calendar_page_state";
import { type DayCell, MARK, REST_BADGE, WORK_BADGE } from "./month_cells";

// The month grid: Monday-first weekday labels, one row per week, the days of other months left
// blank. A horizontal swipe turns the month (300 ms); a tap focuses a day.
//
// A turn keeps the grid's elements: each cell is keyed by its place in the grid, so the new
// month rewrites texts and attributes instead of building 42 cells again, and the slide is one
// animation of the layer that holds the weeks (transform and opacity only, run by the compositor).

const WEEKDAYS = ["一", "二", "三", "四", "五", "六", "日"];
// Each slide exists under two names: a layer that stays in the document starts its animation
// again when the name changes, so a turn switches to the other name of its direction.
const STYLE = [0, 1]
  .map(
    (n) => `
@keyframes tovani-month-next-${n} { from { transform: translateX(40%); opacity: 0; } to { transform: none; opacity: 1; } }
@keyframes tovani-month-prev-${n} { from { transform: translateX(-40%); opacity: 0; } to { transform: none; opacity: 1; } }
.tovani-month-next-${n} { animation: tovani-month-next-${n} 300ms ease-out; }
.tovani-month-prev-${n} { animation: tovani-month-prev-${n} 300ms ease-out; }`,
  )
  .join("")
  .concat(`
@media (prefers-reduced-motion: reduce) {
  .tovani-month-next-0, .tovani-month-prev-0, .tovani-month-next-1, .tovani-month-prev-1 { animation: none; }
}`);

// The texts follow the app's plain text style (see FixedSizeText), never resized by the
// system's font setting.
const TEXT = `display: block; margin: 0; overflow: hidden; font-style: normal; letter-spacing: 0;
  font-family: var(--app-font-family, sans-serif); text-size-adjust: none; -webkit-text-size-adjust: none;`;

// A page turn draws a whole month of cells at once: each is a few elements styled from this sheet.
const CELL_STYLE = `
.tovani-day { flex: 1; min-width: 0; height: 100%; box-sizing: border-box; margin: 0 ${u(1)};
  padding: ${u(2)} 0 0; border: ${u(0.67)} solid transparent; border-radius: ${u(5)};
  background: transparent; display: flex; flex-direction: column; align-items: center; cursor: pointer;
  position: relative; }
.tovani-day.select { border-color: #A4BBCF; }
.tovani-day-badge { align-self: flex-end; margin-right: ${u(3)}; width: ${u(10)}; height: ${u(10)};
  border-radius: ${u(10)}; background: transparent; color: #ffffff; font-size: ${u(8)};
  line-height: ${u(10)}; text-align: center; flex-shrink: 0; }
.tovani-day-badge.work { background: ${argb(WORK_BADGE)}; }
.tovani-day-badge.rest { background: ${argb(REST_BADGE)}; }
.tovani-day-number { ${TEXT} white-space: pre; text-align: start; font-size: ${u(16)}; font-weight: 500;
  line-height: 1.1; }
.tovani-day-lunar { ${TEXT} display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2;
  white-space: pre-wrap; overflow-wrap: anywhere; text-align: center; font-weight: 400;
  font-size: ${u(8)}; line-height: 1.15; margin-top: ${u(1)}; max-width: 100%; }
.tovani-day-lunar.long { font-size: ${u(7)}; }
.tovani-day-mark { position: absolute; bottom: ${u(3)}; width: ${u(10)}; height: ${u(2)};
  border-radius: ${u(10)}; background: ${argb(MARK)}; }
`;

const Cell = memo(function Cell({ cell, state }: { cell: DayCell; state: CalendarPageState }): ReactNode {
  const { day } = cell;
  const badge = cell.badge === "班" ? " work" : cell.badge === "休" ? " rest" : "";
  return (
    <button
      type="button"
      data-testid="day-cell"
      data-date={`${day.year}-${String(day.month).padStart(2, "0")}-${String(day.day).padStart(2, "0")}`}
      data-kind={cell.kind}
      data-badge={cell.badge}
      data-marked={cell.marked ? "1" : "0"}
      aria-pressed={cell.kind === "select"}
      onClick={() => state.selectDay(day)}
      className={cell.kind === "select" ? "tovani-day select" : "tovani-day"}
    >
      <span className={`tovani-day-badge${badge}`}>{cell.badge}</span>
      <span className="tovani-day-number" style={{ color: argb(cell.dayColor) }}>
        {String(day.day)}
      </span>
      <span
        className={cell.lunarText.replace("\n", "").length > 4 ? "tovani-day-lunar long" : "tovani-day-lunar"}
        style={{ color: argb(cell.lunarColor) }}
      >
        {cell.lunarText}
      </span>
      {cell.marked ? <span data-testid="event-mark" className="tovani-day-mark" /> : null}
    </button>
  );
});

export const MonthView = observer(function MonthView({ state }: { state: CalendarPageState }): ReactNode {
  const drag = useRef<{ x: number; y: number } | null>(null);
  const direction = useRef<"next" | "prev" | "">("");
  const f = state.focused;
  const shown = `${f.year}-${String(f.month).padStart(2, "0")}`;
  // The month last drawn and the name its slide ran under; drawing the same month again keeps
  // both, so a second pass of the same render changes nothing.
  const slide = useRef({ shown, name: 0 });
  if (slide.current.shown !== shown) slide.current = { shown, name: 1 - slide.current.name };
  const turn = (step: 1 | -1) => {
    direction.current = step > 0 ? "next" : "prev";
    state.turn(step);
  };
  return (
    <div>
      <style>{STYLE + CELL_STYLE}</style>
      <div style={{ display: "flex", height: u(40), alignItems: "center" }}>
        {WEEKDAYS.map((w) => (
          <FixedSizeText
            key={w}
            data={w}
            textAlign="center"
            style={{ flex: 1, fontSize: u(10), color: w === "六" || w === "日" ? "#BBBBBB" : "#999999" }}
          />
        ))}
      </div>
      <div
        data-testid="month-grid"
        data-month={shown}
        onPointerDown={(e) => {
          drag.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          drag.current = null;
          if (!d) return;
          const dx = e.clientX - d.x;
          if (Math.abs(dx) > 40 && Math.abs(dx) > Math.abs(e.clientY - d.y)) turn(dx < 0 ? 1 : -1);
        }}
        onPointerCancel={() => {
          drag.current = null;
        }}
        // A swipe with a mouse would otherwise select the cells' texts, and the next swipe,
        // starting on that selection, would drag it instead of turning the month.
        style={{ touchAction: "pan-y", overflow: "hidden", userSelect: "none", WebkitUserSelect: "none" }}
      >
        <div
          className={
            direction.current ? `tovani-month-${direction.current}-${slide.current.name}` : undefined
          }
        >
          {state.cells.map((week, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: weeks and days are kept by their place in the grid
            <div key={i} style={WEEK_STYLE}>
              {week.map((cell, j) =>
                cell ? (
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  <Cell key={j} cell={cell} state={state} />
                ) : (
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  <span key={j} style={BLANK_STYLE} />
                ),
              )}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

const WEEK_STYLE = { display: "flex", height: u(55.67), padding: `${u(1)} 0` } as const;
const BLANK_STYLE = { flex: 1, margin: `0 ${u(1)}` } as const;
