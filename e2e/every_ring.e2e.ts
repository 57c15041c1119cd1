import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { refuseCode } from "./code_refusal";
import { screenshotDir } from "./harness";
import { restartApp, testApp } from "./open_app";
import { addAlarmInEditor, backAtTheTabs, usageRows } from "./ringing_steps";
import { playingSince, recordSounds, sounds } from "./sound_steps";
import { atRest, turn } from "./timer_steps";

// The production build: every ring at its time. An alarm is not held back by a countdown's
// completion screen, a ring that waits for a screen survives a restart, an alarm whose screen's
// code did not come still ends at its limit, and an ended countdown whose screen's code did not
// come shows at the next start.

const app = testApp({ production: true });
const at = (hhmmss: string) => new Date(`2030-05-01T${hhmmss}+08:00`).getTime();
const ringing = (page: Page) => page.locator('[data-ringing="alarm"]');
const complete = (page: Page) => page.getByTestId("timer-complete");
const unavailable = (page: Page) => page.getByRole("alert").getByText("应用加载失败，请检查网络后重试");

/** Moves the page's clock on to `ms`. */
async function until(page: Page, ms: number): Promise<void> {
  await page.clock.fastForward(ms - (await page.evaluate(() => Date.now())));
}

/**
 * A fresh profile at `t0`, its sounds recorded; `refuse`: code refused for the first page's life;
 * `routes`: more of the page's routes, set before its first load.
 */
async function open(t0: string, refuse?: RegExp, routes?: (p: Page) => Promise<void>) {
  const { page } = await app.open({
    // The road of a first visit: the page's routes see every request for code.
    serviceWorkers: "block",
    clock: new Date(`2030-05-01T${t0}+08:00`),
    viewport: { width: 360, height: 780 },
    beforeLoad: async (p) => {
      await recordSounds(p);
      // The blank page before the first load counts as one more.
      if (refuse) await refuseCode(p, refuse, 2);
      await routes?.(p);
    },
  });
  return { page };
}

/**
 * A once-only alarm with the plain 关闭 and a ringtone. The first save of a day brings the rating
 * prompt (`first`), which is turned down.
 */
async function addOnceAlarm(page: Page, time: string, label: string, first: boolean): Promise<void> {
  await addAlarmInEditor(page, { period: 0, closeMode: 0, broadcast: 3, label, at: time });
  await page.getByTestId("alarm-row").filter({ hasText: label }).waitFor();
  if (!first) return;
  const decline = page.getByText("手抖拒绝", { exact: true });
  await decline.click({ timeout: 20000 });
  await decline.waitFor({ state: "detached" });
}

/** Starts a one-minute countdown from the tools tab. */
async function startOneMinute(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "工具" }).click();
  await page.getByTestId("tool-page").waitFor();
  await page.getByRole("button", { name: "倒计时" }).click();
  await page.getByTestId("timer-page").waitFor();
  await atRest(page);
  await turn(page, "wheel-分", 1);
  await atRest(page);
  await page.getByRole("button", { name: "开始" }).click();
  await page.getByTestId("timer-text").waitFor();
}

describe("an alarm and a countdown's completion screen", () => {
  it("the alarm rings at its time over the completion screen, which shows again once the alarm is closed", async () => {
    const { page } = await open("08:56:30");
    await addOnceAlarm(page, "09:05", "起床", true);
    await startOneMinute(page);
    await until(page, at("08:57:40"));
    await complete(page).waitFor({ timeout: 30000 });

    // Nobody closes it; the alarm's time comes.
    const before = (await sounds(page)).length;
    await until(page, at("09:05:10"));
    await ringing(page).waitFor({ timeout: 10000 });
    expect(await page.getByTestId("ring-label").textContent()).toBe("起床");
    await expect.poll(() => playingSince(page, before), { timeout: 10000 }).toBe(true);

    await ringing(page).getByRole("button", { name: "关闭", exact: true }).click();
    await expect.poll(() => ringing(page).count(), { timeout: 10000 }).toBe(0);
    await complete(page).waitFor();
    await complete(page).getByRole("button", { name: "关闭" }).click();
    await page.getByTestId("duration-card").waitFor({ timeout: 20000 });
    await page.goBack();
    await backAtTheTabs(page);
    const rows = await usageRows(page);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatch(/^闹钟09:05操作：手动关闭关闭时间：09:05:\d\d$/);
  });
});

