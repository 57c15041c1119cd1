import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { longPress } from "./desk_clock_steps";
import { screenshotDir, settled } from "./harness";
import { testApp } from "./open_app";

// The desk clock's faces, settings sheet, top bar and guide on the page's own clock: the analog
// face at 15:40:30, the seconds switched off and on, every skin stored across a reload, the long
// press on the face, the guide's three pages, the battery figure, and the buttons that do nothing
// while hidden. Screenshots of the five skins in both schemes, turned and with the panels.

const T0 = new Date("2026-06-01T15:40:30+08:00");
const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 60_000, interval: 250 });

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(screenshotDir, `desk-clock-faces-${name}.png`) });
const prefsOf = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const sheet = (page: Page) => page.getByTestId("clock-settings");
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).last();

async function openClockTab(page: Page): Promise<void> {
  if ((await page.getByTestId("clock-face").count()) === 0) {
    await page.getByRole("tab", { name: "时钟" }).click();
  }
  await page.getByTestId("clock-face").waitFor({ timeout: 60_000 });
  // The buttons shown, so that each test starts from the same screen.
  const bar = page.getByTestId("top-bar");
  if ((await bar.evaluate((el) => getComputedStyle(el).opacity)) === "0")
    await page.getByTestId("clock-face").click();
  await poll(() => bar.evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
}

async function showPanels(page: Page, shown: boolean): Promise<void> {
  const toggle = page.getByRole("button", { name: shown ? "展开" : "收起", exact: true });
  if ((await toggle.count()) > 0) await toggle.last().click();
  await page
    .getByRole("button", { name: shown ? "收起" : "展开", exact: true })
    .last()
    .waitFor();
}

async function chooseSkin(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "时钟设置", exact: true }).last().click();
  await page.getByRole("button", { name, exact: true }).last().click();
  await closeSheet(page);
}

async function closeSheet(page: Page): Promise<void> {
  // A tap above the sheet closes it.
  await page.mouse.click(180, 40);
  await poll(() => sheet(page).count()).toBe(0);
}

const app = testApp();

/** The app at `time` on a 360-wide phone, with a battery at 57 % as the browser reads it. */
async function openApp(time: Date = T0): Promise<Page> {
  const { page } = await app.open({
    clock: time,
    viewport: { width: 360, height: 780 },
    beforeLoad: (p) =>
      p.addInitScript(() => {
        Object.defineProperty(navigator, "getBattery", {
          configurable: true,
          value: async () => ({ level: 0.57, charging: false }),
        });
      }),
  });
  return page;
}

describe("desk clock faces and settings", () => {
  it("chooses the analog face in the settings sheet, with its hands at 15:40:30", async () => {
    const page = await openApp();
    await openClockTab(page);
    await showPanels(page, false);
    await button(page, "时钟设置").click();
    await sheet(page).waitFor();
    await settled(page);
    await shot(page, "settings");
    await button(page, "钟表").click();
    const dial = page.getByTestId("dial");
    await dial.waitFor();
    // The hour hand stays on three o'clock while the minute hand is at 40 or just past it.
    expect(await page.getByTestId("hour-hand").getAttribute("data-angle")).toBe("90");
    expect(Number(await page.getByTestId("minute-hand").getAttribute("data-angle"))).toBeGreaterThanOrEqual(
      240,
    );
    expect(await prefsOf(page, "clock_switch_index")).toBe("4");
    await button(page, "秒数").click();
    await poll(() => page.getByTestId("second-hand").count()).toBe(0);
    await poll(() => page.getByTestId("analog-time").textContent()).toMatch(/^15:4\d$/);
    await button(page, "秒数").click();
    await poll(() => page.getByTestId("analog-time").textContent()).toMatch(/^15:4\d:\d\d$/);
    await page.getByTestId("second-hand").waitFor();
    await closeSheet(page);
  });

  it("keeps the chosen skin across a reload, 卡片 too", async () => {
    const page = await openApp();
    await openClockTab(page);
    await showPanels(page, false);
    await chooseSkin(page, "钟表");
    await page.reload();
    await page.getByRole("tablist").waitFor({ timeout: 60_000 });
    await openClockTab(page);
    await page.getByTestId("dial").waitFor();
    await chooseSkin(page, "卡片");
    await poll(() => page.getByTestId("dial").count()).toBe(0);
    await page.reload();
    await page.getByRole("tablist").waitFor({ timeout: 60_000 });
    await openClockTab(page);
    await page.getByTestId("minute-card").waitFor();
    expect(await page.getByTestId("dial").count()).toBe(0);
  });

  it("opens the settings with a long press on the face, leaving the buttons as they were", async () => {
    const page = await openApp();
    await openClockTab(page);
    const opacity = () => page.getByTestId("top-bar").evaluate((el) => getComputedStyle(el).opacity);
    await poll(opacity).toBe("1");
    await longPress(page, "clock-face");
    await sheet(page).waitFor();
    expect(await page.evaluate(() => document.querySelector('[data-testid="top-bar"]') !== null)).toBe(true);
    await closeSheet(page);
    await poll(opacity).toBe("1");
  });

  it("with the panels shown, the explain button opens the three-page guide", async () => {
    const page = await openApp();
    await openClockTab(page);
    await showPanels(page, true);
    await button(page, "说明").click();
    const title = page.getByTestId("guide-title");
    await poll(() => title.textContent()).toBe("桌面时钟说明");
    await settled(page);
    await shot(page, "guide");
    await page.getByRole("button", { name: "下一步" }).click();
    await poll(() => title.textContent()).toBe("计时器说明");
    await page.getByRole("button", { name: "下一步" }).click();
    await poll(() => title.textContent()).toBe("倒数日说明");
    // Swiping back to the second page turns "确认" into "下一步" again.
    await page.getByTestId("guide-pages").evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await poll(() => title.textContent()).toBe("计时器说明");
    await page.getByRole("button", { name: "下一步" }).click();
    await poll(() => title.textContent()).toBe("倒数日说明");
    await page.getByRole("button", { name: "确认" }).click();
    await poll(() => title.count()).toBe(0);
    // Every opening starts again at the first page.
    await button(page, "说明").click();
    await poll(() => title.textContent()).toBe("桌面时钟说明");
    await page.keyboard.press("Escape").catch(() => undefined);
    await page.goBack({ waitUntil: "commit" }).catch(() => null);
    await poll(() => title.count()).toBe(0);
  });

  it("shows the weather and the battery with the panels", async () => {
    const page = await openApp();
    await openClockTab(page);
    await showPanels(page, true);
    await poll(() => page.getByTestId("battery-level").first().textContent()).toBe("57%");
    await page.getByTestId("weather-temp").first().waitFor();
  });

  it("takes taps on hidden top-bar buttons and does nothing with them", async () => {
    const page = await openApp();
    await openClockTab(page);
    await showPanels(page, true);
    await page.getByTestId("clock-face").click();
    await poll(() => page.getByTestId("top-bar").evaluate((el) => getComputedStyle(el).opacity)).toBe("0");
    await button(page, "说明").click({ force: true });
    await page.clock.runFor(1000);
    expect(await page.getByTestId("guide-title").count()).toBe(0);
    await page.getByTestId("clock-face").click();
  });

  // One test a skin, so that a slow machine has a whole test's time for each skin's five shots.
  it.each(["卡片", "电子", "金属", "科技", "钟表"].map((skin, i) => ({ skin, i })))(
    "draws $skin in both schemes, turned and with the panels",
    async ({ skin, i }) => {
      const page = await openApp();
      await openClockTab(page);
      await showPanels(page, false);
      await chooseSkin(page, skin);
      expect(await prefsOf(page, "clock_switch_index")).toBe(String(i));
      const first = i % 2 === 0 ? "dark" : "light";
      const second = i % 2 === 0 ? "light" : "dark";
      const steps: [string, string][] = [
        [first === "dark" ? "深色模式" : "明亮模式", first],
        [second === "dark" ? "深色模式" : "明亮模式", second],
        ["旋转", "turned"],
        ["展开", "turned-panels"],
        ["旋转", "panels"],
      ];
      for (const [name, label] of steps) {
        await button(page, name).click();
        await settled(page);
        await shot(page, `${i}-${label}`);
      }
      await button(page, "收起").click();
    },
  );
});

