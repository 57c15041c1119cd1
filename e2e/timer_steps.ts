import type { Page } from "playwright-core";
import { expect } from "vitest";
import { settled } from "./harness";

// Steps shared by the timers' browser tests under Playwright's clock.

/** Lets the page's timers run a second and waits until it is still (wheels hand over at rest). */
export async function atRest(page: Page): Promise<void> {
  await page.clock.runFor(1000);
  await settled(page);
}

/** Turns a wheel from 00 down by `steps` items, one settled item at a time. */
export async function turn(page: Page, wheel: string, steps: number): Promise<void> {
  const w = page.getByTestId(wheel);
  await w.focus();
  for (let i = 1; i <= steps; i++) {
    await w.press("ArrowDown");
    await expect.poll(() => w.getAttribute("data-value")).toBe(String(i % 60).padStart(2, "0"));
  }
}

/** How many notifications the browser's scheduler keeps. */
export const scheduledCount = (page: Page) =>
  page.evaluate(
    () => (JSON.parse(localStorage.getItem("tovani.notifications.schedule") ?? "[]") as unknown[]).length,
  );

/**
 * Records the system notifications the page shows, as "title|body" (run in the page before its
 * code, with `addInitScript`); `shownNotifications` reads them.
 */
export function recordNotifications(): void {
  const w = window as unknown as { shown: string[] };
  w.shown = [];
  const Real = window.Notification;
  const Counted = function (this: unknown, title: string, options?: NotificationOptions) {
    w.shown.push(`${title}|${options?.body ?? ""}`);
    return new Real(title, options);
  } as unknown as typeof Notification;
  Object.defineProperty(Counted, "permission", { get: () => Real.permission });
  Counted.requestPermission = Real.requestPermission.bind(Real);
  window.Notification = Counted;
}

export const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shown: string[] }).shown.slice());
