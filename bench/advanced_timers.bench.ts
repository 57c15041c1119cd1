/*
 * Two independent tests each start a server and a browser, click through the consent and tools
 * screens to the board, print their figures and close both again in a finally block. The first
 * reads a running counter of main-thread work before and after equal waits in three states (board
 * idle, board counting, plain page), so subtracting the readings gives the cost of each state. The
 * second fills the record list from inside the page, then times the opening of the records screen
 * from Node while an observer in the page collects long tasks.
 */
import { describe, expect, it } from "vitest";
import { openBrowser, startServer } from "../e2e/harness";
import { productionServer } from "./production_server";

// The advanced board in Chromium: main-thread time per second with 30 running timers, against a
// plain page that rewrites 30 texts each second (the floor any live board pays); and 10 000 run
// records grouped on the records screen's worker, with the longest main-thread task meanwhile.
// Reported, never asserted on a time.

const SECONDS = 6;

/**
 * TaskDuration is a running total in seconds, so one reading means little alone: callers enable
 * the Performance domain, read twice and subtract. A metric that is absent reads as 0 instead of
 * throwing.
 */
async function taskSeconds(cdp: { send(m: string): Promise<unknown> }): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
}

describe("advanced board", () => {
  it("30 running timers against 30 plain text updates a second", async () => {
    const server = await productionServer();
    const url = server.url;
    const browser = await openBrowser();
    try {
      const { page, context } = browser;
      await page.setViewportSize({ width: 360, height: 780 });
      await page.goto(url);
      await page.getByRole("button", { name: "同意并继续" }).click({ timeout: 30000 });
      await page.getByRole("tab", { name: "工具" }).click({ timeout: 30000 });
      await page.getByRole("button", { name: "高级计时" }).click();
      await page.getByTestId("board-hint").click();
      // The board starts with 3 cards and each click adds 3: g = 1 waits for 6 cards, g = 9 for
      // 30. Waiting inside the loop keeps a click from landing before the previous group is drawn.
      for (let g = 1; g < 10; g++) {
        await page.getByTestId("add-group").click();
        await expect.poll(() => page.getByTestId("timer-card").count(), { timeout: 15000 }).toBe(3 * (g + 1));
      }
      // The same screen with every timer idle: what the app under the board costs on its own.
      const cdp = await context.newCDPSession(page);
      await cdp.send("Performance.enable");
      const i0 = await taskSeconds(cdp);
      await page.waitForTimeout(SECONDS * 1000);
      // Work per elapsed second: 0.12 s of tasks over the 6 s wait gives 0.02, printed as 20.0 ms.
      const idle = ((await taskSeconds(cdp)) - i0) / SECONDS;
      await page.getByTestId("all-button").click();
      // The next baseline is read only once all 30 cards run, which keeps the work of starting
      // them out of the measurement.
      await expect.poll(() => page.locator('[data-look="running"]').count(), { timeout: 15000 }).toBe(30);

      const a0 = await taskSeconds(cdp);
      await page.waitForTimeout(SECONDS * 1000);
      const board = ((await taskSeconds(cdp)) - a0) / SECONDS;

      // The floor: a plain page rewriting 30 texts on each whole second.
      const plain = await context.newPage();
      // The board would go on counting beside the plain page, so it is closed before the floor is
      // measured.
      await page.close();
      // Each delay is worked out afresh from the clock, so the ticks don't drift: at 250 ms past a
      // second the next comes after 750 ms.
      await plain.setContent(`<body><script>
        const spans = Array.from({ length: 30 }, () => document.body.appendChild(document.createElement("span")));
        let n = 600;
        const tick = () => { n--; for (const s of spans) s.textContent = String(n); setTimeout(tick, 1000 - (Date.now() % 1000)); };
        tick();
      </script></body>`);
      // A CDP session belongs to one page, so the plain page needs its own, with metrics enabled
      // again.
      const cdp2 = await context.newCDPSession(plain);
      await cdp2.send("Performance.enable");
      const b0 = await taskSeconds(cdp2);
      await plain.waitForTimeout(SECONDS * 1000);
      const floor = ((await taskSeconds(cdp2)) - b0) / SECONDS;

      const ms = (v: number) => `${(v * 1000).toFixed(1)} ms`;
      // With board 30 ms, idle 10 ms and floor 10 ms, the ratio is 3.00x and counting alone 2.00x.
      console.log(
        `[bench] advanced board, 30 running timers: ${ms(board)} of main-thread work a second (${ms(idle)} with all idle, ` +
          `so ${ms(board - idle)} for the counting); 30 plain text updates: ${ms(floor)}; ratio ${(board / floor).toFixed(2)}x, ` +
          `counting alone ${((board - idle) / floor).toFixed(2)}x (target ≤ 2x)`,
      );
    } finally {
      await browser.close();
      await server.close();
    }
  });

  it("10 000 records grouped on the records screen's worker", async () => {
    const { server, url } = await startServer();
    const browser = await openBrowser();
    try {
      const { page } = browser;
      await page.setViewportSize({ width: 360, height: 780 });
      await page.goto(url);
      await page.getByRole("button", { name: "同意并继续" }).click({ timeout: 30000 });
      await page.getByRole("tab", { name: "工具" }).click({ timeout: 30000 });
      await page.getByRole("button", { name: "高级计时" }).click();
      await page.getByTestId("board-hint").click();
      // 10 000 records on the worker while long tasks are watched.
      await page.evaluate(`import("/src/scheduling/board_run_records.ts").then(async (m) => {
        const { AdvanceTimerRecord } = await import("/src/database/advance_timer_record_db_provider.ts");
        const rows = [];
        for (let i = 0; i < 10000; i++) {
          rows.push(new AdvanceTimerRecord(1000000 + i, i % 300, "计时" + (i % 300), "08:00", i % 7 ? "10:00" : "01:02:03", "2026.03." + String((i % 28) + 1).padStart(2, "0"), 0));
        }
        m.boardRunRecords.splice(0, m.boardRunRecords.length, ...rows);
        window.longTasks = [];
        new PerformanceObserver((l) => { for (const e of l.getEntries()) window.longTasks.push(e.duration); }).observe({ type: "longtask" });
      })`);
      const t0 = Date.now();
      await page.getByRole("button", { name: "记录" }).click();
      // The first visible row ends the timing, which therefore includes the click and the polling
      // delay.
      await expect.poll(() => page.getByTestId("record-row").count(), { timeout: 30000 }).toBeGreaterThan(0);
      const grouping = Date.now() - t0;
      const longTasks = (await page.evaluate("window.longTasks")) as number[];

      console.log(
        `[bench] 10 000 records grouped on the worker and shown in ${grouping} ms (development build); ` +
          `main-thread tasks over 50 ms meanwhile: ${longTasks.length ? longTasks.map((d) => d.toFixed(0)).join(", ") : "none"}`,
      );
    } finally {
      await browser.close();
      await server.close();
    }
  });
});
