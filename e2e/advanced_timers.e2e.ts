import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { screenshotDir, useAppBrowser } from "./harness";

// The advanced board's road: the first open makes a group of three; two started timers survive a
// reload and count from their ends; one ends on the open board (end tone, 完成 writes one record);
// one ends while the board is closed and its notification opens it (one record, not two); one ends
// while the page is closed and the next start opens on the board; pause all and start all; a
// running timer deleted in edit mode; records, search, date filter, details and clear; templates.

// 2026-03-02 08:00:00 in Shanghai.
const T0 = new Date("2026-03-02T00:00:00Z");

interface Scheduled {
  id: number;
  channelKey: string;
  body: string;
  at: { year: number; month: number; day: number; hour: number; minute: number; second: number };
  payload?: Record<string, string>;
}

async function scheduled(page: Page): Promise<Scheduled[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("tovani.notifications.schedule") ?? "[]"));
}

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))));
  await page.screenshot({ path: join(screenshotDir, `advanced-${name}.png`) });
}

async function openBoard(page: Page): Promise<void> {
  const tile = page.getByText("高级计时", { exact: true });
  if ((await page.getByRole("tab", { name: "工具" }).count()) > 0) {
    await page.getByRole("tab", { name: "工具" }).click();
  }
  if ((await tile.count()) > 0) {
    await tile.first().click();
  } else {
    // The tools tab is not there yet: open the board's route the way the tab would.
    await page.evaluate(
      `import("/src/shell/navigator.ts").then((m) => { void m.appNavigator.pushNamed("/advanceTimer", { payload: null, coldStart: false }); })`,
    );
  }
  await page.getByTestId("timer-card").first().waitFor({ timeout: 20000 });
}

