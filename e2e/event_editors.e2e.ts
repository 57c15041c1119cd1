/*
 * Walks the event editors in a real browser and checks each save in two places: on the page,
 * through test ids, and in the schedule of notifications kept in localStorage. The tests start
 * from openCalendar and then chain the helpers: openAdd and reopen hand back the page to work in,
 * while previewAndClose and deleteFrom need an editor that is already open. For the schedule and
 * the birthday, the notification id taken after the first save is held until the second, to show
 * that the notification was replaced and not merely kept.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshotDir } from "./harness";
import { testApp } from "./open_app";

// The event editors' road: each kind added from the calendar tab, seen in the month marks and the
// day list, reopened with every value read back, changed and saved (the old notification gone, a
// new one scheduled), previewed and deleted.

// 2026-01-20 08:00 in Shanghai, a Tuesday.
const T0 = new Date("2026-01-20T00:00:00Z");
/**
 * Fits both waitFor and expect.poll. Waits that also name a state write the same 30000 out; polls
 * without it get vitest's much shorter default.
 */
const LONG = { timeout: 30000 };

/**
 * Just the fields read here; payload is optional, so an entry without one is skipped and does not
 * throw.
 */
interface Scheduled {
  id: number;
  payload?: Record<string, string>;
}

async function eventIds(page: Page): Promise<number[]> {
  // Before anything is scheduled the key may be absent; the "[]" fallback then gives an empty
  // list, where parsing null would give null and break the filter below.
  const all: Scheduled[] = await page.evaluate(() =>
    JSON.parse(localStorage.getItem("tovani.notifications.schedule") ?? "[]"),
  );
  // Entries without payloadEvent are left out, so the length checks in the tests count event
  // notifications alone.
  return all.filter((s) => s.payload?.payloadEvent).map((s) => s.id);
}

async function shot(page: Page, name: string): Promise<void> {
  // Waits for running animations so the picture is not taken halfway through one. A cancelled
  // animation rejects its finished promise, hence the catch; an endless one would keep this
  // waiting.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))));
  await page.screenshot({ path: join(screenshotDir, `event-editors-${name}.png`) });
}

const cell = (page: Page, date: string) => page.locator(`[data-testid="day-cell"][data-date="${date}"]`);
/**
 * A locator is looked up anew at each use, so the same call finds the open dialog and later counts
 * zero once it has gone.
 */
const dialog = (page: Page) => page.getByRole("dialog");

async function closeDialog(page: Page, button: string): Promise<void> {
  // Without exact, a name matches as a substring, and a button with a longer label could match
  // too.
  await dialog(page).getByRole("button", { name: button, exact: true }).click();
  await expect.poll(() => dialog(page).count(), LONG).toBe(0);
}

/**
 * A browser has none of a phone's own alarm settings, so a save with a reminder must not be
 * followed by the permission hint: no dialog stays open and its text never shows.
 */
async function dismissHint(page: Page): Promise<void> {
  await expect.poll(() => dialog(page).count(), LONG).toBe(0);
  expect(await page.getByText("您可能未授权").count()).toBe(0);
}

/**
 * Returns only once the tab reports itself selected, so that the caller's fills land in the form
 * of the chosen kind and not in the one shown before it.
 */
async function openAdd(page: Page, kind: number) {
  await page.getByTestId("add-event-button").click();
  const add = page.getByTestId("add-event-page");
  await add.waitFor(LONG);
  await add.getByTestId(`kind-${kind}`).click();
  await expect.poll(() => add.getByTestId(`kind-${kind}`).getAttribute("aria-selected"), LONG).toBe("true");
  return add;
}

/**
 * The subject is the text as listed, not as typed: a birthday entered as 小明 is found as 小明生日. It
 * must match a single element of the day list, since a click on several matches fails.
 */
async function reopen(page: Page, subject: string, testId: string) {
  await page.getByTestId("day-list").getByText(subject).click();
  const editor = page.getByTestId(testId);
  await editor.waitFor(LONG);
  return editor;
}

/**
 * Needs the editor open and leaves it open: waiting for the ring page to detach lets the next step
 * click the editor beneath it.
 */
