/*
 * Checks on which days an event shows up, and in what order. A table of rows and dates drives the
 * matcher's two questions: whether an event is listed under a day and whether the calendar marks
 * that day. Further tests cover the sorting of a day's list and its refresh in the store. The last
 * group saves birthdays and anniversaries through the editor's row builder and follows them over
 * eight years, expecting the day list, the month pages and the reminder scheduler to agree on the
 * date. The lunar calendar is loaded once and shared by them all.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Event } from "../database/event_db_provider";
import type { LunarCalendar } from "../lunar/lunar_types";
import { scheduleNextOccurrence } from "../scheduling/event_recurrence";
import { loadStoreLunar } from "../stores/lunar_access";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { addDays, localDate } from "../time/date_time_text";
import { datedRow } from "./editors/event_rows";
import { type CalendarDay, calendarDayOf, EventDayMatcher } from "./event_day_rules";
import { eventRowTexts } from "./event_row_texts";
import { compareDayListEvents, orderFocusedDayEvents } from "./focused_day_events";
import { buildMonthCells } from "./month_cells";

let cal: LunarCalendar;
// The calendar arrives only after the test tables have been evaluated, so nothing at describe
// level may use it; tables hold plain values or functions that run inside a test.
beforeAll(async () => {
  cal = await loadStoreLunar();
});

/**
 * The reminder is put at 09:00 on the first ten characters of the time, with no lead. Tests in
 * which another reminder time matters overwrite it afterwards.
 */
function ev(kind: number, time: string, period: string, lunar = 0, id = 1): Event {
  const e = new Event();
  e.id = id;
  e.event_type = kind;
  e.time = time;
  e.period = period;
  e.is_lunar_Solar = lunar;
  e.scheduled_notification_dateTime = `${time.slice(0, 10)} 09:00`;
  return e;
}

/**
 * Months count from 1 here, as in the stored dates. A leap lunar month's double hyphen would not
 * survive the split, so this takes solar dates only.
 */
function day(text: string): CalendarDay {
  const [year, month, d] = text.split("-").map(Number);
  return { year, month, day: d };
}

/**
 * Listed and marked are separate questions with separate answers: a countdown is listed on the
 * days before its date but marked on the date alone. The event is a function so that a test builds
 * its own row.
 */
type Case = [
  name: string,
  event: () => Event,
  listed: string[],
  notListed: string[],
  marked: string[],
  notMarked: string[],
];

/**
 * The digit before "#" in a period selects once (0), daily (1), monthly (2), yearly (3) or weekly
 * (4); weekly adds seven flags starting with Monday, so 1111100 is Monday to Friday. With the
 * lunar flag set, a schedule's time still holds solar dates, whereas a birthday's or countdown's
 * time holds the lunar date itself. That is why the schedule starting 2024-02-24 repeats on lunar
 * day 15, while the birthday "2024-01-15" falls on 2024-02-24. A double hyphen, as in
 * "2023--02-15", is a leap month's minus sign.
 */
