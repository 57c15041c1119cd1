import { observer } from "mobx-react-lite";
import {
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { Event } from "../database/event_db_provider";
import { clock, type TimerHandle } from "../platform/clock";
import type { Navigator } from "../shell/navigator";
import { useAppServices } from "../ui/app_context";
import { assetImage } from "../ui/asset_images";
import { DialogButtons, DialogMessage, DialogTitle, GeneralDialog } from "../ui/general_dialog";
import { GrowingList } from "../ui/growing_list";
import { proportion, screenSize, u } from "../ui/units";
import type { CalendarPageState } from "./calendar_page_state";
import { calendarServices } from "./calendar_services";
import { EventRow, RowDivider } from "./event_row";
import { eventRowTexts } from "./event_row_texts";

// The focused day's events under the weather card: the schedules' card, then the card of the
// other kinds. A row swiped to the left shows its delete action, confirmed in a dialog.

const OPEN_SHIFT = 60;

function confirmDelete(state: CalendarPageState, event: Event, navigator: Navigator): void {
  void GeneralDialog.show<boolean>({
    navigator,
    top: <DialogTitle text="提示" />,
    middle: <DialogMessage>确定删除该条事件？</DialogMessage>,
    bottom: (close) => (
      <DialogButtons confirmText="确认" onCancel={() => close(false)} onConfirm={() => close(true)} />
    ),
  }).then((ok) => {
    // The id is captured here, at "确认": whatever the list holds by the time the delete runs.
    if (ok) void state.deleteConfirmed(event);
  });
}

const SwipeRow = observer(function SwipeRow(props: {
  state: CalendarPageState;
  event: Event;
  index: number;
  first: boolean;
  last: boolean;
  navigator: Navigator;
  children: ReactNode;
}): ReactNode {
  const { state, event, index } = props;
  const open = state.openSwipe === index;
  const drag = useRef<{ x: number; moved: boolean } | null>(null);
  // A swipe ends with a click on the row under the finger: that click is not a tap.
  const swiped = useRef(false);
  const corners = `${props.first ? " first" : ""}${props.last ? " last" : ""}`;
  return (
    <div data-testid="day-row" data-open={open ? "1" : "0"} className={`tovani-swipe${corners}`}>
      <RowSheet />
      <button
        type="button"
        aria-label="删除"
        data-testid="delete-event"
        tabIndex={open ? 0 : -1}
        onClick={() => confirmDelete(state, event, props.navigator)}
        className="tovani-swipe-delete"
      />
      <div
        onPointerDown={(e) => {
          drag.current = { x: e.clientX, moved: false };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (d && Math.abs(e.clientX - d.x) > 8) d.moved = true;
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          drag.current = null;
          if (!d?.moved) return;
          swiped.current = true;
          const dx = e.clientX - d.x;
          if (dx < -30) state.openSwipeRow(index);
          else if (dx > 30) state.closeSwipes();
        }}
        onClickCapture={(e) => {
          if (!swiped.current) return;
          swiped.current = false;
          e.stopPropagation();
        }}
        className={open ? "tovani-swipe-content open" : "tovani-swipe-content"}
      >
        {props.children}
      </div>
    </div>
  );
});

// The rows of a day are redrawn together when the day changes: their styles and the delete
// icon come from one sheet rather than from every row.
const SWIPE_SHEET = [
  ".tovani-swipe{position:relative;overflow:hidden;background:#ffffff}",
  `.tovani-swipe.first{border-top-left-radius:${u(7)};border-top-right-radius:${u(7)}}`,
  `.tovani-swipe.last{border-bottom-left-radius:${u(7)};border-bottom-right-radius:${u(7)}}`,
  `.tovani-swipe-delete{position:absolute;right:0;top:0;bottom:0;width:${u(OPEN_SHIFT)};border:none;cursor:pointer;` +
    `background:#FFF1F1 url("${assetImage("assets/images/delete_icon_red.png")}") no-repeat center/${u(30)} ${u(30)}}`,
  ".tovani-swipe-content{position:relative;background:#ffffff;transform:none;transition:transform 200ms ease-out;touch-action:pan-y}",
  `.tovani-swipe-content.open{transform:translateX(calc(-1 * ${u(OPEN_SHIFT)}))}`,
].join("\n");

function RowSheet(): ReactNode {
  return (
    <style href="tovani-swipe-row" precedence="default">
      {SWIPE_SHEET}
    </style>
  );
}

/**
 * `value` once the frame that shows the rest of the change has been drawn: a frame callback runs
 * just before that frame paints, and the task it posts runs after the paint. The render it
 * starts is a transition, so it gives way to input and to the next frame.
 */
function useAfterFrame<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    const show = () => startTransition(() => setShown(value));
    if (typeof requestAnimationFrame !== "function") {
      show();
      return;
    }
    let timer: TimerHandle | undefined;
    const frame = requestAnimationFrame(() => {
      timer = clock.setTimeout(show, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clock.clearTimeout(timer);
    };
  }, [value, shown]);
  return shown;
}