async function previewAndClose(page: Page, subject: string): Promise<void> {
  await page.getByTestId("preview").last().click();
  await page.getByTestId("ring-subject").getByText(subject).waitFor(LONG);
  await page.getByTestId("close-event").click();
  await page.getByTestId("ring-subject").waitFor({ state: "detached", timeout: 30000 });
}

async function deleteFrom(page: Page, editorId: string): Promise<void> {
  const editor = page.getByTestId(editorId);
  await editor.getByTestId("delete-event-row").click();
  await dialog(page).getByText("确定删除该条事件？").waitFor(LONG);
  await closeDialog(page, "确认");
  // The message goes away without a tap, so it is awaited before the editor's closing, while it
  // still shows. The last wait lets it clear before the caller goes on.
  await page.getByText("已删除").waitFor(LONG);
  await editor.waitFor({ state: "detached", timeout: 30000 });
  await page.getByText("已删除").waitFor({ state: "detached", timeout: 30000 });
}

const app = testApp();

/** A fresh profile at T0 on a 360-wide phone, on the calendar tab. */
async function openCalendar(): Promise<Page> {
  // The day of this clock and the date written to the store below must stay the same, or the
  // rating prompt no longer counts as offered today.
  const { page } = await app.open({ clock: T0, viewport: { width: 360, height: 780 } });
  await page.getByRole("tab", { name: "日历" }).click();
  await page.getByTestId("add-event-button").waitFor(LONG);
  // The rating prompt was offered today already, so none stands in the way after a save.
  await page.evaluate(`(async () => {
    const appStore = window.tovani.app.store;
    appStore.evaluate = new Date(2026, 0, 20);
  })()`);
  return page;
}

