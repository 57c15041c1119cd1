// Table "CountingTimerGroup": the named groups of both timer boards. Type 0 (or absent, in rows
// older than the column) is a group of the count-up board, type 1 one of the advanced board.

import { type AddedColumn, RecordTableProvider } from "./base_provider";
import { createTableText } from "./create_table_text";
import { optInt, optText, type RowMap, reqInt, reqText } from "./row_reader";

export type CountingTimerGroupRowMap = {
  id: number;
  title: string;
  type: number | null;
  desc: string | null;
};

export class CountingTimerGroup {
  id = 0;
  title = "";
  /** 0 or absent: count-up board; 1: advanced-timer board. */
  type: number | undefined = undefined;
  /** The group's place on its board, from 1, as decimal text. */
  desc: string | undefined = "";

  static fromMap(map: RowMap): CountingTimerGroup {
    const g = new CountingTimerGroup();
    g.id = reqInt(map, "id");
    g.title = reqText(map, "title");
    g.type = optInt(map, "type");
    g.desc = optText(map, "desc");
    return g;
  }

  toMap(): CountingTimerGroupRowMap {
    return { id: this.id, title: this.title, type: this.type ?? null, desc: this.desc ?? null };
  }
}

export class CountingTimerGroupProvider extends RecordTableProvider<CountingTimerGroup> {
  readonly table = "CountingTimerGroup";
  protected readonly readRecord = CountingTimerGroup.fromMap;
  readonly col = { id: "id", title: "title", type: "type", desc: "desc" } as const;

  protected readonly createText = createTableText(this.table, [
    [this.col.id, "integer"],
    [this.col.title, "text not null"],
    [this.col.desc, "text"],
    [this.col.type, "integer"],
  ]);

  protected override readonly addedColumns: readonly AddedColumn[] = [[this.col.type, "INTEGER"]];

  update(g: CountingTimerGroup): Promise<number> {
    const c = this.col;
    return this.updateRows(
      `update ${this.table} set ${c.title} = ?,${c.desc} = ?,${c.type} = ? where ${c.id}= ?`,
      () => [g.title, g.desc ?? null, g.type ?? null, g.id],
    );
  }

  /** Removes the group only; the boards delete its timers themselves. */
}

export const countingTimerGroupProvider = new CountingTimerGroupProvider();
