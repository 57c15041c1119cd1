// Table "Countdown": the desk clock's countdown days (a name and a target date). Countdowns are
// never edited, so there is no update.

import { BaseDbProvider } from "./base_provider";
import { createTableText } from "./create_table_text";
import { type RowMap, reqInt, reqText } from "./row_reader";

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

  /**
   * Every column is required: a value that is missing, null or of the wrong type throws, and
   * `readAll` then sets that row aside.
   */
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

/**
 * Extends the plain base because its records offer `toJson`, not the `toMap` that
 * RecordTableProvider asks for.
 */
export class CountdownDbProvider extends BaseDbProvider {
  readonly table = "Countdown";
  readonly col = { id: "id", name: "name", year: "year", month: "month", day: "day" } as const;

  /**
   * Field initialisers run in order, so `table` and `col` must stay above this one.
   */
  protected readonly createText = createTableText(this.table, [
    [this.col.id, "integer not null"],
    [this.col.name, "text not null"],
    [this.col.year, "integer not null"],
    [this.col.month, "integer not null"],
    [this.col.day, "integer not null"],
  ]);

  insert(countdown: Countdown): Promise<number> {
    return this.insertRow(() => countdown.toJson());
  }

  /**
   * The id column carries no uniqueness rule, so every row with this id goes; the result is 0 when
   * there is none.
   */
  delete(id: number): Promise<number> {
    return this.deleteWhere(this.col.id, id);
  }

  getAll(): Promise<Countdown[]> {
    // Can be passed unbound because `fromJson` names its class instead of using `this`.
    return this.readAll(Countdown.fromJson);
  }
}

/**
 * Sharing one instance shares its prepared flag, so its users do not each repeat the table check.
 */
export const countdownDbProvider = new CountdownDbProvider();
