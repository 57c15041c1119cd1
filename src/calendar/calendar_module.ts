import { now } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import type { AppServices } from "../ui/app_context";
import type { SubsystemParts } from "../ui/provided_services";

// The calendar subsystem as the composition root sees it: its tab, its routes and the services
// it provides for the rest of the app. Its code loads on first use: the first screen needs none.

export interface CalendarDeps {
  app: AppServices;
}

export function createCalendar({ app }: CalendarDeps): SubsystemParts {
  return {
    services: {
      // An event that rang moves on to its next occurrence and is scheduled again.
      scheduleNextOccurrence: (event) => {
        void (async () => {
          const [{ scheduleNextOccurrence }, { loadLunarCalendar }, { eventUtilOf }, { EventUtil }] =
            await Promise.all([
              import("./event_recurrence"),
              import("../lunar/lunar_loader"),
              import("../scheduling/event_payload"),
              import("../scheduling/event_util"),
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
