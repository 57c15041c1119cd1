/// <reference lib="webworker" />
// The weather city search's worker: one per open search page. The page sends the province list
// and its pinyin once (and again only when the list is replaced), then only keywords; each is
// answered in the order it came, so the last reply is always the newest search.

import type { PinyinTable, ProvinceEntry } from "./city_data";
import { search, searchIndexOf } from "./city_search";

export type CitySearchRequest =
  | { kind: "list"; cityList: ProvinceEntry[]; pinyin: PinyinTable }
  | { kind: "search"; seq: number; keyword: string };

/** The rows flattened to province, city, district, province, ... (cheaper to copy across). */
export interface CitySearchReply {
  seq: number;
  flat: string[];
}

let cityList: ProvinceEntry[] = [];
let pinyin: PinyinTable = {};

self.onmessage = (m: MessageEvent<CitySearchRequest>) => {
  const request = m.data;
  if (request.kind === "list") {
    cityList = request.cityList;
    pinyin = request.pinyin;
    // Worked out now, so the first keystroke costs no more than the next.
    searchIndexOf(cityList, pinyin);
    return;
  }
  const flat: string[] = [];
  for (const r of search([request.keyword, cityList], pinyin)) flat.push(r.name, r.cityName, r.cityArea);
  (self as unknown as DedicatedWorkerGlobalScope).postMessage({
    seq: request.seq,
    flat,
  } satisfies CitySearchReply);
};
