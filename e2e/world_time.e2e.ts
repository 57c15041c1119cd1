import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshotDir, settled } from "./harness";
import { acceptAndWaitForTabs, testApp } from "./open_app";

// The world clock under Playwright's clock, in Shanghai in January: the tools tile opens it,
// the picker adds cities by a letter jump and by searching, the rows show their times and
// differences and follow the minute, 12-hour mode, delete mode and a reload.

const T0 = new Date("2030-01-15T11:30:20+08:00");

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

const app = testApp();

/** From the tabs, the tools tab's world clock. */
async function showWorldTime(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "工具" }).click();
  await page.getByRole("button", { name: "世界时间" }).click();
  await page.getByTestId("world-time-page").waitFor();
}

/**
 * A fresh app at T0 on the world clock, with a list (and the clock mode) as a previous session
 * saved them, if given.
 */
async function openWorldTime(saved?: { keys: string[]; twentyFourHour: boolean }): Promise<Page> {
  const { page } = await app.open({
    clock: T0,
    viewport: { width: 360, height: 780 },
    preferences: saved && {
      world_time: JSON.stringify(saved.keys),
      time_system: String(saved.twentyFourHour),
    },
  });
  await showWorldTime(page);
  return page;
}

const rowKeys = (page: Page) =>
  page.getByTestId("world-row").evaluateAll((els) => els.map((e) => e.getAttribute("data-key")));
const row = (page: Page, key: string) => page.locator(`[data-testid="world-row"][data-key="${key}"]`);
const rowText = (page: Page, key: string) => row(page, key).textContent();

async function openPicker(page: Page): Promise<void> {
  await page.getByRole("button", { name: "添加城市" }).click();
  await page.getByTestId("world-city-picker").waitFor();
}

/** Presses the letter bar on `letter` and returns a function that lifts the finger. */
async function pressLetter(page: Page, letter: string): Promise<() => Promise<void>> {
  const box = (await page.getByLabel("字母索引").boundingBox())!;
  const index = "ABCDEFGHIJKLMNOPQRSTUVWXYZ#".indexOf(letter);
  await page.mouse.move(box.x + 15, box.y + index * 18 + 9);
  await page.mouse.down();
  return () => page.mouse.up();
}

const FOUR = ["La_Paz", "Kathmandu", "Adelaide", "Tokyo"];

