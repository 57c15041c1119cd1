/*
 * Drives the app in a real page: each test writes rows through the app's own database provider,
 * reloads so that start-up meets them, then checks the message, the schedule and the stored rows.
 * The helpers reach the database by running source text in the page, while the schedule is read
 * straight from localStorage. The order matters: damage has to be in place before the reload, and
 * rows are read back only after the schedule has settled. The first test damages an alarm's
 * settings and the schedule text, the second a single column value.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { alarmConfig } from "../src/scheduling/alarm.testkit";
import { screenshotDir } from "./harness";
import { testApp } from "./open_app";

// Start-up over damaged data: an alarm row whose settings do not read and a kept notification
// schedule that is not a list. Nothing is lost: the row stays (switched off, told once) and every
// other alarm is scheduled again.

const SCHEDULE_KEY = "tovani.notifications.schedule";

// Source text, so that the page's own import() runs (see database.e2e.ts).
function inPage<T>(page: Page, body: string, arg: unknown): Promise<T> {
  // The argument is pasted into the source as JSON, so it must survive JSON.stringify, and the
  // body needs its own return to hand a value back.
  return page.evaluate(`(async (arg) => { ${body} })(${JSON.stringify(arg)})`) as Promise<T>;
}

function insertRows(
  page: Page,
  rows: { id: number; alarmId: number; configuration: string }[],
): Promise<void> {
  return inPage(
    page,
    `const { Alarm, alarmDbProvider } = await import("/src/database/alarm_db_provider.ts");
     for (const r of arg) {
       await alarmDbProvider.insert(Alarm.fromMap({ id: r.id, alarm_id: r.alarmId, time: "25200000",
         is_show: 1, label: "起床", label_type: 1, period: "每天", configuration: r.configuration,
         subscript: -1 }));
     }`,
    rows,
  );
}

/** The row ids of the alarms in the notification schedule, sorted. */
async function scheduledRowIds(page: Page): Promise<number[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), SCHEDULE_KEY);
  // No stored schedule counts as an empty list, but text that is not JSON throws here, as "[{"
  // does until start-up has replaced it.
  const items = JSON.parse(text ?? "[]") as { payload: { payloadAlarm?: string } }[];
  // The default sort compares as text, so the expected order holds for single-digit ids such as 1
  // to 7; 10 would come before 2.
  return items.map((i) => JSON.parse(i.payload.payloadAlarm ?? "{}").id).sort();
}

function storedRows(page: Page): Promise<{ id: number; is_show: number; configuration: string }[]> {
  return inPage(
    page,
    `const { alarmDbProvider } = await import("/src/database/alarm_db_provider.ts");
     return (await alarmDbProvider.getAll()).map((a) => ({ id: a.id, is_show: a.is_show,
       configuration: a.configuration }));`,
    null,
  );
}

describe("start-up over damaged data", () => {
  const app = testApp();

  it("keeps an unreadable alarm switched off, says so, and schedules every other alarm again", async () => {
    const { page } = await app.open();
    // Seven daily alarms ahead: more than the five nearest that every start schedules anyway.
    const readable = [1, 2, 3, 4, 5, 6, 7].map((d) => ({
      id: d,
      alarmId: 100 + d,
      configuration: alarmConfig({
        id: d,
        alarmId: 100 + d,
        period: "1#",
        scheduledNotificationDateTime: new Date(2031, 0, d, 7, 0, 0),
      }).toJsonString(),
    }));
    // The text breaks off after a comma, so parsing it as JSON throws. Ids 1 to 7 are taken by the
    // readable alarms.
    const broken = { id: 8, alarmId: 108, configuration: '{"id":8,' };
    await insertRows(page, [...readable, broken]);
    await page.evaluate((key) => localStorage.setItem(key, "[{"), SCHEDULE_KEY);

    await page.reload();
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
    await page.getByText("有1个闹钟的设置无法读取，已关闭").waitFor({ timeout: 10000 });
    await page.screenshot({ path: join(screenshotDir, "damaged-data-toast.png") });

    // Seven ids prove a full rescheduling, since the nearest five alone would give a shorter list.
    // Row 8 must be absent.
    await expect.poll(() => scheduledRowIds(page), { timeout: 15000 }).toEqual([1, 2, 3, 4, 5, 6, 7]);
    const rows = await storedRows(page);
    // The row went in with is_show 1, so 0 shows that start-up switched it off; the broken text
    // must come back unchanged.
    expect(rows.find((r) => r.id === 8)).toEqual({ id: 8, is_show: 0, configuration: '{"id":8,' });
    expect(rows).toHaveLength(8);
  });
});

describe("start-up over a row holding a value the app never writes", () => {
  const app = testApp();

  it("lists and schedules the other alarms, leaves the row as it is and says so once", async () => {
    const { page } = await app.open();
    const daily = [
      { id: 1, alarmId: 101, minute: 0 },
      { id: 2, alarmId: 102, minute: 10 },
    ].map((r) => ({
      ...r,
      configuration: alarmConfig({
        id: r.id,
        alarmId: r.alarmId,
        period: "1#",
        scheduledNotificationDateTime: new Date(2031, 0, 1, 8, r.minute, 0),
      }).toJsonString(),
    }));
    await insertRows(page, daily);
    // Written through the table's own insert, as a damaged copy or an older build could have.
    await inPage(
      page,
      `const { Alarm, alarmDbProvider } = await import("/src/database/alarm_db_provider.ts");
       const a = new Alarm();
       Object.assign(a, { id: 3, alarm_id: 103, time: "25200000", is_show: 1, label: "坏行", labelType: 1.5,
         period: "每天", configuration: arg, subscript: -1 });
       await alarmDbProvider.insert(a);`,
      daily[0]!.configuration,
    );

    await page.reload();
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
    await page.getByText("有1条记录无法读取，已略过").waitFor({ timeout: 10000 });
    await expect.poll(() => page.getByTestId("alarm-row").count(), { timeout: 10000 }).toBe(2);
    // The hint for an empty list must not appear; the two rows are already on screen, so one look
    // is enough.
    expect(await page.getByText("点击上方按钮进行添加闹钟").count()).toBe(0);
    // Row 3 stays out although its is_show is 1 and its configuration is alarm 1's readable one:
    // the value 1.5 alone sets it apart.
    await expect.poll(() => scheduledRowIds(page), { timeout: 15000 }).toEqual([1, 2]);
    const kept = await inPage<Record<string, unknown>[]>(
      page,
      `const { alarmDbProvider } = await import("/src/database/alarm_db_provider.ts");
       return (await alarmDbProvider.selectMapList()).filter((r) => r.id === 3);`,
      null,
    );
    // Unlike the unreadable settings in the first test, this row keeps is_show 1, and the 1.5 is
    // not rounded or replaced.
    expect(kept).toEqual([expect.objectContaining({ id: 3, label_type: 1.5, is_show: 1 })]);
  });
});
