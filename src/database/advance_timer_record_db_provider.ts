// Table "AdvanceTimerRecordRecord": one row per finished run of a timer of either board. The
// record's compact JSON is also the advanced timer's notification payload.

import type { SqlValue } from "../platform/sqlite_connection";
import { type AddedColumn, BaseDbProvider, equals } from "./base_provider";
import { createTableText } from "./create_table_text";
import { optInt, type RowMap, reqInt, reqText } from "./row_reader";

export type AdvanceTimerRecordJson = {
  id: number;
  mid: number;
  title: string;
  startTime: string;
  whenTime: string;
  date: string;
  type: number | null;
};

/** Type of a run record: an advanced interval timer's run (also absent, in old rows) or a count-up timer's. */
export const advanceTimerRunType = 0;
export const countingTimerRunType = 1;

export class AdvanceTimerRecord {
  constructor(
    /** Time of writing in milliseconds plus the timer's position on its board. */
    public id: number,
    /** Id of the timer that ran. */
    public mid: number,
    public title: string,
    /** "HH:MM". */
    public startTime: string,
    /** "MM:SS", with hours in front from an hour on. */
    public whenTime: string,
    /** "yyyy.mm.dd". */
    public date: string,
    /** 0 (or absent) advanced interval timer, 1 count-up timer. */
    public type?: number,
  ) {}

  static fromJson(map: RowMap): AdvanceTimerRecord {
    return new AdvanceTimerRecord(
      reqInt(map, "id"),
      reqInt(map, "mid"),
      reqText(map, "title"),
      reqText(map, "startTime"),
      reqText(map, "whenTime"),
      reqText(map, "date"),
      optInt(map, "type"),
    );
  }

  /** Reads the compact JSON text of a payload or a pending launch. */
  static fromJsonText(text: string): AdvanceTimerRecord {
    return AdvanceTimerRecord.fromJson(JSON.parse(text) as RowMap);
  }

  toJson(): AdvanceTimerRecordJson {
    return {
      id: this.id,
      mid: this.mid,
      title: this.title,
      startTime: this.startTime,
      whenTime: this.whenTime,
      date: this.date,
      type: this.type ?? null,
    };
  }

  /** The compact JSON text carried under "payloadAdvanceTimerRecord". */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}

export interface RunRecordSelection {
  date?: string;
  mid?: number;
  type?: number;
}

export class AdvanceTimerRecordDbProvider extends BaseDbProvider {
  readonly table = "AdvanceTimerRecordRecord";
  readonly col = {
    id: "id",
    mid: "mid",
    title: "title",
    startTime: "startTime",
    whenTime: "whenTime",
    date: "date",
    type: "type",
  } as const;

  protected readonly createText = createTableText(this.table, [
    [this.col.id, "integer"],
    [this.col.mid, "integer not null"],
    [this.col.title, "text not null"],
    [this.col.startTime, "text not null"],
    [this.col.whenTime, "text not null"],
    [this.col.date, "text not null"],
    [this.col.type, "integer"],
  ]);

  protected override readonly addedColumns: readonly AddedColumn[] = [[this.col.type, "INTEGER"]];

  insert(record: AdvanceTimerRecord): Promise<number> {
    return this.insertRow(() => record.toJson());
  }

  /**
   * Deletes by timer and day, by timer, by day, or all runs of one type, tested in that order;
   * with none of these (or an unknown type) nothing runs and the result is 0.
   */
  async delete(selection: RunRecordSelection = {}): Promise<number> {
    const { date, mid, type } = selection;
    const c = this.col;
    let where: string;
    let args: SqlValue[];
    if (mid !== undefined && date !== undefined) {
      const [byTimer, timerArgs] = equals(c.mid, mid);
      where = `${byTimer} And ${c.date} = ?`;
      args = [...timerArgs, date];
    } else if (mid !== undefined) {
      [where, args] = equals(c.mid, mid);
    } else if (date !== undefined) {
      where = `${c.date} = ?`;
      args = [date];
    } else if (type === advanceTimerRunType) {
      where = `${c.type} IS NULL OR ${c.type} = 0`;
      args = [];
    } else if (type === countingTimerRunType) {
      where = `${c.type} = 1`;
      args = [];
    } else {
      return 0;
    }
    return this.deleteRows(where, args);
  }

  /**
   * Deletes exactly these runs (each matched by id, timer, title and day), so clearing one row of
   * the records screen leaves a renamed timer's other runs of that day alone.
   */
  async deleteRuns(
    runs: readonly Pick<AdvanceTimerRecordJson, "id" | "mid" | "title" | "date">[],
  ): Promise<number> {
    const c = this.col;
    let deleted = 0;
    for (let i = 0; i < runs.length; i += 100) {
      const chunk = runs.slice(i, i + 100);
      const where = chunk
        .map(() => `(${c.id} = ? And ${c.mid} = ? And ${c.title} = ? And ${c.date} = ?)`)
        .join(" Or ");
      const args = chunk.flatMap((r) => [r.id, r.mid, r.title, r.date]);
      deleted += await this.deleteRows(where, args);
    }
    return deleted;
  }

  getAll(): Promise<AdvanceTimerRecord[]> {
    return this.readAll(AdvanceTimerRecord.fromJson);
  }
}

export const advanceTimerRecordDbProvider = new AdvanceTimerRecordDbProvider();
