import type { LunarCalendar } from "../lunar/lunar_types";
import { daysToNextAnniversary } from "../scheduling/event_recurrence";
import type { OrvaneStore } from "../stores/orvane_store";
import type { Event } from "../stores/record_types";
import { calendarDayOf, EventDayMatcher } from "./event_day_rules";

// The day list under the calendar: the events of the focused day, schedules first by their
// notification moment, then birthdays, anniversaries and countdown days by how soon they recur.

/**
 * The day list's order of two events (negative when `a` comes first): a schedule before any other
 * kind, two schedules by their notification text, the other kinds by the days from `focusedDay`
 * to their next date. `daysOf` lets a sort count each event's days once.
 */
export function compareDayListEvents(
  a: Event,
  b: Event,
  focusedDay: Date,
  cal: LunarCalendar,
  daysOf: (e: Event) => number = (e) => daysToNextAnniversary(e, focusedDay, cal),
): number {
  const aSchedule = a.event_type === 0;
  const bSchedule = b.event_type === 0;
  if (aSchedule !== bSchedule) return aSchedule ? -1 : 1;
  if (aSchedule) {
    const x = a.scheduled_notification_dateTime;
    const y = b.scheduled_notification_dateTime;
    return x < y ? -1 : x > y ? 1 : 0;
  }
  return daysOf(a) - daysOf(b);
}

/** Sorts in place by `compareDayListEvents`. */
export function orderFocusedDayEvents(events: Event[], focusedDay: Date, cal: LunarCalendar): Event[] {
  const days = new Map<Event, number>();
  const daysOf = (e: Event) => {
    let d = days.get(e);
    if (d === undefined) {
      d = daysToNextAnniversary(e, focusedDay, cal);
      days.set(e, d);
    }
    return d;
  };
  return events.sort((a, b) => compareDayListEvents(a, b, focusedDay, cal, daysOf));
}

/**
 * Rebuilds `focuseEvent` of `store` for `day`: the events of `scheduleEvent` that occur on it
 * (by `occursOn`, the calendar's test of a period code), in day-list order, then published.
 */
export function refreshFocusedDayEvents(
  store: OrvaneStore,
  day: Date,
  occursOn: (event: Event, day: Date) => boolean,
  cal: LunarCalendar,
): void {
  const list = store.focuseEvent;
  list.length = 0;
  for (const e of store.scheduleEvent) if (occursOn(e, day)) list.push(e);
  orderFocusedDayEvents(list, store.focusedDay, cal);
  store.focuseEvent = list.slice();
}

/**
 * `refreshFocusedDayEvents` as the calendar, the editors and the ring code call it: the list of
 * `day` (the store's focused day unless given) by the calendar's own day tests.
 */
export function refreshCalendarDayList(
  store: OrvaneStore,
  cal: LunarCalendar,
  day: Date = store.focusedDay,
  matcher: EventDayMatcher = new EventDayMatcher(cal),
): void {
  refreshFocusedDayEvents(store, day, (e, d) => matcher.isFocusedDayEvent(e, calendarDayOf(d)), cal);
}
