/// <reference lib="webworker" />
import { getRecord, type groupRecords } from "./record_groups";

// The records screen's worker: groups the copies of the run records it is sent.

self.onmessage = (
  e: MessageEvent<{ seq: number; records: Parameters<typeof groupRecords>[0]; type: number }>,
) => {
  const { seq, records, type } = e.data;
  try {
    self.postMessage({ seq, groups: getRecord([records, type]) });
  } catch (err) {
    self.postMessage({ seq, error: err instanceof Error ? err.message : String(err) });
  }
};