export const DayList = observer(function DayList({ state }: { state: CalendarPageState }): ReactNode {
  const s = calendarServices(useAppServices()).store;
  const { cal, dayList: rows } = state;
  const { focusedDay, timeSystem, reminds, birthDayAndAnniversaryReminds } = s;
  const shown: ShownDay = useMemo(
    () => ({ cal, rows, focusedDay, timeSystem, reminds, birthDayAndAnniversaryReminds }),
    [cal, rows, focusedDay, timeSystem, reminds, birthDayAndAnniversaryReminds],
  );
  // A month turned or a day tapped redraws the grid at once; the day's rows follow in the frame
  // after, so a day of many events never holds up the page turn.
  return <DayRows state={state} shown={useAfterFrame(shown)} />;
});

/** Rows of about 56 units: enough of them to fill the screen, whatever sits above the list. */
function rowsOnScreen(): number {
  return Math.ceil(screenSize.height / proportion / 56) + 1;
}

interface ShownDay {
  cal: CalendarPageState["cal"];
  rows: CalendarPageState["dayList"];
  focusedDay: Date;
  timeSystem: boolean;
  reminds: string[];
  birthDayAndAnniversaryReminds: string[];
}

const DayRows = memo(function DayRows({
  state,
  shown,
}: {
  state: CalendarPageState;
  shown: ShownDay;
}): ReactNode {
  const deps = calendarServices(useAppServices());
  // One handler for every row, so that a row whose texts stayed the same is not drawn again.
  const onTap = useCallback((e: Event) => void state.openRow(e), [state]);
  const { cal, rows, focusedDay } = shown;
  if (!cal) return null;
  if (rows.length === 0) return null;
  const ctx = {
    cal,
    countFrom: focusedDay,
    focusedDay,
    timeSystem: shown.timeSystem,
    reminds: shown.reminds,
    birthDayAndAnniversaryReminds: shown.birthDayAndAnniversaryReminds,
  };
  const runs = [
    { key: "schedules", rows: rows.filter((r) => r.event.event_type === 0) },
    { key: "others", rows: rows.filter((r) => r.event.event_type !== 0) },
  ].filter((run) => run.rows.length > 0);
  // The first rows drawn are those that can be on screen; the rest follow as the page scrolls
  // near them. The schedules come first, so the second card gets what the first leaves.
  let left = rowsOnScreen();
  const firstPages = runs.map((run) => {
    const n = Math.min(left, run.rows.length);
    left -= n;
    return n;
  });
  return (
    <div data-testid="day-list">
      {runs.map((run, k) => (
        <div key={run.key} data-testid="day-card" style={{ margin: `${u(13.33)} ${u(10)} 0` }}>
          <GrowingList
            items={run.rows}
            resetKey={focusedDay.getTime()}
            firstPage={firstPages[k]}
            render={(r, i) => (
              // Keyed by place: another day's rows rewrite the texts of the rows already drawn
              // instead of removing them and building new ones (an open swipe is by place too).
              <div key={i}>
                {i > 0 ? <RowDivider inset={10} /> : null}
                <SwipeRow
                  state={state}
                  event={r.event}
                  index={r.index}
                  first={i === 0}
                  last={i === run.rows.length - 1}
                  navigator={deps.navigator}
                >
                  <EventRow event={r.event} texts={eventRowTexts(r.event, ctx)} onTap={onTap} />
                </SwipeRow>
              </div>
            )}
          />
        </div>
      ))}
    </div>
  );
});
