/*
 * Drives the calendar tab in a real browser under a clock the test sets, and reads the result from
 * test ids, `data-` attributes and the notification list in the page's localStorage. Each test
 * opens its own profile through `openCalendar`, so it has to add the events it needs itself. Most
 * do so through the add page; the last two put theirs straight into the app's store, which skips
 * saving and scheduling by hand. Changes that follow a tap or a clock step are polled, and what
 * must already hold by then is read once. Screenshots are saved on the way but compared with
 * nothing.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshotDir } from "./harness";
import { testApp } from "./open_app";

// The calendar tab's road: today focused with its lunar line, paging to the Spring Festival month
// with its 休/班 badges, a day's events, an event added through the add button, its mark, the
// search, the event ringing when the clock reaches it, and its next occurrence once closed.

// 2026-01-20 08:00 in Shanghai, a Tuesday.
const T0 = new Date("2026-01-20T00:00:00Z");

/**
 * The part of a stored notification these tests read. An entry belongs to a calendar event when
 * its payload has `payloadEvent`, which is itself JSON text and needs a second parse.
 */
interface Scheduled {
  id: number;
  payload?: Record<string, string>;
}

/**
 * Reads the list as it stands at this moment, and an absent key counts as an empty list. A caller
 * that expects a change must poll, since nothing here waits for a write.
 */
async function scheduled(page: Page): Promise<Scheduled[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("tovani.notifications.schedule") ?? "[]"));
}

async function shot(page: Page, name: string): Promise<void> {
  // Lets running animations end, so that a picture does not catch a page halfway through a slide.
  // `finished` rejects when an animation is cancelled; the catch keeps one such case from failing
  // the whole wait. An animation that repeats without end would hold this up for good.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))));
  await page.screenshot({ path: join(screenshotDir, `calendar-${name}.png`) });
}

/**
 * A locator looks its element up anew at each use, so one kept in a variable still finds the cell
 * after a redraw. It has to match a single element when an attribute is read: a date drawn twice
 * would fail the test.
 */
const cell = (page: Page, date: string) => page.locator(`[data-testid="day-cell"][data-date="${date}"]`);

const app = testApp();

/** A fresh profile at `at` (T0 unless given) on a 360-wide phone, on the calendar tab. */
async function openCalendar(at = T0, title = "2026年01月"): Promise<Page> {
  const { page } = await app.open({ clock: at, viewport: { width: 360, height: 780 } });
  await page.getByRole("tab", { name: "日历" }).click();
  // Opening ends only when the title shows the month, so a caller that passes another `at` must
  // pass the matching title too.
  await expect.poll(() => page.getByTestId("calendar-title").textContent(), { timeout: 20000 }).toBe(title);
  return page;
}

/** The colour of a cell's day number, as drawn. */
const dayColor = (page: Page, date: string) =>
  cell(page, date)
    .locator(".tovani-day-number")
    .evaluate((el) => getComputedStyle(el).color);

/**
 * Computed colours come back in the `rgb(r, g, b)` form, so the constant is written that way and
 * compared as text.
 */
const TODAY_RED = "rgb(232, 59, 61)";

