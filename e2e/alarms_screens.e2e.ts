/*
 * Checks the ringing screen, its preview, the alarms tab, the settings guide and a modal sheet,
 * with a page of its own from `openApp` for each test. The ringing tests pass that page to
 * `ringColdStart` with an encoded close mode, and a further argument of 1 gives the card layout.
 * Where a test needs app state, a script imports the app's modules inside the page and fills the
 * store or reads the database. Those scripts are strings, so that the test runner leaves their
 * `import()` calls alone. `shot` lets finite animations end before it takes a picture.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshotDir } from "./harness";
import { testApp } from "./open_app";
import { ringColdStart } from "./ringing_steps";

// The ringing screen's tasks and layouts as a fired alarm opens them, the editor's preview, and
// the tab with a long list in 12-hour display. Screenshots of each go to test-results/.

const T0 = new Date("2030-05-01T07:58:00+08:00");

/**
 * `finished` rejects when an animation is cancelled, for example because its element went away;
 * the catch turns that into null so that one cancelled animation does not fail the whole wait.
 * Animations that start after the call are not waited for.
 */
async function shot(page: Page, name: string): Promise<void> {
  // Waits for the animations that end; a looping one (a spinner, a pulse) never would.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => null)),
    ),
  );
  await page.screenshot({ path: join(screenshotDir, `alarms-${name}.png`) });
}

const app = testApp();

/** A fresh profile at T0, the agreement accepted. */
async function openApp(viewport?: { width: number; height: number }): Promise<Page> {
  const { page } = await app.open({ clock: T0, viewport });
  return page;
}

async function usageOperations(page: Page): Promise<string[]> {
  return page.evaluate(`(async () => {
    const { AUSDbProvider } = await import("/src/database/alarm_usage_statistics_db_provider.ts");
    return (await AUSDbProvider.getAll()).map((r) => r.operation);
  })()`);
}

/**
 * Tests compare this count before and after a step, so they need not know what the rows contain.
 */
const usageCount = async (page: Page) => (await usageOperations(page)).length;

describe("ringing screen: tasks and layouts", () => {
  // Columns: name for the test and its picture, encoded close mode, expected hint, and whether a
  // 关闭 button exists. The number before the first # selects the task, from 0 for plain to 5 for
  // shout.
  it.each([
    ["plain", "0#", "", true],
    ["auto-close", "1#5:0", "后将自动关闭闹钟", true],
    // Chromium on a desktop has no motion sensor to give: the shake task cannot count there.
    ["shake-no-sensor", "2#3", "无法摇动关闭，请用其他方式关闭闹钟", true],
    ["arithmetic", "3#0123#01", "答对题目将关闭闹钟", false],
    ["retype", "4#custom#早上好, world!", "输入以上这同样文字关闭闹钟", false],
    ["retype-no-tiles", "4#custom#!!! ,,", "这段文字没有可选的字，请点关闭", true],
    ["shout", "5#60:3:5", "喊出3次高分贝声音", false],
  ])("%s (%s) shows its hint, and the close button: %s", async (name, mode, hint, closes) => {
    const page = await openApp();
    await ringColdStart(page, mode);
    if (hint) await page.getByText(hint).waitFor();
    // `exact` matters because other texts on this screen, such as the auto-close hint, contain 关闭
    // too.
    const close = page.getByRole("button", { name: "关闭", exact: true });
    if (closes) await close.waitFor();
    // `count()` does not wait. Where the button is expected it has been waited for; where it is
    // not, the hint has already appeared, so 0 is not just a screen that has yet to draw.
    expect(await close.count()).toBe(closes ? 1 : 0);
    await page.getByRole("button", { name: "5后分钟提醒" }).waitFor();
    await shot(page, `task-${name}`);
  });

  it("a shake alarm on a device without a motion sensor closes with its button", async () => {
    const page = await openApp();
    await ringColdStart(page, "2#3");
    await page.getByText("无法摇动关闭，请用其他方式关闭闹钟").waitFor();
    await page.getByRole("button", { name: "关闭", exact: true }).click();
    // Closing the alarm leads back to the tabs, so the tab list is the sign that the ringing page
    // is being left.
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
    await expect.poll(() => page.locator('[data-ringing="alarm"]').count()).toBe(0);
    // Polled because the usage row may be written after the screen has changed. Closing by button
    // records 操作：按键关闭, whereas the auto-close in the next test records nothing.
    await expect.poll(() => usageOperations(page)).toContain("操作：按键关闭");
  });

  it("the card layout counts down its auto-close and closes without a usage row", async () => {
    const page = await openApp();
    const before = await usageCount(page);
    await ringColdStart(page, "1#0:5", 1);
    expect(await page.locator('[data-layout="card"]').count()).toBe(1);
    // "1#0:5" means zero minutes and five seconds. The pattern also accepts 00:04, since a second
    // may pass before the text is read.
    await page.getByText(/^00:0[45]后自动关闭$/).waitFor();
    await shot(page, "card-layout");
    // Moves the page's clock on by 6 seconds, past the 5 second countdown, and fires the timers
    // due on the way, so the test need not sit through them.
    await page.clock.runFor(6000);
    await page.getByRole("tablist").waitFor({ timeout: 30000 });
    await expect.poll(() => page.locator('[data-ringing="alarm"]').count()).toBe(0);
    expect(await usageCount(page)).toBe(before);
  });
});

