/*
 * Drives a board of countdown timers in a real browser whose clock the tests move by hand, so
 * ten-minute timers end within one test. State is read from three places: the cards' attributes
 * and text, the notification schedule in localStorage, and the run records in the page's memory.
 * The helpers build on one another: a fresh app, then the opened board, then started timers, then
 * timers run to their end with the page open or closed. Checks go through a retrying poll wherever
 * the page needs a moment to catch up after a tap or a clock step. Each test opens its own app,
 * and several helpers count on that empty start.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshotDir } from "./harness";
import { restartApp, testApp } from "./open_app";

// The advanced board's road: the first open makes a group of three; two started timers survive a
// reload and count from their ends; one ends on the open board (end tone, 完成 writes one record);
// one ends while the board is closed and its notification opens it (one record, not two); one ends
// while the page is closed and the next start opens on the board; pause all and start all; a
// running timer deleted in edit mode; records, search, date filter, details and clear; templates.

// 2026-03-02 08:00:00 in Shanghai.
const T0 = new Date("2026-03-02T00:00:00Z");

/**
 * One entry of the schedule kept in localStorage, with only the fields these tests may read.
 */
interface Scheduled {
  id: number;
  channelKey: string;
  body: string;
  /**
   * A date in parts without a zone; the month counts from 1, so March is 3 and must lose one
   * before it goes into a Date.
   */
  at: { year: number; month: number; day: number; hour: number; minute: number; second: number };
  payload?: Record<string, string>;
}

/** Waits for a condition, long enough for a loaded machine running every browser test at once. */
function poll<T>(fn: () => T | Promise<T>) {
  // The result is an unfinished assertion: nothing is checked until a matcher is called on it and
  // awaited. The 15 seconds are the test runner's time, not the page's clock.
  return expect.poll(fn, { timeout: 15_000 });
}

async function scheduled(page: Page): Promise<Scheduled[]> {
  // A missing key reads as an empty list, so callers can filter and search before anything has
  // been scheduled.
  return page.evaluate(() => JSON.parse(localStorage.getItem("tovani.notifications.schedule") ?? "[]"));
}

async function shot(page: Page, name: string): Promise<void> {
  // Lets running animations settle so the picture doesn't catch a half-way state. A cancelled
  // animation rejects its promise, and the catch keeps that from failing the shot. No endless
  // animation may be running here, because its promise would never settle.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))));
  await page.screenshot({ path: join(screenshotDir, `advanced-${name}.png`) });
}

/**
 * Expects the tab bar to be on screen, so it serves a start that lands on the tabs, not one that
 * lands on the board itself.
 */
async function openBoard(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "工具" }).click();
  await page.getByRole("button", { name: "高级计时" }).click();
  await page.getByTestId("timer-card").first().waitFor({ timeout: 20000 });
}

