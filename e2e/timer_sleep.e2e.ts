import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { testApp } from "./open_app";
import { atRest, recordNotifications, scheduledCount, shownNotifications, turn } from "./timer_steps";

// Timers with the page hidden, under Playwright's clock. A phone's deep sleep moves the wall clock
// without the page's monotonic one, as `setSystemTime` does here: with the page hidden over it, it
// is time that passed and a countdown ends on waking; with the page shown it is the clock being set
// and the countdown keeps its length. Spoken points and the stopwatch's counts are said while the
// page is hidden, through a speech engine of one voice whose sayings end after a second.

const T0 = new Date("2030-05-06T08:00:00+08:00");

const app = testApp();

/** Hides or shows the page as switching apps does: its visibility and the event. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/** A speech engine with one voice that records what it is given, and the notifications shown. */
async function recordSpeechAndNotifications(page: Page): Promise<void> {
  await page.addInitScript(recordNotifications);
  await page.addInitScript(() => {
    const w = window as unknown as { spoken: string[] };
    w.spoken = [];
    class Utterance {
      onend: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(readonly text: string) {}
    }
    (window as unknown as { SpeechSynthesisUtterance: unknown }).SpeechSynthesisUtterance = Utterance;
    const voice = { lang: "zh-CN", name: "test", voiceURI: "test", localService: true, default: true };
    speechSynthesis.getVoices = () => [voice as SpeechSynthesisVoice];
    speechSynthesis.speak = (u: SpeechSynthesisUtterance) => {
      w.spoken.push(u.text);
      setTimeout(() => (u as unknown as Utterance).onend?.(), 1000);
    };
    speechSynthesis.cancel = () => {};
  });
}

const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { spoken: string[] }).spoken.slice());
const shown = shownNotifications;

async function openTools(): Promise<Page> {
  const { page } = await app.open({
    clock: T0,
    viewport: { width: 360, height: 780 },
    beforeLoad: recordSpeechAndNotifications,
  });
  await page.getByRole("tab", { name: "工具" }).click();
  await page.getByTestId("tool-page").waitFor();
  return page;
}

const shownSeconds = async (page: Page) =>
  ((await page.getByTestId("timer-text").textContent()) ?? "")
    .split(":")
    .reduce((s, p) => s * 60 + Number(p), 0);

/** Opens the countdown, sets five minutes (with a spoken reminder each minute) and starts it. */
async function startFiveMinutes(page: Page, everyMinute = false): Promise<void> {
  await page.getByRole("button", { name: "倒计时" }).click();
  await page.getByTestId("timer-page").waitFor();
  await atRest(page);
  await turn(page, "wheel-分", 5);
  await atRest(page);
  if (everyMinute) {
    await page.getByRole("button", { name: "添加提醒" }).click();
    await page.getByText("添加播报提醒").waitFor();
    await turn(page, "rule-minute", 1);
    await atRest(page);
    await page.getByTestId("rule-repeat").click();
    await expect.poll(() => page.getByTestId("rule-kind").textContent()).toBe("每间隔");
    await page.getByRole("button", { name: "确认" }).click();
    await page.getByText("每间隔  01分  提醒").waitFor();
  }
  await page.getByRole("button", { name: "开始" }).click();
  await page.getByTestId("timer-text").waitFor();
  await expect.poll(() => scheduledCount(page)).toBe(1);
}

describe("a countdown across a jump of the wall clock", () => {
  it("asleep with the page hidden past its end: it ends at once on waking, one notification, one record", async () => {
    const page = await openTools();
    await startFiveMinutes(page);
    await page.clock.runFor(30_000);
    await setHidden(page, true);
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 600_000);
    await setHidden(page, false);
    await page.getByTestId("timer-complete").waitFor({ timeout: 15_000 });
    await expect.poll(() => scheduledCount(page)).toBe(0);
    await page.getByRole("button", { name: "关闭" }).click();
    await page.getByTestId("duration-card").waitFor();
    await page.getByRole("button", { name: "记录" }).click();
    await page.getByTestId("timer-record-page").waitFor();
    await expect.poll(() => page.locator("[data-record]").count()).toBe(1);
    expect((await shown(page)).length).toBe(1);
  });

  it("set forward with the page shown: it still lasts its full length", async () => {
    const page = await openTools();
    await startFiveMinutes(page);
    await page.clock.runFor(30_000);
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 600_000);
    await page.clock.runFor(5_000);
    // Real time flows under the installed clock too: a few seconds of slack.
    await expect.poll(() => shownSeconds(page)).toBeLessThanOrEqual(265);
    expect(await shownSeconds(page)).toBeGreaterThanOrEqual(255);
    expect(await page.getByTestId("timer-complete").count()).toBe(0);
    expect(await scheduledCount(page)).toBe(1);
  });
});

