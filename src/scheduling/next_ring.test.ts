/*
 * Runs nextRing, and checkSpecifiedDate directly, on hand-built rows at fixed moments and compares
 * the resulting plans with expected wall-clock texts. Small helpers build local dates, time-of-day
 * texts and default rows. Tables then cover alarms, reminders and announcements one period kind at
 * a time. Some tests feed a plan back into its row, so moment, subscript and cycle must stay
 * consistent from ring to ring. A closing sweep combines many rows with several moments and checks
 * only general rules, such as a scheduled plan lying after now.
 */
import { describe, expect, it } from "vitest";
import { lunarCalendar as cal } from "../lunar/lunar";
import { formatLocalMinute, localDate } from "../time/date_time_text";
import { checkSpecifiedDate, nextRing, type RingPlan, type RingRow } from "./next_ring";
import { decodePeriod } from "./period_codec";

const H = 3_600_000;
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => localDate(y, mo, d, h, mi);
/**
 * Builds a row's time text: milliseconds after midnight as a decimal string, so ms(7) is
 * "25200000". The hour is not capped at 23; ms(49) below names a moment two days after its own
 * midnight.
 */
const ms = (h: number, m = 0) => String(h * H + m * 60_000);
const m = (d: Date) => formatLocalMinute(d);

/**
 * Defaults to an alarm at 07:00 without a time point; fields in `row` win because they are spread
 * last. isNew has no effect on alarms, since nextRingIn does not hand it to alarmRing.
 */
function ring(row: Partial<RingRow> & Pick<RingRow, "period" | "scheduled">, now: Date, isNew = true) {
  return nextRing({ labelType: 1, time: ms(7), subscript: -1, ...row }, isNew, { now, cal });
}

/** The plan's moment, subscript and cycle, for compact tables. */
function brief(p: RingPlan | null) {
  if (!p) return null;
  return { at: m(p.at), sub: p.subscript, cycle: p.cycle, off: p.switchOff, schedule: p.schedule };
}

