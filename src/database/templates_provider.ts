// Table "Templates": the quick templates of the count-up timer board.

import { BaseDbProvider } from "./base_provider";
import { createTableText } from "./create_table_text";
import { optText, type RowMap, readRows, reqInt, reqText } from "./row_reader";
import { decodeTemplateText } from "./template_text";

export type TemplatesRowMap = {
  id: number;
  title: string;
  remark: string | null;
  isVoice: number;
  timerBroadcast: string | null;
};

export class Templates {
  id = 0;
  title = "";
  remark: string | undefined = undefined;
  /** 1 voice reminders on, 0 off. */
  isVoice = 0;
  /** Voice rules joined by ",", each a kind digit, "#" and whole minutes ("0#1,1#5"). */
  timerBroadcast: string | undefined = undefined;

  static fromMap(map: RowMap): Templates {
    const t = new Templates();
    t.id = reqInt(map, "id");
    t.title = reqText(map, "title");
    t.remark = optText(map, "remark");
    t.isVoice = reqInt(map, "isVoice");
    t.timerBroadcast = optText(map, "timerBroadcast");
    return t;
  }

  /** The copy kept in a count-up timer row; undefined for a missing, empty or "null" text. */
  static fromJsonText(text: string | null | undefined): Templates | undefined {
    const map = decodeTemplateText(text);
    return map ? Templates.fromMap(map) : undefined;
  }

  toMap(): TemplatesRowMap {
    return {
      id: this.id,
      title: this.title,
      remark: this.remark ?? null,
      isVoice: this.isVoice,
      timerBroadcast: this.timerBroadcast ?? null,
    };
  }

  toJsonText(): string {
    return JSON.stringify(this.toMap());
  }
}

export class TemplatesProvider extends BaseDbProvider {
  readonly table = "Templates";
  readonly col = {
    id: "id",
    title: "title",
    remark: "remark",
    isVoice: "isVoice",
    timerBroadcast: "timerBroadcast",
  } as const;

  private readonly createText = createTableText(this.table, [
    [this.col.id, "integer"],
    [this.col.title, "text not null"],
    [this.col.remark, "text"],
    [this.col.isVoice, "integer not null"],
    [this.col.timerBroadcast, "text"],
  ]);

  tableName(): string {
    return this.table;
  }
  createTableString(): string {
    return this.createText;
  }

  async insert(template: Templates): Promise<number> {
    const db = await this.getDataBase();
    return db.insert(this.table, template.toMap());
  }

  async update(t: Templates): Promise<number> {
    const db = await this.getDataBase();
    const c = this.col;
    return db.rawUpdate(
      `update ${this.table} set ${c.title} = ?,${c.remark} = ?, ${c.isVoice} = ?, ${c.timerBroadcast} = ? where ${c.id}= ?`,
      [t.title, t.remark ?? null, t.isVoice, t.timerBroadcast ?? null, t.id],
    );
  }

  async delete(id: number): Promise<number> {
    const db = await this.getDataBase();
    return db.rawDelete(`DELETE FROM ${this.table} WHERE ${this.col.id} = ?`, [id]);
  }

  async selectMapList(): Promise<RowMap[]> {
    const db = await this.getDataBase();
    return db.query(this.table);
  }

  async getAll(): Promise<Templates[]> {
    return readRows(this.table, await this.selectMapList(), Templates.fromMap);
  }
}

export const templatesProvider = new TemplatesProvider();
