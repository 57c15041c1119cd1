/*
 * Pins the rules that move a repeating event to its next ring and that count its anniversaries,
 * for solar and lunar dates. The rule functions receive the event, a fixed "now" and the calendar
 * as arguments, so results do not depend on the real clock; a null from nextOccurrence means the
 * stored ring stays. The later groups reach the rules through the event's own methods, which use
 * the shared Event.dateRules, and through scheduleNextOccurrence, whose services are replaced by
 * recording fakes.
 */
import { describe, expect, it, vi } from "vitest";
import { Event } from "../database/event_db_provider";
import { lunarCalendar as cal } from "../lunar/lunar";
import { loadLunarCalendar } from "../lunar/lunar_loader";
import { addDays, formatLocalMinute, localDate } from "../time/date_time_text";
import {
  daysToNextAnniversary,
  type EventRecurrenceServices,
  earlierAnniversaryRing,
  fullYearsAt,
  nextAnniversaryText,
  nextOccurrence,
  scheduleNextOccurrence,
} from "./event_recurrence";

/**
 * `time` is the date the event is about and `moment` the stored next ring; they differ when the
 * ring has a lead. `period` is a code, "#" and data: 0 once, 1 daily, 2 monthly, 3 yearly, 4
 * weekly with seven flags, Monday first. event_type is left at its default, which matters for 29
 * February.
 */
function ev(period: string, moment: string, lunar = 0, time = "2024-05-01"): Event {
  const e = new Event();
  e.id = 1;
  e.subject = "开会";
  e.alarmId = 77;
  e.period = period;
  e.time = time;
  e.is_lunar_Solar = lunar;
  e.scheduled_notification_dateTime = moment;
  return e;
}

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => localDate(y, mo, d, h, mi);
/**
 * Null passes through, so a table row can expect "no move" in the same column as a moment.
 */
const minute = (d: Date | null) => (d ? formatLocalMinute(d) : null);

