import { describe, expect, it } from "vitest";
import { openBrowser } from "../e2e/harness";
import { productionServer } from "./production_server";

// The clock tab with its panels in Chromium for a minute, the count-up running and the seconds
// card turning each second: main-thread time against a plain page that writes the same texts on
// each whole second (the floor any live clock pays), as a ratio; and the longest main-thread
// tasks meanwhile (a flip should never take over 50 ms). Reported, never asserted on a time.

const SECONDS = 60;

type Cdp = { send(m: string): Promise<unknown> };
const KINDS = ["TaskDuration", "ScriptDuration", "RecalcStyleDuration", "LayoutDuration"] as const;
type Spent = Record<(typeof KINDS)[number], number>;

async function spent(cdp: Cdp): Promise<Spent> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return Object.fromEntries(KINDS.map((k) => [k, of(k)])) as Spent;
}

/** Main-thread seconds of each kind per second over `seconds`. */
async function perSecond(cdp: Cdp, wait: () => Promise<void>, seconds: number): Promise<Spent> {
  const a = await spent(cdp);
  await wait();
  const b = await spent(cdp);
  return Object.fromEntries(KINDS.map((k) => [k, (b[k] - a[k]) / seconds])) as Spent;
}

const ms = (v: number) => `${(v * 1000).toFixed(1)} ms`;
const split = (s: Spent) =>
  `${ms(s.TaskDuration)} (script ${ms(s.ScriptDuration)}, style ${ms(s.RecalcStyleDuration)}, layout ${ms(s.LayoutDuration)})`;

const WATCH_LONG_TASKS = `
  window.longTasks = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.longTasks.push(e.duration); })
    .observe({ type: "longtask" });
`;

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
  it("a minute of the clock tab with panels against the same texts on a plain page", async () => {
    const server = await productionServer();
    const browser = await openBrowser();
    try {
      const { page, context } = browser;
      await page.setViewportSize({ width: 360, height: 780 });
      await page.goto(server.url);
      await page.getByRole("button", { name: "同意并继续" }).click({ timeout: 30000 });
      await page.getByRole("tab", { name: "时钟" }).click({ timeout: 30000 });
      await page.getByTestId("clock-face").waitFor({ timeout: 30000 });
      await page.getByRole("button", { name: "展开", exact: true }).click();
      await page.getByTestId("count-up").click();
      await expect
        .poll(() => page.getByTestId("count-up-value").textContent(), { timeout: 15000 })
        .not.toBe("00:00:00");
      await page.evaluate(WATCH_LONG_TASKS);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Performance.enable");
      const clock = await perSecond(cdp, () => page.waitForTimeout(SECONDS * 1000), SECONDS);
      const longTasks = (await page.evaluate("window.longTasks")) as number[];

      const plain = await context.newPage();
      await page.close();
      await plain.setContent(FLOOR_PAGE);
      const cdp2 = await context.newCDPSession(plain);
      await cdp2.send("Performance.enable");
      const floor = await perSecond(cdp2, () => plain.waitForTimeout(SECONDS * 1000), SECONDS);

      console.log(
        `[bench] clock tab with panels, ${SECONDS} s: ${split(clock)} of main-thread work a second; ` +
          `the same texts on a plain page: ${split(floor)}; ratio ${(clock.TaskDuration / floor.TaskDuration).toFixed(2)}x (target ≤ 2x); ` +
          `tasks over 50 ms: ${longTasks.length ? longTasks.map((d) => d.toFixed(0)).join(", ") : "none"}`,
      );
    } finally {
      await browser.close();
      await server.close();
    }
  });
});