describe("a ring that waits for a screen", () => {
  it("rings once after a restart: the first alarm comes back and ends at its limit, then the second rings", async () => {
    const { page } = await open("06:58:00");
    await addOnceAlarm(page, "07:00", "第一", true);
    await addOnceAlarm(page, "07:05", "第二", false);
    await until(page, at("07:00:10"));
    await ringing(page).waitFor({ timeout: 10000 });
    await until(page, at("07:05:10"));
    expect(await page.getByTestId("ring-label").textContent()).toBe("第一");

    await until(page, at("07:07:00"));
    await page.reload();
    await ringing(page).waitFor({ timeout: 30000 });
    expect(await page.getByTestId("ring-label").textContent()).toBe("第一");

    await until(page, at("07:10:10"));
    await expect.poll(() => page.getByTestId("ring-label").textContent(), { timeout: 30000 }).toBe("第二");
    await ringing(page).getByRole("button", { name: "关闭", exact: true }).click();
    await backAtTheTabs(page);
    expect(await ringing(page).count()).toBe(0);
    await endedWith(page, ["闹钟07:00操作：长时间无操作自动关闭", "闹钟07:05操作：手动关闭"]);
  });
});

describe("a ring whose screen's code did not come", () => {
  it("an alarm's sound ends at its ten-minute limit, counted from its fire, with its usage row", async () => {
    const { page } = await open("07:58:00", /\/assets\/alarm_ring_page-[^/]*\.js$/);
    await addOnceAlarm(page, "08:00", "起床", true);
    const before = (await sounds(page)).length;
    await until(page, at("08:00:10"));
    await unavailable(page).waitFor({ timeout: 30000 });
    await expect.poll(() => playingSince(page, before), { timeout: 10000 }).toBe(true);

    await until(page, at("08:09:50"));
    expect(await playingSince(page, before)).toBe(true);
    await until(page, at("08:10:20"));
    await expect.poll(() => playingSince(page, before), { timeout: 10000 }).toBe(false);
    await expect.poll(() => unavailable(page).count(), { timeout: 30000 }).toBe(0);
    await backAtTheTabs(page);
    const rows = await usageRows(page);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatch(/^闹钟08:00操作：长时间无操作自动关闭/);
  });

  it("an ended countdown shows at the fresh page its 重试 makes, and 关闭 ends it", async () => {
    const { page } = await open("08:56:30", /\/assets\/timer_complete_page-[^/]*\.js$/);
    await startOneMinute(page);
    const before = (await sounds(page)).length;
    await until(page, at("08:57:40"));
    await unavailable(page).waitFor({ timeout: 30000 });
    await expect.poll(async () => (await sounds(page)).length, { timeout: 10000 }).toBeGreaterThan(before);

    // Refused for this page's whole life: 重试 asks again in place, which fails, then loads a fresh page.
    // Its tone rang on the first page: the fresh page shows the end without it.
    await page.getByRole("alert").getByRole("button", { name: "重试" }).click();
    await complete(page).waitFor({ timeout: 30000 });
    await complete(page).getByRole("button", { name: "关闭" }).click();
    await expect.poll(() => complete(page).count(), { timeout: 10000 }).toBe(0);
    // The end rang on two pages and was recorded once.
    await backAtTheTabs(page);
    await page.getByRole("tab", { name: "工具" }).click();
    await page.getByRole("button", { name: "倒计时" }).click();
    await page.getByTestId("duration-card").waitFor({ timeout: 20000 });
    await page.getByRole("button", { name: "记录" }).click();
    await page.getByTestId("timer-record-page").waitFor();
    await expect.poll(() => page.locator("[data-record]").count(), { timeout: 10000 }).toBe(1);
    await restartApp(page);
    expect(await complete(page).count()).toBe(0);
  });
});

/** The usage rows without their close times, in any order; and after a restart nothing rings. */
async function endedWith(page: Page, rows: readonly string[]): Promise<void> {
  await backAtTheTabs(page);
  const got = await usageRows(page);
  expect(got.map((r) => r.replace(/关闭时间.*$/, "")).sort()).toEqual([...rows].sort());
  await restartApp(page);
  expect(await ringing(page).count()).toBe(0);
}

/** Closes the ringing alarm with its plain 关闭 and gives the label of the one that rang. */
async function closeRinging(page: Page): Promise<string> {
  const label = (await page.getByTestId("ring-label").textContent()) ?? "";
  await ringing(page).getByRole("button", { name: "关闭", exact: true }).click();
  await expect
    .poll(
      async () =>
        (await ringing(page).count()) === 0 || (await page.getByTestId("ring-label").textContent()) !== label,
      {
        timeout: 10000,
      },
    )
    .toBe(true);
  return label;
}

