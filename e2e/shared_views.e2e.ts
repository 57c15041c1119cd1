import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, openBrowser, screenshotDir, startServer } from "./harness";

// The shared views on a test page of their own: dialogs, wheels, pickers, the recorder with the
// fake microphone and the loudness meter.

describe("shared views", () => {
  let url: string;
  let stop: () => Promise<void>;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    const s = await startServer();
    url = `${s.url}e2e/fixtures/shared_views.html`;
    stop = () => s.server.close();
    browser = await openBrowser();
    page = browser.page;
    mkdirSync(screenshotDir, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
    await stop?.();
  });

  /** The back key (Android's back button and the browser's back both drive the navigator). */
  const back = () =>
    page.evaluate(() => (globalThis as unknown as { tovani: { back(): void } }).tovani.back());

  const open = async (query = "") => {
    await page.goto(`${url}${query}`);
    await page.waitForSelector("body[data-ready='1']");
  };

  it("a dialog closes only by its own buttons unless outside taps are allowed", async () => {
    await open();
    await page.getByRole("button", { name: "fixed dialog" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.waitFor();
    await page.mouse.click(10, 10);
    await back();
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => page.getByTestId("dialog-result").textContent()).toBe("ok");
    await page.getByRole("button", { name: "open dialog" }).click();
    await page.getByRole("dialog").waitFor();
    await page.mouse.click(10, 10);
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await expect.poll(() => page.getByTestId("dialog-result").textContent()).toBe("undefined");
    await page.getByRole("button", { name: "open dialog" }).click();
    await page.getByRole("dialog").waitFor();
    await back();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
  });
});
