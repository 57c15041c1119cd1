import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { testApp } from "./open_app";

// The in-app web page on the agreement screen: links inside the page, the browser's back, and
// leaving the app afterwards. The maker's pages are served by the test under their own address.

const pageHost = "https://www.tovani.invalid";

function makerPage(path: string): string {
  const n = Number(/(\d+)/.exec(path)?.[1] ?? "1");
  return `<!doctype html><meta charset="utf-8"><body style="padding-top:60px">
<h1>第${n}页</h1>
<p><a id="next" href="/page${n + 1}.html">下一页</a></p>
<p><a id="app" href="tovaniapp://open">打开应用</a></p>
</body>`;
}

const app = testApp();

/** A fresh profile on the agreement, loaded over a page of its own that leaving the app returns to. */
async function openAgreementFromBlank(): Promise<{ page: Page; before: string }> {
  const blank = "e2e/notifications_blank.html";
  const { page, url } = await app.open({
    agree: false,
    path: blank,
    beforeLoad: (_page, context) =>
      context.route(`${pageHost}/**`, (route) =>
        route.fulfill({
          contentType: "text/html; charset=utf-8",
          body: makerPage(new URL(route.request().url()).pathname),
        }),
      ),
  });
  await page.goto(url);
  await page.getByRole("button", { name: "不同意并退出" }).waitFor({ timeout: 20000 });
  return { page, before: `${url}${blank}` };
}

async function openUserAgreement(page: Page, title = "用户协议"): Promise<Frame> {
  await page.getByRole("link", { name: `《${title}》` }).click();
  const element = page.locator(`iframe[title="${title}"]`);
  await element.waitFor({ timeout: 10000 });
  const frame = await (await element.elementHandle())?.contentFrame();
  if (!frame) throw new Error("no frame");
  await frame.getByRole("heading", { name: "第1页" }).waitFor();
  return frame;
}

const webFrame = (page: Page) => page.frames().find((f) => f.url().startsWith(pageHost));

async function follow(page: Page, n: number): Promise<void> {
  const target = `${pageHost}/page${n}.html`;
  if (!webFrame(page)) throw new Error("no frame");
  // A click that lands while the frame is still settling can be lost; tap again until the next
  // page is reached, never once it is.
  await expect
    .poll(
      async () => {
        const f = webFrame(page);
        if (f && f.url() !== target)
          await f
            .locator("#next")
            .click({ timeout: 2000 })
            .catch(() => {});
        return webFrame(page)?.url();
      },
      { timeout: 20000, interval: 1000 },
    )
    .toBe(target);
  await webFrame(page)
    ?.getByRole("heading", { name: `第${n}页` })
    .waitFor();
}

describe("in-app web page", () => {
  it("keeps the page on an app link, closes on the browser's back after links, and lets the app leave", async () => {
    const { page, before } = await openAgreementFromBlank();
    const frame = await openUserAgreement(page);
    const back = page.getByRole("button", { name: "后退" });
    expect(await back.isDisabled()).toBe(true);

    // A custom-scheme link is not followed: the page stays, nothing else happens.
    await frame.locator("#app").click();
    await follow(page, 2);
    await expect.poll(() => back.isDisabled()).toBe(false);
    await follow(page, 3);

    // The frame's own back and forward still step through its pages.
    await back.click();
    await expect.poll(() => webFrame(page)?.url()).toBe(`${pageHost}/page2.html`);
    await page.getByRole("button", { name: "前进" }).click();
    await expect.poll(() => webFrame(page)?.url()).toBe(`${pageHost}/page3.html`);

    // The browser's back closes the page, wherever the frame is.
    await page.goBack({ waitUntil: "commit" }).catch(() => null);
    await page.locator('iframe[title="用户协议"]').waitFor({ state: "detached", timeout: 5000 });
    await page.getByRole("button", { name: "同意并继续" }).waitFor();

    await page.getByRole("button", { name: "不同意并退出" }).click();
    await page.waitForURL(before, { timeout: 5000 });
  });

  it("after the title bar's back from a browsed page, the app still leaves", async () => {
    const { page, before } = await openAgreementFromBlank();
    await openUserAgreement(page);
    await follow(page, 2);
    await follow(page, 3);
    await page.getByRole("button", { name: "返回" }).click();
    await page.locator('iframe[title="用户协议"]').waitFor({ state: "detached", timeout: 5000 });
    await page.getByRole("button", { name: "不同意并退出" }).click();
    await page.waitForURL(before, { timeout: 5000 });
  });

  it("leaves after two visits of one page, one closed by the title bar's back and one by the browser's back", async () => {
    const { page, before } = await openAgreementFromBlank();
    const frame = page.locator('iframe[title="隐私政策"]');

    await openUserAgreement(page, "隐私政策");
    await follow(page, 2);
    await page.getByRole("button", { name: "后退" }).click();
    await expect.poll(() => webFrame(page)?.url()).toMatch(/zeltprivacy\.html/);
    await page.getByRole("button", { name: "返回" }).click();
    await frame.waitFor({ state: "detached", timeout: 5000 });

    await openUserAgreement(page, "隐私政策");
    await follow(page, 2);
    await page.goBack({ waitUntil: "commit" }).catch(() => null);
    await frame.waitFor({ state: "detached", timeout: 5000 });
    await page.getByRole("button", { name: "同意并继续" }).waitFor();

    await page.getByRole("button", { name: "不同意并退出" }).click();
    await page.waitForURL(before, { timeout: 5000 });
  });
});
