// Table "Templates": the quick templates of the count-up timer board.

import { BaseDbProvider } from "./base_provider";
import { createTableText } from "./create_table_text";
import { optText, type RowMap, reqInt, reqText } from "./row_reader";
import { readTemplateText } from "./template_text";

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
    return readTemplateText(text, Templates.fromMap);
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

  protected readonly createText = createTableText(this.table, [
    [this.col.id, "integer"],
    [this.col.title, "text not null"],
    [this.col.remark, "text"],
    [this.col.isVoice, "integer not null"],
    [this.col.timerBroadcast, "text"],
  ]);

  insert(template: Templates): Promise<number> {
    return this.insertRow(() => template.toMap());
  }

  update(t: Templates): Promise<number> {
    const c = this.col;
    return this.updateRows(
      `update ${this.table} set ${c.title} = ?,${c.remark} = ?, ${c.isVoice} = ?, ${c.timerBroadcast} = ? where ${c.id}= ?`,
      () => [t.title, t.remark ?? null, t.isVoice, t.timerBroadcast ?? null, t.id],
    );
  }

  delete(id: number): Promise<number> {
    return this.deleteWhere(this.col.id, id);
  }

  getAll(): Promise<Templates[]> {
    return this.readAll(Templates.fromMap);
  }
}

export const templatesProvider = new TemplatesProvider();
