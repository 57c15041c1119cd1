import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { restartApp, testApp } from "./open_app";
import { atRest, recordNotifications, scheduledCount, shownNotifications, turn } from "./timer_steps";

// Running timers across a change of the device's zone and on both nights of summer time, under
// Playwright's clock and Chromium's time-zone override. A timer is a length of time: its end
// (the screen's, the notification's) and a count-up's start are instants, which neither a zone
// change with the page shown nor a repeated or a skipped hour moves.

const app = testApp();

/** A fresh profile in `zone` at `clock`, on the tools tab of a 360-wide phone. */
async function openTools(zone: string, clock: Date) {
  const opened = await app.open({
    zone,
    clock,
    viewport: { width: 360, height: 780 },
    beforeLoad: (page) => page.addInitScript(recordNotifications),
  });
  const { page } = opened;
  await page.getByRole("tab", { name: "工具" }).click();
  await page.getByTestId("tool-page").waitFor();
  return opened;
}

const shown = shownNotifications;
const zoneOf = (page: Page) => page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
const seconds = (text: string | null) => (text ?? "").split(":").reduce((s, p) => s * 60 + Number(p), 0);

/** Opens the countdown, sets `minutes` and starts it; its end is scheduled. */
async function startCountdown(page: Page, minutes: number): Promise<void> {
  await page.getByRole("button", { name: "倒计时" }).click();
  await page.getByTestId("timer-page").waitFor();
  await atRest(page);
  await turn(page, "wheel-分", minutes);
  await atRest(page);
  await page.getByRole("button", { name: "开始" }).click();
  await page.getByTestId("timer-text").waitFor();
  await expect.poll(() => scheduledCount(page)).toBe(1);
}

const shownSeconds = async (page: Page) => seconds(await page.getByTestId("timer-text").textContent());

/** Runs the page's clock to `ms` after `from` (the page's own reading of when the run began). */
async function runTo(page: Page, from: number, ms: number): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.runFor(Math.max(0, from + ms - now));
}

/** The countdown has not ended: no completion screen, no end notification. */
async function notEnded(page: Page): Promise<void> {
  expect(await page.getByTestId("timer-complete").count()).toBe(0);
  expect(await shown(page)).toEqual([]);
}

/** The countdown ends now: its completion screen and its notification, once. */
async function ends(page: Page): Promise<void> {
  await page.getByTestId("timer-complete").waitFor({ timeout: 15_000 });
  await expect.poll(() => shown(page)).toEqual(["计时|倒计时结束"]);
}

// 08:00 in Berlin (summer time), 14:00 in Shanghai.
const T0 = new Date("2030-05-06T06:00:00Z");

describe("a 5-minute countdown across a change of zone 30 s in, with the page shown", () => {
  it.each([
    ["Berlin → Shanghai", "Europe/Berlin", "Asia/Shanghai"],
    ["Shanghai → Berlin", "Asia/Shanghai", "Europe/Berlin"],
  ])("%s: it counts on and ends at five minutes", async (_n, from, to) => {
    const { page, setZone } = await openTools(from, T0);
    await startCountdown(page, 5);
    const started = await page.evaluate(() => Date.now());
    await runTo(page, started, 30_000);
    await setZone(to);
    expect(await zoneOf(page)).toBe(to);
    // Past the minute at which the end used to come or the display to stand still.
    await runTo(page, started, 62_000);
    // Real time flows under the installed clock too: a few seconds of slack.
    await expect.poll(() => shownSeconds(page)).toBeLessThanOrEqual(240);
    expect(await shownSeconds(page)).toBeGreaterThanOrEqual(230);
    await notEnded(page);
    await runTo(page, started, 290_000);
    await expect.poll(() => shownSeconds(page)).toBeLessThanOrEqual(12);
    await notEnded(page);
    await runTo(page, started, 302_000);
    await ends(page);
  });
});

