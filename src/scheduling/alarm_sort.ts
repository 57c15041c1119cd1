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

/** What the comparators read of a pair. */
type SortPair = Pick<AlarmsWithUtil, "alarm" | "time"> & {
  readonly util: Pick<AlarmUtil, "scheduledNotificationDateTime">;
};

// Every write-back re-sorts the whole list: each row's configuration is decoded once, not on
// every sort (the sort only reads it).
const utilOf = sharedConfiguration;

const ringMs = (p: SortPair) => p.util.scheduledNotificationDateTime.getTime();

function isActive(p: SortPair, nowMs: number): boolean {
  return p.alarm.is_show !== 0 && ringMs(p) >= nowMs;
}

/** Active (switched on, next ring not past) before inactive; 0 when both are in the same group. */
function activeFirst(a: SortPair, b: SortPair, nowMs: number): number {
  const x = isActive(a, nowMs);
  return x === isActive(b, nowMs) ? 0 : x ? -1 : 1;
}

const minuteOfDay = (p: SortPair) => p.time.hour * 60 + p.time.minute;

/** The time orders of the list: by the time of day of the next ring, ascending (sort 0) or descending (1). */
export function compareAlarms(a: SortPair, b: SortPair, sortByIndex = 0, nowMs = clock.nowMs()): number {
  const groups = activeFirst(a, b, nowMs);
  if (groups !== 0) return groups;
  const d = minuteOfDay(a) - minuteOfDay(b);
  return sortByIndex === 1 ? -d : d;
}

/** The order "按最近响铃时间": the next ring's instant, soonest first. */
export function recentlyRingCompareAlarms(a: SortPair, b: SortPair, nowMs = clock.nowMs()): number {
  return activeFirst(a, b, nowMs) || ringMs(a) - ringMs(b);
}

/**
 * A row whose settings did not read has no next ring: it sorts among the inactive ones, as if it
 * rang at the clock's zero.
 */
function unreadablePair(row: Alarm): SortPair {
  return { alarm: row, util: { scheduledNotificationDateTime: new Date(0) }, time: { hour: 0, minute: 0 } };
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
  const pairs: SortPair[] = filtered.map((row) =>
    row.unreadable ? unreadablePair(row) : new AlarmsWithUtil(row, utilOf(row.configuration)),
  );
  pairs.sort(
    sortByIndex === 0 || sortByIndex === 1
      ? (a, b) => compareAlarms(a, b, sortByIndex, nowMs)
      : (a, b) => recentlyRingCompareAlarms(a, b, nowMs),
  );
  return pairs.map((p) => p.alarm);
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
