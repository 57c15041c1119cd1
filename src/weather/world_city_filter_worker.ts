/// <reference lib="webworker" />
// The world city picker's filter worker: one per open picker. Each text is answered with the keys
// it finds, in the order the texts came, so the last reply is the newest text's.

import { filterWorldTable, type WorldFilterReply, type WorldFilterRequest } from "./world_city_filter";

self.onmessage = (m: MessageEvent<WorldFilterRequest>) => {
  const { seq, text } = m.data;
  (self as unknown as DedicatedWorkerGlobalScope).postMessage({
    seq,
    keys: filterWorldTable(text),
  } satisfies WorldFilterReply);
};