describe("a count-up timer across a change of zone", () => {
  it("at 01:00 in Berlin, it reads about 01:00 after a reload in Shanghai", async () => {
    const { page, setZone } = await openTools("Europe/Berlin", T0);
    await page.getByRole("button", { name: "正计时" }).click();
    await page.getByTestId("counting-page").waitFor({ timeout: 15_000 });
    await atRest(page);
    await page.getByRole("button", { name: "我知道了" }).click();
    await page.locator('[data-action="01"]').click();
    await expect.poll(() => page.locator('[data-action="01"]').textContent()).toBe("结束");
    await page.clock.runFor(60_000);
    await expect
      .poll(async () => seconds(await page.getByTestId("time-01").textContent()))
      .toBeGreaterThanOrEqual(60);
    await setZone("Asia/Shanghai");
    await restartApp(page);
    expect(await zoneOf(page)).toBe("Asia/Shanghai");
    await page.getByRole("tab", { name: "工具" }).click();
    await page.getByRole("button", { name: "正计时" }).click();
    await page.getByTestId("counting-page").waitFor({ timeout: 15_000 });
    await page.clock.runFor(1000);
    const count = seconds(await page.getByTestId("time-01").textContent());
    expect(count).toBeGreaterThanOrEqual(60);
    expect(count).toBeLessThan(90);
  });
});

const card = (page: Page, title: string) => page.locator(`[data-testid="timer-card"][data-title="${title}"]`);

describe("an advanced timer across a change of zone", () => {
  it("Berlin → Shanghai 30 s into its ten minutes: no end notification at 1.5 minutes; at ten, named on Shanghai's clock", async () => {
    const { page, setZone } = await openTools("Europe/Berlin", T0);
    await page.getByRole("button", { name: "高级计时" }).click();
    await page.getByTestId("timer-card").first().waitFor({ timeout: 20_000 });
    await page.getByTestId("board-hint").click();
    await card(page, "01").getByTestId("card-button").click();
    await expect.poll(() => card(page, "01").getAttribute("data-look")).toBe("running");
    const started = await page.evaluate(() => Date.now());
    await runTo(page, started, 30_000);
    await setZone("Asia/Shanghai");
    await runTo(page, started, 95_000);
    expect(await shown(page)).toEqual([]);
    const left = seconds(await card(page, "01").getByTestId("card-time").textContent());
    expect(left).toBeLessThanOrEqual(505);
    expect(left).toBeGreaterThanOrEqual(495);
    await runTo(page, started, 590_000);
    expect(await shown(page)).toEqual([]);
    await runTo(page, started, 602_000);
    // The end in Shanghai's time of day: 14:10 and the seconds the taps took.
    await expect
      .poll(() => shown(page))
      .toEqual([expect.stringMatching(/^倒计时\|01计时器，在14:10:\d\d结束$/)]);
  });
});

describe.each([
  // 02:50 summer time; it ends at the second 02:10, in winter time.
  ["27 Oct 2030, back from 03:00 to 02:00", "2030-10-27T02:50:00+02:00"],
  // 01:50 winter time; it ends at 03:10 summer time.
  ["31 Mar 2030, on from 02:00 to 03:00", "2030-03-31T01:50:00+01:00"],
])("a 20-minute countdown in Berlin on the night of %s", (_n, start) => {
  it("counts its 20 minutes and then ends, with its completion screen and notification", async () => {
    const { page } = await openTools("Europe/Berlin", new Date(start));
    await startCountdown(page, 20);
    const started = await page.evaluate(() => Date.now());
    await runTo(page, started, 60_000);
    await expect.poll(() => shownSeconds(page)).toBeLessThanOrEqual(19 * 60);
    expect(await shownSeconds(page)).toBeGreaterThanOrEqual(19 * 60 - 10);
    await notEnded(page);
    await runTo(page, started, 19 * 60_000 + 50_000);
    await notEnded(page);
    await runTo(page, started, 20 * 60_000 + 2_000);
    await ends(page);
  });
});