describe("nextOccurrence", () => {
  it.each([
    ["daily, passed an hour ago", "1#", "2024-05-01 09:30", at(2024, 5, 1, 10, 30), "2024-05-02 09:30"],
    ["daily, many days old", "1#", "2024-05-01 09:30", at(2024, 5, 10, 8), "2024-05-10 09:30"],
    [
      "daily, already past today's time",
      "1#",
      "2024-05-01 09:30",
      at(2024, 5, 10, 9, 30),
      "2024-05-11 09:30",
    ],
    ["monthly on the 31st skips February", "2#", "2024-01-31 09:00", at(2024, 2, 10), "2024-03-31 09:00"],
    ["monthly, a year old", "2#", "2023-03-15 08:00", at(2024, 5, 10), "2024-05-15 08:00"],
    ["yearly on 29 February", "3#", "2024-02-29 08:00", at(2024, 3, 1), "2028-02-29 08:00"],
    ["yearly, two years old", "3#", "2022-03-01 08:00", at(2024, 5, 10), "2025-03-01 08:00"],
    ["weekly Monday and Sunday", "4#1000001", "2024-05-06 09:00", at(2024, 5, 6, 10), "2024-05-12 09:00"],
    ["weekly, weeks old", "4#1000001", "2024-04-01 09:00", at(2024, 5, 7, 10), "2024-05-12 09:00"],
    ["weekly, later today", "4#1111100", "2024-05-06 09:00", at(2024, 5, 6, 8), null],
    ["daily still ahead", "1#", "2024-05-01 09:30", at(2024, 5, 1, 9), null],
    ["monthly still ahead", "2#", "2024-05-01 09:30", at(2024, 4, 1), null],
    ["once, passed", "0#", "2024-05-01 09:30", at(2024, 6, 1), null],
    ["weekly without a day", "4#0000000", "2024-05-06 09:00", at(2024, 5, 7), null],
  ])("%s", (_, period, moment, now, want) => {
    // Missed rings are skipped, not replayed: a daily 09:30 from 1 May seen on 10 May at 08:00
    // goes straight to 10 May. The new ring must lie strictly after now, so seen at 09:30 exactly
    // it becomes 11 May. Months without the day are passed over.
    expect(minute(nextOccurrence(ev(period, moment), now, cal))).toBe(want);
  });

  it("keeps a moment that is exactly now: it is the ring being handed over", () => {
    expect(nextOccurrence(ev("1#", "2024-05-01 09:30"), at(2024, 5, 1, 9, 30), cal)).toBeNull();
    // Although the row stores minutes, the comparison is finer: one second past 09:30 already
    // counts as passed.
    const aSecondLater = new Date(at(2024, 5, 1, 9, 30).getTime() + 1000);
    expect(minute(nextOccurrence(ev("1#", "2024-05-01 09:30"), aSecondLater, cal))).toBe("2024-05-02 09:30");
  });

  it("weekly steps are the same for lunar and solar events", () => {
    const now = at(2024, 5, 6, 10);
    // The flags 0010100 are Wednesday and Friday, so from Monday 6 May at 10:00 the next ring is
    // Wednesday 8 May with either calendar.
    expect(minute(nextOccurrence(ev("4#0010100", "2024-05-06 09:00", 1), now, cal))).toBe(
      minute(nextOccurrence(ev("4#0010100", "2024-05-06 09:00", 0), now, cal)),
    );
  });

  it("lunar monthly on day 30 passes 29-day months and counts a 30-day leap month", () => {
    // The start is the day-30 ring itself, seen an hour after it rang. Months lacking day 30 are
    // skipped instead of using their last day, and the leap month counts as a month of its own.
    const s = cal.lunarToSolar(2017, 4, 30)!;
    const t = formatLocalMinute(at(s.year, s.month, s.day, 7));
    // 五月 and 六月 of 2017 have 29 days; 闰六月 has 30.
    expect(minute(nextOccurrence(ev("2#", t, 1), at(s.year, s.month, s.day, 8), cal))).toBe(
      "2017-08-21 07:00",
    );
  });

  // A solar-year step would give 2025-09-17; the real gap is 384 days, because a leap month lies
  // between the two dates.
  it("lunar yearly steps by lunar years", () => {
    // 八月十五: 2024-09-17, then 2025-10-06.
    expect(minute(nextOccurrence(ev("3#", "2024-09-17 20:00", 1), at(2024, 9, 18), cal))).toBe(
      "2025-10-06 20:00",
    );
  });

  // 闰六月初三 of 2017 is 2017-07-25; lunar 2025 has 闰六月 (初三 on 2025-07-27), 2026 none.
  // Elsewhere 闰二月初十 of 2023 is 2023-03-31, 闰冬月初十 of 2033 is 2033-12-31 (never again).
  it.each([
    [
      "saved with a day's lead, rings every year",
      "2017--06-03",
      "2017-07-24 09:00",
      at(2025, 7, 28),
      "2026-07-24 09:00",
    ],
    [
      "from the leap day, its lead kept",
      "2017--06-03",
      "2025-07-26 09:00",
      at(2025, 7, 26, 10),
      "2026-07-24 09:00",
    ],
    [
      "into a year with the leap month",
      "2017--06-03",
      "2024-07-24 09:00",
      at(2024, 7, 25),
      "2025-07-26 09:00",
    ],
    ["a week's lead", "2017--06-03", "2017-07-18 09:00", at(2025, 1, 1), "2025-07-20 09:00"],
    [
      "a schedule on a leap-month day",
      "2023-03-31 09:00#2023-03-31 10:00",
      "2023-03-31 09:00",
      at(2023, 4, 1),
      "2024-03-31 09:00",
    ],
    [
      "a leap month that never comes back",
      "2033--11-10",
      "2033-12-31 09:00",
      at(2034, 1, 1),
      "2034-12-31 09:00",
    ],
    ["past the calendar's last year", "2099--02-10", "2099-03-31 09:00", at(2100, 12, 1), null],
  ])("yearly leap-month ring: %s", (_, time, moment, now, want) => {
    // The doubled hyphen marks a leap month. The lead is the distance from the stored ring to that
    // year's anniversary, and it is kept: 2017-07-24 is one day before 2017-07-25. So 2025, whose
    // date is 27 July, rings on the 26th, and 2026, where 25 July stands in, rings on the 24th.
    expect(minute(nextOccurrence(ev("3#", moment, 1, time), now, cal))).toBe(want);
  });
});

