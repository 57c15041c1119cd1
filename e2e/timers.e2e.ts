import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshotDir, settled } from "./harness";
import { restartApp, testApp } from "./open_app";

// The tools tab and the countdown timer under Playwright's clock: set and start from the tab, a
// reload mid-run, the end while open with its completion screen and record, "重新计时", and an
// end while the page is closed that opens on the completion screen once.

const T0 = new Date("2030-05-06T08:00:00+08:00");

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

const app = testApp();

async function showTools(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "工具" }).click();
  await page.getByTestId("tool-page").waitFor();
}

/** A fresh profile at T0 on a 360-wide phone, on the tools tab. */
async function openTools(): Promise<Page> {
  const { page } = await app.open({ clock: T0, viewport: { width: 360, height: 780 } });
  await showTools(page);
  return page;
}

/** Turns a wheel from 00 down by `steps` items, one settled item at a time. */
async function turn(page: Page, wheel: string, steps: number, value: string): Promise<void> {
  const w = page.getByTestId(wheel);
  await w.focus();
  for (let i = 1; i <= steps; i++) {
    await w.press("ArrowDown");
    await expect.poll(() => w.getAttribute("data-value")).toBe(String(i % 60).padStart(2, "0"));
  }
  expect(await w.getAttribute("data-value")).toBe(value);
}

/** Waits until the countdown's end is in the kept notification schedule. */
async function endScheduled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () => (JSON.parse(localStorage.getItem("tovani.notifications.schedule") ?? "[]") as unknown[]).length,
      ),
    )
    .toBe(1);
}

const timerText = (page: Page) => page.getByTestId("timer-text").textContent();
const points = (page: Page) =>
  page.locator("[data-point]").evaluateAll((els) => els.map((e) => e.getAttribute("data-point")));

/**
 * Lets the page's timers run a second and waits until it is still: the remembered template lands
 * after the first frame, and a wheel hands its value over only once it has come to rest.
 */
async function atRest(page: Page): Promise<void> {
  await page.clock.runFor(1000);
  await settled(page);
}

/**
 * Opens the countdown from the tools tab, sets one minute with a spoken reminder every 20 s and
 * starts it, the voice switched off (no speech in headless chromium). `shots`: the screens on the way.
 */
async function startOneMinute(page: Page, shots = false): Promise<void> {
  if (shots) await shot(page, "timers-tools-tab");
  await page.getByRole("button", { name: "倒计时" }).click();
  await page.getByTestId("timer-page").waitFor();
  await atRest(page);
  await turn(page, "wheel-分", 1, "01");
  await atRest(page);
  if (shots) await shot(page, "timers-countdown-idle");
  await page.getByRole("button", { name: "添加提醒" }).click();
  await page.getByText("添加播报提醒").waitFor();
  await turn(page, "rule-second", 20, "20");
  await atRest(page);
  await page.getByTestId("rule-repeat").click();
  await expect.poll(() => page.getByTestId("rule-kind").textContent()).toBe("每间隔");
  if (shots) await shot(page, "timers-countdown-rule-dialog");
  await page.getByRole("button", { name: "确认" }).click();
  await page.getByText("每间隔  20秒  提醒").waitFor();
  await page.getByRole("button", { name: "开始" }).click();
  await page.getByTestId("timer-text").waitFor();
  await page.getByRole("button", { name: "关闭播报" }).click();
  await expect.poll(() => points(page)).toEqual(["40000", "20000"]);
  await endScheduled(page);
}

