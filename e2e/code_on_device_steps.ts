import { request } from "node:http";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, expect } from "vitest";
import { type ForwardingServer, forwardingServer, type Screen } from "./forwarding_server";
import { type Browser, openBrowser, screenshotDir } from "./harness";
import { acceptAndWaitForTabs } from "./open_app";
import { watchRequests } from "./page_requests";
import { backAtTheTabs } from "./ringing_steps";
import { recordSounds, sounds } from "./sound_steps";

// The steps of the browser tests of the production build's copy on the device: a first start
// through a forwarding server in front of a build, the screens that must open from the copy, and
// an alarm that must ring from it.

export const T0 = new Date("2030-05-01T07:50:00+08:00");
const DUE = new Date("2030-05-01T08:00:10+08:00").getTime();
export const codeUnavailable = "应用加载失败，请检查网络后重试";

/** What a test opened, closed after it (also when it failed). */
export interface Opened {
  browser?: Browser;
  proxy?: ForwardingServer;
  more: { close(): Promise<void> }[];
}

/** The file's registry of what each test opened, emptied after each test. */
export function openedPerTest(): Opened {
  const opened: Opened = { more: [] };
  afterEach(async () => {
    await opened.browser?.close();
    await opened.proxy?.close();
    await Promise.all(opened.more.splice(0).map((s) => s.close()));
    opened.browser = undefined;
    opened.proxy = undefined;
  });
  return opened;
}

/** Whether anything answers at `url` (the forwarding server's port, from outside the browser). */
export function answers(url: string): Promise<boolean> {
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
export const buildOf = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLScriptElement>("script[src]")]
      .map((e) => new URL(e.src).pathname)
      .join(" "),
  );

/** The build a server serves: the scripts its page names. */
export async function servedBuild(url: string): Promise<string> {
  const html = await (await fetch(url)).text();
  return [...html.matchAll(/<script[^>]* src="([^"]+)"/g)].map((m) => new URL(m[1], url).pathname).join(" ");
}

/**
 * A first start online, through a forwarding server in front of the build at `target`: the
 * agreement accepted, the tabs shown, and (with `worker`) the page controlled by its worker, which
 * has the whole build by then. `screen` decides on the server's requests from the first on.
 */
export async function firstStartOnline(
  target: string,
  opened: Opened,
  {
    worker = true,
    waitForWorker = worker,
    screen,
  }: { worker?: boolean; waitForWorker?: boolean; screen?: Screen } = {},
): Promise<{
  page: Page;
  proxy: ForwardingServer;
  requests: ReturnType<typeof watchRequests>;
}> {
  const proxy = await forwardingServer(target);
  opened.proxy = proxy;
  if (screen) proxy.screen(screen);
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
  if (waitForWorker) await controlledByItsWorker(page);
  return { page, proxy, requests };
}

/** Waits until a worker that has installed the whole build controls the page. */
export async function controlledByItsWorker(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === "activated", undefined, {
    timeout,
  });
}

/** Opens a tab and waits for what only its own page shows. */
export async function openTab(page: Page, name: string, shows: string | RegExp): Promise<void> {
  await page.getByRole("tab", { name }).click();
  await (typeof shows === "string" ? page.getByTestId(shows) : page.getByRole("button", { name: shows }))
    .first()
    .waitFor({ timeout: 20_000 });
}

/** Goes back one screen as the phone's Back does. */
export async function back(page: Page, gone: string): Promise<void> {
  await page.goBack({ waitUntil: "commit" }).catch(() => null);
  await page.getByTestId(gone).waitFor({ state: "detached" });
}

/** Opens the editor of a new alarm (新建闹钟) from the alarms tab, and goes back. */
export async function alarmEditorOpens(page: Page): Promise<void> {
  await page.getByRole("button", { name: "添加", exact: true }).click();
  await page.getByRole("button", { name: "新建闹钟" }).click();
  await page.getByTestId("alarm-editor").waitFor({ timeout: 20_000 });
  await back(page, "alarm-editor");
}

/** Every tab, and the editors and the timers' and calendar's screens opened from them. */
export async function everyScreenOpens(page: Page): Promise<void> {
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
export async function ringsAndEnds(page: Page, { picture }: { picture: boolean }): Promise<void> {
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

/** The files a build's worker lists, by path from the root, as its server serves its "sw.js". */
export async function listedFiles(url: string): Promise<string[]> {
  const script = await (await fetch(new URL("sw.js", url))).text();
  return [...script.matchAll(/"?url"?:\s*"([^"]+)"/g)].map((m) => m[1]);
}

/** What the page's origin keeps in its Cache Storage: each file's path and content type. */
export function keptFiles(page: Page): Promise<{ path: string; type: string }[]> {
  return page.evaluate(async () => {
    const kept: { path: string; type: string }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        kept.push({
          path: decodeURIComponent(new URL(request.url).pathname.slice(1)),
          type: response?.headers.get("content-type") ?? "",
        });
      }
    }
    return kept;
  });
}
