/// <reference lib="webworker" />
// The weather city search's worker: one per open search page. The page sends the province list
// and its pinyin once, then only keywords; each is answered in the order it came, so the last
// reply is always the newest search.

import type { PinyinTable, ProvinceEntry } from "./city_data";
import { buildSearchIndex, type CityRow, type SearchIndex, searchCities } from "./city_search";

export type CitySearchRequest =
  | { kind: "list"; cityList: ProvinceEntry[]; pinyin: PinyinTable }
  | { kind: "search"; seq: number; keyword: string };

export interface CitySearchReply {
  seq: number;
  rows: CityRow[];
}

let index: SearchIndex = buildSearchIndex([], {});

self.onmessage = (m: MessageEvent<CitySearchRequest>) => {
  const request = m.data;
  if (request.kind === "list") {
    index = buildSearchIndex(request.cityList, request.pinyin);
    return;
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage({
    seq: request.seq,
    rows: searchCities(request.keyword, index),
  } satisfies CitySearchReply);
};
