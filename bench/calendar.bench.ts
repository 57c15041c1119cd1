import { writeFileSync } from "node:fs";
import { Solar } from "lunar-typescript";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openBrowser } from "../e2e/harness";
import { EventDayMatcher } from "../src/calendar/event_day_rules";
import { searchEvent } from "../src/calendar/event_search";
import { buildMonthCells } from "../src/calendar/month_cells";
import { Event } from "../src/database/event_db_provider";
import { loadLunarCalendar } from "../src/lunar/lunar_loader";
import { productionServer } from "./production_server";

// One month page of the calendar: its cells with lunar texts, badges and marks for 1000 stored
// events, against the lunar library's own conversions of the same days (the floor any month view
// pays); and the search's matcher over 10 000 events. Reported, never asserted.

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function events(n: number): Event[] {
  const periods = ["0#", "1#", "2#", "3#", "4#1111100"];
  return Array.from({ length: n }, (_, i) =>
    Object.assign(new Event(), {
      id: i + 1,
      event_type: i % 4,
      subject: `事件${i} ${i % 7 === 0 ? "生日" : "会议"}`,
      time:
        i % 4 === 0
          ? `2025-${String((i % 12) + 1).padStart(2, "0")}-${String((i % 28) + 1).padStart(2, "0")} 09:00#2025-01-01 10:00`
          : `19${String(50 + (i % 50))}-${String((i % 12) + 1).padStart(2, "0")}-${String((i % 28) + 1).padStart(2, "0")}`,
      period: i % 4 === 0 ? periods[i % 5] : "3#",
      is_lunar_Solar: i % 3 === 0 ? 1 : 0,
      scheduled_notification_dateTime: "2026-02-01 09:00",
    }),
  );
}

describe("calendar month page", () => {
  it("builds a month page's cells with texts, badges and marks for 1000 events", async () => {
    const cal = await loadLunarCalendar();
    const stored = events(1000);
    // The library's conversions of the days the same page shows.
    const library = (month: number) => {
      for (let d = 1; d <= new Date(2026, month, 0).getDate(); d++)
        Solar.fromYmd(2026, month, d).getLunar().getDayInChinese();
    };
    const page = (month: number) =>
      buildMonthCells(2026, month, {
        cal,
        matcher: new EventDayMatcher(cal),
        events: stored,
        today: { year: 2026, month: 1, day: 20 },
        selected: { year: 2026, month: 2, day: 10 },
      });
    for (let i = 0; i < 20; i++) {
      library((i % 12) + 1);
      page((i % 12) + 1);
    }
    const ours: number[] = [];
    const theirs: number[] = [];
    for (let i = 0; i < 60; i++) {
      let t = performance.now();
      page((i % 12) + 1);
      ours.push(performance.now() - t);
      t = performance.now();
      library((i % 12) + 1);
      theirs.push(performance.now() - t);
    }
    const ratio = median(ours) / median(theirs);
    console.log(
      `month page: ${median(ours).toFixed(2)} ms for a month's cells and 1000 events; the library's conversions of the same days ${median(theirs).toFixed(2)} ms; ratio ${ratio.toFixed(2)} (target at most 2)`,
    );
    expect(page(2).flat().filter(Boolean).length).toBe(28);
  });

  it("matches a keyword over 10 000 events", () => {
    const stored = events(10_000);
    const runs: number[] = [];
    let found = 0;
    for (let i = 0; i < 50; i++) {
      const t = performance.now();
      found = searchEvent([i % 2 ? "生日" : "事件99", stored]).length;
      runs.push(performance.now() - t);
    }
    console.log(`search: ${median(runs).toFixed(2)} ms for 10 000 events (${found} found)`);
    expect(found).toBeGreaterThan(0);
  });
});

// The calendar tab of the production build in a phone-sized Chromium with 1000 stored events:
// the main-thread work of one month page turn (CDP TaskDuration, from the swipe to the day list
// drawn), the image requests of a turn, and every task over 50 ms during the turns and during a
// keystroke of the event search. The rows are written into the app's database file beforehand,
// from a page of the same origin through the build's own database worker.

type Cdp = { send(m: string, p?: object): Promise<unknown>; on(e: string, f: (p: never) => void): void };

