import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { alarmConfig } from "../src/scheduling/alarm.testkit";

// Steps shared by the browser tests of the alarms and their ringing screen.

/** Starts the app again as the notification of a ringing alarm with this task and layout opens it. */
export async function ringColdStart(
  page: Page,
  closeAlarmMode: string,
  alarmMode = 0,
  alarmId = 5000 + Math.floor(Math.random() * 1000),
): Promise<void> {
  const payload = alarmConfig({
    alarmId,
    label: "晨跑",
    closeAlarmMode,
    alarmMode,
    interval: 5,
    scheduledNotificationDateTime: new Date(2030, 4, 1, 7, 58),
  }).toJsonString();
  await page.evaluate((text) => localStorage.setItem("CapacitorStorage.payloadAlarm", text), payload);
  await page.reload();
  await page.locator('[data-ringing="alarm"]').waitFor({ timeout: 30000 });
}

/** Types the answer of the arithmetic task's question on its keypad. */
export async function solveArithmetic(page: Page): Promise<void> {
  const question = (await page.getByTestId("math-question").textContent()) ?? "";
  const m = /^(\d+)([+\-×÷])(\d+) ?=$/.exec(question);
  if (!m) throw new Error(`not a question: ${question}`);
  const [a, op, b] = [Number(m[1]), m[2], Number(m[3])];
  const answer = op === "+" ? a + b : op === "-" ? a - b : op === "×" ? a * b : a / b;
  for (const digit of String(answer)) await page.getByRole("button", { name: digit, exact: true }).click();
}

/** The operations of the stored usage rows. */
export async function usageOperations(page: Page): Promise<string[]> {
  return page.evaluate(`(async () => {
    const { AUSDbProvider } = await import("/src/database/alarm_usage_statistics_db_provider.ts");
    return (await AUSDbProvider.getAll()).map((r) => r.operation);
  })()`);
}

/** The moments of the alarm notifications the page keeps, as "month-day hh:mm", in order. */
export async function alarmTimes(page: Page): Promise<string[]> {
  const stored: Array<{ at: Record<string, number>; payload?: Record<string, string> }> = await page.evaluate(
    () => JSON.parse(localStorage.getItem("tovani.notifications.schedule") ?? "[]"),
  );
  const pad = (n: number) => String(n).padStart(2, "0");
  return stored
    .filter((s) => s.payload?.payloadAlarm)
    .map((s) => `${s.at.month}-${s.at.day} ${pad(s.at.hour)}:${pad(s.at.minute)}`)
    .sort();
}

/** Turns a wheel (its test id, or the wheel itself) with the arrow keys until it rests on `value`. */
export async function setWheel(page: Page, wheelOrTestId: string | Locator, value: string): Promise<void> {
  const wheel = typeof wheelOrTestId === "string" ? page.getByTestId(wheelOrTestId) : wheelOrTestId;
  await wheel.focus();
  for (let i = 0; i < 60 && (await wheel.getAttribute("data-value")) !== value; i++) {
    const before = await wheel.getAttribute("data-value");
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => wheel.getAttribute("data-value")).not.toBe(before);
  }
  expect(await wheel.getAttribute("data-value")).toBe(value);
  // A wheel reports its value once it has come to rest.
  await expect.poll(() => wheel.getAttribute("data-moving")).not.toBe("true");
}

/**
 * Saves a row the way the editors do: into the table and the store lists, then its next ring.
 */
export async function saveAlarmRow(
  page: Page,
  row: {
    id: number;
    label: string;
    minuteOfDay: number;
    period: string;
    closeAlarmMode?: string;
    interval?: number;
    labelType?: number;
  },
): Promise<void> {
  await page.evaluate(
    `(async (r) => {
      const { alarmRow } = await import("/src/scheduling/alarm.testkit.ts");
      const { alarmDbProvider } = await import("/src/database/alarm_db_provider.ts");
      const appStore = window.tovani.app.store;
      const { setAlarmItem } = await import("/src/scheduling/alarm_scheduler.ts");
      const { sortAlarmList } = await import("/src/scheduling/alarm_sort.ts");
      const today = new Date();
      const at = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 0, r.minuteOfDay);
      const row = alarmRow(
        { id: r.id, time: String(r.minuteOfDay * 60000), labelType: r.labelType ?? 1 },
        { period: r.period, closeAlarmMode: r.closeAlarmMode ?? "0#", interval: r.interval ?? 5, label: r.label,
          labelType: r.labelType ?? 1, scheduledNotificationDateTime: at, delayRemind: false },
      );
      row.label = r.label;
      await alarmDbProvider.insert(row);
      appStore.classificationAlarm.push(row);
      await setAlarmItem(row, { isNew: true });
      sortAlarmList();
    })(${JSON.stringify(row)})`,
  );
}

/**
 * An alarm (at 08:00 unless `at` gives "HH:MM") made through the tab's add button and the alarm
 * editor: the period kind, the dismissal task, the ring content kind (the editor's own unless
 * given) and the note.
 */
export async function addAlarmInEditor(
  page: Page,
  choice: { period: number; closeMode: number; broadcast?: number; label: string; at?: string },
): Promise<void> {
  const [hour, minute] = (choice.at ?? "08:00").split(":");
  // The tab's add flow: the button fans out its entries, the alarm entry opens the editor.
  await page.getByRole("button", { name: "添加", exact: true }).click();
  await page.getByRole("button", { name: "新建闹钟" }).click();
  await page.getByTestId("alarm-editor").waitFor({ timeout: 20000 });
  await setWheel(page, "hour-wheel", hour);
  await setWheel(page, "minute-wheel", minute);
  await page.getByTestId("period-card").click();
  await page.getByTestId(`period-kind-${choice.period}`).click();
  await page.getByRole("dialog").getByRole("button", { name: "确认" }).click();
  await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
  await page.getByTestId(`close-mode-${choice.closeMode}`).click();
  if (choice.closeMode === 3) await page.getByTestId("math-panel").waitFor();
  if (choice.broadcast !== undefined) await page.getByTestId(`broadcast-kind-${choice.broadcast}`).click();
  await page.getByTestId("note-input").fill(choice.label);
  await page.getByTestId("save-alarm").click();
  await page.getByTestId("alarm-editor").waitFor({ state: "detached" });
}

/** After a ring: the tabs, once the rating prompt a first ring brings is turned down. */
export async function backAtTheTabs(page: Page): Promise<void> {
  const decline = page.getByText("手抖拒绝", { exact: true });
  await decline.or(page.getByRole("tablist")).first().waitFor({ timeout: 20000 });
  if (await decline.isVisible()) await decline.click();
  await page.getByRole("tablist").waitFor();
}

/** The usage rows shown by the statistics page (its code loads now). */
export async function usageRows(page: Page): Promise<string[]> {
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByRole("button", { name: "闹钟使用统计" }).click();
  await page.getByTestId("usage-statistics-page").waitFor({ timeout: 20000 });
  await page.getByTestId("stat-row").or(page.getByTestId("stat-empty")).first().waitFor();
  return page.getByTestId("stat-row").allTextContents();
}
