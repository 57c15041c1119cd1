import { Alarm } from "../database/alarm_db_provider";

// Small helpers over rows of the alarm table that the scheduling code shares.

/** A row of its own with the same values, to change without touching the lists' row. */
export function copyAlarm(row: Alarm): Alarm {
  return Alarm.fromMap(row.toMap());
}

/** Position of a row in a list: the same object, or else a row equal in all nine fields. */
export function indexOfAlarm(list: readonly Alarm[], row: Alarm, snapshot: Alarm = row): number {
  const same = list.indexOf(row);
  return same >= 0 ? same : list.findIndex((r) => r.equals(snapshot));
}
