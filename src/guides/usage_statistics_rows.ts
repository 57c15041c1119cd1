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
  // Keys stay with their record when one joins the front, so the rows below are not drawn again.
  const seen = new Map<string, number>();
  const keyOf = (base: string) => {
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}~${n}`;
  };
  for (const r of records) {
    if (r.date_time !== lastDateShown) {
      lastDateShown = r.date_time;
      rows.push({ kind: "date", key: keyOf(`d${r.date_time}`), date: r.date_time });
    }
    rows.push({
      kind: "record",
      key: keyOf(`r${r.id}`),
      type: r.type,
      colour: kindColour(r.type),
      time: r.time,
      operation: r.operation === "" ? null : r.operation,
      closeWay: r.close_way,
    });
  }
  return rows;
}
