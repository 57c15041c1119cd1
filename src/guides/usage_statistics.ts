import { AlarmUsageStatistics } from "../database/alarm_usage_statistics_db_provider";
import type { UsageRecord } from "../scheduling/ring_services";
import { dateOfDayNumber, dayNumberOf } from "../time/date_time_text";

// The alarm usage statistics: one row each time an alarm, reminder or announcement stops ringing,
// kept for today and the six days before it, newest first in the store's `scheduleAUS`.

/** The table operations the statistics use. */
export interface UsageTable {
  insert(record: AlarmUsageStatistics): Promise<number>;
  delete(day: string): Promise<number>;
  deleteAll(): Promise<void>;
  getAll(): Promise<AlarmUsageStatistics[]>;
}

export interface UsageList {
  scheduleAUS: AlarmUsageStatistics[];
}

/** How many calendar days the statistics keep, today included. */
export const KEPT_DAYS = 7;

const two = (n: number) => String(n).padStart(2, "0");

/** The date form of the rows: "2024.03.05". */
export function usageDate(year: number, month: number, day: number): string {
  return `${year}.${two(month)}.${two(day)}`;
}

export function usageDateOf(d: Date): string {
  return usageDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** The newest date the purge deletes: the calendar day seven days before today. */
export function purgeCutoff(now: Date): string {
  const { year, month, day } = dateOfDayNumber(dayNumberOf(now) - KEPT_DAYS);
  return usageDate(year, month, day);
}

export function usageRecordOf(row: UsageRecord, at: Date): AlarmUsageStatistics {
  const r = new AlarmUsageStatistics();
  r.id = at.getTime();
  r.date_time = usageDateOf(at);
  r.type = row.type;
  r.time = row.time;
  r.operation = row.operation;
  r.close_way = row.closeText;
  return r;
}

/**
 * Writes one row; it joins the front of the list once the table gave it a row id. A write the
 * table refuses (an error, or no row id) rejects, for the caller to say so.
 */
export function insertAlarmUsageRecord(
  table: Pick<UsageTable, "insert">,
  store: UsageList,
  row: UsageRecord,
  at: Date,
  log: (line: string) => void = console.info,
): Promise<void> {
  const record = usageRecordOf(row, at);
  return table.insert(record).then(
    (rowId) => {
      if (rowId === 0) {
        log("添加失败");
        throw new Error("the usage row was not stored");
      }
      store.scheduleAUS = [record, ...store.scheduleAUS];
      log("添加成功");
    },
    (e: unknown) => {
      log(`添加失败: ${e}`);
      throw e;
    },
  );
}

/**
 * Deletes every day up to seven days back, however many there are, then loads the rest into the
 * list, newest first. An emptied table empties the list too, so deleted rows are not shown on.
 */
export async function purgeAlarmUsageStatistics(
  table: UsageTable,
  store: UsageList,
  now: Date,
): Promise<void> {
  const cutoff = purgeCutoff(now);
  const before = await table.getAll();
  // The date form is fixed width, so the texts compare as the dates do.
  const oldDays = new Set(before.map((r) => r.date_time).filter((d) => d <= cutoff));
  for (const day of oldDays) await table.delete(day);
  const rows = oldDays.size > 0 ? await table.getAll() : before;
  store.scheduleAUS = rows.slice().reverse();
}

/** "确认" of the clear dialog: the empty list shows at once, the table follows. */
export function clearAlarmUsageStatistics(
  table: Pick<UsageTable, "deleteAll">,
  store: UsageList,
): Promise<void> {
  store.scheduleAUS = [];
  return table.deleteAll();
}
