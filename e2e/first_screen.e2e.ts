/*
 * Checks what a visitor gets at the first load: the title and heading, the icon and manifest
 * files, and a tab bar that does not appear before its tab has content. The last check cannot be
 * made by looking once, so `recordFrames` installs a sampler in the page before it loads and hands
 * back a function that reads the samples later.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshotDir, settled } from "./harness";
import { testApp } from "./open_app";

type FrameSample = { bar: boolean; tabContent: boolean };

/** From the next load on, the page notes in every frame whether the tab bar and the shown tab's content are on screen. */
async function recordFrames(page: Page): Promise<() => Promise<FrameSample[]>> {
  // An init script runs before the page's own scripts on each navigation, so recording covers the
  // first frames and starts from an empty list after a reload.
  await page.addInitScript(() => {
    const frames: { bar: boolean; tabContent: boolean }[] = [];
    (window as unknown as { frames_: typeof frames }).frames_ = frames;
    // Besides elements that are not rendered, this rules out `visibility: hidden` and zero
    // opacity, so content still fully transparent counts as absent.
    const visible = (e: Element | null) =>
      !!e && e.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const sample = () => {
      const bar = visible(document.querySelector('[role="tablist"]'));
      const tab = document.querySelector('section[aria-hidden="false"]');
      const box = tab?.getBoundingClientRect();
      // The tab's own page is drawn: something inside it with a size.
      const tabContent =
        !!tab &&
        !!box &&
        [...tab.querySelectorAll("*")].some((e) => visible(e) && e.getBoundingClientRect().height > 0);
      frames.push({ bar, tabContent });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return () => page.evaluate(() => (window as unknown as { frames_: FrameSample[] }).frames_.slice());
}

describe("first screen", () => {
  const app = testApp();

  it("shows the app name", async () => {
    const { page } = await app.open({ agree: false });
    await expect.poll(() => page.title()).toBe("Tovani");
    await page.getByRole("heading", { name: "Tovani" }).waitFor();
  });

  it("serves the page's icon and the manifest it links", async () => {
    const missing: string[] = [];
    const { page } = await app.open({
      agree: false,
      // The listener is attached before the load so that a 404 among the earliest requests is
      // noted.
      beforeLoad: async (p) => {
        p.on("response", (r) => {
          if (r.status() === 404) missing.push(r.url());
        });
      },
    });
    await page.getByRole("heading", { name: "Tovani" }).waitFor();
    const favicon = await page.request.get(new URL("favicon.ico", app.url).href);
    // The type is checked as well because a server may answer an unknown path with an HTML page
    // and status 200.
    expect([favicon.status(), favicon.headers()["content-type"]]).toEqual([200, "image/x-icon"]);
    // The `href` property is the resolved absolute address, which also serves below as the base
    // for the icons' relative paths.
    const href = await page.locator('link[rel="manifest"]').evaluate((l) => (l as HTMLLinkElement).href);
    const manifest = await (await page.request.get(href)).json();
    expect(manifest.name).toBe("Tovani");
    for (const icon of manifest.icons as { src: string }[])
      expect((await page.request.get(new URL(icon.src, href).href)).status(), icon.src).toBe(200);
    expect(missing).toEqual([]);
  });

  it("after accepting, no frame shows the tab bar over an empty first tab", async () => {
    let frames: () => Promise<FrameSample[]> = async () => [];
    const { page } = await app.open({
      beforeLoad: async (p) => {
        frames = await recordFrames(p);
      },
    });
    await settled(page);
    const seen = await frames();
    // The index goes into the failure message: samples of nothing, bar alone, then both would give
    // 1, and -1 means no such frame.
    const bare = seen.findIndex((f) => f.bar && !f.tabContent);
    expect(bare, `frame ${bare} of ${seen.length}`).toBe(-1);
    // Without this the check above would also pass if nothing was recorded or the tab bar never
    // came.
    expect(seen.at(-1)).toEqual({ bar: true, tabContent: true });
    await page.screenshot({ path: join(screenshotDir, "first-screen-tabs.png") });
  });
});
