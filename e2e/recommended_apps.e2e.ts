import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { screenshotDir, settled, useAppBrowser } from "./harness";
import type { StubRecommendedApp } from "./stub_account_b";
import { pointAppAtStub, type StubService, startStubService } from "./stub_service";

// The recommended apps against the stub service: the grid, the icons and what a tap opens.

const ICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 50"><rect width="50" height="50" rx="10" fill="#FF9A3C"/></svg>`;
const LIST_PATH = "/open/app/v1/clock/game/list";

const app = (n: number, extra: Partial<StubRecommendedApp> = {}): StubRecommendedApp => ({
  gameGameId: `g${n}`,
  gameName: `小游戏${n}`,
  gameImage: `https://img.tovani.test/${n}.svg`,
  gameIntroduction: "休闲",
  gameUrl: `https://play.tovani.test/${n}`,
  ...extra,
});

describe("recommended apps", () => {
  const view = useAppBrowser();
  let stub: StubService;
  beforeAll(async () => {
    stub = await startStubService();
  });
  afterAll(async () => {
    await stub?.stop();
  });

  async function open(page: Page): Promise<void> {
    mkdirSync(screenshotDir, { recursive: true });
    await page.setViewportSize({ width: 360, height: 780 });
    await page.goto(`${view.url}e2e/fixtures/account_views.html?service=${encodeURIComponent(stub.url)}`);
    await page.getByText("热门工具").waitFor({ timeout: 30000 });
  }

  it("lays nine apps out in rows of four and opens a tapped one outside the app", async () => {
    const { page, context } = view.browser;
    await context.route("https://img.tovani.test/**", (route) =>
      route.fulfill({ contentType: "image/svg+xml", body: ICON }),
    );
    await context.route("https://play.tovani.test/**", (route) =>
      route.fulfill({ contentType: "text/html; charset=utf-8", body: "<p>游戏</p>" }),
    );
    stub.accountB.apps = [
      app(1, { isHorizontal: 1 }),
      app(2, { gameImage: "http://img.tovani.test/2.svg" }),
      app(3, { gameUrl: "javascript:alert(1)" }),
      ...[4, 5, 6, 7, 8, 9].map((n) => app(n)),
    ];
    await open(page);
    const cells = page.getByRole("list", { name: "推荐应用" }).getByRole("listitem");
    await expect.poll(() => cells.count()).toBe(9);
    await page.getByRole("list", { name: "推荐应用" }).and(page.locator('[aria-busy="false"]')).waitFor();
    const boxes = await Promise.all((await cells.all()).map((c) => c.boundingBox()));
    const rows = [...new Set(boxes.map((b) => Math.round(b!.y)))];
    expect(rows).toHaveLength(3);
    expect(boxes.filter((b) => Math.round(b!.y) === rows[0])).toHaveLength(4);
    expect(boxes.filter((b) => Math.round(b!.y) === rows[2])).toHaveLength(1);
    expect(boxes[0]!.width / boxes[0]!.height).toBeCloseTo(0.8, 1);
    // An icon over plain http is never loaded: its cell shows the broken picture.
    await expect.poll(() => page.locator('img[src^="https://img.tovani.test/"]').count()).toBe(8);
    await expect.poll(() => page.locator('img[src^="http://"]').count()).toBe(0);
    await settled(page);
    await page.screenshot({ path: join(screenshotDir, "account-recommended-apps.png") });

    const popup = context.waitForEvent("page");
    await page.getByRole("listitem", { name: "小游戏1" }).click();
    const game = await popup;
    await game.waitForLoadState();
    expect(game.url()).toBe("https://play.tovani.test/1");
    await game.close();
    await expect.poll(() => page.getByTestId("toast").textContent()).toBe("即将跳转，记得回来哦");

    await page.getByRole("listitem", { name: "小游戏3" }).click();
    await expect.poll(() => page.getByTestId("toast").textContent()).toBe("加载失败喽，联系客服处理");
    expect(stub.accountB.played).toEqual(["g1", "g3"]);
    expect(stub.requestsTo(LIST_PATH)).toHaveLength(1);
  });

  it("the me tab's hot tools show the service's apps", async () => {
    const { page, context } = view.browser;
    await context.route("https://img.tovani.test/**", (route) =>
      route.fulfill({ contentType: "image/svg+xml", body: ICON }),
    );
    stub.accountB.apps = [1, 2, 3, 4, 5].map((n) => app(n));
    await page.setViewportSize({ width: 360, height: 780 });
    await pointAppAtStub(page, stub);
    await page.goto(view.url);
    const agree = page.getByRole("button", { name: "同意并继续" });
    const tabs = page.getByRole("tablist");
    await agree.or(tabs).first().waitFor({ timeout: 30000 });
    if (await agree.isVisible()) await agree.click();
    await page.getByRole("tab", { name: "我的" }).click();
    const grid = page.getByRole("list", { name: "推荐应用" });
    await grid.and(page.locator('[aria-busy="false"]')).waitFor({ timeout: 30000 });
    await expect.poll(() => grid.getByRole("listitem").count()).toBe(5);
    await grid.scrollIntoViewIfNeeded();
    await settled(page);
    await page.screenshot({ path: join(screenshotDir, "account-me-hot-tools.png") });
  });
});
