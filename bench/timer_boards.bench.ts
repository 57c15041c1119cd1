/*
 * Compares the count-up board with a plain 50-text display in two settings. In process, a
 * FakeClock is advanced by whole minutes and the synchronous work is timed; in Chromium,
 * cumulative CDP counters are read before and after real five-second windows. Both reduce their
 * runs to medians and print a ratio of board to plain. A separate test times the countdown's point
 * list. The assertions only check that something was measured.
 */
import { observable } from "mobx";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openBrowser } from "../e2e/harness";
import { CountingTimerGroup } from "../src/database/counting_timer_group_provider";
import { CountingTimer } from "../src/database/counting_timer_provider";
import { clock } from "../src/platform/clock";
import { FakeClock } from "../src/platform/clock_fake.testkit";
import { installPorts } from "../src/platform/port_set";
import { FakeWakeLock } from "../src/platform/wake_lock_fake.testkit";
import { OrvaneStore } from "../src/stores/orvane_store";
import { testStoreServices } from "../src/stores/store_services.testkit";
import { formatLocalDateTime } from "../src/time/date_time_text";
import { getTimerBroadcastList } from "../src/timers/countdown/broadcast_points";
import { CountingBoard } from "../src/timers/countup/counting_board";
import { formatTimerText } from "../src/timers/timer_text";
import { productionServer } from "./production_server";

// The count-up board with 50 running timers against a page that updates 50 plain texts once a
// second, on the same clock: main-thread time per counted minute and the ratio; and the largest
// point list of the countdown (23:59:59 with a one-second repeat), which its worker computes.
// Reported, never asserted.

const T0 = new Date(2030, 4, 6, 9, 0, 0);

/**
 * Sorts a copy, so the caller's order survives. An even count gives the upper of the two middle
 * values; the list must not be empty, as the cast would hide an undefined result.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

/**
 * Every write answers 1 at once, so the figures hold the board's work without a database's.
 */
const noDb = { insert: async () => 1, update: async () => 1, delete: async () => 1 };

/**
 * The caller must install `time` as the clock port first: the board runs on the shared `clock`,
 * while `time` is used here only to work out the start moments.
 */
async function runningBoard(time: FakeClock): Promise<CountingBoard> {
  const store = new OrvaneStore(testStoreServices());
  store.scheduleCountingTimerGroup = [
    CountingTimerGroup.fromMap({ id: 1, title: "组别1", type: 0, desc: "1" }),
  ];
  // The offsets run from 0 to 49 * 17 = 833 ms, which is less than a second, so no two timers
  // share a phase.
  store.scheduleCountingTimer = Array.from({ length: 50 }, (_, i) =>
    CountingTimer.fromMap({
      id: i + 1,
      title: String(i + 1).padStart(2, "0"),
      groupId: 1,
      start_end: 0,
      is_pause: 0,
      millisecond: 0,
      // Started at different moments, so their seconds turn at different phases.
      startDateTime: formatLocalDateTime(new Date(time.nowMs() - i * 17)),
      template: JSON.stringify({ id: 1, title: "t", remark: null, isVoice: 1, timerBroadcast: "0#1" }),
      sortIndex: i,
    }),
  );
  const board = new CountingBoard({
    store,
    clock,
    timersDb: noDb,
    groupsDb: noDb,
    recordsDb: noDb,
    boardRecords: [],
    wakeLock: new FakeWakeLock(),
    speak: async () => {},
    event: () => {},
    onError: () => {},
    // There are no frames to wait for here, so the callback runs immediately and its cost falls
    // inside the timed call.
    afterFrame: (fn) => fn(),
  });
  await board.mount();
  return board;
}

