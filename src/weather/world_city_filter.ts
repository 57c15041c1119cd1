import { clock, type TimerHandle } from "../platform/clock";
import { worldCityMatcher } from "./city_search_match";
import { worldTable } from "./world_city_table";

// The picker's filter runs on a worker of the picker's own, because the text is read as a regular
// expression: a pattern that backtracks for seconds ("(.*.*)*X") would otherwise freeze the page.
// A filter that has not answered within the limit ends its worker and finds nothing; the next
// text goes to a fresh worker. Answers come in the order the texts were sent.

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

/** What the filter needs of a worker (a real Web Worker, or a stand-in in tests). */
export interface WorldFilterWorker {
  postMessage(message: WorldFilterRequest): void;
  onmessage: ((m: MessageEvent<WorldFilterReply>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  terminate(): void;
}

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

interface Waiting {
  text: string;
  resolve(keys: string[]): void;
  timer: TimerHandle | undefined;
}

export function worldCityFilter(
  start: () => WorldFilterWorker = startWorldFilterWorker,
  limitMs = FILTER_LIMIT_MS,
): WorldCityFilter {
  let worker: WorldFilterWorker | null = null;
  let seq = 0;
  const waiting = new Map<number, Waiting>();

  const finish = (n: number, keys: string[]) => {
    const entry = waiting.get(n);
    if (!entry) return;
    waiting.delete(n);
    clock.clearTimeout(entry.timer);
    entry.resolve(keys);
  };
  const kill = () => {
    worker?.terminate();
    worker = null;
  };
  const ready = (): WorldFilterWorker => {
    if (worker) return worker;
    const w = start();
    w.onmessage = (m) => finish(m.data.seq, m.data.keys);
    w.onerror = (e) => {
      e.preventDefault?.();
      kill();
      for (const n of [...waiting.keys()]) finish(n, []);
    };
    worker = w;
    return w;
  };
  const send = (n: number) => {
    const entry = waiting.get(n);
    if (!entry) return;
    clock.clearTimeout(entry.timer);
    entry.timer = clock.setTimeout(() => overran(n), limitMs);
    ready().postMessage({ seq: n, text: entry.text });
  };
  // The worker is stuck on text n: it and the texts before it find nothing; the later ones go to
  // a fresh worker.
  const overran = (n: number) => {
    if (!waiting.has(n)) return;
    kill();
    for (const m of [...waiting.keys()]) if (m <= n) finish(m, []);
    for (const m of [...waiting.keys()]) send(m);
  };

  return {
    filter(text) {
      const n = ++seq;
      return new Promise<string[]>((resolve) => {
        waiting.set(n, { text, resolve, timer: undefined });
        send(n);
      });
    },
    terminate() {
      kill();
      for (const n of [...waiting.keys()]) finish(n, []);
    },
  };
}
