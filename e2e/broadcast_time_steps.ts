import type { Page } from "playwright-core";
import { expect } from "vitest";

// Steps on the picker of announcement times, shared by its own test and the editor's road.

export const pickerDialog = (page: Page) => page.getByRole("dialog");

/** Turns a wheel of the open dialog titled `title` until it reads `value`. */
export async function setPickerWheel(
  page: Page,
  title: string,
  testId: string,
  value: string,
  key: "ArrowDown" | "ArrowUp" = "ArrowDown",
): Promise<void> {
  const wheel = pickerDialog(page).filter({ hasText: title }).getByTestId(testId).first();
  await wheel.focus();
  for (let i = 0; i < 60 && (await wheel.getAttribute("data-value")) !== value; i++) {
    const before = await wheel.getAttribute("data-value");
    await page.keyboard.press(key);
    await expect.poll(() => wheel.getAttribute("data-value")).not.toBe(before);
  }
  expect(await wheel.getAttribute("data-value")).toBe(value);
  // The wheel reports its value once it has come to rest.
  await expect.poll(() => wheel.getAttribute("data-moving")).toBe("false");
}

export async function confirmPickerDialog(page: Page, title: string): Promise<void> {
  await pickerDialog(page).getByRole("button", { name: "确认" }).click();
  await expect.poll(() => pickerDialog(page).filter({ hasText: title }).count()).toBe(0);
}

/** The ticked cells' texts of one half of the day. */
export const tickedCells = (page: Page, half: "am" | "pm") =>
  page.locator(`[data-testid^='cell-${half}-'][aria-pressed='true']`).allTextContents();

/**
 * A long press on the first cell of a grid, dragged through the centres of the given cells;
 * `midDrag` runs before the finger lifts.
 */
export async function dragOverCells(
  page: Page,
  half: "am" | "pm",
  path: number[],
  midDrag?: () => Promise<unknown>,
): Promise<void> {
  const centre = async (i: number) => {
    const box = await page.getByTestId(`cell-${half}-${i}`).boundingBox();
    if (!box) throw new Error("grid not shown");
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const at = await centre(0);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await expect.poll(() => page.getByTestId(`cell-${half}-0`).getAttribute("aria-pressed")).toBe("true");
  for (const i of path) {
    const to = await centre(i);
    await page.mouse.move(to.x, to.y, { steps: 6 });
  }
  await midDrag?.();
  await page.mouse.up();
}

/** Screenshots taken on the way: with the start wheels set, with the interval dialog, mid-drag. */
export interface PickerShots {
  rangeStart?: () => Promise<unknown>;
  intervalDialog?: () => Promise<unknown>;
  midDrag?: () => Promise<unknown>;
}

/** 定点报时 from 07:00 to 22:00 every hour, ticked by one drag over each grid. */
export async function pickSevenToTwentyTwoHourly(page: Page, shots: PickerShots = {}): Promise<void> {
  await page.getByTestId("mode-fixed").click();
  await page.getByTestId("range-card").click();
  await setPickerWheel(page, "开始时间", "wheel-hour", "07", "ArrowUp");
  await setPickerWheel(page, "开始时间", "wheel-minute", "00");
  await shots.rangeStart?.();
  await confirmPickerDialog(page, "开始时间");
  await setPickerWheel(page, "结束时间", "wheel-hour", "22");
  await setPickerWheel(page, "结束时间", "wheel-minute", "00");
  await confirmPickerDialog(page, "结束时间");
  await page.getByTestId("interval-card").click();
  await setPickerWheel(page, "间隔时间", "interval-wheel", "60");
  await shots.intervalDialog?.();
  await confirmPickerDialog(page, "间隔时间");
  await expect.poll(() => page.getByTestId("interval-card").textContent()).toContain("60分钟");
  await dragOverCells(page, "am", [3, 4]);
  await dragOverCells(page, "pm", [3, 7, 10], shots.midDrag);
  expect(await tickedCells(page, "am")).toEqual(["07:00", "08:00", "09:00", "10:00", "11:00"]);
  expect(await tickedCells(page, "pm")).toHaveLength(11);
}
