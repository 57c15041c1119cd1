import { Alarm } from "../database/alarm_db_provider";
import { AlarmUtil, type AlarmUtilFields } from "./alarm_util";
import { timeOfDayMillis } from "./next_ring_dates";

// Rows and configurations for tests and benchmarks: every required field set, the rest overridable.

export function alarmConfig(changes: Partial<AlarmUtilFields> = {}): AlarmUtil {
  return new AlarmUtil({
    id: 1,
    period: "1#",
    time: "25200000",
    photo: "{}",
    interval: 5,
    delayRemind: true,
    label: "起床",
    labelType: 1,
    alarmId: 100,
    broadcastContent: "3#{}",
    speed: 1,
    pitch: 1,
    volume: 8,
    vibrate: true,
    closeAlarmMode: "0#",
    ringDelete: false,
    scheduledNotificationDateTime: new Date(2030, 0, 1, 7, 0, 0),
    ...changes,
  });
}

export function alarmRow(
  changes: Partial<
    Pick<Alarm, "id" | "alarm_id" | "time" | "is_show" | "labelType" | "period" | "subscript">
  > = {},
  config: Partial<AlarmUtilFields> = {},
): Alarm {
  const row = new Alarm();
  row.id = changes.id ?? 1;
  row.alarm_id = changes.alarm_id ?? 100;
  // An alarm's time is the time of day of its next ring, unless a test says otherwise.
  const ring = config.scheduledNotificationDateTime;
  row.time = changes.time ?? (ring ? String(timeOfDayMillis(ring)) : "25200000");
  row.is_show = changes.is_show ?? 1;
  row.label = "起床";
  row.labelType = changes.labelType ?? 1;
  row.period = changes.period ?? "每天";
  row.subscript = changes.subscript ?? -1;
  row.configuration = alarmConfig({
    id: row.id,
    alarmId: row.alarm_id,
    labelType: row.labelType,
    ...config,
  }).toJsonString();
  return row;
}
