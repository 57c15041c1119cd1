import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openBrowser } from "../e2e/harness";
import { filterWorldTable } from "../src/weather/world_city_filter";
import { worldCity, worldTable } from "../src/weather/world_city_table";
import { productionServer } from "./production_server";

// The world clock and its city picker. In one run: the picker's filter of the 355 entries against
// a plain substring scan of the same keys and names; then in Chromium, production build, how long
// the picker takes to show its first rows, each keystroke until its rows show (the filter answers
// from the picker's worker), every main-thread task over 50 ms while the picker opens, the user
// types and the letter bar jumps, and a world clock of every city opening and turning its minute.
// Reported, never asserted on a time.

/** From now on, every main-thread task over 50 ms goes into `window.longTasks` (emptied here; one observer a page). */
function watchLongTasks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { longTasks?: number[] };
    const watched = w.longTasks !== undefined;
    w.longTasks = [];
    if (watched) return;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.longTasks?.push(e.duration);
    }).observe({ type: "longtask" });
  });
}

/** What the picker lists for a search text: how many entries, and the first city's key. */
function shownFor(text: string): { count: number; first: string | null } {
  const keys = text === "" ? worldTable.map((e) => e.key) : filterWorldTable(text);
  const cities = keys.filter((k) => worldCity(k) !== undefined);
  return { count: text === "" ? keys.length : cities.length, first: cities[0] ?? null };
}

const allCities = worldTable.filter((e) => e.kind === "city").map((e) => e.key);

describe("world clock", () => {
  it("one keystroke's filter of the table against a plain substring scan", () => {
    const texts = ["A", "Am", "Ams", "Amst", "New_", "东京", "日本", "(a|e)n$"];
    const rounds = 2000;
    const time = (fn: (text: string) => number) => {
      let found = 0;
      const t0 = performance.now();
      for (let r = 0; r < rounds; r++) for (const t of texts) found += fn(t);
      return { ms: (performance.now() - t0) / (rounds * texts.length), found };
    };
    const picker = time((text) => filterWorldTable(text).length);
    const plain = time((text) => {
      let n = 0;
      for (const e of worldTable)
        if (e.key.includes(text) || (e.kind === "city" && e.nameWithCountry.includes(text))) n++;
      return n;
    });
    expect(picker.found).toBeGreaterThan(0);
    console.log(
      `[bench] world city filter over ${worldTable.length} entries: ${(picker.ms * 1000).toFixed(1)} µs a keystroke, ` +
        `plain substring scan ${(plain.ms * 1000).toFixed(1)} µs; ratio ${(picker.ms / plain.ms).toFixed(2)}x`,
    );
  });

  it("opening the city picker, typing in its search and jumping by letter", async () => {
    const server = await productionServer();
    const browser = await openBrowser();
    try {
      const { page } = browser;
      await page.setViewportSize({ width: 360, height: 780 });
      await page.goto(server.url);
      await page.evaluate(() =>
        localStorage.setItem(
          "CapacitorStorage.world_time",
          JSON.stringify([
            "Tokyo",
            "London",
            "New_York",
            "Kolkata",
            "Kathmandu",
            "Adelaide",
            "Paris",
            "Moscow",
          ]),
        ),
      );
      await page.getByRole("button", { name: "同意并继续" }).click({ timeout: 30000 });
      await page.getByRole("tab", { name: "工具" }).click({ timeout: 30000 });
      await page.getByRole("button", { name: "世界时间" }).click();
      await page.getByTestId("world-row").first().waitFor();
      await watchLongTasks(page);

      const t0 = Date.now();
      await page.getByRole("button", { name: "添加城市" }).click();
      await page.getByTestId("world-city").first().waitFor();
      const opening = Date.now() - t0;
      const drawn = await page.getByTestId("world-city").count();

      // Each keystroke through the input, timed from the key to the frame that shows its rows
      // (the filter answers from the picker's worker).
      const input = page.getByLabel("搜索");
      await input.focus();
      const perKey: number[] = [];
      let typed = "";
      for (const key of [..."Lond", "Backspace", "Backspace", "Backspace", "Backspace"]) {
        typed = key === "Backspace" ? typed.slice(0, -1) : typed + key;
        const want = shownFor(typed);
        const start = await page.evaluate(() => performance.now());
        await page.keyboard.press(key);
        const end = await page.waitForFunction(
          ([count, first]) => {
            const list = document.querySelector('[data-testid="world-city-list"]');
            const row = document.querySelector('[data-testid="world-city"]');
            const ok =
              list?.getAttribute("data-count") === String(count) &&
              (row?.getAttribute("data-key") ?? null) === first;
            return ok && performance.now();
          },
          [want.count, want.first] as const,
          { polling: "raf" },
        );
        perKey.push(((await end.jsonValue()) as number) - start);
      }
      await expect.poll(() => page.getByTestId("world-city").count()).toBeGreaterThan(10);

      for (const letter of ["M", "Z", "A"]) {
        const box = (await page.getByLabel("字母索引").boundingBox())!;
        const i = "ABCDEFGHIJKLMNOPQRSTUVWXYZ#".indexOf(letter);
        await page.mouse.move(box.x + 15, box.y + i * 18 + 9);
        await page.mouse.down();
        await page.mouse.up();
      }
      const longTasks = (await page.evaluate("window.longTasks")) as number[];

      // The world clock holding every city of the table, opened afresh.
      await page.goBack();
      await page.getByTestId("world-time-page").waitFor();
      await page.goBack();
      await page.getByTestId("tool-page").waitFor();
      await page.evaluate((keys) => {
        localStorage.setItem("CapacitorStorage.world_time", JSON.stringify(keys));
      }, allCities);
      await page.reload();
      await page.getByRole("tab", { name: "工具" }).click({ timeout: 30000 });
      await watchLongTasks(page);
      const t1 = Date.now();
      await page.getByRole("button", { name: "世界时间" }).click();
      await page.getByTestId("world-row").first().waitFor();
      const fullOpening = Date.now() - t1;
      await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
      const openTasks = (await page.evaluate("window.longTasks")) as number[];
      await watchLongTasks(page);
      // The minute turn redraws the rows.
      await page.waitForFunction(() => new Date().getSeconds() === 0, undefined, {
        timeout: 70_000,
        polling: 100,
      });
      await page.waitForTimeout(300);
      const turnTasks = (await page.evaluate("window.longTasks")) as number[];
      const listed = (tasks: number[]) => (tasks.length ? tasks.map((d) => d.toFixed(0)).join(", ") : "none");
      console.log(
        `[bench] world clock with all ${allCities.length} cities: first rows in ${fullOpening} ms; ` +
          `main-thread tasks over 50 ms while opening: ${listed(openTasks)}, at the minute turn: ${listed(turnTasks)}`,
      );
      console.log(
        `[bench] world city picker (355 entries): first rows in ${opening} ms, ${drawn} city rows drawn; ` +
          `keystroke to its rows shown ${perKey.map((d) => d.toFixed(1)).join(", ")} ms; ` +
          `main-thread tasks over 50 ms: ${longTasks.length ? longTasks.map((d) => d.toFixed(0)).join(", ") : "none"}`,
      );
    } finally {
      await browser.close();
      await server.close();
    }
  });
});
