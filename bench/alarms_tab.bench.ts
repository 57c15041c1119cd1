import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, openBrowser, startServer } from "../e2e/harness";

// The alarms tab with 500 rows: from handing the tab its sorted list to the list shown, beside
// drawing 500 plain rows with the same texts, in one run; and the longest main-thread task while
// the list scrolls. Runs on the development server (React's development build), so both numbers
// are higher than a phone's production build would show. Prints the numbers; never fails on a time.

describe("alarms tab with 500 rows", () => {
  let browser: Browser;
  let stop: () => Promise<void>;
  let url: string;

  beforeAll(async () => {
    const s = await startServer();
    url = s.url;
    stop = () => s.server.close();
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await stop?.();
  });

  it("reports the list's time against plain rows and its longest task while scrolling", async () => {
    const { page } = browser;
    await page.setViewportSize({ width: 360, height: 780 });
    await page.goto(url);
    await page.getByRole("button", { name: "同意并继续" }).click({ timeout: 30000 });
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
    await page.getByTestId("alarm-empty").waitFor({ timeout: 30000 });
    const result = (await page.evaluate(`(async () => {
      const { alarmRow } = await import("/src/scheduling/alarm.testkit.ts");
      const { orvaneStore } = await import("/src/stores/orvane_store.ts");
      const { sortAlarms } = await import("/src/scheduling/alarm_sort.ts");
      const { rowTimeParts, periodText, countdownText } = await import("/src/alarms/list/list_texts.ts");
      const H = 3600000;
      const rows = [];
      for (let i = 0; i < 500; i++) {
        const minute = (i * 7) % 1440;
        const r = alarmRow({ id: 10000 + i, time: String(minute * 60000), labelType: i % 3 },
          { period: ["1#", "3#1111100", "0#"][i % 3], labelType: i % 3, scheduledNotificationDateTime: new Date(Date.now() + (i + 1) * 600000) });
        r.label = "测试" + i;
        rows.push(r);
      }
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      // The tab: its list replaced, until the cards are on screen.
      const sorted = sortAlarms(rows, 0, 0, Date.now());
      orvaneStore.classificationAlarm.splice(0, orvaneStore.classificationAlarm.length, ...rows);
      const t0 = performance.now();
      orvaneStore.scheduleAlarm = sorted;
      while (document.querySelectorAll('[data-testid="alarm-row"]').length === 0) await frame();
      const tabMs = performance.now() - t0;
      const tab = document.querySelector('[data-testid="alarm-tab"]');
      // The same texts as 500 plain rows.
      const host = document.createElement("div");
      host.style.cssText = "position:fixed;inset:0;overflow:auto;background:#fff;z-index:-1";
      document.body.appendChild(host);
      const t1 = performance.now();
      for (const r of orvaneStore.scheduleAlarm) {
        const d = document.createElement("div");
        d.textContent = rowTimeParts(r.time, r.labelType, true).map((p) => p.time).join("~") + " " + r.label + " " +
          periodText("1#", r.labelType) + " " + countdownText(3600000);
        d.style.height = "88px";
        host.appendChild(d);
      }
      host.getBoundingClientRect();
      await frame();
      const plainMs = performance.now() - t1;
      host.remove();
      // Scrolling the list from top to bottom, a frame per step.
      let longest = 0;
      let over50 = 0;
      const po = new PerformanceObserver((l) => { for (const e of l.getEntries()) { longest = Math.max(longest, e.duration); if (e.duration > 50) over50++; } });
      po.observe({ type: "longtask" });
      for (let y = 0; y < tab.scrollHeight; y += 400) { tab.scrollTop = y; await frame(); }
      await frame();
      po.disconnect();
      return { tabMs, plainMs, longest, over50, cards: document.querySelectorAll('[data-testid="alarm-row"]').length };
    })()`)) as { tabMs: number; plainMs: number; longest: number; over50: number; cards: number };
    console.log(
      `alarms tab, 500 rows: list shown in ${result.tabMs.toFixed(1)} ms, 500 plain rows ${result.plainMs.toFixed(1)} ms, ` +
        `ratio ${(result.tabMs / result.plainMs).toFixed(2)}; cards drawn at the end ${result.cards}; ` +
        `longest task while scrolling ${result.longest.toFixed(0)} ms (${result.over50} over 50 ms)`,
    );
    expect(result.cards).toBeGreaterThan(0);
  });
});