/** Swipes the month grid from right to left: the next month. */
async function swipeToNextMonth(page: Page): Promise<void> {
  // The intermediate moves make this a drag and not one jump of the pointer. It returns without
  // waiting for the month to turn: callers poll the title before they read a cell.
  const grid = page.getByTestId("month-grid");
  const box = (await grid.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
}

/**
 * Adds the daily schedule "新建日程" through the add button; opened at 08:00, it starts at 08:30.
 * Ends with the selected day's list showing it.
 */
async function addDailyEvent(page: Page): Promise<void> {
  await page.getByTestId("add-event-button").click();
  const add = page.getByTestId("add-event-page");
  await add.waitFor({ timeout: 20000 });
  await add.getByTestId("content-field").fill("新建日程");
  await add.getByTestId("tile-period").click();
  await page.getByRole("dialog").getByRole("button", { name: "每天响" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "确认" }).click();
  // The period dialog must be gone before saving, because the last check of this helper expects no
  // dialog at all and could not tell this one from a hint.
  await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
  await expect.poll(() => add.getByTestId("period-value").textContent()).toBe("每天响");
  await add.getByTestId("save").click();
  await add.waitFor({ state: "detached", timeout: 20000 });
  // The text must match one element only, so a second call in the same test would fail here on two
  // rows of the same name.
  await page.getByTestId("day-list").getByText("新建日程").waitFor({ timeout: 20000 });
  // A browser has none of a phone's own settings, so they read as granted: no permission hint
  // follows the save although a reminder was chosen.
  expect(await page.getByRole("dialog").count()).toBe(0);
}

describe("calendar", () => {
  it("opens on today with its lunar line", async () => {
    const page = await openCalendar();
    // The text is compared exactly, double spaces included.
    await expect
      .poll(() => page.getByTestId("lunar-line").textContent())
      .toBe("腊月初二 乙巳年 蛇  己丑月  甲午日");
    // The selected day reads "select" even when it is today; "today" appears only while another
    // day is selected.
    expect(await cell(page, "2026-01-20").getAttribute("data-kind")).toBe("select");
    await expect.poll(() => page.getByTestId("today-button").count()).toBe(0);
    await shot(page, "today");
  });

  it("takes the new today at midnight while the tab stays open", async () => {
    // Friday 1 May 2026, 23:58 in Shanghai.
    const page = await openCalendar(new Date("2026-05-01T15:58:00Z"), "2026年05月");
    expect(await cell(page, "2026-05-01").getAttribute("data-kind")).toBe("select");
    // The number's colour tells which day is today, while `data-kind` tells which is selected.
    // Both are checked because midnight moves the first and must leave the second alone.
    expect(await dayColor(page, "2026-05-01")).toBe(TODAY_RED);
    expect(await page.getByTestId("today-button").count()).toBe(0);
    // Four minutes from 23:58 end at 00:02 on 2 May, so timers due at midnight have fired.
    await page.clock.runFor(4 * 60_000);
    // 1 May stays focused, 2 May is today: "今" shows, the red number moves on.
    await expect.poll(() => cell(page, "2026-05-02").getAttribute("data-kind")).toBe("today");
    expect(await dayColor(page, "2026-05-02")).toBe(TODAY_RED);
    expect(await dayColor(page, "2026-05-01")).not.toBe(TODAY_RED);
    expect(await cell(page, "2026-05-01").getAttribute("data-kind")).toBe("select");
    await page.getByTestId("today-button").click();
    await expect.poll(() => cell(page, "2026-05-02").getAttribute("data-kind")).toBe("select");
    await expect.poll(() => page.getByTestId("today-button").count()).toBe(0);
  });

  it("pages to February 2026 and shows the Spring Festival with its 休 and 班 badges", async () => {
    const page = await openCalendar();
    await swipeToNextMonth(page);
    await expect.poll(() => page.getByTestId("calendar-title").textContent()).toBe("2026年02月");
    // Paging keeps the day of the month: 20 January selected becomes 20 February.
    expect(await cell(page, "2026-02-20").getAttribute("data-kind")).toBe("select");
    const festival = cell(page, "2026-02-17");
    expect(await festival.textContent()).toContain("春节");
    expect(await festival.getAttribute("data-badge")).toBe("休");
    // The 14th and the 28th are Saturdays worked in exchange for days off. The 24th is an ordinary
    // working Tuesday: its attribute is there but empty, which `toBe("")` tells apart from a
    // missing one, read as null.
    expect(await cell(page, "2026-02-14").getAttribute("data-badge")).toBe("班");
    expect(await cell(page, "2026-02-28").getAttribute("data-badge")).toBe("班");
    expect(await cell(page, "2026-02-24").getAttribute("data-badge")).toBe("");
    await page.getByTestId("today-button").waitFor();
    await shot(page, "month-festivals");
  });

  it("turns the month on every swipe of a quick run of mouse swipes, selecting no text", async () => {
    const page = await openCalendar();
    const grid = page.getByTestId("month-grid");
    await expect.poll(() => grid.getAttribute("data-month"), { timeout: 20000 }).toMatch(/^2026-0[12]$/);
    // The steps below are offsets from this month: starting at 1, the four swipes must show 02,
    // 03, 02 and 01 in turn.
    const start = Number((await grid.getAttribute("data-month"))!.slice(5));
    const box = (await grid.boundingBox())!;
    // Each swipe starts where the last one's pointer passed: a text selection left there
    // would be dragged instead of turning the month.
    for (const [from, to, step] of [
      [0.8, 0.2, 1],
      [0.8, 0.2, 2],
      [0.2, 0.8, 1],
      [0.2, 0.8, 0],
    ] as const) {
      await page.mouse.move(box.x + box.width * from, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * to, box.y + box.height / 2, { steps: 3 });
      await page.mouse.up();
      await expect
        .poll(() => grid.getAttribute("data-month"), { timeout: 3000 })
        .toBe(`2026-${String(start + step).padStart(2, "0")}`);
      expect(await page.evaluate(() => String(getSelection()))).toBe("");
    }
    // The swipes add up to zero, so the first month is back with its 20th selected. The pattern
    // above allows only months 1 and 2, so one leading zero is enough.
    expect(await cell(page, `2026-0${start}-20`).getAttribute("data-kind")).toBe("select");
  });

  it("back on today, adds an event through the add button and marks its day", async () => {
    const page = await openCalendar();
    await swipeToNextMonth(page);
    await expect.poll(() => page.getByTestId("calendar-title").textContent()).toBe("2026年02月");
    await page.getByTestId("today-button").click();
    await expect.poll(() => page.getByTestId("calendar-title").textContent()).toBe("2026年01月");
    // Read before adding, so that the "1" afterwards can only come from the new event.
    expect(await cell(page, "2026-01-20").getAttribute("data-marked")).toBe("0");
    await addDailyEvent(page);
    expect(await cell(page, "2026-01-20").getAttribute("data-marked")).toBe("1");
    // A daily schedule is listed on the days after its start, too.
    await cell(page, "2026-01-22").click();
    await page.getByTestId("day-list").getByText("新建日程").waitFor();
    // Rows drawn again (the list emptied, then refilled) fetch no picture again: the icons come
    // from the rows' style sheet, not from an image element each.
    await page.evaluate(() => {
      const w = window as unknown as { dayListImageLoads: number };
      w.dayListImageLoads = 0;
      // An image's load event does not bubble; the capture flag is what lets a listener on the
      // document see it.
      document.addEventListener(
        "load",
        (e) => {
          const t = e.target;
          if (t instanceof HTMLImageElement && t.closest('[data-testid="day-list"]')) w.dayListImageLoads++;
        },
        true,
      );
    });
    // The 19th lies before the schedule's start, so its list is empty and leaves the page. Going
    // back to the 20th therefore builds the rows afresh.
    await cell(page, "2026-01-19").click();
    await page.getByTestId("day-list").waitFor({ state: "detached" });
    await cell(page, "2026-01-20").click();
    await page.getByTestId("day-list").getByText("新建日程").waitFor();
    // Two frames give the new rows time to be drawn. The count is then read once: polling for 0
    // would pass at once, as 0 is also its starting value.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(
      await page.evaluate(() => (window as unknown as { dayListImageLoads: number }).dayListImageLoads),
    ).toBe(0);
    const icon = page.getByTestId("day-list").locator(".tovani-er-icon").first();
    expect(await icon.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain("schedule_icon.svg");
    // A background can be set on an element with no width; this makes sure the icon takes up room.
    expect(await icon.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThan(10);
    await shot(page, "day-list");
  });

  it("lists the event by kind and finds it by a keyword", async () => {
    const page = await openCalendar();
    await addDailyEvent(page);
    await page.getByTestId("event-list-button").click();
    await page.getByTestId("event-page-0").getByText("新建日程").waitFor();
    await page.getByRole("tab", { name: "生日" }).click();
    await page.getByTestId("event-page-1").getByText("暂无事件内容").waitFor();
    await page.getByRole("tab", { name: "日程" }).click();
    // The pages slide back: wait until the first one is in place.
    await expect
      .poll(() => page.getByTestId("event-page-0").evaluate((el) => el.getBoundingClientRect().left))
      .toBeGreaterThan(0);
    // Page 0 is in place when its left edge meets that of the tab bar. Rounding drops fractions of
    // a pixel.
    await expect
      .poll(async () => {
        const [a, b] = await Promise.all([
          page.getByTestId("event-page-0").evaluate((el) => el.getBoundingClientRect().left),
          page.getByRole("tablist").evaluate((el) => el.getBoundingClientRect().left),
        ]);
        return Math.round(a - b);
      })
      .toBe(0);
    await shot(page, "event-list");
    await page.getByTestId("open-search").click();
    const field = page.getByTestId("search-field");
    await field.waitFor();
    // Typed key by key, so the search also meets the half-entered keyword.
    await field.pressSequentially("新建");
    await page.getByTestId("search-results").getByText("新建日程").waitFor();
    await shot(page, "search");
    // An empty keyword lists nothing, not everything.
    await field.fill("");
    await page.getByTestId("search-results").getByText("暂无事件内容").waitFor();
    expect(await page.getByTestId("search-clear").count()).toBe(0);
    // The first two characters are in the subject but the whole is not: a partial match must not
    // count.
    await field.fill("日程x");
    await page.getByTestId("search-results").getByText("暂无事件内容").waitFor();
    // The first tap leaves the search, the second the event list.
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByTestId("calendar-page").waitFor();
  });

  it("rings the event at its moment and schedules its next occurrence when closed", async () => {
    const page = await openCalendar();
    await addDailyEvent(page);
    // Keeps only event notifications, leaving out any of another kind.
    const before = (await scheduled(page)).filter((s) => s.payload?.payloadEvent);
    expect(before).toHaveLength(1);
    // From 08:00 this passes the start at 08:30 and stops at about 08:31.
    await page.clock.runFor(31 * 60_000);
    await page.getByTestId("ring-subject").getByText("新建日程").waitFor({ timeout: 20000 });
    expect(await page.getByTestId("ring-kind").textContent()).toBe("日程");
    await expect.poll(() => page.getByTestId("ring-date").textContent()).toBe("1月20日 周二    腊月初二");
    await shot(page, "ringing");
    await page.getByTestId("close-event").click();
    await page.getByTestId("calendar-page").waitFor();
    // The whole list is compared, so the rung occurrence of the 20th must be gone as well as the
    // one of the 21st present. Cut to 16 characters, the time is compared to the minute.
    await expect
      .poll(async () =>
        (await scheduled(page))
          .filter((s) => s.payload?.payloadEvent)
          .map((s) => JSON.parse(s.payload?.payloadEvent ?? "{}").scheduledNotificationDateTime.slice(0, 16)),
      )
      .toEqual(["2026-01-21T08:30"]);
  });

  it("deletes the event by a swipe and a confirmation, with its mark and its notification", async () => {
    const page = await openCalendar();
    await addDailyEvent(page);
    const row = page.getByTestId("day-row").filter({ hasText: "新建日程" });
    await row.waitFor();
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => row.getAttribute("data-open")).toBe("1");
    await row.getByTestId("delete-event").click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("确定删除该条事件？").waitFor();
    // Cancelling must keep the row, and keep it swiped open: the next tap on delete comes without
    // another swipe.
    await dialog.getByRole("button", { name: "取消" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await page.getByTestId("day-row").count()).toBe(1);
    await row.getByTestId("delete-event").click();
    await page.getByRole("dialog").getByRole("button", { name: "确认" }).click();
    await page.getByText("已删除").waitFor();
    await page.getByTestId("day-list").waitFor({ state: "detached" });
    expect(await cell(page, "2026-01-20").getAttribute("data-marked")).toBe("0");
    // The notification may go a little after the row, hence the poll.
    await expect
      .poll(async () => (await scheduled(page)).filter((s) => s.payload?.payloadEvent).length)
      .toBe(0);
  });

  it("draws a screenful of a long day's rows first and the rest of both cards as the page scrolls", async () => {
    const page = await openCalendar();
    // 60 schedules and 60 birthdays on every day of 2026.
    await page.evaluate(`(async () => {
      const appStore = window.tovani.app.store;
      const { Event } = await import("/src/database/event_db_provider.ts");
      appStore.scheduleEvent = Array.from({ length: 120 }, (_, i) =>
        Object.assign(new Event(), {
          id: 5000 + i,
          event_type: i < 60 ? 0 : 1,
          subject: (i < 60 ? "日程" : "生日") + i,
          time: i < 60 ? "2026-01-01 09:00#2026-01-01 10:00" : "1990-01-01",
          period: i < 60 ? "1#" : "3#",
          is_lunar_Solar: 0,
          scheduled_notification_dateTime: "2026-02-01 09:00",
        }),
      );
    })()`);
    await cell(page, "2026-01-23").click();
    const rows = page.getByTestId("day-list").getByTestId("event-row");
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    const first = await rows.count();
    // On the 780-high screen this is 780 / 56 = 13.9, rounded up to 14, plus 1: at most 15 of the
    // 120 rows.
    const screenful = await page.evaluate(() => Math.ceil(innerHeight / 56) + 1);
    expect(first).toBeLessThanOrEqual(screenful);
    // Scrolled down to where each card ends, the cards grow until both are whole.
    const more = page.getByTestId("day-list").getByTestId("list-more");
    // Each pass must add rows or its poll fails, and twelve passes are the limit. `first()` takes
    // the upper card's marker until that card is whole, then the lower one's.
    for (let i = 0; i < 12 && (await more.count()) > 0; i++) {
      const n = await rows.count();
      await more.first().scrollIntoViewIfNeeded();
      await expect.poll(() => rows.count()).toBeGreaterThan(n);
    }
    expect(await more.count()).toBe(0);
    expect(await rows.count()).toBe(120);
    // Numbering runs on through both kinds, 0 to 59 schedules and 60 to 119 birthdays, so 119 must
    // close the last card.
    expect(await page.getByTestId("day-card").last().getByTestId("event-row").last().textContent()).toContain(
      "生日119",
    );
  });

  it("reports the longest main-thread task while paging months (1000 events) and searching 10 000 events", async () => {
    const page = await openCalendar();
    // A script text: the test runner would rewrite a dynamic import written in a function.
    const seed = (n: number) =>
      page.evaluate(`(async () => {
      window.longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.longest = Math.max(window.longest, e.duration);
      }).observe({ type: "longtask", buffered: false });
      const appStore = window.tovani.app.store;
      const { Event } = await import("/src/database/event_db_provider.ts");
      const periods = ["0#", "1#", "2#", "3#", "4#1111100"];
      appStore.scheduleEvent = Array.from({ length: ${n} }, (_, i) =>
        Object.assign(new Event(), {
          id: i + 1,
          event_type: i % 4,
          subject: "事件" + i + (i % 7 === 0 ? "生日" : ""),
          time: i % 4 === 0 ? "2025-03-05 09:00#2025-03-05 10:00" : "19" + (50 + (i % 50)) + "-0" + ((i % 9) + 1) + "-1" + (i % 9),
          period: i % 4 === 0 ? periods[i % 5] : "3#",
          is_lunar_Solar: i % 3 === 0 ? 1 : 0,
          scheduled_notification_dateTime: "2026-02-01 09:00",
        }),
      );
    })()`);
    // The month's marks are worked out for 1000 events, as in the month-page benchmark.
    await seed(1000);
    const grid = page.getByTestId("month-grid");
    // Another day's list: built from the events just put in.
    await cell(page, "2026-01-21").click();
    await page.getByTestId("day-list").waitFor();
    // Seeding and building the day's list are left out of the paging figure.
    await page.evaluate(() => {
      (window as unknown as { longest: number }).longest = 0;
    });
    for (let i = 0; i < 6; i++) {
      const before = await grid.getAttribute("data-month");
      // Mouse positions count from the visible area, so the grid is brought into view and measured
      // again on each pass.
      await grid.scrollIntoViewIfNeeded();
      const box = (await grid.boundingBox())!;
      await page.mouse.move(box.x + box.width * 0.8, box.y + 30);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.2, box.y + 30, { steps: 3 });
      await page.mouse.up();
      await expect.poll(() => grid.getAttribute("data-month")).not.toBe(before);
    }
    const paging = await page.evaluate(() => (window as unknown as { longest: number }).longest);
    // This adds a second observer writing to the same `longest`. Since both keep the maximum, a
    // task reported twice does not change the figure.
    await seed(10_000);
    await page.getByTestId("event-list-button").click();
    await page.getByTestId("open-search").click();
    await page.getByTestId("search-field").waitFor();
    // Leaves out the seeding of 10 000 events and the opening of the two pages, so only typing and
    // drawing results count.
    await page.evaluate(() => {
      (window as unknown as { longest: number }).longest = 0;
    });
    // Subjects at 0, 7, 14 and so on up to 9996 end in this keyword: 9996 / 7 + 1 = 1429.
    await page.getByTestId("search-field").pressSequentially("生日");
    // The 1429 results are drawn a page at a time.
    await expect.poll(() => page.getByTestId("search-results").getByTestId("event-row").count()).toBe(30);
    await page.getByTestId("search-results").getByTestId("list-more").waitFor();
    const searching = await page.evaluate(() => (window as unknown as { longest: number }).longest);
    // The times are printed only; a slow run does not fail the test.
    console.log(
      `longest main-thread task: ${paging.toFixed(0)} ms while paging six months with 1000 events, ${searching.toFixed(0)} ms while searching 10 000 events (budget 50 ms; 0 = none over 50 ms)`,
    );
  });
});
