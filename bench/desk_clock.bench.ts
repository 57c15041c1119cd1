import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openBrowser } from "../e2e/harness";
import { productionServer } from "./production_server";

// The clock tab with its panels in Chromium (production build, a phone-sized page), the count-up
// running and the seconds card turning each second: main-thread time against a plain page that
// writes the same eleven texts on each whole second (the floor any live clock pays), as a ratio
// of medians over several windows; what each second costs in timers fired, animation-frame
// callbacks, style recalculations and layouts; and every main-thread task over 50 ms meanwhile
// (a flip should never take that long). Reported, never asserted on a time.

const WINDOWS = 5;
const WINDOW_S = 12;

type Cdp = { send(m: string): Promise<unknown> };
const KINDS = [
  "TaskDuration",
  "ScriptDuration",
  "RecalcStyleDuration",
  "LayoutDuration",
  "RecalcStyleCount",
  "LayoutCount",
] as const;
type Spent = Record<(typeof KINDS)[number] | "timers" | "frames", number>;

// Counts the page's own timer and animation-frame callbacks, and keeps every long task.
const WATCH = `(() => {
  const w = window;
  w.benchCounts = { timers: 0, frames: 0 };
  w.longTasks = [];
  const st = w.setTimeout, si = w.setInterval, raf = w.requestAnimationFrame;
  w.setTimeout = (fn, ms, ...a) => st((...b) => { w.benchCounts.timers++; return typeof fn === "function" ? fn(...b) : undefined; }, ms, ...a);
  w.setInterval = (fn, ms, ...a) => si((...b) => { w.benchCounts.timers++; return typeof fn === "function" ? fn(...b) : undefined; }, ms, ...a);
  w.requestAnimationFrame = (fn) => raf((t) => { w.benchCounts.frames++; fn(t); });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.longTasks.push(Math.round(e.duration)); })
    .observe({ type: "longtask" });
})();`;

async function sample(cdp: Cdp, page: Page): Promise<Spent> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  const counts = (await page.evaluate("window.benchCounts")) as { timers: number; frames: number };
  return { ...(Object.fromEntries(KINDS.map((k) => [k, of(k)])) as Spent), ...counts };
}

/** Per-second figures of each window, then their medians. */
async function measure(page: Page, cdp: Cdp): Promise<Spent> {
  const windows: Spent[] = [];
  for (let i = 0; i < WINDOWS; i++) {
    const a = await sample(cdp, page);
    await page.waitForTimeout(WINDOW_S * 1000);
    const b = await sample(cdp, page);
    windows.push(
      Object.fromEntries(
        Object.keys(a).map((k) => [k, (b[k as keyof Spent] - a[k as keyof Spent]) / WINDOW_S]),
      ) as Spent,
    );
  }
  const median = (k: keyof Spent) => {
    const v = windows.map((w) => w[k]).sort((x, y) => x - y);
    return v[Math.floor(v.length / 2)] as number;
  };
  return Object.fromEntries(
    Object.keys(windows[0] as Spent).map((k) => [k, median(k as keyof Spent)]),
  ) as Spent;
}

const ms = (v: number) => `${(v * 1000).toFixed(1)} ms`;
const describeSecond = (s: Spent) =>
  `${ms(s.TaskDuration)} (script ${ms(s.ScriptDuration)}, style ${ms(s.RecalcStyleDuration)}, layout ${ms(s.LayoutDuration)}); ` +
  `${s.timers.toFixed(1)} timers, ${s.frames.toFixed(1)} frame callbacks, ${s.RecalcStyleCount.toFixed(1)} style passes, ${s.LayoutCount.toFixed(1)} layouts`;

// What the clock tab with panels writes each second: the three cards, the date line, the
// weather and battery, the three panels and the to-do title.
const FLOOR_PAGE = `<body style="background:#262626;color:#fff;font:16px sans-serif"><script>
  const texts = ["h", "m", "s", "date", "temp", "battery", "countUp", "countdown", "dayTitle", "dayValue", "todo"]
    .map(() => document.body.appendChild(document.createElement("div")));
  let n = 0;
  const pad = (v) => String(v).padStart(2, "0");
  const tick = () => {
    n++;
    const d = new Date();
    const values = [pad(d.getHours()), pad(d.getMinutes()), pad(d.getSeconds()), "06月01日 周一 四月十六",
      "23°", "57%", "00:00:" + pad(n % 60), "00:00:10", "距离 儿童节 还有", "3 天", "今日待办"];
    texts.forEach((el, i) => { el.textContent = values[i]; });
    setTimeout(tick, 1000 - (Date.now() % 1000));
  };
  tick();
</script></body>`;

describe("desk clock", () => {
  it("the clock tab with panels against the same texts on a plain page", async () => {
    const server = await productionServer();
    const browser = await openBrowser();
    try {
      const { page, context } = browser;
      await context.addInitScript(WATCH);
      await page.goto(server.url);
      await page.getByRole("button", { name: "同意并继续" }).click({ timeout: 30000 });
      await page.getByRole("tab", { name: "时钟" }).click({ timeout: 30000 });
      await page.getByTestId("clock-face").waitFor({ timeout: 30000 });
      await page.getByRole("button", { name: "展开", exact: true }).click();
      await page.getByTestId("count-up").click();
      // The pointer leaves the page: resting on the panel it clicked, it would have the browser
      // hit-test and restyle for hover after every layout, a cost of the benchmark, not the page.
      await page.mouse.move(-1, -1);
      await expect
        .poll(() => page.getByTestId("count-up-value").textContent(), { timeout: 15000 })
        .not.toBe("00:00:00");
      // Start-up and the first drawing are done; only what the running clock does is kept.
      await page.waitForTimeout(3000);
      await page.evaluate("window.longTasks.length = 0");
      const cdp = await context.newCDPSession(page);
      await cdp.send("Performance.enable");
      const clock = await measure(page, cdp);
      const longTasks = (await page.evaluate("window.longTasks")) as number[];

      const plain = await context.newPage();
      await page.close();
      await plain.setViewportSize({ width: 390, height: 844 });
      await plain.setContent(FLOOR_PAGE);
      const cdp2 = await context.newCDPSession(plain);
      await cdp2.send("Performance.enable");
      const floor = await measure(plain, cdp2);

      console.log(
        [
          `[bench] desk clock, medians of ${WINDOWS} windows of ${WINDOW_S} s, per second:`,
          `  clock tab with panels  ${describeSecond(clock)}`,
          `  plain page, same texts ${describeSecond(floor)}`,
          `  ratio ${(clock.TaskDuration / floor.TaskDuration).toFixed(2)}x (target ≤ 2x); tasks over 50 ms: ${longTasks.length ? longTasks.join(", ") : "none"}`,
        ].join("\n"),
      );
    } finally {
      await browser.close();
      await server.close();
    }
  });
});
