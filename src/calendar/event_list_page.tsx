/*
 * Shows the stored events split by kind, as pages side by side in a horizontal scroller under a
 * row of tabs. A tap sets the state first and then scrolls to the page; a swipe scrolls first and
 * the scroll handler then updates the state. The lunar calendar is loaded once for the screen and
 * handed to each page, which turns its events into row texts. The tab position doubles as the
 * event kind, so the order of the labels has to match the `event_type` values.
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { Event } from "../database/event_db_provider";
import type { LunarCalendar } from "../lunar/lunar_types";
import { usePop } from "../shell/navigator_view";
import { useAppServices } from "../ui/app_context";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { GrowingList } from "../ui/growing_list";
import { openWithCode } from "../ui/open_with_code";
import { CustomUnderlineTabIndicator } from "../ui/tab_indicator";
import { u } from "../ui/units";
import type { CalendarServices } from "./calendar_deps";
import { openEventEditor } from "./calendar_page_state";
import { calendarServices } from "./calendar_services";
import { EventRow, NoEvents, RowDivider } from "./event_row";
import { eventRowTexts } from "./event_row_texts";
import { GreenTitleBar } from "./title_bar";

// The event list screen: one tab per kind (日程, 生日, 纪念日, 倒数日), each the events of that
// kind in table order, and the way to the search.

export const EVENT_TABS = ["日程", "生日", "纪念日", "倒数日"];

/**
 * Both methods leave the two fields equal. They must change together, because the next tap
 * measures its distance from `currentIndex` while the highlight follows `eventType`.
 */
export class EventListPageState {
  /** The highlighted tab. */
  eventType = 0;
  /** The page reached last. */
  currentIndex = 0;

  /**
   * The fields have to be observable for the tab row to redraw, and as actions the methods publish
   * both changes in one step.
   */
  constructor() {
    makeObservable(this, {
      eventType: observable,
      currentIndex: observable,
      tapTab: action,
      swipedTo: action,
    });
  }

  /** A tap on tab i: whether the pages animate there (one page away) or jump. */
  tapTab(i: number): "animate" | "jump" {
    // Safe to set before the distance is measured, which uses `currentIndex` and not this field.
    this.eventType = i;
    // Worked out before `currentIndex` is overwritten, or the distance would come out as 0 each
    // time. From page 0, tab 1 is one away and animates, while tab 3 jumps; tapping the current
    // tab gives 0 and so also jumps.
    const how = Math.abs(this.currentIndex - i) === 1 ? "animate" : "jump";
    this.currentIndex = i;
    return how;
  }

  /**
   * The scroller is already at the page here, so nothing is returned for the caller to scroll.
   */
  swipedTo(i: number): void {
    this.eventType = i;
    this.currentIndex = i;
  }
}

/** The events of one kind, in the order of `scheduleEvent`. */
export function eventsOfKind(events: readonly Event[], kind: number): Event[] {
  // `filter` gives a new array and leaves the store's own untouched; a kind without events gives
  // an empty one.
  return events.filter((e) => e.event_type === kind);
}

/** `EventsListPage`: one kind's events, or the empty state. */
export const EventsListPage = observer(function EventsListPage(props: {
  events: Event[];
  deps: CalendarServices;
  cal: LunarCalendar | null;
  /** A tap on a row; opens its editor when absent. */
  onOpen?: (event: Event) => void;
  /** Draws from the first rows again when this changes. */
  resetKey?: unknown;
}): ReactNode {
  const { deps, cal, events } = props;
  // The rows keep one handler, so that a row whose texts stayed the same is not drawn again.
  const latest = useRef(props.onOpen);
  // Refreshed on every draw, so the unchanging `open` below still calls the newest `onOpen`.
  // Putting `onOpen` in the callback's dependencies would instead give the rows a new handler
  // whenever the parent passes a new function.
  latest.current = props.onOpen;
  const open = useCallback(
    (x: Event) => (latest.current ? latest.current(x) : void openEventEditor(deps, x)),
    [deps],
  );
  const s = deps.store;
  // These returns stand after the hooks, which React needs to run in the same order on every draw.
  // The empty state needs no calendar, so it can appear before one is loaded; a list with events
  // draws nothing until then.
  if (events.length === 0) return <NoEvents />;
  if (!cal) return null;
  // Built once per draw, so all the rows count from the same moment. The store is read here,
  // inside the observer, and not in `eventRowTexts` row by row.
  const ctx = {
    cal,
    countFrom: deps.now(),
    focusedDay: s.focusedDay,
    timeSystem: s.timeSystem,
    reminds: s.reminds,
    birthDayAndAnniversaryReminds: s.birthDayAndAnniversaryReminds,
  };
  return (
    <div style={{ padding: `${u(18.67)} 0` }}>
      <GrowingList
        items={events}
        resetKey={props.resetKey}
        render={(e, i) => (
          <div key={e.id}>
            {i > 0 ? <RowDivider inset={16.67} /> : null}
            <EventRow event={e} texts={eventRowTexts(e, ctx)} onTap={open} />
          </div>
        )}
      />
    </div>
  );
});

