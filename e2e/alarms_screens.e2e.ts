import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { alarmConfig } from "../src/scheduling/alarm_fixture";
import { screenshotDir, useAppBrowser } from "./harness";

// The ringing screen's tasks and layouts as a fired alarm opens them, the editor's preview, and
// the tab with a long list in 12-hour display. Screenshots of each go to test-results/.

const T0 = new Date("2030-05-01T07:58:00+08:00");

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))));
  await page.screenshot({ path: join(screenshotDir, `alarms-${name}.png`) });
}

async function ringColdStart(page: Page, closeAlarmMode: string, alarmMode = 0): Promise<void> {
  const payload = alarmConfig({
    alarmId: 5000 + Math.floor(Math.random() * 1000),
    label: "晨跑",
    closeAlarmMode,
    alarmMode,
    interval: 5,
    scheduledNotificationDateTime: new Date(2030, 4, 1, 7, 58),
  }).toJsonString();
  await page.evaluate((text) => localStorage.setItem("CapacitorStorage.payloadAlarm", text), payload);
  await page.reload();
  await page.locator('[data-ringing="alarm"]').waitFor({ timeout: 30000 });
}

describe("ringing screen: tasks and layouts", () => {
  const app = useAppBrowser();
  beforeAll(async () => {
    mkdirSync(screenshotDir, { recursive: true });
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 780 });
    await page.clock.install({ time: T0 });
    await page.goto(app.url);
    await page.getByRole("button", { name: "同意并继续" }).click({ timeout: 30000 });
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
  });

  it.each([
    ["plain", "0#", "", true],
    ["auto-close", "1#5:0", "后将自动关闭闹钟", true],
    ["shake", "2#3", "摇动手机3次关闭闹钟", false],
    ["arithmetic", "3#0123#01", "答对题目将关闭闹钟", false],
    ["retype", "4#custom#早上好, world!", "输入以上这同样文字关闭闹钟", false],
    ["retype-no-tiles", "4#custom#!!! ,,", "这段文字没有可选的字，请点关闭", true],
    ["shout", "5#60:3:5", "喊出3次高分贝声音", false],
  ])("%s (%s) shows its hint, and the close button: %s", async (name, mode, hint, closes) => {
    const { page } = app;
    await ringColdStart(page, mode);
    if (hint) await page.getByText(hint).waitFor();
    expect(await page.getByRole("button", { name: "关闭", exact: true }).count()).toBe(closes ? 1 : 0);
    await page.getByRole("button", { name: "5后分钟提醒" }).waitFor();
    await shot(page, `task-${name}`);
  });

  it("the card layout counts down its auto-close and closes without a usage row", async () => {
    const { page } = app;
    await ringColdStart(page, "1#0:5", 1);
    expect(await page.locator('[data-layout="card"]').count()).toBe(1);
    await page.getByText(/^00:0[45]后自动关闭$/).waitFor();
    await shot(page, "card-layout");
    await page.clock.runFor(6000);
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
    await expect.poll(() => page.locator('[data-ringing="alarm"]').count()).toBe(0);
    const usage = await page.evaluate(`(async () => {
      const { AUSDbProvider } = await import("/src/database/alarm_usage_statistics_db_provider.ts");
      return (await AUSDbProvider.getAll()).length;
    })()`);
    expect(usage).toBe(0);
  });
});

describe("ringing preview", () => {
  const app = useAppBrowser();
  beforeAll(async () => {
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 780 });
    await page.clock.install({ time: T0 });
    await page.goto(app.url);
    await page.getByRole("button", { name: "同意并继续" }).click({ timeout: 30000 });
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
  });

  it("shows the item's own ring time and date, closes on snooze and stores nothing", async () => {
    const { page } = app;
    // What the editors' preview action opens, with the configuration being edited.
    await page.evaluate(`(async () => {
      const { openPreviewAlarmPage } = await import("/src/alarms/ringing/preview_alarm_page.tsx");
      const { appNavigator } = await import("/src/shell/navigator.ts");
      const { alarmConfig } = await import("/src/scheduling/alarm_fixture.ts");
      const config = alarmConfig({ closeAlarmMode: "3#0#0", label: "预览", interval: 5,
        scheduledNotificationDateTime: new Date(2030, 4, 2, 7, 30) });
      window.previewClosed = false;
      void openPreviewAlarmPage({ navigator: appNavigator }, config).then(() => { window.previewClosed = true; });
    })()`);
    await page.locator('[data-ringing="alarm"]').waitFor({ timeout: 10000 });
    expect(await page.getByTestId("ring-clock").textContent()).toBe("07:30");
    await expect.poll(() => page.getByTestId("ring-date").textContent()).toBe("5月2日 周四    四月初一");
    await page.getByText("答对题目将关闭闹钟").waitFor();
    await shot(page, "preview");
    await page.getByRole("button", { name: "5后分钟提醒" }).click();
    await expect.poll(() => page.locator('[data-ringing="alarm"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { previewClosed: boolean }).previewClosed)).toBe(
      true,
    );
    const stored = await page.evaluate(`(async () => {
      const { AUSDbProvider } = await import("/src/database/alarm_usage_statistics_db_provider.ts");
      const { alarmDbProvider } = await import("/src/database/alarm_db_provider.ts");
      const schedule = JSON.parse(localStorage.getItem("tovani.notifications.schedule") ?? "[]");
      return [(await AUSDbProvider.getAll()).length, (await alarmDbProvider.getAll()).length, schedule.length];
    })()`);
    expect(stored).toEqual([0, 0, 0]);
  });
});

describe("alarms tab: a long list in 12-hour display", () => {
  const app = useAppBrowser();
  beforeAll(async () => {
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 780 });
    await page.clock.install({ time: T0 });
    await page.goto(app.url);
    await page.getByRole("button", { name: "同意并继续" }).click({ timeout: 30000 });
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
  });

  it("draws only the cards on screen of 500 rows, and scrolls to the last", async () => {
    const { page } = app;
    await page.evaluate(`(async () => {
      const { alarmRow } = await import("/src/scheduling/alarm_fixture.ts");
      const appStore = window.tovani.app.store;
      const { sortAlarmList } = await import("/src/scheduling/alarm_sort.ts");
      appStore.updateTimeSystem?.(false);
      appStore.timeSystem = false;
      const rows = [];
      for (let i = 0; i < 500; i++) {
        const minute = (i * 7) % 1440;
        const r = alarmRow({ id: 10000 + i, time: String(minute * 60000) },
          { period: "1#", scheduledNotificationDateTime: new Date(Date.now() + (i + 1) * 600000) });
        r.label = "第" + (i + 1) + "个";
        rows.push(r);
      }
      appStore.classificationAlarm.splice(0, appStore.classificationAlarm.length, ...rows);
      appStore.updateSortByIndex(3);
      sortAlarmList();
    })()`);
    await page.getByText("第1个 每天响").waitFor();
    expect(await page.getByTestId("alarm-row").count()).toBeLessThan(40);
    expect(await page.getByTestId("header-date").textContent()).toMatch(/^上午 05月01日 周三 三月廿九$/);
    expect(await page.getByTestId("alarm-row").first().getByTestId("row-time").textContent()).toBe(
      "00:00 上午",
    );
    await shot(page, "tab-500-rows");
    await page.getByTestId("alarm-tab").evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await page.getByText("第500个 每天响").waitFor();
    expect(await page.getByTestId("alarm-row").count()).toBeLessThan(40);
  });
});
