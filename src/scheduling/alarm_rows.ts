import { Alarm } from "../database/alarm_db_provider";
import type { RowMap } from "../database/row_reader";

// Small helpers over rows of the alarm table that the scheduling code shares.

export function copyAlarm(row: Alarm): Alarm {
  return Alarm.fromMap(row.toMap() as unknown as RowMap);
}

/** Position of a row in a list: the same object, or else a row equal in all nine fields. */
export function indexOfAlarm(list: readonly Alarm[], row: Alarm, snapshot: Alarm = row): number {
  const same = list.indexOf(row);
  return same >= 0 ? same : list.findIndex((r) => r.equals(snapshot));
}