export const EventListPage = observer(function EventListPage(): ReactNode {
  const deps = calendarServices(useAppServices());
  const pop = usePop();
  // The initializer function runs on the first draw only, so the chosen tab survives later
  // redraws.
  const [state] = useState(() => new EventListPageState());
  const [cal, setCal] = useState<LunarCalendar | null>(null);
  const pages = useRef<HTMLDivElement>(null);
  // `live` drops a calendar that arrives after the screen has closed or after `deps` has changed,
  // so an outdated load can't set the state.
  useEffect(() => {
    let live = true;
    void deps.loadCalendar().then((c) => live && setCal(c));
    return () => {
      live = false;
    };
  }, [deps]);
  // Each page is exactly as wide as the scroller, so page i starts at i times its width: at 360
  // pixels, tab 2 scrolls to 720. Before the element is mounted the call does nothing.
  const show = (i: number, smooth: boolean) => {
    const el = pages.current;
    if (!el) return;
    el.scrollTo({ left: i * el.clientWidth, behavior: smooth ? "smooth" : "instant" });
  };
  const events = deps.store.scheduleEvent;
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: "#F5F6FA",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <GreenTitleBar
        title="事件列表"
        onBack={() => pop()}
        right={
          <button
            type="button"
            aria-label="搜索"
            data-testid="open-search"
            onClick={() => {
              // The search page's module is imported on the tap, not along with this screen.
              void openWithCode(
                deps.navigator,
                () => import("./search_events_page"),
                (m) => deps.navigator.push(m.SearchEventsPage, undefined),
              );
            }}
            style={{
              border: "none",
              background: "transparent",
              padding: `0 ${u(16)}`,
              height: "100%",
              cursor: "pointer",
            }}
          >
            <img
              src={assetImage("assets/images/search_icon_white.png")}
              alt=""
              style={{ width: u(20), height: u(20) }}
            />
          </button>
        }
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          margin: u(13.33),
          background: "#ffffff",
          borderRadius: u(10),
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
        }}
      >
        <div
          role="tablist"
          style={{ display: "flex", gap: u(26), padding: `${u(14)} ${u(20)} ${u(10)}`, overflowX: "auto" }}
        >
          {EVENT_TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={state.eventType === i}
              onClick={() => show(i, state.tapTab(i) === "animate")}
              style={{
                position: "relative",
                border: "none",
                background: "transparent",
                padding: 0,
                cursor: "pointer",
                flexShrink: 0,
              }}
            >
              <FixedSizeText
                data={label}
                softWrap={false}
                style={{ fontSize: u(16), color: state.eventType === i ? "#333333" : "#A4BBCF" }}
              />
              {state.eventType === i ? <CustomUnderlineTabIndicator color={0xff42d46b} /> : null}
            </button>
          ))}
        </div>
        <div
          ref={pages}
          onScroll={(e) => {
            const el = e.currentTarget;
            // The nearest page. `Math.max` keeps the divisor at 1 or more, so a scroller with no
            // width yet doesn't divide by zero.
            const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
            // Counts a page as reached only within 2 pixels of its start. At width 360, an offset
            // of 719 rounds to page 2 and is 1 pixel off, so it counts; 500 rounds to page 1 but
            // is 140 off, so the tabs stay as they are in mid-swipe. The comparison with
            // `currentIndex` skips scroll events on a page already recorded.
            if (i !== state.currentIndex && Math.abs(el.scrollLeft - i * el.clientWidth) < 2)
              state.swipedTo(i);
          }}
          style={{
            flex: 1,
            minHeight: 0,
            display: "flex",
            overflowX: "auto",
            scrollSnapType: "x mandatory",
            scrollbarWidth: "none",
          }}
        >
          {EVENT_TABS.map((label, i) => (
            <div
              key={label}
              data-testid={`event-page-${i}`}
              style={{
                flex: "0 0 100%",
                scrollSnapAlign: "start",
                overflowY: "auto",
                overscrollBehavior: "contain",
              }}
            >
              <EventsListPage events={eventsOfKind(events, i)} deps={deps} cal={cal} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});
