import { linkStartup, startupLinks } from "../app/startup_links";
import { scheduleNextOccurrence } from "../calendar/event_recurrence";
import { eventDbProvider } from "../database/event_db_provider";
import { loadLunarCalendar } from "../lunar/lunar_loader";
import { now } from "../platform/clock";
import { notifications } from "../platform/notifications";
import { eventUtilOf } from "./event_payload";
import { rescheduleAllEvents } from "./event_reschedule";
import { EventUtil } from "./event_util";
import { tts } from "./local_tts";
import {
  initNotificationChannels,
  registerNotificationCallbacks,
  updateResidentNotification,
} from "./notification_controller";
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
      scheduleNextOccurrence: (event) =>
        scheduleNextOccurrence(event, {
          now,
          calendar: loadLunarCalendar,
          cancel: (id) => notifications.cancel(id),
          schedule: (e, at, alarmId) => EventUtil.scheduleEvent(eventUtilOf(e, at, alarmId)),
          update: (e) => eventDbProvider.update(e),
        }),
    }),
    linkStartup({
      initTTS: () => tts.initTTS(),
      initNotificationChannels,
      registerNotificationCallbacks,
      updateResidentNotification: async () => updateResidentNotification(),
      // A ring's code loads with its first ring.
      eventBroadcastContentResult: async (event, coldStart) =>
        (await import("./event_ring_runner")).eventBroadcastContentResult(event, coldStart),
      timerBroadcastContentResult: async (timer) =>
        (await import("../timers/timer_ring_runner")).timerBroadcastContentResult(timer),
      rescheduleAllEvents,
    }),
  ];
  return () => {
    for (const u of undo.reverse()) u();
  };
}
