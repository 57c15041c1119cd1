/*
 * Runs the skip search on stored rows of the three label types and compares the plan with dates
 * worked out by hand. A local helper fills in default row fields and turns the planned moment into
 * minute text, so expectations read as local times. Most cases start from Monday 2024-05-06, with
 * the stored ring as the one to be skipped. Results also cover the point subscript, the 14-day
 * cycle index, switching off and the toast.
 */
import { describe, expect, it } from "vitest";
import { lunarCalendar as cal } from "../lunar/lunar";
import { formatLocalMinute, localDate } from "../time/date_time_text";
import type { RingRow } from "./next_ring_types";
import { skipNextRing } from "./skip_next_ring";

const H = 3_600_000;
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => localDate(y, mo, d, h, mi);
/**
 * Times are stored as text holding milliseconds since midnight: ms(7) is "25200000".
 */
const ms = (h: number) => String(h * H);

/**
 * The defaults describe a 07:00 alarm at its first point; the row given overrides them. A null
 * plan stays null, so a test can tell "nothing found" from a plan.
 */
function skip(row: Partial<RingRow> & Pick<RingRow, "period" | "scheduled">, now: Date) {
  const p = skipNextRing({ labelType: 1, time: ms(7), subscript: -1, ...row }, { now, cal });
  return (
    p && {
      at: formatLocalMinute(p.at),
      sub: p.subscript,
      cycle: p.cycle,
      off: p.switchOff,
      toast: p.toast,
      schedule: p.schedule,
    }
  );
}

describe("skip the next ring of an alarm", () => {
  // Monday 2024-05-06; the coming ring is at 07:00 and it is 06:00.
  const mon = at(2024, 5, 6, 7);
  const early = at(2024, 5, 6, 6);

  // In the odd/even rows the last field is the index of the stored day. Friday with index 4 gives
  // Saturday index 5, whose bit is set. Sunday with index 6 is followed by seven clear bits, 7 to
  // 13, so the next hit is eight days on: (6 + 8) % 14 = 0, Monday 05-20.
  it.each([
    ["daily", "1#", mon, "2024-05-07 07:00", undefined],
    ["ring once", "0#", mon, "2024-05-07 07:00", undefined],
    ["weekly Monday and Wednesday", "3#1010000", mon, "2024-05-08 07:00", undefined],
    ["workdays, Friday before an adjusted Saturday", "2#", at(2024, 5, 10, 7), "2024-05-11 07:00", undefined],
    ["odd/even, Friday of the first week", "4#11111110000000#4", at(2024, 5, 10, 7), "2024-05-11 07:00", 5],
    ["odd/even, Sunday of the first week", "4#11111110000000#6", at(2024, 5, 12, 7), "2024-05-20 07:00", 0],
    ["given date of next week", "5#2024#5#13S", mon, "2024-05-13 07:00", undefined],
  ])("%s", (_, period, scheduled, want, cycle) => {
    expect(skip({ period, scheduled }, early)).toMatchObject({
      at: want,
      cycle,
      sub: -1,
      off: false,
      schedule: true,
    });
  });

  // The stored ring is 05-04 at 07:00 and it is 05-06 at 10:00. 05-05 and 05-06 at 07:00 come
  // after the stored ring but not after now, which leaves 05-07.
  it("never lands in the past when the stored ring is stale", () => {
    expect(skip({ period: "1#", scheduled: at(2024, 5, 4, 7) }, at(2024, 5, 6, 10))).toMatchObject({
      at: "2024-05-07 07:00",
    });
  });

  // The only matching day is the stored day itself, and the alarm search begins on the day after
  // it.
  it("gives up on a fixed date that no later day matches", () => {
    expect(skip({ period: "5#2024#5#6S", scheduled: mon }, early)).toBeNull();
  });
});

describe("skip the next ring of a reminder", () => {
  const two = `${ms(8)}#${ms(20)}`;
  const rem = (period: string, scheduled: Date, subscript: number, time = two) =>
    skip({ labelType: 2, time, period, scheduled, subscript }, at(2024, 5, 6, 7));

  // A subscript of -1 in the result means the first point of the day, so moving from 20:00 to the
  // next 08:00 gives -1, while moving from 08:00 to 20:00 gives 1.
  it.each([
    ["daily from the last point", "1#", at(2024, 5, 6, 20), 1, "2024-05-07 08:00", -1],
    ["daily from the first point", "1#", at(2024, 5, 6, 8), 0, "2024-05-06 20:00", 1],
    ["monthly", "2#15S", at(2024, 5, 15, 20), 1, "2024-06-15 08:00", -1],
    ["weekly Monday only", "5#1000000", at(2024, 5, 6, 20), 1, "2024-05-13 08:00", -1],
  ])("%s", (_, period, scheduled, sub, want, wantSub) => {
    expect(rem(period, scheduled, sub)).toMatchObject({ at: want, sub: wantSub, off: false });
  });

  // After 20:00 no point of that day is left, and a ring-once reminder may not go on to another
  // day. The plan switches it off instead of scheduling it.
  it("switches a ring-once reminder off after its last point", () => {
    expect(rem("0#", at(2024, 5, 6, 20), 1)).toMatchObject({
      off: true,
      schedule: false,
      toast: "提醒时间已过期，闹钟已关闭",
    });
  });

  // With a single point at 08:00, this year's date is the stored ring itself and is passed over,
  // so the following year's date is taken.
  it.each([
    ["solar", "3#5#6S", "2025-05-06 08:00"],
    // Lunar 2024-03-28 is 2024-05-06; lunar 2025-03-28 is 2025-04-25.
    ["lunar", "3#3#28L", "2025-04-25 08:00"],
  ])("moves a %s yearly reminder to next year instead of switching it off", (_, period, want) => {
    expect(rem(period, at(2024, 5, 6, 8), 0, ms(8))).toMatchObject({ at: want, off: false, schedule: true });
  });

  it("tests each day's own odd/even bit", () => {
    // Sunday 2024-05-12 is index 6; the second week is clear, so the next ring is Monday 05-20.
    expect(rem("6#11111110000000#6", at(2024, 5, 12, 20), 1)).toMatchObject({
      at: "2024-05-20 08:00",
      cycle: 0,
      sub: -1,
    });
  });
});

describe("skip the next ring of a time announcement", () => {
  // The trailing "x" is not a time point: the ring after 20:00 is the next day's 08:00.
  const times = `${ms(8)}#${ms(20)}#x`;
  const ann = (period: string, scheduled: Date, subscript: number) =>
    skip({ labelType: 0, time: times, period, scheduled, subscript }, at(2024, 5, 6, 7));

  it("goes from the last point of today to tomorrow's first", () => {
    expect(ann("1#", at(2024, 5, 6, 20), 1)).toMatchObject({ at: "2024-05-07 08:00", sub: -1 });
  });

  // Monday 05-06 has index 0 and bits 0 to 6 are clear. The first set bit is 7, seven days later
  // on 05-13.
  it("walks over days whose odd/even bit is clear", () => {
    expect(ann("4#00000001111111#0", at(2024, 5, 6, 20), 1)).toMatchObject({
      at: "2024-05-13 08:00",
      cycle: 7,
    });
  });
});
