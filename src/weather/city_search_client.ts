import type { CityData, ProvinceEntry } from "./city_data";
import type { CityRow } from "./city_search";
import type { CitySearchReply, CitySearchRequest } from "./city_search_worker";
import { type QueueWorker, timedWorkerQueue } from "./timed_worker_queue";

// The search page's side of its worker. The province list goes over once per worker, so a fresh
// worker after an overrun search gets it again. A page's searcher ends with the page.

/** What the page needs of a worker (a real Web Worker, or a stand-in in tests). */
export type WorkerLike = QueueWorker<CitySearchRequest, CitySearchReply>;

export interface CitySearcher {
  /**
   * The rows of a keyword in `cityList` (by default the list the searcher was made with); an empty
   * list when the search failed or ran too long. A list other than the one the worker holds is
   * sent to it first, so a page opened before the start-up read the province list still finds.
   */
  search(keyword: string, cityList?: readonly ProvinceEntry[]): Promise<CityRow[]>;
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

export function citySearcher(
  data: Pick<CityData, "cityList" | "pinyin">,
  start: () => WorkerLike = startCityWorker,
  limitMs = SEARCH_LIMIT_MS,
): CitySearcher {
  let ended = false;
  let sent: readonly ProvinceEntry[] = data.cityList;
  const queue = timedWorkerQueue<CitySearchRequest, CitySearchReply, CityRow[]>({
    start,
    limitMs,
    greet: (w) => w.postMessage({ kind: "list", cityList: [...sent], pinyin: data.pinyin }),
    request: (seq, keyword) => ({ kind: "search", seq, keyword }),
    read: (reply) => ({ seq: reply.seq, found: unflatten(reply.flat) }),
    nothing: () => [],
  });
  return {
    search(keyword, cityList = data.cityList) {
      if (ended) return Promise.resolve([]);
      if (cityList !== sent) {
        sent = cityList;
        queue.regreet();
      }
      return queue.ask(keyword);
    },
    terminate() {
      ended = true;
      queue.terminate();
    },
  };
}
