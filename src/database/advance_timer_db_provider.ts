// Table "AdvanceTimer": the timers of the advanced interval timer board.

import { type AddedColumn, RecordTableProvider } from "./base_provider";
import { createTableText } from "./create_table_text";
import { optInt, optText, type RowMap, reqInt, reqText } from "./row_reader";

export type AdvanceTimerRowMap = {
  id: number;
  title: string;
  groupId: number | null;
  alarmId: number;
  start_end: number;
  is_pause: number;
  total_time: number;
  millisecond: number;
  scheduled_notification_dateTime: string;
  template: string | null;
  sortIndex: number | null;
};

export class AdvanceTimer {
  id = 0;
  title = "";
  /** Id of the end notification, used to cancel it. */
  alarmId = 0;
  /** 0 started (running or paused), 1 stopped at full time. */
  start_end = 0;
  /** Id of the type-1 CountingTimerGroup; absent in rows older than the column. */
  groupId: number | undefined = undefined;
  /** 0 running, 1 paused or stopped. */
  is_pause = 0;
  total_time = 0;
  /** Remaining milliseconds while paused or stopped. */
  millisecond = 0;
  /**
   * End of the current run, an instant as UTC text ("2030-01-05T06:03:07.120Z"); rows of earlier
   * releases hold local standard date-time text, read in the device's zone.
   */
  scheduled_notification_dateTime = "";
  /** Compact JSON of the AdvanceTemplates record the timer was last edited with. */
  template: string | undefined = "";
  /** Position on the board over all groups, from 0. */
  sortIndex: number | undefined = undefined;

  static fromMap(map: RowMap): AdvanceTimer {
    const t = new AdvanceTimer();
    t.id = reqInt(map, "id");
    t.title = reqText(map, "title");
    t.alarmId = reqInt(map, "alarmId");
    t.start_end = reqInt(map, "start_end");
    t.groupId = optInt(map, "groupId");
    t.is_pause = reqInt(map, "is_pause");
    t.total_time = reqInt(map, "total_time");
    t.millisecond = reqInt(map, "millisecond");
    t.scheduled_notification_dateTime = reqText(map, "scheduled_notification_dateTime");
    t.template = optText(map, "template");
    t.sortIndex = optInt(map, "sortIndex");
    return t;
  }

  toMap(): AdvanceTimerRowMap {
    return {
      id: this.id,
      title: this.title,
      groupId: this.groupId ?? null,
      alarmId: this.alarmId,
      start_end: this.start_end,
      is_pause: this.is_pause,
      total_time: this.total_time,
      millisecond: this.millisecond,
      scheduled_notification_dateTime: this.scheduled_notification_dateTime,
      template: this.template ?? null,
      sortIndex: this.sortIndex ?? null,
    };
  }
}

export class AdvanceTimerDbProvider extends RecordTableProvider<AdvanceTimer> {
  readonly table = "AdvanceTimer";
  protected readonly readRecord = AdvanceTimer.fromMap;
  readonly col = {
    id: "id",
    title: "title",
    alarmId: "alarmId",
    startEnd: "start_end",
    isPause: "is_pause",
    totalTime: "total_time",
    millisecond: "millisecond",
    scheduledNotificationDateTime: "scheduled_notification_dateTime",
    groupId: "groupId",
    template: "template",
    sortIndex: "sortIndex",
  } as const;

  protected readonly createText = createTableText(this.table, [
    [this.col.id, "integer"],
    [this.col.title, "text not null"],
    [this.col.alarmId, "integer not null"],
    [this.col.startEnd, "integer not null"],
    [this.col.isPause, "integer not null"],
    [this.col.totalTime, "integer not null"],
    [this.col.millisecond, "integer not null"],
    [this.col.scheduledNotificationDateTime, "integer not null"],
    [this.col.groupId, "integer"],
    [this.col.template, "text"],
    [this.col.sortIndex, "integer"],
  ]);

  protected override readonly addedColumns: readonly AddedColumn[] = [
    [this.col.groupId, "INTEGER"],
    [this.col.template, "TEXT"],
    [this.col.sortIndex, "INTEGER"],
  ];

  update(t: AdvanceTimer): Promise<number> {
    const c = this.col;
    return this.updateRows(
      `update ${this.table} set ${c.title} = ?,${c.alarmId} = ?,${c.startEnd} = ?,${c.isPause} = ?,` +
        `${c.totalTime} = ?,${c.millisecond} = ?,${c.scheduledNotificationDateTime} = ?,${c.groupId} = ?,` +
        `${c.template} = ?, ${c.sortIndex} = ? where ${c.id}= ?`,
      () => [
        t.title,
        t.alarmId,
        t.start_end,
        t.is_pause,
        t.total_time,
        t.millisecond,
        t.scheduled_notification_dateTime,
        t.groupId ?? null,
        t.template ?? null,
        t.sortIndex ?? null,
        t.id,
      ],
    );
  }
}

export const advanceTimerDbProvider = new AdvanceTimerDbProvider();
