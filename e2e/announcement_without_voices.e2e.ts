import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { alarmConfig } from "../src/scheduling/alarm.testkit";
import { testApp } from "./open_app";

// Time announcements in a browser without speech voices (headless Chromium has none), with the
// page left open: a ringing screen closed at once leaves nothing behind, however many rings come.

const T0 = new Date("2030-05-01T07:58:00+08:00");
const PROMPT = "检测到您的手机没有可用的语音引擎，是否前往应用市场下载？";

const app = testApp();

// The in-page code is sent as text: the test runner would rewrite an import() written inline.
function inPage<T>(page: Page, body: string, arg: unknown = null): Promise<T> {
  return page.evaluate(`(async (arg) => { ${body} })(${JSON.stringify(arg)})`) as Promise<T>;
}

/**
 * Counts, for each saying, that it has ended or that it asked for the no-engine dialog: one or
 * the other happens once the engine lookup of a ring is over.
 */
function watchSpeech(page: Page): Promise<void> {
  return inPage(
    page,
    `
    const { tts } = await import("/src/scheduling/local_tts.ts");
    const seen = (window.speechSeen = { ended: 0, asked: 0 });
    const speak = tts.speak.bind(tts);
    tts.speak = (...a) => speak(...a).finally(() => void seen.ended++);
    const dialog = tts.engineDialog;
    tts.engineDialog = () => {
      seen.asked++;
      return dialog();
    };
    // Loaded now, so that a dialog asked for shows without waiting on the dev server.
    await import("/src/ui/engine_dialog.tsx");
  `,
  );
}

const speechSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { speechSeen: { ended: number; asked: number } }).speechSeen);

/** An announcement's notification at `at`, as the scheduler of a stored announcement sets it. */
function scheduleAnnouncement(page: Page, id: number, at: Date): Promise<void> {
  const payload = alarmConfig({
    alarmId: id,
    label: "整点报时",
    labelType: 0,
    interval: 0,
    closeAlarmMode: "0#",
    scheduledNotificationDateTime: at,
  }).toJsonString();
  return inPage(
    page,
    `
    const n = await import("/src/platform/notifications.ts");
    await n.notifications.schedule({
      id: arg.id, channelKey: "alarm_notif", title: "报时", body: "整点报时",
      payload: { payloadAlarm: arg.payload }, at: n.dateToMoment(new Date(arg.at)),
    });
  `,
    { id, payload, at: at.getTime() },
  );
}

/** Lets the page's clock reach `at` and a second more, then closes the ringing screen at once. */
async function ringAndCloseAtOnce(page: Page, at: Date): Promise<void> {
  const pageNow = await page.evaluate(() => Date.now());
  await page.clock.runFor(at.getTime() - pageNow + 1000);
  const ringing = page.locator('[data-ringing="alarm"]');
  await ringing.waitFor();
  await page.getByRole("button", { name: "关闭", exact: true }).click();
  await ringing.waitFor({ state: "detached" });
}

/** Moves past the engine lookup of the ring that has sounded, `rings` rings in all so far. */
async function engineLookupOver(page: Page, rings: number): Promise<void> {
  await page.clock.runFor(5000);
  await expect.poll(async () => ((s) => s.ended + s.asked)(await speechSeen(page))).toBe(rings);
  const { asked } = await speechSeen(page);
  await expect.poll(() => page.getByText(PROMPT).count()).toBe(asked);
}

const nodeCount = (page: Page) => page.evaluate(() => document.querySelectorAll("*").length);

describe("announcements without speech voices", () => {
  it("two rings ten minutes apart, each closed at once, leave no engine prompt and no nodes behind", async () => {
    const { page } = await app.open({ clock: T0 });
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await watchSpeech(page);
    const first = new Date("2030-05-01T08:00:00+08:00");
    const second = new Date("2030-05-01T08:10:00+08:00");
    await scheduleAnnouncement(page, 7001, first);
    await scheduleAnnouncement(page, 7002, second);

    await ringAndCloseAtOnce(page, first);
    await engineLookupOver(page, 1);
    const afterFirst = await nodeCount(page);

    await ringAndCloseAtOnce(page, second);
    await engineLookupOver(page, 2);
    expect(await page.getByText(PROMPT).count()).toBeLessThanOrEqual(1);
    // Both rings were over before their engine lookup ended: nobody was asked.
    expect(await speechSeen(page)).toEqual({ ended: 2, asked: 0 });
    expect(await nodeCount(page)).toBe(afterFirst);
  });
});
