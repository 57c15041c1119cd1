/*
 * Checks the ringing screen's texts with the real lunar calendar, and its closing functions and
 * page states with test dependencies that record calls. `deps.calls` gives what was stopped,
 * cancelled or scheduled and in which order, while the navigator's route names tell which pages
 * are left. The calendar is loaded once for the file, and preferences start again from a new
 * memory backend before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadLunarCalendar } from "../lunar/lunar_loader";
import type { LunarCalendar } from "../lunar/lunar_types";
import { prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { eventUtilOf } from "../scheduling/event_payload";
import type { PageProps } from "../shell/navigator";
import { calendarTestDeps, event } from "./calendar_deps.testkit";
import {
  closeEvent,
  EventPageState,
  PreviewEventPageState,
  ringClockText,
  ringDateLine,
  ringKindIcon,
  ringKindWord,
} from "./event_ringing";

let cal: LunarCalendar;
beforeAll(async () => {
  cal = await loadLunarCalendar();
});
beforeEach(async () => {
  await prefs.load(new MemoryBackend());
});

const Page = (_: PageProps<unknown>) => null;
/**
 * Monday comes first because `ringDateLine` picks the weekday with `(getDay() + 6) % 7`: Friday's
 * 5 gives index 4, Sunday's 0 gives index 6.
 */
const WEEK = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"];

describe("the event ringing screen's texts", () => {
  // Months count from 0, so 4 is May. On a 12-hour clock both hour 0 and hour 12 read 12 and only
  // the prefix tells them apart; hour 13 becomes 1 and is padded to "01".
  it.each([
    [new Date(2024, 4, 10, 0, 5), false, "上午 ", "12:05"],
    [new Date(2024, 4, 10, 12, 30), false, "下午 ", "12:30"],
    [new Date(2024, 4, 10, 13, 7), false, "下午 ", "01:07"],
    [new Date(2024, 4, 10, 9, 5), true, "", "09:05"],
    [new Date(2024, 4, 10, 23, 59), true, "", "23:59"],
  ])("at %o (24-hour %s) the clock reads %j %j", (at, timeSystem, prefix, time) => {
    expect(ringClockText(at, timeSystem)).toEqual({ prefix, time });
  });

  // Kind 9 lies past the end of both lookup arrays, so it gets the same fallback word and icon as
  // kind 3.
  it.each([
    [0, "日程", "assets/images/schedule_icon_clock.webp"],
    [1, "生日", "assets/images/birthday_icon_clock.webp"],
    [2, "纪念日", "assets/images/anniversary_icon_clock.webp"],
    [3, "倒数日", "assets/images/reciprocal_icon_clock.png"],
    [9, "倒数日", "assets/images/reciprocal_icon_clock.png"],
  ])("kind %i reads %s with %s", (kind, word, icon) => {
    expect(ringKindWord(kind)).toBe(word);
    expect(ringKindIcon(kind)).toBe(icon);
  });

  // 2023-04-05 falls in a leap lunar month, so the line must carry 闰. 2026-02-22 is a Sunday, the
  // weekday that wraps to the end of the list.
  it.each([
    [new Date(2024, 4, 10, 8), "5月10日 周五    四月初三"],
    [new Date(2023, 3, 5, 8), "4月5日 周三    闰二月十五"],
    [new Date(2026, 1, 22, 8), "2月22日 周日    正月初六"],
  ])("the date line of %o is %s", (at, line) => {
    expect(ringDateLine(at, WEEK, cal)).toBe(line);
  });
});

