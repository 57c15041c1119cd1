import { request } from "node:http";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { productionServer } from "../bench/production_server";
import { type ForwardingServer, forwardingServer } from "./forwarding_server";
import { type Browser, openBrowser, screenshotDir, startServer } from "./harness";
import { acceptAndWaitForTabs, restartApp } from "./open_app";
import { watchRequests } from "./page_requests";
import { addAlarmInEditor, backAtTheTabs } from "./ringing_steps";
import { recordSounds, sounds } from "./sound_steps";

// The production build keeps its code on the device: once the app has been opened online, its
// service worker serves the page and every piece of it with the server stopped (its port closed,
// as a real outage, while the browser still says it is online), and a build published while a page
// is open leaves that page whole and runs at the next start.

const T0 = new Date("2030-05-01T07:50:00+08:00");
const DUE = new Date("2030-05-01T08:00:10+08:00").getTime();
const codeUnavailable = "应用加载失败，请检查网络后重试";

let built: { url: string; close(): Promise<void> };
beforeAll(async () => {
  built = await productionServer();
});
afterAll(async () => {
  await built?.close();
});

const opened: { browser?: Browser; proxy?: ForwardingServer; more: { close(): Promise<void> }[] } = {
  more: [],
};
afterEach(async () => {
  await opened.browser?.close();
  await opened.proxy?.close();
  await Promise.all(opened.more.splice(0).map((s) => s.close()));
  opened.browser = undefined;
  opened.proxy = undefined;
});

/** Whether anything answers at `url` (the forwarding server's port, from outside the browser). */
function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const r = request(url, (res) => {
      res.resume();
      resolve(true);
    });
    r.on("error", () => resolve(false));
    r.end();
  });
}

/** The build a page runs: the scripts its page names. */
const buildOf = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLScriptElement>("script[src]")]
      .map((e) => new URL(e.src).pathname)
      .join(" "),
  );

/** The build a server serves: the scripts its page names. */
async function servedBuild(url: string): Promise<string> {
  const html = await (await fetch(url)).text();
  return [...html.matchAll(/<script[^>]* src="([^"]+)"/g)].map((m) => new URL(m[1], url).pathname).join(" ");
}

/**
 * A first start online, through a forwarding server in front of the build: the agreement accepted,
 * the tabs shown, and the page controlled by its worker (which has the whole build by then).
 */
async function firstStartOnline({ worker = true } = {}): Promise<{
  page: Page;
  proxy: ForwardingServer;
  requests: ReturnType<typeof watchRequests>;
}> {
  const proxy = await forwardingServer(built.url);
  opened.proxy = proxy;
  // Without its worker: a first visit, before the worker is active.
  const browser = await openBrowser(undefined, { serviceWorkers: worker ? "allow" : "block" });
  opened.browser = browser;
  const { page } = browser;
  await page.clock.install({ time: T0 });
  await recordSounds(page);
  const requests = watchRequests(page);
  // The rating prompt that leaving the desk clock may bring is turned down whenever it shows.
  await page.addLocatorHandler(page.getByText("手抖拒绝", { exact: true }), (refuse) => refuse.click());
  await page.goto(proxy.url);
  await acceptAndWaitForTabs(page);
  if (worker) {
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === "activated", undefined, {
      timeout: 60_000,
    });
  }
  return { page, proxy, requests };
}

/** Opens a tab and waits for what only its own page shows. */
async function openTab(page: Page, name: string, shows: string | RegExp): Promise<void> {
  await page.getByRole("tab", { name }).click();
  await (typeof shows === "string" ? page.getByTestId(shows) : page.getByRole("button", { name: shows }))
    .first()
    .waitFor({ timeout: 20_000 });
}

/** Goes back one screen as the phone's Back does. */
async function back(page: Page, gone: string): Promise<void> {
  await page.goBack({ waitUntil: "commit" }).catch(() => null);
  await page.getByTestId(gone).waitFor({ state: "detached" });
}

