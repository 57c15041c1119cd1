import { action, makeObservable, observable } from "mobx";
import type { AddCity } from "../database/add_city_db_provider";
import { Province } from "../database/province";
import { reportError } from "../platform/crash_reports";
import type { OrvaneStore } from "../stores/orvane_store";
import type { ProvinceEntry } from "./city_data";
import { type CityRow, pickedName } from "./city_search";
import type { CitySearcher } from "./city_search_client";
import { readWeatherReport } from "./current_weather";
import { newWeatherCity } from "./weather_city_rows";

// The city search page ("添加城市"): the field, the page's one worker and the picks. The rows and
// the flag that shows them live in the store, so leaving with back and coming again shows the
// same rows.

export const HOT_CITIES = [
  "北京市",
  "上海市",
  "广州市",
  "深圳市",
  "天津市",
  "重庆市",
  "沈阳市",
  "武汉市",
  "长春市",
  "哈尔滨市",
  "郑州市",
  "长沙市",
  "南京市",
  "杭州市",
  "东莞市",
  "成都市",
] as const;

export interface CitySearchDeps {
  store: OrvaneStore;
  table: {
    insertAddCity(city: AddCity): Promise<unknown>;
    updateAddCity(city: AddCity): Promise<unknown>;
  };
  /** The weather service's reply for a place name. */
  weatherOf(cityName: string): Promise<unknown>;
  /** The page's worker, started when the page opens. */
  startSearcher(): CitySearcher;
  /** The province list read at start-up (empty until it has been read). */
  cityList(): readonly ProvinceEntry[];
  /** Closes the page. */
  close(): void;
}

export class SearchCityPageState {
  text = "";
  private searcher: CitySearcher | null = null;
  /** The newest search; replies of older ones, and of searches before a clear, are dropped. */
  private latest = 0;

  constructor(private readonly deps: CitySearchDeps) {
    makeObservable<this, "searcher" | "latest">(this, {
      text: observable,
      searcher: false,
      latest: false,
      changed: action,
      clear: action,
    });
  }

  mount(): void {
    this.searcher ??= this.deps.startSearcher();
  }

  /** The page has closed: its worker ends with it. */
  dispose(): void {
    this.searcher?.terminate();
    this.searcher = null;
  }

  /** Every change of the field's text. */
  changed(text: string): Promise<void> {
    this.text = text;
    const { store } = this.deps;
    store.searchResult = [];
    const n = ++this.latest;
    if (text === "") {
      store.searchState = false;
      return Promise.resolve();
    }
    store.searchState = true;
    return this.loadBalancerGetSearchResult(text, this.deps.cityList()).then((rows) => {
      if (n !== this.latest) return;
      store.searchResult = rows;
    });
  }

  /** The rows of `keyword` in `cityList`, found on the page's worker. */
  loadBalancerGetSearchResult(keyword: string, cityList: readonly ProvinceEntry[]): Promise<Province[]> {
    this.searcher ??= this.deps.startSearcher();
    return this.searcher
      .search(keyword, cityList)
      .then((rows) => rows.map((r) => new Province(r.name, r.cityName, r.cityArea)));
  }

  /** The clear icon. */
  clear(): void {
    this.text = "";
    this.latest++;
    const { store } = this.deps;
    store.searchState = false;
    store.searchResult = [];
  }

  /** A result row. */
  pickRow(row: CityRow): void {
    this.addCity(pickedName(row));
    const { store } = this.deps;
    store.searchState = false;
    store.searchResult = [];
    this.deps.close();
  }

  /** A hot-city button. */
  pickHotCity(name: string): void {
    this.addCity(name);
    this.deps.close();
  }

  /**
   * Lists a city not listed yet and saves it at once with "未知0°", so a city picked without
   * network is still there after a restart; its weather fills in when the reply comes.
   */
  private addCity(name: string): void {
    const { store, table } = this.deps;
    if (store.addCity.some((c) => c.cityName === name)) return;
    const before = [...store.addCity];
    if (before.length === 0) {
      // Nothing has named the located place yet (a first run without network). Row 0 is always
      // the located place and the next weather reply renames it, so it is started here, ahead of
      // the pick, rather than letting the picked city take its place.
      const located = newWeatherCity(before, store.address ?? "");
      before.push(located);
      table.insertAddCity(located).catch((e) => reportError(e));
    }
    const city = newWeatherCity(before, name);
    store.addCity = [...before, city];
    table.insertAddCity(city).catch((e) => reportError(e));
    this.deps
      .weatherOf(name)
      .then((reply) => {
        const report = readWeatherReport(reply);
        if (!report) return;
        city.weather = `${report.weather}${report.temperature}°`;
        table.updateAddCity(city).catch((e) => reportError(e));
        store.addCity = [...store.addCity];
      })
      .catch((e) => reportError(e, "network"));
  }
}
