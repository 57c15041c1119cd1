import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { testApp } from "./open_app";
import { alarmTimes, solveArithmetic, usageOperations } from "./ringing_steps";

// A ring whose screen shows when the page is reloaded: it comes back at the next start with its
// task, and ends once, with one usage row and one screen.

const T0 = new Date("2030-05-01T07:58:00+08:00");
const RING_AT = new Date("2030-05-01T08:00:00+08:00").getTime();

const app = testApp();

/** Saves an alarm of 08:00 with the arithmetic task, the way the editor does. */
async function saveArithmeticAlarm(page: Page, period: string): Promise<void> {
  await page.evaluate(`(async () => {
    const { alarmRow } = await import("/src/scheduling/alarm.testkit.ts");
    const { alarmDbProvider } = await import("/src/database/alarm_db_provider.ts");
    const { setAlarmItem } = await import("/src/scheduling/alarm_scheduler.ts");
    const { sortAlarmList } = await import("/src/scheduling/alarm_sort.ts");
    const at = new Date(${RING_AT});
    const row = alarmRow(
      { id: 4001, time: String(8 * 3600000), labelType: 1 },
      { period: "${period}", closeAlarmMode: "3#0123#01", interval: 5, label: "起床", labelType: 1,
        scheduledNotificationDateTime: at, delayRemind: false },
    );
    row.label = "起床";
    await alarmDbProvider.insert(row);
    window.tovani.app.store.classificationAlarm.push(row);
    await setAlarmItem(row, { isNew: true });
    sortAlarmList();
  })()`);
}

const ringing = (page: Page) => page.locator('[data-ringing="alarm"]');

describe("a ring whose page is reloaded", () => {
  it.each([
    ["one-time", "0#", []],
    ["daily", "1#", ["5-2 08:00"]],
  ])("%s: shows again with its task, and ends once with one usage row", async (_name, period, next) => {
    const { page } = await app.open({ clock: T0, viewport: { width: 360, height: 780 } });
    await saveArithmeticAlarm(page, period);
    await page.clock.fastForward(RING_AT - (await page.evaluate(() => Date.now())));
    await page.getByTestId("math-question").waitFor({ timeout: 5000 });

    await page.reload();
    await page.getByTestId("math-question").waitFor({ timeout: 30000 });
    expect(await ringing(page).count()).toBe(1);
    expect(await page.getByTestId("ring-label").textContent()).toBe("起床");
    expect(await usageOperations(page)).toEqual([]);

    await solveArithmetic(page);
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
    await expect.poll(() => ringing(page).count()).toBe(0);
    await expect.poll(() => usageOperations(page)).toEqual(["操作：数学运算"]);
    await expect.poll(() => page.getByTestId("alarm-row").filter({ hasText: "起床" }).count()).toBe(1);
    await expect.poll(() => alarmTimes(page)).toEqual(next);

    // Nothing of that ring is left to come back: not after a minute, not at the next start.
    await page.clock.runFor(60_000);
    expect(await ringing(page).count()).toBe(0);
    await page.reload();
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
    await page.getByTestId("alarm-row").filter({ hasText: "起床" }).waitFor();
    expect(await ringing(page).count()).toBe(0);
    expect(await usageOperations(page)).toEqual(["操作：数学运算"]);
  });
});