/** Every tab, and the editors and the timers' and calendar's screens opened from them. */
async function everyScreenOpens(page: Page): Promise<void> {
  await openTab(page, "日历", "event-list-button");
  await page.getByTestId("event-list-button").click();
  await page.getByTestId("event-page-0").waitFor({ timeout: 20_000 });
  await back(page, "event-page-0");
  await page.getByTestId("add-event-button").click();
  await page.getByTestId("add-event-page").waitFor({ timeout: 20_000 });
  await back(page, "add-event-page");
  await openTab(page, "时钟", "clock-face");
  await openTab(page, "工具", "tool-page");
  await page.getByRole("button", { name: "倒计时" }).click();
  await page.getByTestId("timer-page").waitFor({ timeout: 20_000 });
  await back(page, "timer-page");
  await openTab(page, "我的", /闹钟使用统计/);
  await openTab(page, "闹钟", "alarm-tab");
  for (const [entry, editor] of [
    ["新建提醒", "remind-editor"],
    ["新建报时", "report-editor"],
  ] as const) {
    await page.getByRole("button", { name: "添加", exact: true }).click();
    await page.getByRole("button", { name: entry }).click();
    await page.getByTestId(editor).waitFor({ timeout: 20_000 });
    await back(page, editor);
  }
  expect(await page.getByText(codeUnavailable).count()).toBe(0);
}

/** Lets the clock reach 08:00 and checks that the alarm rings with its sound (and its picture). */
async function ringsAndEnds(page: Page, { picture }: { picture: boolean }): Promise<void> {
  await page.clock.fastForward(DUE - (await page.evaluate(() => Date.now())));
  await page.locator('[data-ringing="alarm"]').waitFor({ timeout: 20_000 });
  expect(await page.getByTestId("ring-label").textContent()).toBe("起床");
  await expect.poll(() => sounds(page)).toContainEqual({ src: expect.any(String), playing: true });
  // The ringing screen's picture comes from the cache as well.
  if (picture) {
    const loaded = await page.evaluate(async () => {
      const drawn = [...document.querySelectorAll('[data-ringing="alarm"] *')]
        .map((e) => /url\("?([^")]+)"?\)/.exec(getComputedStyle(e).backgroundImage)?.[1])
        .find((u) => u?.includes("bird_img"));
      if (!drawn) return "no picture";
      const img = new Image();
      img.src = drawn;
      return img.decode().then(
        () => img.naturalWidth > 0,
        () => "not loaded",
      );
    });
    expect(loaded).toBe(true);
  }
  await page.screenshot({ path: join(screenshotDir, "code-on-device-ring.png") });
  await page.getByRole("button", { name: "关闭", exact: true }).click();
  await backAtTheTabs(page);
  expect(await page.locator('[data-ringing="alarm"]').count()).toBe(0);
}

describe("the app opened online once, with its server stopped", () => {
  it("reloads, opens every tab and editor, and an alarm made then rings with sound and ends", async () => {
    const { page, proxy } = await firstStartOnline();
    await proxy.stop();
    expect(await answers(proxy.url)).toBe(false);

    await restartApp(page);
    await everyScreenOpens(page);
    await addAlarmInEditor(page, { period: 0, closeMode: 0, broadcast: 3, label: "起床" });
    const row = page.getByTestId("alarm-row").filter({ hasText: "起床" });
    await row.waitFor();
    // Editing the row takes the same opener as adding one.
    await row.click();
    await page.getByTestId("alarm-editor").waitFor({ timeout: 20_000 });
    await back(page, "alarm-editor");
    await ringsAndEnds(page, { picture: true });
  });

  it("a new start in a new page opens the app from the cache", async () => {
    const { page, proxy } = await firstStartOnline();
    const context = page.context();
    await proxy.stop();
    await page.close();
    const next = await context.newPage();
    await next.goto(proxy.url);
    await next.getByRole("tablist").waitFor({ timeout: 60_000 });
    expect(await answers(proxy.url)).toBe(false);
  });
});

