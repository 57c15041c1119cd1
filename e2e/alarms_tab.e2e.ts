import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { refuseCode } from "./code_refusal";
import { screenshotDir, settled } from "./harness";
import { testApp } from "./open_app";
import { addAlarmInEditor, saveAlarmRow, solveArithmetic } from "./ringing_steps";

// The alarms tab's main road in Chromium under Playwright's clock: an alarm added from the tab
// through the alarm editor, shown with its period and countdown, kept over a reload, ringing at its time, dismissed by its
// arithmetic task and ringing again the next day; snooze; switching, skipping, deleting, moving.

const T0 = new Date("2030-05-01T07:58:00+08:00");
const H = 3_600_000;

interface Stored {
  id: number;
  at: { year: number; month: number; day: number; hour: number; minute: number };
  payload?: Record<string, string>;
}

function scheduled(page: Page): Promise<Stored[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("tovani.notifications.schedule") ?? "[]"));
}

async function alarmTimes(page: Page): Promise<string[]> {
  const pad = (n: number) => String(n).padStart(2, "0");
  return (await scheduled(page))
    .filter((s) => s.payload?.payloadAlarm)
    .map((s) => `${s.at.month}-${s.at.day} ${pad(s.at.hour)}:${pad(s.at.minute)}`)
    .sort();
}

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))));
  await page.screenshot({ path: join(screenshotDir, `alarms-${name}.png`) });
}

/** Turns a wheel of the editor (the arrow keys move it one step) until it shows `value`. */
const card = (page: Page, label: string) => page.getByTestId("alarm-row").filter({ hasText: label });

const app = testApp();

/** A fresh profile at T0 on a 360-wide phone, the agreement accepted. */
async function openApp(): Promise<Page> {
  const { page } = await app.open({ clock: T0, viewport: { width: 360, height: 780 } });
  return page;
}

const ROWS = {
  run: { id: 3001, label: "晨跑", minuteOfDay: 9 * 60, period: "1#" },
  nap: { id: 3002, label: "午休", minuteOfDay: 13 * 60, period: "3#1111100" },
  water: { id: 3003, label: "喝水", minuteOfDay: 15 * 60, period: "1#", labelType: 2 },
};

/** A fresh profile with these rows saved, the last one shown. */
async function openWithRows(rows: Parameters<typeof saveAlarmRow>[1][]): Promise<Page> {
  const page = await openApp();
  for (const row of rows) await saveAlarmRow(page, row);
  await card(page, rows[rows.length - 1]!.label).waitFor();
  return page;
}

