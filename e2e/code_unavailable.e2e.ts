import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { refuseCode } from "./code_refusal";
import { screenshotDir, settled } from "./harness";
import { testApp } from "./open_app";

// The production build, once the first tab shows: a screen that a tap opens and whose code cannot
// be had says so over the page with 重试, and never as an uncaught error or as the action's own
// failure; once the code can be had again, 重试 gets the user to the screen.

const app = testApp({ production: true });

interface Tapped {
  /** The chunk of the screen's own code, in the build's assets. */
  chunk: RegExp;
  /** From any tab: the taps that open the screen. */
  reach(page: Page): Promise<void>;
  screen(page: Page): Locator;
}

const tab = (page: Page, name: string) => page.getByRole("tab", { name }).click();

const cases: [string, Tapped][] = [
  [
    "添加 → 新建闹钟",
    {
      chunk: /\/assets\/alarm_clock_set_page-[^/]*\.js$/,
      reach: async (page) => {
        await tab(page, "闹钟");
        await page.getByRole("button", { name: "添加", exact: true }).click();
        await page.getByRole("button", { name: "新建闹钟" }).click();
      },
      screen: (page) => page.getByTestId("alarm-editor"),
    },
  ],
  [
    "工具 → 倒计时",
    {
      chunk: /\/assets\/timer_page-[^/]*\.js$/,
      reach: async (page) => {
        await tab(page, "工具");
        await page.getByRole("button", { name: "倒计时" }).click();
      },
      screen: (page) => page.getByTestId("timer-page"),
    },
  ],
  [
    "the calendar's event list",
    {
      chunk: /\/assets\/event_list_page-[^/]*\.js$/,
      reach: async (page) => {
        await tab(page, "日历");
        await page.getByTestId("event-list-button").click();
      },
      screen: (page) => page.getByTestId("event-page-0"),
    },
  ],
  [
    "the calendar's add",
    {
      chunk: /\/assets\/event_editor_wiring-[^/]*\.js$/,
      reach: async (page) => {
        await tab(page, "日历");
        await page.getByTestId("add-event-button").click();
      },
      screen: (page) => page.getByTestId("add-event-page"),
    },
  ],
];

const LONG = { timeout: 20000 };

describe("a tapped screen whose code is refused for the page's life", () => {
  it.each(cases)("%s says so with 重试, and 重试 opens it once the code comes", async (name, tapped) => {
    const errors: string[] = [];
    const reports: string[] = [];
    const { page } = await app.open({
      // Page routes cannot see a service worker's requests.
      serviceWorkers: "block",
      viewport: { width: 360, height: 780 },
      beforeLoad: async (p) => {
        p.on("pageerror", (e) => errors.push(e.message));
        p.on("console", (m) => {
          if (m.text().startsWith("[crash:openWithCode]")) reports.push(m.text());
        });
      },
    });
    const refused = await refuseCode(page, tapped.chunk, Number.POSITIVE_INFINITY);
    await tapped.reach(page);
    const notice = page.getByTestId("code-unavailable");
    await notice.getByText("应用加载失败，请检查网络后重试").waitFor(LONG);
    const retry = notice.getByRole("button", { name: "重试" });
    await retry.waitFor();
    await settled(page);
    await page.screenshot({ path: join(screenshotDir, `code-unavailable-${name}.png`) });
    expect(refused.refused()).toBeGreaterThan(0);
    expect(await tapped.screen(page).count()).toBe(0);
    expect(await page.getByText("添加失败").count()).toBe(0);
    expect(errors).toEqual([]);
    expect(reports).toHaveLength(1);

    await refused.lift();
    let navigations = 0;
    page.on("framenavigated", (f) => {
      if (f === page.mainFrame()) navigations++;
    });
    await retry.click();
    // Where the browser fetches a failed module again, the screen opens; where it keeps the
    // failure, 重试 makes a fresh page, on which the same taps open it.
    await expect
      .poll(async () => navigations > 0 || (await tapped.screen(page).isVisible()), LONG)
      .toBe(true);
    if (navigations > 0) {
      await page.getByRole("tablist").waitFor(LONG);
      await tapped.reach(page);
    }
    await tapped.screen(page).waitFor(LONG);
    expect(await notice.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