describe("a first visit (no worker yet), with its server stopped", () => {
  it("a 重试 stays on the page and says so again, and the alarm rings at its time", async () => {
    const { page, proxy, requests } = await firstStartOnline({ worker: false });
    await addAlarmInEditor(page, { period: 0, closeMode: 0, broadcast: 3, label: "起床" });
    await page.getByTestId("alarm-row").filter({ hasText: "起床" }).waitFor();
    // What the ring needs came once the first tab showed; the calendar's code has not.
    await expect
      .poll(() => requests.fetched(/alarm_ring_page-[^/]*\.js$/) && requests.open() === 0, {
        timeout: 30_000,
      })
      .toBe(true);
    await proxy.stop();

    await page.getByRole("tab", { name: "日历" }).click();
    const alert = page.getByRole("alert").filter({ hasText: codeUnavailable });
    await alert.waitFor({ timeout: 30_000 });
    await alert.getByRole("button", { name: "重试" }).click();
    // The page itself does not answer: the app stays, and says so again.
    await page.getByText(codeUnavailable).nth(1).waitFor({ timeout: 20_000 });
    expect(page.url()).toBe(proxy.url);
    await page.getByRole("tab", { name: "闹钟" }).click();
    await ringsAndEnds(page, { picture: false });
  });
});

describe("a new build published while a page of the old one is open", () => {
  it("leaves the open page whole, and the next start runs the new build", async () => {
    const newer = await productionServer([], undefined, { VITE_APP_VERSION: "9.9.9" });
    opened.more.push(newer);
    const [oldBuild, newBuild] = [await servedBuild(built.url), await servedBuild(newer.url)];
    expect(newBuild).not.toBe(oldBuild);
    const oldOnly = oldBuild.split(" ").find((f) => !newBuild.includes(f))!;

    const { page, proxy } = await firstStartOnline();
    proxy.pointAt(newer.url);
    // A file of the old build is gone from the server (which answers with its page instead).
    const gone = await fetch(new URL(oldOnly, proxy.url));
    expect(gone.headers.get("content-type")).not.toMatch(/javascript/);
    // The open page asks for a newer build each hour; the new worker installs and waits.
    await page.clock.fastForward("01:01:00");
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
        {
          timeout: 60_000,
        },
      )
      .toBe("installed");

    // The screens this page never opened come from its own build's files, still in the cache.
    await everyScreenOpens(page);
    expect(await buildOf(page)).toBe(oldBuild);

    // The next start: once the old page is gone, the browser lets the waiting worker take over,
    // and the page opened after that runs the new build.
    const context = page.context();
    const next = await context.newPage();
    const devTools = await context.newCDPSession(next);
    const versions = new Map<string, string>();
    devTools.on("ServiceWorker.workerVersionUpdated", ({ versions: updated }) => {
      for (const v of updated) versions.set(v.versionId, v.status);
    });
    await devTools.send("ServiceWorker.enable");
    await page.close();
    await expect
      .poll(() => [...versions.values()].filter((status) => status !== "redundant"), { timeout: 60_000 })
      .toEqual(["activated"]);
    await next.goto(proxy.url);
    await next.getByRole("tablist").waitFor({ timeout: 60_000 });
    expect(await buildOf(next)).toBe(newBuild);
  });
});

describe("the development server", () => {
  it("registers no worker", async () => {
    const dev = await startServer();
    opened.more.push(dev.server);
    const browser = await openBrowser();
    opened.browser = browser;
    const { page } = browser;
    const requests = watchRequests(page);
    await page.goto(dev.url);
    await acceptAndWaitForTabs(page);
    // Once the first tab shows the production build registers its worker, and the ring code comes:
    // by the time that code is in, a worker would have been asked for.
    await expect.poll(() => requests.fetched(/alarm_ring_runner\.ts$/), { timeout: 60_000 }).toBe(true);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(
      0,
    );
    expect((await fetch(new URL("sw.js", dev.url))).headers.get("content-type")).not.toMatch(/javascript/);
  });
});