describe("alarms tab: the main road", () => {
  it("adds an alarm, rings it at its time, dismisses it by arithmetic and rings it again the next day", async () => {
    const page = await openApp();
    await page.getByTestId("alarm-empty").waitFor();
    await shot(page, "tab-empty");

    // The tab's add flow: the button fans out its entries, the alarm entry opens the editor.
    await addAlarmInEditor(page, { period: 1, closeMode: 3, label: "起床" });
    // Saved, the editor checks the phone's own alarm settings: a browser withholds none of them.
    await expect
      .poll(() =>
        page.evaluate(`(async () => {
          const { analytics } = await import("/src/platform/analytics.ts");
          return analytics.events.some((e) => e.name === "permission_complete_clock_1");
        })()`),
      )
      .toBe(true);
    expect(await page.getByText("温馨提示").count()).toBe(0);

    const row = card(page, "起床");
    await expect.poll(() => row.getByTestId("row-label").textContent()).toBe("起床 每天响");
    expect(await row.getByTestId("row-time").textContent()).toBe("08:00");
    await expect
      .poll(() => row.getByTestId("row-countdown").textContent())
      .toMatch(/^(2分钟|1分钟\d+秒)后响铃$/);
    expect(await alarmTimes(page)).toEqual(["5-1 08:00"]);
    await shot(page, "tab-one-row");

    await page.reload();
    await row.getByTestId("row-label").waitFor({ timeout: 30000 });
    expect(await row.getByTestId("row-label").textContent()).toBe("起床 每天响");

    // The ring: the clock jumps to its trigger; the screen shows within a second of it.
    const trigger = new Date("2030-05-01T08:00:00+08:00").getTime();
    await page.clock.fastForward(trigger - (await page.evaluate(() => Date.now())));
    await page.locator('[data-ringing="alarm"]').waitFor({ timeout: 5000 });
    const late = (await page.evaluate(() => Date.now())) - trigger;
    expect(late).toBeLessThan(1000);
    expect(await page.getByTestId("ring-clock").textContent()).toBe("08:00");
    await expect.poll(() => page.getByTestId("ring-date").textContent()).toBe("5月1日 周三    三月廿九");
    expect(await page.getByTestId("ring-label").textContent()).toBe("起床");
    await shot(page, "ringing-arithmetic");

    await solveArithmetic(page);
    await page.locator('[data-ringing="alarm"]').waitFor({ state: "detached" });
    await expect.poll(() => alarmTimes(page)).toEqual(["5-2 08:00"]);
    await expect.poll(() => row.getByTestId("row-countdown").textContent()).toMatch(/^23小时59分钟后响铃$/);

    // A day on, without a reload: it rings again.
    await page.clock.fastForward(24 * H);
    await page.locator('[data-ringing="alarm"]').waitFor({ timeout: 5000 });
    await expect.poll(() => page.getByTestId("ring-date").textContent()).toBe("5月2日 周四    四月初一");
    await solveArithmetic(page);
    await page.locator('[data-ringing="alarm"]').waitFor({ state: "detached" });
    await expect.poll(() => alarmTimes(page)).toEqual(["5-3 08:00"]);
    const usage = await page.evaluate(`(async () => {
      const { AUSDbProvider } = await import("/src/database/alarm_usage_statistics_db_provider.ts");
      return (await AUSDbProvider.getAll()).map((r) => r.operation);
    })()`);
    expect(usage).toEqual(["操作：数学运算", "操作：数学运算"]);
  });
});

describe("alarms tab: snooze, then off", () => {
  it("rings again after the snooze interval; switched off, nothing rings", async () => {
    const page = await openApp();
    await saveAlarmRow(page, { id: 2001, label: "开会", minuteOfDay: 8 * 60, period: "0#", interval: 5 });
    await card(page, "开会").waitFor();
    await page.clock.fastForward(2 * 60_000);
    await page.locator('[data-ringing="alarm"]').waitFor({ timeout: 5000 });
    await page.getByRole("button", { name: "5后分钟提醒" }).click();
    await page.locator('[data-ringing="alarm"]').waitFor({ state: "detached" });
    await expect.poll(() => alarmTimes(page)).toEqual(["5-1 08:05"]);
    await expect
      .poll(() => card(page, "开会").getByTestId("row-countdown").textContent())
      .toMatch(/^[45]分钟/);

    await page.clock.fastForward(5 * 60_000);
    await page.locator('[data-ringing="alarm"]').waitFor({ timeout: 5000 });
    await shot(page, "ringing-snoozed");
    await page.getByRole("button", { name: "关闭", exact: true }).click();
    await page.locator('[data-ringing="alarm"]').waitFor({ state: "detached" });
    // A one-time alarm closed at its last ring goes off.
    await expect
      .poll(() => card(page, "开会").getByRole("switch").getAttribute("aria-checked"))
      .toBe("false");
    expect(await alarmTimes(page)).toEqual([]);

    // On again, then off through the sheet: nothing is left to ring.
    await card(page, "开会").getByRole("switch").click();
    await expect.poll(() => alarmTimes(page)).toHaveLength(1);
    await card(page, "开会").getByRole("switch").click();
    await page.getByText("确认关闭此闹钟吗？").waitFor();
    await shot(page, "switch-off-sheet");
    await page.getByRole("button", { name: "确认", exact: true }).click();
    await expect.poll(() => alarmTimes(page)).toEqual([]);
    // A day on the page's clock, its timers run for a further second and the screen painted:
    // a ring left behind would be on screen by then.
    await page.clock.fastForward(24 * H);
    await page.clock.runFor(1000);
    await settled(page);
    expect(await page.locator('[data-ringing="alarm"]').count()).toBe(0);
  });
});

