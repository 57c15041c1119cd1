import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshotDir, settled } from "./harness";
import { testApp } from "./open_app";

// The full-screen clock's return arrow on a 390 px wide phone: its button is big enough for a
// finger in both orientations, the arrow inside it sits where it always did (16 units in from the
// bar's start, centred across the bar), and a tap near the far corner of the button still leaves.

const T0 = new Date("2026-06-01T10:20:30+08:00");
const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 60_000, interval: 250 });

type Box = { x: number; y: number; width: number; height: number };
const boxOf = async (page: Page, selector: string): Promise<Box> => {
  const box = await page.locator(selector).last().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return box;
};

async function openFullScreen(page: Page): Promise<void> {
  await page.getByRole("button", { name: "全屏时钟" }).click({ timeout: 30_000 });
  await page.getByTestId("clock-face").last().waitFor({ timeout: 60_000 });
  await poll(() =>
    page
      .getByTestId("top-bar")
      .last()
      .evaluate((el) => getComputedStyle(el).opacity),
  ).toBe("1");
}

describe("full-screen clock return button", () => {
  const app = testApp();

  it.each([
    { turned: false, name: "upright" },
    { turned: true, name: "turned" },
  ])("is a finger-sized target with the arrow in place, $name", async ({ turned, name }) => {
    const { page } = await app.open({
      clock: T0,
      // Leaving the clock may offer the rating prompt; whenever it covers the page, refuse it.
      beforeLoad: (p) => p.addLocatorHandler(p.getByText("手抖拒绝"), (refuse) => refuse.click()),
    });
    await openFullScreen(page);
    if (turned) {
      await page.getByRole("button", { name: "旋转", exact: true }).last().click();
      await poll(() =>
        page
          .getByTestId("top-bar")
          .last()
          .evaluate((el) => el.clientWidth < el.clientHeight),
      ).toBe(true);
    }
    await settled(page);
    const unit = await page.evaluate(() => window.innerWidth / 360);
    const button = await boxOf(page, '[data-testid="top-bar"] button[aria-label="返回"]');
    const arrow = await boxOf(page, '[data-testid="top-bar"] button[aria-label="返回"] img');
    const bar = await boxOf(page, '[data-testid="top-bar"]');
    await page.screenshot({ path: join(screenshotDir, `desk-clock-return-${name}.png`) });

    expect(button.width).toBeGreaterThanOrEqual(44);
    expect(button.height).toBeGreaterThanOrEqual(44);
    // The arrow keeps its size (a quarter turn swaps what the box reports) and its place.
    const [w, h] = turned ? [16.67, 9.33] : [9.33, 16.67];
    expect(arrow.width).toBeCloseTo(w * unit, 0);
    expect(arrow.height).toBeCloseTo(h * unit, 0);
    const centre = { x: arrow.x + arrow.width / 2, y: arrow.y + arrow.height / 2 };
    if (turned) {
      expect(centre.x).toBeCloseTo(bar.x + bar.width / 2, 0);
      expect(centre.y).toBeCloseTo(bar.y + (16 + 16.67 / 2) * unit, 0);
    } else {
      expect(centre.x).toBeCloseTo(bar.x + (16 + 9.33 / 2) * unit, 0);
      expect(centre.y).toBeCloseTo(bar.y + bar.height / 2, 0);
    }

    // Far from the arrow, but inside the button, a tap still leaves (no timer runs, so at once).
    await page.mouse.click(button.x + button.width - 2, button.y + button.height - 2);
    await poll(() => page.getByTestId("clock-face").count()).toBe(0);
  });
});