describe("two alarms set for the same minute", () => {
  it("ring one after the other, each with its sound and its own usage row, over a reload too", async () => {
    const { page } = await open("06:58:00");
    await addOnceAlarm(page, "07:00", "第一", true);
    await addOnceAlarm(page, "07:00", "第二", false);
    let before = (await sounds(page)).length;
    await until(page, at("07:00:10"));
    await ringing(page).waitFor({ timeout: 10000 });
    await expect.poll(() => playingSince(page, before), { timeout: 10000 }).toBe(true);
    const first = (await page.getByTestId("ring-label").textContent()) ?? "";

    // The page goes while the first rings: it comes back first, and the other still waits.
    await page.reload();
    await ringing(page).waitFor({ timeout: 30000 });
    expect(await page.getByTestId("ring-label").textContent()).toBe(first);
    expect(await ringing(page).count()).toBe(1);
    before = (await sounds(page)).length;
    expect(await closeRinging(page)).toBe(first);
    await ringing(page).waitFor({ timeout: 20000 });
    const second = (await page.getByTestId("ring-label").textContent()) ?? "";
    expect([first, second].sort()).toEqual(["第一", "第二"]);
    // Once its screen has slid in (the birds fly on for ever).
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
          .map((a) => a.finished.catch(() => null)),
      ),
    );
    await page.screenshot({ path: join(screenshotDir, "second-alarm-of-the-minute.png") });
    await expect.poll(() => playingSince(page, before), { timeout: 10000 }).toBe(true);
    await closeRinging(page);
    await endedWith(page, ["闹钟07:00操作：手动关闭", "闹钟07:00操作：手动关闭"]);
  });
});

describe("a ring that waited when the page went away", () => {
  it("is missed, with its usage row, when the app is opened the next day, and never rings late", async () => {
    const { page } = await open("06:58:00");
    await addOnceAlarm(page, "07:00", "第一", true);
    await addOnceAlarm(page, "07:05", "第二", false);
    await until(page, at("07:00:10"));
    await ringing(page).waitFor({ timeout: 10000 });
    await until(page, at("07:06:00"));
    expect(await page.getByTestId("ring-label").textContent()).toBe("第一");

    const url = page.url();
    await page.goto("about:blank");
    await page.clock.setSystemTime(new Date("2030-05-02T09:00:00+08:00"));
    await page.goto(url);
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
    expect(await ringing(page).count()).toBe(0);
    await endedWith(page, ["闹钟07:00操作：长时间无操作自动关闭", "闹钟07:05操作：长时间无操作自动关闭"]);
  });
});

describe("a countdown's end beneath an alarm, over a reload", () => {
  it("comes back once the alarm is closed, without its tone, and is recorded once", async () => {
    const { page } = await open("08:56:30");
    await addOnceAlarm(page, "09:05", "起床", true);
    await startOneMinute(page);
    await until(page, at("08:57:40"));
    await complete(page).waitFor({ timeout: 30000 });
    await until(page, at("09:05:10"));
    await ringing(page).waitFor({ timeout: 10000 });

    await page.reload();
    await ringing(page).waitFor({ timeout: 30000 });
    const before = (await sounds(page)).length;
    await closeRinging(page);
    await complete(page).waitFor({ timeout: 20000 });
    await page.screenshot({ path: join(screenshotDir, "countdown-end-back-after-alarm.png") });
    // Its tone rang before the reload: nothing new plays for it.
    expect((await sounds(page)).slice(before).filter((s) => s.src.includes("ding"))).toEqual([]);
    await complete(page).getByRole("button", { name: "关闭" }).click();
    // The reload left no countdown screen beneath: 关闭 goes back to the tabs.
    await backAtTheTabs(page);
    await page.getByRole("tab", { name: "工具" }).click();
    await page.getByRole("button", { name: "倒计时" }).click();
    await page.getByTestId("duration-card").waitFor({ timeout: 20000 });
    await page.getByRole("button", { name: "记录" }).click();
    await page.getByTestId("timer-record-page").waitFor();
    await expect.poll(() => page.locator("[data-record]").count(), { timeout: 10000 }).toBe(1);
  });
});

describe("ring code that failed once while a dialog stays up", () => {
  it("rings the next alarm with its sound: the ring's own missing code makes the fresh page", async () => {
    // The ring runner's request is held, then refused, for the first page's whole life.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    let shown = 0;
    const { page } = await open("07:58:00", undefined, async (p) => {
      p.on("request", (r) => {
        if (r.isNavigationRequest() && r.frame() === p.mainFrame()) shown++;
      });
      await p.route(/\/assets\/alarm_ring_runner-[^/]*\.js$/, async (route) => {
        if (shown > 1) return route.fallback();
        await held;
        return route.abort("connectionrefused");
      });
    });
    // The first alarm of a new install, and its rating prompt left up.
    await addAlarmInEditor(page, { period: 0, closeMode: 0, broadcast: 3, label: "起床", at: "08:00" });
    await page.getByText("喜欢我嘛？求赞求鼓励！").waitFor({ timeout: 20000 });
    release();
    await until(page, at("08:00:10"));
    await ringing(page).waitFor({ timeout: 30000 });
    await expect.poll(() => shown, { timeout: 30000 }).toBe(2);
    await ringing(page).waitFor({ timeout: 30000 });
    await expect.poll(() => playingSince(page, 0), { timeout: 20000 }).toBe(true);
    expect(await page.getByTestId("ring-label").textContent()).toBe("起床");
    await closeRinging(page);
    await backAtTheTabs(page);
    expect(await usageRows(page)).toHaveLength(1);
  });
});