describe("alarms tab: skip, delete and move", () => {
  it("skips only the coming ring and leaves the switch on", async () => {
    const page = await openWithRows([ROWS.run, ROWS.nap, ROWS.water]);
    await card(page, "晨跑").getByRole("switch").click();
    await page.getByRole("button", { name: "仅关闭最近一次" }).click();
    await expect.poll(async () => (await alarmTimes(page)).includes("5-2 09:00")).toBe(true);
    expect(await alarmTimes(page)).not.toContain("5-1 09:00");
    expect(await card(page, "晨跑").getByRole("switch").getAttribute("aria-checked")).toBe("true");
  });

  it("a switch-off sheet whose code does not come says so, and the row and its ring stay", async () => {
    const page = await openWithRows([ROWS.run]);
    await refuseCode(page, /\/src\/alarms\/list\/switch_off_sheet\.tsx(\?|$)/, Number.POSITIVE_INFINITY);
    await card(page, "晨跑").getByRole("switch").click();
    await page.getByText("应用加载失败，请检查网络后重试").waitFor({ timeout: 20000 });
    await expect.poll(() => page.getByRole("button", { name: "仅关闭最近一次" }).count()).toBe(0);
    expect(await card(page, "晨跑").getByRole("switch").getAttribute("aria-checked")).toBe("true");
    expect(await alarmTimes(page)).toContain("5-1 09:00");
  });

  it("deletes a row after confirmation, with its notification, and it stays gone after a reload", async () => {
    const page = await openWithRows([ROWS.run, ROWS.nap, ROWS.water]);
    const target = card(page, "午休");
    const box = (await target.boundingBox())!;
    await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 130, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await shot(page, "swipe-row");
    await target.getByRole("button", { name: "删除" }).click();
    await page.getByText("确定删除该条闹钟？").waitFor();
    await shot(page, "delete-dialog");
    await page.getByRole("button", { name: "确认", exact: true }).click();
    await page.getByText("已删除").waitFor();
    await expect.poll(() => card(page, "午休").count()).toBe(0);
    expect((await alarmTimes(page)).some((t) => t.endsWith("13:00"))).toBe(false);
    await page.reload();
    await card(page, "晨跑").waitFor({ timeout: 30000 });
    expect(await card(page, "午休").count()).toBe(0);
  });

  it("keeps a row moved by dragging where it was dropped, after a reload", async () => {
    const page = await openWithRows([ROWS.run, ROWS.water]);
    // Newest first shows the order of the list itself.
    await page.getByRole("button", { name: "排序" }).click();
    await page.getByRole("menuitemradio", { name: "按最近设置时间" }).click();
    await page.mouse.click(20, 20);
    const labels = () => page.getByTestId("row-label").allTextContents();
    await expect.poll(labels).toEqual(["喝水 每天响", "晨跑 每天响"]);
    const from = (await card(page, "晨跑").boundingBox())!;
    const to = (await card(page, "喝水").boundingBox())!;
    await page.mouse.move(from.x + 40, from.y + from.height / 2);
    await page.mouse.down();
    await page.clock.runFor(600);
    // Held long enough, the card is lifted and follows the finger.
    await card(page, "晨跑").locator(".tovani-card-face.dragging").waitFor();
    await page.mouse.move(from.x + 40, to.y + to.height / 2 - 4, { steps: 10 });
    await page.mouse.up();
    await expect.poll(labels).toEqual(["晨跑 每天响", "喝水 每天响"]);
    await page.reload();
    await card(page, "晨跑").waitFor({ timeout: 30000 });
    await expect.poll(labels).toEqual(["晨跑 每天响", "喝水 每天响"]);
    // The ids stayed with their rows: each pending ring still names its own row.
    const owners = (await scheduled(page))
      .filter((s) => s.payload?.payloadAlarm)
      .map((s) => JSON.parse(s.payload?.payloadAlarm ?? "{}"))
      .map((p: { id: number; scheduledNotificationDateTime: string }) => [
        p.id,
        p.scheduledNotificationDateTime.slice(11, 16),
      ])
      .sort();
    expect(owners).toEqual([
      [3001, "09:00"],
      [3003, "15:00"],
    ]);
  });
});

