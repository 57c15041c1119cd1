import { TimerRecord, type TimerRecordDbProvider } from "../../database/timer_record_db_provider";
import type { TimerRecordInput } from "../../scheduling/ring_services";
import type { OrvaneStore } from "../../stores/orvane_store";

// The countdown timer's run records: one per run that ran out or was reset after it started.

export interface RecordWriterDeps {
  store: Pick<OrvaneStore, "timerRecord">;
  recordDb: Pick<TimerRecordDbProvider, "insert">;
  now: () => Date;
}

const two = (n: number) => String(n).padStart(2, "0");

/** "2024.03.05". */
export function recordDateText(d: Date): string {
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`;
}

/**
 * Writes the record and, once its row is in, appends it to the shown list (as a new list, so the
 * records screen redraws). Resolves with the record, or null when nothing was inserted.
 */
export async function saveTimerRecord(
  deps: RecordWriterDeps,
  input: TimerRecordInput,
): Promise<TimerRecord | null> {
  const at = deps.now();
  const record = new TimerRecord(
    at.getTime(),
    input.alarmId,
    input.totalTime,
    input.elapsedTime,
    input.broadcast,
    recordDateText(at),
  );
  const rowId = await deps.recordDb.insert(record);
  if (rowId === 0) return null;
  deps.store.timerRecord = [...deps.store.timerRecord, record];
  return record;
}