describe("a solar birthday or anniversary on 29 February", () => {
  // Kinds 1 and 2 fall on 1 March in a common year, while the yearly row in the first table, with
  // no kind set, waits for 2028.
  const kept = (kind: number, moment: string) => {
    const e = ev("3#", moment, 0, "2028-02-29");
    e.event_type = kind;
    return e;
  };
  it.each([
    [
      "a birthday rings on 1 March of a common year",
      1,
      "2028-02-29 09:00",
      at(2028, 2, 29, 10),
      "2029-03-01 09:00",
    ],
    ["an anniversary likewise", 2, "2028-02-29 09:00", at(2028, 2, 29, 10), "2029-03-01 09:00"],
    [
      "and on 29 February of the next leap year",
      1,
      "2031-03-01 09:00",
      at(2031, 3, 1, 10),
      "2032-02-29 09:00",
    ],
    ["a day's lead is a day before 1 March", 1, "2028-02-28 09:00", at(2028, 2, 28, 10), "2029-02-28 09:00"],
    ["a day's lead into a leap year", 2, "2031-02-28 09:00", at(2031, 2, 28, 10), "2032-02-28 09:00"],
  ])("%s", (_, kind, moment, now, want) => {
    // The lead is measured against the date as it falls in each year. 2031-02-28 is one day before
    // 1 March 2031, so 2032 rings one day before 29 February, on the 28th.
    expect(minute(nextOccurrence(kept(kind, moment), now, cal))).toBe(want);
  });

  it.each([
    ["moves a ring kept for the next leap year back to 1 March", at(2029, 2, 28, 12), "2029-03-01 09:00"],
    ["or to the next 1 March when this one has rung", at(2029, 3, 1, 10), "2030-03-01 09:00"],
    ["and keeps it when it is the next", at(2031, 3, 1, 10), null],
  ])("%s", (_, now, want) => {
    // The stored 2032 ring is still ahead in every row, so nextOccurrence would leave it alone.
    // This function looks for a nearer one and returns null when the stored ring is already the
    // nearest.
    expect(minute(earlierAnniversaryRing(kept(1, "2032-02-29 09:00"), now, cal))).toBe(want);
  });
});