const KINDS = ["TaskDuration", "ScriptDuration", "RecalcStyleDuration", "LayoutDuration"] as const;
type Spent = Record<(typeof KINDS)[number], number>;

/** Main-thread seconds spent so far, in all and on scripts, styles and layout. */
async function spent(cdp: Cdp): Promise<Spent> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return Object.fromEntries(KINDS.map((k) => [k, of(k)])) as Spent;
}

/** Milliseconds of each kind between two readings. */
function between(a: Spent, b: Spent): Spent {
  return Object.fromEntries(KINDS.map((k) => [k, (b[k] - a[k]) * 1000])) as Spent;
}

/** The table row of event `i` of `n`: a quarter schedules, the rest birthdays, anniversaries and countdown days. */
function eventRow(i: number): Record<string, string | number> {
  const kind = i % 4;
  const two = (n: number) => String(n).padStart(2, "0");
  const month = (i % 12) + 1;
  const day = (i % 28) + 1;
  const schedule = kind === 0;
  return {
    id: 1_700_000_000_000 + i,
    event_type: kind,
    subject: `事件${i}${kind === 1 ? "生日" : kind === 2 ? "纪念日" : ""}`,
    remark: "",
    alarmId: 100_000 + i,
    time: schedule
      ? `2025-${two(month)}-${two(day)} 09:00#2025-${two(month)}-${two(day)} 10:00`
      : `19${50 + (i % 50)}-${two(month)}-${two(day)}`,
    is_lunar_Solar: i % 3 === 0 && !schedule ? 1 : 0,
    is_all_day: schedule ? 0 : 1,
    remind: 1,
    period: schedule ? ["0#", "1#", "2#", "3#", "4#1111100"][i % 5] : kind === 3 ? "0#" : "3#",
    scheduled_notification_dateTime: `2030-${two(month)}-${two(day)} 09:00`,
    ringTone: "",
    autoDelay: 0,
    vibration: 0,
  };
}

/** Writes `rows` into table Event of the app's database through the build's worker at `workerUrl`. */
async function seedEvents(page: Page, workerUrl: string, rows: Record<string, string | number>[]) {
  await page.evaluate(
    async ([url, list]) => {
      // The app's tab has just been left; its worker may still hold the file for a moment.
      for (let attempt = 0; ; attempt++) {
        const worker = new Worker(url, { type: "module" });
        let seq = 0;
        const pending = new Map<number, (r: { ok: boolean; error?: { message: string } }) => void>();
        worker.onmessage = (e) => pending.get(e.data.id)?.(e.data);
        worker.onerror = (e) => {
          for (const p of pending.values()) p({ ok: false, error: { message: e.message } });
        };
        const send = (req: object) =>
          new Promise<{ ok: boolean; error?: { message: string } }>((resolve) => {
            const id = ++seq;
            pending.set(id, resolve);
            worker.postMessage({ id, ...req });
          });
        const opened = await send({ op: "open", path: "my.db" });
        if (!opened.ok) {
          worker.terminate();
          if (attempt > 20) throw new Error(opened.error?.message);
          await new Promise((r) => setTimeout(r, 250));
          continue;
        }
        const replies = await Promise.all(
          list.map((values) => send({ op: "insert", table: "Event", values })),
        );
        worker.terminate();
        const failed = replies.find((r) => !r.ok);
        if (failed) throw new Error(failed.error?.message);
        return;
      }
    },
    [workerUrl, rows] as const,
  );
}

const WATCH_LONG_TASKS = `
  window.longTasks = [];
  if (!window.longTaskObserver) {
    window.longTaskObserver = new PerformanceObserver((l) => { for (const e of l.getEntries()) window.longTasks.push(e.duration); });
    window.longTaskObserver.observe({ type: "longtask" });
  }
`;

/** Resolves once the page has been idle for two idle periods and has painted after them. */
const SETTLE = `new Promise((done) => {
  const idle = (n) => requestIdleCallback(() => (n > 0 ? idle(n - 1) : requestAnimationFrame(() => setTimeout(done, 0))), { timeout: 2000 });
  idle(2);
})`;

