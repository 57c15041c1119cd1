// Table "AddCity": the user's weather cities; the first row is the located place. Here id is the
// row number itself, so ids are unique and a full read comes back in ascending id.

import { BaseDbProvider } from "./base_provider";
import { createTableText } from "./create_table_text";
import { type RowMap, readRows, reqInt, reqText } from "./row_reader";

export type AddCityJson = { id: number; cityName: string; weather: string };

export class AddCity {
  constructor(
    /** When the city was added, in milliseconds. */
    public id: number,
    /** The name in the form the weather service takes. */
    public cityName: string,
    /** Last weather summary, e.g. "晴25°"; "未知0°" for a city just picked. */
    public weather: string,
  ) {}

  static fromJson(map: RowMap): AddCity {
    return new AddCity(reqInt(map, "id"), reqText(map, "cityName"), reqText(map, "weather"));
  }

  toJson(): AddCityJson {
    return { id: this.id, cityName: this.cityName, weather: this.weather };
  }
}

export class AddCityDbProvider extends BaseDbProvider {
  readonly table = "AddCity";
  readonly col = { id: "id", cityName: "cityName", weather: "weather" } as const;

  // This table has always had eight blanks before its closing parenthesis.
  private readonly createText = createTableText(
    this.table,
    [
      [this.col.id, "integer primary key"],
      [this.col.cityName, "text not null"],
      [this.col.weather, "text not null"],
    ],
    8,
  );

  tableName(): string {
    return this.table;
  }
  createTableString(): string {
    return this.createText;
  }

  /** Fails when a city with the same id exists; completes with the id. */
  async insertAddCity(city: AddCity): Promise<number> {
    const db = await this.getDataBase();
    return db.insert(this.table, city.toJson());
  }

  async updateAddCity(city: AddCity): Promise<number> {
    const db = await this.getDataBase();
    const c = this.col;
    return db.rawUpdate(`update ${this.table} set ${c.cityName} = ?,${c.weather} = ? where ${c.id}= ?`, [
      city.cityName,
      city.weather,
      city.id,
    ]);
  }

  async deleteAddCity(id: number): Promise<number> {
    const db = await this.getDataBase();
    return db.rawDelete(`DELETE FROM ${this.table} WHERE ${this.col.id} = ?`, [id]);
  }

  async selectMapList(): Promise<RowMap[]> {
    const db = await this.getDataBase();
    return db.query(this.table);
  }

  async getAllAddCity(): Promise<AddCity[]> {
    return readRows(this.table, await this.selectMapList(), AddCity.fromJson);
  }
}

export const addCityDbProvider = new AddCityDbProvider();