describe("anniversaries", () => {
  const solar = (time: string) => ev("3#", "2024-05-06 09:00", 0, time);
  const lunar = (time: string) => ev("3#", "2024-05-06 09:00", 1, time);

  it.each([
    ["2000-05-06", at(2024, 5, 5, 23, 59), 23],
    ["2000-05-06", at(2024, 5, 6), 24],
    ["2000-02-29", at(2023, 2, 28), 22],
    ["2000-02-29", at(2023, 3, 1), 23],
    ["2030-01-01", at(2024, 5, 6), 0],
  ])("solar %s is %i years old at %s", (time, day, years) => {
    // The age rises at the midnight that starts the day, whatever the ring's hour. Someone born on
    // 29 February turns 23 on 1 March 2023, and a date still in the future gives 0, never a
    // negative age.
    expect(fullYearsAt(solar(time), day, cal)).toBe(years);
  });

  it.each([
    // 八月十五 of 2000 is 2000-09-12; lunar 2024-08-15 is 2024-09-17.
    ["2000-08-15", at(2024, 9, 16), 23],
    ["2000-08-15", at(2024, 9, 17), 24],
    // 腊月二十: in January 2025 lunar year 2024 has not ended (2024-12-20 is 2025-01-19).
    ["2000-12-20", at(2025, 1, 18), 23],
    ["2000-12-20", at(2025, 1, 19), 24],
  ])("lunar %s is %i years old at %s", (time, day, years) => {
    // Years are lunar years: on 2025-01-19 the lunar year is still 2024, so the age is 2024 - 2000
    // = 24, where the solar year would give 25.
    expect(fullYearsAt(lunar(time), day, cal)).toBe(years);
  });

  it.each([
    // 闰六月初十 2017 is 2017-08-01; lunar 2023 (to 2024-02-09) has no 闰六月.
    ["2017--06-10", at(2023, 7, 31), 5],
    ["2017--06-10", at(2023, 8, 1), 6],
    ["2017--06-10", at(2024, 1, 1), 6],
    ["2017--06-10", at(2024, 2, 9), 6],
  ])("leap-month %s at %s: %i years", (time, day, years) => {
    // 1 August stands in for the missing leap month, so the age goes from 5 to 6 that day. January
    // 2024 must not add another year.
    expect(fullYearsAt(lunar(time), day, cal)).toBe(years);
  });

  // Day by day the age never falls and rises by one at most; on each day the next anniversary
  // is counted as today, the age has just gone up.
  it.each([["2017--06-10"], ["2000-08-15"], ["2000-12-20"], ["2000-12-30"]])(
    "lunar %s: the age and the days to the next anniversary agree",
    (time) => {
      const e = lunar(time);
      // Seeded with the eve of the first looped day, so each difference spans one day. The range
      // covers lunar 2025 with its 闰六月 as well as days in lunar years without it.
      let before = fullYearsAt(e, at(2023, 12, 31), cal);
      for (let day = at(2024, 1, 1); day < at(2026, 3, 1); day = addDays(day, 1)) {
        const years = fullYearsAt(e, day, cal);
        expect(years - before, formatLocalMinute(day)).toBeGreaterThanOrEqual(0);
        expect(years - before, formatLocalMinute(day)).toBeLessThanOrEqual(1);
        if (daysToNextAnniversary(e, day, cal) === 0) expect(years - before, formatLocalMinute(day)).toBe(1);
        before = years;
      }
    },
  );

  it.each([
    ["2000-05-06", at(2024, 5, 5, 10), 1],
    ["2000-05-06", at(2024, 5, 6, 10), 0],
    ["2000-05-06", at(2024, 5, 7), 364],
    // The autumn clock change makes 25-hour day in Berlin; it is still one day.
    ["2000-10-26", at(2026, 10, 25), 1],
    ["2000-03-30", at(2026, 3, 29), 1],
  ])("solar %s: %i days from %s", (time, day, days) => {
    // Whole calendar dates are counted and the hour is ignored: 10:00 on the day itself is still
    // 0. Dividing elapsed milliseconds by 24 hours would give a fraction on a 23- or 25-hour day.
    expect(daysToNextAnniversary(solar(time), day, cal)).toBe(days);
  });

  // Stepping one solar year from 2024-09-17 would give 362 days instead.
  it("counts a passed lunar date to the next lunar year, not one solar year on", () => {
    // 八月十五 after 2024-09-17: 2025-10-06, 381 days from 2024-09-20.
    expect(daysToNextAnniversary(lunar("2000-08-15"), at(2024, 9, 20), cal)).toBe(381);
  });

  // A leap-month date falls on that leap month in a year that has it, on its own solar day in
  // any other; the age, the days and the next date all agree. 闰六月初三 of 2017 is 2017-07-25,
  // lunar 2025 has a 29-day 闰六月 (初三 2025-07-27), 2026 has none (2026-07-25 is 六月十二).
  it.each([
    ["2017--06-03", at(2025, 7, 28), 8, 362, "二〇二六年六月十二"],
    ["2017--06-03", at(2025, 7, 26), 7, 1, "二〇二五年闰六月初三"],
    ["2017--06-03", at(2025, 7, 27), 8, 0, "二〇二五年闰六月初三"],
    ["2017--06-03", at(2026, 7, 25), 9, 0, "二〇二六年六月十二"],
    // Day 30 in the 29-day 闰六月 of 2025 falls on its last day.
    ["2017--06-30", at(2025, 8, 1), 7, 21, "二〇二五年闰六月廿九"],
    // 闰二月初十 2023-03-31: lunar 2024 has no 闰二月.
    ["2023--02-10", at(2023, 4, 1), 0, 365, "二〇二四年二月廿二"],
    // 闰冬月二十 of 2033 is 2034-01-10 and never comes back; the stand-in stays in its lunar year.
    ["2033--11-20", at(2035, 1, 5), 0, 5, "二〇三四年腊月初二"],
    ["2033--11-20", at(2035, 1, 10), 1, 0, "二〇三四年腊月初二"],
  ])("leap-month %s at %s: %i years, %i days, next %s", (time, day, years, days, text) => {
    const e = lunar(time);
    // Compared together because all three must rest on the same date. On 2025-07-28 this year's
    // date was yesterday: 2025 - 2017 = 8 years, and 2026-07-25 is 362 days away.
    expect([
      fullYearsAt(e, day, cal),
      daysToNextAnniversary(e, day, cal),
      nextAnniversaryText(e, day, cal),
    ]).toEqual([years, days, text]);
  });

  // Unlike the monthly ring, which passes over a month without day 30, a yearly date is never
  // skipped.
  it("keeps day 30 in a lunar year whose month has 29 days on that month's last day", () => {
    // 腊月三十 of 2023 (2024-02-09); 腊月 of 2024 has 29 days: 二十九 is 2025-01-28.
    expect(nextAnniversaryText(lunar("2023-12-30"), at(2024, 3, 1), cal)).toBe("二〇二四年腊月廿九");
  });

  it.each([
    [solar("2000-05-06"), at(2024, 5, 7), "2025年5月6日"],
    [ev("0#", "2024-03-01 09:00", 0, "2024-03-01 09:00#2024-03-01 10:00"), at(2024, 5, 7), "2025年3月1日"],
    // 腊月二十 seen on 2025-01-25 (lunar 2024-12-26): the next is lunar 2025-12-20, 2026-02-07.
    [lunar("2000-12-20"), at(2025, 1, 25), "二〇二五年腊月二十"],
  ])("next anniversary text of %s from %s", (e, day, text) => {
    // Solar dates are written in plain digits without padding, lunar ones in Chinese numerals. For
    // a schedule's "start#end" time the start date counts, even when its period is "once".
    expect(nextAnniversaryText(e, day, cal)).toBe(text);
  });
});

