import { AlarmUsageStatistics } from "../../database/alarm_usage_statistics_db_provider";
import type { UsageRow } from "./ring_endings";

// One usage-statistics row per ending of a ring: written without being waited for, and put at the
// front of the store's list once it is stored.

export interface UsageTable {
  insert(record: AlarmUsageStatistics): Promise<number>;
}

export interface UsageList {
  scheduleAUS: AlarmUsageStatistics[];
}

const two = (n: number) => String(n).padStart(2, "0");

export function usageRecordOf(row: UsageRow, at: Date): AlarmUsageStatistics {
  const r = new AlarmUsageStatistics();
  r.id = at.getTime();
  r.date_time = `${at.getFullYear()}.${two(at.getMonth() + 1)}.${two(at.getDate())}`;
  r.type = row.type;
  r.time = row.time;
  r.operation = row.operation;
  r.close_way = row.closeText;
  return r;
}

export function insertAlarmUsageRecord(table: UsageTable, store: UsageList, row: UsageRow, at: Date): void {
  const record = usageRecordOf(row, at);
  table.insert(record).then(
    () => {
      store.scheduleAUS = [record, ...store.scheduleAUS];
      console.info("添加成功");
    },
    (e: unknown) => console.info(`添加失败: ${e}`),
  );
}