describe("closeEvent", () => {
  async function ringing(coldStart: boolean) {
    const deps = calendarTestDeps(new Date(2024, 4, 10, 9));
    const row = event(7, { period: "1#" });
    deps.store.scheduleEvent = [row];
    // `closeEvent` searches the stack from the top for the ringing screen's route name, so
    // "/event" has to lie above a page that must survive the close.
    void deps.navigator.push(Page, undefined, { name: "home" });
    void deps.navigator.push(Page, undefined, { name: "/event" });
    return { deps, payload: eventUtilOf(row), coldStart };
  }

  it("stops the ring, cancels the notification, reschedules the event and closes the page once", async () => {
    const { deps, payload } = await ringing(false);
    // The static is the same function as the imported `closeEvent`, so both calls in this test
    // share one record of closed routes.
    EventPageState.closeEvent(deps, payload, false);
    // The exact list fixes the order as well: the ring is silenced first, and the cancel comes
    // before the rescheduling, so it cannot follow the newly scheduled occurrence.
    expect(deps.calls).toEqual([
      "stopRingtone",
      "stopSnoozeCountdown",
      "releaseWakeLock",
      "cancelVibration",
      "cancel 1007",
      "ringEnded 1007",
      "scheduleNextOccurrence 7",
    ]);
    expect(deps.navigator.routeNames()).toEqual(["home"]);
    // The snooze's countdown ran out as "关闭" was tapped: nothing more is popped.
    closeEvent(deps, payload, false);
    // The first call already took "/event" off the stack, so the second finds no such route and
    // must not pop "home" instead.
    expect(deps.navigator.routeNames()).toEqual(["home"]);
  });

  it("ends the app after a cold start, once", async () => {
    const { deps, payload } = await ringing(true);
    closeEvent(deps, payload, true);
    closeEvent(deps, payload, true);
    // Ending the app pops nothing, so the second call still finds the "/event" route. Only the
    // record of closed routes keeps `exitApp` from being called twice.
    expect(deps.calls.filter((c) => c === "exitApp")).toEqual(["exitApp"]);
    expect(deps.navigator.routeNames()).toEqual(["home", "/event"]);
  });

  it("does not reschedule an event deleted while it rang, but still cancels and closes", async () => {
    const { deps, payload } = await ringing(false);
    // With the list empty, the lookup by the payload's id finds no event and the rescheduling is
    // skipped; the cancel needs only the payload's alarm id.
    deps.store.scheduleEvent = [];
    closeEvent(deps, payload, false);
    expect(deps.calls).toContain("cancel 1007");
    expect(deps.calls.some((c) => c.startsWith("scheduleNextOccurrence"))).toBe(false);
    expect(deps.navigator.routeNames()).toEqual(["home"]);
  });

  it("the preview only stops its ring and pops: nothing is cancelled or scheduled", async () => {
    const deps = calendarTestDeps(new Date(2024, 4, 10, 9));
    let popped = 0;
    PreviewEventPageState.closeEvent(deps.ring, () => popped++);
    expect(popped).toBe(1);
    expect(deps.calls).toEqual(["stopRingtone", "stopSnoozeCountdown", "releaseWakeLock", "cancelVibration"]);
  });
});

describe("EventPageState", () => {
  it("flags a ringing screen while shown and writes the date line of the moment it opened", async () => {
    const deps = calendarTestDeps(new Date(2024, 4, 10, 23, 59));
    const s = new EventPageState(deps.ring, WEEK, deps.loadCalendar, deps.now);
    s.mount();
    // The clock passes midnight while the calendar is still loading. `mount` read the time before
    // that, so the line must still say May 10.
    deps.today = new Date(2024, 4, 11, 0, 1);
    // `mount` does not return its calendar promise, so these two awaits give its callback the
    // turns it needs to write `dateLine`.
    await deps.loadCalendar();
    await Promise.resolve();
    expect(s.dateLine).toBe("5月10日 周五    四月初三");
    s.dispose();
    expect(deps.calls).toEqual(["ringingShown true", "ringingShown false"]);
  });

  it("starts the preview's own tone and vibration", () => {
    const deps = calendarTestDeps(new Date(2024, 4, 10));
    const s = new PreviewEventPageState(deps.ring, WEEK, deps.loadCalendar, deps.now, {
      ringTone: null,
      vibration: false,
    });
    s.mount();
    // Both calls happen synchronously inside `mount`, so there is no need to wait for the
    // calendar. A null tone and a false vibration are passed on unchanged.
    expect(deps.calls).toEqual(["ringingShown true", "startPreview null false"]);
  });
});
