/*
 * Groups records in a worker and hands the result back as a promise. Each request gets a number,
 * the worker's reply carries the same number, and a map of waiting promises joins the two, so
 * replies may arrive in any order. Without Worker support the grouping runs in place behind the
 * same interface.
 */
import type { AdvanceTimerRecordJson } from "../../database/advance_timer_record_db_provider";
import { groupRecords, type RecordGroup } from "./record_groups";

// Grouping off the main thread: one worker per records screen, ended with the screen.

export interface RecordGrouper {
  group(records: readonly AdvanceTimerRecordJson[], type: number): Promise<RecordGroup[]>;
  dispose(): void;
}

/** A worker of its own; where workers are missing (unit tests), the same function in place. */
export function createRecordGrouper(): RecordGrouper {
  if (typeof Worker === "undefined") return inlineGrouper();
  const worker = new Worker(new URL("./record_worker.ts", import.meta.url), { type: "module" });
  const waiting = new Map<number, { resolve: (g: RecordGroup[]) => void; reject: (e: Error) => void }>();
  let seq = 0;
  worker.onmessage = (e: MessageEvent<{ seq: number; groups?: RecordGroup[]; error?: string }>) => {
    // A number that is no longer waiting was already settled, so its reply is ignored.
    const w = waiting.get(e.data.seq);
    if (!w) return;
    waiting.delete(e.data.seq);
    if (e.data.error !== undefined) w.reject(new Error(e.data.error));
    else w.resolve(e.data.groups ?? []);
  };
  // The error event names no request, so it rejects each one still waiting.
  worker.onerror = (e) => {
    for (const w of waiting.values()) w.reject(new Error(e.message || "record worker failed"));
    waiting.clear();
  };
  return {
    group: (records, type) =>
      new Promise((resolve, reject) => {
        const n = ++seq;
        waiting.set(n, { resolve, reject });
        worker.postMessage({ seq: n, records, type });
      }),
    // A terminated worker sends no more replies; without these rejections, callers still waiting
    // would hang forever.
    dispose: () => {
      worker.terminate();
      for (const w of waiting.values()) w.reject(new Error("records screen closed"));
      waiting.clear();
    },
  };
}

/**
 * The async wrapper turns an exception from groupRecords into a rejection, so callers handle
 * failures as they do with the worker.
 */
export function inlineGrouper(): RecordGrouper {
  return {
    group: async (records, type) => groupRecords(records, type),
    dispose: () => {},
  };
}
