import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openBrowser, startServer } from "../e2e/harness";
import { productionServer } from "./production_server";

// A page of the production build left open for a few days on Playwright's clock, phone-sized,
// with 24 daily alarms (one each hour), each ringing screen closed as it comes. After each day,
// and once more after a reload, the garbage is collected and the page's documents, DOM nodes, JS
// event listeners and heap are counted: growth from day to day is what the page keeps. Prints the
// counts; never fails on a size or a time.

const DAYS = 3;
const ALARMS = 24;
// Wednesday 1 May 2030, 00:05 in Shanghai.
const T0 = new Date("2030-05-01T00:05:00+08:00");
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

interface Counts {
  documents: number;
  nodes: number;
  listeners: number;
  heapMb: number;
}

async function count(cdp: CDPSession): Promise<Counts> {
  // Twice: what one collection frees can let go of more.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const dom = (await cdp.send("Memory.getDOMCounters")) as {
    documents: number;
    nodes: number;
    jsEventListeners: number;
  };
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return {
    documents: dom.documents,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    heapMb: heap.usedSize / 1024 / 1024,
  };
}

/** Puts the alarms into "my.db" through the development server's modules, on the same origin. */
async function seed(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole("button", { name: "同意并继续" }).click({ timeout: 60000 });
  await page.getByRole("tablist").waitFor({ timeout: 60000 });
  await page.evaluate(`(async () => {
    const { alarmRow } = await import("/src/scheduling/alarm.testkit.ts");
    const { alarmDbProvider } = await import("/src/database/alarm_db_provider.ts");
    const { scheduleAlarmList } = await import("/src/alarms/alarm_list_scheduler.ts");
    for (let i = 0; i < ${ALARMS}; i++) {
      const first = new Date(${T0.getTime() - 5 * 60_000 + 30 * 60_000} + i * ${HOUR});
      const row = alarmRow({ id: i + 1, alarm_id: 100 + i, period: "1#" },
        { alarmId: 100 + i, period: "1#", scheduledNotificationDateTime: first });
      row.label = "第" + (i + 1) + "个";
      await alarmDbProvider.insert(row);
    }
    await scheduleAlarmList({ isClass: true, isUpdateAlarm: false });
    // Each row gets its notification, as saving it in the editor would.
    const { setAlarm } = await import("/src/scheduling/alarm_scheduler.ts");
    await setAlarm(Number.POSITIVE_INFINITY);
  })()`);
  await page.getByText("第1个", { exact: false }).waitFor({ timeout: 30000 });
  await page.goto("about:blank");
}

const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** Moves the page's clock to `at`, firing what comes due on the way once. */
async function moveTo(page: Page, at: number): Promise<void> {
  const ms = at - (await pageNow(page));
  if (ms > 0) await page.clock.fastForward(ms);
}

/** The ring at `at`: the ringing screen opens, and is closed. */
async function ringAndClose(page: Page, at: number): Promise<void> {
  await moveTo(page, at + 1000);
  const ringing = page.locator('[data-ringing="alarm"]');
  await ringing.waitFor({ timeout: 30000 });
  await page.getByRole("button", { name: "关闭", exact: true }).click({ timeout: 30000 });
  await ringing.waitFor({ state: "detached", timeout: 30000 });
  // The rescheduling after a ring runs on the page's own timers and promises.
  await page.clock.runFor(2000);
}

const fmt = (c: Counts) =>
  `documents ${c.documents}, nodes ${c.nodes}, listeners ${c.listeners}, heap ${c.heapMb.toFixed(2)} MB`;

describe("a page left open", () => {
  it(`reports what ${DAYS} days of ${ALARMS} rings a day leave on the page`, async () => {
    const dev = await startServer();
    const browser = await openBrowser();
    let prod: Awaited<ReturnType<typeof productionServer>> | undefined;
    try {
      const { page, context } = browser;
      await page.setViewportSize({ width: 360, height: 780 });
      await page.clock.install({ time: T0 });
      const port = Number(new URL(dev.url).port);
      await seed(page, dev.url);
      await dev.server.close();
      prod = await productionServer([], port);

      await page.goto(prod.url);
      await page.getByRole("tablist").waitFor({ timeout: 60000 });
      await page.getByText("第1个", { exact: false }).waitFor({ timeout: 30000 });
      await page.clock.runFor(2000);
      const cdp = await context.newCDPSession(page);
      const days: Counts[] = [await count(cdp)];
      let rings = 0;
      const start = new Date(T0.getTime() - 5 * 60_000).getTime();
      for (let d = 0; d < DAYS; d++) {
        for (let i = 0; i < ALARMS; i++) {
          await ringAndClose(page, start + d * DAY + 30 * 60_000 + i * HOUR);
          rings++;
        }
        // Past midnight into the next day.
        await moveTo(page, start + (d + 1) * DAY + 10 * 60_000);
        await page.clock.runFor(2000);
        days.push(await count(cdp));
      }
      await page.reload();
      await page.getByRole("tablist").waitFor({ timeout: 60000 });
      await page.clock.runFor(2000);
      const reloaded = await count(cdp);

      // The first day also loads the ringing screen's code and warms the engine: the days after it
      // show what each day leaves.
      const settledDay = days[1] as Counts;
      const last = days[days.length - 1] as Counts;
      const perDay = (k: keyof Counts) => (last[k] - settledDay[k]) / (DAYS - 1);
      console.log(
        [
          `[bench] page left open, ${DAYS} days, ${rings} rings (${ALARMS} a day), each ringing screen closed:`,
          ...days.map((c, i) => `  after day ${i}: ${fmt(c)}`),
          `  after a reload: ${fmt(reloaded)}`,
          `  growth a day after the first: nodes ${perDay("nodes").toFixed(0)}, listeners ${perDay("listeners").toFixed(0)}, ` +
            `heap ${perDay("heapMb").toFixed(2)} MB (target: flat)`,
        ].join("\n"),
      );
      expect(rings).toBe(DAYS * ALARMS);
    } finally {
      await browser.close();
      await prod?.close();
      await dev.server.close().catch(() => {});
    }
  });
});