/**
 * How many light pixels (a white stroke of the decoration) the background shows where a text of
 * the screen stands: the texts are hidden, the page is photographed there and the pixels counted.
 */
async function decorationUnder(page: Page, testIds: string[]): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  const boxes = [];
  for (const id of testIds) {
    // All boxes are measured before anything is hidden. `boundingBox` gives null for an element
    // that is not visible, and the error then names the missing id.
    const box = await page.getByTestId(id).boundingBox();
    if (!box) throw new Error(`no ${id}`);
    boxes.push([id, box] as const);
  }
  // `visibility:hidden` keeps the layout, so the measured boxes still fit; `display:none` would
  // let the page close up around them. The style is not removed, so the texts stay hidden on this
  // page afterwards.
  await page.addStyleTag({
    content: `${testIds.map((id) => `[data-testid="${id}"]`).join(",")}{visibility:hidden!important}`,
  });
  for (const [id, box] of boxes) {
    const png = await page.screenshot({ clip: box });
    // The picture travels as base64 because arguments to `evaluate` must be serialisable. The
    // page's own canvas then decodes it, and a data URL does not taint the canvas, so its pixels
    // can be read.
    out[id] = await page.evaluate(async (data) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext("2d")!;
      g.drawImage(img, 0, 0);
      const px = g.getImageData(0, 0, c.width, c.height).data;
      let light = 0;
      // Four bytes per pixel: red, green, blue, alpha. A pixel counts when red and blue are both
      // above 170, so white (255, 255, 255) counts and a strong yellow (255, 220, 0) does not.
      for (let i = 0; i < px.length; i += 4) if (px[i] > 170 && px[i + 2] > 170) light++;
      return light;
    }, png.toString("base64"));
  }
  return out;
}

describe("ringing backgrounds keep their decoration off the texts", () => {
  it.each([
    // name, viewport, 24-hour clock
    ["phone-24h", { width: 390, height: 844 }, true],
    ["phone-12h", { width: 390, height: 844 }, false],
    ["tall-12h", { width: 412, height: 915 }, false],
    ["short-24h", { width: 375, height: 667 }, true],
  ] as const)("the full-screen layout, %s", async (name, size, is24) => {
    const page = await openApp(size);
    // Written before `ringColdStart` so that the ringing screen comes up in the clock format under
    // test. `localStorage` holds strings, hence "true" or "false".
    await page.evaluate((v) => localStorage.setItem("CapacitorStorage.time_system", v), String(is24));
    await ringColdStart(page, "0#");
    // Waits for the lunar part of T0's date, because the box measured later is as wide as its
    // text.
    await page.getByTestId("ring-date").filter({ hasText: "三月廿九" }).waitFor();
    // A font that arrives late would change the size of the texts and with it the areas examined.
    await page.evaluate(() => document.fonts.ready);
    // Must come before `decorationUnder`, which hides the texts.
    await shot(page, `background-${name}`);
    expect(await decorationUnder(page, ["ring-clock", "ring-date", "ring-label"])).toEqual({
      "ring-clock": 0,
      "ring-date": 0,
      "ring-label": 0,
    });
  });

  it("the card layout", async () => {
    const page = await openApp({ width: 390, height: 844 });
    await ringColdStart(page, "0#", 1);
    const card = page.locator('[data-layout="card"]');
    await card.waitFor();
    await shot(page, "background-card");
    // The card is the item's own picture or plain white: the scenery is not drawn under its texts.
    const pictures = await card.evaluate((root) =>
      [root, ...root.querySelectorAll("*")].map((e) => getComputedStyle(e).backgroundImage).join(" "),
    );
    // `pictures` joins the computed background images of the card and all its descendants, so the
    // scenery would be found at any depth.
    expect(pictures).not.toContain("bird_img");
  });
});

