import type { AddCity } from "../database/add_city_db_provider";
import { reportError } from "../platform/crash_reports";
import type { PrefKey } from "../platform/preferences";
import type { OrvaneStore } from "../stores/orvane_store";
import { weatherPrefKeys } from "../stores/weather_state";

// The weather cities page ("城市管理"): a chooser that hands the tapped row's index back to its
// opener, deletes added cities and keeps the selected city's index naming the same row.

export interface CityManagementDeps {
  store: OrvaneStore;
  table: { deleteAddCity(id: number): Promise<unknown> };
  saveInt(key: PrefKey<number>, value: number): void;
  /** Asks the service for the weather of the store's place. */
  initWeather(): void;
  /** Explains and asks for the location permission, then follows the position when granted. */
  requestLocationPermission(): Promise<void>;
  /** Closes the page with the chosen index, or none. */
  close(index?: number): void;
}

/**
 * The name a row shows: the last blank-separated part ("北京市 海淀区" shows "海淀区"). The located
 * place's row before anything has named it reads "未知", as the weather card does.
 */
export function shownCityName(cityName: string): string {
  const parts = cityName.split(" ").filter((p) => p !== "");
  return parts[parts.length - 1] ?? "未知";
}

export class CityManagementPageState {
  constructor(private readonly deps: CityManagementDeps) {}

  /** A tap on a row: row 0 needs the location permission; any other row closes the page at once. */
  async tapRow(index: number): Promise<void> {
    const { store } = this.deps;
    if (index !== 0) {
      this.deps.close(index);
      return;
    }
    if (!store.locationPermission) {
      await this.deps.requestLocationPermission();
      return;
    }
    this.selectLocated(false);
    this.deps.close(0);
  }

  /**
   * Deletes an added city (row 0, the located place, stays). The selection keeps naming the same
   * city: a row before it moves it down one; deleting the selected city selects the located place.
   */
  delete(index: number): void {
    const { store } = this.deps;
    const city: AddCity | undefined = store.addCity[index];
    if (index < 1 || !city) return;
    this.deps.table.deleteAddCity(city.id).catch((e) => reportError(e));
    const rest = store.addCity.filter((_, i) => i !== index);
    store.addCity = rest;
    const selected = store.addCityIndex;
    if (index < selected) {
      store.addCityIndex = selected - 1;
      this.deps.saveInt(weatherPrefKeys.addCityIndex, selected - 1);
    } else if (index === selected) {
      this.selectLocated(true);
    }
  }

  // The located place becomes the selected city. From a tap the opener saves the texts; after a
  // delete nobody else will, and the deleted city's name must not rename row 0 on the next reply.
  private selectLocated(save: boolean): void {
    const { store } = this.deps;
    const name = store.addCity[0]?.cityName ?? "";
    store.addCityIndex = 0;
    if (save) {
      this.deps.saveInt(weatherPrefKeys.addCityIndex, 0);
      store.updateAddress(name);
      store.updateAddressLine(name);
    } else {
      store.address = name;
      store.addressLine = name;
    }
    this.deps.initWeather();
  }
}
