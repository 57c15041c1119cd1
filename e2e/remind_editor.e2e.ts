import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { editorFixture, type Pending, type Row } from "./editor_fixture";
import { screenshotDir } from "./harness";
import { setWheel as turnWheel } from "./ringing_steps";

// The reminder editor with the app's real services: three points on workdays saved from the alarms
// tab and scheduled at the next coming point, rung when the clock passes it and scheduled on to
// the next one, changed to a lunar yearly date, and deleted.

// Wednesday 1 May 2030 is a holiday in China; Thursday 9 May 2030, 07:00 in Shanghai, is a workday.
const T0 = new Date("2030-05-08T23:00:00Z");

const H = 3_600_000;

describe("reminder editor", () => {
  const fixture = editorFixture("remind_editor");
  /** The test's page: a fresh profile on the test page with Playwright's clock at T0. */
  let page: Page;
  const open = async () => {
    page = await fixture.open({ clock: T0 });
  };

  const rows = () =>
    page.evaluate(() => (globalThis as unknown as { tovani: { rows(): Promise<Row[]> } }).tovani.rows());
  const pending = () =>
    page.evaluate(() =>
      (globalThis as unknown as { tovani: { pending(): Promise<Pending[]> } }).tovani.pending(),
    );
  const shot = (name: string) => page.screenshot({ path: join(screenshotDir, `remind_editor_${name}.png`) });
  const dialog = () => page.getByRole("dialog");
  const confirm = async () => {
    const before = await dialog().count();
    await dialog().last().getByRole("button", { name: "确认" }).click();
    await expect.poll(() => dialog().count()).toBe(before - 1);
  };

  const turn = async (testId: string, key: "ArrowDown" | "ArrowUp", times: number) => {
    const wheel = dialog().last().getByTestId(testId).first();
    await wheel.focus();
    for (let i = 0; i < times; i++) {
      const before = await wheel.getAttribute("data-value");
      await page.keyboard.press(key);
      await expect.poll(() => wheel.getAttribute("data-value")).not.toBe(before);
    }
  };

  const setWheel = (testId: string, value: string) =>
    turnWheel(page, dialog().last().getByTestId(testId).first(), value);

  /** Adds one point from the add tile. */
  const addPoint = async (hour: string, picture?: string) => {
    await page.getByTestId("point-add").click();
    await dialog().getByTestId("time-point-dialog").waitFor();
    await setWheel("wheel-hour", hour);
    await setWheel("wheel-minute", "00");
    if (picture) {
      await shot(`${picture}_single`);
      await dialog().getByTestId("point-tab-1").click();
      await dialog().getByTestId("range-end").waitFor();
      await shot(`${picture}_range`);
      await dialog().getByTestId("point-tab-0").click();
      await setWheel("wheel-hour", hour);
      await setWheel("wheel-minute", "00");
    }
    await confirm();
  };
  const tiles = () =>
    page.getByTestId("time-card").locator("button[data-testid^='point-']:not([data-testid^='point-remove'])");

  // The first save asks for a rating (none was ever given); refusing it closes the prompt.
  const refuseRating = async () => {
    await page.getByRole("dialog").getByText("手抖拒绝", { exact: true }).click();
  };
  // A browser has none of a phone's own alarm settings: after a save no permission hint shows.
  const dismissHint = async () => {
    await expect.poll(() => dialog().count()).toBe(0);
    expect(await page.getByText("您可能未授权").count()).toBe(0);
  };

  it("saves three points on workdays, rings the first, schedules the next, edits and deletes", async () => {
    await open();
    await page.getByRole("button", { name: "添加", exact: true }).click();
    await page.getByRole("button", { name: "新建提醒" }).click();
    await page.getByTestId("remind-editor").waitFor();
    await expect.poll(() => page.getByTestId("period-text").textContent()).toBe("5月9日");

    await addPoint("08", "time_point_dialog");
    await addPoint("12");
    await addPoint("18");
    await expect.poll(() => tiles().allTextContents()).toEqual(["08:00", "12:00", "18:00", ""]);

    await page.getByTestId("period-card").click();
    await page.getByTestId("period-kind-4").click();
    await shot("period_dialog");
    await confirm();
    await expect.poll(() => page.getByTestId("period-text").textContent()).toBe("法定工作日");
    await shot("top");
    await page.getByTestId("save-remind").click();
    await page.getByTestId("remind-editor").waitFor({ state: "detached" });
    await refuseRating();
    await dismissHint();

    const [saved] = await rows();
    expect([saved.time, saved.period, saved.subscript, saved.is_show]).toEqual([
      [8 * H, 12 * H, 18 * H].join("#"),
      "法定工作日",
      0,
      1,
    ]);
    expect(JSON.parse(saved.configuration).period).toBe("4#");
    await expect
      .poll(async () => (await pending()).map((p) => [p.id, p.at.day, p.at.hour]))
      .toEqual([[saved.alarm_id, 9, 8]]);
    const card = page.getByTestId("alarm-row");
    await expect.poll(() => card.getByTestId("row-time").textContent()).toBe("08:00~18:00");
    await shot("list");

    // 08:00 comes: the reminder rings; closing it schedules 12:00.
    await page.clock.runFor(61 * 60_000);
    await page.getByTestId("ring-clock").first().waitFor();
    await shot("ringing");
    await page.getByRole("button", { name: "关闭" }).first().click();
    await expect
      .poll(async () => (await pending()).map((p) => [p.at.day, p.at.hour]), { timeout: 10_000 })
      .toEqual([[9, 12]]);
    expect((await rows())[0].subscript).toBe(1);

    // Edited into a lunar yearly reminder.
    await card.click();
    await page.getByTestId("remind-editor").waitFor();
    await expect.poll(() => tiles().allTextContents()).toEqual(["08:00", "12:00", "18:00", ""]);
    await page.getByTestId("period-card").click();
    await page.getByTestId("period-kind-3").click();
    await page.getByTestId("calendar-1").click();
    await page.getByTestId("month-day-box").click();
    await dialog().getByTestId("month-wheel").waitFor();
    await shot("date_wheels");
    await turn("month-wheel", "ArrowDown", 1);
    await dialog().last().getByRole("button", { name: "确认" }).click();
    await page.getByTestId("month-wheel").waitFor({ state: "detached" });
    await confirm();
    const text = await page.getByTestId("period-text").textContent();
    expect(text).toMatch(/^.月.+$/);
    await page.getByTestId("save-remind").click();
    await page.getByTestId("remind-editor").waitFor({ state: "detached" });
    await dismissHint();
    const [lunar] = await rows();
    expect(lunar.id).toBe(saved.id);
    expect([lunar.period, JSON.parse(lunar.configuration).period]).toEqual([
      "每年",
      expect.stringMatching(/^3#-?\d+#\d+L$/),
    ]);
    await expect.poll(async () => (await pending()).map((p) => p.id)).toEqual([lunar.alarm_id]);

    // Deleted: the row and its notification go.
    await card.click();
    await page.getByTestId("remind-editor").waitFor();
    await page.getByTestId("editor-scroll").evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await shot("bottom");
    await page.getByTestId("delete-remind").click();
    await page.getByTestId("remind-editor").waitFor({ state: "detached" });
    expect(await rows()).toEqual([]);
    await expect.poll(() => pending()).toEqual([]);
  });
});
