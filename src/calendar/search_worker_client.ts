import { Event } from "../database/event_db_provider";
import type { SearchWorker } from "./calendar_deps";
import type { SearchReply, SearchRequest } from "./event_search_worker";

// The search screen's side of its worker: each search is sent with the events as plain copies,
// and the replies, which come back in the order sent, are matched to their searches by number.

interface Waiting {
  resolve(events: Event[]): void;
  reject(error: unknown): void;
}

export function startEventSearchWorker(): SearchWorker {
  const worker = new Worker(new URL("./event_search_worker.ts", import.meta.url), { type: "module" });
  const waiting = new Map<number, Waiting>();
  let seq = 0;
  const failAll = (error: unknown) => {
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };
  worker.onmessage = (m: MessageEvent<SearchReply>) => {
    const w = waiting.get(m.data.seq);
    waiting.delete(m.data.seq);
    w?.resolve(m.data.result.map((e) => Object.assign(new Event(), e)));
  };
  worker.onerror = (e) => {
    e.preventDefault();
    failAll(new Error(`event search worker failed: ${e.message}`));
  };
  return {
    search(keyword, events) {
      const n = ++seq;
      return new Promise<Event[]>((resolve, reject) => {
        waiting.set(n, { resolve, reject });
        const message: SearchRequest = { seq: n, keyword, events: events.map((e) => ({ ...e })) };
        worker.postMessage(message);
      });
    },
    terminate() {
      worker.terminate();
      failAll(new Error("event search worker ended"));
    },
  };
}
