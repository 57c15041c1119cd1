import { worldCityMatcher } from "./city_search_match";
import { type QueueWorker, timedWorkerQueue } from "./timed_worker_queue";
import { worldTable } from "./world_city_table";

// The picker's filter runs on a worker of the picker's own, because the text is read as a regular
// expression: a pattern that backtracks for seconds ("(.*.*)*X") would otherwise freeze the page.
// A filter that has not answered within the limit ends its worker and finds nothing. The limit
// counts from the worker's word that it has loaded: loading the table can itself take a second on
// a slow phone.

/** The keys of the entries that `text` finds, in table order (an English search's letters included). */
export function filterWorldTable(text: string): string[] {
  const matches = worldCityMatcher(text);
  const keys: string[] = [];
  for (const e of worldTable)
    if (matches(e.key, e.kind === "city" ? e.nameWithCountry : null)) keys.push(e.key);
  return keys;
}

export interface WorldFilterRequest {
  seq: number;
  text: string;
}

export interface WorldFilterReply {
  seq: number;
  keys: string[];
}

/** The worker's first message: its table has loaded. */
export interface WorldFilterReady {
  ready: true;
}

export type WorldFilterMessage = WorldFilterReply | WorldFilterReady;

/** What the filter needs of a worker (a real Web Worker, or a stand-in in tests). */
export type WorldFilterWorker = QueueWorker<WorldFilterRequest, WorldFilterMessage>;

export interface WorldCityFilter {
  /** The keys `text` finds; none when the filter failed or ran past the limit. */
  filter(text: string): Promise<string[]>;
  /** Ends the worker; texts still waiting find nothing (a later text starts a fresh worker). */
  terminate(): void;
}

export const FILTER_LIMIT_MS = 1000;

export function startWorldFilterWorker(): WorldFilterWorker {
  return new Worker(new URL("./world_city_filter_worker.ts", import.meta.url), {
    type: "module",
  }) as unknown as WorldFilterWorker;
}

export function worldCityFilter(
  start: () => WorldFilterWorker = startWorldFilterWorker,
  limitMs = FILTER_LIMIT_MS,
): WorldCityFilter {
  const queue = timedWorkerQueue<WorldFilterRequest, WorldFilterMessage, string[]>({
    start,
    limitMs,
    isReady: (m) => "ready" in m,
    request: (seq, text) => ({ seq, text }),
    read: (m) => {
      const reply = m as WorldFilterReply;
      return { seq: reply.seq, found: reply.keys };
    },
    nothing: () => [],
  });
  return { filter: (text) => queue.ask(text), terminate: () => queue.terminate() };
}