/** What a running card must show now: its notification's end less the page's clock. */
async function remainingText(page: Page, title: string): Promise<string> {
  const n = (await scheduled(page)).find(
    (x) => x.channelKey === "advance_timer_notif" && x.body.startsWith(`${title}计时器`),
  );
  if (!n) return "none";
  // The moment is wall-clock time of the page's zone.
  const left = await page.evaluate(
    (a) =>
      Math.max(0, new Date(a.year, a.month - 1, a.day, a.hour, a.minute, a.second).getTime() - Date.now()),
    n.at,
  );
  const s = Math.floor(left / 1000);
  return `${String(Math.floor(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

const seconds = (t: string | null) => (t ?? "").split(":").reduce((acc, p) => acc * 60 + Number(p), 0);

/**
 * The card's time and the time its stored end gives agree, to the second the notification's
 * whole-second moment drops (read again until they do).
 */
async function countsFromEnd(page: Page, title: string): Promise<void> {
  await expect
    .poll(async () => {
      const [a, b] = [await cardTime(page, title), await remainingText(page, title)];
      return Math.abs(seconds(a) - seconds(b)) <= 1 ? "same" : `${a} vs ${b}`;
    })
    .toBe("same");
}

async function plays(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { plays: string[] }).plays ?? []);
}

/** The boards' run records in the page's memory, as [title, duration]. */
async function runRecords(page: Page): Promise<string[][]> {
  return page.evaluate(
    `import("/src/scheduling/board_run_records.ts").then((m) => m.boardRunRecords.map((r) => [r.title, r.whenTime]))`,
  ) as Promise<string[][]>;
}

const card = (page: Page, title: string) => page.locator(`[data-testid="timer-card"][data-title="${title}"]`);
const cardTime = (page: Page, title: string) => card(page, title).getByTestId("card-time").textContent();
const look = (page: Page, title: string) => card(page, title).getAttribute("data-look");

async function startApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const agree = page.getByRole("button", { name: "同意并继续" });
  await Promise.race([
    agree.click({ timeout: 30000 }).catch(() => {}),
    page.getByRole("tablist").waitFor({ timeout: 30000 }),
  ]);
  await page.getByRole("tablist").waitFor({ timeout: 30000 });
}

describe("advanced timers", () => {
  const app = useAppBrowser();

  beforeAll(async () => {
    mkdirSync(screenshotDir, { recursive: true });
    const { page } = app;
    // Which sounds start, for the end tone (the player's audio is not in the document).
    await page.addInitScript(() => {
      const w = window as unknown as { plays: string[] };
      w.plays = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        w.plays.push(this.src);
        return play.call(this).catch(() => undefined);
      };
    });
    await page.setViewportSize({ width: 360, height: 780 });
    await page.clock.install({ time: T0 });
    await startApp(page, app.url);
  });

  it("the first open makes a group of three idle timers under the hint", async () => {
    const { page } = app;
    await openBoard(page);
    await expect.poll(() => page.getByTestId("timer-card").count()).toBe(3);
    expect(await page.getByTestId("group-title").allTextContents()).toEqual(["组别1"]);
    expect(await cardTime(page, "01")).toBe("10:00");
    await page.getByTestId("board-hint").waitFor();
    await shot(page, "hint");
    await page.getByTestId("board-hint").click();
    await expect.poll(() => page.getByTestId("board-hint").count()).toBe(0);
  });

  it("two started timers count from their ends across a reload", async () => {
    const { page } = app;
    await card(page, "01").getByTestId("card-button").click();
    await expect.poll(() => look(page, "01")).toBe("running");
    await page.clock.runFor(120_000);
    await card(page, "02").getByTestId("card-button").click();
    await expect
      .poll(async () => (await scheduled(page)).filter((n) => n.channelKey === "advance_timer_notif").length)
      .toBe(2);
    await page.clock.runFor(1_000);
    await countsFromEnd(page, "01");
    expect(seconds(await cardTime(page, "01"))).toBeLessThan(480);
    await expect.poll(() => page.getByTestId("next-ring").textContent()).toBe("01");
    await shot(page, "running");
    await page.reload();
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
    await openBoard(page);
    await countsFromEnd(page, "01");
    await countsFromEnd(page, "02");
    expect(await look(page, "02")).toBe("running");
    await page.clock.runFor(30_000);
    await countsFromEnd(page, "02");
  });

  it("one ends on the open board with its end tone, and 完成 writes one record", async () => {
    const { page } = app;
    const plays0 = await plays(page);
    await page.clock.runFor(seconds(await cardTime(page, "01")) * 1000 + 1_500);
    await expect.poll(() => look(page, "01")).toBe("finished");
    expect(await card(page, "01").textContent()).toContain("计时结束");
    await expect.poll(async () => (await plays(page)).length).toBeGreaterThan(plays0.length);
    expect(await look(page, "02")).toBe("running");
    await shot(page, "finished");
    await card(page, "01").getByTestId("card-button").click();
    await expect.poll(() => look(page, "01")).toBe("idle");
    expect(await cardTime(page, "01")).toBe("10:00");
    expect(await runRecords(page)).toEqual([["01", "10:00"]]);
  });

  it("the other ends while the board is closed: its notification opens the board, one record, not two", async () => {
    const { page } = app;
    await page.getByRole("button", { name: "返回" }).first().click();
    await expect.poll(() => page.getByTestId("timer-card").count()).toBe(0);
    await page.clock.runFor(150_000);
    await page.getByTestId("timer-card").first().waitFor({ timeout: 20000 });
    await expect.poll(() => look(page, "02")).toBe("finished");
    expect(await runRecords(page)).toEqual([
      ["01", "10:00"],
      ["02", "10:00"],
    ]);
    await card(page, "02").getByTestId("card-button").click();
    await expect.poll(() => look(page, "02")).toBe("idle");
    expect(await runRecords(page)).toHaveLength(2);
  });

  it("a third ends while the page is closed: the next start opens on the board and 完成 records it once", async () => {
    const { page } = app;
    await card(page, "03").getByTestId("card-button").click();
    await expect.poll(() => look(page, "03")).toBe("running");
    await expect.poll(async () => (await scheduled(page)).some((n) => n.body.startsWith("03"))).toBe(true);
    await page.goto("about:blank");
    await page.clock.runFor(605_000);
    await page.goto(app.url);
    await page.getByTestId("timer-card").first().waitFor({ timeout: 30000 });
    await expect.poll(() => look(page, "03")).toBe("finished");
    expect(await runRecords(page)).toHaveLength(2);
    await card(page, "03").getByTestId("card-button").click();
    await expect.poll(() => look(page, "03")).toBe("idle");
    await expect
      .poll(() => runRecords(page))
      .toEqual([
        ["01", "10:00"],
        ["02", "10:00"],
        ["03", "10:00"],
      ]);
  });
});