describe("timer boards", () => {
  it("50 running count-up timers against 50 plain texts a second", async () => {
    const time = new FakeClock(T0);
    const undo = installPorts({ clock: time });
    const board = await runningBoard(time);
    const boardRuns: number[] = [];
    for (let r = 0; r < 7; r++) {
      const t = performance.now();
      // Runs a minute's due callbacks synchronously. Work put off to a promise would fall outside
      // the measured time.
      time.advance(60_000);
      boardRuns.push(performance.now() - t);
    }
    // Disposed before the plain runs, which advance the same clock and would otherwise pay for the
    // board's timers too.
    board.dispose();
    const texts = Array.from({ length: 50 }, () => observable.box("00:00"));
    const start = time.nowMs();
    // One interval writes all 50 boxes, 60 times per advanced minute. Nothing observes the boxes,
    // so this is the cost of formatting and setting alone.
    const h = clock.setInterval(() => {
      const now = time.nowMs();
      for (let i = 0; i < texts.length; i++) texts[i]?.set(formatTimerText(now - start + i * 17));
    }, 1000);
    const plainRuns: number[] = [];
    for (let r = 0; r < 7; r++) {
      const t = performance.now();
      time.advance(60_000);
      plainRuns.push(performance.now() - t);
    }
    // Cleared while the fake clock is still installed, since the handle came from it; `undo`
    // follows.
    clock.clearInterval(h);
    undo();
    // Each run covers 60 counted seconds, so a 30 ms run becomes 0.5 ms per second.
    const b = median(boardRuns) / 60;
    const p = median(plainRuns) / 60;
    console.log(
      `count-up board, 50 running: ${b.toFixed(3)} ms per second; 50 plain texts: ${p.toFixed(3)} ms per second; ratio ${(b / p).toFixed(2)}`,
    );
    expect(b).toBeGreaterThan(0);
  });

  it("the largest countdown point list", () => {
    const runs: number[] = [];
    let n = 0;
    for (let r = 0; r < 5; r++) {
      const t = performance.now();
      n = getTimerBroadcastList([86_399_000, 86_399_000, ["0#1000"]]).length;
      runs.push(performance.now() - t);
    }
    console.log(
      `23:59:59 with a 1 s repeat: ${n} points in ${median(runs).toFixed(1)} ms (on the screen's worker)`,
    );
    expect(n).toBeGreaterThan(0);
  });
});

// The same board in Chromium on the production build, phone-sized: main-thread busy time a second
// (CDP TaskDuration, with its script, style, layout and paint shares) of 50 running count-up
// timers, started apart and started together, against a plain page writing 50 texts on each
// whole second; the median of several runs, and every main-thread task over 50 ms meanwhile,
// also while a card is dragged.

type Cdp = { send(m: string, p?: object): Promise<unknown> };
const KINDS = ["TaskDuration", "ScriptDuration", "RecalcStyleDuration", "LayoutDuration"] as const;
type Spent = Record<(typeof KINDS)[number], number>;

/**
 * The counters are running totals in seconds, so one reading means little by itself; `measure`
 * subtracts two. A metric the browser does not report counts as 0.
 */
async function spent(cdp: Cdp): Promise<Spent> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(KINDS.map((k) => [k, metrics.find((m) => m.name === k)?.value ?? 0])) as Spent;
}

const WINDOW_S = 5;
const RUNS = 5;

/** Median per-second busy time of each kind over `RUNS` windows of `WINDOW_S` seconds. */
async function measure(page: Page, cdp: Cdp): Promise<Spent> {
  const runs: Spent[] = [];
  for (let r = 0; r < RUNS; r++) {
    const a = await spent(cdp);
    await page.waitForTimeout(WINDOW_S * 1000);
    const b = await spent(cdp);
    // TaskDuration going from 1.20 to 1.45 over a 5 s window gives 0.05, printed by `msText` as
    // 50.0 ms.
    runs.push(Object.fromEntries(KINDS.map((k) => [k, (b[k] - a[k]) / WINDOW_S])) as Spent);
  }
  // Each kind gets its own median, so the four figures may come from different windows and need
  // not add up.
  return Object.fromEntries(KINDS.map((k) => [k, median(runs.map((x) => x[k]))])) as Spent;
}

const msText = (v: number) => `${(v * 1000).toFixed(1)} ms`;
const split = (x: Spent) =>
  `${msText(x.TaskDuration)}/s (script ${msText(x.ScriptDuration)}, style ${msText(x.RecalcStyleDuration)}, layout ${msText(x.LayoutDuration)})`;

/**
 * Must be evaluated after the last navigation, because a new document loses both the array and the
 * observer. Readers take entries with splice(0), which also empties the array for the next phase.
 */
const WATCH_LONG_TASKS = `window.longTasks = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.longTasks.push(e.duration); })
    .observe({ type: "longtask" });`;

/**
 * The delay is worked out afresh on each tick, so lateness does not build up: at 30 ms past the
 * second it waits 970 ms. Text i runs i seconds ahead, so s = 15 and i = 49 give 64 seconds,
 * "01:04".
 */
