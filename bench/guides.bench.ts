import { describe, it } from "vitest";
import { openBrowser, startServer } from "../e2e/harness";

// The usage statistics page with a full week of records (1 400: 200 a day), from the tap to its
// first screenful painted, against a plain list of the same texts written straight into the page
// and painted; then the page scrolled to its last record; and the longest main-thread task
// meanwhile. Reported, never asserted on a time.

const RECORDS = 1400;
const RUNS = 5;
/** The list's lines: the caption, a header for each of the seven days and the records. */
const LAST_LINE = 1 + 7 + RECORDS - 1;

describe("usage statistics page", () => {
  it(`${RECORDS} records over seven days against a plain list of the same texts`, async () => {
    const { server, url } = await startServer();
    const browser = await openBrowser();
    try {
      const { page } = browser;
      await page.setViewportSize({ width: 360, height: 780 });
      await page.goto(`${url}e2e/fixtures/guides.html?home=blank`);
      await page.waitForSelector("body[data-ready='1']");
      await page.evaluate(`(async () => {
        const { AlarmUsageStatistics } = await import("/src/database/alarm_usage_statistics_db_provider.ts");
        const kinds = ["闹钟", "报时", "提醒"];
        const rows = [];
        for (let i = 0; i < ${RECORDS}; i++) {
          const r = new AlarmUsageStatistics();
          const day = 7 - Math.floor(i / 200);
          Object.assign(r, {
            id: 1700000000000 + i, date_time: "2030.03." + String(day).padStart(2, "0"), type: kinds[i % 3],
            time: String(i % 24).padStart(2, "0") + ":30", operation: i % 5 ? "操作：手动关闭" : "",
            close_way: "关闭时间：" + String(i % 24).padStart(2, "0") + ":31:02",
          });
          rows.push(r);
        }
        window.benchRows = rows;
        // The time from t0 to the end of the next frame's paint: a task posted from the frame's
        // callback runs once the frame's style, layout and paint are done.
        window.painted = (t0, done) => requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => done(performance.now() - t0);
          ch.port2.postMessage(0);
        });
        window.longTasks = [];
        new PerformanceObserver((l) => { for (const e of l.getEntries()) window.longTasks.push(e.duration); })
          .observe({ type: "longtask" });
      })()`);
      // Warm the page's code once.
      await page.evaluate(`(async () => {
        window.tovani.app.store.scheduleAUS = window.benchRows;
        window.tovani.openStatistics();
      })()`);
      await page.getByTestId("stat-row").first().waitFor({ timeout: 30000 });
      await page.getByRole("button", { name: "返回" }).click();
      await page.getByTestId("usage-statistics-page").waitFor({ state: "detached" });

      const pageTimes: number[] = [];
      const plainTimes: number[] = [];
      const endTimes: number[] = [];
      const pageLongTasks: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        pageTimes.push(
          (await page.evaluate(`new Promise((resolve) => {
            window.longTasks = [];
            const t0 = performance.now();
            window.tovani.openStatistics();
            const check = () => {
              if (document.querySelectorAll("[data-testid=stat-row]").length >= 10) window.painted(t0, resolve);
              else requestAnimationFrame(check);
            };
            check();
          })`)) as number,
        );
        endTimes.push(
          (await page.evaluate(`new Promise((resolve) => {
            const list = document.querySelector("[data-testid=stat-list]");
            const t0 = performance.now();
            list.scrollTop = list.scrollHeight;
            const check = () => {
              if (list.querySelector('[data-index="${LAST_LINE}"] [data-testid=stat-row]')) window.painted(t0, resolve);
              else requestAnimationFrame(check);
            };
            check();
          })`)) as number,
        );
        // Only the page's own tasks: the plain list below is one long task of its own.
        pageLongTasks.push(...((await page.evaluate("window.longTasks")) as number[]));
        await page.getByRole("button", { name: "返回" }).click();
        await page.getByTestId("usage-statistics-page").waitFor({ state: "detached" });
        plainTimes.push(
          (await page.evaluate(`new Promise((resolve) => {
            const t0 = performance.now();
            const list = document.createElement("div");
            let last = "";
            for (const r of window.benchRows) {
              if (r.date_time !== last) { last = r.date_time; const h = document.createElement("div"); h.textContent = r.date_time; list.appendChild(h); }
              const row = document.createElement("div");
              const a = document.createElement("span"); a.textContent = r.type; a.style.color = "#42d46b"; row.appendChild(a);
              const b = document.createElement("span"); b.textContent = r.time; row.appendChild(b);
              if (r.operation) { const c = document.createElement("div"); c.textContent = r.operation; row.appendChild(c); }
              const d = document.createElement("div"); d.textContent = r.close_way; row.appendChild(d);
              list.appendChild(row);
            }
            document.body.appendChild(list);
            window.painted(t0, (ms) => { resolve(ms); list.remove(); });
          })`)) as number,
        );
      }
      const longTasks = pageLongTasks;
      const commits = (await page.evaluate("window.tovani.commitTimes()")) as number[];
      const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
      const p = median(pageTimes);
      const plain = median(plainTimes);
      console.log(
        `[bench] usage statistics, ${RECORDS} records: page ${p.toFixed(1)} ms, plain list ${plain.toFixed(1)} ms, ` +
          `ratio ${(p / plain).toFixed(2)}x (target ≤ 2x; development build); to the last record ` +
          `${median(endTimes).toFixed(1)} ms; longest main-thread task ` +
          `${Math.max(0, ...longTasks).toFixed(0)} ms over ${longTasks.length} long tasks (target none over 50 ms); ` +
          `longest React commit ${Math.max(0, ...commits).toFixed(0)} ms`,
      );
    } finally {
      await browser.close();
      await server.close();
    }
  });
});
