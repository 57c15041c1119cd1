import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settled } from "./harness";
import { restartApp, testApp } from "./open_app";
import { alarmTimes, setWheel } from "./ringing_steps";

// An item snoozed at its ring and then changed in its editor: the snooze, taken of the old values,
// never rings; the item stays on and rings at its new time, also after a restart.

const T0 = new Date("2030-05-01T07:58:00+08:00");
const at = (hhmm: string) => new Date(`2030-05-01T${hhmm}:00+08:00`).getTime();

const app = testApp();

interface FixtureRow {
  label: string;
  labelType: number;
  period: string;
  /** The time points, "HH:MM". */
  points: string[];
}

/** Saves a row the way the editors do: into the table and the store lists, then its next ring. */
async function saveRow(page: Page, r: FixtureRow): Promise<void> {
  await page.evaluate(
    `(async (r) => {
      const { alarmRow } = await import("/src/scheduling/alarm.testkit.ts");
      const { alarmDbProvider } = await import("/src/database/alarm_db_provider.ts");
      const { setAlarmItem } = await import("/src/scheduling/alarm_scheduler.ts");
      const { sortAlarmList } = await import("/src/scheduling/alarm_sort.ts");
      const ms = r.points.map((p) => (Number(p.slice(0, 2)) * 60 + Number(p.slice(3))) * 60000);
      const today = new Date();
      const first = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 0, ms[0] / 60000);
      const row = alarmRow(
        { id: 6001, time: ms.join("#"), labelType: r.labelType, subscript: r.labelType === 1 ? -1 : 0 },
        { period: r.period, closeAlarmMode: "0#", interval: 1, label: r.label, labelType: r.labelType,
          scheduledNotificationDateTime: first, delayRemind: false },
      );
      row.label = r.label;
      await alarmDbProvider.insert(row);
      window.tovani.app.store.classificationAlarm.push(row);
      await setAlarmItem(row, { isNew: true });
      sortAlarmList();
    })(${JSON.stringify(r)})`,
  );
}

/**
 * A speech engine with one voice whose sayings last until they are stopped: an announcement rings
 * until it is closed or snoozed, as it does while a phone speaks.
 */
async function oneVoiceThatKeepsSpeaking(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const voice = { lang: "zh-CN", name: "测试", voiceURI: "test", default: true, localService: true };
    const speaking: SpeechSynthesisUtterance[] = [];
    Object.defineProperty(SpeechSynthesisUtterance.prototype, "voice", {
      configurable: true,
      get() {
        return null;
      },
      set() {},
    });
    speechSynthesis.getVoices = () => [voice as unknown as SpeechSynthesisVoice];
    speechSynthesis.speak = (u) => void speaking.push(u);
    speechSynthesis.cancel = () => {
      for (const u of speaking.splice(0)) u.onend?.(new Event("end") as SpeechSynthesisEvent);
    };
  });
}

const ringing = (page: Page) => page.locator('[data-ringing="alarm"]');
const card = (page: Page, label: string) => page.getByTestId("alarm-row").filter({ hasText: label });

/** Lets the page's clock jump to `ms` and its timers run. */
async function clockTo(page: Page, ms: number): Promise<void> {
  await page.clock.fastForward(ms - (await page.evaluate(() => Date.now())));
}

interface Case {
  name: string;
  row: FixtureRow;
  ringsAt: string;
  /** The schedule once the ring is snoozed: the snooze, and the item's next ring if it has one. */
  snoozed: string[];
  /** Opens the item's editor, changes it and saves it. */
  edit(page: Page): Promise<void>;
  /** The schedule after the save, and the label the next ring shows. */
  saved: string[];
  nextRing: string;
  label: string;
}

async function editAlarmHour(page: Page, label: string): Promise<void> {
  await card(page, label).click();
  await page.getByTestId("alarm-editor").waitFor({ timeout: 20000 });
  await expect.poll(() => page.getByTestId("hour-wheel").getAttribute("data-value")).toBe("08");
  await setWheel(page, page.getByTestId("hour-wheel"), "09");
  await page.getByTestId("save-alarm").click();
  await page.getByTestId("alarm-editor").waitFor({ state: "detached" });
}

