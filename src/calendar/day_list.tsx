import { observer } from "mobx-react-lite";
import { memo, type ReactNode, useDeferredValue, useRef } from "react";
import type { Event } from "../database/event_db_provider";
import type { Navigator } from "../shell/navigator";
import { useAppServices } from "../ui/app_context";
import { assetImage } from "../ui/asset_images";
import { DialogButtons, DialogMessage, DialogTitle, GeneralDialog } from "../ui/general_dialog";
import { GrowingList } from "../ui/growing_list";
import { u } from "../ui/units";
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
  const radius = u(7);
  return (
    <div
      data-testid="day-row"
      data-open={open ? "1" : "0"}
      style={{
        position: "relative",
        overflow: "hidden",
        background: "#ffffff",
        borderTopLeftRadius: props.first ? radius : 0,
        borderTopRightRadius: props.first ? radius : 0,
        borderBottomLeftRadius: props.last ? radius : 0,
        borderBottomRightRadius: props.last ? radius : 0,
      }}
    >
      <button
        type="button"
        aria-label="删除"
        data-testid="delete-event"
        tabIndex={open ? 0 : -1}
        onClick={() => confirmDelete(state, event, props.navigator)}
        style={{
          position: "absolute",
          right: 0,
          top: 0,
          bottom: 0,
          width: u(OPEN_SHIFT),
          border: "none",
          background: "#FFF1F1",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <img
          src={assetImage("assets/images/delete_icon_red.png")}
          alt=""
          style={{ width: u(30), height: u(30) }}
        />
      </button>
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
        style={{
          position: "relative",
          background: "#ffffff",
          transform: open ? `translateX(calc(-1 * ${u(OPEN_SHIFT)}))` : "none",
          transition: "transform 200ms ease-out",
          touchAction: "pan-y",
        }}
      >
        {props.children}
      </div>
    </div>
  );
});

export const DayList = observer(function DayList({ state }: { state: CalendarPageState }): ReactNode {
  const s = calendarServices(useAppServices()).store;
  const shown: ShownDay = {
    cal: state.cal,
    rows: state.dayList,
    focusedDay: s.focusedDay,
    timeSystem: s.timeSystem,
    reminds: s.reminds,
    birthDayAndAnniversaryReminds: s.birthDayAndAnniversaryReminds,
  };
  // A month turned or a day tapped redraws the grid at once; the day's rows follow in a
  // background pass that gives way to the next frame, so a day of many events never holds up
  // the page turn.
  return <DayRows state={state} shown={useDeferredValue(shown)} />;
});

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
  return (
    <div data-testid="day-list">
      {runs.map((run) => (
        <div key={run.key} data-testid="day-card" style={{ margin: `${u(13.33)} ${u(10)} 0` }}>
          <GrowingList
            items={run.rows}
            resetKey={focusedDay.getTime()}
            render={(r, i) => (
              <div key={r.event.id}>
                {i > 0 ? <RowDivider inset={10} /> : null}
                <SwipeRow
                  state={state}
                  event={r.event}
                  index={r.index}
                  first={i === 0}
                  last={i === run.rows.length - 1}
                  navigator={deps.navigator}
                >
                  <EventRow
                    event={r.event}
                    texts={eventRowTexts(r.event, ctx)}
                    onTap={(e) => void state.openRow(e)}
                  />
                </SwipeRow>
              </div>
            )}
          />
        </div>
      ))}
    </div>
  );
});