const PLAIN_PAGE = `<body style="font:16px sans-serif"><script>
  const spans = Array.from({ length: 50 }, () => document.body.appendChild(document.createElement("div")));
  const start = Date.now();
  const pad = (v) => String(v).padStart(2, "0");
  const tick = () => {
    const s = Math.floor((Date.now() - start) / 1000);
    spans.forEach((el, i) => { el.textContent = pad(Math.floor((s + i) / 60) % 60) + ":" + pad((s + i) % 60); });
    setTimeout(tick, 1000 - (Date.now() % 1000));
  };
  tick();
</script></body>`;

describe("count-up board in Chromium", () => {
  it("50 running timers, started apart and together, against 50 plain texts a second", async () => {
    const server = await productionServer();
    const browser = await openBrowser();
    try {
      const { page, context } = browser;
      await page.goto(server.url);
      await page.getByRole("button", { name: "同意并继续" }).click({ timeout: 30000 });
      await page.getByRole("tab", { name: "工具" }).click({ timeout: 30000 });
      await page.getByRole("button", { name: "正计时" }).click();
      await page.getByRole("button", { name: "我知道了" }).click();
      // The count is 3 before the loop. Each click must add three cards before the next one is
      // made, so g = 1 waits for 6 and g = 16 for 51.
      for (let g = 1; g < 17; g++) {
        await page.getByRole("button", { name: "添加组别" }).click();
        await expect.poll(() => page.locator("[data-card]").count(), { timeout: 15000 }).toBe(3 * (g + 1));
      }
      // Installed once the groups exist, so that building them is not reported as long tasks.
      await page.evaluate(WATCH_LONG_TASKS);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Performance.enable");
      // Started together: the all-button.
      await page.getByRole("button", { name: "全部开始" }).click();
      // The button's changed label shows that the start has taken effect before the first window
      // opens.
      await expect.poll(() => page.getByRole("button", { name: "全部暂停" }).count()).toBe(1);
      const together = await measure(page, cdp);
      const longTogether = (await page.evaluate("window.longTasks.splice(0)")) as number[];
      // Started apart: each run ended, then one card at a time, so their own seconds would turn
      // at 50 different moments.
      const actions = page.locator("[data-action]");
      // 17 groups of 3: the all-button started 51; 50 of them are started again.
      for (let i = 0; i < 51; i++) await actions.nth(i).click();
      // All runs must have ended before the restart, or the same buttons would act on timers that
      // are still running.
      await expect.poll(() => page.getByRole("button", { name: "结束" }).count()).toBe(0);
      for (let i = 0; i < 50; i++) {
        await actions.nth(i).click();
        await page.waitForTimeout(17);
      }
      // Drops what the ending and restarting clicks recorded, leaving only the measured windows
      // and the drag for `longApart`.
      await page.evaluate("window.longTasks.splice(0)");
      const apart = await measure(page, cdp);
      // A drag of a running card.
      const card = page.locator("[data-card]").nth(4);
      // Null when the card is not visible; the drag is then left out and the list covers the
      // windows alone.
      const box = await card.boundingBox();
      if (box) {
        await page.mouse.move(box.x + box.width / 2, box.y + 20);
        await page.mouse.down();
        await page.waitForTimeout(700);
        await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 20 });
        await page.mouse.up();
      }
      const longApart = (await page.evaluate("window.longTasks.splice(0)")) as number[];

      const plain = await context.newPage();
      // Closed before the floor is measured, so the board is no longer running beside the plain
      // page. The old CDP session belonged to that page, hence a second one with its own
      // Performance.enable.
      await page.close();
      await plain.setContent(PLAIN_PAGE);
      const cdp2 = await context.newCDPSession(plain);
      await cdp2.send("Performance.enable");
      const floor = await measure(plain, cdp2);
      const long = (xs: number[]) => (xs.length ? xs.map((d) => d.toFixed(0)).join(", ") : "none");
      console.log(
        `[bench] count-up board, 50 running (production build, ${RUNS} runs of ${WINDOW_S} s, median):\n` +
          `  started apart: ${split(apart)}, ratio ${(apart.TaskDuration / floor.TaskDuration).toFixed(2)}x; tasks over 50 ms (with a drag): ${long(longApart)}\n` +
          `  started together: ${split(together)}, ratio ${(together.TaskDuration / floor.TaskDuration).toFixed(2)}x; tasks over 50 ms: ${long(longTogether)}\n` +
          `  plain page, 50 texts a second: ${split(floor)} (target: app ≤ 2x)`,
      );
      // The floor is the divisor of both ratios, so a zero here would make them meaningless.
      expect(floor.TaskDuration).toBeGreaterThan(0);
    } finally {
      await browser.close();
      await server.close();
    }
  }, 600_000);
});
