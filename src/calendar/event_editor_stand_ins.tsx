/*
 * Builds a sample event in memory, saves it and shows it in the calendar, and pushes a read-only
 * page for an existing event. Adding runs in a fixed order: the database row, then the store's
 * array, then the caller's refresh, then the notification. The page works from a kind and an event
 * picked out of the store when it is opened, and changes nothing.
 */
import type { ReactNode } from "react";
import { Event, eventDbProvider } from "../database/event_db_provider";
import { reportError } from "../platform/crash_reports";
import { eventUtilOf } from "../scheduling/event_payload";
import { EventUtil } from "../scheduling/event_util";
import { generateNotificationId } from "../scheduling/notification_id";
import type { Navigator, PageProps } from "../shell/navigator";
import { usePop } from "../shell/navigator_view";
import type { OrvaneStore } from "../stores/orvane_store";
import { formatLocalMinute, localDate } from "../time/date_time_text";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { u } from "../ui/units";

// Stand-ins for the event editors until they are built: the add button saves a fixture schedule
// on the focused day (two minutes from now, every day), and a row opens a plain page naming the
// event. The calendar reaches both only through `openAddEventPage` and `openEventEditorPage`.

const KIND_TITLES = ["日程", "生日", "纪念日", "倒数日"];

/** Saves the fixture schedule, adds it to the store and schedules it; the store's day list follows. */
export async function addFixtureEvent(store: OrvaneStore, at: Date, refresh: () => void): Promise<Event> {
  // The date comes from the focused day and the clock time from `at`. At 10:59 the minutes passed
  // are 61, and an event starting after 23:00 ends at hour 24, so both calls rely on `localDate`
  // carrying the excess over.
  const day = store.focusedDay;
  const start = localDate(
    day.getFullYear(),
    day.getMonth() + 1,
    day.getDate(),
    at.getHours(),
    at.getMinutes() + 2,
  );
  const end = localDate(
    start.getFullYear(),
    start.getMonth() + 1,
    start.getDate(),
    start.getHours() + 1,
    start.getMinutes(),
  );
  // The id is `at` in milliseconds, so two calls with the same moment would share one. `time`
  // joins start and end with "#", and the calendar's day rules read only the part before it as the
  // start date.
  const e = Object.assign(new Event(), {
    id: at.getTime(),
    event_type: 0,
    subject: "新建日程",
    remark: "",
    alarmId: generateNotificationId(start),
    time: `${formatLocalMinute(start)}#${formatLocalMinute(end)}`,
    is_lunar_Solar: 0,
    is_all_day: 0,
    remind: 1,
    period: "1#",
    scheduled_notification_dateTime: formatLocalMinute(start),
    ringTone: "",
    autoDelay: 0,
    vibration: 0,
  });
  // Awaited first, so that a failed insert rejects here and leaves the store without an event the
  // database lacks.
  await eventDbProvider.insert(e);
  // A new array with the event at the end: the indexes of the existing rows keep pointing at the
  // same events.
  store.scheduleEvent = [...store.scheduleEvent, e];
  refresh();
  // Not awaited: a rejected scheduling is reported, while the event stays saved and listed and the
  // caller still receives it.
  EventUtil.scheduleEvent(eventUtilOf(e)).catch((err) => reportError(err, "event"));
  return e;
}

interface EditorArgs {
  /**
   * Indexes `KIND_TITLES`; a kind outside 0 to 3 gets the general title "事件".
   */
  kind: number;
  event: Event | undefined;
}

function EditorStandIn({ args }: PageProps<EditorArgs>): ReactNode {
  const pop = usePop();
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
      <header
        style={{
          display: "flex",
          alignItems: "center",
          height: u(52),
          paddingTop: "env(safe-area-inset-top)",
          background: "#42D46B",
          flexShrink: 0,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => pop()}
          style={{ border: "none", background: "transparent", padding: `0 ${u(16)}`, cursor: "pointer" }}
        >
          <img
            src={assetImage("assets/images/return_icon.webp")}
            alt=""
            style={{ width: u(22), height: u(22) }}
          />
        </button>
        <FixedSizeText
          data={KIND_TITLES[args.kind] ?? "事件"}
          style={{ fontSize: u(18), fontWeight: 800, color: "#ffffff" }}
        />
      </header>
      <div style={{ margin: u(13.33), padding: u(16), background: "#ffffff", borderRadius: u(10) }}>
        <FixedSizeText data={args.event?.subject ?? ""} style={{ fontSize: u(16), color: "#333333" }} />
        <FixedSizeText
          data="事件编辑将在后续版本提供"
          style={{ fontSize: u(13), color: "#999999", marginTop: u(10) }}
        />
      </div>
    </div>
  );
}

/**
 * The index is resolved once, at the push, so later changes to the array can't switch the page to
 * another event. An index with no row passes undefined, and the page then shows an empty subject.
 */
export function openEditorStandIn(
  navigator: Navigator,
  store: OrvaneStore,
  kind: number,
  index: number,
): Promise<unknown> {
  return navigator.push<unknown, EditorArgs>(EditorStandIn, { kind, event: store.scheduleEvent[index] });
}