const cases: Case[] = [
  [
    "a solar countdown day is listed up to its date and marked only on it",
    () => ev(3, "2024-05-10", "0#"),
    ["2024-05-01", "2024-05-10", "2020-01-01"],
    ["2024-05-11", "2025-05-10"],
    ["2024-05-10"],
    ["2024-05-01", "2024-05-11", "2025-05-10"],
  ],
  [
    "a lunar countdown day (lunar 2024-08-15) ends on its solar date 2024-09-17",
    () => ev(3, "2024-08-15", "0#", 1),
    ["2024-09-01", "2024-09-17"],
    ["2024-09-18"],
    ["2024-09-17"],
    ["2024-08-15", "2024-09-16"],
  ],
  [
    "a once schedule belongs to its start date only",
    () => ev(0, "2024-05-10 09:00#2024-05-12 10:00", "0#"),
    ["2024-05-10"],
    ["2024-05-09", "2024-05-11", "2024-05-12", "2025-05-10"],
    ["2024-05-10"],
    ["2024-05-11"],
  ],
  [
    "a lunar once schedule keeps its solar start (not read as a lunar date)",
    () => ev(0, "2024-09-17 09:00#2024-09-17 10:00", "0#", 1),
    ["2024-09-17"],
    ["2024-10-19", "2024-09-18"],
    ["2024-09-17"],
    ["2024-10-19"],
  ],
  [
    "a solar birthday is listed from its date on and marked on anniversaries",
    () => ev(1, "1990-05-01", "3#"),
    ["1990-05-01", "2024-07-03", "2024-05-01"],
    ["1990-04-30", "1989-05-01"],
    ["1990-05-01", "2024-05-01"],
    ["2024-05-02", "2024-04-30", "1989-05-01"],
  ],
  [
    "a yearly schedule is read by the date part of its start",
    () => ev(0, "2024-03-05 09:00#2024-03-05 10:00", "3#"),
    ["2024-03-05", "2025-01-01"],
    ["2024-03-04"],
    ["2025-03-05"],
    ["2025-03-06", "2023-03-05"],
  ],
  [
    "a birthday on 29 February is marked on it in a leap year and on 1 March in a common one",
    () => ev(1, "2000-02-29", "3#"),
    ["2025-02-28", "2025-03-01"],
    ["2000-02-28"],
    ["2024-02-29", "2025-03-01"],
    ["2024-03-01", "2025-02-28"],
  ],
  [
    "a weekly Monday-to-Friday schedule starting on a Wednesday",
    () => ev(0, "2024-05-08 09:00#2024-05-08 10:00", "4#1111100"),
    ["2024-05-08", "2024-05-09", "2024-05-10", "2024-05-13"],
    ["2024-05-06", "2024-05-07", "2024-05-11", "2024-05-12"],
    ["2024-05-13"],
    ["2024-05-18", "2024-05-19"],
  ],
  [
    "a monthly solar schedule on the 31st skips months without one",
    () => ev(0, "2024-01-31 09:00#2024-01-31 10:00", "2#"),
    ["2024-01-31", "2024-03-31", "2024-05-31"],
    ["2024-02-29", "2024-04-30", "2023-12-31"],
    ["2024-03-31"],
    ["2024-02-29"],
  ],
  [
    "a monthly lunar schedule on lunar day 15 from its solar start 2024-02-24 (正月十五)",
    () => ev(0, "2024-02-24 09:00#2024-02-24 10:00", "2#", 1),
    ["2024-02-24", "2024-03-24", "2024-09-17"],
    ["2024-01-25", "2024-03-15", "2024-02-25"],
    ["2024-03-24"],
    ["2024-01-25"],
  ],
  [
    "a daily lunar schedule starts on its solar start date",
    () => ev(0, "2024-02-24 09:00#2024-02-24 10:00", "1#", 1),
    ["2024-02-24", "2030-01-01"],
    ["2024-02-23"],
    ["2024-02-25"],
    ["2024-02-23"],
  ],
  [
    "a lunar birthday in a leap month (2023 闰二月十五) is marked in it, in 2024 (none) on its solar day",
    () => ev(1, "2023--02-15", "3#", 1),
    ["2023-04-05", "2024-03-24"],
    ["2023-04-04", "2023-03-06"],
    ["2023-04-05", "2024-04-05"],
    ["2023-03-06", "2024-03-24", "2024-04-23"],
  ],
  [
    "a lunar birthday on lunar 十五 of 正月 is marked on its lunar anniversary, not the solar one",
    () => ev(1, "2024-01-15", "3#", 1),
    ["2024-02-24"],
    ["2024-02-23"],
    ["2024-02-24", "2025-02-12"],
    ["2025-02-24"],
  ],
  [
    "a period code none of the five is never listed",
    () => ev(0, "2024-05-10 09:00#x", "7#"),
    [],
    ["2024-05-10"],
    [],
    ["2024-05-10"],
  ],
  [
    "a row without a readable date is never listed",
    () => ev(1, "not a date", "3#"),
    [],
    ["2024-05-10"],
    [],
    ["2024-05-10"],
  ],
  [
    "a lunar date that does not exist is never listed",
    () => ev(1, "2024-01-30", "3#", 1),
    [],
    ["2024-05-10"],
    [],
    ["2024-05-10"],
  ],
];

