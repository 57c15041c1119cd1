/*
 * Tests the grid of recommended apps in a real browser, with the app list, the icons and the page
 * a tap opens answered by the test itself. Each test sets the stub's answer before it opens a
 * page, so the answer is in place whenever the page asks. The first test loads the view alone on a
 * fixture page that gets the stub's address in its query; the others open the whole app on the
 * stub and go to the 我的 tab. Layout is measured only after the grid's `aria-busy` has settled,
 * since placeholder tiles stand in the grid until then.
 */
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshotDir, settled } from "./harness";
import { testApp } from "./open_app";
import type { StubRecommendedApp } from "./stub_account_b";

// The recommended apps against the stub service: the grid, the icons and what a tap opens.

const ICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 50"><rect width="50" height="50" rx="10" fill="#FF9A3C"/></svg>`;
const LIST_PATH = "/open/app/v1/clock/game/list";

/**
 * `extra` is spread last, so a field given there replaces the default: `entry(4, { gameName:
 * "Sudoku Master Pro" })` keeps the id g4 and the fourth icon but changes the name.
 */
const entry = (n: number, extra: Partial<StubRecommendedApp> = {}): StubRecommendedApp => ({
  gameGameId: `g${n}`,
  gameName: `小游戏${n}`,
  gameImage: `https://img.tovani.test/${n}.svg`,
  gameIntroduction: "休闲",
  gameUrl: `https://play.tovani.test/${n}`,
  ...extra,
});

/**
 * Each cell's name: its font size, whether it overflows, its lines, the share of the cell it
 * fills; and how far the cell's icon sits below the cell's top.
 */
function nameLines(page: Page) {
  // The callback runs inside the page, so it can use nothing from this module and has to return
  // plain data. Results are keyed by `aria-label`: of two apps with the same name only the later
  // would remain.
  return page.evaluate(() => {
    type Line = { font: number; overflow: boolean; lines: number; filled: number; iconTop: number };
    const out: Record<string, Line> = {};
    for (const cell of document.querySelectorAll<HTMLElement>('[aria-label="推荐应用"] button')) {
      const span = cell.querySelector("span")!;
      // The range measures the text itself, not the box around it: text 54 px wide in a 60 px span
      // gives a `filled` of 0.9, and each line the text wraps to adds a client rect.
      const range = document.createRange();
      range.selectNodeContents(span);
      const rect = range.getBoundingClientRect();
      out[cell.getAttribute("aria-label")!] = {
        font: Number.parseFloat(getComputedStyle(span).fontSize),
        overflow: span.scrollWidth > span.clientWidth + 0.5,
        lines: range.getClientRects().length,
        filled: rect.width / span.clientWidth,
        iconTop: cell.firstElementChild!.getBoundingClientRect().top - cell.getBoundingClientRect().top,
      };
    }
    return out;
  });
}

/** The apps' icons, served by the test. */
const serveIcons = (context: BrowserContext) =>
  context.route("https://img.tovani.test/**", (route) =>
    route.fulfill({ contentType: "image/svg+xml", body: ICON }),
  );

