import type { AdvanceTimerRecordJson } from "../../database/advance_timer_record_db_provider";
import { daysInMonth } from "../../time/date_time_text";

// The records screen's rows: the runs of one timer on one day under one title, with their count
// and summed duration. Pure, so the grouping runs on a worker with plain copies of the records.

export interface RecordGroup {
  mid: number;
  date: string;
  title: string;
  /** The summed duration, "MM:SS" or "HH:MM:SS" (hours not limited). */
  total: string;
  runs: AdvanceTimerRecordJson[];
}

/** A board's kind of records: 0 the advanced board (type 0 or absent), anything else the count-up board. */
export function isOfBoard(record: { type?: number | null }, boardType: number): boolean {
  return boardType === 0
    ? record.type === null || record.type === undefined || record.type === 0
    : record.type === 1;
}

/** A run's "MM:SS" or "HH:MM:SS" in milliseconds; a text of another form is refused. */
export function runDurationMs(whenTime: string): number {
  const parts = whenTime.split(":").map((p) => (/^\d+$/.test(p) ? Number(p) : Number.NaN));
  if (parts.some(Number.isNaN) || parts.length < 2 || parts.length > 3) {
    throw new Error(`Not a run duration: ${JSON.stringify(whenTime)}`);
  }
  const [a = 0, b = 0, c = 0] = parts;
  return parts.length === 3 ? a * 3_600_000 + b * 60_000 + c * 1000 : a * 60_000 + b * 1000;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

export function totalText(ms: number): string {
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  return h !== 0 ? `${pad2(h)}:${pad2(m)}:${pad2(s)}` : `${pad2(m)}:${pad2(s)}`;
}

/** A run's duration, or null when its text is of no form the boards write. */
function readableDurationMs(whenTime: string): number | null {
  try {
    return runDurationMs(whenTime);
  } catch {
    return null;
  }
}

/**
 * Groups the runs of one board by timer, day and title, in the order of their first run. A run
 * whose duration does not read is left out (it stays in the table): it must not take the other
 * runs off the screen, nor put a wrong total on its group.
 */
export function groupRecords(records: readonly AdvanceTimerRecordJson[], boardType: number): RecordGroup[] {
  const groups: RecordGroup[] = [];
  const byKey = new Map<string, { group: RecordGroup; ms: number }>();
  for (const r of records) {
    if (!isOfBoard(r, boardType)) continue;
    const ms = readableDurationMs(r.whenTime);
    if (ms === null) continue;
    const key = JSON.stringify([r.mid, r.date, r.title]);
    let entry = byKey.get(key);
    if (!entry) {
      entry = { group: { mid: r.mid, date: r.date, title: r.title, total: "00:00", runs: [] }, ms: 0 };
      byKey.set(key, entry);
      groups.push(entry.group);
    }
    entry.group.runs.push(r);
    entry.ms += ms;
    entry.group.total = totalText(entry.ms);
  }
  return groups;
}

/** The worker's entry: `[records, type]` in one list, as it is posted to the worker. */
export function getRecord([records, boardType]: readonly [
  readonly AdvanceTimerRecordJson[],
  number,
]): RecordGroup[] {
  return groupRecords(records, boardType);
}

/** Newest first: by the id of each group's first run, largest first. */
export function newestFirst(groups: readonly RecordGroup[]): RecordGroup[] {
  return [...groups].sort((a, b) => (b.runs[0]?.id ?? 0) - (a.runs[0]?.id ?? 0));
}

/** Whether two groups stand for the same row (timer, day and title). */
export function sameGroup(a: RecordGroup, b: RecordGroup): boolean {
  return a.mid === b.mid && a.date === b.date && a.title === b.title;
}

// --- The date filter ---------------------------------------------------------------------

export interface DayParts {
  year: number;
  month: number;
  day: number;
}

export const noRange = "0000-00-00 ~ 0000-00-00";

/** A chosen day moved into its month: the 31st of a 30-day month becomes the 30th. */
export function clampDay(p: DayParts): DayParts {
  return { ...p, day: Math.min(Math.max(1, p.day), daysInMonth(p.year, p.month)) };
}

/** "2024-05-01", the form of one side of the range text. */
export function rangeSide(p: DayParts): string {
  return `${String(p.year).padStart(4, "0")}-${pad2(p.month)}-${pad2(p.day)}`;
}

/** One side of the range text; null while it is "0000-00-00" (not chosen). */
export function readRangeSide(text: string): DayParts | null {
  const [y, m, d] = text
    .trim()
    .split("-")
    .map((t) => Number.parseInt(t.trim(), 10));
  if (!y || !m || !d) return null;
  return { year: y, month: m, day: d };
}

export function rangeSides(filtrateDate: string): [string, string] {
  const [a = "0000-00-00", b = "0000-00-00"] = filtrateDate.split("~").map((t) => t.trim());
  return [a, b];
}

const dayValue = (p: DayParts) => p.year * 10_000 + p.month * 100 + p.day;

/** Every day from start to end, both included, as record dates; empty when the end lies before the start. */
export function daysOfRange(start: DayParts, end: DayParts): string[] {
  if (dayValue(end) < dayValue(start)) return [];
  const out: string[] = [];
  const d = new Date(start.year, start.month - 1, start.day, 12);
  for (;;) {
    const p = { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
    out.push(`${p.year}.${pad2(p.month)}.${pad2(p.day)}`);
    if (dayValue(p) >= dayValue(end)) return out;
    d.setDate(d.getDate() + 1);
  }
}

export function endsBeforeStart(start: DayParts, end: DayParts): boolean {
  return dayValue(end) < dayValue(start);
}
