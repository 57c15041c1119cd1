/*
 * Renders the calendar tab over one CalendarPageState, which the page creates once and hands to
 * the header, the month grid, the weather card and the day list. The page itself keeps only the
 * pull gesture: where the finger went down and how far it has pulled. A pull that reaches the
 * threshold calls onRefresh, and from then on the state's refresh value, not the finger, keeps the
 * refresh header open.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useAppServices } from "../ui/app_context";
import { assetImage } from "../ui/asset_images";
import { onNewDay } from "../ui/day_ticker";
import { FixedSizeText } from "../ui/fixed_size_text";
import { openWithCode } from "../ui/open_with_code";
import { u } from "../ui/units";
import { CalendarPageState } from "./calendar_page_state";
import { calendarServices } from "./calendar_services";
import { DayList } from "./day_list";
import { MonthView } from "./month_view";
import { WeatherCard } from "./weather_card";

// The calendar tab: the calendar card (header, lunar line, month grid), the weather card and the
// focused day's events, in one page that scrolls and refreshes when pulled down.

const PULL_TRIGGER = 60;

/**
 * With an icon the button is a bare image; without one it is a yellow disc that shows the text.
 * The image has an empty alt, so the label is what a screen reader gets.
 */
function RoundButton(props: {
  label: string;
  icon?: string;
  text?: string;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        width: u(26),
        height: u(26),
        borderRadius: u(13),
        border: "none",
        padding: 0,
        background: props.icon ? "transparent" : "#FFBD27",
        color: "#ffffff",
        fontSize: u(13),
        cursor: "pointer",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {props.icon ? (
        <img src={assetImage(props.icon)} alt="" style={{ width: u(26), height: u(26) }} />
      ) : (
        props.text
      )}
    </button>
  );
}

/**
 * An observer of its own, so a new title or a change of the today button redraws the header
 * without the whole page.
 */
const Header = observer(function Header({ state }: { state: CalendarPageState }): ReactNode {
  const s = useAppServices();
  const deps = calendarServices(s);
  return (
    <div style={{ display: "flex", alignItems: "center", gap: u(10), padding: `${u(14)} ${u(13.33)} 0` }}>
      <FixedSizeText
        data={state.title}
        testId="calendar-title"
        softWrap={false}
        style={{ flex: 1, fontSize: u(24), fontWeight: 600, color: "#333333" }}
      />
      {state.showTodayButton ? (
        <RoundButton label="今天" text="今" testId="today-button" onTap={() => state.goToday()} />
      ) : null}
      <RoundButton
        label="事件列表"
        icon="assets/images/event_btn.png"
        testId="event-list-button"
        onTap={() => {
          // The list page's code is loaded on the tap, and the page is pushed from the loaded
          // module.
          void openWithCode(
            deps.navigator,
            () => import("./event_list_page"),
            (m) => deps.navigator.push(m.EventListPage, undefined),
          );
        }}
      />
      <RoundButton
        label="添加事件"
        icon="assets/images/add_btn_event.png"
        testId="add-event-button"
        onTap={() => {
          // Nothing awaits the tap handler, so a rejection has to be caught here; the user then
          // sees a toast.
          deps.openAddEventPage().catch(() => deps.toast("添加失败"));
        }}
      />
    </div>
  );
});

/**
 * The header follows the finger up to 60 units and is held at 60 while a refresh runs or shows its
 * done state, when pull is already back at 0. In idle, a pull of 45 opens 45 units, and a pull of
 * 0 renders nothing. The ring turns 6 degrees per unit, so a pull of 60 is one full turn.
 */
const RefreshHeader = observer(function RefreshHeader({
  state,
  pull,
}: {
  state: CalendarPageState;
  pull: number;
}): ReactNode {
  const open = state.refresh !== "idle" ? PULL_TRIGGER : Math.min(pull, PULL_TRIGGER);
  if (open <= 0) return null;
  return (
    <div
      data-testid="refresh-header"
      style={{
        height: u(open),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#A4BBCF",
        fontSize: u(13),
        overflow: "hidden",
        transition: "height 200ms",
      }}
    >
      {state.refresh === "done" ? (
        "刷新完成"
      ) : (
        <span
          className="tovani-spinner"
          style={{
            width: u(20),
            height: u(20),
            borderRadius: "50%",
            border: `${u(2)} solid #DDE5EE`,
            borderTopColor: "#42D46B",
            animation: state.refresh === "refreshing" ? "tovani-spin 800ms linear infinite" : "none",
            transform: `rotate(${pull * 6}deg)`,
          }}
        />
      )}
      <style>{"@keyframes tovani-spin { to { transform: rotate(360deg); } }"}</style>
    </div>
  );
});

export const CalendarPage = observer(function CalendarPage(): ReactNode {
  const app = useAppServices();
  // The initializer runs once, so the same state object lasts as long as the page. Built in the
  // render body, it would lose its open swipe and refresh progress at each redraw.
  const [state] = useState(() => new CalendarPageState(calendarServices(app)));
  const [pull, setPull] = useState(0);
  const start = useRef<number | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  // The function that onNewDay returns is the effect's cleanup, so the day ticker lets go of the
  // state when the page is removed.
  useEffect(() => {
    void state.mount();
    // A tab left open over midnight, or shown again on a later day: today's cell and "今" follow
    // the device's date.
    return onNewDay(() => state.updateToday());
  }, [state]);

  return (
    <div
      data-testid="calendar-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "#F5F6FA",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        ref={scroller}
        onScroll={() => state.closeSwipes()}
        onTouchStart={(e) => {
          // A pull can start only with the list at its very top. Anywhere else start stays null,
          // and the moves that follow are left to ordinary scrolling.
          start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
        }}
        onTouchMove={(e) => {
          if (start.current === null) return;
          // The header moves half as far as the finger: 120 pixels down give a pull of 60, just
          // enough to trigger. Moving above the starting point gives 0, not a negative pull.
          setPull(Math.max(0, (e.touches[0].clientY - start.current) / 2));
        }}
        onTouchEnd={() => {
          // Letting go below 60 only closes the header. Resetting pull afterwards does not close
          // it during a refresh, because RefreshHeader ignores pull for its height unless refresh
          // is idle.
          if (pull >= PULL_TRIGGER) void state.onRefresh();
          start.current = null;
          setPull(0);
        }}
        style={{
          flex: 1,
          overflowY: "auto",
          overscrollBehavior: "none",
          paddingTop: "env(safe-area-inset-top)",
          paddingBottom: u(16),
        }}
      >
        <RefreshHeader state={state} pull={pull} />
        <div
          style={{
            margin: `${u(10)} ${u(10)} 0`,
            background: "#ffffff",
            borderRadius: u(10),
            paddingBottom: u(6),
          }}
        >
          <Header state={state} />
          <FixedSizeText
            data={state.lunarLine}
            testId="lunar-line"
            softWrap={false}
            style={{ fontSize: u(16), color: "#A4BBCF", padding: `${u(6)} ${u(13.33)} 0`, whiteSpace: "pre" }}
          />
          <div style={{ padding: `0 ${u(6)}` }}>
            <MonthView state={state} />
          </div>
        </div>
        <WeatherCard state={state} />
        <DayList state={state} />
      </div>
    </div>
  );
});
