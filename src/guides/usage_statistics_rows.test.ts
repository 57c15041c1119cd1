/*
 * Checks the step from stored records to page rows: the colour of each kind, one header per day,
 * and an empty operation turned into null. The records are built in memory, so no database or
 * store is involved.
 */
import { describe, expect, it } from "vitest";
import { AlarmUsageStatistics } from "../database/alarm_usage_statistics_db_provider";
import { kindColour, statisticsRows } from "./usage_statistics_rows";

/**
 * The id matters because the row keys are made from it; the time and the close way are the same
 * throughout.
 */
function rec(id: number, date: string, type: string, operation = "操作：手动关闭"): AlarmUsageStatistics {
  const r = new AlarmUsageStatistics();
  Object.assign(r, { id, date_time: date, type, time: "07:30", operation, close_way: "关闭时间：07:31:02" });
  return r;
}

describe("statistics rows", () => {
  it.each([
    ["报时", "#ffaa5c"],
    ["闹钟", "#42d46b"],
    ["提醒", "#6b82ff"],
    ["其他", "#6b82ff"],
  ])("%s in %s", (type, colour) => {
    expect(kindColour(type)).toBe(colour);
  });

  it("one header per day above its first record; an empty operation is left out", () => {
    const rows = statisticsRows([
      rec(4, "2024.03.06", "提醒", ""),
      rec(3, "2024.03.05", "闹钟"),
      rec(2, "2024.03.05", "报时"),
      rec(1, "2024.03.05", "闹钟"),
    ]);
    // Flattens each row to a short text, in which a null operation prints as "null".
    expect(rows.map((r) => (r.kind === "date" ? r.date : `${r.type}|${r.operation}`))).toEqual([
      "2024.03.06",
      "提醒|null",
      "2024.03.05",
      "闹钟|操作：手动关闭",
      "报时|操作：手动关闭",
      "闹钟|操作：手动关闭",
    ]);
  });

  it("a record written while the page is open joins its day without a second header", () => {
    const day = [rec(2, "2024.03.05", "闹钟"), rec(1, "2024.03.05", "闹钟")];
    const rows = statisticsRows([rec(3, "2024.03.05", "报时"), ...day]);
    expect(rows.filter((r) => r.kind === "date")).toHaveLength(1);
    // Index 0 is the day's header, which now stands above the new record.
    expect(rows[1]).toMatchObject({ kind: "record", type: "报时" });
  });
});