describe("next ring of an alarm", () => {
  // Columns are title, period, stored ring, now, expected ring and an optional time that falls
  // back to 07:00. A passed ring restarts at the later of the day after it and today. For the
  // week-old daily row that is max(04-30, 05-06) = 05-06; with now at 08:00 its 07:00 has passed,
  // so 05-07 wins, while with now at 06:00 the same day still rings.
  it.each([
    ["daily, today's time passed", "1#", at(2024, 5, 6, 7), at(2024, 5, 6, 8), "2024-05-07 07:00"],
    ["daily, stored for tomorrow", "1#", at(2024, 5, 7, 7), at(2024, 5, 6, 8), "2024-05-07 07:00"],
    ["daily, stored exactly now", "1#", at(2024, 5, 6, 7), at(2024, 5, 6, 7), "2024-05-07 07:00"],
    ["daily, a week old", "1#", at(2024, 4, 29, 7), at(2024, 5, 6, 8), "2024-05-07 07:00"],
    [
      "daily, a week old, time still ahead today",
      "1#",
      at(2024, 4, 29, 7),
      at(2024, 5, 6, 6),
      "2024-05-06 07:00",
    ],
    ["once, passed", "0#", at(2024, 5, 1, 7), at(2024, 5, 6, 8), "2024-05-07 07:00"],
    ["workdays, Friday passed", "2#", at(2024, 5, 17, 7), at(2024, 5, 17, 8), "2024-05-20 07:00"],
    [
      "workdays, Saturday is an adjusted workday",
      "2#",
      at(2024, 5, 10, 7),
      at(2024, 5, 10, 8),
      "2024-05-11 07:00",
    ],
    ["workdays, Monday is a holiday", "2#", at(2024, 6, 7, 7), at(2024, 6, 7, 8), "2024-06-11 07:00"],
    ["workdays, stored on a holiday ahead", "2#", at(2024, 10, 1, 7), at(2024, 9, 30, 8), "2024-10-08 07:00"],
    ["workdays from our own 2027 table", "2#", at(2027, 9, 30, 7), at(2027, 9, 30, 8), "2027-10-04 07:00"],
    ["workdays, a month old", "2#", at(2024, 4, 1, 7), at(2024, 5, 17, 8), "2024-05-20 07:00"],
    ["weekly Monday and Sunday", "3#1000001", at(2024, 5, 6, 7), at(2024, 5, 6, 8), "2024-05-12 07:00"],
    [
      "weekly, stored ahead on a set day",
      "3#0010000",
      at(2024, 5, 8, 7),
      at(2024, 5, 6, 8),
      "2024-05-08 07:00",
    ],
    // The time was moved from 06:00 to 09:00 after today's ring: the search starts the day after.
    [
      "daily, today's ring passed, time now later",
      "1#",
      at(2024, 5, 6, 6),
      at(2024, 5, 6, 8),
      "2024-05-07 09:00",
      ms(9),
    ],
  ])("%s", (_, period, scheduled, now, want, time = ms(7)) => {
    const p = ring({ period, scheduled, time }, now);
    // Passing a null plan through makes a missing ring fail as a readable comparison instead of a
    // property error. These kinds all end in clockPlan, hence "clock"; odd/even alarms and given
    // dates write back differently.
    expect(p && [m(p.at), p.writeBack, p.schedule]).toEqual([want, "clock", true]);
  });

  // Where clocks go forward on 2026-03-29, adding 24 hours to 07:30 would land on 08:30. Elsewhere
  // both ways of stepping agree, so the expectation holds in any zone.
  it("steps on the wall clock across the spring change", () => {
    const p = ring({ period: "1#", time: ms(7, 30), scheduled: at(2026, 3, 28, 7, 30) }, at(2026, 3, 28, 8));
    expect(m(p!.at)).toBe("2026-03-29 07:30");
  });

  // Each ring is scheduled again a minute after it rang, from the ring it just stored.
  it.each([
    ["daily", "1#"],
    ["weekly, every day", "3#1111111"],
    ["odd/even, every day", "4#11111111111111#0"],
  ])("%s at 02:30 keeps 02:30 through both clock changes", (_, period) => {
    // Plays the write-back: each plan becomes the stored ring of the next call, with now one
    // minute later. The row's time stays 02:30 throughout, which is what lets the ring return to
    // 02:30 after a day when the gap moved it to 03:30.
    const chain = (from: Date, count: number) => {
      let row: RingRow = { labelType: 1, time: ms(2, 30), subscript: -1, period, scheduled: from };
      const rings: string[] = [];
      for (let i = 0; i < count; i++) {
        const p = nextRing(row, false, { now: new Date(row.scheduled.getTime() + 60_000), cal })!;
        rings.push(m(p.at));
        // Only odd/even plans carry a cycle. Without the undefined check the pattern would also
        // match the weekly text "3#1111111" and overwrite its mask.
        const nextPeriod = p.cycle === undefined ? period : period.replace(/#\d+$/, `#${p.cycle}`);
        row = { ...row, period: nextPeriod, scheduled: p.at };
      }
      return rings;
    };
    // 02:30 does not exist on 2026-03-29 in zones with summer time: the wall clock gives 03:30.
    expect(chain(at(2026, 3, 27, 2, 30), 4)).toEqual([
      "2026-03-28 02:30",
      m(at(2026, 3, 29, 2, 30)),
      "2026-03-30 02:30",
      "2026-03-31 02:30",
    ]);
    // In zones that set clocks back on 2026-10-25, 02:30 occurs twice that day. The search moves
    // on to the next day number after a ring, so the second 02:30 does not ring again.
    expect(chain(at(2026, 10, 23, 2, 30), 4)).toEqual([
      "2026-10-24 02:30",
      "2026-10-25 02:30",
      "2026-10-26 02:30",
      "2026-10-27 02:30",
    ]);
  });

  // The mask has 14 places, and the number after it is the place of the stored ring's day, not of
  // today. Sunday 05-12 at place 6 is followed by seven zeros, so the next ring is place 0 on
  // 05-20. For the 23-day-old row the search jumps 22 days to 05-07 at place 22 % 14 = 8, then
  // walks to place 0 on 05-13.
  it.each([
    [
      "first week, Monday passed",
      "4#11111110000000#0",
      at(2024, 5, 6, 7),
      at(2024, 5, 6, 8),
      "2024-05-07 07:00",
      1,
    ],
    [
      "first week, Sunday passed",
      "4#11111110000000#6",
      at(2024, 5, 12, 7),
      at(2024, 5, 12, 8),
      "2024-05-20 07:00",
      0,
    ],
    ["second week only", "4#00000001111111#0", at(2024, 5, 6, 7), at(2024, 5, 6, 8), "2024-05-13 07:00", 7],
    // 23 days old: Wednesday 2024-05-08 is index 9; the next first-week day is Monday 05-13.
    ["three weeks old", "4#11111110000000#0", at(2024, 4, 15, 7), at(2024, 5, 8, 10), "2024-05-13 07:00", 0],
  ])("odd/even: %s", (_, period, scheduled, now, want, cycle) => {
    const p = ring({ period, scheduled }, now);
    expect(p && [m(p.at), p.cycle, p.writeBack]).toEqual([want, cycle, "timeQuantum"]);
  });

  // A date's single time is also its last, so once it has passed, exactly now included, the row
  // goes off. For 29 February 2025 no day can be built; the stored ring of 2025-01-01 stands in,
  // and having passed it switches the row off too. A negative month means the leap month of that
  // number.
  it.each([
    [
      "passed given date is switched off",
      "5#2025#5#20S",
      at(2025, 5, 20, 7),
      at(2026, 1, 1),
      "2025-05-20 07:00",
      true,
    ],
    [
      "given date at exactly its time",
      "5#2024#5#20S",
      at(2024, 5, 20, 7),
      at(2024, 5, 20, 7),
      "2024-05-20 07:00",
      true,
    ],
    ["given date ahead", "5#2026#5#20S", at(2026, 1, 10, 7), at(2026, 1, 10, 8), "2026-05-20 07:00", false],
    // Lunar 2025-12-20 is 2026-02-07: a later solar year, still the given lunar year.
    [
      "lunar date in the next solar year",
      "5#2025#12#20L",
      at(2026, 1, 10, 7),
      at(2026, 1, 10, 8),
      "2026-02-07 07:00",
      false,
    ],
    ["leap lunar month", "5#2023#-2#10L", at(2023, 3, 1, 7), at(2023, 3, 1, 8), "2023-03-31 07:00", false],
    [
      "29 February of a common year",
      "5#2025#2#29S",
      at(2025, 1, 1, 7),
      at(2025, 1, 2),
      "2025-01-01 07:00",
      true,
    ],
  ])("%s", (_, period, scheduled, now, want, off) => {
    const p = ring({ period, scheduled }, now)!;
    expect([m(p.at), p.switchOff, p.schedule, p.subscript]).toEqual([want, off, !off, -1]);
    // The message is pinned as literal text, so rewording TOAST_DATE_PASSED means changing it here
    // as well.
    if (off) expect(p.toast).toBe("当前时间已超过指定日期，请进入编辑选择正确的日期");
  });

  it("gives an older three-part date the year of its candidate", () => {
    // Without a year of its own the date takes the stored ring's, 2026, and the plan carries the
    // rewritten period so that the year becomes fixed.
    const p = ring({ period: "5#5#20S", scheduled: at(2026, 1, 10, 7) }, at(2026, 1, 10, 8))!;
    expect([m(p.at), p.period, p.switchOff]).toEqual(["2026-05-20 07:00", "5#2026#5#20S", false]);
  });

  // One candidate of a given date: its period as rewritten, and whether the row goes off.
  it.each([
    [
      "three-part form gets the candidate's year",
      "5#5#20S",
      at(2026, 5, 20, 7),
      [ms(7)],
      0,
      2026,
      true,
      "5#2026#5#20S",
      false,
    ],
    ["single time passed", "5#2025#5#20S", at(2025, 5, 20, 7), [ms(7)], 0, 2025, false, undefined, true],
    [
      "an earlier point passed, later ones left",
      "7#2026#5#20S",
      at(2026, 5, 20, 8),
      [ms(8), ms(12)],
      0,
      2026,
      false,
      undefined,
      false,
    ],
    [
      "the last point passed",
      "7#2026#5#20S",
      at(2026, 5, 20, 12),
      [ms(8), ms(12)],
      1,
      2026,
      false,
      undefined,
      true,
    ],
    ["the solar year differs", "5#2025#2#29S", at(2024, 2, 29, 7), [ms(7)], 0, 2025, true, undefined, true],
    [
      "a lunar date in the next solar year",
      "5#2025#12#20L",
      at(2026, 2, 7, 7),
      [ms(7)],
      0,
      2025,
      true,
      undefined,
      false,
    ],
  ] as const)("checkSpecifiedDate: %s", (_, period, t, times, k, year, isAfter, want, off) => {
    // The code 7 is a given date only among the reminder codes, whereas 5 is one among the alarm
    // codes, so the family has to be chosen before decoding.
    const date = decodePeriod(period, period.startsWith("7#") ? "reminder" : "alarm");
    if (date.kind !== "date") throw new Error(`${period} is no given date`);
    // Mirrors how setSpecifiedDateItem works out `last`: with two times, k = 0 gives false and k =
    // 1 gives true. A passed point switches the row off only in the second case.
    const last = times.length <= 1 || k === times.length - 1;
    // The year test works independently of the clock: a candidate in 2024 for a date given in 2025
    // goes off even though isAfter is true. Lunar dates compare lunar years, so 2026-02-07 still
    // counts as 2025.
    expect(checkSpecifiedDate({ text: period, date, year, t, isAfter, last, cal })).toEqual({
      period: want,
      switchOff: off,
    });
  });

  // A missing lunar month is an error, unlike a missing day in an existing month, which falls back
  // to the stored ring.
  it("fails on a leap month the year does not have", () => {
    expect(() =>
      ring({ period: "5#2024#-2#10L", scheduled: at(2024, 1, 1, 7) }, at(2024, 1, 1, 8)),
    ).toThrow();
  });

  // Null is reached in different ways: an empty week mask exhausts the day limit, an empty
  // odd/even mask gives up after 16 days, and the last two have no branch that could build a plan.
  it.each([
    ["a week mask without a day", "3#0000000"],
    ["an odd/even mask without a day", "4#00000000000000#3"],
    ["an unknown code", "9#"],
    ["a date letter that is neither S nor L", "5#2026#5#20X"],
  ])("writes nothing for %s", (_, period) => {
    expect(ring({ period, scheduled: at(2024, 5, 6, 7) }, at(2024, 5, 6, 8))).toBeNull();
  });
});

describe("next ring of a reminder", () => {
  const two = `${ms(8)}#${ms(12)}`;
  // isNew defaults to false here, the case of a row that has just rung. Among the time-point
  // searches only "once" reads the flag.
  const rem = (period: string, scheduled: Date, subscript: number, now: Date, isNew = false, time = two) =>
    brief(nextRing({ labelType: 2, time, subscript, period, scheduled }, isNew, { now, cal }));

  // The flag decides what "once" does after a passed point. With now at 10:00 a row that has rung
  // moves on to 12:00 today, while a fresh one goes to the first point of the next day. When 12:00
  // has passed as well, the plan keeps that moment with subscript -1 and is not scheduled.
  it.each([
    ["once, later point of today", "0#", 0, at(2024, 5, 6, 10), false, "2024-05-06 12:00", 1, true],
    [
      "once afresh: the stored point passed, next day",
      "0#",
      0,
      at(2024, 5, 6, 10),
      true,
      "2024-05-07 08:00",
      0,
      true,
    ],
    [
      "once, last point passed: written, not scheduled",
      "0#",
      0,
      at(2024, 5, 6, 13),
      false,
      "2024-05-06 12:00",
      -1,
      false,
    ],
    ["daily from the last point", "1#", 1, at(2024, 5, 6, 12, 30), false, "2024-05-07 08:00", 0, true],
    ["daily, weeks old", "1#", 0, at(2024, 6, 1, 9), false, "2024-06-01 12:00", 1, true],
    [
      "workdays into an adjusted Saturday",
      "4#",
      1,
      at(2024, 5, 10, 12, 30),
      false,
      "2024-05-11 08:00",
      0,
      true,
    ],
    ["weekly Wednesday", "5#0010000", 1, at(2024, 5, 6, 12, 30), false, "2024-05-08 08:00", 0, true],
  ])("%s", (_, period, sub, now, isNew, want, wantSub, schedule) => {
    // The stored moment is derived from the subscript so that the two agree: point 0 is 08:00 and
    // point 1 is 12:00.
    const s = sub === 1 ? at(2024, 5, 6, 12) : at(2024, 5, 6, 8);
    expect(rem(period, s, sub, now, isNew)).toMatchObject({ at: want, sub: wantSub, schedule });
  });

  // Months or years lacking the day are skipped, not shortened to their last day: from January 31
  // the search passes February and takes March 31, and 29 February goes from 2024 to 2028. The
  // year inside the longer yearly form does not limit the search.
  it.each([
    [
      "solar 31st skips shorter months",
      "2#31S",
      at(2024, 1, 31, 9),
      at(2024, 2, 1),
      "2024-03-31 09:00",
      false,
    ],
    // Lunar 2017-04-30; 五月 and 六月 have 29 days, 闰六月 30 (2017-08-21).
    [
      "lunar 30th skips 29-day months, counts the leap month",
      "2#30L",
      localDate(2017, 6, 23, 9),
      localDate(2017, 6, 23, 10),
      "2017-08-21 09:00",
      false,
    ],
    ["yearly rings next year too", "3#5#20S", at(2025, 5, 20, 9), at(2025, 5, 21), "2026-05-20 09:00", false],
    [
      "yearly stored in the older frozen form",
      "3#2025#5#20S",
      at(2025, 5, 20, 9),
      at(2025, 5, 21),
      "2026-05-20 09:00",
      false,
    ],
    ["yearly on 29 February", "3#2#29S", at(2024, 2, 29, 9), at(2024, 3, 1), "2028-02-29 09:00", false],
    // 八月十五: 2024-09-17, then 2025-10-06.
    ["yearly lunar", "3#8#15L", at(2024, 9, 17, 9), at(2024, 9, 18), "2025-10-06 09:00", false],
    [
      "yearly lunar in a leap month waits for that leap month",
      "3#-2#10L",
      at(2023, 3, 31, 9),
      at(2023, 4, 1),
      "2042-03-31 09:00",
      false,
    ],
    // 闰冬月初十 of 2033 (2033-12-31) comes back in no year the calendar holds.
    [
      "yearly lunar in a leap month that never comes back switches off",
      "3#-11#10L",
      at(2033, 12, 31, 9),
      at(2034, 1, 1),
      "2033-12-31 09:00",
      true,
    ],
  ])("%s", (_, period, s, now, want, off) => {
    // When no later year has the date, the plan repeats the stored ring as its moment, with
    // subscript -1 and scheduling off.
    expect(rem(period, s, 0, now, false, ms(9))).toMatchObject({
      at: want,
      sub: off ? -1 : 0,
      off,
      schedule: !off,
    });
  });

  it("stops a monthly search for a day no month has", () => {
    // No month has 32 days, so only the month limit, counted from now, ends the loop.
    expect(rem("2#32S", at(2024, 1, 1, 9), 0, at(2024, 1, 2), false, ms(9))).toBeNull();
  });

  it("stores the ring day's index as the odd/even cycle", () => {
    // Monday 2024-05-06 12:00 (index 0) has rung; Tuesday 08:00 is index 1.
    expect(rem("6#11111110000000#0", at(2024, 5, 6, 12), 1, at(2024, 5, 6, 13))).toMatchObject({
      at: "2024-05-07 08:00",
      sub: 0,
      cycle: 1,
    });
  });

  it("keeps ringing on first-week days only when rescheduled ring after ring for four weeks", () => {
    let row: RingRow = {
      labelType: 2,
      time: two,
      subscript: 0,
      period: "6#11111110000000#0",
      scheduled: at(2024, 5, 6, 8),
    };
    const days = new Set<string>();
    let last = "";
    // Forty rings are one left on 05-06, twelve up to 05-12, fourteen in 05-20..26 and thirteen
    // from 06-03 on. The last is therefore the 08:00 point of 06-09.
    for (let i = 0; i < 40; i++) {
      const p = nextRing(row, false, { now: new Date(row.scheduled.getTime() + 60_000), cal })!;
      days.add(m(p.at).slice(0, 10));
      last = m(p.at);
      // Moment, subscript and cycle must move together. With the cycle left at 0 while the stored
      // ring moved to Tuesday 05-07, Monday 05-13 would count as place 6 and ring in the wrong
      // week.
      row = { ...row, scheduled: p.at, subscript: p.subscript, period: `6#11111110000000#${p.cycle}` };
    }
    // Monday 2024-05-06 starts the first week: every ring lies in 05-06..12, 05-20..26, 06-03..09.
    for (const d of days) {
      // Rounding absorbs a clock change between the two local midnights, which makes the
      // difference an hour more or less than whole days. An offset of 14 gives week 2, which is
      // even; 7 gives week 1 and would fail.
      const offset = Math.round(
        (at(Number(d.slice(0, 4)), Number(d.slice(5, 7)), Number(d.slice(8))).getTime() -
          at(2024, 5, 6).getTime()) /
          86_400_000,
      );
      expect(Math.floor(offset / 7) % 2, d).toBe(0);
    }
    // Two rings a day on each of the 20 first-week days from 05-06 12:00 on, none skipped.
    expect(last).toBe("2024-06-09 08:00");
  });

  it.each([
    ["the first point of the date still ahead", at(2026, 5, 20, 9), "2026-05-20 12:00", 1, false],
    ["every point passed: switched off", at(2026, 5, 20, 13), "2026-05-20 12:00", 1, true],
  ])("given date: %s", (_, now, want, sub, off) => {
    // A passed point that is not the last only moves the search to the next one. Once 12:00 has
    // passed too, the row goes off but keeps subscript 1, because a stored subscript of 0 or more
    // makes the plan report the point reached.
    expect(rem("7#2026#5#20S", at(2026, 5, 20, 8), 0, now)).toMatchObject({
      at: want,
      sub,
      off,
      schedule: !off,
    });
  });
});

describe("next ring of a time announcement", () => {
  const times = `${ms(8)}#${ms(20)}#x`;
  const ann = (period: string, scheduled: Date, subscript: number, now: Date) =>
    brief(nextRing({ labelType: 0, time: times, subscript, period, scheduled }, false, { now, cal }));

  it("starts at the first time point when the subscript is -1, ignoring a non-numeric tail", () => {
    // A negative subscript is read as point 0, and the plan returns the real index, so the next
    // search can continue from it.
    expect(ann("1#", at(2024, 5, 6, 8), -1, at(2024, 5, 6, 7))).toMatchObject({
      at: "2024-05-06 08:00",
      sub: 0,
    });
  });

  it.each([
    ["daily, last point passed", "1#", "2024-05-07 08:00", 0, undefined],
    ["workdays over the weekend", "2#", "2024-05-07 08:00", 0, undefined],
    ["weekly Saturday", "3#0000010", "2024-05-11 08:00", 0, undefined],
    ["odd/even, second week", "4#00000001111111#0", "2024-05-13 08:00", 0, 7],
  ])("%s", (_, period, want, sub, cycle) => {
    expect(ann(period, at(2024, 5, 6, 20), 1, at(2024, 5, 6, 21))).toMatchObject({ at: want, sub, cycle });
  });
});

describe("next ring over repeated texts", () => {
  const row = (labelType: number, period: string, time: string, subscript = -1): RingRow => ({
    labelType,
    time,
    subscript,
    period,
    scheduled: at(2024, 5, 6, 8),
  });
  const now = at(2024, 5, 6, 9);

  // The same texts mean different things to announcements and reminders; reading either first
  // must not change what the other gets.
  it.each([["announcement first"], ["reminder first"]])("keeps the two families apart, %s", (order) => {
    const announce = () => nextRing(row(0, "2#", `${ms(8)}#x`), true, { now, cal });
    // To a reminder "2#" is monthly and lacks its day. The period is decoded before the time
    // points, so this error comes first although the time text has a bad tail too.
    const remind = () => nextRing(row(2, "2#", `${ms(8)}#x`), true, { now, cal });
    // Uses "1#", daily in both families, so that the period decodes and the time tail is what
    // fails.
    const remindTail = () => nextRing(row(2, "1#", `${ms(8)}#x`, 0), true, { now, cal });
    if (order === "reminder first") {
      expect(remind).toThrow(/missing day/);
      expect(remindTail).toThrow(/Bad time point "x"/);
    }
    // "2#" is workdays for an announcement, and the "x" tail is dropped: Tuesday 08:00.
    expect(brief(announce())).toMatchObject({ at: "2024-05-07 08:00", sub: 0 });
    // Repeated after the announcement in both orders, so a reading remembered by text alone,
    // without its family, would show up here.
    expect(remind).toThrow(/missing day/);
    expect(remindTail).toThrow(/Bad time point "x"/);
  });

  it("counts a time point past a day's length from its own day", () => {
    // 49 hours after midnight of the stored day is 01:00 two days on, ahead of now at 00:30.
    const p = nextRing(
      { labelType: 2, time: ms(49), subscript: 0, period: "1#", scheduled: at(2024, 5, 4, 1) },
      true,
      { now: at(2024, 5, 6, 0, 30), cal },
    );
    // Shows why the search starts at the stored day: counted from today, 05-06, the same 49 hours
    // would give 05-08 01:00 and miss this ring.
    expect(brief(p)).toMatchObject({ at: "2024-05-06 01:00", sub: 0, schedule: true });
  });
});

describe("next rings over every kind of row", () => {
  // Every label type against periods of each kind, stored rings behind, on and ahead of now,
  // times in the spring-forward gap and the autumn overlap (in zones with daylight saving), a time
  // past a day's length and rows whose search throws. Every search ends, with a plan, nothing or
  // an error, and a plan to be scheduled lies after now.
  const periods: Record<number, string[]> = {
    1: ["0#", "1#", "2#", "3#1000001", "4#11111110000000#3", "5#2026#3#29S", "5#2027#1#20L", "5#3#29S"],
    2: [
      "0#",
      "1#",
      "2#30L",
      "2#31S",
      "3#12#30L",
      "4#",
      "5#0110011",
      "6#10101010101010#5",
      "7#2026#10#25S",
      "2#",
    ],
    0: ["0#", "1#", "2#", "3#1111100", "4#00000001111111#0"],
  };
  const times: Record<number, string[]> = {
    1: [ms(7), ms(2, 30), "x"],
    2: [`${ms(2, 30)}#${ms(12)}#${ms(23, 59)}`, ms(49), `${ms(8)}#x`],
    0: [`${ms(2, 30)}#${ms(20)}`, `${ms(8)}#${ms(12)}#x`],
  };
  const nows = [
    at(2026, 3, 28, 23, 0),
    at(2026, 3, 29, 2, 0),
    at(2026, 10, 25, 2, 45),
    at(2026, 12, 31, 23, 59),
  ];
  // Yields 768 rows for each now: 64 pairs of period and time, six shifts and two subscripts.
  // Shifts are plain milliseconds, so a stored ring need not match the row's time of day or its
  // subscript.
  const rows = (now: Date): RingRow[] => {
    const out: RingRow[] = [];
    for (const labelType of [0, 1, 2])
      for (const period of periods[labelType])
        for (const time of times[labelType])
          for (const shift of [-40 * 24 * H, -25 * H, -30 * 60_000, 0, 90 * 60_000, 50 * H])
            for (const subscript of [-1, 1])
              out.push({ labelType, period, time, subscript, scheduled: new Date(now.getTime() + shift) });
    return out;
  };
  it.each(nows.flatMap((now) => [true, false].map((isNew) => [m(now), isNew, now] as const)))(
    "now %s, isNew %s",
    (_, isNew, now) => {
      let errors = 0;
      let plans = 0;
      for (const row of rows(now)) {
        let p: RingPlan | null;
        try {
          p = nextRing(row, isNew, { now, cal });
        } catch (e) {
          // Throwing is an accepted outcome for a row; the row's JSON is the failure message,
          // since one test covers hundreds of them.
          expect(e, JSON.stringify(row)).toBeInstanceOf(Error);
          errors++;
          continue;
        }
        if (p === null) continue;
        plans++;
        // Only plans to be scheduled must lie after now; a switched-off or finished row may keep a
        // past moment.
        if (p.schedule) expect(p.at.getTime(), JSON.stringify(row)).toBeGreaterThan(now.getTime());
      }
      // The table holds throwing rows and plans both.
      expect(errors).toBeGreaterThan(0);
      // Keeps the sweep meaningful: if most rows threw, the check on scheduled plans would hardly
      // run.
      expect(plans).toBeGreaterThan(errors);
    },
  );
});
