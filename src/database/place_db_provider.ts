// Table "PlaceInfo": holds the privacy-agreement marker, the row named "appFirstStart". Here id is
// the row number itself.

import { BaseDbProvider } from "./base_provider";
import { type RowMap, reqInt, reqText } from "./row_reader";

/** Name of the row that marks the accepted privacy agreement. */
export const agreementRowName = "appFirstStart";

export type InfoRowMap = { id: number; name: string; desc: string };

export class Info {
  /** For the agreement marker, the moment of acceptance in milliseconds; 0 means no row. */
  id = 0;
  name = "";
  desc = "";

  static fromMap(map: RowMap): Info {
    const i = new Info();
    i.id = reqInt(map, "id");
    i.name = reqText(map, "name");
    i.desc = reqText(map, "desc");
    return i;
  }

  toMap(): InfoRowMap {
    return { id: this.id, name: this.name, desc: this.desc };
  }
}

export class PlaceDbProvider extends BaseDbProvider {
  readonly table = "PlaceInfo";
  readonly col = { id: "id", name: "name", desc: "desc" } as const;

  // Unlike the other tables, this statement has always had "name" on the id's line and ")"
  // right after the last column.
  protected readonly createText =
    `        create table ${this.table} (\n        ${this.col.id} integer primary key,${this.col.name} text not null,` +
    `\n        ${this.col.desc} text not null)\n      `;

  /** Fails when a row with the same id exists; completes with the id. */
  insertPlace(info: Info): Promise<number> {
    return this.insertRow(() => info.toMap());
  }

  update(info: Info): Promise<number> {
    const c = this.col;
    return this.updateRows(`update ${this.table} set ${c.name} = ?,${c.desc} = ? where ${c.id}= ?`, () => [
      info.name,
      info.desc,
      info.id,
    ]);
  }

  /** Every row with this name, in ascending id. */
  selectPlace(name: string): Promise<RowMap[]> {
    return this.selectWhere(this.col.name, name);
  }

  /** The agreement marker, or a fresh Info (id 0) when the agreement was never accepted. */
  async getPlace(): Promise<Info> {
    return this.firstRecord(await this.selectPlace(agreementRowName), Info.fromMap, () => new Info());
  }
}

export const placeProvider = new PlaceDbProvider();