const CASES: Case[] = [
  {
    name: "a one-time alarm moved to 09:00",
    row: { label: "开会", labelType: 1, period: "0#", points: ["08:00"] },
    ringsAt: "08:00",
    snoozed: ["5-1 08:01"],
    edit: (page) => editAlarmHour(page, "开会"),
    saved: ["5-1 09:00"],
    nextRing: "09:00",
    label: "开会",
  },
  {
    name: "a daily alarm moved to 09:00",
    row: { label: "起床", labelType: 1, period: "1#", points: ["08:00"] },
    ringsAt: "08:00",
    snoozed: ["5-1 08:01", "5-2 08:00"],
    edit: (page) => editAlarmHour(page, "起床"),
    saved: ["5-1 09:00"],
    nextRing: "09:00",
    label: "起床",
  },
  {
    name: "a daily reminder of three points whose 08:00 moves to 09:00",
    row: { label: "喝水", labelType: 2, period: "1#", points: ["08:00", "12:00", "18:00"] },
    ringsAt: "08:00",
    snoozed: ["5-1 08:01", "5-1 12:00"],
    edit: async (page) => {
      await card(page, "喝水").click();
      await page.getByTestId("remind-editor").waitFor({ timeout: 20000 });
      await page.getByTestId("point-0").click();
      const dialog = page.getByRole("dialog");
      await dialog.getByTestId("time-point-dialog").waitFor();
      await setWheel(page, dialog.getByTestId("wheel-hour").first(), "09");
      await dialog.getByRole("button", { name: "确认" }).click();
      await expect.poll(() => dialog.count()).toBe(0);
      await expect.poll(() => page.getByTestId("point-0").textContent()).toBe("09:00");
      await page.getByTestId("save-remind").click();
      await page.getByTestId("remind-editor").waitFor({ state: "detached" });
    },
    saved: ["5-1 09:00"],
    nextRing: "09:00",
    label: "喝水",
  },
  {
    name: "an announcement given a new note",
    row: { label: "整点", labelType: 0, period: "1#", points: ["08:30", "09:30"] },
    ringsAt: "08:30",
    snoozed: ["5-1 08:31", "5-1 09:30"],
    edit: async (page) => {
      await card(page, "整点").click();
      await page.getByTestId("report-editor").waitFor({ timeout: 20000 });
      await page.getByTestId("note-input").fill("新的报时");
      await page.getByTestId("save-report").click();
      await page.getByTestId("report-editor").waitFor({ state: "detached" });
    },
    saved: ["5-1 09:30"],
    nextRing: "09:30",
    label: "新的报时",
  },
];

describe("an item snoozed, then saved in its editor", () => {
  it.each(CASES)(
    "$name: the old snooze never rings; the item rings at its new time, also after a restart",
    async (c) => {
      const { page } = await app.open({
        clock: T0,
        viewport: { width: 360, height: 780 },
        beforeLoad: oneVoiceThatKeepsSpeaking,
        // The rating prompt was shown today: a save asks nothing.
        preferences: { evaluate: "2030-05-01 00:00:00.000" },
      });
      await saveRow(page, c.row);
      await card(page, c.row.label).waitFor();

      await clockTo(page, at(c.ringsAt));
      await ringing(page).waitFor({ timeout: 5000 });
      await page.getByRole("button", { name: "1后分钟提醒" }).click();
      await ringing(page).waitFor({ state: "detached" });
      await expect.poll(() => alarmTimes(page)).toEqual(c.snoozed);

      await c.edit(page);
      await expect.poll(() => alarmTimes(page)).toEqual(c.saved);

      // The old snooze's moment passes, its timers run a further second and the screen paints:
      // a ring left behind would be on screen by then.
      await clockTo(page, at(c.ringsAt) + 90_000);
      await page.clock.runFor(1000);
      await settled(page);
      expect(await ringing(page).count()).toBe(0);
      const on = () => card(page, c.label).getByRole("switch").getAttribute("aria-checked");
      expect(await on()).toBe("true");

      await restartApp(page);
      await card(page, c.label).waitFor();
      expect(await on()).toBe("true");
      await expect.poll(() => alarmTimes(page)).toEqual(c.saved);

      await clockTo(page, at(c.nextRing));
      await ringing(page).waitFor({ timeout: 5000 });
      expect(await page.getByTestId("ring-label").textContent()).toBe(c.label);
    },
  );
});