describe("alarms tab: back", () => {
  it("closes the add button's fan first; only the next back warns before leaving", async () => {
    const page = await openApp();
    const add = page.getByRole("button", { name: "添加", exact: true });
    await add.click();
    await expect.poll(() => add.getAttribute("aria-expanded")).toBe("true");
    await page.goBack({ waitUntil: "commit" }).catch(() => null);
    await expect.poll(() => add.getAttribute("aria-expanded")).toBe("false");
    expect(await page.getByText("再次点击返回退出应用").count()).toBe(0);
    await page.goBack({ waitUntil: "commit" }).catch(() => null);
    await page.getByText("再次点击返回退出应用").waitFor({ timeout: 5000 });
    await page.getByRole("tablist").waitFor();
  });
});

describe("alarms tab: back behind another tab", () => {
  it("with the fan open and 我的 shown, back warns at once and leaves the hidden fan as it was", async () => {
    const page = await openApp();
    const add = page.getByRole("button", { name: "添加", exact: true });
    await add.click();
    await expect.poll(() => add.getAttribute("aria-expanded")).toBe("true");
    const meTab = page.getByRole("tab", { name: "我的" });
    await meTab.click();
    await expect.poll(() => meTab.getAttribute("aria-selected")).toBe("true");
    await page.goBack({ waitUntil: "commit" }).catch(() => null);
    await page.getByText("再次点击返回退出应用").waitFor({ timeout: 5000 });
    const alarmsTab = page.getByRole("tab", { name: "闹钟" });
    await alarmsTab.click();
    await expect.poll(() => alarmsTab.getAttribute("aria-selected")).toBe("true");
    expect(await add.getAttribute("aria-expanded")).toBe("true");
  });
});

describe("alarms tab: out of sight", () => {
  it("its clock stands still behind another tab and shows the right minute the moment it is back", async () => {
    const page = await openApp();
    const clockDigits = page.getByTestId("header-clock").locator("[aria-label]").first();
    await expect.poll(() => clockDigits.getAttribute("aria-label")).toBe("7:58");
    // The lunar part of the date line arrives with its code; on a slow machine that can be after
    // the tab was left, and it is no tick.
    await expect.poll(() => page.getByTestId("header-date").textContent()).toMatch(/三月廿九$/);
    const calendarTab = page.getByRole("tab", { name: "日历" });
    await calendarTab.click();
    // The tap switches once the reset question's code has loaded: until then the tab is still shown.
    await expect.poll(() => calendarTab.getAttribute("aria-selected")).toBe("true");
    await page.evaluate(() => {
      const w = window as unknown as { headerChanges: number };
      w.headerChanges = 0;
      const header = document.querySelector('[data-testid="header-clock"]');
      if (!header) throw new Error("no header clock");
      new MutationObserver((records) => {
        w.headerChanges += records.length;
      }).observe(header, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    await page.clock.runFor(3 * 60_000);
    expect(await page.evaluate("window.headerChanges")).toBe(0);
    const alarmsTab = page.getByRole("tab", { name: "闹钟" });
    await alarmsTab.click();
    await expect.poll(() => alarmsTab.getAttribute("aria-selected")).toBe("true");
    // Drawn with the tab's own first frame, not at the next tick.
    expect(await clockDigits.getAttribute("aria-label")).toBe("8:1");
  });
});
