import { clock } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import {
  dateToMoment,
  instantToMoment,
  type NotificationRequest,
  notifications,
} from "../platform/notifications";

// The one road by which the app's own notifications reach the notification client.

export type ScheduleOutcome = "scheduled" | "past";

/**
 * Hands a notification to the client, unless its moment has already passed. A past moment would
 * ring at once on every start-up (the phone's scheduler and ours both fire it immediately), so it
 * is left out and logged; the rescheduling on the next start moves repeating items on anyway.
 * With `instant` (a timer's end) it rings at that instant whatever the zone becomes; otherwise at
 * its wall-clock time in the device's zone.
 */
export async function scheduleNotification(
  request: Omit<NotificationRequest, "at">,
  at: Date,
  options: { instant?: boolean } = {},
): Promise<ScheduleOutcome> {
  const wholeSecond = Math.floor(clock.nowMs() / 1000) * 1000;
  if (at.getTime() < wholeSecond) {
    console.info(`[notifications] ${request.id} not scheduled: its moment has passed`, at);
    return "past";
  }
  await notifications.schedule({ ...request, at: options.instant ? instantToMoment(at) : dateToMoment(at) });
  return "scheduled";
}

/** Starts a request and leaves its failure to the crash-report service. */
export function startScheduleNotification(request: Omit<NotificationRequest, "at">, at: Date): void {
  scheduleNotification(request, at).catch((e) => reportError(e));
}
