import { describe, expect, it } from "vitest";
import { useAppBrowser } from "./harness";

describe("first screen", () => {
  const app = useAppBrowser();

  it("shows the app name", async () => {
    await app.browser.page.goto(app.url);
    await expect.poll(() => app.browser.page.title()).toBe("Tovani");
    await app.browser.page.getByRole("heading", { name: "Tovani" }).waitFor();
  });
});
