import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshotDir, settled } from "./harness";
import { restartApp, testApp } from "./open_app";

// The count-up board and the stopwatch under Playwright's clock: the first group, a timer that
// counts across a reload, a drag kept after a reload, edit mode's back and save; laps and the
// stopwatch's leaving guard.

const T0 = new Date("2030-05-06T09:00:00+08:00");

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

const app = testApp();

/** From the tabs, opens a tool of the tools tab and waits until its page has slid in. */
async function showTool(page: Page, tool: string, testId: string): Promise<void> {
  await page.getByRole("tab", { name: "工具" }).click();
  await page.getByRole("button", { name: tool }).click();
  await page.getByTestId(testId).waitFor({ timeout: 15000 });
  // The page slides in on the page's clock: let it arrive before anything is measured or tapped.
  await page.clock.runFor(1000);
  await settled(page);
}

/** A fresh profile at T0 on a 360-wide phone, with a tool of the tools tab open. */
async function openTool(tool: string, testId: string): Promise<Page> {
  const { page } = await app.open({ clock: T0, viewport: { width: 360, height: 780 } });
  await showTool(page, tool, testId);
  return page;
}

/** The count-up board with its first-time hint gone. */
async function openBoard(): Promise<Page> {
  const page = await openTool("正计时", "counting-page");
  await page.getByRole("button", { name: "我知道了" }).click();
  await expect.poll(() => cardOrder(page)).toEqual(["01", "02", "03"]);
  return page;
}

/** The board shown again after a restart of the app. */
async function reopenBoard(page: Page): Promise<void> {
  await restartApp(page);
  await showTool(page, "正计时", "counting-page");
}

/** Drags card `from` by a long press onto card `to`. */
async function dragCard(page: Page, from: string, to: string): Promise<void> {
  const a = await page.locator(`[data-card="${from}"]`).boundingBox();
  const b = await page.locator(`[data-card="${to}"]`).boundingBox();
  if (!a || !b) throw new Error("no cards");
  await page.mouse.move(a.x + a.width / 2, a.y + 20);
  await page.mouse.down();
  // The press is held: the page's clock moves past the long-press time on its own.
  await page.clock.runFor(600);
  await page.locator(`[data-card="${from}"][data-dragging="true"]`).waitFor();
  await page.mouse.move(b.x + b.width / 2, b.y + 20, { steps: 5 });
  await page.mouse.up();
}

const cardOrder = (page: Page) =>
  page.locator("[data-card]").evaluateAll((els) => els.map((e) => e.getAttribute("data-card")));
const seconds = async (page: Page, title: string) => {
  const t = (await page.getByTestId(`time-${title}`).textContent()) ?? "";
  return t.split(":").reduce((s, p) => s * 60 + Number(p), 0);
};

describe("count-up board", () => {
  it("opens with its hint over the first group 组别1 and three idle timers", async () => {
    const page = await openTool("正计时", "counting-page");
    await page.getByRole("button", { name: "我知道了" }).waitFor();
    await shot(page, "timers-countup-hint");
    await page.getByRole("button", { name: "我知道了" }).click();
    await expect.poll(() => cardOrder(page)).toEqual(["01", "02", "03"]);
    await page.getByRole("region", { name: "组别1" }).waitFor();
    await shot(page, "timers-countup-idle");
  });

  it("a started timer counts on across a reload", async () => {
    const page = await openBoard();
    await page.locator('[data-action="01"]').click();
    await expect.poll(() => page.locator('[data-action="01"]').textContent()).toBe("结束");
    await page.clock.fastForward(65_000);
    await expect.poll(() => seconds(page, "01")).toBeGreaterThanOrEqual(65);
    await shot(page, "timers-countup-running");
    await reopenBoard(page);
    await expect.poll(() => seconds(page, "01")).toBeGreaterThanOrEqual(65);
    const before = await seconds(page, "01");
    await page.clock.fastForward(3_000);
    await expect.poll(() => seconds(page, "01")).toBeGreaterThanOrEqual(before + 3);
  });

  it("a card dragged by a long press keeps its new place after a reload", async () => {
    const page = await openBoard();
    await dragCard(page, "03", "01");
    await expect.poll(() => cardOrder(page)).toEqual(["03", "01", "02"]);
    await reopenBoard(page);
    await expect.poll(() => cardOrder(page)).toEqual(["03", "01", "02"]);
  });

  it("edit mode: back brings a removed timer back; save deletes it for good", async () => {
    const page = await openBoard();
    // Out of their first order, so that a timer brought back is seen back in its own place.
    await dragCard(page, "03", "01");
    await expect.poll(() => cardOrder(page)).toEqual(["03", "01", "02"]);
    await page.getByRole("button", { name: "删除" }).first().click();
    await page.locator('[data-action="02"]').click();
    await expect.poll(() => cardOrder(page)).toEqual(["03", "01"]);
    await shot(page, "timers-countup-edit");
    await page.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => cardOrder(page)).toEqual(["03", "01", "02"]);
    await page.getByRole("button", { name: "删除" }).first().click();
    await page.locator('[data-action="02"]').click();
    await page.getByRole("button", { name: "保存" }).click();
    await reopenBoard(page);
    await expect.poll(() => cardOrder(page)).toEqual(["03", "01"]);
  });

  it("an idle card opens its editor; the reset dialog ends the running timer", async () => {
    const page = await openBoard();
    await page.locator('[data-action="01"]').click();
    await expect.poll(() => page.locator('[data-action="01"]').textContent()).toBe("结束");
    await page.clock.fastForward(5_000);
    await expect.poll(() => seconds(page, "01")).toBeGreaterThanOrEqual(5);
    await page.getByRole("button", { name: "计时器03" }).click();
    await page.getByText("编辑计时器").waitFor();
    await page.getByTestId("voice-switch").click();
    await page.getByTestId("reminder-rows").waitFor();
    await shot(page, "timers-countup-editor");
    await page.getByRole("button", { name: "取消" }).click();
    await page.getByRole("button", { name: "重置", exact: true }).click();
    await page.getByText("结束所有计时器并将时间重置为0！").waitFor();
    await shot(page, "timers-countup-reset-dialog");
    await page.getByRole("button", { name: "确认" }).click();
    await expect.poll(() => page.getByTestId("time-01").textContent()).toBe("00:00");
  });
});