/** What a running card must show now: its notification's end less the page's clock. */
async function remainingText(page: Page, title: string): Promise<string> {
  // Advanced timer entries are matched by the title that opens their body text; the channel check
  // keeps out other notifications with a similar text.
  const n = (await scheduled(page)).find(
    (x) => x.channelKey === "advance_timer_notif" && x.body.startsWith(`${title}计时器`),
  );
  // The word can't be read as a time: it turns into NaN in `seconds`, the comparison in
  // `countsFromEnd` is false, and the poll reads again until the entry exists.
  if (!n) return "none";
  // The moment is wall-clock time of the page's zone.
  const left = await page.evaluate(
    (a) =>
      Math.max(0, new Date(a.year, a.month - 1, a.day, a.hour, a.minute, a.second).getTime() - Date.now()),
    n.at,
  );
  // Part seconds are dropped: 479,400 ms left gives 479 s and the text "07:59". Minutes are not
  // carried into hours, so 3600 s would read "60:00".
  const s = Math.floor(left / 1000);
  return `${String(Math.floor(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

/**
 * Folds the parts from the left, each step multiplying by 60: "07:59" gives 7, then 7 * 60 + 59 =
 * 479. A third part for hours would work the same way. Null or empty text gives 0.
 */
const seconds = (t: string | null) => (t ?? "").split(":").reduce((acc, p) => acc * 60 + Number(p), 0);

/**
 * The card's time and the time its stored end gives agree, to the second the notification's
 * whole-second moment drops (read again until they do).
 */
async function countsFromEnd(page: Page, title: string): Promise<void> {
  // Card and schedule are read one after the other, so a second may pass between them; a
  // difference of one is accepted. Returning both texts instead of false puts them in the failure
  // message.
  await poll(async () => {
    const [a, b] = [await cardTime(page, title), await remainingText(page, title)];
    return Math.abs(seconds(a) - seconds(b)) <= 1 ? "same" : `${a} vs ${b}`;
  }).toBe("same");
}

/**
 * The sources of the sounds started since the current document loaded; a reload begins a new list.
 */
async function plays(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { plays: string[] }).plays ?? []);
}

/** The boards' run records in the page's memory, as [title, duration]. */
async function runRecords(page: Page): Promise<string[][]> {
  // The import is passed as source text so that it runs in the page unchanged. Each record is cut
  // down to two strings, which is all the tests compare.
  return page.evaluate(
    `import("/src/scheduling/board_run_records.ts").then((m) => m.boardRunRecords.map((r) => [r.title, r.whenTime]))`,
  ) as Promise<string[][]>;
}

/**
 * The title must belong to a single card, since clicks and reads on a locator that matches several
 * elements throw. The locator is looked up anew at each use, so it survives redraws and reloads.
 */
const card = (page: Page, title: string) => page.locator(`[data-testid="timer-card"][data-title="${title}"]`);
const cardTime = (page: Page, title: string) => card(page, title).getByTestId("card-time").textContent();
/**
 * The card's state as an attribute: the tests meet "idle", "running", "paused" and "finished".
 */
const look = (page: Page, title: string) => card(page, title).getAttribute("data-look");

const app = testApp();

/** A fresh profile at T0 on a 360-wide phone, with the sounds that start recorded. */
async function openApp(): Promise<Page> {
  const { page } = await app.open({
    clock: T0,
    viewport: { width: 360, height: 780 },
    // Which sounds start, for the end tone (the player's audio is not in the document).
    beforeLoad: (p) =>
      p.addInitScript(() => {
        // An init script runs again in every document the page loads, so the list and the patch
        // are both there after a reload, with the list empty.
        const w = window as unknown as { plays: string[] };
        w.plays = [];
        const play = HTMLMediaElement.prototype.play;
        // Patching the prototype catches audio elements that were never put into the document,
        // which no selector could find.
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          w.plays.push(this.src);
          // The source is noted before the real call, so a playback the browser refuses still
          // counts as started. The catch turns that refusal into a resolved promise.
          return play.call(this).catch(() => undefined);
        };
      }),
  });
  return page;
}

/** A fresh app on the board of three idle timers, its first-time hint gone. */
async function openFreshBoard(): Promise<Page> {
  const page = await openApp();
  await openBoard(page);
  // The count is polled because `openBoard` returns as soon as the first card shows.
  await poll(() => page.getByTestId("timer-card").count()).toBe(3);
  await page.getByTestId("board-hint").click();
  await poll(() => page.getByTestId("board-hint").count()).toBe(0);
  return page;
}

/** Starts the idle timers `titles`, one after the other. */
async function start(page: Page, ...titles: string[]): Promise<void> {
  // Waiting for each card to run before tapping the next keeps the start order equal to the
  // argument order.
  for (const title of titles) {
    await card(page, title).getByTestId("card-button").click();
    await poll(() => look(page, title)).toBe("running");
  }
}

/** Starts 01, and 02 two minutes later; both ends are scheduled. */
async function startTwo(page: Page): Promise<void> {
  // The timers last 600 s. After the 120 s step 01 has about 480 s left while 02 begins with its
  // full 600 s, so 01 ends first and 02 two minutes later.
  await start(page, "01");
  await page.clock.runFor(120_000);
  await card(page, "02").getByTestId("card-button").click();
  // Waits on the schedule, not on the card's look, because `countsFromEnd` and a reload both
  // depend on the stored ends.
  await poll(
    async () => (await scheduled(page)).filter((n) => n.channelKey === "advance_timer_notif").length,
  ).toBe(2);
}

/** Runs the started timers `titles` to their end on the open board and taps 完成 on each, in order. */
async function runToRecords(page: Page, ...titles: string[]): Promise<void> {
  // All timers are started before the clock moves, so a single step of 601 s, one second over
  // their ten minutes, finishes them together.
  await start(page, ...titles);
  await page.clock.runFor(601_000);
  for (const title of titles) {
    await poll(() => look(page, title)).toBe("finished");
    await card(page, title).getByTestId("card-button").click();
    await poll(() => look(page, title)).toBe("idle");
  }
  // Compares the whole record list, so it must have been empty before the call; use this only on a
  // fresh board.
  await poll(async () => (await runRecords(page)).map(([title]) => title)).toEqual(titles);
}

/** Starts `title` and lets it end while the page is closed; the next start opens on the board. */
async function endWhileClosed(page: Page, title: string): Promise<void> {
  await start(page, title);
  // The page must not be left before the end is in the schedule, or the timer could be gone with
  // the page.
  await poll(async () => (await scheduled(page)).some((n) => n.body.startsWith(title))).toBe(true);
  await page.goto("about:blank");
  // The blank page has unloaded the app, yet the clock belongs to the browser context and still
  // moves. 605 s carries it past the 600 s end with no app code running.
  await page.clock.runFor(605_000);
  await page.goto(app.url);
  // Nothing taps its way to the board here: the cards must appear from the start alone.
  await page.getByTestId("timer-card").first().waitFor({ timeout: 30000 });
  await poll(() => look(page, title)).toBe("finished");
}

describe("advanced timers", () => {
  it("the first open makes a group of three idle timers under the hint", async () => {
    const page = await openApp();
    await openBoard(page);
    await poll(() => page.getByTestId("timer-card").count()).toBe(3);
    expect(await page.getByTestId("group-title").allTextContents()).toEqual(["组别1"]);
    expect(await cardTime(page, "01")).toBe("10:00");
    await page.getByTestId("board-hint").waitFor();
    await shot(page, "hint");
    await page.getByTestId("board-hint").click();
    await poll(() => page.getByTestId("board-hint").count()).toBe(0);
  });

  it("a quick double tap on the add button adds two groups of their own names", async () => {
    const page = await openFreshBoard();
    await page.getByTestId("add-group").dblclick();
    // Three cards from the first group and three from each of the two new ones make nine. The
    // distinct names show that the second tap took the first one's group into account.
    await poll(() => page.getByTestId("timer-card").count()).toBe(9);
    expect(await page.getByTestId("group-title").allTextContents()).toEqual(["组别1", "组别2", "组别3"]);
  });

  it("two started timers count from their ends across a reload", async () => {
    const page = await openFreshBoard();
    await startTwo(page);
    await page.clock.runFor(1_000);
    await countsFromEnd(page, "01");
    // 600 s less the 120 s of `startTwo` and the 1 s above leaves 479 at most, so a card that had
    // stopped counting would fail.
    expect(seconds(await cardTime(page, "01"))).toBeLessThan(480);
    await poll(() => page.getByTestId("next-ring").textContent()).toBe("01");
    await shot(page, "running");
    await restartApp(page);
    await openBoard(page);
    await countsFromEnd(page, "01");
    await countsFromEnd(page, "02");
    expect(await look(page, "02")).toBe("running");
    await page.clock.runFor(30_000);
    await countsFromEnd(page, "02");
  });

  it("one ends on the open board with its end tone, and 完成 writes one record", async () => {
    const page = await openFreshBoard();
    await startTwo(page);
    await countsFromEnd(page, "01");
    // Taken before the end, so that sounds already started by then can't pass for the end tone.
    const plays0 = await plays(page);
    // Steps by what the card shows plus a margin: "07:59" gives 479 * 1000 + 1500 = 480,500 ms.
    // That is past the end of 01 but well short of 02, which ends two minutes later.
    await page.clock.runFor(seconds(await cardTime(page, "01")) * 1000 + 1_500);
    await poll(() => look(page, "01")).toBe("finished");
    expect(await card(page, "01").textContent()).toContain("计时结束");
    await poll(async () => (await plays(page)).length).toBeGreaterThan(plays0.length);
    expect(await look(page, "02")).toBe("running");
    await shot(page, "finished");
    await card(page, "01").getByTestId("card-button").click();
    await poll(() => look(page, "01")).toBe("idle");
    expect(await cardTime(page, "01")).toBe("10:00");
    expect(await runRecords(page)).toEqual([["01", "10:00"]]);
  });

  it("the other ends while the board is closed: its notification opens the board, one record, not two", async () => {
    const page = await openFreshBoard();
    // 01 ends on the board and is recorded; 02, started two minutes after it, has two minutes left.
    await startTwo(page);
    await countsFromEnd(page, "01");
    await page.clock.runFor(seconds(await cardTime(page, "01")) * 1000 + 1_500);
    await poll(() => look(page, "01")).toBe("finished");
    await card(page, "01").getByTestId("card-button").click();
    await poll(() => runRecords(page)).toEqual([["01", "10:00"]]);
    expect(await look(page, "02")).toBe("running");
    await page.getByRole("button", { name: "返回" }).first().click();
    await poll(() => page.getByTestId("timer-card").count()).toBe(0);
    // 02 has a little under 120 s left here, so 150 s takes it past its end while the board is
    // closed.
    await page.clock.runFor(150_000);
    await page.getByTestId("timer-card").first().waitFor({ timeout: 20000 });
    await poll(() => look(page, "02")).toBe("finished");
    // The record of 02 is already there before its button is tapped; the tap further down must
    // therefore not add a third.
    expect(await runRecords(page)).toEqual([
      ["01", "10:00"],
      ["02", "10:00"],
    ]);
    await card(page, "02").getByTestId("card-button").click();
    await poll(() => look(page, "02")).toBe("idle");
    expect(await runRecords(page)).toHaveLength(2);
  });

  it("a third ends while the page is closed: the next start opens on the board and 完成 records it once", async () => {
    const page = await openFreshBoard();
    await runToRecords(page, "01", "02");
    await endWhileClosed(page, "03");
    // After an end with the page closed no record exists yet, unlike the end that opens the board
    // from its notification; here the tap on the button writes it.
    expect(await runRecords(page)).toHaveLength(2);
    await card(page, "03").getByTestId("card-button").click();
    await poll(() => look(page, "03")).toBe("idle");
    await poll(() => runRecords(page)).toEqual([
      ["01", "10:00"],
      ["02", "10:00"],
      ["03", "10:00"],
    ]);
  });

  it("pause all pauses the running timer and leaves the paused one as it was; start all starts both", async () => {
    const page = await openFreshBoard();
    await card(page, "01").getByTestId("card-button").click();
    await card(page, "02").getByTestId("card-button").click();
    await poll(() => look(page, "02")).toBe("running");
    await page.clock.runFor(5_000);
    // A tap on the body of a running card pauses it, whereas its button is what started it.
    await card(page, "02").getByTestId("card-body").click();
    await poll(() => look(page, "02")).toBe("paused");
    // Kept to compare after another 20 s and after pause all: neither may change a timer that is
    // already paused.
    const paused = await cardTime(page, "02");
    await page.clock.runFor(20_000);
    // One running timer is enough for the button to offer pausing, though 02 is paused and 03
    // idle.
    expect(await page.getByTestId("all-button").getAttribute("aria-label")).toBe("全部暂停");
    await page.getByTestId("all-button").click();
    await poll(() => look(page, "01")).toBe("paused");
    expect(await cardTime(page, "02")).toBe(paused);
    expect(await look(page, "03")).toBe("idle");
    await poll(() => page.getByTestId("all-button").getAttribute("aria-label")).toBe("全部开始");
    await page.getByTestId("all-button").click();
    await poll(() => look(page, "02")).toBe("running");
    expect(await look(page, "01")).toBe("running");
    // Start all reaches further than the two paused timers: the idle 03 starts too.
    expect(await look(page, "03")).toBe("running");
  });

  it("a long press drags a timer to another place", async () => {
    const page = await openFreshBoard();
    await start(page, "01", "02", "03");
    const from = (await card(page, "03").boundingBox())!;
    const to = (await card(page, "01").boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + 30);
    await page.mouse.down();
    // The press is recognised by page time, so the clock has to move while the button is held,
    // before the pointer does. Moving first would not be a long press.
    await page.clock.runFor(600);
    // The move is split into six steps so that the page sees a drag in progress and not one jump.
    // The drop lands near the left edge of 01, which puts 03 in front of it.
    await page.mouse.move(to.x + 10, to.y + 30, { steps: 6 });
    await page.mouse.up();
    await poll(() =>
      page
        .locator('[data-testid="timer-card"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-title"))),
    ).toEqual(["03", "01", "02"]);
  });

  it("a running timer deleted in edit mode and saved leaves no notification", async () => {
    const page = await openFreshBoard();
    await start(page, "01", "02", "03");
    // The first two characters of the body are the title, which holds only for two-character
    // titles such as "02".
    const ends = async () =>
      (await scheduled(page))
        .filter((n) => n.channelKey === "advance_timer_notif")
        .map((n) => n.body.slice(0, 2));
    await poll(ends).toContain("02");
    await page.getByTestId("edit-enter").click();
    await card(page, "02").getByTestId("card-button").click();
    await poll(() => card(page, "02").count()).toBe(0);
    // The card has left the board but its notification stays: edits take effect on saving, so the
    // schedule may change only after the save button.
    expect(await ends()).toContain("02");
    await shot(page, "edit-mode");
    await page.getByTestId("edit-save").click();
    await poll(ends).not.toContain("02");
    await page.getByTestId("reset-all").click();
    await page.getByRole("button", { name: "确认" }).click();
    await poll(() => look(page, "01")).toBe("idle");
  });

  it("a new template fills the timer editor", async () => {
    const page = await openFreshBoard();
    await page.getByRole("button", { name: "模板" }).click();
    await page.getByRole("button", { name: "添加模板" }).click();
    await page.getByLabel("模板名称").fill("跑步");
    await page.getByLabel("模板内容").fill("每圈提醒");
    await page.getByRole("button", { name: "语音提醒" }).click();
    await page.getByRole("button", { name: "保存" }).click();
    // The card's text is its name, content and interval run together without spaces; the five
    // minutes are not typed by the test.
    await poll(() => page.getByTestId("template-card").allTextContents()).toContain("跑步每圈提醒5分钟");
    await shot(page, "templates");
    await page.getByRole("button", { name: "返回" }).first().click();
    await card(page, "01").getByTestId("card-body").click();
    await page.getByText("编辑计时器").waitFor();
    await page.getByTestId("template-chip").filter({ hasText: "跑步" }).click();
    // Tapping the chip must copy the template into the editor's own fields; the rule and the later
    // save are checked on top of it.
    await poll(() => page.getByLabel("模板内容").inputValue()).toBe("每圈提醒");
    expect(await page.getByTestId("rule-value").allTextContents()).toEqual(["5分钟"]);
    await shot(page, "editor");
    await page.getByRole("button", { name: "保存" }).click();
    await poll(() => card(page, "01").textContent()).toContain("每圈提醒");
  });

  it("records: list, search, date filter, details and clear", async () => {
    const page = await openFreshBoard();
    await runToRecords(page, "01", "02", "03");
    await page.getByRole("button", { name: "记录" }).click();
    await poll(() => page.getByTestId("record-row").count()).toBe(3);
    expect(await page.getByTestId("record-row").first().textContent()).toContain("2026.03.02");
    await shot(page, "records");
    await page.getByLabel("搜索计时器名称").fill("02");
    await poll(() => page.getByTestId("record-row").count()).toBe(1);
    await page.getByLabel("搜索计时器名称").fill("");
    await poll(() => page.getByTestId("record-row").count()).toBe(3);
    await page.getByRole("button", { name: "筛选" }).click();
    await page.getByTestId("range-text").click();
    await page.getByText("请选择开始日期").waitFor();
    // Both pickers are confirmed as they open, so the pattern below leaves the days open and fixes
    // only the year and month.
    await page.getByRole("button", { name: "确认" }).click();
    await page.getByText("请选择结束日期").waitFor();
    await page.getByRole("button", { name: "确认" }).click();
    await poll(() => page.getByTestId("range-text").textContent()).toMatch(/^2026-03-\d\d ~ 2026-03-\d\d$/);
    await page.getByRole("button", { name: "取消" }).click();
    await poll(() => page.getByTestId("record-row").count()).toBe(3);
    await page.getByTestId("record-row").filter({ hasText: "01" }).click();
    await poll(() => page.getByTestId("details-row").count()).toBe(1);
    expect(await page.getByTestId("details-summary").textContent()).toContain("1次");
    await shot(page, "details");
    // Clearing from the details of 01 removes only that timer's record and leaves two. The same
    // button back on the full list then removes the rest.
    await page.getByRole("button", { name: "清空" }).click();
    await page.getByRole("button", { name: "确认" }).click();
    await poll(() => page.getByTestId("record-row").count()).toBe(2);
    expect(await runRecords(page)).toHaveLength(2);
    await page.getByRole("button", { name: "清空" }).click();
    await page.getByRole("button", { name: "确认" }).click();
    await poll(() => runRecords(page)).toEqual([]);
    // With the last record cleared the cards are on screen again, without a tap on the back
    // button.
    await poll(() => page.getByTestId("timer-card").count()).toBeGreaterThan(0);
  });

  it("the widget gallery explains the manual add where the launcher cannot pin", async () => {
    const page = await openFreshBoard();
    // Used here for the way the app starts: the board becomes the first page, with no tabs opened
    // before it.
    await endWhileClosed(page, "03");
    await card(page, "03").getByTestId("card-button").click();
    await poll(() => look(page, "03")).toBe("idle");
    await page.getByRole("button", { name: "返回" }).first().click();
    // The board was the first page of a start from its notification: back leads to the tabs.
    await page.getByRole("tab", { name: "工具" }).click();
    await page.getByRole("button", { name: "小组件" }).click();
    await poll(() => page.getByTestId("widget-entry").count()).toBe(5);
    await shot(page, "gallery");
    await page.getByRole("button", { name: "安装到桌面" }).first().click();
    await page.getByText("手动添加组件").waitFor();
    expect(await page.getByRole("dialog").textContent()).toContain("3、滑动到闹钟的组件");
    await page.getByRole("button", { name: "确认" }).click();
    await poll(() => page.getByRole("dialog").count()).toBe(0);
  });
});
