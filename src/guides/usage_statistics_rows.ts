import type { AlarmUsageStatistics } from "../database/alarm_usage_statistics_db_provider";

// The rows of the statistics page: a date header above the first record of each day, the kind
// in its colour, the operation (when there is one) above the close way.

export const kindColours: Record<string, string> = {
  报时: "#ffaa5c",
  闹钟: "#42d46b",
};
/** Every other kind, that is "提醒". */
export const otherKindColour = "#6b82ff";

export function kindColour(type: string): string {
  return kindColours[type] ?? otherKindColour;
}

export type StatisticsRow =
  | { kind: "date"; key: string; date: string }
  | {
      kind: "record";
      key: string;
      type: string;
      colour: string;
      time: string;
      operation: string | null;
      closeWay: string;
    };

/** The records in list order (newest first), each day's header once above its first record. */
export function statisticsRows(records: readonly AlarmUsageStatistics[]): StatisticsRow[] {
  const rows: StatisticsRow[] = [];
  let lastDateShown = "";
  records.forEach((r, i) => {
    if (r.date_time !== lastDateShown) {
      lastDateShown = r.date_time;
      rows.push({ kind: "date", key: `d${i}`, date: r.date_time });
    }
    rows.push({
      kind: "record",
      key: `r${r.id}-${i}`,
      type: r.type,
      colour: kindColour(r.type),
      time: r.time,
      operation: r.operation === "" ? null : r.operation,
      closeWay: r.close_way,
    });
  });
  return rows;
}