describe("event day tests", () => {
  it.each(cases)("%s", (_name, make, listed, notListed, marked, notMarked) => {
    const m = new EventDayMatcher(cal);
    const e = make();
    // The message names the date, since one case runs through many days and the bare true or false
    // would not tell which one failed.
    for (const d of listed) expect(m.isFocusedDayEvent(e, day(d)), `listed on ${d}`).toBe(true);
    for (const d of notListed) expect(m.isFocusedDayEvent(e, day(d)), `not listed on ${d}`).toBe(false);
    for (const d of marked) expect(m.isMarkedDayEvent(e, day(d)), `marked on ${d}`).toBe(true);
    for (const d of notMarked) expect(m.isMarkedDayEvent(e, day(d)), `not marked on ${d}`).toBe(false);
  });

  it("marks a monthly lunar day 30 only in lunar months of 30 days", () => {
    const m = new EventDayMatcher(cal);
    // 2024-04-08 is 二月三十 of lunar 2024.
    const e = ev(0, "2024-04-08 09:00#2024-04-08 10:00", "2#", 1);
    // The expected days come from the calendar's own month lengths. The first month is dropped
    // because the schedule starts on the 30th of the second, and a 29-day month has no day 30 to
    // mark.
    const expected = cal
      .monthsOfYear(2024)
      .slice(1)
      .filter((x) => x.dayCount === 30)
      .map((x) => cal.lunarToSolar(2024, x.month, 30)!)
      .map((s) => `${s.year}-${s.month}-${s.day}`);
    const marked: string[] = [];
    const end = cal.lunarToSolar(2024, 12, 29)!;
    // Stepping by calendar date instead of adding 24 hours keeps each step at local midnight when
    // the clocks change. The end day is included.
    for (
      let d = new Date(2024, 3, 1);
      d <= new Date(end.year, end.month - 1, end.day);
      d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
    ) {
      if (m.isMarkedDayEvent(e, calendarDayOf(d)))
        marked.push(`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`);
    }
    // Guards the comparison below: two empty lists would be equal and prove nothing.
    expect(expected.length).toBeGreaterThan(3);
    expect(marked).toEqual(expected);
  });

  // Matcher and event object stay the same and only the time changes, so an answer remembered for
  // the object alone would be stale here.
  it("reads an event edited in place again", () => {
    const m = new EventDayMatcher(cal);
    const e = ev(3, "2024-05-10", "0#");
    expect(m.isMarkedDayEvent(e, day("2024-05-10"))).toBe(true);
    e.time = "2024-06-01";
    expect(m.isMarkedDayEvent(e, day("2024-05-10"))).toBe(false);
    expect(m.isMarkedDayEvent(e, day("2024-06-01"))).toBe(true);
  });
});

describe("day list order", () => {
  it("puts a countdown day one day away before a birthday three days away, schedules first", () => {
    const s = new OrvaneStore(testStoreServices());
    // The Date constructor counts months from 0, so this is 10 May. The birthday on 13 May is then
    // three days away and the countdown one.
    const focused = new Date(2024, 4, 10);
    s.focusedDay = focused;
    const birthday = ev(1, "1990-05-13", "3#", 0, 1);
    const countdown = ev(3, "2024-05-11", "0#", 0, 2);
    const late = ev(0, "2024-05-10 08:00#x", "0#", 0, 3);
    late.scheduled_notification_dateTime = "2024-05-10 08:00";
    const early = ev(0, "2024-05-10 07:30#x", "0#", 0, 4);
    early.scheduled_notification_dateTime = "2024-05-10 07:30";
    const list = orderFocusedDayEvents([birthday, late, countdown, early], focused, cal);
    // The two schedules come first by their reminder times, 07:30 before 08:00, then the dated
    // events by days remaining. The input order differs from the result, so leaving the list
    // unsorted would fail.
    expect(list.map((e) => e.id)).toEqual([4, 3, 2, 1]);
    // A comparator promises only the sign of its result, so the size is stripped before comparing.
    const signs = [
      compareDayListEvents(early, late, focused, cal),
      compareDayListEvents(late, birthday, focused, cal),
      compareDayListEvents(birthday, countdown, focused, cal),
    ].map(Math.sign);
    expect(signs).toEqual([-1, -1, 1]);
  });
});

describe("refreshCalendarDayList", () => {
  it("lists the focused day's events in order and replaces the list even when it stays empty", async () => {
    const { refreshCalendarDayList } = await import("./focused_day_events");
    const s = new OrvaneStore(testStoreServices());
    s.focusedDay = new Date(2024, 4, 10);
    const once = ev(0, "2024-05-10 09:00#2024-05-10 10:00", "0#", 0, 1);
    once.scheduled_notification_dateTime = "2024-05-10 09:00";
    const other = ev(0, "2024-05-11 09:00#2024-05-11 10:00", "0#", 0, 2);
    const birthday = ev(1, "1990-05-12", "3#", 0, 3);
    const countdown = ev(3, "2024-05-11", "0#", 0, 4);
    s.scheduleEvent = [birthday, other, countdown, once];
    refreshCalendarDayList(s, cal);
    // The once schedule of 11 May is left out because it belongs to its own day, while the
    // countdown (one day away) and the birthday (two) are listed ahead of time.
    expect(s.focuseEvent.map((e) => e.id)).toEqual([1, 4, 3]);
    s.scheduleEvent = [];
    const before = s.focuseEvent;
    refreshCalendarDayList(s, cal);
    expect(s.focuseEvent).toEqual([]);
    // Identity is checked as well, because an array emptied in place would also equal [] but would
    // still be the same object.
    expect(s.focuseEvent).not.toBe(before);
  });
});