describe("ringing preview", () => {
  it("shows the item's own ring time and date, closes on snooze and stores nothing", async () => {
    const page = await openApp();
    // What the editors' preview action opens, with the configuration being edited.
    await page.evaluate(`(async () => {
      const { openPreviewAlarmPage } = await import("/src/alarms/ringing/preview_alarm_page.tsx");
      const { appNavigator } = await import("/src/shell/navigator.ts");
      const { alarmConfig } = await import("/src/scheduling/alarm.testkit.ts");
      const config = alarmConfig({ closeAlarmMode: "3#0#0", label: "预览", interval: 5,
        scheduledNotificationDateTime: new Date(2030, 4, 2, 7, 30) });
      window.previewClosed = false;
      void openPreviewAlarmPage({ navigator: appNavigator }, config).then(() => { window.previewClosed = true; });
    })()`);
    // The script does not await `openPreviewAlarmPage`: its promise settles when the preview
    // closes, so awaiting it would keep `evaluate` from returning while the test still has to
    // press snooze.
    await page.locator('[data-ringing="alarm"]').waitFor({ timeout: 10000 });
    // The configured 07:30 is shown, not the page clock's 07:58.
    expect(await page.getByTestId("ring-clock").textContent()).toBe("07:30");
    // Also taken from the configuration: 2 May 2030 is a Thursday, and the lunar date moves from
    // T0's 三月廿九 to 四月初一.
    await expect.poll(() => page.getByTestId("ring-date").textContent()).toBe("5月2日 周四    四月初一");
    await page.getByText("答对题目将关闭闹钟").waitFor();
    await shot(page, "preview");
    await page.getByRole("button", { name: "5后分钟提醒" }).click();
    await expect.poll(() => page.locator('[data-ringing="alarm"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { previewClosed: boolean }).previewClosed)).toBe(
      true,
    );
    const stored = await page.evaluate(`(async () => {
      const { AUSDbProvider } = await import("/src/database/alarm_usage_statistics_db_provider.ts");
      const { alarmDbProvider } = await import("/src/database/alarm_db_provider.ts");
      const schedule = JSON.parse(localStorage.getItem("tovani.notifications.schedule") ?? "[]");
      return [(await AUSDbProvider.getAll()).length, (await alarmDbProvider.getAll()).length, schedule.length];
    })()`);
    // Usage rows, alarm rows and scheduled notifications, in that order. The profile is fresh, so
    // each count has to be zero even though snooze was pressed.
    expect(stored).toEqual([0, 0, 0]);
  });
});

describe("alarms tab: a long list in 12-hour display", () => {
  it("draws only the cards on screen of 500 rows, and scrolls to the last", async () => {
    const page = await openApp();
    // The rows go into the store's array, not the database; `splice` swaps the contents and keeps
    // the same array object. Row i is scheduled (i + 1) * 10 minutes ahead and shows the time of
    // minute (i * 7) % 1440: i = 206 gives 1442 % 1440 = 2, so 00:02.
    await page.evaluate(`(async () => {
      const { alarmRow } = await import("/src/scheduling/alarm.testkit.ts");
      const appStore = window.tovani.app.store;
      const { sortAlarmList } = await import("/src/scheduling/alarm_sort.ts");
      appStore.updateTimeSystem?.(false);
      appStore.timeSystem = false;
      const rows = [];
      for (let i = 0; i < 500; i++) {
        const minute = (i * 7) % 1440;
        const r = alarmRow({ id: 10000 + i, time: String(minute * 60000) },
          { period: "1#", scheduledNotificationDateTime: new Date(Date.now() + (i + 1) * 600000) });
        r.label = "第" + (i + 1) + "个";
        rows.push(r);
      }
      appStore.classificationAlarm.splice(0, appStore.classificationAlarm.length, ...rows);
      appStore.updateSortByIndex(3);
      sortAlarmList();
    })()`);
    await page.getByText("第1个 每天响").waitFor();
    // The limit of 40 leaves room for some rows beyond the visible edge while still ruling out
    // that all 500 are drawn.
    expect(await page.getByTestId("alarm-row").count()).toBeLessThan(40);
    expect(await page.getByTestId("header-date").textContent()).toMatch(/^上午 05月01日 周三 三月廿九$/);
    // Row 0 has minute 0. Midnight appears as 00:00 in this display, not as 12:00.
    expect(await page.getByTestId("alarm-row").first().getByTestId("row-time").textContent()).toBe(
      "00:00 上午",
    );
    await shot(page, "tab-500-rows");
    // A single jump reaches the last row only if the scroll height also accounts for rows that are
    // not drawn. That last row shows 10:13 (3493 % 1440 = 613), so the list is not ordered by time
    // of day.
    await page.getByTestId("alarm-tab").evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await page.getByText("第500个 每天响").waitFor();
    expect(await page.getByTestId("alarm-row").count()).toBeLessThan(40);
  });
});

describe("a browser's phone settings", () => {
  it("the guide shows them granted after asking again, and the alarms tab asks for none", async () => {
    const page = await openApp();
    await page.getByRole("tab", { name: "我的" }).click();
    await page.getByRole("button", { name: "闹钟设置指南" }).click();
    await page.getByTestId("alarm-problem-page").waitFor();
    const states = page.locator("[data-testid^=item-state-]");
    // Without this wait the poll below could pass on an empty list, which contains no "0" either.
    await states.first().waitFor();
    // The guide asks the bridge again as it opens and writes back what differs.
    await expect
      .poll(() => states.evaluateAll((els) => els.map((e) => e.getAttribute("data-granted"))))
      .not.toContain("0");
    await shot(page, "web-guide");
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("tab", { name: "闹钟" }).click();
    await page.getByTestId("alarm-tab").waitFor();
    // `count()` does not wait, so the tab has to be on screen first for the zero to mean anything.
    expect(await page.getByTestId("permission-banner").count()).toBe(0);
  });
});

describe("modal layers over the tab bar", () => {
  it("the alarms tab's switch-off sheet dims the tab bar as well and takes its taps", async () => {
    const page = await openApp();
    // One daily alarm, switched on and due in an hour, is placed in the store so that there is a
    // switch to turn off.
    await page.evaluate(`(async () => {
      const { alarmRow } = await import("/src/scheduling/alarm.testkit.ts");
      const orvaneStore = window.tovani.app.store;
      const { sortAlarmList } = await import("/src/scheduling/alarm_sort.ts");
      const r = alarmRow({ id: 3001, time: String(8 * 3600000) },
        { period: "1#", scheduledNotificationDateTime: new Date(Date.now() + 3600000) });
      r.label = "开会";
      orvaneStore.classificationAlarm.splice(0, orvaneStore.classificationAlarm.length, r);
      sortAlarmList();
    })()`);
    await page.getByTestId("alarm-row").first().getByRole("switch").click();
    await page.getByText("确认关闭此闹钟吗？").waitFor();
    // What a finger at the centre of each tab button would touch.
    const tabs = page.locator('[role="tab"]');
    // `elementFromPoint` returns the topmost element at a point, and `contains` accepts the tab
    // itself or anything inside it. A layer lying above the tab therefore gives false.
    const reachable = () =>
      tabs.evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return e.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
        }),
      );
    expect(await reachable()).toEqual([false, false, false, false, false]);
    await shot(page, "switch-off-sheet-over-tabs");

    const calendar = page.locator('[role="tab"][aria-label="日历"]');
    const box = await calendar.boundingBox();
    if (!box) throw new Error("no calendar tab");
    // Clicks by coordinates because a locator's click waits until its element can receive the
    // event, which a covered tab cannot.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The tap fell on the dimmed barrier: the sheet closed, the tab stayed.
    await expect.poll(() => page.getByText("确认关闭此闹钟吗？").count()).toBe(0);
    expect(await page.locator('[role="tab"][aria-label="闹钟"]').getAttribute("aria-selected")).toBe("true");
    // The barrier goes with the sheet's closing, which a busy machine draws a little later.
    await expect.poll(reachable).toEqual([true, true, true, true, true]);
    // An ordinary click this time: the tab has to work again once the barrier is gone.
    await calendar.click();
    await expect.poll(() => calendar.getAttribute("aria-selected")).toBe("true");
  });
});
