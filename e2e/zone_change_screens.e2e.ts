import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { testApp } from "./open_app";
import { alarmTimes, saveAlarmRow } from "./ringing_steps";

// Screens that stay shown while the device's zone or wall clock moves under them: the alarms
// tab's countdowns follow a daily alarm's next ring to 08:00 in the new zone, and the desk clock's
// date lines take the new date at once, after a zone change and after the clock is set by hand.

const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 20_000, interval: 250 });
const H = 3_600_000;

const app = testApp();

const countdown = (page: Page, label: string) =>
  page.getByTestId("alarm-row").filter({ hasText: label }).getByTestId("row-countdown").textContent();

describe("alarms tab across a zone change", () => {
  it("counts down to 08:00 in Berlin after Shanghai → Berlin, past 02:00 too, and rings then", async () => {
    // 07:01:08 on Tuesday 7 May 2030 in Shanghai: 01:01:08 in Berlin.
    const { page, setZone } = await app.open({
      zone: "Asia/Shanghai",
      clock: new Date("2030-05-07T07:01:08+08:00"),
      viewport: { width: 360, height: 780 },
    });
    await saveAlarmRow(page, { id: 4001, label: "起床", minuteOfDay: 8 * 60, period: "1#" });
    await poll(() => countdown(page, "起床")).toMatch(/^58分钟\d+秒后响铃$/);
    expect(await alarmTimes(page)).toEqual(["5-7 08:00"]);

    await setZone("Europe/Berlin");
    await page.clock.runFor(2_000);
    await poll(() => countdown(page, "起床")).toBe("6小时58分钟后响铃");
    // Past 02:00 in Berlin (08:00 in Shanghai) the row still counts to its ring.
    await page.clock.runFor(H);
    await poll(() => countdown(page, "起床")).toBe("5小时58分钟后响铃");
    expect(await page.locator('[data-ringing="alarm"]').count()).toBe(0);
    // The ring itself is where it was: 08:00 on the wall clock, now in Berlin.
    expect(await alarmTimes(page)).toEqual(["5-7 08:00"]);
    const trigger = new Date("2030-05-07T08:00:00+02:00").getTime();
    await page.clock.fastForward(trigger - 5_000 - (await page.evaluate(() => Date.now())));
    await poll(() => countdown(page, "起床")).toMatch(/^[1-5]秒后响铃$/);
    await page.clock.runFor(6_000);
    await page.locator('[data-ringing="alarm"]').waitFor({ timeout: 5000 });
  });
});

/** The desk clock tab's face, its text without blanks. */
async function openDeskClock(page: Page): Promise<() => Promise<string>> {
  await page.getByRole("tab", { name: "时钟" }).click();
  await page.getByTestId("clock-face").waitFor({ timeout: 60_000 });
  return () => page.getByTestId("clock-face").evaluate((el) => (el.textContent ?? "").replace(/\s/g, ""));
}

describe("desk clock across a zone change and a clock set by hand", () => {
  it("takes 7 May at once after Berlin → Shanghai", async () => {
    // 20:01 on Monday 6 May 2030 in Berlin: 02:01 on Tuesday 7 May in Shanghai.
    const { page, setZone } = await app.open({
      zone: "Europe/Berlin",
      clock: new Date("2030-05-06T20:01:00+02:00"),
      viewport: { width: 360, height: 780 },
    });
    const face = await openDeskClock(page);
    await poll(face).toContain("05月06日周一");
    await poll(face).toContain("四月初五");

    await setZone("Asia/Shanghai");
    await page.clock.runFor(2_000);
    await poll(() => page.getByTestId("hour-card").getAttribute("aria-label")).toBe("2时");
    await poll(face).toContain("05月07日周二");
    await poll(face).toContain("四月初六");
  });

  it("takes 10 May when the clock is set three days on by hand, and 6 May when set back", async () => {
    const { page } = await app.open({
      zone: "Asia/Shanghai",
      clock: new Date("2030-05-07T02:01:00+08:00"),
      viewport: { width: 360, height: 780 },
    });
    const face = await openDeskClock(page);
    await poll(face).toContain("05月07日周二");
    await poll(face).toContain("四月初六");

    // Set by hand (the page stays shown, time runs on).
    const at = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(at + 3 * 24 * H);
    await page.clock.runFor(2_000);
    await poll(face).toContain("05月10日周五");
    await poll(face).toContain("四月初九");
    await page.clock.setSystemTime(at - 24 * H);
    await page.clock.runFor(2_000);
    await poll(face).toContain("05月06日周一");
    await poll(face).toContain("四月初五");
  });
});