describe("recommended apps", () => {
  const app = testApp();

  it("lays nine apps out in rows of four and opens a tapped one outside the app", async () => {
    const stub = await app.stub();
    stub.accountB.apps = [
      entry(1, { isHorizontal: 1 }),
      entry(2, { gameImage: "http://img.tovani.test/2.svg" }),
      entry(3, { gameUrl: "javascript:alert(1)" }),
      entry(4, { gameName: "Sudoku Master Pro" }),
      entry(5, { gameName: "超级无敌消消乐大冒险" }),
      ...[6, 7, 8, 9].map((n) => entry(n)),
    ];
    // The view alone, on its test page, against the stub.
    const { page, context } = await app.open({
      agree: false,
      viewport: { width: 360, height: 780 },
      path: `e2e/fixtures/account_views.html?service=${encodeURIComponent(stub.url)}`,
      // The routes go on the context, not the page, because a tap opens a second page, which a
      // route on the first one would not cover.
      beforeLoad: async (_page, context) => {
        await serveIcons(context);
        await context.route("https://play.tovani.test/**", (route) =>
          route.fulfill({ contentType: "text/html; charset=utf-8", body: "<p>游戏</p>" }),
        );
      },
    });
    await page.getByText("热门工具").waitFor({ timeout: 30000 });
    const cells = page.getByRole("list", { name: "推荐应用" }).getByRole("listitem");
    await expect.poll(() => cells.count()).toBe(9);
    await page.getByRole("list", { name: "推荐应用" }).and(page.locator('[aria-busy="false"]')).waitFor();
    const boxes = await Promise.all((await cells.all()).map((c) => c.boundingBox()));
    // Rounding puts cells whose tops differ by a fraction of a pixel in one row. Nine cells, four
    // to a row, make 4 + 4 + 1, hence three distinct tops.
    const rows = [...new Set(boxes.map((b) => Math.round(b!.y)))];
    expect(rows).toHaveLength(3);
    expect(boxes.filter((b) => Math.round(b!.y) === rows[0])).toHaveLength(4);
    expect(boxes.filter((b) => Math.round(b!.y) === rows[2])).toHaveLength(1);
    // One digit of precision accepts a difference below 0.05, so a ratio between 0.75 and 0.85
    // passes.
    expect(boxes[0]!.width / boxes[0]!.height).toBeCloseTo(0.8, 1);
    // An icon over plain http is never loaded: its cell shows the broken picture.
    await expect.poll(() => page.locator('img[src^="https://img.tovani.test/"]').count()).toBe(8);
    await expect.poll(() => page.locator('img[src^="http://"]').count()).toBe(0);
    await settled(page);
    await page.screenshot({ path: join(screenshotDir, "account-recommended-apps.png") });
    // Names stay on one line: a short one at its full size, a long one shrunk just enough to fit.
    const names = await nameLines(page);
    expect(names["小游戏1"]).toMatchObject({ font: 12, overflow: false });
    for (const long of ["Sudoku Master Pro", "超级无敌消消乐大冒险"]) {
      expect(names[long]).toMatchObject({ overflow: false, lines: 1 });
      // A smaller font alone could mean shrunk too far, so the text must also fill over 80% of its
      // span. The icon has to stay within half a pixel of its place above a short name.
      expect(names[long]!.font).toBeLessThan(12);
      expect(names[long]!.filled).toBeGreaterThan(0.8);
      expect(names[long]!.iconTop).toBeCloseTo(names["小游戏1"]!.iconTop, 0);
    }

    // Listening starts before the click and is awaited after it; otherwise the new page could open
    // before anyone waits for it.
    const popup = context.waitForEvent("page");
    await page.getByRole("listitem", { name: "小游戏1" }).click();
    const game = await popup;
    await game.waitForLoadState();
    expect(game.url()).toBe("https://play.tovani.test/1");
    await game.close();
    await expect.poll(() => page.getByTestId("toast").textContent()).toBe("即将跳转，记得回来哦");

    await page.getByRole("listitem", { name: "小游戏3" }).click();
    await expect.poll(() => page.getByTestId("toast").textContent()).toBe("加载失败喽，联系客服处理");
    // The tap on g3 is reported too, although it ended in the failure toast. The single list
    // request shows that taps do not load the list again.
    expect(stub.accountB.played).toEqual(["g1", "g3"]);
    expect(stub.requestsTo(LIST_PATH)).toHaveLength(1);
  });

  it("the me tab's hot tools show the service's apps", async () => {
    const stub = await app.stub();
    stub.accountB.apps = [1, 2, 3, 4, 5].map((n) => entry(n));
    const { page } = await app.open({
      stub,
      viewport: { width: 360, height: 780 },
      beforeLoad: (_page, context) => serveIcons(context),
    });
    await page.getByRole("tab", { name: "我的" }).click();
    const grid = page.getByRole("list", { name: "推荐应用" });
    await grid.and(page.locator('[aria-busy="false"]')).waitFor({ timeout: 30000 });
    await expect.poll(() => grid.getByRole("listitem").count()).toBe(5);
    await grid.scrollIntoViewIfNeeded();
    await settled(page);
    await page.screenshot({ path: join(screenshotDir, "account-me-hot-tools.png") });
  });

  it.each([
    ["an empty list shows the block with an empty grid", "empty", 0, "false"],
    ["a failed request keeps the placeholder tiles", "failed", 8, "true"],
  ])("the me tab's hot tools: %s", async (_name, kind, cells, busy) => {
    const stub = await app.stub();
    stub.accountB.apps = [];
    // Set before the app opens, so even its first request for the list gets the 502.
    if (kind === "failed") stub.override(LIST_PATH, () => ({ status: 502, body: "bad gateway" }));
    const { page } = await app.open({ stub, viewport: { width: 360, height: 780 } });
    await page.getByRole("tab", { name: "我的" }).click();
    const grid = page.getByRole("list", { name: "推荐应用" });
    // Eight placeholders and a busy grid are also what a request still under way looks like.
    // Without this wait the checks below could pass before the failure was handled.
    if (kind === "failed") {
      // The failure has reached the app's error handler: the view has done all it will do with it.
      await expect
        .poll(() =>
          page.evaluate(
            `import("/src/platform/crash_reports.ts").then((m) => m.crashReports.reports.some((r) => r.message.includes("answered 502")))`,
          ),
        )
        .toBe(true);
    }
    await expect.poll(() => grid.getAttribute("aria-busy")).toBe(busy);
    // Placeholder tiles are hidden from assistive technology: count every tile of the grid.
    await expect.poll(() => grid.locator('[role="listitem"]').count()).toBe(cells);
    await settled(page);
    expect(await page.getByText("热门工具").isVisible()).toBe(true);
    expect(await grid.count()).toBe(1);
    await grid.scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(screenshotDir, `account-me-hot-tools-${kind}.png`) });
  });
});