describe("countdown timer", () => {
  it("the tools tab opens the countdown, which starts from its wheels", async () => {
    const page = await openTools();
    await startOneMinute(page, true);
    await shot(page, "timers-countdown-running");
  });

  it("a reload mid-run comes back at end - now with its points", async () => {
    const page = await openTools();
    await startOneMinute(page);
    await page.clock.fastForward(10_000);
    await restartApp(page);
    await showTools(page);
    await page.getByRole("button", { name: "倒计时" }).click();
    // Real time flows under the installed clock as well: the run has about 40 s left.
    await expect.poll(() => timerText(page)).toMatch(/^00:[2-4]\d$/);
    await expect.poll(() => points(page)).toEqual(["40000", "20000"]);
    await page.getByRole("button", { name: "暂停" }).click();
    await page.getByRole("button", { name: "开始" }).waitFor();
    await shot(page, "timers-countdown-paused");
    await page.getByRole("button", { name: "开始" }).click();
    await page.getByRole("button", { name: "暂停" }).waitFor();
    await endScheduled(page);
  });

  it("the end shows the completion screen and a record; 关闭 leaves the timer idle", async () => {
    const page = await openTools();
    await startOneMinute(page);
    await page.clock.fastForward(65_000);
    await page.getByTestId("timer-complete").waitFor({ timeout: 30000 });
    await expect.poll(() => page.getByTestId("complete-length").textContent()).toBe("1分钟");
    await expect.poll(() => page.getByTestId("complete-clock").textContent()).toMatch(/^08:0\d$/);
    await expect.poll(() => page.getByTestId("complete-date").textContent()).toBe("5月6日 周一    四月初五");
    await shot(page, "timers-countdown-complete");
    // The back action does nothing here.
    await page.goBack({ waitUntil: "commit" }).catch(() => null);
    await page.getByTestId("timer-complete").waitFor();
    await page.getByRole("button", { name: "关闭" }).click();
    await page.getByTestId("duration-card").waitFor();
    await page.getByRole("button", { name: "记录" }).click();
    await page.getByTestId("timer-record-page").waitFor();
    await expect.poll(() => page.locator("[data-record]").count()).toBe(1);
    await page.locator('[data-record="1"]').getByRole("button").first().click();
    await page.getByText("每间隔  20秒  提醒").waitFor();
    await shot(page, "timers-countdown-records");
    await page.getByRole("button", { name: "重新计时" }).click();
    await page.getByTestId("duration-card").waitFor();
    await expect.poll(() => page.getByTestId("wheel-分").getAttribute("data-value")).toBe("01");
    await expect.poll(() => page.getByTestId("wheel-秒").getAttribute("data-value")).toBe("00");
  });

  it("an end while the page is closed opens on the completion screen once", async () => {
    const page = await openTools();
    await startOneMinute(page);
    await page.getByRole("button", { name: "暂停" }).waitFor();
    await page.goto("about:blank");
    await page.clock.fastForward(120_000);
    await page.goto(app.url);
    await page.getByTestId("timer-complete").waitFor({ timeout: 30000 });
    await page.getByRole("button", { name: "关闭" }).click();
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
    await restartApp(page);
    expect(await page.getByTestId("timer-complete").count()).toBe(0);
  });
});

describe("countdown timer with the device's time set mid-run", () => {
  /** Seconds left on the screen. */
  const shownSeconds = async (page: Page) =>
    ((await timerText(page)) ?? "").split(":").reduce((s, p) => s * 60 + Number(p), 0);
  /** Seconds from the page's "now" to the kept end notification's moment. */
  const endInSeconds = (page: Page) =>
    page.evaluate(() => {
      const [n] = JSON.parse(localStorage.getItem("tovani.notifications.schedule") ?? "[]") as {
        at: { year: number; month: number; day: number; hour: number; minute: number; second: number };
      }[];
      if (!n) return Number.NaN;
      const a = n.at;
      return (new Date(a.year, a.month - 1, a.day, a.hour, a.minute, a.second).getTime() - Date.now()) / 1000;
    });

  it("a clock set back and then forward changes neither the shown time nor the end", async () => {
    const page = await openTools();
    await page.getByRole("button", { name: "倒计时" }).click();
    await page.getByTestId("timer-page").waitFor();
    // The remembered template is applied after the first frame: let it land before turning.
    await page.clock.runFor(1000);
    await settled(page);
    await turn(page, "wheel-分", 3, "03");
    // The wheel hands its value over once it has come to rest.
    await page.clock.runFor(1000);
    await settled(page);
    await page.getByRole("button", { name: "开始" }).click();
    await endScheduled(page);
    await page.clock.runFor(30_000);
    await expect.poll(() => shownSeconds(page)).toBeLessThanOrEqual(150);
    const steps: [string, number][] = [
      ["back an hour", -3_600_000],
      ["forward two hours", 7_200_000],
    ];
    for (const [, jump] of steps) {
      const before = await shownSeconds(page);
      const wallNow = await page.evaluate(() => Date.now());
      await page.clock.setSystemTime(wallNow + jump);
      await page.clock.runFor(20_000);
      // Real time flows under the installed clock too: a few seconds of slack, no more.
      await expect.poll(() => shownSeconds(page)).toBeLessThanOrEqual(before - 20);
      expect(await shownSeconds(page)).toBeGreaterThanOrEqual(before - 25);
      const left = await shownSeconds(page);
      await expect.poll(() => endInSeconds(page)).toBeGreaterThan(left - 2);
      expect(await endInSeconds(page)).toBeLessThan(left + 2);
    }
    // The end comes when the time shown runs out, not an hour early or late.
    await page.clock.runFor(((await shownSeconds(page)) - 3) * 1000);
    expect(await page.getByTestId("timer-complete").count()).toBe(0);
    await page.clock.runFor(6_000);
    await page.getByTestId("timer-complete").waitFor({ timeout: 15000 });
  });
});
