// Table "Timer": the countdown that is running or paused, at most one row. The countdown screen
// clears it with deleteAll when the countdown ends or is reset; there is no delete of one row.

import { BaseDbProvider } from "./base_provider";
import { createTableText } from "./create_table_text";
import { type RowMap, reqDouble, reqInt, reqText } from "./row_reader";

export type TimerRowMap = {
  id: number;
  alarmId: number;
  is_pause: number;
  total_time: number;
  millisecond: number;
  ringtone: string;
  volume: number;
  vibrate: number;
  scheduled_notification_dateTime: string;
};

export class Timer {
  /** First start, in microseconds. */
  id = 0;
  alarmId = 0;
  /** 0 running, 1 paused. */
  is_pause = 0;
  total_time = 0;
  /** Remaining milliseconds as of the first start or the last pause. */
  millisecond = 0;
  ringtone = "";
  volume = 0.0;
  vibrate = 1;
  /**
   * The end instant as UTC text ("2030-01-05T06:03:07.120Z"); rows of earlier releases hold local
   * standard date-time text ("2030-01-05 14:03:07.120"), read in the device's zone.
   */
  scheduled_notification_dateTime = "";

  static fromMap(map: RowMap): Timer {
    const t = new Timer();
    t.id = reqInt(map, "id");
    t.alarmId = reqInt(map, "alarmId");
    t.is_pause = reqInt(map, "is_pause");
    t.total_time = reqInt(map, "total_time");
    t.millisecond = reqInt(map, "millisecond");
    t.ringtone = reqText(map, "ringtone");
    t.volume = reqDouble(map, "volume");
    t.vibrate = reqInt(map, "vibrate");
    t.scheduled_notification_dateTime = reqText(map, "scheduled_notification_dateTime");
    return t;
  }

  toMap(): TimerRowMap {
    return {
      id: this.id,
      alarmId: this.alarmId,
      is_pause: this.is_pause,
      total_time: this.total_time,
      millisecond: this.millisecond,
      ringtone: this.ringtone,
      volume: this.volume,
      vibrate: this.vibrate,
      scheduled_notification_dateTime: this.scheduled_notification_dateTime,
    };
  }
}

export class TimerDbProvider extends BaseDbProvider {
  readonly table = "Timer";
  readonly col = {
    id: "id",
    alarmId: "alarmId",
    isPause: "is_pause",
    totalTime: "total_time",
    millisecond: "millisecond",
    ringtone: "ringtone",
    volume: "volume",
    vibrate: "vibrate",
    scheduledNotificationDateTime: "scheduled_notification_dateTime",
  } as const;

  protected readonly createText = createTableText(this.table, [
    [this.col.id, "integer"],
    [this.col.alarmId, "integer not null"],
    [this.col.isPause, "integer not null"],
    [this.col.totalTime, "integer not null"],
    [this.col.millisecond, "integer not null"],
    [this.col.ringtone, "text not null"],
    [this.col.volume, "double not null"],
    [this.col.vibrate, "integer not null"],
    [this.col.scheduledNotificationDateTime, "integer not null"],
  ]);

  insert(timer: Timer): Promise<number> {
    return this.insertRow(() => timer.toMap());
  }

  update(t: Timer): Promise<number> {
    const c = this.col;
    return this.updateRows(
      `update ${this.table} set ${c.alarmId} = ?,${c.isPause} = ?,${c.totalTime} = ?,${c.millisecond} = ?,` +
        `${c.ringtone} = ?,${c.volume} = ?,${c.vibrate} = ?,${c.scheduledNotificationDateTime} = ? where ${c.id}= ?`,
      () => [
        t.alarmId,
        t.is_pause,
        t.total_time,
        t.millisecond,
        t.ringtone,
        t.volume,
        t.vibrate,
        t.scheduled_notification_dateTime,
        t.id,
      ],
    );
  }

  deleteAll(): Promise<void> {
    return this.deleteAllRows();
  }

  getAll(): Promise<Timer[]> {
    return this.readAll(Timer.fromMap);
  }
}

export const timerDbProvider = new TimerDbProvider();
