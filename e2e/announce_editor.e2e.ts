import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  confirmPickerDialog,
  dragOverCells,
  pickerDialog,
  pickSevenToTwentyTwoHourly,
  tickedCells,
} from "./broadcast_time_steps";
import { editorFixture, type Pending, type Row } from "./editor_fixture";
import { screenshotDir } from "./harness";

// The announcement editor with the app's real services: 07:00 to 22:00 every hour picked by
// dragging over the grids, the spoken time with the date and weather items, saved from the alarms
// tab and scheduled at the next whole hour, spoken when the clock gets there and scheduled on to
// the hour after, then edited and deleted.

// Thursday 9 May 2030, 07:30 in Shanghai.
const T0 = new Date("2030-05-08T23:30:00Z");
const H = 3_600_000;

describe("announcement editor", () => {
  const fixture = editorFixture("announce_editor");
  /** The test's page: a fresh profile on the test page with Playwright's clock at T0. */
  let page: Page;
  const open = async () => {
    // A place for the browser's position, so that the location request is answered at once.
    page = await fixture.open({ clock: T0, geolocation: { latitude: 31.23, longitude: 121.47 } });
  };

  type Hooks = {
    rows(): Promise<Row[]>;
    pending(): Promise<Pending[]>;
    sayings(): string[];
    locationGranted(): boolean;
  };
  const hook = <K extends keyof Hooks>(k: K) =>
    page.evaluate(
      (key) => (globalThis as unknown as { tovani: Hooks }).tovani[key as K]() as never,
      k,
    ) as Promise<Awaited<ReturnType<Hooks[K]>>>;
  const shot = (name: string) =>
    page.screenshot({ path: join(screenshotDir, `announce_editor_${name}.png`) });
  const dialog = () => page.getByRole("dialog");
  const closeDialog = async (button: "确认" | "取消") => {
    const before = await dialog().count();
    await dialog().last().getByRole("button", { name: button }).click();
    await expect.poll(() => dialog().count()).toBe(before - 1);
  };
  // The first save asks for a rating (none was ever given); refusing it closes the prompt.
  const refuseRating = async () => {
    await page.getByRole("dialog").getByText("手抖拒绝", { exact: true }).click();
  };
  // A browser has none of a phone's own alarm settings: after a save no permission hint shows.
  const dismissHint = async () => {
    await expect.poll(() => dialog().count()).toBe(0);
    expect(await page.getByText("您可能未授权").count()).toBe(0);
  };
  const cell = (name: string) =>
    page.getByTestId("broadcast-card").getByRole("button", { name, exact: true });

  it("picks the hours, speaks the time with the weather at the next hour, schedules the one after, edits and deletes", async () => {
    await open();
    await page.getByRole("button", { name: "添加", exact: true }).click();
    await page.getByRole("button", { name: "新建报时" }).click();
    await page.getByTestId("report-editor").waitFor();
    await expect.poll(() => page.getByTestId("time-text").textContent()).toBe("选择时间");
    await expect.poll(() => page.getByTestId("period-text").textContent()).toBe("每天响");
    await shot("new");

    // The times, picked on their own screen.
    await page.getByTestId("time-card").click();
    await page.getByTestId("picker-hint").click();
    await page.getByTestId("picker-hint").waitFor({ state: "detached" });
    await pickSevenToTwentyTwoHourly(page, { midDrag: () => shot("picker_mid_drag") });
    await page.getByTestId("picker-save").click();
    await page.getByTestId("broadcast-time-page").waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("time-text").textContent()).toBe("07:00~22:00");

    // The period dialog: a cancelled weekly choice leaves 每天响.
    await page.getByTestId("period-card").click();
    await page.getByTestId("period-kind-3").click();
    await page.getByTestId("TScheckedWeek-1").click();
    await shot("period_dialog");
    await closeDialog("取消");
    await expect.poll(() => page.getByTestId("period-text").textContent()).toBe("每天响");

    // Spoken twice; the weather calendar with today's weather: the place is asked for first.
    await page.getByTestId("count-plus").click();
    await expect.poll(() => page.getByTestId("count-value").textContent()).toBe("2");
    await cell("天气简报").click();
    await expect.poll(() => hook("locationGranted"), { timeout: 10_000 }).toBe(true);
    expect(await cell("天气简报").getAttribute("aria-pressed")).toBe("false");
    await cell("天气简报").click();
    await expect.poll(() => cell("天气简报").getAttribute("aria-pressed")).toBe("true");
    await shot("content");

    await page.getByTestId("sound-card-volume").click();
    await dialog().getByTestId("volume-dialog").waitFor();
    await shot("volume_dialog");
    await closeDialog("取消");
    await page.getByTestId("editor-scroll").evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await shot("sounds");

    await page.getByTestId("save-report").click();
    await page.getByTestId("report-editor").waitFor({ state: "detached" });
    await refuseRating();
    await dismissHint();

    const [saved] = await hook("rows");
    const hours = Array.from({ length: 16 }, (_, i) => (7 + i) * H);
    expect([saved.label_type, saved.period, saved.subscript, saved.is_show]).toEqual([0, "每天响", 1, 1]);
    expect(saved.time.startsWith(`${hours.join("#")}#{`)).toBe(true);
    const config = JSON.parse(saved.configuration);
    expect([config.period, config.timeNumber, config.broadcastContent]).toEqual(["1#", 2, "2#11110000000"]);
    await expect
      .poll(async () => (await hook("pending")).map((p) => [p.id, p.at.day, p.at.hour, p.at.minute]))
      .toEqual([[saved.alarm_id, 9, 8, 0]]);
    const card = page.getByTestId("alarm-row");
    await expect.poll(() => card.getByTestId("row-time").textContent()).toContain("07:00");
    await shot("list");

    // 08:00: the time is spoken (twice) with the date and the weather, and 09:00 is scheduled.
    // The clock goes just past eight and no further, so that what is said is the moment it rang
    // however long the page takes to start the ring on a busy machine.
    const toEight = await page.evaluate(() => new Date(2030, 4, 9, 8, 0, 0, 500).getTime() - Date.now());
    await page.clock.runFor(toEight);
    await expect.poll(() => hook("sayings"), { timeout: 10_000 }).toHaveLength(2);
    const [said] = await hook("sayings");
    expect(said).toMatch(/^现在时间 早上8点整。5月9日。农历.+星期四。/);
    expect(said).toMatch(/天气/);
    await expect
      .poll(async () => (await hook("pending")).map((p) => [p.at.day, p.at.hour]), { timeout: 10_000 })
      .toEqual([[9, 9]]);
    expect((await hook("rows"))[0].subscript).toBe(2);

    // Edited: the times come back; spoken once again, on weekdays.
    await card.click();
    await page.getByTestId("report-editor").waitFor();
    await expect.poll(() => page.getByTestId("time-text").textContent()).toBe("07:00~22:00");
    await expect.poll(() => page.getByTestId("count-value").textContent()).toBe("2");
    await page.getByTestId("count-minus").click();
    await page.getByTestId("period-card").click();
    await page.getByTestId("period-kind-3").click();
    await closeDialog("确认");
    await expect.poll(() => page.getByTestId("period-text").textContent()).toBe("周一 ~ 五");
    await shot("edit");
    await page.getByTestId("save-report").click();
    await page.getByTestId("report-editor").waitFor({ state: "detached" });
    await dismissHint();
    const [edited] = await hook("rows");
    expect([edited.id, edited.period, JSON.parse(edited.configuration).timeNumber]).toEqual([
      saved.id,
      "每周",
      1,
    ]);
    await expect.poll(async () => (await hook("pending")).map((p) => p.id)).toEqual([edited.alarm_id]);

    // Deleted: the row and its notification go.
    await card.click();
    await page.getByTestId("report-editor").waitFor();
    await page.getByTestId("editor-scroll").evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await shot("bottom");
    await page.getByTestId("delete-report").click();
    await page.getByTestId("report-editor").waitFor({ state: "detached" });
    expect(await hook("rows")).toEqual([]);
    await expect.poll(() => hook("pending")).toEqual([]);
  });

  it("shows the period details, the star signs, a stepper's limit and the picker in the 12-hour clock", async () => {
    await open();
    await page.evaluate(() => {
      (
        globalThis as unknown as { tovani: { app: { store: { timeSystem: boolean } } } }
      ).tovani.app.store.timeSystem = false;
    });
    await page.getByRole("button", { name: "添加", exact: true }).click();
    await page.getByRole("button", { name: "新建报时" }).click();
    await page.getByTestId("report-editor").waitFor();

    // 报时次数 stops at three and says so.
    for (let i = 0; i < 3; i++) await page.getByTestId("count-plus").click();
    await page.getByText("最多不能超过三次。").waitFor();
    expect(await page.getByTestId("count-value").textContent()).toBe("3");
    await shot("count_limit");
    await page.getByText("最多不能超过三次。").waitFor({ state: "detached" });

    // The period's details: this week and next week, then a lunar date; cancelled, the period stays.
    const period = await page.getByTestId("period-text").textContent();
    await page.getByTestId("period-card").click();
    await page.getByTestId("period-kind-4").click();
    await page.getByTestId("TsEvenWeek-0").waitFor();
    await shot("period_odd_even");
    await page.getByTestId("period-kind-5").click();
    await page.getByTestId("calendar-1").click();
    await expect.poll(() => page.getByTestId("period-date").textContent()).toMatch(/^2030年.+月/);
    await shot("period_lunar_date");
    // The given date's own wheels open over the period dialog.
    await page.getByTestId("period-date").click();
    const datePicker = dialog().filter({ hasText: "选择日期" });
    await datePicker.waitFor();
    await shot("date_picker");
    await datePicker.getByRole("button", { name: "取消" }).click();
    await datePicker.waitFor({ state: "detached" });
    await closeDialog("取消");
    await expect.poll(() => page.getByTestId("period-text").textContent()).toBe(period);

    // The star-sign content: the picker's wheel, then the sign's name in the content row.
    await page.getByTestId("broadcast-kind-5").click();
    expect(await page.getByTestId("broadcast-row").textContent()).toBe("添加星座");
    await page.getByTestId("broadcast-row").click();
    await page.getByRole("listbox", { name: "星座" }).waitFor();
    await shot("star_sign_dialog");
    await closeDialog("确认");
    await expect.poll(() => page.getByTestId("broadcast-row").textContent()).toBe("白羊座");
    await page.getByTestId("broadcast-kind-0").click();
    await expect.poll(() => page.getByTestId("broadcast-row").textContent()).toBe("录制闹钟响铃声音");
    await shot("content_recording");

    // The picker in the 12-hour clock: the range dialog has its 上午/下午 wheel; left by the back
    // arrow, the editor's times stay unchosen.
    await page.getByTestId("time-card").click();
    await page.getByTestId("broadcast-time-page").waitFor();
    const hint = page.getByTestId("picker-hint");
    if (await hint.count()) await hint.click();
    await page.getByTestId("mode-fixed").click();
    await page.getByTestId("range-card").click();
    await pickerDialog(page).getByTestId("wheel-hour").first().waitFor();
    await shot("range_12h");
    // Both ends confirmed untouched keep the range: 18:30 is not read back as 06:30 or 30:30.
    await confirmPickerDialog(page, "开始时间");
    await pickerDialog(page).filter({ hasText: "结束时间" }).waitFor();
    await shot("range_end_12h");
    await confirmPickerDialog(page, "结束时间");
    await expect.poll(() => page.getByTestId("range-text").textContent()).toBe("09:00 上午~06:30 下午");
    expect(await page.locator("[data-testid^='cell-pm-']").count()).toBe(14);
    await page.getByTestId("broadcast-time-page").getByRole("button", { name: "返回" }).click();
    await page.getByTestId("broadcast-time-page").waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("time-text").textContent()).toBe("选择时间");

    // The afternoon reads 12:00, 12:30, 01:00 …; the card shows the span with 下午.
    await page.getByTestId("time-card").click();
    await page.getByTestId("mode-whole").click();
    expect(await tickedCells(page, "pm")).toEqual([]);
    expect(await page.getByTestId("cell-pm-2").textContent()).toBe("01:00");
    await dragOverCells(page, "pm", [2, 6, 5], () => shot("picker_12h_mid_drag"));
    expect(await tickedCells(page, "pm")).toEqual(["12:00", "12:30", "01:00", "02:00", "02:30", "03:00"]);
    // A morning time keeps its hour in the 12-hour form: 00:30 reads 00:30 上午.
    await page.getByTestId("cell-am-1").click();
    await page.getByTestId("picker-save").click();
    await page.getByTestId("broadcast-time-page").waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("time-text").textContent()).toBe("00:30 上午~03:00 下午");
    await shot("time_card_12h");
  });
});
