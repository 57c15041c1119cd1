import { clock, type TimerHandle } from "../platform/clock";
import type { CityData } from "./city_data";
import type { CityRow } from "./city_search";
import type { CitySearchReply, CitySearchRequest } from "./city_search_worker";

// The search page's side of its worker. The province list goes over once per worker; a search
// that has not come back within the limit (a pattern that backtracks without end) ends the worker,
// answers "nothing found", and the next search starts a fresh worker with the list sent again.

/** What the page needs of a worker (a real Web Worker, or a stand-in in tests). */
export interface WorkerLike {
  postMessage(message: CitySearchRequest): void;
  onmessage: ((m: MessageEvent<CitySearchReply>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  terminate(): void;
}

export interface CitySearcher {
  /** The rows of a keyword; an empty list when the search failed or ran too long. */
  search(keyword: string): Promise<CityRow[]>;
  /** Ends the worker; searches still waiting answer an empty list. */
  terminate(): void;
}

export const SEARCH_LIMIT_MS = 2000;

function unflatten(flat: readonly string[]): CityRow[] {
  const rows: CityRow[] = [];
  for (let i = 0; i + 2 < flat.length; i += 3) {
    rows.push({ name: flat[i], cityName: flat[i + 1], cityArea: flat[i + 2] });
  }
  return rows;
}

export function startCityWorker(): WorkerLike {
  return new Worker(new URL("./city_search_worker.ts", import.meta.url), {
    type: "module",
  }) as unknown as WorkerLike;
}

interface Waiting {
  keyword: string;
  resolve(rows: CityRow[]): void;
  timer: TimerHandle | undefined;
}

export function citySearcher(
  data: Pick<CityData, "cityList" | "pinyin">,
  start: () => WorkerLike = startCityWorker,
  limitMs = SEARCH_LIMIT_MS,
): CitySearcher {
  let worker: WorkerLike | null = null;
  let ended = false;
  let seq = 0;
  const waiting = new Map<number, Waiting>();

  const finish = (n: number, rows: CityRow[]) => {
    const entry = waiting.get(n);
    if (!entry) return;
    waiting.delete(n);
    clock.clearTimeout(entry.timer);
    entry.resolve(rows);
  };
  const kill = () => {
    worker?.terminate();
    worker = null;
  };
  const ready = (): WorkerLike => {
    if (worker) return worker;
    const w = start();
    w.onmessage = (m) => finish(m.data.seq, unflatten(m.data.flat));
    w.onerror = (e) => {
      e.preventDefault?.();
      kill();
      for (const n of [...waiting.keys()]) finish(n, []);
    };
    w.postMessage({ kind: "list", cityList: data.cityList, pinyin: data.pinyin });
    worker = w;
    return w;
  };
  const send = (n: number) => {
    const entry = waiting.get(n);
    if (!entry) return;
    clock.clearTimeout(entry.timer);
    entry.timer = clock.setTimeout(() => overran(n), limitMs);
    ready().postMessage({ kind: "search", seq: n, keyword: entry.keyword });
  };
  // The worker is stuck on search n: it and the searches before it find nothing; the later ones
  // go to a fresh worker.
  const overran = (n: number) => {
    if (!waiting.has(n)) return;
    kill();
    for (const m of [...waiting.keys()]) if (m <= n) finish(m, []);
    for (const m of [...waiting.keys()]) send(m);
  };

  return {
    search(keyword) {
      if (ended) return Promise.resolve([]);
      const n = ++seq;
      return new Promise<CityRow[]>((resolve) => {
        waiting.set(n, { keyword, resolve, timer: undefined });
        send(n);
      });
    },
    terminate() {
      ended = true;
      kill();
      for (const n of [...waiting.keys()]) finish(n, []);
    },
  };
}
