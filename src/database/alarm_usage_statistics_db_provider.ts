// Table "AlarmUsageStatistics": the log behind the usage statistics page, written whenever a ring
// ends by a close or a snooze. Old entries are purged a whole day at a time, hence no delete by id.

import { BaseDbProvider } from "./base_provider";
import { createTableText } from "./create_table_text";
import { type RowMap, reqInt, reqText } from "./row_reader";

export type AlarmUsageStatisticsRowMap = {
  id: number;
  date_time: string;
  type: string;
  time: string;
  operation: string;
  close_way: string;
};

export class AlarmUsageStatistics {
  /** Time of recording in milliseconds. */
  id = 0;
  /** Day of recording, "2024.03.05". */
  date_time = "";
  /** "闹钟", "提醒" or "报时". */
  type = "";
  /** Ring time, "HH:MM". */
  time = "";
  /** e.g. "操作：手动关闭". */
  operation = "";
  /** "关闭时间：" and the time of day. */
  close_way = "";

  static fromMap(map: RowMap): AlarmUsageStatistics {
    const s = new AlarmUsageStatistics();
    s.id = reqInt(map, "id");
    s.date_time = reqText(map, "date_time");
    s.type = reqText(map, "type");
    s.time = reqText(map, "time");
    s.operation = reqText(map, "operation");
    s.close_way = reqText(map, "close_way");
    return s;
  }

  toMap(): AlarmUsageStatisticsRowMap {
    return {
      id: this.id,
      date_time: this.date_time,
      type: this.type,
      time: this.time,
      operation: this.operation,
      close_way: this.close_way,
    };
  }
}

export class AlarmUsageStatisticsDbProvider extends BaseDbProvider {
  readonly table = "AlarmUsageStatistics";
  readonly col = {
    id: "id",
    dateTime: "date_time",
    type: "type",
    time: "time",
    operation: "operation",
    closeWay: "close_way",
  } as const;

  protected readonly createText = createTableText(this.table, [
    [this.col.id, "integer"],
    [this.col.dateTime, "text not null"],
    [this.col.type, "text not null"],
    [this.col.time, "text not null"],
    [this.col.operation, "text not null"],
    [this.col.closeWay, "text not null"],
  ]);

  insert(record: AlarmUsageStatistics): Promise<number> {
    return this.insertRow(() => record.toMap());
  }

  /** Removes every row of the day whose text equals `day` exactly ("2024.03.05"). */
  delete(day: string): Promise<number> {
    return this.deleteWhere(this.col.dateTime, day);
  }

  deleteAll(): Promise<void> {
    return this.deleteAllRows();
  }

  getAll(): Promise<AlarmUsageStatistics[]> {
    return this.readAll(AlarmUsageStatistics.fromMap);
  }
}

export const AUSDbProvider = new AlarmUsageStatisticsDbProvider();
