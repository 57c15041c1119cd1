import { startupLinks } from "../app/startup_links";
import { scheduleNextOccurrence } from "../calendar/event_recurrence";
import { eventDbProvider } from "../database/event_db_provider";
import { loadLunarCalendar } from "../lunar/lunar_loader";
import { now } from "../platform/clock";
import { notifications } from "../platform/notifications";
import { eventUtilOf } from "./event_payload";
import { EventUtil } from "./event_util";
import { linkRingServices } from "./ring_services";
import { configureScheduling } from "./scheduling_context";

// Connects the scheduling code to the start-up sequence and to the services of other parts.
// Start-up calls this once, before the sequence runs; returns a function that undoes it (tests).

// The weather code loads with the first spoken report that needs it.
const weatherTexts = async (addressLine: string) => {
  const { getWeather } = await import("../weather/current_weather");
  return (await getWeather(addressLine)).map((t) => t ?? undefined) as (string | undefined)[];
};

export function wireSchedulingServices(): () => void {
  const undo = [
    configureScheduling({ getWeather: async (a) => (await weatherTexts(a)) as string[] }),
    linkRingServices({
      weatherLookup: weatherTexts,
      refreshFocusedDayEvents: () => startupLinks.refreshFocusedDayEvents?.(),
      closeEvent: (payload, coldStart) => startupLinks.closeEvent?.(payload, coldStart),
      scheduleNextOccurrence: (event) =>
        scheduleNextOccurrence(event, {
          now,
          calendar: loadLunarCalendar,
          cancel: (id) => notifications.cancel(id),
          schedule: (e, at, alarmId) => EventUtil.scheduleEvent(eventUtilOf(e, at, alarmId)),
          update: (e) => eventDbProvider.update(e),
        }),
    }),
  ];
  return () => {
    for (const u of undo.reverse()) u();
  };
}
