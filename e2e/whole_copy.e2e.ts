import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { productionServer } from "../bench/production_server";
import {
  alarmEditorOpens,
  buildOf,
  controlledByItsWorker,
  firstStartOnline,
  keptFiles,
  listedFiles,
  openedPerTest,
  ringsAndEnds,
  servedBuild,
} from "./code_on_device_steps";
import type { Incoming } from "./forwarding_server";
import { restartApp } from "./open_app";
import { addAlarmInEditor } from "./ringing_steps";

// The device's copy is always one whole build. Behind one server that swaps builds as a
// single-page host does (a file it no longer has is answered with its page, status 200), an install
// that meets the other build's answer fails and is tried again; a copy whose storage was cleared
// fills itself again at the next start online; and a first install cut short is tried again by the
// open page's next check.

type Built = { url: string; close(): Promise<void> };
let a: Built;
let b: Built;
beforeAll(async () => {
  a = await productionServer();
  b = await productionServer([], undefined, { VITE_APP_VERSION: "9.9.9" });
});
afterAll(async () => {
  await a?.close();
  await b?.close();
});

const opened = openedPerTest();

/** The worker's own fetches of the build's files (the page's scripts, pictures and sounds are not). */
const byTheWorker = ({ headers }: Incoming) => headers["sec-fetch-dest"] === "empty";

/** Whether an install in progress has ended, well or not (the registration gone with it). */
const noInstall = (page: Page) =>
  page.evaluate(async () => !(await navigator.serviceWorker.getRegistration())?.installing);

/** The copy holds exactly the files `url`'s build lists, none of them a page under another name. */
async function holdsTheBuildOf(page: Page, url: string): Promise<void> {
  const kept = await keptFiles(page);
  expect(kept.filter((f) => !f.path.endsWith(".html") && /^text\/html/.test(f.type))).toEqual([]);
  expect(kept.map((f) => f.path).sort()).toEqual((await listedFiles(url)).sort());
}

describe("a build published while the worker fills its copy", () => {
  it("a first install that meets the new build fails, and the next check installs the new one whole", async () => {
    let fetched = 0;
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { page, proxy, requests } = await firstStartOnline(a.url, opened, {
      waitForWorker: false,
      // The worker's hundredth request waits for the new build.
      screen: async (r) => {
        if (byTheWorker(r) && ++fetched === 100) await held;
        return "forward" as const;
      },
    });
    // The page has what it asks for once the first tab shows; then the server gets build B.
    await expect
      .poll(() => fetched >= 100 && requests.fetched(/alarm_ring_page-[^/]*\.js$/) && requests.open() === 0, {
        timeout: 30_000,
      })
      .toBe(true);
    proxy.pointAt(b.url);
    release();
    await expect.poll(() => noInstall(page), { timeout: 30_000 }).toBe(true);

    // The open page's hourly check.
    await page.clock.fastForward("01:01:00");
    await controlledByItsWorker(page, 30_000);
    await holdsTheBuildOf(page, b.url);

    await restartApp(page);
    expect(await buildOf(page)).toBe(await servedBuild(b.url));
    await alarmEditorOpens(page);
    await proxy.stop();
    await restartApp(page);
    await alarmEditorOpens(page);
  });

  it("an update that meets the old build again fails, and the next start runs the old build whole", async () => {
    const { page, proxy } = await firstStartOnline(a.url, opened);
    const [listedA, listedB] = [await listedFiles(a.url), await listedFiles(b.url)];
    const newInB = listedB.filter((f) => !listedA.includes(f)).length;
    expect(newInB).toBeGreaterThan(2);
    let fetched = 0;
    proxy.pointAt(b.url);
    // Part-way through B's files the server rolls back to A.
    proxy.screen((r) => {
      if (byTheWorker(r) && ++fetched === Math.ceil(newInB / 2)) proxy.pointAt(a.url);
      return "forward";
    });
    await page.clock.fastForward("01:01:00");
    await expect
      .poll(async () => fetched >= newInB / 2 && (await noInstall(page)), { timeout: 30_000 })
      .toBe(true);
    expect(
      await page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null,
      ),
    ).toBeNull();
    const kept = await keptFiles(page);
    expect(kept.filter((f) => !f.path.endsWith(".html") && /^text\/html/.test(f.type))).toEqual([]);

    await restartApp(page);
    expect(await buildOf(page)).toBe(await servedBuild(a.url));
    await alarmEditorOpens(page);
  });
});

describe("a copy whose storage was cleared", () => {
  it("fills itself again at the next start online, and then rings with the server gone", async () => {
    const { page, proxy } = await firstStartOnline(a.url, opened);
    const listed = await listedFiles(a.url);
    // The site's Cache Storage alone is cleared: the worker and the database stay.
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
    expect(await keptFiles(page)).toEqual([]);

    await restartApp(page);
    await expect.poll(async () => (await keptFiles(page)).length, { timeout: 30_000 }).toBe(listed.length);
    await holdsTheBuildOf(page, a.url);

    await proxy.stop();
    await restartApp(page);
    await addAlarmInEditor(page, { period: 0, closeMode: 0, broadcast: 3, label: "起床" });
    await page.getByTestId("alarm-row").filter({ hasText: "起床" }).waitFor();
    await ringsAndEnds(page, { picture: true });
  });
});

describe("a first install cut short", () => {
  it("is tried again by the open page's next check, and the copy is whole within the hour", async () => {
    let cutting = true;
    let cut = 0;
    const { page, proxy } = await firstStartOnline(a.url, opened, {
      waitForWorker: false,
      // The worker's script requests fail for a while after the first tab.
      screen: (r) => {
        if (!cutting || !byTheWorker(r) || !r.path.endsWith(".js")) return "forward";
        cut++;
        return "cut";
      },
    });
    await expect
      .poll(
        async () =>
          cut > 0 &&
          (await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)),
        { timeout: 30_000 },
      )
      .toBe(0);
    cutting = false;

    await page.clock.fastForward("01:01:00");
    await controlledByItsWorker(page, 30_000);
    await holdsTheBuildOf(page, a.url);
    await proxy.stop();
    await restartApp(page);
    await alarmEditorOpens(page);
  });
});
