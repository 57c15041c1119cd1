import { beforeEach, describe, expect, it } from "vitest";
import { Countdown, CountdownDbProvider } from "../database/countdown_db_provider";
import { useFreshDatabase } from "../database/database.testkit";
import { FakeClock } from "../platform/clock_fake.testkit";
import { prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { CountdownDaySheetState } from "./countdown_day_sheet_state";

beforeEach(async () => {
  await prefs.load(new MemoryBackend());
  await useFreshDatabase();
});

describe("the countdown-days sheet", () => {
  it.each([
    ["tomorrow", [2027, 1, 1], "1 天"],
    ["today", [2026, 12, 31], "今天"],
    ["yesterday", [2026, 12, 30], "已过1天"],
    ["a leap day ahead", [2028, 2, 29], "425 天"],
  ])("a day dated %s reads %s", (_, [y, m, d], text) => {
    const s = new CountdownDaySheetState(
      new OrvaneStore(testStoreServices()),
      new CountdownDbProvider(),
      new FakeClock(new Date(2026, 11, 31, 23)),
    );
    expect(s.dayText(new Countdown(1, "x", y, m, d))).toBe(text);
  });

  it("deletes a row at once from the list and the table; the festival switch is kept", async () => {
    const table = new CountdownDbProvider();
    const store = new OrvaneStore(testStoreServices());
    const rows = [new Countdown(1, "一", 2026, 7, 1), new Countdown(2, "二", 2026, 8, 1)];
    for (const r of rows) await table.insert(r);
    store.selfTimer = rows;
    const s = new CountdownDaySheetState(store, table, new FakeClock(new Date(2026, 5, 1)));
    s.deleteAt(0);
    expect(store.selfTimer.map((r) => r.id)).toEqual([2]);
    await new Promise((r) => setTimeout(r, 0));
    expect((await table.getAll()).map((r) => r.id)).toEqual([2]);
    s.toggleHolidays();
    expect([store.countdownHolidays, new OrvaneStore(testStoreServices()).countdownHolidays]).toEqual([
      false,
      false,
    ]);
  });
});
