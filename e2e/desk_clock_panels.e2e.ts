import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { longPress, pageNow, plays, recordSounds } from "./desk_clock_steps";
import { screenshotDir, settled } from "./harness";
import { testApp } from "./open_app";

// The desk clock's panels on the page's own clock: a workday to-do added through its sheet and
// editor, ticked on the panel; a countdown day added three days ahead and shown on the face's
// line; the countdown sheet's durations, end behaviour and reminders; kept across a reload, and
// the to-do list and the festival line refreshed at midnight (a Friday into a Saturday).

const T0 = new Date("2026-06-05T10:00:00+08:00");
const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 60_000, interval: 250 });

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(screenshotDir, `desk-clock-panels-${name}.png`) });
const sounds = async (page: Page) => (await plays(page)).map((p) => p.name);

async function openClockWithPanels(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "时钟" }).click();
  await page.getByTestId("clock-face").waitFor({ timeout: 60_000 });
  const expand = page.getByRole("button", { name: "展开" });
  if (await expand.isVisible()) await expand.click();
  await page.getByTestId("todo-panel").waitFor({ timeout: 30_000 });
}

/** Every text of the panel lies inside the panel's box. */
const withinPanel = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((panel) => {
    const p = panel.getBoundingClientRect();
    return [...panel.querySelectorAll("span")].every((el) => {
      const r = el.getBoundingClientRect();
      return r.left >= p.left - 1 && r.right <= p.right + 1 && r.top >= p.top - 1 && r.bottom <= p.bottom + 1;
    });
  });

/** A tap on the dim area above a sheet closes it. */
const closeSheet = (page: Page) => page.mouse.click(180, 60);

