// Table "CountingTimer": the count-up board's timers. Their start instants and pause state are
// stored too, because a timer left running must still be counting when the app comes back.

import { type AddedColumn, RecordTableProvider } from "./base_provider";
import { createTableText } from "./create_table_text";
import { optInt, optText, type RowMap, reqInt, reqText } from "./row_reader";

export type CountingTimerRowMap = {
  id: number;
  title: string;
  groupId: number | null;
  start_end: number;
  is_pause: number;
  millisecond: number;
  startDateTime: string | null;
  pauseDateTime: string | null;
  template: string | null;
  sortIndex: number | null;
};

export class CountingTimer {
  id = 0;
  title = "";
  /** Id of the CountingTimerGroup; absent in rows older than the column. */
  groupId: number | undefined = undefined;
  /** 1 stopped, 0 started (running or paused). */
  start_end = 0;
  /** 1 paused or stopped, 0 running. */
  is_pause = 0;
  /** Milliseconds spent paused during the current run. */
  millisecond = 0;
  /**
   * Start of the current run: an instant as UTC text ("2030-05-06T01:00:00.000Z"); rows of
   * earlier releases hold local standard date-time text, read in the device's zone.
   */
  startDateTime: string | undefined = "";
  /** Start of the current pause, in the same forms as `startDateTime` (older rows: local ISO-8601 text). */
  pauseDateTime: string | undefined = "";
  /** Compact JSON of the Templates record the timer was edited with. */
  template: string | undefined = "";
  sortIndex: number | undefined = undefined;

  static fromMap(map: RowMap): CountingTimer {
    const t = new CountingTimer();
    t.id = reqInt(map, "id");
    t.title = reqText(map, "title");
    t.groupId = optInt(map, "groupId");
    t.start_end = reqInt(map, "start_end");
    t.is_pause = reqInt(map, "is_pause");
    t.millisecond = reqInt(map, "millisecond");
    t.startDateTime = optText(map, "startDateTime");
    t.pauseDateTime = optText(map, "pauseDateTime");
    t.template = optText(map, "template");
    t.sortIndex = optInt(map, "sortIndex");
    return t;
  }

  toMap(): CountingTimerRowMap {
    return {
      id: this.id,
      title: this.title,
      groupId: this.groupId ?? null,
      start_end: this.start_end,
      is_pause: this.is_pause,
      millisecond: this.millisecond,
      startDateTime: this.startDateTime ?? null,
      pauseDateTime: this.pauseDateTime ?? null,
      template: this.template ?? null,
      sortIndex: this.sortIndex ?? null,
    };
  }
}

export class CountingTimerProvider extends RecordTableProvider<CountingTimer> {
  readonly table = "CountingTimer";
  protected readonly readRecord = CountingTimer.fromMap;
  readonly col = {
    id: "id",
    title: "title",
    groupId: "groupId",
    startEnd: "start_end",
    isPause: "is_pause",
    millisecond: "millisecond",
    startDateTime: "startDateTime",
    pauseDateTime: "pauseDateTime",
    template: "template",
    sortIndex: "sortIndex",
  } as const;

  protected readonly createText = createTableText(this.table, [
    [this.col.id, "integer"],
    [this.col.title, "text not null"],
    [this.col.startEnd, "integer not null"],
    [this.col.isPause, "integer not null"],
    [this.col.millisecond, "integer not null"],
    [this.col.startDateTime, "text"],
    [this.col.pauseDateTime, "text"],
    [this.col.groupId, "integer"],
    [this.col.template, "text"],
    [this.col.sortIndex, "integer"],
  ]);

  protected override readonly addedColumns: readonly AddedColumn[] = [
    [this.col.groupId, "INTEGER"],
    [this.col.pauseDateTime, "TEXT"],
    [this.col.template, "TEXT"],
    [this.col.sortIndex, "INTEGER"],
  ];

  update(t: CountingTimer): Promise<number> {
    const c = this.col;
    return this.updateRows(
      `update ${this.table} set ${c.title} = ?,${c.startEnd} = ?,${c.isPause} = ?,${c.millisecond} = ?,` +
        `${c.startDateTime} = ?, ${c.pauseDateTime} = ?, ${c.template} = ?, ${c.sortIndex} = ?, ${c.groupId} = ? ` +
        `where ${c.id}= ?`,
      () => [
        t.title,
        t.start_end,
        t.is_pause,
        t.millisecond,
        t.startDateTime ?? null,
        t.pauseDateTime ?? null,
        t.template ?? null,
        t.sortIndex ?? null,
        t.groupId ?? null,
        t.id,
      ],
    );
  }
}

export const countingTimerProvider = new CountingTimerProvider();
