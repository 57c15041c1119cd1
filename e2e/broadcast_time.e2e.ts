import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, openBrowser, screenshotDir, startServer } from "./harness";

// The picker of announcement times: the first-use hint, 定点报时 from 07:00 to 22:00 every hour
// through its dialogs, both grids ticked by long-press drags, and the hand-over list written back.

describe("announcement time picker", () => {
  let url: string;
  let stop: () => Promise<void>;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    const s = await startServer();
    url = `${s.url}e2e/fixtures/broadcast_time.html`;
    stop = () => s.server.close();
    browser = await openBrowser();
    page = browser.page;
    await page.setViewportSize({ width: 360, height: 780 });
    await page.emulateMedia({ reducedMotion: "reduce" });
    mkdirSync(screenshotDir, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
    await stop?.();
  });

  const shot = (name: string) => page.screenshot({ path: join(screenshotDir, `broadcast_time_${name}.png`) });
  const dialog = () => page.getByRole("dialog");
  const setWheel = async (
    title: string,
    testId: string,
    value: string,
    key: "ArrowDown" | "ArrowUp" = "ArrowDown",
  ) => {
    const wheel = dialog().filter({ hasText: title }).getByTestId(testId).first();
    await wheel.focus();
    for (let i = 0; i < 60 && (await wheel.getAttribute("data-value")) !== value; i++) {
      const before = await wheel.getAttribute("data-value");
      await page.keyboard.press(key);
      await expect.poll(() => wheel.getAttribute("data-value")).not.toBe(before);
    }
    expect(await wheel.getAttribute("data-value")).toBe(value);
    // The wheel reports its value once it has come to rest.
    await expect.poll(() => wheel.getAttribute("data-moving")).toBe("false");
  };
  const confirm = async (title: string) => {
    await dialog().getByRole("button", { name: "确认" }).click();
    await expect.poll(() => dialog().filter({ hasText: title }).count()).toBe(0);
  };
  const ticked = (half: "am" | "pm") =>
    page.locator(`[data-testid^='cell-${half}-'][aria-pressed='true']`).allTextContents();

  /** A long press on the first cell of a grid, dragged through the centres of the given cells. */
  const dragOver = async (half: "am" | "pm", path: number[]) => {
    const centre = async (i: number) => {
      const box = await page.getByTestId(`cell-${half}-${i}`).boundingBox();
      if (!box) throw new Error("grid not shown");
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    let at = await centre(0);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await expect.poll(() => page.getByTestId(`cell-${half}-0`).getAttribute("aria-pressed")).toBe("true");
    for (const i of path) {
      const to = await centre(i);
      await page.mouse.move(to.x, to.y, { steps: 6 });
      at = to;
    }
    if (half === "pm") await shot("mid_drag");
    await page.mouse.up();
  };

  it("ticks 07:00 to 22:00 every hour by dragging and hands them over", async () => {
    await page.goto(url);
    await page.waitForSelector("body[data-ready='1']");
    await page.getByTestId("open-picker").click();
    await page.getByTestId("picker-hint").waitFor();
    await shot("hint");
    await page.getByTestId("picker-hint").click();
    await page.getByTestId("picker-hint").waitFor({ state: "detached" });
    // A new announcement's defaults: 04:30 to 18:00.
    expect((await ticked("am")).length + (await ticked("pm")).length).toBe(28);
    await shot("defaults");

    await page.getByTestId("mode-fixed").click();
    await page.getByTestId("range-card").click();
    await setWheel("开始时间", "wheel-hour", "07", "ArrowUp");
    await setWheel("开始时间", "wheel-minute", "00");
    await shot("range_start");
    await confirm("开始时间");
    await setWheel("结束时间", "wheel-hour", "22");
    await setWheel("结束时间", "wheel-minute", "00");
    await confirm("结束时间");
    await page.getByTestId("interval-card").click();
    await setWheel("间隔时间", "interval-wheel", "60");
    await shot("interval_dialog");
    await confirm("间隔时间");
    await expect.poll(() => page.getByTestId("interval-card").textContent()).toContain("60分钟");

    // Longest main-thread task while dragging (reported, not asserted as a timing).
    await page.evaluate(() => {
      const w = window as unknown as { longest: number };
      w.longest = 0;
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.longest = Math.max(w.longest, e.duration);
      }).observe({ type: "longtask", buffered: false });
    });
    // A drag flips the rectangle between its first cell and the finger: along the first row, then down.
    await dragOver("am", [3, 4]);
    await dragOver("pm", [3, 7, 10]);
    expect(await ticked("am")).toEqual(["07:00", "08:00", "09:00", "10:00", "11:00"]);
    expect(await ticked("pm")).toHaveLength(11);
    console.info(
      `longest task while dragging: ${await page.evaluate(() => (window as unknown as { longest: number }).longest)} ms`,
    );
    await shot("ticked");

    await page.getByTestId("picker-save").click();
    await page.getByTestId("broadcast-time-page").waitFor({ state: "detached" });
    const selected = JSON.parse((await page.getByTestId("selected").textContent()) ?? "[]") as string[];
    expect(selected).toHaveLength(17);
    expect(selected.slice(0, 2)).toEqual(["07:00", "08:00"]);
    expect(selected[15]).toBe("22:00");
    expect(JSON.parse(selected[16])).toEqual({
      oClockOrFixClock: false,
      startFixAndEndFix: "07:00~22:00",
      interval: 60,
    });

    // Reopened, the range and the ticks come back; the hint does not.
    await page.getByTestId("open-picker").click();
    await page.getByTestId("broadcast-time-page").waitFor();
    expect(await page.getByTestId("picker-hint").count()).toBe(0);
    expect((await ticked("am")).length + (await ticked("pm")).length).toBe(16);
  });
});