describe("the event's own methods", () => {
  it("answer as the rules do, the text counted from the focused day", async () => {
    const birthday = ev("3#", "2024-05-06 09:00", 0, "2000-05-06");
    expect([birthday.fullYearsAt(at(2024, 5, 5, 23, 59)), birthday.fullYearsAt(at(2024, 5, 6))]).toEqual([
      23, 24,
    ]);
    expect(birthday.daysToNextAnniversary(at(2024, 5, 7))).toBe(364);
    const rules = Event.dateRules!;
    const focused = rules.focusedDay;
    // The rules object is shared by all events, so the finally block must put the original back;
    // otherwise later code would still see 7 May 2024 as the focused day.
    rules.focusedDay = () => at(2024, 5, 7);
    try {
      expect(birthday.nextAnniversaryText()).toBe("2025年5月6日");
      await loadLunarCalendar();
      expect(ev("3#", "2024-09-17 20:00", 1, "2000-08-15").daysToNextAnniversary(at(2024, 9, 20))).toBe(381);
    } finally {
      rules.focusedDay = focused;
    }
  });
});

describe("scheduleNextOccurrence", () => {
  // The fakes for cancel, schedule and update write to one shared list, so their order can be
  // compared, and the clock is frozen at `now`.
  function services(now: Date) {
    const calls: string[] = [];
    const s: EventRecurrenceServices = {
      now: () => now,
      calendar: async () => cal,
      cancel: vi.fn(async (id: number) => void calls.push(`cancel ${id}`)),
      schedule: vi.fn(
        async (_e: Event, when: Date, id: number) => void calls.push(`schedule ${id} ${minute(when)}`),
      ),
      update: vi.fn(async (e: Event) => {
        calls.push(`update ${e.alarmId} ${e.scheduled_notification_dateTime}`);
        return 1;
      }),
    };
    return { s, calls };
  }

  it("moves a passed daily event on, writes the row and schedules the new moment with a new id", async () => {
    const e = ev("1#", "2024-05-01 09:30");
    const { s, calls } = services(at(2024, 5, 1, 10));
    scheduleNextOccurrence(e, s);
    // scheduleNextOccurrence is not awaited and its services are asynchronous, so the test polls
    // until all three calls have arrived.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    const [, update, schedule] = calls;
    // The new id is not known beforehand, so it is read from the update entry. The scheduled
    // notification must carry the same id, or a later cancel using the row's alarmId would miss
    // it.
    const newId = Number(update.split(" ")[1]);
    expect(calls[0]).toBe("cancel 77");
    expect(update).toBe(`update ${newId} 2024-05-02 09:30`);
    expect(schedule).toBe(`schedule ${newId} 2024-05-02 09:30`);
    // The caller's event must keep its old moment and id; the new values are seen only in what
    // update received.
    expect(e.scheduled_notification_dateTime).toBe("2024-05-01 09:30");
    expect(e.alarmId).toBe(77);
  });

  it("schedules an event still ahead unchanged and writes nothing", async () => {
    const { s, calls } = services(at(2024, 4, 30));
    scheduleNextOccurrence(ev("3#", "2024-05-01 09:30"), s);
    // The old notification is cancelled even here, then set again under the same id 77. The row
    // already holds this moment and id, so no update is needed.
    await vi.waitFor(() => expect(calls).toEqual(["cancel 77", "schedule 77 2024-05-01 09:30"]));
    expect(s.update).not.toHaveBeenCalled();
  });
});
