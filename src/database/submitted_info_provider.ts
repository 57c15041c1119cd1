// Table "SubmittedInfo": created and read at start-up; nothing in the app writes it.

import { BaseDbProvider } from "./base_provider";
import { createTableText } from "./create_table_text";
import { type RowMap, reqInt, reqText } from "./row_reader";

export class SubmittedInfo {
  id = 0;
  activity = "";
  contact = "";
  link = "";
  date = "";

  static fromMap(map: RowMap): SubmittedInfo {
    const s = new SubmittedInfo();
    s.id = reqInt(map, "id");
    s.activity = reqText(map, "activity");
    s.contact = reqText(map, "contact");
    s.link = reqText(map, "link");
    s.date = reqText(map, "date");
    return s;
  }
}

export class SubmittedInfoProvider extends BaseDbProvider {
  readonly table = "SubmittedInfo";
  readonly col = { id: "id", activity: "activity", contact: "contact", link: "link", date: "date" } as const;

  /**
   * Class fields are set in the order they are written, and this initializer reads this.table and
   * this.col. Moved above them, it would find this.col undefined and fail on this.col.id while the
   * provider is being constructed.
   */
  protected readonly createText = createTableText(this.table, [
    [this.col.id, "integer"],
    [this.col.activity, "text not null"],
    [this.col.contact, "text not null"],
    [this.col.link, "text not null"],
    [this.col.date, "text not null"],
  ]);

  /**
   * fromMap is handed over without its class, which works because it names SubmittedInfo directly;
   * written with this, it would lose its receiver.
   */
  getAll(): Promise<SubmittedInfo[]> {
    return this.readAll(SubmittedInfo.fromMap);
  }
}

export const submittedInfoProvider = new SubmittedInfoProvider();
