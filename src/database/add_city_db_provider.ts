// Table "AddCity": the user's weather cities; the first row is the located place. Here id is the
// row number itself, so ids are unique and a full read comes back in ascending id.

import { BaseDbProvider } from "./base_provider";
import { createTableText } from "./create_table_text";
import { type RowMap, reqInt, reqText } from "./row_reader";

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
  protected readonly createText = createTableText(
    this.table,
    [
      [this.col.id, "integer primary key"],
      [this.col.cityName, "text not null"],
      [this.col.weather, "text not null"],
    ],
    8,
  );

  /** Fails when a city with the same id exists; completes with the id. */
  insertAddCity(city: AddCity): Promise<number> {
    return this.insertRow(() => city.toJson());
  }

  updateAddCity(city: AddCity): Promise<number> {
    const c = this.col;
    return this.updateRows(
      `update ${this.table} set ${c.cityName} = ?,${c.weather} = ? where ${c.id}= ?`,
      () => [city.cityName, city.weather, city.id],
    );
  }

  deleteAddCity(id: number): Promise<number> {
    return this.deleteWhere(this.col.id, id);
  }

  getAllAddCity(): Promise<AddCity[]> {
    return this.readAll(AddCity.fromJson);
  }
}

export const addCityDbProvider = new AddCityDbProvider();
