/*
 * One page in the browser serves for the whole measurement: it is filled with generated records,
 * opened once untimed, and then measured seven times. Each run opens the statistics, scrolls them
 * to the end, closes them, and paints a plain copy of the first screen for comparison. The helpers
 * kept on window (painted, longTasks, plainCopy) carry state between the evaluate calls, so they
 * must be set up before the runs and would be lost if the page were reloaded. The clocks run
 * inside the page, which leaves the round trips of the test driver out of the times.
 */
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import { openBrowser } from "../e2e/harness";
import { productionServer } from "./production_server";

// The usage statistics page with a full week of records (1 400: 200 a day), production build:
// from the tap to its first screenful painted, against a plain page that paints the same visible
// lines (their markup and style sheet, copied from the page) and nothing else; then a scroll
// through the whole list, frame by frame, with every main-thread task over 50 ms meanwhile.
// Medians of several runs. Reported, never asserted on a time.

const RECORDS = 1400;
/**
 * An odd count makes the median a run that really happened: with 7 values it is the fourth
 * smallest.
 */
const RUNS = 7;
const SCROLL_STEP_PX = 300;

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? Number.NaN;
const listed = (tasks: number[]) => (tasks.length ? tasks.map((d) => d.toFixed(0)).join(", ") : "none");

/**
 * The clock starts just before the call that opens the page, and the rows are then looked for once
 * a frame. When at least ten exist, window.painted adds the wait for that frame's paint and
 * resolves with the milliseconds. It needs window.painted to be installed already.
 */
