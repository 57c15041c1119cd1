import type { Alarm } from "../database/alarm_db_provider";
import { clock } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import { type AlarmUtil, releaseSharedConfigurations, sharedConfiguration } from "./alarm_util";
import { deleteUselessFile } from "./media_cleanup";
import { schedulingContext } from "./scheduling_context";

// The list the alarms tab shows: the chosen classification, in the chosen order.

function keep(row: Alarm, classificationIndex: number): boolean {
  switch (classificationIndex) {
    case 1:
      return row.labelType === 0;
    case 2:
      return row.labelType === 1;
    case 3:
      return row.labelType === 2;
    default:
      return true;
  }
}

/** What the list sort compares: the row, its configuration already decoded, and the hour and minute it rings next. */
export class AlarmsWithUtil {
  readonly time: { readonly hour: number; readonly minute: number };

  constructor(
    readonly alarm: Alarm,
    readonly util: AlarmUtil,
  ) {
    const at = util.scheduledNotificationDateTime;
    this.time = { hour: at.getHours(), minute: at.getMinutes() };
  }
}

interface Keyed {
  row: Alarm;
  active: boolean;
  minuteOfDay: number;
  at: number;
}

// Every write-back re-sorts the whole list: each row's configuration is decoded once, not on
// every sort (the sort only reads it).
const utilOf = sharedConfiguration;

/** Active (switched on, next ring not past) before inactive; the groups keep the order `within` gives. */
function activeFirst<T>(active: (x: T) => boolean, within: (a: T, b: T) => number): (a: T, b: T) => number {
  return (a, b) => {
    const x = active(a);
    return x === active(b) ? within(a, b) : x ? -1 : 1;
  };
}

const ringMs = (p: AlarmsWithUtil) => p.util.scheduledNotificationDateTime.getTime();

function isActive(p: AlarmsWithUtil, nowMs: number): boolean {
  return p.alarm.is_show !== 0 && ringMs(p) >= nowMs;
}

const minuteOfDay = (p: AlarmsWithUtil) => p.time.hour * 60 + p.time.minute;

/** The time orders of the list: by the time of day of the next ring, ascending (sort 0) or descending (1). */
export function compareAlarms(
  a: AlarmsWithUtil,
  b: AlarmsWithUtil,
  sortByIndex = 0,
  nowMs = clock.nowMs(),
): number {
  const sign = sortByIndex === 1 ? -1 : 1;
  return activeFirst(
    (p: AlarmsWithUtil) => isActive(p, nowMs),
    (x, y) => sign * (minuteOfDay(x) - minuteOfDay(y)),
  )(a, b);
}

/** The order "按最近响铃时间": the next ring's instant, soonest first. */
export function recentlyRingCompareAlarms(
  a: AlarmsWithUtil,
  b: AlarmsWithUtil,
  nowMs = clock.nowMs(),
): number {
  return activeFirst(
    (p: AlarmsWithUtil) => isActive(p, nowMs),
    (x, y) => ringMs(x) - ringMs(y),
  )(a, b);
}

/** The rows of a classification in a sort order, as of `nowMs`. */
export function sortAlarms(
  rows: readonly Alarm[],
  classificationIndex: number,
  sortByIndex: number,
  nowMs: number,
): Alarm[] {
  // A row pushed twice into the source list (a write-back racing a reload) is shown once.
  const filtered = [...new Set(rows)].filter((r) => keep(r, classificationIndex));
  if (sortByIndex === 2) return filtered.reverse();
  const keyed: Keyed[] = filtered.map((row) => {
    // A row whose settings did not read has no next ring: it sorts among the inactive ones.
    if (row.unreadable) return { row, active: false, minuteOfDay: 0, at: 0 };
    // Keyed once per row, on the comparators' own rules, so that the sort compares plain numbers.
    const pair = new AlarmsWithUtil(row, utilOf(row.configuration));
    return { row, active: isActive(pair, nowMs), minuteOfDay: minuteOfDay(pair), at: ringMs(pair) };
  });
  const within =
    sortByIndex === 0
      ? (a: Keyed, b: Keyed) => a.minuteOfDay - b.minuteOfDay
      : sortByIndex === 1
        ? (a: Keyed, b: Keyed) => b.minuteOfDay - a.minuteOfDay
        : (a: Keyed, b: Keyed) => a.at - b.at;
  keyed.sort(activeFirst((k) => k.active, within));
  return keyed.map((k) => k.row);
}

/** Rebuilds the alarms tab's list, then (once the frame is drawn) clears unused media files. */
export function sortAlarmList(): void {
  const { alarmList: list, listRuns: runs } = schedulingContext();
  list.scheduleAlarm = sortAlarms(
    list.classificationAlarm,
    list.classificationIndex,
    list.sortByIndex,
    clock.nowMs(),
  );
  // A write-back gives its row a new text: the decoded old ones would otherwise pile up on a
  // page left open, ring after ring.
  releaseSharedConfigurations(list.classificationAlarm.map((r) => r.configuration));
  // Several write-backs in a row sort several times; one clean-up after them is enough.
  if (runs.cleanupPending) return;
  runs.cleanupPending = true;
  clock.setTimeout(() => {
    runs.cleanupPending = false;
    deleteUselessFile().catch((e) => reportError(e));
  }, 16);
}
