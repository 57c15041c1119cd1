import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { CONTROLS, controlFaults } from "./fit_steps";
import { screenshotDir, settled } from "./harness";
import { testApp } from "./open_app";
import { ringColdStart } from "./ringing_steps";

// Every control of a screen stays inside the window and uncovered: the ringing screen's tasks on
// short and tall phones, and every tab in a window wider than tall.

const T0 = new Date("2030-05-01T07:58:00+08:00");
const PHONES = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];

const app = testApp();

const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `fit-${name}.png`) });

/** Resizes the window and waits until the page has laid itself out for the new size. */
async function resize(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.waitForFunction((w) => window.innerWidth === w, size.width);
  await settled(page);
}

describe("the ringing screen keeps every key on screen", () => {
  it.each([
    // name, dismissal mode, layout, what shows once the task is laid out
    ["arithmetic", "3#0123#01", 0, "答对题目将关闭闹钟"],
    ["typing", "4#custom#早上好, world!", 0, "输入以上这同样文字关闭闹钟"],
    ["choosing-words", "4#2", 0, "输入以上这同样文字关闭闹钟"],
    ["shaking", "2#3", 0, "摇动手机3次关闭闹钟"],
    ["shouting", "5#60:3:5", 0, "喊出3次高分贝声音"],
    ["card", "0#", 1, "关闭"],
  ] as const)("%s (%s)", async (name, closeAlarmMode, alarmMode, shown) => {
    const { page } = await app.open({ clock: T0, viewport: PHONES[0] });
    await ringColdStart(page, closeAlarmMode, alarmMode, 5001);
    await page.getByText(shown, { exact: shown === "关闭" }).waitFor();
    await page.getByRole("button", { name: "5后分钟提醒" }).waitFor();
    const keys = await page.locator('[data-ringing="alarm"] button').count();
    expect(keys).toBeGreaterThan(0);
    for (const size of PHONES) {
      await resize(page, size);
      await shot(page, `ring-${name}-${size.width}x${size.height}`);
      expect(
        await controlFaults(page, '[data-ringing="alarm"] button', "counts"),
        `${size.width}×${size.height}`,
      ).toEqual([]);
    }
  });
});

describe("a window wider than tall shows the app upright in a column", () => {
  /** The rating prompt that leaving the desk clock may open: its buttons too must be reachable. */
  async function closeRatingPrompt(page: Page, name: string): Promise<void> {
    const refuse = page.getByText("手抖拒绝");
    if ((await refuse.count()) === 0) return;
    await settled(page);
    await shot(page, `${name}-rating`);
    expect(await controlFaults(page), `${name}, rating prompt`).toEqual([]);
    await refuse.click();
    await expect.poll(() => refuse.count()).toBe(0);
  }

  it.each([
    { width: 844, height: 390 },
    { width: 932, height: 430 },
  ])("$width × $height", async (size) => {
    const { page } = await app.open({ clock: T0, viewport: size });
    const column = await page.locator("#root > div").boundingBox();
    // As wide as the window is tall, in the middle.
    expect(column).toMatchObject({ width: size.height, height: size.height });
    expect(column!.x).toBeCloseTo((size.width - size.height) / 2, 0);
    const bar = await page.getByRole("tablist").boundingBox();
    expect(bar!.height).toBeCloseTo((56 * size.height) / 360, 0);
    const clockParts = ', [data-testid="hour-card"], [data-testid="minute-card"]';
    for (const tab of ["闹钟", "日历", "时钟", "工具", "我的"]) {
      await page.getByRole("tab", { name: tab }).click();
      await page.locator(`section[aria-label="${tab}"] *`).first().waitFor();
      if (tab === "时钟") await page.getByTestId("hour-card").waitFor({ timeout: 60000 });
      const name = `wide-${size.width}-${tab}`;
      await closeRatingPrompt(page, name);
      await settled(page);
      await shot(page, name);
      expect(await controlFaults(page, CONTROLS + clockParts), name).toEqual([]);
    }
    await page.getByRole("tab", { name: "闹钟" }).click();
    await page.getByRole("button", { name: "全屏时钟" }).click();
    await page.getByTestId("hour-card").last().waitFor({ timeout: 60000 });
    await settled(page);
    await shot(page, `wide-${size.width}-full-screen-clock`);
    expect(await controlFaults(page, CONTROLS + clockParts), "full-screen clock").toEqual([]);
  });
});