describe("world time", () => {
  it("gains cities from the picker by a letter jump and by search, and shows their times", async () => {
    const page = await openWorldTime();
    await expect
      .poll(() => page.getByTestId("world-local-date").textContent())
      .toBe("本地时间：01月15日 周二 上午");
    expect(await rowKeys(page)).toEqual([]);

    await openPicker(page);
    expect(await page.getByTestId("world-city").first().getAttribute("data-key")).toBe("Abidjan");
    await shot(page, "world-picker");

    // The letter bar: "L" jumps its group to the top and shows the bubble while pressed.
    const lift = await pressLetter(page, "L");
    await expect.poll(() => page.getByTestId("world-letter-bubble").textContent()).toBe("L");
    const listTop = (await page.getByTestId("world-city-list").boundingBox())!.y;
    await expect
      .poll(async () => Math.round((await page.locator('[data-index="166"]').boundingBox())?.y ?? -1))
      .toBe(Math.round(listTop));
    await shot(page, "world-picker-letter");
    await lift();
    await expect.poll(() => page.getByTestId("world-letter-bubble").count()).toBe(0);
    // A letter with no group moves nothing and shows no bubble.
    const scrollTop = () => page.getByTestId("world-city-list").evaluate((el) => el.scrollTop);
    const before = await scrollTop();
    const liftI = await pressLetter(page, "I");
    expect(await page.getByTestId("world-letter-bubble").count()).toBe(0);
    await liftI();
    expect(await scrollTop()).toBe(before);
    // A drag along the bar follows the finger: from "A" down to "D" the list ends at D's group.
    const bar = (await page.getByLabel("字母索引").boundingBox())!;
    const liftA = await pressLetter(page, "A");
    await expect.poll(() => page.getByTestId("world-letter-bubble").textContent()).toBe("A");
    await page.mouse.move(bar.x + 15, bar.y + 3 * 18 + 9, { steps: 6 });
    await expect.poll(() => page.getByTestId("world-letter-bubble").textContent()).toBe("D");
    await expect
      .poll(async () => Math.round((await page.locator('[data-index="71"]').boundingBox())?.y ?? -1))
      .toBe(Math.round(listTop));
    await liftA();
    await expect.poll(() => page.getByTestId("world-letter-bubble").count()).toBe(0);
    await pressLetter(page, "L").then((lift) => lift());
    await page.locator('[data-testid="world-city"][data-key="La_Paz"]').click();
    await page.getByTestId("world-time-page").waitFor();
    await expect.poll(() => rowKeys(page)).toEqual(["La_Paz"]);
    expect(await rowText(page, "La_Paz")).toBe("拉巴斯比当前慢12小时23:30");

    // Search by English key, then by Chinese name.
    await openPicker(page);
    await page.getByLabel("搜索").fill("Tokyo");
    await expect.poll(() => page.getByTestId("world-city").count()).toBe(1);
    await expect.poll(() => page.getByLabel("字母索引").count()).toBe(0);
    await shot(page, "world-picker-search");
    await page.getByTestId("world-city").click();
    await openPicker(page);
    await page.getByLabel("搜索").fill("加德满都");
    await page.locator('[data-testid="world-city"][data-key="Kathmandu"]').click();
    await openPicker(page);
    await page.getByLabel("搜索").fill("tokyo");
    await page.getByText("无匹配城市").waitFor();
    // A pattern that backtracks for seconds runs off the page: the earlier rows stay while it
    // runs, then it finds nothing, and the next text is answered.
    await page.getByLabel("搜索").fill("Adel");
    await expect.poll(() => page.getByTestId("world-city").getAttribute("data-key")).toBe("Adelaide");
    await page.getByLabel("搜索").fill("(.*.*)*x!");
    expect(await page.getByTestId("world-city").getAttribute("data-key")).toBe("Adelaide");
    await page.getByText("无匹配城市").waitFor();
    await page.getByLabel("搜索").fill("Adelaide");
    await page.locator('[data-testid="world-city"][data-key="Adelaide"]').click();
    await expect.poll(() => rowKeys(page)).toEqual(["La_Paz", "Tokyo", "Kathmandu", "Adelaide"]);
    expect(await rowText(page, "Tokyo")).toBe("东京比当前快1小时12:30");
    expect(await rowText(page, "Kathmandu")).toBe("加德满都比当前慢2.25小时09:15");
    expect(await rowText(page, "Adelaide")).toBe("阿德莱德比当前快2.5小时14:00");

    // Picking a listed city again moves it to the end.
    await openPicker(page);
    await page.getByLabel("搜索").fill("Tokyo");
    await page.getByTestId("world-city").click();
    await page.getByText("时区已存在").waitFor();
    await expect.poll(() => rowKeys(page)).toEqual(["La_Paz", "Kathmandu", "Adelaide", "Tokyo"]);
    const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.world_time"));
    expect(JSON.parse(stored ?? "null")).toEqual(["La_Paz", "Kathmandu", "Adelaide", "Tokyo"]);
  });

  it("moves the header each second and the rows when the minute turns", async () => {
    const page = await openWorldTime({ keys: FOUR, twentyFourHour: true });
    await expect.poll(() => rowKeys(page)).toEqual(["La_Paz", "Kathmandu", "Adelaide", "Tokyo"]);
    const header = page.getByTestId("world-local-time");
    const start = (await header.textContent())!;
    const seconds = Number(start.slice(6));
    await page.clock.runFor(1000);
    await expect.poll(() => header.textContent()).not.toBe(start);
    const tokyo = (await rowText(page, "Tokyo"))!;
    await page.clock.runFor((60 - seconds) * 1000);
    await expect.poll(() => rowText(page, "Tokyo")).not.toBe(tokyo);
    expect(await rowText(page, "Tokyo")).toMatch(/12:3[1-9]$/);
    await shot(page, "world-time");
  });

  it("shows 12-hour times and deletes rows in delete mode; back first leaves delete mode", async () => {
    const page = await openWorldTime({ keys: FOUR, twentyFourHour: false });
    await expect.poll(() => rowText(page, "La_Paz")).toMatch(/^拉巴斯比当前慢12小时11:3\d下午$/);
    expect(await page.getByTestId("world-local-time").textContent()).toMatch(/^11:3\d:\d\d$/);
    await shot(page, "world-time-12h");

    // A long press turns delete mode on.
    const box = (await row(page, "Kathmandu").boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(600);
    await page.mouse.up();
    await page.locator('[data-testid="world-time-page"][data-delete-mode]').waitFor();
    await shot(page, "world-time-delete-mode");
    await page.getByRole("button", { name: "删除加德满都" }).click();
    await expect.poll(() => rowKeys(page)).toEqual(["La_Paz", "Adelaide", "Tokyo"]);
    await page.getByRole("button", { name: "删除拉巴斯" }).click();
    await expect.poll(() => rowKeys(page)).toEqual(["Adelaide", "Tokyo"]);

    await page.goBack({ waitUntil: "commit" }).catch(() => null);
    await page.locator('[data-testid="world-time-page"]:not([data-delete-mode])').waitFor();
    await page.goBack({ waitUntil: "commit" }).catch(() => null);
    await page.getByTestId("tool-page").waitFor();
    await expect.poll(() => page.getByTestId("world-time-page").count()).toBe(0);

    await page.reload();
    await acceptAndWaitForTabs(page);
    await showWorldTime(page);
    await expect.poll(() => rowKeys(page)).toEqual(["Adelaide", "Tokyo"]);
  });

  it("knows every zone of the table", async () => {
    const page = await openWorldTime();
    // A module of the app read in the page (a string, so the test runner leaves the import alone).
    const unknown = await page.evaluate(`(async () => {
      const { worldTable } = await import("/src/weather/world_city_table.ts");
      return worldTable.flatMap((e) => {
        if (e.kind !== "city") return [];
        try {
          new Intl.DateTimeFormat("en-US", { timeZone: e.zone });
          return [];
        } catch {
          return [e.zone];
        }
      });
    })()`);
    expect(unknown).toEqual([]);
  });
});
