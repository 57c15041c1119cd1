import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { pickSevenToTwentyTwoHourly, tickedCells } from "./broadcast_time_steps";
import { screenshotDir } from "./harness";
import { testApp } from "./open_app";

// The picker of announcement times: the first-use hint, 定点报时 from 07:00 to 22:00 every hour
// through its dialogs, both grids ticked by long-press drags, and the hand-over list written back.

describe("announcement time picker", () => {
  const app = testApp();
  let page: Page;

  /** The picker's test page in a fresh profile, on a 360-wide phone without motion. */
  const openFixture = async () => {
    ({ page } = await app.open({
      agree: false,
      path: "e2e/fixtures/broadcast_time.html",
      viewport: { width: 360, height: 780 },
      beforeLoad: (p) => p.emulateMedia({ reducedMotion: "reduce" }),
    }));
    await page.waitForSelector("body[data-ready='1']");
  };

  const shot = (name: string) => page.screenshot({ path: join(screenshotDir, `broadcast_time_${name}.png`) });
  const ticked = (half: "am" | "pm") => tickedCells(page, half);

  it("ticks 07:00 to 22:00 every hour by dragging and hands them over", async () => {
    await openFixture();
    await page.getByTestId("open-picker").click();
    await page.getByTestId("picker-hint").waitFor();
    await shot("hint");
    await page.getByTestId("picker-hint").click();
    await page.getByTestId("picker-hint").waitFor({ state: "detached" });
    // A new announcement's defaults: 04:30 to 18:00.
    expect((await ticked("am")).length + (await ticked("pm")).length).toBe(28);
    await shot("defaults");

    // Longest main-thread task while picking (reported, not asserted as a timing).
    await page.evaluate(() => {
      const w = window as unknown as { longest: number };
      w.longest = 0;
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.longest = Math.max(w.longest, e.duration);
      }).observe({ type: "longtask", buffered: false });
    });
    // A drag flips the rectangle between its first cell and the finger: along the first row, then down.
    await pickSevenToTwentyTwoHourly(page, {
      rangeStart: () => shot("range_start"),
      intervalDialog: () => shot("interval_dialog"),
      midDrag: () => shot("mid_drag"),
    });
    console.info(
      `longest task while picking: ${await page.evaluate(() => (window as unknown as { longest: number }).longest)} ms`,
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

  it("a finger held on a cell and dragged down ticks the column instead of scrolling the list", async () => {
    await openFixture();
    await page.getByTestId("open-picker").click();
    // A first use: the hint comes first.
    await page.getByTestId("picker-hint").click();
    await page.getByTestId("picker-hint").waitFor({ state: "detached" });
    await page.getByTestId("mode-whole").click();
    expect(await ticked("am")).toEqual([]);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    try {
      const centre = async (i: number) => {
        const box = await page.getByTestId(`cell-am-${i}`).boundingBox();
        if (!box) throw new Error("grid not shown");
        return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
      };
      const from = await centre(0);
      const to = await centre(8);
      const scrollTop = () => page.getByTestId("picker-scroll").evaluate((e) => e.scrollTop);
      const before = await scrollTop();
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
      await expect.poll(() => page.getByTestId("cell-am-0").getAttribute("aria-pressed")).toBe("true");
      for (let k = 1; k <= 10; k++) {
        const y = Math.round(from.y + ((to.y - from.y) * k) / 10);
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: from.x, y }] });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      expect(await ticked("am")).toEqual(["00:00", "02:00", "04:00"]);
      expect(await scrollTop()).toBe(before);

      // A finger that moves at once scrolls the list and ticks nothing.
      const start = await centre(12);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [start] });
      for (let k = 1; k <= 10; k++) {
        const y = start.y - 20 * k;
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: start.x, y }] });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await expect.poll(scrollTop).toBeGreaterThan(before);
      expect(await ticked("am")).toEqual(["00:00", "02:00", "04:00"]);
    } finally {
      await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: false });
    }
  });
});
