import type { PinyinTable, ProvinceEntry } from "./city_data";
import { cityNameTest, pinyinTarget } from "./city_search_match";

// The weather city search over the province list: which rows a keyword finds, in which order, and
// how a row reads and names its city. Pure, so it runs the same on the search page's worker and in
// tests.

/** One search row: a province (city and district empty), a city, or a district. */
export interface CityRow {
  name: string;
  /** Empty for a province row and for a district of a province-level city. */
  cityName: string;
  /** Empty for a province or city row. */
  cityArea: string;
}

/** The province list with each name's pinyin target worked out once. */
export interface SearchIndex {
  readonly cityList: readonly ProvinceEntry[];
  readonly targets: ReadonlyMap<string, string>;
}

export function buildSearchIndex(cityList: readonly ProvinceEntry[], pinyin: PinyinTable): SearchIndex {
  const targets = new Map<string, string>();
  const add = (name: string) => {
    if (targets.has(name)) return;
    const p = pinyin[name];
    // A name without pinyin still matches text keywords; no pinyin keyword finds it.
    targets.set(name, p ? pinyinTarget({ short: p[0], full: p[1] }) : "");
  };
  for (const [province, cities] of cityList) {
    add(province);
    for (const city of cities) {
      add(city.name);
      for (const area of city.area) add(area);
    }
  }
  return { cityList, targets };
}

/** A province-level city: its one city carries the province's own name. */
export function isMunicipality(province: string, cities: ProvinceEntry[1]): boolean {
  return cities.length === 1 && cities[0].name === province;
}

/**
 * The rows of a keyword. A matching province gives its cities (a province-level city: itself and
 * its districts); otherwise a matching city gives itself and its districts, and each matching
 * district gives itself. List order, nothing sorted or cut off.
 */
export function searchCities(keyword: string, index: SearchIndex): CityRow[] {
  const test = cityNameTest(keyword);
  const matches = (name: string) => test(name, index.targets.get(name) ?? "");
  const rows: CityRow[] = [];
  for (const [province, cities] of index.cityList) {
    const municipality = isMunicipality(province, cities);
    if (matches(province)) {
      if (municipality) {
        rows.push({ name: province, cityName: "", cityArea: "" });
        for (const area of cities[0].area) rows.push({ name: province, cityName: "", cityArea: area });
      } else {
        for (const city of cities) rows.push({ name: province, cityName: city.name, cityArea: "" });
      }
      continue;
    }
    for (const city of cities) {
      if (matches(city.name)) {
        rows.push({ name: province, cityName: city.name, cityArea: "" });
        for (const area of city.area) rows.push({ name: province, cityName: city.name, cityArea: area });
        continue;
      }
      for (const area of city.area) {
        if (matches(area)) {
          rows.push({ name: province, cityName: municipality ? "" : city.name, cityArea: area });
        }
      }
    }
  }
  return rows;
}

const NO_PINYIN: PinyinTable = {};
const indexes = new WeakMap<readonly ProvinceEntry[], WeakMap<PinyinTable, SearchIndex>>();

/** The index of a list and its pinyin, worked out once and kept for the next keystrokes. */
export function searchIndexOf(
  cityList: readonly ProvinceEntry[],
  pinyin: PinyinTable = NO_PINYIN,
): SearchIndex {
  let byPinyin = indexes.get(cityList);
  if (!byPinyin) {
    byPinyin = new WeakMap();
    indexes.set(cityList, byPinyin);
  }
  let index = byPinyin.get(pinyin);
  if (!index) {
    index = buildSearchIndex(cityList, pinyin);
    byPinyin.set(pinyin, index);
  }
  return index;
}

/**
 * The rows of the pair [keyword, cityList], as the search page's worker runs it. Without a pinyin
 * table only text keywords find anything.
 */
export function search(
  [keyword, cityList]: readonly [keyword: string, cityList: readonly ProvinceEntry[]],
  pinyin: PinyinTable = NO_PINYIN,
): CityRow[] {
  return searchCities(keyword, searchIndexOf(cityList, pinyin));
}

/** "海淀区-北京市,中国", "南山区-深圳市,广东省,中国", "深圳市-广东省,中国", "广东省-中国". */
export function rowLabel(row: CityRow): string {
  if (row.cityArea !== "") {
    return row.cityName === ""
      ? `${row.cityArea}-${row.name},中国`
      : `${row.cityArea}-${row.cityName},${row.name},中国`;
  }
  if (row.cityName !== "") return `${row.cityName}-${row.name},中国`;
  return `${row.name}-中国`;
}

/** The weather city's name of a row: its non-empty parts joined by a blank ("北京市 海淀区"). */
export function pickedName(row: CityRow): string {
  return [row.name, row.cityName, row.cityArea].filter((p) => p.trim() !== "").join(" ");
}