/** In the page: waits for the month grid to show another month than `before`, then for the page to settle. */
function turned(before: string): string {
  return `new Promise((shown) => {
    const grid = document.querySelector('[data-testid="month-grid"]');
    if (grid.getAttribute("data-month") !== ${JSON.stringify(before)}) return shown();
    new MutationObserver((_, o) => { o.disconnect(); shown(); }).observe(grid, { attributes: true, attributeFilter: ["data-month"] });
  }).then(() => ${SETTLE})`;
}

interface Turn {
  ms: Spent;
  requests: number;
  loads: number;
}

/**
 * Turns the month 13 times by a swipe (two on, two back, ...), each from the swipe to the page
 * settled; the first turn warms the page (code, styles) and is left out.
 */
async function monthTurns(page: Page, cdp: Cdp, images: { requests: number }): Promise<Turn[]> {
  // A new image element loads its picture again (a load event each), even from the memory cache.
  await page.evaluate(() => {
    const w = window as unknown as { imageLoads?: number };
    if (w.imageLoads !== undefined) return;
    w.imageLoads = 0;
    document.addEventListener("load", (e) => e.target instanceof HTMLImageElement && w.imageLoads!++, true);
  });
  const imageLoads = () => page.evaluate(() => (window as unknown as { imageLoads: number }).imageLoads);
  const grid = page.getByTestId("month-grid");
  const box = (await grid.boundingBox())!;
  const turns: Turn[] = [];
  for (let i = 0; i < 13; i++) {
    const before = (await grid.getAttribute("data-month")) ?? "";
    const [from, to] = i % 4 < 2 ? [0.8, 0.2] : [0.2, 0.8];
    const r0 = images.requests;
    const l0 = await imageLoads();
    const t0 = await spent(cdp);
    const shown = page.evaluate(turned(before));
    await page.mouse.move(box.x + box.width * from, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * to, box.y + box.height / 2, { steps: 3 });
    await page.mouse.up();
    await shown;
    const ms = between(t0, await spent(cdp));
    if (i > 0) turns.push({ ms, requests: images.requests - r0, loads: (await imageLoads()) - l0 });
  }
  return turns;
}

function turnSummary(turns: Turn[]): string {
  const part = (k: (typeof KINDS)[number]) => median(turns.map((t) => t.ms[k])).toFixed(1);
  return (
    `${part("TaskDuration")} ms main-thread work a turn (median of ${turns.length}: ` +
    `${turns.map((t) => t.ms.TaskDuration.toFixed(0)).join(", ")}; script ${part("ScriptDuration")}, ` +
    `style ${part("RecalcStyleDuration")}, layout ${part("LayoutDuration")}); image requests a turn ` +
    `${turns.map((t) => t.requests).join(", ")}; image loads ${turns.map((t) => t.loads).join(", ")}`
  );
}

const listed = (tasks: number[]) => (tasks.length ? tasks.map((d) => d.toFixed(0)).join(", ") : "none");

