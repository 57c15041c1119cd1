import { describe, expect, it } from "vitest";
import { useAppBrowser } from "./harness";

describe("first screen", () => {
  const app = useAppBrowser();

  it("shows the app name", async () => {
    await app.browser.page.goto(app.url);
    await expect.poll(() => app.browser.page.title()).toBe("Tovani");
    await app.browser.page.getByRole("heading", { name: "Tovani" }).waitFor();
  });

  it("serves the page's icon and the manifest it links", async () => {
    const { page } = app.browser;
    const missing: string[] = [];
    page.on("response", (r) => {
      if (r.status() === 404) missing.push(r.url());
    });
    await page.goto(app.url);
    await page.getByRole("heading", { name: "Tovani" }).waitFor();
    const favicon = await page.request.get(new URL("favicon.ico", app.url).href);
    expect([favicon.status(), favicon.headers()["content-type"]]).toEqual([200, "image/x-icon"]);
    const href = await page.locator('link[rel="manifest"]').evaluate((l) => (l as HTMLLinkElement).href);
    const manifest = await (await page.request.get(href)).json();
    expect(manifest.name).toBe("Tovani");
    for (const icon of manifest.icons as { src: string }[])
      expect((await page.request.get(new URL(icon.src, href).href)).status(), icon.src).toBe(200);
    expect(missing).toEqual([]);
  });
});
