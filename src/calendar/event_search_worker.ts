/// <reference lib="webworker" />
// The event search's worker: one per open search screen. It answers each message in the order it
// came, so the last reply is always the newest search.

import { type SearchableEvent, searchEvent } from "./event_search";

export interface SearchRequest {
  seq: number;
  keyword: string;
  events: SearchableEvent[];
}

export interface SearchReply {
  seq: number;
  result: SearchableEvent[];
}

self.onmessage = (m: MessageEvent<SearchRequest>) => {
  const { seq, keyword, events } = m.data;
  (self as unknown as DedicatedWorkerGlobalScope).postMessage({
    seq,
    result: searchEvent([keyword, events]),
  } satisfies SearchReply);
};
