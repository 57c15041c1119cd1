/*
 * Checks that usage log entries are deleted by the exact text of their day, and that the whole log
 * can be emptied. Each test starts with three entries, two on one day and one on the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AlarmUsageStatistics, AlarmUsageStatisticsDbProvider } from "./alarm_usage_statistics_db_provider";
import { useFreshDatabase } from "./database.testkit";

function stat(id: number, day: string): AlarmUsageStatistics {
  return AlarmUsageStatistics.fromMap({
    id,
    date_time: day,
    type: "闹钟",
    time: "07:30",
    operation: "操作：手动关闭",
    close_way: "关闭时间：07:31:05",
  });
}

describe("AlarmUsageStatisticsDbProvider", () => {
  let p: AlarmUsageStatisticsDbProvider;
  beforeEach(async () => {
    await useFreshDatabase();
    p = new AlarmUsageStatisticsDbProvider();
    for (const [id, day] of [
      [1, "2024.03.05"],
      [2, "2024.03.05"],
      [3, "2024.03.06"],
    ] as const)
      await p.insert(stat(id, day));
  });

  // The day is compared as text: "2024.03.05" takes rows 1 and 2, while the same date without zero
  // padding or with dashes removes nothing.
  it.each([
    ["2024.03.05", 2, [3]],
    ["2024.3.5", 0, [1, 2, 3]],
    ["2024-03-05", 0, [1, 2, 3]],
    ["2024.03.05' OR '1'='1", 0, [1, 2, 3]],
  ])("deleting the day %s removes %i rows", async (day, removed, left) => {
    expect(await p.delete(day)).toBe(removed);
    expect((await p.getAll()).map((s) => s.id)).toEqual(left);
  });

  it("empties the table with deleteAll, also when it is already empty", async () => {
    await p.deleteAll();
    expect(await p.getAll()).toEqual([]);
    await expect(p.deleteAll()).resolves.toBeUndefined();
  });
});
