import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fetched, type Play, pageNow, plays, recordSounds, spoken } from "./desk_clock_steps";
import { screenshotDir, settled } from "./harness";
import { type OpenOptions, testApp } from "./open_app";

// The desk clock on the page's own clock: the clock tab's face turns at the minute and chimes at
// the hour, switches to 12 hours, follows sunset in automatic mode, keeps its modes across a
// reload, shows its panels and asks before a running count-up is reset; the alarms tab's
// full-screen clock hides its buttons after 15 s and guards its back key the same way.

const T0 = new Date("2026-06-01T18:58:50+08:00");
/** Just past the hour's chime, before the sunset. */
const AFTER_CHIME = new Date("2026-06-01T19:00:01+08:00");
/** Past the sunset: automatic mode is dark. */
const AFTER_SUNSET = new Date("2026-06-01T19:05:20+08:00");
const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 60_000, interval: 250 });

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(screenshotDir, `desk-clock-${name}.png`) });
const hourLabel = (page: Page) => page.getByTestId("hour-card").getAttribute("aria-label");
const background = (page: Page) =>
  page.getByTestId("desk-clock").evaluate((el) => getComputedStyle(el).backgroundColor);
const CHIME = "整点报时布谷鸟音效.mp3";
const TICK = "秒针音效.mp3";
/** The whole second of the page's clock at which a play started. */
const secondOf = (p: Play) => Math.floor(p.at / 1000) * 1000;

const app = testApp();

/** The app at T0 with its sounds recorded, in a place whose sunset on 1 June is at 19:05 (CST). */
async function openApp(options: OpenOptions = {}): Promise<Page> {
  const { page } = await app.open({
    clock: T0,
    viewport: { width: 360, height: 780 },
    geolocation: { latitude: 31.23, longitude: 118.5 },
    beforeLoad: recordSounds,
    ...options,
  });
  return page;
}

/** The clock tab's face. */
async function openClockTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "时钟" }).click();
  await page.getByTestId("clock-face").waitFor({ timeout: 60_000 });
}

/** 12 hours and automatic mode, as an earlier session left them (24 hours, light, auto, …). */
const TWELVE_HOURS_AUTO = { button_function: JSON.stringify([true, false, false, true]) };

/** The clock tab with its panels shown and the count-up running. */
async function countUpRunning(page: Page): Promise<void> {
  await openClockTab(page);
  await page.getByRole("button", { name: "展开" }).click();
  await page.getByTestId("count-up").click({ timeout: 30_000 });
  await page.clock.runFor(3_000);
  await poll(() => page.getByTestId("count-up-value").textContent()).not.toBe("00:00:00");
}

