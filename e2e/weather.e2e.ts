/*
 * Drives the weather screens of the app in a browser, with a stub in place of the weather service,
 * and checks what the user reads on them. The helpers form a path of screens: calendar, then city
 * list, then search. Each starts where the one before it ends and returns only when something on
 * its own screen is there, so they have to be called in that order. Tests open their own app and
 * stub, and most begin at `openWeather`; two of them stop the stub to see what the screens do
 * without answers.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshotDir } from "./harness";
import { testApp } from "./open_app";
import type { StubService } from "./stub_service";
import { WEATHER_PATH } from "./stub_weather";

// The weather road against the stub service: the located place and its weather on the calendar's
// card, weather cities found by pinyin or picked from the hot cities, chosen and deleted, the
// choice kept over a reload, and a city picked while the service is down.

// 2026-03-10 09:00 in Shanghai.
const T0 = new Date("2026-03-10T01:00:00Z");

/**
 * Pictures are taken at rest: the page first waits for its running animations to finish. A
 * cancelled animation rejects its `finished` promise, which the catch absorbs so that it can't
 * fail the test. An endlessly repeating one would hold this up, as its promise never settles.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))));
  await page.screenshot({ path: join(screenshotDir, `weather-${name}.png`) });
}

const rows = (page: Page) => page.getByTestId("weather-city");
/**
 * Reads the names present at this moment without waiting, and gives an empty array when there are
 * none, so callers poll it after a change.
 */
const rowNames = (page: Page) => page.getByTestId("weather-city-name").allTextContents();
/**
 * Gives a list, not one text, so comparing it with a one-element array also proves that exactly
 * one row is selected.
 */
const selectedRow = (page: Page) =>
  page
    .locator('[data-testid="weather-city"][aria-selected="true"]')
    .evaluateAll((els) => els.map((e) => e.textContent));

/**
 * Also used after a reload, so it waits for the tab bar first: the app has to start before the tab
 * can be clicked.
 */
async function openCalendar(page: Page): Promise<void> {
  await page.getByRole("tablist").waitFor({ timeout: 30000 });
  await page.getByRole("tab", { name: "日历" }).click();
  await page.getByTestId("weather-place").waitFor({ timeout: 20000 });
}

/**
 * Starts from the calendar and needs at least one city, since it waits for the first row. With an
 * empty list it would time out.
 */
async function openCities(page: Page): Promise<void> {
  await page.getByTestId("weather-place").click();
  await page.getByText("城市管理", { exact: true }).waitFor({ timeout: 20000 });
  await rows(page).first().waitFor();
}

async function openSearch(page: Page): Promise<void> {
  await page.getByRole("button", { name: "添加城市" }).click();
  await page.getByText("热门城市", { exact: true }).waitFor({ timeout: 20000 });
}

const app = testApp();

/** The calendar tab of a fresh app in Shenzhen, against a stub that knows three places. */
async function openWeather(): Promise<{ page: Page; stub: StubService }> {
  // The places are filled in before the app opens, so even its first weather request finds them.
  const stub = await app.stub();
  stub.weather.places["北京市 海淀区"] = { weather: "多云", temperature: "3" };
  stub.weather.places["上海市"] = { weather: "小雨", temperature: "9" };
  stub.weather.places["北京市"] = { weather: "晴", temperature: "5" };
  const { page } = await app.open({
    stub,
    clock: T0,
    viewport: { width: 360, height: 780 },
    geolocation: { latitude: 22.54, longitude: 113.93 },
  });
  await openCalendar(page);
  return { page, stub };
}