describe("a birthday's or anniversary's day in every year", () => {
  // The window runs from 1 January 2024 up to, but not including, 1 January 2032. All three
  // collectors below cover these same eight years, otherwise their lists could not be compared.
  const FIRST = localDate(2024, 1, 1);
  const END = localDate(2032, 1, 1);
  const ymd = (x: Date) =>
    `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, "0")}-${String(x.getDate()).padStart(2, "0")}`;

  /** The row the birthday and anniversary editor saves. */
  function savedRow(
    kind: number,
    [year, month, day]: readonly number[],
    leadDays: number,
    lunar = true,
  ): Event {
    // Going through the editor's builder means the stored date, period code and reminder moment
    // are the ones a real save produces. A leap month is passed as a negative number, and leadDays
    // moves the reminder back from 09:00 on the event's day.
    return datedRow({
      id: 1,
      content: "除夕",
      remark: "",
      remindIndex: leadDays === 0 ? 1 : 2,
      ringTone: "",
      autoDelay: false,
      vibration: false,
      // Minutes since the epoch, which gives different moments different ids.
      notificationId: (x) => x.getTime() / 60_000,
      kind,
      year,
      month,
      day,
      lunar,
      hour: 9,
      minute: 0,
      leadDays,
      cal,
    });
  }

  /** The days whose day-list row shows "今天". */
  function listDays(e: Event): string[] {
    const m = new EventDayMatcher(cal);
    const days: string[] = [];
    // Each day of the window in turn plays the current day. Being listed is not enough, since a
    // birthday is listed on every day from its date on; the row must also count zero days.
    for (let x = FIRST; x < END; x = addDays(x, 1)) {
      if (!m.isFocusedDayEvent(e, calendarDayOf(x))) continue;
      const texts = eventRowTexts(e, {
        cal,
        countFrom: x,
        focusedDay: x,
        timeSystem: true,
        reminds: [],
        birthDayAndAnniversaryReminds: [],
      });
      if (texts.figure.kind === "days" && texts.figure.days === 0) days.push(ymd(x));
    }
    return days;
  }

  /** The days the month pages mark. */
  function markedDays(e: Event): string[] {
    // Today and the selected day lie far outside the window, so neither coincides with a day under
    // test.
    const inputs = { cal, matcher: new EventDayMatcher(cal), events: [e], today: day("2000-01-01") };
    const days: string[] = [];
    // Marked days are collected page by page without removing duplicates, so a day marked on two
    // pages would appear twice and fail the comparison.
    for (let year = 2024; year <= 2031; year++)
      for (let month = 1; month <= 12; month++)
        for (const c of buildMonthCells(year, month, { ...inputs, selected: day("2000-01-01") }).flat())
          if (c?.marked) days.push(ymd(localDate(c.day.year, c.day.month, c.day.day)));
    return days;
  }

  /** The days it rings, saved at `savedAt`, each ring closed a minute after it began. */
  async function ringDays(saved: Event, savedAt: Date): Promise<string[]> {
    // Plays the scheduler forward under a simulated clock. Each round passes in the row that the
    // previous round scheduled, so the rows must carry the repetition on correctly from one ring
    // to the next.
    const days: string[] = [];
    let now = savedAt;
    let row = saved;
    for (;;) {
      // The schedule callback is what settles the promise, handing back the row and moment. Should
      // the scheduler finish without calling it, the test would hang until it times out.
      const next = await new Promise<{ row: Event; at: Date }>((resolve) =>
        scheduleNextOccurrence(row, {
          now: () => now,
          calendar: async () => cal,
          cancel: async () => {},
          update: async () => 1,
          schedule: async (e, at) => resolve({ row: e, at }),
        }),
      );
      // A moment that is not after the current time means there is no further ring; one at or past
      // the window's end is beyond the comparison. Without this exit a yearly event would loop
      // forever.
      if (next.at.getTime() <= now.getTime() || next.at.getTime() >= END.getTime()) return days;
      days.push(ymd(next.at));
      row = next.row;
      // Moving a minute past the ring makes the next search look beyond it instead of finding the
      // same moment again.
      now = new Date(next.at.getTime() + 60_000);
    }
  }

  // Lunar 2023's 腊月 has 30 days (三十 is 9 Feb 2024), so has 2029's; the others up to 2031
  // end on 廿九. 闰六月初十 2025 is 3 August 2025; no later lunar year to 2031 has a 闰六月.
  const lastOfLaYue = [
    "2024-02-09",
    "2025-01-28",
    "2026-02-16",
    "2027-02-05",
    "2028-01-25",
    "2029-02-12",
    "2030-02-02",
    "2031-01-22",
  ];
  // The first entry is the leap month's own day. From 2026 on the event falls back to the solar
  // date of that first occurrence, 3 August, instead of moving to the ordinary sixth month.
  const leapSixth = [
    "2025-08-03",
    "2026-08-03",
    "2027-08-03",
    "2028-08-03",
    "2029-08-03",
    "2030-08-03",
    "2031-08-03",
  ];
  // The save times lie before the first reminder, so that ring counts too: with a one-day lead, 9
  // Feb 2024 rings on 8 Feb at 09:00, an hour after the save.
  it.each([
    ["a birthday on 腊月三十 set on 9 Feb 2024", 1, [2023, 12, 30], 0, localDate(2024, 2, 9, 8), lastOfLaYue],
    [
      "an anniversary on 腊月三十 reminded a day ahead",
      2,
      [2023, 12, 30],
      1,
      localDate(2024, 2, 8, 8),
      lastOfLaYue,
    ],
    ["a birthday on 闰六月初十 2025", 1, [2025, -6, 10], 0, localDate(2025, 7, 1), leapSixth],
  ])("%s: the day listed as today, marked and rung", async (_, kind, date, lead, savedAt, want) => {
    const e = savedRow(kind, date, lead);
    expect(listDays(e)).toEqual(want);
    expect(markedDays(e)).toEqual(want);
    // Rings come the lead earlier than the event's day, so with a lead of one, 2025-01-28 is
    // expected to ring on 2025-01-27.
    const rung = want.map((w) =>
      ymd(addDays(localDate(...(w.split("-").map(Number) as [number, number, number])), -lead)),
    );
    expect(await ringDays(e, savedAt)).toEqual(rung);
  });

  // A solar 29 February is kept on 1 March of a common year.
  const leapDay = ["2028-02-29", "2029-03-01", "2030-03-01", "2031-03-01"];
  it.each([
    ["a birthday on 29 February 2028", 1, 0, localDate(2028, 2, 29, 8)],
    ["an anniversary on 29 February 2028 reminded a day ahead", 2, 1, localDate(2028, 2, 28, 8)],
  ])("%s: the day listed as today, marked and rung", async (_, kind, lead, savedAt) => {
    const e = savedRow(kind, [2028, 2, 29], lead, false);
    expect(listDays(e)).toEqual(leapDay);
    expect(markedDays(e)).toEqual(leapDay);
    // Subtracting the lead by calendar date turns 1 March 2029 into 28 February, while 29 February
    // 2028 also becomes the 28th.
    const rung = leapDay.map((w) =>
      ymd(addDays(localDate(...(w.split("-").map(Number) as [number, number, number])), -lead)),
    );
    expect(await ringDays(e, savedAt)).toEqual(rung);
  });

  // Unlike a birthday, a schedule is not moved to 1 March. The next 29 February is in 2032,
  // outside the window, which leaves a single day.
  it("a yearly solar schedule on 29 February still waits for a leap year", async () => {
    const e = ev(0, "2028-02-29 09:00#2028-02-29 10:00", "3#");
    expect(markedDays(e)).toEqual(["2028-02-29"]);
    expect(await ringDays(e, localDate(2028, 2, 29, 8))).toEqual(["2028-02-29"]);
  });

  it("a yearly lunar schedule on 腊月三十 still passes over the years without one", async () => {
    // The time is the solar start even though the lunar flag is set; the lunar day is derived from
    // it. Years whose last month has 29 days are skipped, where a birthday would use the 29th, so
    // the next day is 2 February 2030.
    const e = ev(0, "2024-02-09 09:00#2024-02-09 10:00", "3#", 1);
    expect(markedDays(e)).toEqual(["2024-02-09", "2030-02-02"]);
    expect(await ringDays(e, localDate(2024, 2, 9, 8))).toEqual(["2024-02-09", "2030-02-02"]);
  });
});
