import { describe, expect, it } from "vitest";
import { useAppBrowser } from "../e2e/harness";

// The picker of announcement times with its largest grids: 定点报时 from 00:00 to 23:55 every
// 5 minutes, 144 cells in each half. A long press dragged back and forth over the morning grid
// flips a growing and shrinking rectangle of cells on every cell it reaches; reported: the longest
// main-thread task meanwhile (a drag should never hold the thread over 50 ms) and the time from a
// move to its painted frame. Runs on the development server (React's development build and its
// double renders), so the numbers are higher than a phone's production build would show. Prints
// the numbers; never fails on a time.

const RANGE = '{"oClockOrFixClock":false,"startFixAndEndFix":"00:00~23:55","interval":5}';

describe("announcement time picker with 288 cells", () => {
  const app = useAppBrowser();

  it("reports the longest task and the move-to-frame time of a long drag", async () => {
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 780 });
    await page.goto(
      `${app.url}e2e/fixtures/broadcast_time.html?selected=${encodeURIComponent(JSON.stringify(["00:00", RANGE]))}`,
    );
    await page.waitForSelector("body[data-ready='1']");
    await page.getByTestId("open-picker").click();
    const hint = page.getByTestId("picker-hint");
    if (await hint.isVisible().catch(() => false)) await hint.click();
    const cells = await page.locator("[data-testid^='cell-']").count();
    expect(cells).toBe(288);
    await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.longTasks.push(e.duration);
      }).observe({ type: "longtask" });
    });
    const grid = await page.getByTestId("grid-am").boundingBox();
    if (!grid) throw new Error("no morning grid");
    const visibleBottom = Math.min(grid.y + grid.height, 770) - 10;
    const x0 = grid.x + 20;
    const y0 = grid.y + 15;
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    await expect.poll(() => page.getByTestId("cell-am-0").getAttribute("aria-pressed")).toBe("false");
    // Zigzag: to the far corner of the visible rows and back, four times, one frame per move.
    const frames: number[] = [];
    const corners = [
      [grid.x + grid.width - 10, visibleBottom],
      [grid.x + 10, grid.y + 15],
    ];
    let at = [x0, y0];
    for (let round = 0; round < 8; round++) {
      const [tx, ty] = corners[round % 2];
      for (let k = 1; k <= 40; k++) {
        const x = at[0] + ((tx - at[0]) * k) / 40;
        const y = at[1] + ((ty - at[1]) * k) / 40;
        const t0 = Date.now();
        await page.mouse.move(x, y);
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
        frames.push(Date.now() - t0);
      }
      at = [tx, ty];
    }
    await page.mouse.up();
    // The drag did flip cells: the last rectangle, from the first cell to the visible top-left, and more on the way.
    expect(await page.locator("[data-testid^='cell-am-'][aria-pressed='true']").count()).toBeGreaterThan(1);
    const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    frames.sort((a, b) => a - b);
    const median = frames[Math.floor(frames.length / 2)];
    const p95 = frames[Math.floor(frames.length * 0.95)];
    console.info(
      `288 cells, ${frames.length} moves: longest task ${Math.max(0, ...longTasks).toFixed(0)} ms, ` +
        `tasks over 50 ms ${longTasks.filter((d) => d > 50).length}; move to frame median ${median} ms, 95th ${p95} ms`,
    );
  });
});
