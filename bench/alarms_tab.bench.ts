import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openBrowser, startServer } from "../e2e/harness";
import { countdownText, periodText, rowTimeParts } from "../src/alarms/list/list_texts";
import { productionServer } from "./production_server";

// Start-up of the production build with 500 alarm rows, minus start-up with none: what the rows
// cost from navigation to the alarms tab showing them, against a plain page that draws 500 rows
// with the cards' texts. Medians of several runs, each a fresh navigation; main-thread tasks over
// 50 ms at start and while the list scrolls to its end. Prints the numbers; never fails on a time.

const ROWS = 500;
const RUNS = 5;
const PERIODS = ["1#", "3#1111100", "0#"];

/** Puts the rows into "my.db" through the development server's modules; with none, only agrees. */
async function seed(page: Page, url: string, rows: number): Promise<void> {
  await page.goto(url);
  await page.getByRole("button", { name: "同意并继续" }).click({ timeout: 60000 });
  await page.getByRole("tablist").waitFor({ timeout: 60000 });
  if (rows > 0) {
    await page.evaluate(`(async () => {
      const { alarmRow } = await import("/src/scheduling/alarm.testkit.ts");
      const { alarmDbProvider } = await import("/src/database/alarm_db_provider.ts");
      const periods = ${JSON.stringify(PERIODS)};
      for (let i = 0; i < ${rows}; i++) {
        const r = alarmRow({ id: i + 1, alarm_id: 1000 + i, period: periods[i % 3] },
          { alarmId: 1000 + i, period: periods[i % 3], scheduledNotificationDateTime: new Date(Date.now() + (i + 1) * 600000) });
        r.label = "测试" + i;
        await alarmDbProvider.insert(r);
      }
    })()`);
  }
  await page.goto("about:blank");
}

// Set before the app's code runs: the moment the tab first shows a card (or its empty state), and
// every main-thread task over 50 ms, with the moment it started.
const WATCH = `
  window.longTasks = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.longTasks.push([e.startTime, e.duration]); })
    .observe({ type: "longtask", buffered: true });
  new MutationObserver((_, o) => {
    if (document.querySelector('[data-testid="alarm-row"], [data-testid="alarm-empty"]')) {
      window.shownAt = performance.now();
      o.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface Start {
  shownMs: number;
  longTasks: number[];
}

async function start(page: Page, url: string, selector: string): Promise<Start> {
  await page.goto(url);
  await page.locator(selector).first().waitFor({ timeout: 60000 });
  const r = (await page.evaluate("({ at: window.shownAt, tasks: window.longTasks })")) as {
    at: number;
    tasks: [number, number][];
  };
  return { shownMs: r.at, longTasks: r.tasks.filter(([t]) => t <= r.at).map(([, d]) => d) };
}

/** Scrolls the tab from top to bottom, a frame per step; the tasks over 50 ms meanwhile. */
async function scrollTasks(page: Page): Promise<number[]> {
  return (await page.evaluate(`(async () => {
    const tab = document.querySelector('[data-testid="alarm-tab"]');
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const from = performance.now();
    for (let y = 0; y < tab.scrollHeight; y += 400) { tab.scrollTop = y; await frame(); }
    await frame();
    return window.longTasks.filter(([t]) => t >= from).map(([, d]) => d);
  })()`)) as number[];
}

/** A plain page that draws the rows' texts as the cards show them, and times it. */
function plainPage(): string {
  const now = Date.now();
  const texts = Array.from({ length: ROWS }, (_, i) => {
    const period = PERIODS[i % 3] as string;
    const at = new Date(now + (i + 1) * 600000);
    const time = String((at.getHours() * 60 + at.getMinutes()) * 60000);
    return [
      rowTimeParts(time, 1, true)
        .map((p) => p.time)
        .join("~"),
      `测试${i} ${periodText(period, 1)}`,
      countdownText((i + 1) * 600000),
    ];
  });
  return `<body style="margin:0;font:16px sans-serif"><div id="list" style="height:100vh;overflow:auto"></div><script>
    const texts = ${JSON.stringify(texts)};
    const t0 = performance.now();
    const list = document.getElementById("list");
    for (const [time, label, left] of texts) {
      const card = document.createElement("div");
      card.style.cssText = "height:88px;margin:8px;border-radius:8px;background:#fff";
      for (const t of [time, label, left]) card.appendChild(document.createElement("div")).textContent = t;
      list.appendChild(card);
    }
    list.getBoundingClientRect();
    requestAnimationFrame(() => setTimeout(() => { window.plainMs = performance.now() - t0; }, 0));
  </script></body>`;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
const over = (xs: number[]) => (xs.length ? xs.map((d) => d.toFixed(0)).join(", ") : "none");

describe("alarms tab with 500 rows", () => {
  it("reports start-up with the rows minus without, against plain rows, and long tasks", async () => {
    const browser = await openBrowser();
    const servers: { close(): Promise<void> }[] = [];
    try {
      const { page, context } = browser;
      await page.setViewportSize({ width: 360, height: 780 });
      // Two origins of one profile: one holding the rows, one with none. Each is seeded through the
      // development server, then served from its production build on the same port.
      const urls: string[] = [];
      for (const rows of [ROWS, 0]) {
        const dev = await startServer();
        await seed(page, dev.url, rows);
        await dev.server.close();
        const prod = await productionServer([], Number(new URL(dev.url).port));
        servers.push(prod);
        urls.push(prod.url);
      }
      const [withRows, empty] = urls as [string, string];
      await context.addInitScript(WATCH);

      const full: Start[] = [];
      const none: Start[] = [];
      let scrolled: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        none.push(await start(page, empty, '[data-testid="alarm-empty"]'));
        full.push(await start(page, withRows, '[data-testid="alarm-row"]'));
        if (i === 0) scrolled = await scrollTasks(page);
      }
      const plain: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        // A fresh document each time: content set into the same one keeps its script's globals,
        // so a second run would fail on its declarations and read the first run's number.
        await page.goto("about:blank");
        await page.setContent(plainPage());
        await page.waitForFunction("window.plainMs !== undefined");
        plain.push((await page.evaluate("window.plainMs")) as number);
      }

      const fullMs = median(full.map((s) => s.shownMs));
      const noneMs = median(none.map((s) => s.shownMs));
      const plainMs = median(plain);
      console.log(
        `[bench] alarms tab, production build, medians of ${RUNS}: start-up with ${ROWS} rows ${fullMs.toFixed(0)} ms, ` +
          `with none ${noneMs.toFixed(0)} ms, the rows' cost ${(fullMs - noneMs).toFixed(0)} ms; ` +
          `${ROWS} plain rows with the cards' texts ${plainMs.toFixed(1)} ms; ratio ${((fullMs - noneMs) / plainMs).toFixed(2)}x (target ≤ 1.5x)\n` +
          `  tasks over 50 ms at start with the rows: ${full.map((s) => over(s.longTasks)).join(" | ")}\n` +
          `  at start with none: ${none.map((s) => over(s.longTasks)).join(" | ")}\n` +
          `  while the list scrolls to its end: ${over(scrolled)}`,
      );
      expect(full.every((s) => s.shownMs > 0)).toBe(true);
    } finally {
      await browser.close();
      for (const s of servers) await s.close();
    }
  });
});
