/// <reference lib="webworker" />
// The world city picker's filter worker: one per open picker. Each text is answered with the keys
// it finds, in the order the texts came, so the last reply is the newest text's.

import {
  filterWorldTable,
  type WorldFilterReady,
  type WorldFilterReply,
  type WorldFilterRequest,
} from "./world_city_filter";

const scope = self as unknown as DedicatedWorkerGlobalScope;

self.onmessage = (m: MessageEvent<WorldFilterRequest>) => {
  const { seq, text } = m.data;
  scope.postMessage({ seq, keys: filterWorldTable(text) } satisfies WorldFilterReply);
};

// The table came with the imports above: the page's time limit starts now.
scope.postMessage({ ready: true } satisfies WorldFilterReady);
