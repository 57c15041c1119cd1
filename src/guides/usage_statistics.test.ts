/*
 * Runs the purge, insert and clear functions against a real provider on a fresh database, with an
 * OrvaneStore holding the list that the page would show. Rows are written straight to the table
 * first; the function under test then runs, and the cases compare the table with `scheduleAUS`,
 * since both have to agree afterwards. The current time is passed in as an argument, so day
 * boundaries are tested without a fake clock.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AlarmUsageStatisticsDbProvider } from "../database/alarm_usage_statistics_db_provider";
import { useFreshDatabase } from "../database/database.testkit";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { localDate } from "../time/date_time_text";
import {
  clearAlarmUsageStatistics,
  insertAlarmUsageRecord,
  purgeAlarmUsageStatistics,
  purgeCutoff,
  usageRecordOf,
} from "./usage_statistics";

// A provider remembers the tables it made: each case gets its own for its fresh database.
let AUSDbProvider = new AlarmUsageStatisticsDbProvider();

const closed = { type: "闹钟", time: "07:30", operation: "操作：手动关闭", closeText: "关闭时间：07:31:02" };

/**
 * Writes to the table alone and leaves the store's list as it was. The id comes from the
 * timestamp, so two rows on one day need different hours to get different ids.
 */
async function rowOn(year: number, month: number, day: number, hour = 8): Promise<void> {
  await AUSDbProvider.insert(usageRecordOf(closed, localDate(year, month, day, hour)));
}

describe("purge cutoff", () => {
  // The cutoff is counted in calendar days, so the hour plays no part: 2 January 2025 at 23:59
  // minus seven days is 26 December 2024.
  it.each([
    ["mid-month", localDate(2024, 3, 12, 9), "2024.03.05"],
    ["across a month end", localDate(2024, 3, 3, 0, 5), "2024.02.25"],
    ["across a year end", localDate(2025, 1, 2, 23, 59), "2024.12.26"],
    ["leap day", localDate(2024, 3, 7, 12), "2024.02.29"],
    // Spring forward (Europe, 31 March 2024): 604 800 s before 00:30 would land on the 23rd at 23:30.
    ["the day after a DST change", localDate(2024, 4, 1, 0, 30), "2024.03.25"],
    ["the day after autumn's DST change", localDate(2024, 10, 28, 23, 30), "2024.10.21"],
  ])("%s", (_name, now, cutoff) => {
    expect(purgeCutoff(now)).toBe(cutoff);
  });
});

describe("usage statistics in the table", () => {
  let store: OrvaneStore;
  beforeEach(async () => {
    await useFreshDatabase();
    AUSDbProvider = new AlarmUsageStatisticsDbProvider();
    store = new OrvaneStore(testStoreServices());
  });

  it("keeps today and the six days before it; a run on the 12th deletes the 5th, the 11th keeps it", async () => {
    await rowOn(2024, 3, 5);
    await rowOn(2024, 3, 6);
    // The cutoff on the 11th is "2024.03.04", older than both rows, so nothing is deleted and the
    // list is just the table reversed.
    await purgeAlarmUsageStatistics(AUSDbProvider, store, localDate(2024, 3, 11, 23, 59));
    expect(store.scheduleAUS.map((r) => r.date_time)).toEqual(["2024.03.06", "2024.03.05"]);
    // Two minutes later the cutoff is "2024.03.05". The comparison includes the cutoff day itself,
    // so the 5th goes and the 6th stays.
    await purgeAlarmUsageStatistics(AUSDbProvider, store, localDate(2024, 3, 12, 0, 1));
    expect((await AUSDbProvider.getAll()).map((r) => r.date_time)).toEqual(["2024.03.06"]);
    expect(store.scheduleAUS.map((r) => r.date_time)).toEqual(["2024.03.06"]);
  });

  it("deletes every old day in one run after weeks unopened, over a year end, and empties the list", async () => {
    for (const [y, m, d] of [
      [2024, 11, 30],
      [2024, 12, 15],
      [2024, 12, 31],
      [2025, 1, 1],
    ] as const) {
      await rowOn(y, m, d);
    }
    // Fills the list beforehand, so that the empty list expected below proves the purge overwrote
    // it.
    store.scheduleAUS = await AUSDbProvider.getAll();
    await purgeAlarmUsageStatistics(AUSDbProvider, store, localDate(2025, 2, 3, 10));
    expect(await AUSDbProvider.getAll()).toEqual([]);
    expect(store.scheduleAUS).toEqual([]);
  });

  it("loads the kept rows newest first", async () => {
    await rowOn(2024, 12, 29, 7);
    await rowOn(2024, 12, 31, 7);
    await rowOn(2025, 1, 2, 7);
    // The cutoff is "2024.12.28", so all three rows stay, and the order has to hold across the
    // year end.
    await purgeAlarmUsageStatistics(AUSDbProvider, store, localDate(2025, 1, 4, 10));
    expect(store.scheduleAUS.map((r) => r.date_time)).toEqual(["2025.01.02", "2024.12.31", "2024.12.29"]);
  });

  it("a written record joins the front of the list only once the table gave it a row id", async () => {
    const logs: string[] = [];
    await insertAlarmUsageRecord(AUSDbProvider, store, closed, localDate(2024, 3, 5, 7, 31), (l) =>
      logs.push(l),
    );
    // Row id 0 means that the table stored nothing, which must reject just as a thrown error does.
    const refused = { insert: async () => 0 };
    await expect(
      insertAlarmUsageRecord(refused, store, { ...closed, type: "提醒" }, localDate(2024, 3, 5, 8), (l) =>
        logs.push(l),
      ),
    ).rejects.toThrow();
    const failing = { insert: async () => Promise.reject(new Error("disk full")) };
    await expect(
      insertAlarmUsageRecord(failing, store, closed, localDate(2024, 3, 5, 9), (l) => logs.push(l)),
    ).rejects.toThrow("disk full");
    // One row only: had a refused or failed write reached the list, its record would stand in
    // front of this one.
    expect(store.scheduleAUS.map((r) => [r.date_time, r.type, r.time, r.operation, r.close_way])).toEqual([
      ["2024.03.05", "闹钟", "07:30", "操作：手动关闭", "关闭时间：07:31:02"],
    ]);
    expect(logs[0]).toBe("添加成功");
    expect(logs[1]).toBe("添加失败");
    // The failing table's line also carries the error text, hence a partial match here and an
    // exact one for the refused write.
    expect(logs[2]).toContain("添加失败");
    expect((await AUSDbProvider.getAll()).length).toBe(1);
  });

  it("clearing shows the empty list at once and empties the table", async () => {
    await rowOn(2024, 3, 5);
    store.scheduleAUS = await AUSDbProvider.getAll();
    // Not awaited yet, because the next line checks that the list is emptied before the table has
    // answered.
    const done = clearAlarmUsageStatistics(AUSDbProvider, store);
    expect(store.scheduleAUS).toEqual([]);
    await done;
    expect(await AUSDbProvider.getAll()).toEqual([]);
  });
});