describe("event editors", () => {
  it("a schedule: added, read back, made all-day weekly, rescheduled, previewed and deleted", async () => {
    const page = await openCalendar();
    const add = await openAdd(page, 0);
    // With the clock at 08:00 the form proposes 08:30 to 09:30. Polling the start first gives the
    // form time to fill; the end can then be read once.
    await expect.poll(() => add.getByTestId("start-value").textContent(), LONG).toBe("2026-01-20 08:30");
    expect(await add.getByTestId("end-value").textContent()).toBe("2026-01-20 09:30");
    await add.getByTestId("content-field").fill("周会");
    await add.getByTestId("remark-field").fill("三楼");
    await shot(page, "add-schedule");
    await add.getByTestId("tile-remind").click();
    await dialog(page).getByRole("button", { name: "提前10分钟" }).click();
    await shot(page, "remind-dialog-schedule");
    await closeDialog(page, "确认");
    await add.getByTestId("tile-start").click();
    await dialog(page).getByTestId("date-line").waitFor(LONG);
    await shot(page, "time-range-date");
    // The first 确认 only moves the sheet from the date tab to the time tab. closeDialog would time
    // out here, as it waits for the dialog to go; it serves for the second 确认.
    await dialog(page).getByRole("button", { name: "确认" }).click();
    await expect
      .poll(() => dialog(page).getByTestId("sheet-tab-1").getAttribute("aria-selected"), LONG)
      .toBe("true");
    await shot(page, "time-range-time");
    await closeDialog(page, "确认");
    expect(await add.getByTestId("remind-value").textContent()).toBe("提前10分钟");
    // Read before saving, so that the "1" found afterwards can be put down to this save.
    expect(await cell(page, "2026-01-20").getAttribute("data-marked")).toBe("0");
    await add.getByTestId("save").click();
    await dismissHint(page);
    await page.getByTestId("day-list").getByText("周会").waitFor(LONG);
    expect(await cell(page, "2026-01-20").getAttribute("data-marked")).toBe("1");
    await expect.poll(() => eventIds(page), LONG).toHaveLength(1);
    const [first] = await eventIds(page);

    const editor = await reopen(page, "周会", "schedule-page");
    await expect.poll(() => editor.getByTestId("content-field").inputValue(), LONG).toBe("周会");
    expect(await editor.getByTestId("remark-field").inputValue()).toBe("三楼");
    expect(await editor.getByTestId("start-value").textContent()).toBe("2026-01-20 08:30");
    expect(await editor.getByTestId("end-value").textContent()).toBe("2026-01-20 09:30");
    expect(await editor.getByTestId("remind-value").textContent()).toBe("提前10分钟");
    expect(await editor.getByTestId("period-value").textContent()).toBe("响一次");
    expect(await editor.getByTestId("switch-allday").getAttribute("data-on")).toBe("0");
    await editor.getByTestId("tile-allday").click();
    // All-day drops the time from the value: "2026-01-20 08:30" becomes "2026-01-20".
    await expect.poll(() => editor.getByTestId("start-value").textContent()).toBe("2026-01-20");
    await editor.getByTestId("tile-period").click();
    await dialog(page).getByRole("button", { name: "每周" }).click();
    await dialog(page).getByTestId("week-chips").waitFor(LONG);
    await shot(page, "period-dialog");
    // No chip is touched, so the 周一 ~ 五 expected next is what 每周 selects by itself.
    await closeDialog(page, "确认");
    await expect.poll(() => editor.getByTestId("period-value").textContent()).toBe("周一 ~ 五");
    await editor.getByTestId("save").click();
    await editor.waitFor({ state: "detached", timeout: 30000 });
    await dismissHint(page);
    // Both polls are needed. If the first save gave id 7, a length of one would also hold with 7
    // still there; 7 missing and one entry left means a new notification took its place.
    await expect.poll(async () => (await eventIds(page)).includes(first as number), LONG).toBe(false);
    await expect.poll(() => eventIds(page), LONG).toHaveLength(1);

    const again = await reopen(page, "周会", "schedule-page");
    await expect.poll(() => again.getByTestId("period-value").textContent(), LONG).toBe("周一 ~ 五");
    expect(await again.getByTestId("switch-allday").getAttribute("data-on")).toBe("1");
    expect(await again.getByTestId("end-value").textContent()).toBe("2026-01-20");
    await previewAndClose(page, "周会");
    await deleteFrom(page, "schedule-page");
    // The day's only event is gone, so the list itself leaves the page; the mark is read after
    // that.
    await page.getByTestId("day-list").waitFor({ state: "detached", timeout: 30000 });
    expect(await cell(page, "2026-01-20").getAttribute("data-marked")).toBe("0");
    await expect.poll(() => eventIds(page), LONG).toHaveLength(0);
  });

  it("a birthday: added, read back, switched to the lunar calendar, previewed and deleted", async () => {
    const page = await openCalendar();
    const add = await openAdd(page, 1);
    await add.getByTestId("content-field").fill("小明");
    await expect.poll(() => add.getByTestId("date-value").textContent(), LONG).toBe("2026-01-20");
    await shot(page, "add-birthday");
    await add.getByTestId("tile-remind").click();
    await dialog(page).getByTestId("remind-time").waitFor(LONG);
    expect(await dialog(page).getByTestId("remind-time").textContent()).toBe("09:00");
    await shot(page, "remind-dialog-birthday");
    // Cancelled, so the 准时提醒 read back after saving is the default reminder.
    await closeDialog(page, "取消");
    await add.getByTestId("tile-date").click();
    await expect
      .poll(() => dialog(page).getByTestId("date-line").textContent(), LONG)
      .toBe("2026年01月20日 周二");
    await shot(page, "date-sheet-solar");
    // Changes how the day is written, not the day: 20 January 2026 falls before the lunar new
    // year, so it still belongs to lunar year 2025, and the weekday stays 周二.
    await dialog(page).getByTestId("toggle-calendar").click();
    await expect
      .poll(() => dialog(page).getByTestId("date-line").textContent(), LONG)
      .toBe("二〇二五年腊月初二 周二");
    await shot(page, "date-sheet-lunar");
    // Cancelling drops the switch to the lunar calendar, which is why the reopened editor still
    // shows 2026-01-20.
    await closeDialog(page, "取消");
    await add.getByTestId("save").click();
    await dismissHint(page);
    await page.getByTestId("day-list").getByText("小明生日").waitFor(LONG);
    await expect.poll(() => eventIds(page), LONG).toHaveLength(1);
    const [first] = await eventIds(page);

    const editor = await reopen(page, "小明生日", "dated-page-1");
    await expect.poll(() => editor.getByTestId("content-field").inputValue(), LONG).toBe("小明");
    expect(await editor.getByTestId("date-value").textContent()).toBe("2026-01-20");
    expect(await editor.getByTestId("remind-value").textContent()).toBe("准时提醒");
    expect(await editor.getByTestId("ringtone-value").count()).toBe(1);
    await editor.getByTestId("tile-date").click();
    await dialog(page).getByTestId("toggle-calendar").click();
    await expect
      .poll(() => dialog(page).getByTestId("date-line").textContent(), LONG)
      .toBe("二〇二五年腊月初二 周二");
    // Confirmed this time, so the lunar form is kept; the tile breaks it into two lines, year and
    // then day.
    await closeDialog(page, "确认");
    await expect
      .poll(() => editor.getByTestId("date-value").textContent(), LONG)
      .toBe("二〇二五年\n腊月初二");
    await editor.getByTestId("tile-vibration").click();
    await editor.getByTestId("save").click();
    await editor.waitFor({ state: "detached", timeout: 30000 });
    await dismissHint(page);
    await expect.poll(async () => (await eventIds(page)).includes(first as number), LONG).toBe(false);
    await expect.poll(() => eventIds(page), LONG).toHaveLength(1);

    const again = await reopen(page, "小明生日", "dated-page-1");
    await expect.poll(() => again.getByTestId("date-value").textContent(), LONG).toBe("二〇二五年\n腊月初二");
    expect(await again.getByTestId("switch-vibration").getAttribute("data-on")).toBe("1");
    await previewAndClose(page, "小明生日");
    await deleteFrom(page, "dated-page-1");
    await expect.poll(() => eventIds(page), LONG).toHaveLength(0);
  });

  // Each row holds the kind's number, the text typed, the subject as listed and the date tile's
  // label. Kind 2 lists 结婚 as 结婚纪念日, while kind 3 lists 考试 unchanged.
  it.each([
    [2, "结婚", "结婚纪念日", "纪念日期"],
    [3, "考试", "考试", "倒数日期"],
  ])(
    "kind %i: added, read back, given another reminder, previewed and deleted",
    async (kind, content, subject, label) => {
      const page = await openCalendar();
      const add = await openAdd(page, kind);
      await add.getByTestId("content-field").fill(content);
      await add.getByTestId("tile-date").getByText(label).waitFor(LONG);
      await shot(page, `add-kind-${kind}`);
      await add.getByTestId("save").click();
      await dismissHint(page);
      await page.getByTestId("day-list").getByText(subject).waitFor(LONG);
      await expect.poll(() => eventIds(page), LONG).toHaveLength(1);
      const [first] = await eventIds(page);

      const editor = await reopen(page, subject, `dated-page-${kind}`);
      await expect.poll(() => editor.getByTestId("content-field").inputValue(), LONG).toBe(content);
      expect(await editor.getByTestId("date-value").textContent()).toBe("2026-01-20");
      await editor.getByTestId("tile-remind").click();
      await dialog(page).getByRole("button", { name: "不提醒" }).click();
      await closeDialog(page, "确认");
      await expect.poll(() => editor.getByTestId("remind-value").textContent()).toBe("不提醒");
      await editor.getByTestId("save").click();
      await editor.waitFor({ state: "detached", timeout: 30000 });
      // "不提醒": the notification it had is cancelled and no new one is scheduled.
      await expect.poll(() => eventIds(page), LONG).toHaveLength(0);
      // The id is not compared with a later one here, as none follows; this only confirms that the
      // cancelled notification had a positive id.
      expect(first).toBeGreaterThan(0);

      // Saving closed the editor, so it is opened again; the returned locator is not needed, as
      // both helpers below find their elements from the page.
      await reopen(page, subject, `dated-page-${kind}`);
      await previewAndClose(page, subject);
      await deleteFrom(page, `dated-page-${kind}`);
      await page.getByTestId("day-list").waitFor({ state: "detached", timeout: 30000 });
    },
  );
});
