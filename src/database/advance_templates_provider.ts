// Table "AdvanceTemplates": the quick templates of the advanced interval timer, with a duration.

import { BaseDbProvider } from "./base_provider";
import { createTableText } from "./create_table_text";
import { isBlank } from "./ringtone";
import { optText, type RowMap, reqInt, reqText } from "./row_reader";
import { readTemplateText } from "./template_text";

export type AdvanceTemplatesRowMap = {
  id: number;
  title: string;
  remark: string | null;
  time: number;
  isVoice: number;
  timerBroadcast: string | null;
};

/** The values of an editor's store that picking a template sets. */
export interface TemplateEditorFields {
  selectTemplate: number;
  isVoice: boolean;
  timerBroadcast: string[];
}

/** The editor's text field for the template content. */
export interface ContentField {
  text: string;
}

/** A record with the defaults stands for "no template". */
export class AdvanceTemplates {
  id = 0;
  title = "";
  remark: string | undefined = undefined;
  /** 1 voice reminders on, 0 off. */
  isVoice = 0;
  /** Timer duration in milliseconds. */
  time = 600000;
  /** Voice rules joined by ",", each a kind digit, "#" and whole minutes. */
  timerBroadcast: string | undefined = undefined;

  static fromMap(map: RowMap): AdvanceTemplates {
    const t = new AdvanceTemplates();
    t.id = reqInt(map, "id");
    t.title = reqText(map, "title");
    t.remark = optText(map, "remark");
    t.time = reqInt(map, "time");
    t.isVoice = reqInt(map, "isVoice");
    t.timerBroadcast = optText(map, "timerBroadcast");
    return t;
  }

  /** The copy kept in an advanced timer row; undefined for a missing, empty or "null" text. */
  static fromJsonText(text: string | null | undefined): AdvanceTemplates | undefined {
    return readTemplateText(text, AdvanceTemplates.fromMap);
  }

  toMap(): AdvanceTemplatesRowMap {
    return {
      id: this.id,
      title: this.title,
      remark: this.remark ?? null,
      time: this.time,
      isVoice: this.isVoice,
      timerBroadcast: this.timerBroadcast ?? null,
    };
  }

  toJsonText(): string {
    return JSON.stringify(this.toMap());
  }

  /** Whether `other` holds the same six values (an absent value matches only an absent one). */
  sameAs(other: AdvanceTemplates): boolean {
    return (
      this.id === other.id &&
      this.title === other.title &&
      this.remark === other.remark &&
      this.time === other.time &&
      this.isVoice === other.isVoice &&
      this.timerBroadcast === other.timerBroadcast
    );
  }

  /**
   * Puts this template into an editor: its content text into `contentField`, and into `store`
   * the position (from 1; 0 for none) of the first equal entry of `globalTemplates` (the app
   * store's list the editors pick from), the voice switch and the voice rules. Returns the
   * template itself.
   */
  applyToStore(
    store: TemplateEditorFields,
    contentField: ContentField,
    globalTemplates: readonly AdvanceTemplates[],
  ): AdvanceTemplates {
    contentField.text = this.remark ?? "";
    store.selectTemplate = globalTemplates.findIndex((t) => t.sameAs(this)) + 1;
    store.isVoice = this.isVoice === 1;
    store.timerBroadcast =
      store.isVoice && !isBlank(this.timerBroadcast) ? (this.timerBroadcast ?? "").split(",") : ["1#5"];
    return this;
  }
}

export class AdvanceTemplatesProvider extends BaseDbProvider {
  readonly table = "AdvanceTemplates";
  readonly col = {
    id: "id",
    title: "title",
    time: "time",
    remark: "remark",
    isVoice: "isVoice",
    timerBroadcast: "timerBroadcast",
  } as const;

  protected readonly createText = createTableText(this.table, [
    [this.col.id, "integer"],
    [this.col.title, "text not null"],
    [this.col.time, "integer not null"],
    [this.col.remark, "text"],
    [this.col.isVoice, "integer not null"],
    [this.col.timerBroadcast, "text"],
  ]);

  insert(template: AdvanceTemplates): Promise<number> {
    return this.insertRow(() => template.toMap());
  }

  update(t: AdvanceTemplates): Promise<number> {
    const c = this.col;
    return this.updateRows(
      `update ${this.table} set ${c.title} = ?,${c.remark} = ?, ${c.time} = ?, ${c.isVoice} = ?, ` +
        `${c.timerBroadcast} = ? where ${c.id}= ?`,
      () => [t.title, t.remark ?? null, t.time, t.isVoice, t.timerBroadcast ?? null, t.id],
    );
  }

  delete(id: number): Promise<number> {
    return this.deleteWhere(this.col.id, id);
  }

  getAll(): Promise<AdvanceTemplates[]> {
    return this.readAll(AdvanceTemplates.fromMap);
  }
}

export const advanceTemplatesProvider = new AdvanceTemplatesProvider();