describe("stopwatch", () => {
  it("runs with laps, and leaving while it holds time asks first", async () => {
    const page = await openTool("秒表", "stopwatch-page");
    await shot(page, "timers-stopwatch-idle");
    await page.getByRole("button", { name: "开始" }).click();
    await page.clock.fastForward(10_000);
    await page.getByRole("button", { name: "计次" }).click();
    await page.clock.fastForward(5_000);
    await page.getByRole("button", { name: "计次" }).click();
    await expect.poll(() => page.locator("[data-lap]").count()).toBe(2);
    await expect.poll(() => page.locator("[data-lap]").first().getAttribute("data-lap")).toBe("02");
    await shot(page, "timers-stopwatch-laps");
    await page.getByRole("button", { name: "设置" }).click();
    await page.getByText("秒表设置").waitFor();
    await shot(page, "timers-stopwatch-settings");
    await page.getByRole("button", { name: "取消" }).click();
    await page.goBack({ waitUntil: "commit" }).catch(() => null);
    await page.getByText("当前秒表正在计时，点击确认将终止计时并返回界面").waitFor();
    await shot(page, "timers-stopwatch-leave");
    await page.getByRole("button", { name: "取消" }).click();
    await page.getByTestId("stopwatch-page").waitFor();
    await page.goBack({ waitUntil: "commit" }).catch(() => null);
    await page.getByRole("button", { name: "确认" }).click();
    await page.getByTestId("tool-page").waitFor();
    expect(await page.getByTestId("stopwatch-page").count()).toBe(0);
  });
});

describe("stopwatch dial on a phone-sized screen", () => {
  /** The time's drawn width and where it lies against the dial's tick marks (the picture's 45 to 221 of 266). */
  const dialFit = (page: Page) =>
    page.evaluate(() => {
      const text = document.querySelector('[data-testid="stopwatch-text"]') as HTMLElement;
      const dial = text.closest("div[style*='position: relative']")?.querySelector("img") as HTMLElement;
      const range = document.createRange();
      range.selectNodeContents(text);
      const t = range.getBoundingClientRect();
      const d = dial.getBoundingClientRect();
      const left = d.left + (45 / 266) * d.width;
      const right = d.left + (221 / 266) * d.width;
      return { text: text.textContent, inside: t.left >= left && t.right <= right, width: t.width };
    });

  it("keeps the running time between the tick marks at every length, and counts on when the clock is set back", async () => {
    const page = await openTool("秒表", "stopwatch-page");
    expect(await dialFit(page)).toMatchObject({ text: "00:00.000", inside: true });
    await page.getByRole("button", { name: "开始" }).click();
    await page.clock.runFor(10_300);
    // The device's time set back an hour mid-run: the stopwatch goes on with the time that passes.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) - 3_600_000);
    await page.clock.runFor(10_300);
    await expect.poll(async () => (await dialFit(page)).text).toMatch(/^00:2\d\.\d{3}$/);
    const short = await dialFit(page);
    expect(short.inside).toBe(true);
    await shot(page, "timers-stopwatch-dial-short");
    await page.clock.fastForward(100 * 60_000);
    await expect.poll(async () => (await dialFit(page)).text).toMatch(/^100:\d\d\.\d{3}$/);
    const long = await dialFit(page);
    expect(long.inside).toBe(true);
    // Same-width figures: the text does not shrink on a change of digits, only of its length.
    await page.clock.runFor(1_234);
    expect((await dialFit(page)).width).toBeCloseTo(long.width, 0);
    await shot(page, "timers-stopwatch-dial-long");
  });
});
