import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { FixedSizeText } from "../ui/fixed_size_text";
import { argb, u } from "../ui/units";
import type { CalendarPageState } from "./calendar_page_state";
import { type DayCell, MARK, REST_BADGE, WORK_BADGE } from "./month_cells";

// The month grid: Monday-first weekday labels, one row per week, the days of other months left
// blank. A horizontal swipe turns the month (300 ms); a tap focuses a day.

const WEEKDAYS = ["一", "二", "三", "四", "五", "六", "日"];
const STYLE = `
@keyframes tovani-month-next { from { transform: translateX(40%); opacity: 0; } to { transform: none; opacity: 1; } }
@keyframes tovani-month-prev { from { transform: translateX(-40%); opacity: 0; } to { transform: none; opacity: 1; } }
.tovani-month-next { animation: tovani-month-next 300ms ease-out; }
.tovani-month-prev { animation: tovani-month-prev 300ms ease-out; }
@media (prefers-reduced-motion: reduce) { .tovani-month-next, .tovani-month-prev { animation: none; } }
`;

function Cell({ cell, onTap }: { cell: DayCell; onTap: () => void }): ReactNode {
  const { day } = cell;
  return (
    <button
      type="button"
      data-testid="day-cell"
      data-date={`${day.year}-${String(day.month).padStart(2, "0")}-${String(day.day).padStart(2, "0")}`}
      data-kind={cell.kind}
      data-badge={cell.badge}
      data-marked={cell.marked ? "1" : "0"}
      aria-pressed={cell.kind === "select"}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        height: "100%",
        boxSizing: "border-box",
        margin: `0 ${u(1)}`,
        padding: `${u(2)} 0 0`,
        border: `${u(0.67)} solid ${cell.kind === "select" ? "#A4BBCF" : "transparent"}`,
        borderRadius: u(5),
        background: "transparent",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        cursor: "pointer",
        position: "relative",
      }}
    >
      <span
        style={{
          alignSelf: "flex-end",
          marginRight: u(3),
          width: u(10),
          height: u(10),
          borderRadius: u(10),
          background:
            cell.badge === "班" ? argb(WORK_BADGE) : cell.badge === "休" ? argb(REST_BADGE) : "transparent",
          color: "#ffffff",
          fontSize: u(8),
          lineHeight: u(10),
          textAlign: "center",
          flexShrink: 0,
        }}
      >
        {cell.badge}
      </span>
      <FixedSizeText
        data={String(day.day)}
        softWrap={false}
        style={{ fontSize: u(16), fontWeight: 500, lineHeight: 1.1, color: argb(cell.dayColor) }}
      />
      <FixedSizeText
        data={cell.lunarText}
        textAlign="center"
        maxLines={2}
        style={{
          fontSize: u(cell.lunarText.replace("\n", "").length > 4 ? 7 : 8),
          lineHeight: 1.15,
          color: argb(cell.lunarColor),
          marginTop: u(1),
          maxWidth: "100%",
        }}
      />
      {cell.marked ? (
        <span
          data-testid="event-mark"
          style={{
            position: "absolute",
            bottom: u(3),
            width: u(10),
            height: u(2),
            borderRadius: u(10),
            background: argb(MARK),
          }}
        />
      ) : null}
    </button>
  );
}

export const MonthView = observer(function MonthView({ state }: { state: CalendarPageState }): ReactNode {
  const drag = useRef<{ x: number; y: number } | null>(null);
  const direction = useRef<"next" | "prev" | "">("");
  const f = state.focused;
  const turn = (step: 1 | -1) => {
    direction.current = step > 0 ? "next" : "prev";
    state.turn(step);
  };
  return (
    <div>
      <style>{STYLE}</style>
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
        data-month={`${f.year}-${String(f.month).padStart(2, "0")}`}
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
        style={{ touchAction: "pan-y", overflow: "hidden" }}
      >
        <div
          key={`${f.year}-${f.month}`}
          className={direction.current ? `tovani-month-${direction.current}` : undefined}
        >
          {state.cells.map((week) => {
            const slots = week.map((cell, j) => ({ cell, key: cell ? `d${cell.day.day}` : `b${j}` }));
            return (
              <div
                key={slots.find((x) => x.cell)?.key}
                style={{ display: "flex", height: u(55.67), padding: `${u(1)} 0` }}
              >
                {slots.map(({ cell, key }) =>
                  cell ? (
                    <Cell key={key} cell={cell} onTap={() => state.selectDay(cell.day)} />
                  ) : (
                    <span key={key} style={{ flex: 1, margin: `0 ${u(1)}` }} />
                  ),
                )}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
});
