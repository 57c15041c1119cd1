// Table "CountingTimerGroup": the named groups of both timer boards. Type 0 (or absent, in rows
// older than the column) is a group of the count-up board, type 1 one of the advanced board.

import { BaseDbProvider, missingColumnsText } from "./base_provider";
import { createTableText } from "./create_table_text";
import { optInt, optText, type RowMap, readRows, reqInt, reqText } from "./row_reader";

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

export class CountingTimerGroupProvider extends BaseDbProvider {
  readonly table = "CountingTimerGroup";
  readonly col = { id: "id", title: "title", type: "type", desc: "desc" } as const;

  private readonly createText = createTableText(this.table, [
    [this.col.id, "integer"],
    [this.col.title, "text not null"],
    [this.col.desc, "text"],
    [this.col.type, "integer"],
  ]);

  tableName(): string {
    return this.table;
  }
  createTableString(): string {
    return this.createText;
  }
  override updateTableString(): Promise<string> {
    return missingColumnsText(this.table, [[this.col.type, "INTEGER"]]);
  }

  async insert(group: CountingTimerGroup): Promise<number> {
    const db = await this.getDataBase();
    return db.insert(this.table, group.toMap());
  }

  async update(g: CountingTimerGroup): Promise<number> {
    const db = await this.getDataBase();
    const c = this.col;
    return db.rawUpdate(
      `update ${this.table} set ${c.title} = ?,${c.desc} = ?,${c.type} = ? where ${c.id}= ?`,
      [g.title, g.desc ?? null, g.type ?? null, g.id],
    );
  }

  /** Removes the group only; the boards delete its timers themselves. */
  async delete(id: number): Promise<number> {
    const db = await this.getDataBase();
    return db.rawDelete(`DELETE FROM ${this.table} WHERE ${this.col.id} = ?`, [id]);
  }

  async selectMapList(): Promise<RowMap[]> {
    const db = await this.getDataBase();
    return db.query(this.table);
  }

  async getAll(): Promise<CountingTimerGroup[]> {
    return readRows(this.table, await this.selectMapList(), CountingTimerGroup.fromMap);
  }
}

export const countingTimerGroupProvider = new CountingTimerGroupProvider();
