import type { Alarm } from "../database/alarm_db_provider";
import { reportError } from "../platform/crash_reports";
import { showToast } from "../shell/toast";
import { formatLocalIso } from "../time/date_time_text";
import { createAlarmNotification } from "./alarm_notification";
import { copyAlarm, indexOfAlarm } from "./alarm_rows";
import { sortAlarmList } from "./alarm_sort";
import { AlarmUtil } from "./alarm_util";
import { newNotificationId } from "./notification_id_registry";
import { withCycleIndex } from "./period_codec";
import { schedulingContext } from "./scheduling_context";

// The write-backs that every next-ring calculation ends with: a fresh notification id and the
// next ring go into the row's configuration, the notification is created, the row is saved and
// the store's copy replaced.

const weatherKeys = [
  "weather",
  "temperature",
  "dayWeather",
  "dayAirTemperature",
  "nightWeather",
  "nightAirTemperature",
] as const;

function decodeMap(row: Alarm): Record<string, unknown> {
  const map: unknown = JSON.parse(row.configuration);
  if (!map || typeof map !== "object" || Array.isArray(map))
    throw new TypeError(`Alarm ${row.id}: no configuration`);
  return map as Record<string, unknown>;
}

/** What the app says when the table refuses a changed row. */
export const UPDATE_FAILED = "修改失败";

/**
 * Stores a changed row. A write the table refuses (an error, or no row changed) is said and
 * reported, and answers false: the caller then keeps the lists as the table holds them.
 */
export async function saveAlarmRow(row: Alarm): Promise<boolean> {
  let count: number;
  try {
    count = await schedulingContext().alarmTable.update(row);
  } catch (e) {
    showToast(UPDATE_FAILED);
    reportError(e);
    return false;
  }
  if (count > 0) return true;
  showToast(UPDATE_FAILED);
  reportError(new Error(`alarm row ${row.id} was not stored`));
  return false;
}

/** Puts the row into the full list again, where it stands, and sorts the shown list. */
function showInList(row: Alarm, snapshot: Alarm): void {
  const list = schedulingContext().alarmList.classificationAlarm;
  const pos = indexOfAlarm(list, row, snapshot);
  if (pos !== -1) {
    list[pos] = row;
    sortAlarmList();
  }
}

/** Gives the list's row the fields a next ring changes as `from` has them, and shows it so. */
export function showRowAs(row: Alarm, from: Alarm): void {
  const before = copyAlarm(row);
  row.is_show = from.is_show;
  row.alarm_id = from.alarm_id;
  row.configuration = from.configuration;
  row.subscript = from.subscript;
  showInList(row, before);
}

export interface WriteBackOptions {
  /** False for a ring that is not to be requested (a row switched off, a moment not ahead). */
  schedule?: boolean;
}

function finish(
  row: Alarm,
  snapshot: Alarm,
  map: Record<string, unknown>,
  options: WriteBackOptions,
  subscript?: number,
): AlarmUtil {
  const u = AlarmUtil.fromJson(map);
  if (options.schedule !== false) createAlarmNotification(u);
  row.alarm_id = u.alarmId;
  row.configuration = u.toJsonString();
  if (subscript !== undefined) row.subscript = subscript;
  // The save is not waited for: the notification must not depend on the disk. A refused save
  // leaves the new ring requested, and the list back on what the table holds (unless the row
  // has changed again meanwhile), as the next start will read it.
  const written = row.configuration;
  void saveAlarmRow(row).then((saved) => {
    if (!saved && row.configuration === written) showRowAs(row, snapshot);
  });
  showInList(row, snapshot);
  return u;
}

/** Stores the next ring `t` with a new notification id, schedules it and saves the row. */
export async function updateAlarmClockSet(
  row: Alarm,
  t: Date,
  options: WriteBackOptions = {},
): Promise<AlarmUtil> {
  const snapshot = copyAlarm(row);
  const map = decodeMap(row);
  map.alarmId = newNotificationId(t);
  map.scheduledNotificationDateTime = formatLocalIso(t);
  return finish(row, snapshot, map, options);
}

/**
 * As `updateAlarmClockSet`, for rows with several time points or a cycle: refreshes the weather
 * snapshot first, stores the time-point index and, when given, the odd/even cycle index.
 */
export async function updateTimeQuantumSet(
  row: Alarm,
  t: Date,
  subscript: number,
  cycle?: number,
  options: WriteBackOptions = {},
): Promise<AlarmUtil> {
  const snapshot = copyAlarm(row);
  const map = decodeMap(row);
  if (map.addressLine !== null && map.addressLine !== undefined) {
    try {
      const texts = await schedulingContext().getWeather(String(map.addressLine));
      weatherKeys.forEach((k, i) => {
        if (typeof texts[i] === "string") map[k] = texts[i];
      });
    } catch {
      // The old snapshot stays; the ring speaks what was saved before.
    }
  }
  map.alarmId = newNotificationId(t);
  map.scheduledNotificationDateTime = formatLocalIso(t);
  if (cycle !== undefined) map.period = withCycleIndex(String(map.period), cycle);
  return finish(row, snapshot, map, options, subscript);
}
