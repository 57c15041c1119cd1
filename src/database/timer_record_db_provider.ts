// Table "TimerRecord": one row per countdown that ran out or was reset after it had started.
// A record is never changed after it is saved, so there is no update.

import { BaseDbProvider } from "./base_provider";
import { createTableText } from "./create_table_text";
import { type RowMap, reqInt, reqText } from "./row_reader";

export type TimerRecordJson = {
  id: number;
  alarmId: number;
  totalTime: number;
  elapsedTime: number;
  broadcastTime: string;
  date: string;
};

export class TimerRecord {
  constructor(
    /** Time of saving in milliseconds. */
    public id: number,
    public alarmId: number,
    public totalTime: number,
    /** Equal to totalTime when the countdown ran out; less when it was reset early. */
    public elapsedTime: number,
    /** JSON list of voice-rule texts ("[]" for none). */
    public broadcastTime: string,
    /** Day of saving, "yyyy.mm.dd". */
    public date: string,
  ) {}

  static fromJson(map: RowMap): TimerRecord {
    return new TimerRecord(
      reqInt(map, "id"),
      reqInt(map, "alarmId"),
      reqInt(map, "totalTime"),
      reqInt(map, "elapsedTime"),
      reqText(map, "broadcastTime"),
      reqText(map, "date"),
    );
  }

  toJson(): TimerRecordJson {
    return {
      id: this.id,
      alarmId: this.alarmId,
      totalTime: this.totalTime,
      elapsedTime: this.elapsedTime,
      broadcastTime: this.broadcastTime,
      date: this.date,
    };
  }
}

export class TimerRecordDbProvider extends BaseDbProvider {
  readonly table = "TimerRecord";
  readonly col = {
    id: "id",
    alarmId: "alarmId",
    totalTime: "totalTime",
    elapsedTime: "elapsedTime",
    broadcastTime: "broadcastTime",
    date: "date",
  } as const;

  protected readonly createText = createTableText(this.table, [
    [this.col.id, "integer"],
    [this.col.alarmId, "integer not null"],
    [this.col.totalTime, "integer not null"],
    [this.col.elapsedTime, "integer not null"],
    [this.col.broadcastTime, "text not null"],
    [this.col.date, "text not null"],
  ]);

  insert(record: TimerRecord): Promise<number> {
    return this.insertRow(() => record.toJson());
  }

  delete(id: number): Promise<number> {
    return this.deleteWhere(this.col.id, id);
  }

  deleteAll(): Promise<void> {
    return this.deleteAllRows();
  }

  getAll(): Promise<TimerRecord[]> {
    return this.readAll(TimerRecord.fromJson);
  }
}

export const timerRecordDbProvider = new TimerRecordDbProvider();
