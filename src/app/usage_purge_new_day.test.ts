/*
 * Usage rows are written for three days, the clock is moved across two midnights, and the table
 * and the store list are compared after each. The purge first runs directly, as at start-up; from
 * then on only the listener installed by listenForUpdates triggers it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AUSDbProvider } from "../database/alarm_usage_statistics_db_provider";
import { useFreshDatabase } from "../database/database.testkit";
import { usageRecordOf } from "../guides/usage_statistics";
import { localDate } from "../time/date_time_text";
import { listenForUpdates } from "./my_app";
import { buildTestRoot } from "./root.testkit";

// A page left open for days: the week-old usage rows go at each midnight, as at start-up.

const closed = { type: "报时", time: "08:00", operation: "操作：自动关闭", closeText: "关闭时间：08:00:05" };

describe("usage rows on a page left open over midnight", () => {
  const undo: (() => void)[] = [];
  // Undo steps run last in, first out, so the listener goes before the root it was installed on.
  afterEach(() => {
    while (undo.length) undo.pop()!();
    vi.useRealTimers();
  });

  it("the day that passes out of the kept week leaves the table and the list at midnight", async () => {
    // Only timeouts and the date are faked; other scheduling primitives stay real, so work that
    // relies on them is not frozen.
    vi.useFakeTimers({ now: localDate(2024, 3, 11, 23, 59), toFake: ["setTimeout", "clearTimeout", "Date"] });
    await useFreshDatabase();
    for (const day of [5, 6, 11])
      await AUSDbProvider.insert(usageRecordOf(closed, localDate(2024, 3, day, 8)));
    const t = await buildTestRoot();
    undo.push(t.undo);
    const { app } = t.root;
    // Start-up's purge on the 11th keeps the 5th, its seventh day back.
    await app.provided.purgeAlarmUsageStatistics();
    const days = async () => ({
      table: (await AUSDbProvider.getAll()).map((r) => r.date_time),
      list: app.store.scheduleAUS.map((r) => r.date_time),
    });
    expect(await days()).toEqual({
      table: ["2024.03.05", "2024.03.06", "2024.03.11"],
      list: ["2024.03.11", "2024.03.06", "2024.03.05"],
    });
    undo.push(listenForUpdates(app));

    // 23:59:59 is still the 11th, so nothing goes yet. One second later the kept week becomes the
    // 6th to the 12th and the 5th drops out.
    await vi.advanceTimersByTimeAsync(59_000);
    expect((await days()).table).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.waitFor(async () =>
      expect(await days()).toEqual({
        table: ["2024.03.06", "2024.03.11"],
        list: ["2024.03.11", "2024.03.06"],
      }),
    );

    // And again the next midnight, with no restart in between.
    await vi.advanceTimersByTimeAsync(24 * 3_600_000);
    await vi.waitFor(async () =>
      expect(await days()).toEqual({ table: ["2024.03.11"], list: ["2024.03.11"] }),
    );
  });
});