describe("desk clock at midnight", () => {
  it("moves the face's date and lunar date on to 1 March", async () => {
    // The last seconds of 28 February in a year that is not a leap year.
    const page = await openApp(new Date("2026-02-28T23:59:40+08:00"));
    await openClockTab(page);
    const faceText = () =>
      page.getByTestId("clock-face").evaluate((el) => (el.textContent ?? "").replace(/\s/g, ""));
    await poll(faceText).toContain("02月28日周六");
    const before = await faceText();
    await page.clock.runFor(30_000);
    await poll(faceText).toContain("03月01日周日");
    // The lunar date moved on too: the text changed beyond the solar date.
    const after = await faceText();
    expect(after.replace(/03月01日周日|\d/g, "")).not.toBe(before.replace(/02月28日周六|\d/g, ""));
  });
});

describe("desk clock flip card", () => {
  /** The digits a person sees on the minute card: its upper half / its lower half. */
  const minuteCardSeen = (page: Page) =>
    page.getByTestId("minute-card").evaluate((wrapper) => {
      const r = (wrapper.firstElementChild as HTMLElement).getBoundingClientRect();
      // The topmost text there that is not see-through (an element's own opacity, or its sheet's).
      const at = (y: number) =>
        document
          .elementsFromPoint(r.left + r.width / 2, y)
          .map((el) => el.closest("span") ?? el.querySelector("span"))
          .find((span) => {
            for (let el = span; el && el !== wrapper; el = el.parentElement)
              if (getComputedStyle(el).opacity === "0") return false;
            return span !== null;
          })?.textContent;
      return `${at(r.top + r.height * 0.4)}/${at(r.top + r.height * 0.6)}`;
    });
  const turning = (page: Page) =>
    page.evaluate(
      () =>
        document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).length,
    );
  const turnAt = (page: Page, ms: number) =>
    page.evaluate((t) => {
      for (const a of document.getAnimations()) {
        a.pause();
        a.currentTime = t;
      }
    }, ms);

  it("turns 40 to 41: the old number first, the new lower half swinging down, then 41 alone", async () => {
    const page = await openApp(new Date("2026-06-01T15:40:00+08:00"));
    await openClockTab(page);
    await page.clock.pauseAt(new Date("2026-06-01T15:40:59.500+08:00"));
    await poll(() => minuteCardSeen(page)).toBe("40/40");
    await page.clock.runFor(1000);
    await poll(() => turning(page)).toBeGreaterThan(0);
    await turnAt(page, 0);
    expect(await minuteCardSeen(page)).toBe("40/40");
    // Three quarters in: the upper half has fallen away, the new lower half is coming down.
    await turnAt(page, 340);
    expect(await minuteCardSeen(page)).toBe("41/41");
    await page.evaluate(() => {
      for (const a of document.getAnimations()) a.play();
    });
    await poll(() => turning(page)).toBe(0);
    expect(await minuteCardSeen(page)).toBe("41/41");
  });
});