describe("desk clock", () => {
  it("opens on the clock tab, turns at the minute and chimes at the hour", async () => {
    const page = await openApp();
    await openClockTab(page);
    await poll(() => hourLabel(page)).toBe("18时");
    await settled(page);
    await shot(page, "dark");
    await page.clock.runFor(11_000);
    await poll(() => page.getByTestId("minute-card").textContent()).toContain("59");
    await page.clock.runFor(60_000);
    await poll(() => hourLabel(page)).toBe("19时");
    const hour = new Date("2026-06-01T19:00:00+08:00").getTime();
    // The chime is asked for in the hour's second and played once; no tick shares that second.
    await poll(async () => (await plays(page)).filter((p) => p.name === CHIME).length).toBe(1);
    expect((await fetched(page)).filter((p) => p.name === CHIME).map(secondOf)).toEqual([hour]);
    const all = await plays(page);
    expect(all.some((p) => p.name === TICK && secondOf(p) === hour - 1000)).toBe(true);
    expect(all.some((p) => p.name === TICK && secondOf(p) === hour)).toBe(false);
    // When the chime has played out, the time is spoken.
    await poll(() => spoken(page)).toEqual(["现在时间 下午 19点整"]);
  }, 120_000);

  it("switches to 12 hours, and automatic mode turns dark at sunset", async () => {
    const page = await openApp({ clock: AFTER_CHIME });
    await openClockTab(page);
    await page.getByRole("button", { name: "12/24小时" }).click();
    await poll(() => hourLabel(page)).toBe("7时");
    await page.getByTestId("am-pm").waitFor();
    expect(await background(page)).toBe("rgb(68, 68, 68)");
    // Before the place's sunset the fix makes the scheme light …
    await page.getByRole("button", { name: "自动模式" }).click();
    await poll(() => background(page)).toBe("rgb(245, 246, 250)");
    // … and crossing the sunset turns it dark.
    await page.clock.fastForward(new Date("2026-06-01T19:05:00+08:00").getTime() - (await pageNow(page)));
    await page.clock.runFor(5_000);
    expect(await background(page)).toBe("rgb(245, 246, 250)");
    await page.clock.runFor(10_000);
    await poll(() => background(page)).toBe("rgb(68, 68, 68)");
  });

  it("keeps 12 hours and automatic mode across a reload", async () => {
    const page = await openApp({ clock: AFTER_CHIME });
    await openClockTab(page);
    await page.getByRole("button", { name: "12/24小时" }).click();
    await poll(() => hourLabel(page)).toBe("7时");
    await page.getByRole("button", { name: "自动模式" }).click();
    await poll(() => background(page)).toBe("rgb(245, 246, 250)");
    await page.reload();
    await page.getByRole("tablist").waitFor({ timeout: 60_000 });
    const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.button_function"));
    // 12 hours and automatic mode are stored; the scheme the automatic mode chose is not.
    const list = JSON.parse(stored ?? "null") as boolean[];
    expect([list[0], list[1], list[3]]).toEqual([true, false, true]);
  });

  it("shows the panels and counts up", async () => {
    const page = await openApp({ clock: AFTER_SUNSET, preferences: TWELVE_HOURS_AUTO });
    await openClockTab(page);
    await poll(() => hourLabel(page)).toBe("7时");
    await page.getByRole("button", { name: "展开" }).click();
    // The panels stand below the face box at once, and the screen stays where it is.
    const [faceBox, countUp] = await Promise.all([
      page.getByTestId("face-box").boundingBox(),
      page.getByTestId("count-up").boundingBox(),
    ]);
    expect(countUp?.y ?? 0).toBeGreaterThanOrEqual((faceBox?.y ?? 0) + (faceBox?.height ?? 0));
    await page.getByTestId("count-up").click({ timeout: 30_000 });
    expect((await page.getByTestId("desk-clock").boundingBox())?.x).toBe(0);
    await page.clock.runFor(3_000);
    await poll(() => page.getByTestId("count-up-value").textContent()).not.toBe("00:00:00");
    await settled(page);
    await shot(page, "panels");
  });

  it("asks before leaving with the count-up running, and resets it", async () => {
    const page = await openApp({ clock: AFTER_SUNSET, preferences: TWELVE_HOURS_AUTO });
    await countUpRunning(page);
    const selectedTab = () => page.getByRole("tab", { selected: true }).getAttribute("aria-label");
    // The back key asks too; "取消", here or on a tab tap, keeps the clock and its count-up.
    await page.goBack({ waitUntil: "commit" }).catch(() => null);
    await page.getByText("计时重置说明").waitFor({ timeout: 30_000 });
    await page.getByText("取消", { exact: true }).click();
    await poll(() => page.getByText("计时重置说明").count()).toBe(0);
    await page.getByRole("tab", { name: "闹钟" }).click();
    await page.getByText("计时重置说明").waitFor({ timeout: 30_000 });
    await page.getByText("取消", { exact: true }).click();
    await poll(() => page.getByText("计时重置说明").count()).toBe(0);
    expect(await selectedTab()).toBe("时钟");
    expect(await page.getByTestId("count-up-value").textContent()).not.toBe("00:00:00");
    await page.getByRole("tab", { name: "闹钟" }).click();
    await page.getByText("计时重置说明").waitFor({ timeout: 30_000 });
    await shot(page, "reset-dialog");
    await page.getByText("确认", { exact: true }).click({ timeout: 30_000 });
    // Leaving the clock offers the rating prompt (once a day).
    await page.getByText("手抖拒绝").click({ timeout: 30_000 });
    await poll(() => page.getByRole("tab", { selected: true }).getAttribute("aria-label")).toBe("闹钟");
    await page.getByRole("tab", { name: "时钟" }).click();
    await poll(() => page.getByTestId("count-up-value").textContent()).toBe("00:00:00");
    await page.getByRole("button", { name: "收起" }).click();
    await page.getByRole("tab", { name: "闹钟" }).click();
    await poll(() => page.getByRole("tab", { selected: true }).getAttribute("aria-label")).toBe("闹钟");
  });

  it("the full-screen clock from the alarms tab hides its buttons after 15 s and a tap shows them", async () => {
    const page = await openApp({ clock: AFTER_SUNSET, preferences: TWELVE_HOURS_AUTO });
    await page.getByRole("button", { name: "全屏时钟" }).click({ timeout: 30_000 });
    const face = page.getByTestId("clock-face").last();
    await face.waitFor({ timeout: 60_000 });
    const buttons = page.getByRole("button", { name: "展开" }).last();
    const opacity = () => buttons.evaluate((el) => getComputedStyle(el.parentElement as HTMLElement).opacity);
    await poll(opacity).toBe("1");
    await page.clock.runFor(16_000);
    await poll(opacity).toBe("0");
    await face.click();
    await poll(opacity).toBe("1");
    await settled(page);
    await shot(page, "full-screen");
    // Back with the count-up running asks first; "取消" stays on the clock.
    await page.getByRole("button", { name: "展开" }).last().click();
    await page.getByTestId("count-up").last().click();
    await page.clock.runFor(2_000);
    await page.goBack({ waitUntil: "commit" }).catch(() => null);
    await page.getByText("计时重置说明").waitFor({ timeout: 30_000 });
    await page.getByText("取消", { exact: true }).click();
    await poll(() => page.getByText("计时重置说明").count()).toBe(0);
    await poll(() => page.getByTestId("clock-face").count()).toBeGreaterThan(0);
    // The return arrow asks the same; "确认" leaves for the alarms tab.
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByText("确认", { exact: true }).click({ timeout: 30_000 });
    await poll(() => page.getByTestId("clock-face").count()).toBe(0);
  });
});