async function openStatistics(page: Page): Promise<number> {
  return (await page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    window.tovani.openStatistics();
    const check = () => {
      if (document.querySelectorAll("[data-testid=stat-row]").length >= 10) window.painted(t0, resolve);
      else requestAnimationFrame(check);
    };
    check();
  })`)) as number;
}

/**
 * Waiting for the page to leave the document matters for the next opening: rows left over from
 * this one would satisfy its ten-row check at once and give a time that is too short.
 */
async function closeStatistics(page: Page): Promise<void> {
  await page.getByRole("button", { name: "返回" }).click();
  await page.getByTestId("usage-statistics-page").waitFor({ state: "detached" });
}

describe("usage statistics page", () => {
  it(`${RECORDS} records over seven days against a plain page of the same visible lines`, async () => {
    const server = await productionServer(["guides"]);
    const browser = await openBrowser();
    try {
      const { page } = browser;
      await page.setViewportSize({ width: 360, height: 780 });
      await page.goto(`${server.url}e2e/fixtures/guides.html?home=blank`);
      await page.waitForSelector("body[data-ready='1']", { timeout: 60000 });
      // Days run backwards through the list: record 0 gets day 7 and record 1399 gets 7 - 6 = day
      // 1. Kinds and hours cycle, and every fifth record has an empty operation, so the rows are
      // not all alike. The records are put straight into the store, before the statistics are
      // first opened.
      await page.evaluate(`(() => {
        const kinds = ["闹钟", "报时", "提醒"];
        const rows = [];
        for (let i = 0; i < ${RECORDS}; i++) {
          const day = 7 - Math.floor(i / 200);
          rows.push(window.tovani.usageRow({
            id: 1700000000000 + i, date_time: "2030.03." + String(day).padStart(2, "0"), type: kinds[i % 3],
            time: String(i % 24).padStart(2, "0") + ":30", operation: i % 5 ? "操作：手动关闭" : "",
            close_way: "关闭时间：" + String(i % 24).padStart(2, "0") + ":31:02",
          }));
        }
        window.tovani.app.store.scheduleAUS = rows;
        // From t0 to the end of the next frame's paint: a task posted from the frame's callback
        // runs once that frame's style, layout and paint are done.
        window.painted = (t0, done) => requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => done(performance.now() - t0);
          ch.port2.postMessage(0);
        });
        window.longTasks = [];
        new PerformanceObserver((l) => { for (const e of l.getEntries()) window.longTasks.push(e.duration); })
          .observe({ type: "longtask" });
      })()`);

      // Warm the page's code once, and copy what its first screen shows: the lines in view, in
      // their own markup, and the page's style sheets.
      await openStatistics(page);
      // A line counts as visible if any part of it lies inside the list's box. For a box from 100
      // to 700, a line from 690 to 740 is copied and one from 700 to 750 is not. The box's place
      // and size are kept too, so the plain copy can cover the same area.
      const visibleLines = (await page.evaluate(`(() => {
        const list = document.querySelector("[data-testid=stat-list]");
        const box = list.getBoundingClientRect();
        const lines = [...list.querySelectorAll("[data-index]")].filter((el) => {
          const r = el.getBoundingClientRect();
          return r.bottom > box.top && r.top < box.bottom;
        });
        const page = document.querySelector("[data-testid=usage-statistics-page]");
        window.plainCopy = {
          style: [...page.querySelectorAll("style")].map((s) => s.textContent).join("\\n"),
          top: box.top, height: box.height, width: box.width,
          lines: lines.map((el) => el.outerHTML).join(""),
        };
        return lines.length;
      })()`)) as number;
      await closeStatistics(page);

      // The three time arrays get one entry a run, while the two task arrays are flat lists over
      // all seven runs. The long tasks printed at the end are therefore a total, not those of a
      // typical run.
      const pageTimes: number[] = [];
      const plainTimes: number[] = [];
      const scrollTimes: number[] = [];
      const openTasks: number[] = [];
      const scrollTasks: number[] = [];
      let frames = 0;
      for (let run = 0; run < RUNS; run++) {
        await page.evaluate("window.longTasks = []");
        pageTimes.push(await openStatistics(page));
        openTasks.push(...((await page.evaluate("window.longTasks")) as number[]));

        // A scroll through the whole list, one step a frame, as a long fling would go.
        await page.evaluate("window.longTasks = []");
        // Each frame moves the list by one step until it is within a pixel of its end, with
        // scrollHeight read afresh each time in case it changes. The clock stops only when the
        // last record is drawn and painted. That record is looked up by index 1 + 7 + 1400 - 1 =
        // 1407, which counts eight other lines before the records end. If the list gains or loses
        // such a line, this sum must change with it, or the check would wait for the wrong row.
        const scrolled = (await page.evaluate(`new Promise((resolve) => {
          const list = document.querySelector("[data-testid=stat-list]");
          const t0 = performance.now();
          let frames = 0;
          const step = () => {
            frames++;
            list.scrollTop += ${SCROLL_STEP_PX};
            if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
              const check = () => {
                if (list.querySelector('[data-index="${1 + 7 + RECORDS - 1}"] [data-testid=stat-row]'))
                  window.painted(t0, (ms) => resolve({ ms, frames }));
                else requestAnimationFrame(check);
              };
              check();
            } else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        })`)) as { ms: number; frames: number };
        // Long tasks are reported once they have ended: one more frame lets the last one in.
        await page.evaluate("new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))");
        scrollTimes.push(scrolled.ms);
        // Only the last run's frame count is kept, whereas the scroll time printed beside it is a
        // median.
        frames = scrolled.frames;
        scrollTasks.push(...((await page.evaluate("window.longTasks")) as number[]));
        await closeStatistics(page);

        // The copy is built in the same document after the statistics have closed, and timed
        // through the same painted helper, so both sides end their clocks at the same point. Its
        // style sheet is inserted along with the lines, so parsing and applying it is part of the
        // time. The box is removed in the callback that resolves, before the next run can begin.
        plainTimes.push(
          (await page.evaluate(`new Promise((resolve) => {
            const c = window.plainCopy;
            const t0 = performance.now();
            const box = document.createElement("div");
            box.style.cssText = "position:fixed;left:0;top:" + c.top + "px;width:" + c.width + "px;height:" + c.height +
              "px;overflow:hidden;background:#f5f6f8";
            box.innerHTML = "<style>" + c.style + "</style><div style='position:relative;height:100%'>" + c.lines + "</div>";
            document.body.appendChild(box);
            window.painted(t0, (ms) => { resolve(ms); box.remove(); });
          })`)) as number,
        );
      }
      const p = median(pageTimes);
      const plain = median(plainTimes);
      // The ratio compares the two medians: 24 ms for the page against 16 ms for the copy prints
      // 1.50x.
      console.log(
        `[bench] usage statistics, ${RECORDS} records, production build, medians of ${RUNS}: first screen ` +
          `${p.toFixed(1)} ms, plain page of the same ${visibleLines} visible lines ${plain.toFixed(1)} ms, ratio ` +
          `${(p / plain).toFixed(2)}x (target ≤ 2x); scroll to the last record in ${frames} frames ` +
          `${median(scrollTimes).toFixed(0)} ms; main-thread tasks over 50 ms while scrolling: ${listed(scrollTasks)}; ` +
          `while opening: ${listed(openTasks)}`,
      );
    } finally {
      await browser.close();
      await server.close();
    }
  });
});
