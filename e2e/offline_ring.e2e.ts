import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type RefusedCode, refuseCode } from "./code_refusal";
import { screenshotDir } from "./harness";
import { restartApp, testApp } from "./open_app";
import { watchRequests } from "./page_requests";
import { addAlarmInEditor, backAtTheTabs, usageRows } from "./ringing_steps";
import { recordSounds, sounds } from "./sound_steps";

// The production build, as a phone loads it: an alarm that comes due once the network is gone
// still shows its screen and sounds, since everything a ring needs was fetched when the first tab
// showed; and a ring whose screen's code cannot be had is not spent, but rings at the next start.

const T0 = new Date("2030-05-01T07:58:00+08:00");
const DUE = new Date("2030-05-01T08:00:10+08:00").getTime();

const app = testApp({ production: true });
const ringing = (page: Page) => page.locator('[data-ringing="alarm"]');

/** A one-time alarm of 08:00 with the plain 关闭 and a ringtone, made in the editor (the page's first touch). */
async function addOneTimeAlarm(page: Page): Promise<void> {
  await addAlarmInEditor(page, { period: 0, closeMode: 0, broadcast: 3, label: "起床" });
  await page.getByTestId("alarm-row").filter({ hasText: "起床" }).waitFor();
}

/**
 * A fresh profile whose page refuses the code `pattern` from its first load on, in that page and
 * the `pages` - 1 pages after it, with its sounds recorded and (unless `addAlarm` is false) the
 * one-time alarm made.
 */
async function openRefusing(
  pattern: RegExp,
  pages: number,
  { addAlarm = true } = {},
): Promise<{ page: Page; refused: RefusedCode }> {
  let refused: RefusedCode | undefined;
  const { page } = await app.open({
    // The road of a first visit, before the page's service worker is active: its routes see
    // every request for code.
    serviceWorkers: "block",
    clock: T0,
    viewport: { width: 360, height: 780 },
    beforeLoad: async (p) => {
      await recordSounds(p);
      // The blank page before the first load counts as one more.
      refused = await refuseCode(p, pattern, pages + 1);
    },
  });
  if (!refused) throw new Error("the refusal was not set up");
  if (addAlarm) await addOneTimeAlarm(page);
  return { page, refused };
}

/**
 * The ring shows again (on the start that 重试 made) and 关闭 ends it; after it, and after another
 * start with `restartAfter`, nothing rings and exactly one usage row was written.
 */
async function ringsAgainAndEndsOnce(page: Page, { restartAfter }: { restartAfter: boolean }): Promise<void> {
  await ringing(page).waitFor({ timeout: 30000 });
  expect(await page.getByTestId("ring-label").textContent()).toBe("起床");
  await page.getByRole("button", { name: "关闭", exact: true }).click();
  await backAtTheTabs(page);
  if (restartAfter) {
    await restartApp(page);
    expect(await ringing(page).count()).toBe(0);
  }
  const rows = await usageRows(page);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatch(/^闹钟08:00操作：手动关闭/);
}

/** Lets the clock reach the alarm's time. */
async function untilDue(page: Page): Promise<void> {
  await page.clock.fastForward(DUE - (await page.evaluate(() => Date.now())));
}