describe("spoken points with the page hidden", () => {
  it("the countdown's 每间隔 01分 提醒 says each minute while another app is in front", async () => {
    const page = await openTools();
    await startFiveMinutes(page, true);
    await page.clock.runFor(5_000);
    await setHidden(page, true);
    const text = await page.getByTestId("timer-text").textContent();
    await page.clock.runFor(4 * 60_000);
    await expect.poll(() => spoken(page)).toEqual(["剩余4分钟", "剩余3分钟", "剩余2分钟", "剩余1分钟"]);
    // The screen was not drawn meanwhile.
    expect(await page.getByTestId("timer-text").textContent()).toBe(text);
  });

  it("the stopwatch's 5-second counts are said while another app is in front", async () => {
    const page = await openTools();
    await page.getByRole("button", { name: "秒表" }).click();
    await page.getByTestId("stopwatch-page").waitFor();
    await atRest(page);
    await page.getByRole("button", { name: "设置" }).click();
    await page.getByText("秒表设置").waitFor();
    await page.getByTestId("voice-row").click();
    await page.getByRole("button", { name: "5秒" }).click();
    await page.getByRole("button", { name: "确认" }).click();
    await atRest(page);
    await page.getByRole("button", { name: "开始" }).click();
    await page.clock.runFor(2_000);
    await setHidden(page, true);
    const text = await page.getByTestId("stopwatch-text").textContent();
    await page.clock.runFor(16_000);
    await expect.poll(() => spoken(page)).toEqual(["开始", "5秒", "10秒", "15秒"]);
    // The dial was not drawn meanwhile.
    expect(await page.getByTestId("stopwatch-text").textContent()).toBe(text);
  });

  it("the advanced board's every-minute rule and a once-only 5 minutes are said through the hidden minutes", async () => {
    const page = await openTools();
    await page.getByRole("button", { name: "高级计时" }).click();
    await page.getByTestId("timer-card").first().waitFor({ timeout: 20_000 });
    await page.getByTestId("board-hint").click();
    const card = (title: string) => page.locator(`[data-testid="timer-card"][data-title="${title}"]`);
    /** Turns the voice on in a timer's editor: the default rule is once, at 5 minutes left. */
    const voiceOn = async (title: string) => {
      await card(title).getByTestId("card-body").click();
      await page.getByText("编辑计时器").waitFor();
      await page.getByRole("button", { name: "语音提醒" }).click();
      await expect.poll(() => page.getByTestId("rule-value").allTextContents()).toEqual(["5分钟"]);
    };
    await voiceOn("01");
    await page.getByTestId("rule-row").getByRole("button", { name: "单次" }).click();
    for (let i = 0; i < 4; i++) await page.getByRole("button", { name: "减少" }).click();
    await expect.poll(() => page.getByTestId("rule-value").allTextContents()).toEqual(["1分钟"]);
    await page.getByRole("button", { name: "保存" }).click();
    await voiceOn("02");
    await page.getByRole("button", { name: "保存" }).click();
    for (const title of ["01", "02"]) {
      await card(title).getByTestId("card-button").click();
      await expect.poll(() => card(title).getAttribute("data-look")).toBe("running");
    }
    await page.clock.runFor(5_000);
    await setHidden(page, true);
    await page.clock.runFor(6 * 60_000);
    await expect
      .poll(() => spoken(page))
      .toEqual([
        "01的计时器还剩9分钟",
        "01的计时器还剩8分钟",
        "01的计时器还剩7分钟",
        "01的计时器还剩6分钟",
        "01的计时器还剩5分钟",
        "02的计时器还剩5分钟",
        "01的计时器还剩4分钟",
      ]);
  });
});
