/// <reference lib="webworker" />
// The weather city search's worker: one per open search page. The page sends the province list
// and its pinyin once, then only keywords; each is answered in the order it came, so the last
// reply is always the newest search.

import type { PinyinTable, ProvinceEntry } from "./city_data";
import { buildSearchIndex, type SearchIndex, searchCities } from "./city_search";

export type CitySearchRequest =
  | { kind: "list"; cityList: ProvinceEntry[]; pinyin: PinyinTable }
  | { kind: "search"; seq: number; keyword: string };

/** The rows flattened to province, city, district, province, ... (cheaper to copy across). */
export interface CitySearchReply {
  seq: number;
  flat: string[];
}

let index: SearchIndex = buildSearchIndex([], {});

self.onmessage = (m: MessageEvent<CitySearchRequest>) => {
  const request = m.data;
  if (request.kind === "list") {
    index = buildSearchIndex(request.cityList, request.pinyin);
    return;
  }
  const flat: string[] = [];
  for (const r of searchCities(request.keyword, index)) flat.push(r.name, r.cityName, r.cityArea);
  (self as unknown as DedicatedWorkerGlobalScope).postMessage({
    seq: request.seq,
    flat,
  } satisfies CitySearchReply);
};