describe("a ring without the network", () => {
  it.each([
    ["the network went away", "offline"],
    ["a newer build replaced the page's code", "new build"],
  ] as const)(
    "an alarm due after %s shows, sounds, and 关闭 ends it with one usage row",
    async (_name, cut) => {
      const requests: { current?: ReturnType<typeof watchRequests> } = {};
      const { page, context } = await app.open({
        serviceWorkers: "block",
        clock: T0,
        viewport: { width: 360, height: 780 },
        beforeLoad: async (p) => {
          await recordSounds(p);
          requests.current = watchRequests(p);
        },
      });
      await addOneTimeAlarm(page);
      // What rings need is fetched once the first tab shows: the sound and the screen among it.
      const watched = requests.current!;
      await expect
        .poll(
          () =>
            watched.fetched(/alarm_default\.wav$/) &&
            watched.fetched(/alarm_ring_page-[^/]*\.js$/) &&
            watched.open() === 0,
          { timeout: 30000 },
        )
        .toBe(true);

      const appCode = /\/assets\/[^/]*\.js$/;
      if (cut === "offline") await context.setOffline(true);
      else await page.route(appCode, (route) => route.abort("connectionrefused"));
      await untilDue(page);
      await ringing(page).waitFor({ timeout: 10000 });
      expect(await page.getByTestId("ring-label").textContent()).toBe("起床");
      // Offline, the chosen ringtone's file does not come: the default sound, held in memory, takes
      // its place.
      const heard = cut === "offline" ? /^blob:/ : /\/assets\/audio\//;
      await expect
        .poll(() => sounds(page))
        .toContainEqual({ src: expect.stringMatching(heard), playing: true });
      expect(await page.getByText("应用加载失败，请检查网络后重试").count()).toBe(0);
      if (cut === "offline") await page.screenshot({ path: join(screenshotDir, "offline-ring.png") });

      await page.getByRole("button", { name: "关闭", exact: true }).click();
      await backAtTheTabs(page);
      await expect.poll(() => ringing(page).count()).toBe(0);
      if (cut === "offline") await context.setOffline(false);
      else await page.unroute(appCode);
      const rows = await usageRows(page);
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatch(/^闹钟08:00操作：手动关闭关闭时间：08:00:\d\d$/);
    },
  );
});

describe("a ring whose screen's code cannot be had", () => {
  it("is not spent: its sound plays, the screen says so, and it rings at the next start and ends once", async () => {
    // The ringing screen's code is refused from the first load on (a newer build replaced it before
    // it was fetched).
    const { page, refused } = await openRefusing(/\/assets\/alarm_ring_page-[^/]*\.js$/, 1);
    await untilDue(page);
    const alert = page.getByRole("alert");
    await alert.getByText("应用加载失败，请检查网络后重试").waitFor({ timeout: 30000 });
    expect(refused.refused()).toBeGreaterThan(0);
    await expect.poll(() => sounds(page)).toContainEqual({ src: expect.any(String), playing: true });

    // The next start (the screen's 重试 makes one), with the code there: the ring comes back and
    // ends once.
    await refused.lift();
    await alert.getByRole("button", { name: "重试" }).click();
    await ringsAgainAndEndsOnce(page, { restartAfter: true });
  });
});

describe("a ring whose rings' life cannot be loaded", () => {
  it("goes quiet and says so, and its 重试 rings it again on a fresh page, where it ends once", async () => {
    const { page, refused } = await openRefusing(
      /\/assets\/ring_life_wiring-[^/]*\.js$/,
      Number.POSITIVE_INFINITY,
    );
    await untilDue(page);
    const alert = page.getByRole("alert");
    // The ring started without its code: one fresh page is made for it, where the code is still
    // missing. With nothing on screen to end it, it is silent there, and says so.
    await expect.poll(() => refused.pages(), { timeout: 30000 }).toBe(3);
    await alert.getByText("应用加载失败，请检查网络后重试").waitFor({ timeout: 30000 });
    await expect.poll(async () => (await sounds(page)).every((s) => !s.playing)).toBe(true);
    await expect.poll(() => refused.pages(), { timeout: 5000 }).toBe(3);

    await refused.lift();
    await alert.getByRole("button", { name: "重试" }).click();
    await ringsAgainAndEndsOnce(page, { restartAfter: false });
  });
});

describe("ring code refused in the page where the first tab showed", () => {
  it("comes on a fresh page at a quiet moment, and the alarm made then rings with sound", async () => {
    // Refused for the first page's whole life, as a browser that keeps a failed module has it.
    const { page, refused } = await openRefusing(/\/assets\/alarm_ring_runner-[^/]*\.js$/, 1, {
      addAlarm: false,
    });
    await expect.poll(() => refused.refused(), { timeout: 30000 }).toBeGreaterThan(0);
    // The blank page, the first page, and the fresh page the app made.
    await expect.poll(() => refused.pages(), { timeout: 30000 }).toBe(3);
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
    await addOneTimeAlarm(page);
    await untilDue(page);
    await ringing(page).waitFor({ timeout: 20000 });
    await expect.poll(() => sounds(page)).toContainEqual({ src: expect.any(String), playing: true });
    await page.getByRole("button", { name: "关闭", exact: true }).click();
    await backAtTheTabs(page);
    expect(await usageRows(page)).toHaveLength(1);
  });
});
