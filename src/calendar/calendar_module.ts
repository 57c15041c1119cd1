import { now } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import { loadCode } from "../platform/load_code";
import { routeNames } from "../shell/navigator";
import type { AppServices } from "../ui/app_context";
import { lazyScreen } from "../ui/lazy_screen";
import type { SubsystemParts } from "../ui/provided_services";

// The calendar subsystem as the composition root sees it: its tab, its routes and the services
// it provides for the rest of the app. Its code loads on first use: the first screen needs none.

export interface CalendarModuleDeps {
  app: AppServices;
}

const CalendarPage = lazyScreen(() => import("./calendar_page").then((m) => ({ default: m.CalendarPage })));
const EventPage = lazyScreen(() => import("./event_page").then((m) => ({ default: m.EventPage })));

export function createCalendar({ app }: CalendarModuleDeps): SubsystemParts {
  return {
    tabs: { calendar: CalendarPage },
    routes: [{ name: routeNames.event, page: EventPage }],
    prepareRings: () =>
      Promise.all([
        loadCode(() => import("./event_page")),
        loadCode(() => import("../scheduling/event_ring_runner")),
      ]),
    services: {
      // The focused day's list, rebuilt after the events or their texts changed.
      refreshFocusedDayEvents: () => {
        void (async () => {
          const [{ loadStoreLunar }, { refreshCalendarDayList }] = await Promise.all([
            loadCode(() => import("../stores/lunar_access")),
            loadCode(() => import("./focused_day_events")),
          ]);
          refreshCalendarDayList(app.store, await loadStoreLunar());
        })().catch((e: unknown) => reportError(e, "event"));
      },
      // The end of an event's ring, also when the automatic snooze ran out.
      closeEvent: async (payload, coldStart) => {
        const [{ calendarServices }, { closeEvent }] = await Promise.all([
          loadCode(() => import("./calendar_services")),
          loadCode(() => import("./event_ringing")),
        ]);
        closeEvent(calendarServices(app), payload, coldStart);
      },
      // An event that rang moves on to its next occurrence and is scheduled again.
      scheduleNextOccurrence: (event) => {
        void (async () => {
          const [{ scheduleNextOccurrence }, { loadLunarCalendar }, { eventUtilOf }, { EventUtil }] =
            await Promise.all([
              loadCode(() => import("../scheduling/event_recurrence")),
              loadCode(() => import("../lunar/lunar_loader")),
              loadCode(() => import("../scheduling/event_payload")),
              loadCode(() => import("../scheduling/event_util")),
            ]);
          scheduleNextOccurrence(event, {
            now,
            calendar: loadLunarCalendar,
            cancel: (id) => app.ports.notifications.cancel(id),
            schedule: (e, at, alarmId) => EventUtil.scheduleEvent(eventUtilOf(e, at, alarmId)),
            update: (e) => app.scheduling.eventTable.update(e),
          });
        })().catch((e: unknown) => reportError(e, "event"));
      },
    },
  };
}
