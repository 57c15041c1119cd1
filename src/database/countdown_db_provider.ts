// Table "Countdown": the desk clock's countdown days (a name and a target date). Countdowns are
// never edited, so there is no update.

import { BaseDbProvider } from "./base_provider";
import { createTableText } from "./create_table_text";
import { type RowMap, readRows, reqInt, reqText } from "./row_reader";

export type CountdownJson = { id: number; name: string; year: number; month: number; day: number };

export class Countdown {
  constructor(
    /** Creation moment in milliseconds. */
    public id: number,
    public name: string,
    public year: number,
    /** 1 to 12. */
    public month: number,
    public day: number,
  ) {}

  static fromJson(map: RowMap): Countdown {
    return new Countdown(
      reqInt(map, "id"),
      reqText(map, "name"),
      reqInt(map, "year"),
      reqInt(map, "month"),
      reqInt(map, "day"),
    );
  }

  toJson(): CountdownJson {
    return { id: this.id, name: this.name, year: this.year, month: this.month, day: this.day };
  }
}

export class CountdownDbProvider extends BaseDbProvider {
  readonly table = "Countdown";
  readonly col = { id: "id", name: "name", year: "year", month: "month", day: "day" } as const;

  private readonly createText = createTableText(this.table, [
    [this.col.id, "integer not null"],
    [this.col.name, "text not null"],
    [this.col.year, "integer not null"],
    [this.col.month, "integer not null"],
    [this.col.day, "integer not null"],
  ]);

  tableName(): string {
    return this.table;
  }
  createTableString(): string {
    return this.createText;
  }

  async insert(countdown: Countdown): Promise<number> {
    const db = await this.getDataBase();
    return db.insert(this.table, countdown.toJson());
  }

  async delete(id: number): Promise<number> {
    const db = await this.getDataBase();
    return db.rawDelete(`DELETE FROM ${this.table} WHERE ${this.col.id} = ?`, [id]);
  }

  async selectMapList(): Promise<RowMap[]> {
    const db = await this.getDataBase();
    return db.query(this.table);
  }

  async getAll(): Promise<Countdown[]> {
    return readRows(this.table, await this.selectMapList(), Countdown.fromJson);
  }
}

export const countdownDbProvider = new CountdownDbProvider();
