import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { productionServer } from "../bench/production_server";
import {
  answers,
  back,
  buildOf,
  codeUnavailable,
  everyScreenOpens,
  firstStartOnline,
  openedPerTest,
  ringsAndEnds,
  servedBuild,
} from "./code_on_device_steps";
import { openBrowser, startServer } from "./harness";
import { acceptAndWaitForTabs, restartApp } from "./open_app";
import { watchRequests } from "./page_requests";
import { addAlarmInEditor } from "./ringing_steps";

// The production build keeps its code on the device: once the app has been opened online, its
// service worker serves the page and every piece of it with the server stopped (its port closed,
// as a real outage, while the browser still says it is online), and a build published while a page
// is open leaves that page whole and runs at the next start.

let built: { url: string; close(): Promise<void> };
beforeAll(async () => {
  built = await productionServer();
});
afterAll(async () => {
  await built?.close();
});

const opened = openedPerTest();

describe("the app opened online once, with its server stopped", () => {
  it("reloads, opens every tab and editor, and an alarm made then rings with sound and ends", async () => {
    const { page, proxy } = await firstStartOnline(built.url, opened);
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
    const { page, proxy } = await firstStartOnline(built.url, opened);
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
    const { page, proxy, requests } = await firstStartOnline(built.url, opened, { worker: false });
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

    const { page, proxy } = await firstStartOnline(built.url, opened);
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
