import type { AdvanceTimerRecord } from "../database/advance_timer_record_db_provider";

// The timer boards' run records in memory (table "AdvanceTimerRecordRecord"): loaded at start-up,
// appended by every writer (the advanced timer's notification handler, both boards' end actions),
// read by the records screen. A separate list from the store's countdown-timer records.

export const boardRunRecords: AdvanceTimerRecord[] = [];

/**
 * The rows start-up read, followed by the records written since the read began (a notification
 * handled while the table was being read), so none is lost and none appears twice.
 */
export function loadBoardRunRecords(rows: readonly AdvanceTimerRecord[]): void {
  const ids = new Set(rows.map((r) => r.id));
  const later = boardRunRecords.filter((r) => !ids.has(r.id));
  boardRunRecords.splice(0, boardRunRecords.length, ...rows, ...later);
}