describe("calendar month page in the browser", () => {
  it("1000 stored events: main-thread work and image requests of a month turn, long tasks of a turn and a search keystroke", async () => {
    const server = await productionServer();
    const browser = await openBrowser();
    try {
      const { page, context } = browser;
      await page.setViewportSize({ width: 360, height: 780 });
      const cdp = (await context.newCDPSession(page)) as unknown as Cdp;
      await cdp.send("Performance.enable");
      await cdp.send("Network.enable");
      const images = { requests: 0 };
      cdp.on("Network.requestWillBeSent", (p: { type?: string }) => {
        if (p.type === "Image") images.requests++;
      });
      await page.goto(server.url);
      await page.getByRole("button", { name: "同意并继续" }).click({ timeout: 30000 });
      await page.getByRole("tab", { name: "日历" }).click({ timeout: 30000 });
      await page.getByTestId("month-grid").waitFor({ timeout: 30000 });
      await page.evaluate(SETTLE);
      // The same turns with no stored event: what the grid itself costs.
      const empty = await monthTurns(page, cdp, images);

      // The database worker's script, named in the chunk that starts it.
      const workerUrl = (await page.evaluate(async () => {
        const client = performance
          .getEntriesByType("resource")
          .map((e) => e.name)
          .find((n) => /\/sqlite_worker_client-[^/]*\.js$/.test(n));
        if (!client) return undefined;
        const name = /sqlite_worker-[\w-]+\.js/.exec(await (await fetch(client)).text())?.[0];
        return name ? new URL(name, client).href : undefined;
      })) as string | undefined;
      if (!workerUrl) throw new Error("the database worker's script was not seen");
      await page.goto(new URL("manifest.webmanifest", server.url).href);
      await seedEvents(
        page,
        workerUrl,
        Array.from({ length: 1000 }, (_, i) => eventRow(i)),
      );
      await page.goto(server.url);
      await page.getByRole("tab", { name: "日历" }).click({ timeout: 30000 });
      await expect.poll(() => page.getByTestId("event-row").count(), { timeout: 30000 }).toBeGreaterThan(0);
      await page.evaluate(SETTLE);

      if (process.env.CALENDAR_PROFILE) await cdp.send("Profiler.enable");
      if (process.env.CALENDAR_PROFILE) await cdp.send("Profiler.start");
      // A timeline trace of the turns, to open in the browser's performance panel.
      const trace: unknown[] = [];
      const traced = new Promise<void>((done) => {
        cdp.on("Tracing.dataCollected", (p: { value: unknown[] }) => trace.push(...p.value));
        cdp.on("Tracing.tracingComplete", () => done());
      });
      if (process.env.CALENDAR_TRACE)
        await cdp.send("Tracing.start", {
          categories: "devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink,cc,gpu",
          transferMode: "ReportEvents",
        });
      await page.evaluate(WATCH_LONG_TASKS);
      const turns = await monthTurns(page, cdp, images);
      const turnTasks = (await page.evaluate("window.longTasks")) as number[];
      if (process.env.CALENDAR_PROFILE) {
        const { profile } = (await cdp.send("Profiler.stop")) as { profile: unknown };
        writeFileSync(process.env.CALENDAR_PROFILE, JSON.stringify(profile));
      }
      if (process.env.CALENDAR_TRACE) {
        await cdp.send("Tracing.end");
        await traced;
        writeFileSync(process.env.CALENDAR_TRACE, JSON.stringify({ traceEvents: trace }));
      }
      const rows = await page.getByTestId("event-row").count();

      // One keystroke of the event search, from the key to its results shown.
      await page.getByTestId("event-list-button").click();
      await page.getByTestId("open-search").click();
      await page.getByTestId("search-field").waitFor();
      await page.evaluate(SETTLE);
      await page.evaluate(WATCH_LONG_TASKS);
      const k0 = await spent(cdp);
      await page.keyboard.type("事");
      await expect
        .poll(() => page.getByTestId("search-results").getByTestId("event-row").count(), { timeout: 30000 })
        .toBeGreaterThan(0);
      await page.evaluate(SETTLE);
      const keyMs = between(k0, await spent(cdp)).TaskDuration;
      const keyTasks = (await page.evaluate("window.longTasks")) as number[];

      // The floor: the lunar library's conversions of the 42 days a month page can show.
      const library = () => {
        for (let d = 0; d < 42; d++) Solar.fromYmd(2026, 1, 1).next(d).getLunar().getDayInChinese();
      };
      for (let i = 0; i < 20; i++) library();
      const floor: number[] = [];
      for (let i = 0; i < 30; i++) {
        const t = performance.now();
        library();
        floor.push(performance.now() - t);
      }

      const turnMs = median(turns.map((t) => t.ms.TaskDuration));
      console.log(
        `[bench] calendar month turn, production build, 1000 events (${rows} rows drawn): ${turnSummary(turns)}; ` +
          `tasks over 50 ms during the turns: ${listed(turnTasks.filter((d) => d > 50))} (target ≤ 50 ms a turn, no image fetched again)`,
      );
      console.log(`[bench] the same turn with no stored event: ${turnSummary(empty)}`);
      console.log(
        `[bench] event search keystroke over 1000 events: ${keyMs.toFixed(1)} ms main-thread work; ` +
          `tasks over 50 ms: ${listed(keyTasks.filter((d) => d > 50))}`,
      );
      console.log(
        `[bench] baseline: the lunar library's conversions of 42 days ${median(floor).toFixed(2)} ms (Node); ` +
          `a turn with 1000 events costs ${(turnMs / median(floor)).toFixed(1)}x that`,
      );
      expect(turns.length).toBe(12);
    } finally {
      await browser.close();
      await server.close();
    }
  });
});