describe("desk clock panels", () => {
  const app = testApp();
  /** The app at T0 on a 360-wide phone, its sounds recorded. */
  const openApp = async () =>
    (await app.open({ clock: T0, viewport: { width: 360, height: 780 }, beforeLoad: recordSounds })).page;
  /** The app with the desk clock's panels, and the countdown day editor opened from its sheet. */
  const openCountdownDayEditor = async (): Promise<{ page: Page; sheet: Locator; editor: Locator }> => {
    const page = await openApp();
    await openClockWithPanels(page);
    await longPress(page, "countdown-day");
    const sheet = page.getByTestId("countdown-day-sheet");
    await sheet.getByText("倒数日", { exact: true }).last().click();
    const editor = page.getByTestId("countdown-day-editor");
    await editor.waitFor({ timeout: 30_000 });
    return { page, sheet, editor };
  };

  it("adds a workday to-do through the sheet and ticks it on the panel", async () => {
    const page = await openApp();
    await openClockWithPanels(page);
    await page.getByRole("button", { name: "添加待办" }).waitFor();
    await longPress(page, "todo-panel");
    const sheet = page.getByTestId("todo-sheet");
    await sheet.getByText("无内容").waitFor({ timeout: 30_000 });
    await sheet.getByText("日程").click();
    const editor = page.getByTestId("todo-editor");
    await editor.waitFor({ timeout: 30_000 });
    // Saving without a name is refused.
    await editor.getByText("保存", { exact: true }).click();
    await page.getByText("请输入代办名称").waitFor();
    await editor.getByPlaceholder("输入待办名称").fill("打卡");
    await editor.getByRole("radio", { name: "工作日" }).click();
    await settled(page);
    await shot(page, "todo-editor");
    await editor.getByText("保存", { exact: true }).click();
    await editor.waitFor({ state: "detached", timeout: 30_000 });
    // Friday lists it; Saturday (明天) does not.
    await sheet.getByRole("checkbox", { name: "打卡" }).waitFor();
    await sheet.getByRole("radio", { name: "明天" }).click();
    await sheet.getByText("无内容").waitFor();
    await sheet.getByRole("radio", { name: "今天" }).click();
    await settled(page);
    await shot(page, "todo-sheet");
    await sheet.getByRole("button", { name: "编辑" }).click();
    await sheet.getByRole("button", { name: "删除 打卡" }).waitFor();
    await shot(page, "todo-sheet-edit");
    // Back leaves the edit mode without deleting.
    await sheet.getByRole("button", { name: "返回" }).click();
    await closeSheet(page);
    await sheet.waitFor({ state: "detached" });
    const row = page.getByTestId("todo-panel").getByRole("checkbox", { name: "打卡" });
    await poll(() => row.getAttribute("aria-checked")).toBe("false");
    await row.click();
    await poll(() => row.getAttribute("aria-checked")).toBe("true");

    // Kept across a reload.
    await page.reload();
    await page.getByRole("tablist").waitFor({ timeout: 60_000 });
    await openClockWithPanels(page);
    await poll(() => row.getAttribute("aria-checked")).toBe("true");
    // Today is 芒种, the only festival or solar term of the coming week.
    await poll(() => page.getByTestId("countdown-day").textContent()).toContain("芒种 就是今天");

    // Midnight into Saturday: the workday to-do leaves today's list; Friday's done copy is 昨天's.
    const midnight = new Date(T0);
    midnight.setHours(24, 0, 0, 0);
    await page.clock.fastForward(midnight.getTime() - 2_000 - (await pageNow(page)));
    await page.clock.runFor(3_000);
    await page.getByRole("button", { name: "添加待办" }).waitFor({ timeout: 30_000 });
    // 芒种 has passed and nothing else comes within the week.
    await poll(() => page.getByTestId("countdown-day").textContent()).toBe("倒数日无内容");
    await longPress(page, "todo-panel");
    await sheet.getByRole("radio", { name: "昨天" }).click();
    await poll(() => sheet.getByRole("checkbox", { name: "打卡" }).getAttribute("aria-checked")).toBe("true");
    await closeSheet(page);
    await sheet.waitFor({ state: "detached" });
  }, 180_000);

  it("adds a countdown day three days ahead and shows it on the face's line", async () => {
    const page = await openApp();
    await openClockWithPanels(page);
    await longPress(page, "countdown-day");
    const sheet = page.getByTestId("countdown-day-sheet");
    await sheet.getByText("在界面中点击倒数日可以切换其他倒数日").waitFor({ timeout: 30_000 });
    // Only our own days take part from here on.
    await sheet.getByRole("switch", { name: "节日倒数日" }).click();
    await poll(() => sheet.getByRole("switch").getAttribute("aria-checked")).toBe("false");
    await sheet.getByText("倒数日", { exact: true }).last().click();
    const editor = page.getByTestId("countdown-day-editor");
    await editor.waitFor({ timeout: 30_000 });
    await poll(() => editor.getByTestId("countdown-distance").textContent()).toBe("距离今天还有 0 天");
    const day = editor.getByRole("listbox", { name: "日" });
    for (const n of [1, 2, 3]) {
      await day.press("ArrowDown");
      await page.clock.runFor(400);
      await poll(() => editor.getByTestId("countdown-distance").textContent()).toBe(`距离今天还有 ${n} 天`);
    }
    await editor.getByPlaceholder("输入倒数日名称").fill("生日");
    await settled(page);
    await shot(page, "countdown-day-editor");
    await editor.getByText("保存", { exact: true }).click();
    await editor.waitFor({ state: "detached", timeout: 30_000 });
    await sheet.getByTestId("countdown-day-row").filter({ hasText: "生日" }).getByText("3 天").waitFor();
    await settled(page);
    await shot(page, "countdown-day-sheet");
    await closeSheet(page);
    await sheet.waitFor({ state: "detached" });
    // The line keeps its entry until a tap; with the festivals off the tap shows our day.
    await page.getByTestId("countdown-day").click();
    await poll(() => page.getByTestId("countdown-day").textContent()).toContain("生日");
    expect(await page.getByTestId("countdown-day-value").textContent()).toBe("3");

    await page.reload();
    await page.getByRole("tablist").waitFor({ timeout: 60_000 });
    await openClockWithPanels(page);
    await poll(() => page.getByTestId("countdown-day").textContent()).toContain("生日");
  }, 120_000);

  it("chooses a duration in the countdown sheet and ends the countdown with its sound", async () => {
    const page = await openApp();
    await openClockWithPanels(page);
    await longPress(page, "countdown");
    const sheet = page.getByTestId("countdown-sheet");
    await sheet.getByText("计时功能").waitFor({ timeout: 30_000 });
    await sheet.getByRole("radio", { name: "00:20" }).click();
    await sheet.getByRole("radio", { name: "音效" }).click();
    await poll(() => sheet.getByRole("radio", { name: "音效" }).getAttribute("aria-checked")).toBe("true");
    await settled(page);
    await shot(page, "countdown-sheet");
    // Deletions not confirmed are dropped when the sheet closes.
    await sheet.getByRole("button", { name: "编辑" }).click();
    await sheet.getByRole("button", { name: "删除 00:10" }).click();
    await poll(() => sheet.getByTestId("duration-tile").count()).toBe(5);
    await shot(page, "countdown-sheet-edit");
    await closeSheet(page);
    await sheet.waitFor({ state: "detached" });
    await poll(() => page.getByTestId("countdown-value").textContent()).toBe("00:00:20");
    await page.getByTestId("countdown").click();
    await page.clock.runFor(5_000);
    await poll(() => page.getByTestId("countdown-value").textContent()).not.toBe("00:00:20");
    await page.clock.runFor(16_000);
    await poll(() => sounds(page)).toContain("ding.mp3");
    // Once, then stopped at its full duration again.
    await poll(() => page.getByTestId("countdown-value").textContent()).toBe("00:00:20");
    await page.clock.runFor(3_000);
    expect(await page.getByTestId("countdown-value").textContent()).toBe("00:00:20");
    await longPress(page, "countdown");
    await poll(() => page.getByTestId("countdown-sheet").getByTestId("duration-tile").count()).toBe(6);
    // The plus button opens the wheels at 00:00:00 in place of the tiles; closing adds nothing.
    await sheet.getByText("计时模板", { exact: true }).last().click();
    await poll(() => sheet.getByTestId("duration-tile").count()).toBe(0);
    await settled(page);
    await shot(page, "countdown-sheet-add");
    await closeSheet(page);
    await sheet.waitFor({ state: "detached" });
    await longPress(page, "countdown");
    await poll(() => sheet.getByTestId("duration-tile").count()).toBe(6);
    await closeSheet(page);
  }, 120_000);

  it("turned with the panels, the sheets turn with the clock", async () => {
    const page = await openApp();
    await openClockWithPanels(page);
    await page.getByRole("button", { name: "旋转" }).first().click();
    await settled(page);
    await shot(page, "turned");
    // Turned, each panel's title and value stay within the panel.
    for (const id of ["count-up", "countdown-day", "countdown"]) {
      expect(await withinPanel(page, id), id).toBe(true);
    }
    await longPress(page, "todo-panel");
    await page.getByTestId("todo-sheet").waitFor({ timeout: 30_000 });
    await settled(page);
    await shot(page, "turned-todo-sheet");
    await page.mouse.click(350, 770);
    await page.getByTestId("todo-sheet").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "旋转" }).first().click();
    // The scheme buttons show while the panels are folded away.
    await page.getByRole("button", { name: "收起" }).click();
    await page.getByRole("button", { name: "明亮模式" }).click();
    await page.getByRole("button", { name: "展开" }).click();
    await page.getByTestId("todo-panel").waitFor();
    await settled(page);
    await shot(page, "light");
    await page.getByRole("button", { name: "收起" }).click();
    await page.getByRole("button", { name: "深色模式" }).click();
  });
  it("a countdown day's name counts characters as they are seen, a joined emoji as one", async () => {
    const { page, sheet, editor } = await openCountdownDayEditor();
    const field = editor.getByPlaceholder("输入倒数日名称");
    // Pasted, as the keyboard's paste puts text in.
    const paste = async (text: string) => {
      await field.fill("");
      await field.focus();
      await page.keyboard.insertText(text);
    };
    await paste("🎂".repeat(11));
    await poll(() => field.inputValue()).toBe("🎂".repeat(10));
    const name = "考试生日会👨‍👩‍👧‍👦快乐";
    await paste(name);
    await poll(() => field.inputValue()).toBe(name);
    await editor.getByText("保存", { exact: true }).click();
    await editor.waitFor({ state: "detached", timeout: 30_000 });
    await poll(() => sheet.getByTestId("countdown-day-row").filter({ hasText: name }).count()).toBe(1);
  });

  it("shrinks a long countdown day's title to fit its panel, upright and turned", async () => {
    const { page, sheet, editor } = await openCountdownDayEditor();
    await editor.getByRole("listbox", { name: "日" }).press("ArrowDown");
    await page.clock.runFor(400);
    await poll(() => editor.getByTestId("countdown-distance").textContent()).toBe("距离今天还有 1 天");
    const name = "十个字的倒数日名字长";
    await editor.getByPlaceholder("输入倒数日名称").fill(name);
    await editor.getByText("保存", { exact: true }).click();
    await editor.waitFor({ state: "detached", timeout: 30_000 });
    await closeSheet(page);
    await sheet.waitFor({ state: "detached" });
    const line = page.getByTestId("countdown-day");
    for (let i = 0; i < 3 && !((await line.textContent()) ?? "").includes(name); i++) await line.click();
    await poll(() => line.textContent()).toContain(`距离 ${name} 还有`);
    await poll(() => withinPanel(page, "countdown-day")).toBe(true);
    await settled(page);
    await shot(page, "long-title");
    await page.getByRole("button", { name: "旋转" }).first().click();
    for (let i = 0; i < 3 && !((await line.textContent()) ?? "").includes(name); i++) await line.click();
    await poll(() => line.textContent()).toContain(`距离 ${name} 还有`);
    await poll(() => withinPanel(page, "countdown-day")).toBe(true);
    await settled(page);
    await shot(page, "long-title-turned");
    await page.getByRole("button", { name: "旋转" }).first().click();
  });
});
