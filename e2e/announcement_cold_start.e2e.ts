import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { testApp } from "./open_app";
import { alarmTimes, usageOperations } from "./ringing_steps";

// A time announcement that came due while the page was closed: the next start opens its ringing
// screen and speaks it; once heard, the screen closes by itself and the app goes on to its tabs.

const T0 = new Date("2030-05-01T07:58:00+08:00");
const RING_AT = new Date("2030-05-01T08:00:00+08:00").getTime();

const app = testApp();

/**
 * A speech engine with one Chinese voice, whose sayings end after a second and a half; what it
 * was asked to say is kept in `window.said`.
 */
function fakeSpeech(): void {
  const w = window as unknown as Record<string, unknown>;
  const said: string[] = [];
  w.said = said;
  const voice = { lang: "zh-CN", name: "测试", voiceURI: "test", localService: true, default: true };
  class Utterance {
    voice: unknown = null;
    lang = "";
    volume = 1;
    rate = 1;
    pitch = 1;
    onend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(readonly text: string) {}
  }
  const synth = Object.assign(new EventTarget(), {
    getVoices: () => [voice],
    speak: (u: Utterance) => {
      said.push(u.text);
      setTimeout(() => u.onend?.(), 1500);
    },
    cancel: () => {},
  });
  Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
  Object.defineProperty(window, "SpeechSynthesisUtterance", { value: Utterance, configurable: true });
}

/** Saves a daily announcement of 08:00 that says its label, the way the editor does. */
async function saveAnnouncement(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const { alarmRow } = await import("/src/scheduling/alarm.testkit.ts");
    const { alarmDbProvider } = await import("/src/database/alarm_db_provider.ts");
    const { setAlarmItem } = await import("/src/scheduling/alarm_scheduler.ts");
    const { sortAlarmList } = await import("/src/scheduling/alarm_sort.ts");
    const row = alarmRow(
      { id: 4101, time: String(8 * 3600000), labelType: 0, subscript: 0 },
      { period: "1#", labelType: 0, label: "整点报时", broadcastContent: "1#整点报时", speakTime: false,
        interval: 0, closeAlarmMode: "0#", delayRemind: false,
        scheduledNotificationDateTime: new Date(${RING_AT}) },
    );
    row.label = "整点报时";
    await alarmDbProvider.insert(row);
    window.tovani.app.store.classificationAlarm.push(row);
    await setAlarmItem(row, { isNew: true });
    sortAlarmList();
  })()`);
}

const ringing = (page: Page) => page.locator('[data-ringing="alarm"]');

describe("a time announcement that came due while the page was closed", () => {
  it("is spoken at the next start, then its screen closes by itself and the tabs show", async () => {
    const { page, url } = await app.open({
      clock: T0,
      beforeLoad: (p) => p.addInitScript(fakeSpeech),
    });
    await saveAnnouncement(page);
    await expect.poll(() => alarmTimes(page)).toEqual(["5-1 08:00"]);

    // The page is closed over the announcement's moment, and opened again 20 seconds after it.
    await page.goto("about:blank");
    await page.clock.setSystemTime(RING_AT + 20_000);
    await page.goto(url);

    await ringing(page).waitFor({ timeout: 30000 });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { said: string[] }).said))
      .toEqual(["整点报时"]);
    // Heard to its end: no tap, the screen goes and the app goes on to its first page.
    await ringing(page).waitFor({ state: "detached", timeout: 30000 });
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
    await expect.poll(() => usageOperations(page)).toEqual(["操作：自动关闭"]);
    await expect.poll(() => alarmTimes(page)).toEqual(["5-2 08:00"]);
    expect(await ringing(page).count()).toBe(0);
  });
});
