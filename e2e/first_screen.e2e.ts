import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, openBrowser, startServer } from "./harness";

describe("first screen", () => {
  let url: string;
  let stop: () => Promise<void>;
  let browser: Browser;

  beforeAll(async () => {
    const s = await startServer();
    url = s.url;
    stop = () => s.server.close();
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await stop?.();
  });

  it("shows the app name", async () => {
    await browser.page.goto(url);
    await expect.poll(() => browser.page.title()).toBe("Tovani");
    await browser.page.getByRole("heading", { name: "Tovani" }).waitFor();
  });
});