describe("weather cities", () => {
  it("shows the located place and its weather, and lists it as the first city", async () => {
    const { page, stub } = await openWeather();
    await expect
      .poll(() => page.getByTestId("weather-place").textContent(), { timeout: 20000 })
      .toContain("深圳市");
    // 26° is none of the temperatures set in `openWeather` (3, 9 and 5), so a card showing one of
    // those places fails here.
    await expect.poll(() => page.getByTestId("weather-card").textContent()).toContain("26°");
    expect(stub.weather.asked[0]).toBe("");
    await openCities(page);
    expect(await rows(page).first().textContent()).toContain("深圳市");
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByText("城市管理", { exact: true }).waitFor({ state: "detached" });
  });

  it("adds a city found by pinyin, selects it, deletes one before it, and keeps it over a reload", async () => {
    const { page } = await openWeather();
    await openCities(page);
    await openSearch(page);
    await shot(page, "search-hot-cities");
    // Shanghai is added first and 海淀区 second, which puts the city deleted later ahead of the
    // selected one.
    await page.getByRole("button", { name: "上海市" }).click();
    await page.getByText("热门城市", { exact: true }).waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("weather-cities").textContent()).toContain("小雨9°");

    await openSearch(page);
    const field = page.getByTestId("city-search-field");
    // Typed key by key, with capitals and a space, so the search sees each partial keyword on the
    // way.
    await field.pressSequentially("Hai Dian");
    await page.getByText("海淀区-北京市,中国", { exact: true }).waitFor({ timeout: 10000 });
    await shot(page, "search-results");
    await page.getByText("海淀区-北京市,中国", { exact: true }).click();
    await page.getByText("添加城市", { exact: true }).waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("weather-cities").textContent()).toContain("多云3°");
    // `arrayContaining` leaves the order open and allows further rows, such as the located place.
    await expect.poll(() => rowNames(page)).toEqual(expect.arrayContaining(["上海市", "海淀区"]));
    await shot(page, "city-management");

    // Choosing it makes it the calendar's place.
    await page.getByTestId("weather-city").filter({ hasText: "海淀区" }).click();
    await page.getByText("城市管理", { exact: true }).waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("weather-place").textContent()).toContain("海淀区");

    // Deleting a city listed before it keeps 海淀区 selected.
    await openCities(page);
    expect(await selectedRow(page)).toEqual([expect.stringContaining("海淀区")]);
    await page.getByRole("button", { name: "删除上海市" }).click();
    await expect.poll(() => rowNames(page)).not.toContain("上海市");
    expect(await selectedRow(page)).toEqual([expect.stringContaining("海淀区")]);

    await page.reload();
    await openCalendar(page);
    await expect
      .poll(() => page.getByTestId("weather-place").textContent(), { timeout: 20000 })
      .toContain("海淀区");
    await openCities(page);
    expect(await selectedRow(page)).toEqual([expect.stringContaining("海淀区")]);
    expect(await rowNames(page)).not.toContain("上海市");
    await page.getByRole("button", { name: "返回" }).click();
  });

  it("shows no match for a name that is nowhere, a broken pattern and one that runs too long", async () => {
    const { page } = await openWeather();
    await openCities(page);
    await openSearch(page);
    const field = page.getByTestId("city-search-field");
    // The second text has an unclosed bracket, which is not a valid regular expression.
    for (const text of ["火星", "深圳["]) {
      await field.fill(text);
      await page.getByText("无匹配城市", { exact: true }).waitFor({ timeout: 10000 });
    }
    await shot(page, "search-no-match");
    // A pattern that backtracks for minutes over the list: the search gives up on it, and the
    // next keyword is answered by a fresh worker well before the stuck search could end.
    await field.fill("(.*.*.*)*$x");
    // The `x` after `$` asks for a character beyond the end of the text, so no name can match, and
    // the nested stars make the engine try a huge number of splits before it knows.
    await page.getByText("无匹配城市", { exact: true }).waitFor();
    await field.fill("bj");
    await page.getByText("北京市-中国", { exact: true }).waitFor({ timeout: 15000 });
    await shot(page, "search-results-long");
    await page.getByRole("button", { name: "清除" }).click();
    await page.getByText("热门城市", { exact: true }).waitFor();
    // The first return leaves the search, the second the city list.
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByText("城市管理", { exact: true }).waitFor({ state: "detached" });
  });

  it("keeps a city picked while the service is down as 未知0°, also after a reload", async () => {
    const { page, stub } = await openWeather();
    // The located place is the first row before the service goes.
    await expect
      .poll(() => page.getByTestId("weather-place").textContent(), { timeout: 20000 })
      .toContain("深圳市");
    await stub.stop();
    try {
      await openCities(page);
      await openSearch(page);
      await page.getByRole("button", { name: "广州市" }).click();
      await page.getByText("热门城市", { exact: true }).waitFor({ state: "detached" });
      // A locator is looked up anew at each use, so this one still finds the row after the reload.
      const guangzhou = page.getByTestId("weather-city").filter({ hasText: "广州市" });
      await expect.poll(() => guangzhou.textContent()).toContain("未知0°");
      await page.reload();
      await openCalendar(page);
      await openCities(page);
      await expect.poll(() => guangzhou.textContent()).toContain("未知0°");
      // The stub's own record shows that no weather request for 广州市 reached it, so 未知0° did not
      // come from an answer.
      expect(stub.requestsTo(WEATHER_PATH).some((r) => r.json?.cityName === "广州市")).toBe(false);
    } finally {
      // Runs even when a check above throws, so the stub is never left stopped.
      await stub.start();
    }
    await page.getByRole("button", { name: "返回" }).click();
  });
});

describe("weather cities before any city is there", () => {
  it("shows a centred hint with the way to the search instead of a blank page", async () => {
    // The service never answers, so the located place never becomes a row.
    const stub = await app.stub();
    await stub.stop();
    const { page } = await app.open({ stub, clock: T0 });
    await openCalendar(page);
    // `openCities` can't be used here, as it waits for a row that never comes.
    await page.getByTestId("weather-place").click();
    await page.getByText("城市管理", { exact: true }).waitFor({ timeout: 20000 });
    const hint = page.getByTestId("weather-cities-empty");
    await hint.waitFor();
    expect(await rows(page).count()).toBe(0);
    expect(await hint.textContent()).toContain("还没有添加城市");
    await shot(page, "cities-empty");
    // Centred across the page, and in the space under the title bar.
    const box = await hint.boundingBox();
    const width = await page.evaluate(() => window.innerWidth);
    const height = await page.evaluate(() => window.innerHeight);
    // `boundingBox` gives null for an element that isn't visible.
    if (!box) throw new Error("the hint is not shown");
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
    // The hint's middle must lie between 30% and 60% of the height: on a page 780 high, between
    // 234 and 468.
    expect(box.y + box.height / 2).toBeGreaterThan(height * 0.3);
    expect(box.y + box.height / 2).toBeLessThan(height * 0.6);

    await page.getByRole("button", { name: "搜索城市" }).click();
    await page.getByText("热门城市", { exact: true }).waitFor({ timeout: 20000 });
  });
});
