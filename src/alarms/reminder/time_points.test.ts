/*
 * Pins down how a reminder's point list is edited and how its next ring is found. Points travel as
 * texts of milliseconds of the day, so the cases build them with `millisOf` and compare whole
 * lists, which also checks the ascending order that `firstTrigger` relies on. The dialog's
 * functions come first, from adding points to the wheels, tiles and removal, then the search for
 * the first moment after `now`. Apart from `firstTrigger`, the functions are pure calculations on
 * their arguments, and so is that one here, because `now` is passed in.
 */
import { describe, expect, it } from "vitest";
import { localDate } from "../../time/date_time_text";
import {
  confirmRange,
  confirmSingle,
  firstTrigger,
  millisOf,
  offsetOfItem,
  pointOfWheels,
  pointTileText,
  removePoint,
  stepInterval,
} from "./time_points";

/**
 * A point as the list stores it: 08:00 is 8 × 3,600,000 ms, the text "28800000".
 */
const hm = (h: number, m: number) => String(millisOf(h, m));
/**
 * An `advance` of 0 takes the branch without a companion, where a duplicate gives a message and a
 * tapped tile is replaced.
 */
const none = { advance: 0, advanceIndex: 0, multipleAdd: false };

describe("a single point", () => {
  // Columns: the list before, the point confirmed, the tapped tile's index, the choice, the list
  // after and the message. An index equal to the list's length is the add tile, so 0 on an empty
  // list appends.
  it.each([
    ["is added to an empty list", [], hm(8, 0), 0, none, [hm(8, 0)], undefined],
    ["is sorted by value, not as text", [hm(1, 0)], hm(0, 10), 1, none, [hm(0, 10), hm(1, 0)], undefined],
    [
      "replaces the tapped tile's point",
      [hm(8, 0), hm(12, 0)],
      hm(19, 0),
      0,
      none,
      [hm(12, 0), hm(19, 0)],
      undefined,
    ],
    [
      "already there is refused",
      [hm(8, 0), hm(12, 0)],
      hm(12, 0),
      0,
      none,
      [hm(8, 0), hm(12, 0)],
      "该时间段已存在",
    ],
    [
      "confirmed unchanged on its own tile is refused",
      [hm(8, 0)],
      hm(8, 0),
      0,
      none,
      [hm(8, 0)],
      "该时间段已存在",
    ],
    [
      "with an earlier companion wraps before midnight",
      [],
      hm(0, 5),
      0,
      { advance: 10, advanceIndex: 0, multipleAdd: false },
      [hm(0, 5), hm(23, 55)],
      undefined,
    ],
    [
      "with a later companion wraps past midnight",
      [],
      hm(23, 55),
      0,
      { advance: 10, advanceIndex: 1, multipleAdd: false },
      [hm(0, 5), hm(23, 55)],
      undefined,
    ],
    [
      "with a companion on a tile keeps the tapped point",
      [hm(8, 0)],
      hm(8, 0),
      0,
      { advance: 5, advanceIndex: 1, multipleAdd: false },
      [hm(8, 0), hm(8, 5)],
      undefined,
    ],
  ])("%s", (_n, list, point, index, choice, want, toast) => {
    // The tables hold points as texts, while the dialog hands over a number, hence `Number`. With
    // a companion the index plays no part: in the last case 08:00 stays on its tile and only 08:05
    // is appended.
    const r = confirmSingle(list, Number(point), index, choice);
    // Compares content and order. As text "3600000" would sort before "600000", so 00:10 ahead of
    // 01:00 shows a numeric sort.
    expect(r.points).toEqual(want);
    expect(r.toast).toBe(toast);
  });
});

describe("a range", () => {
  it.each([
    ["08:00 to 09:00 by 25", hm(8, 0), hm(9, 0), 25, [hm(8, 0), hm(8, 25), hm(8, 50)]],
    ["a start equal to its end", hm(8, 0), hm(8, 0), 10, [hm(8, 0)]],
  ])("%s", (_n, s, e, step, want) => {
    // The end is included only when a step lands on it: from 08:00 by 25 the walk gives 08:25 and
    // 08:50, and the next step, 09:15, is past 09:00.
    expect(confirmRange([], Number(s), Number(e), step, { ...none, multipleAdd: true }).points).toEqual(want);
  });

  it("walks downwards when the end is earlier: 23:30 to 00:30 by 10 gives 139 points", () => {
    // The walk does not cross midnight. From minute 1410 down to minute 30 are 1380 minutes, so
    // 138 steps of 10 and, with the start itself, 139 points.
    const r = confirmRange([], millisOf(23, 30), millisOf(0, 30), 10, { ...none, multipleAdd: true });
    expect(r.points).toHaveLength(139);
    // The walk begins at 23:30, but the result is sorted, so the earlier end comes first.
    expect([r.points[0], r.points.at(-1)]).toEqual([hm(0, 30), hm(23, 30)]);
  });

  it("adds the new points and reports the ones already there", () => {
    // Only the middle step, 08:30, meets an existing point. Its message must survive the step to
    // 09:00, which gives none, so the range keeps the last message it got.
    const r = confirmRange([hm(8, 30)], millisOf(8, 0), millisOf(9, 0), 30, { ...none, multipleAdd: true });
    expect(r).toEqual({ points: [hm(8, 0), hm(8, 30), hm(9, 0)], toast: "重合时间段已覆盖" });
  });

  it("gives every point its companion when one is chosen", () => {
    // `advanceIndex` 0 puts companions before their points: 08:00 brings 07:55 and 08:30 brings
    // 08:25.
    const r = confirmRange([], millisOf(8, 0), millisOf(8, 30), 30, {
      advance: 5,
      advanceIndex: 0,
      multipleAdd: true,
    });
    expect(r.points).toEqual([hm(7, 55), hm(8, 0), hm(8, 25), hm(8, 30)]);
  });

  it("accepts every minute of the day", () => {
    // 23:59 is the last minute of the day, so both ends included make 24 × 60 = 1440 points. The
    // set's size proves them distinct.
    const r = confirmRange([], 0, millisOf(23, 59), 1, { ...none, multipleAdd: true });
    expect(r.points).toHaveLength(1440);
    expect(new Set(r.points).size).toBe(1440);
  });
});

describe("the dialog's controls", () => {
  it.each([
    [0, 0],
    [1, 60],
    [2, 59],
    [60, 1],
    [61, 0],
    [-1, 1],
  ])("offset wheel item %i reads %i minutes", (i, n) => {
    // The wheel runs backwards modulo 61: item 2 gives 61 − 2 = 59. Item −1 gives 62 mod 61 = 1,
    // so turning below zero continues the same sequence.
    expect(offsetOfItem(i)).toBe(n);
  });

  it.each([
    [10, 1, 11, undefined],
    [60, 1, 60, "最多不能超过60分钟。"],
    [2, -1, 1, undefined],
    [1, -1, 1, "至少要1分钟。"],
  ] as const)("interval %i stepped by %i gives %i", (v, d, want, toast) => {
    // At a bound the value stays as it was and the message comes with it; inside the bounds no
    // message is given.
    expect(stepInterval(v, d)).toEqual(toast ? { value: want, toast } : { value: want });
  });

  it.each([
    ["24-hour", { hourIndex: 15, minuteIndex: 0, AmOrPmIndex: 1 }, true, hm(15, 0)],
    ["12-hour 12 上午", { hourIndex: 0, minuteIndex: 0, AmOrPmIndex: 0 }, false, hm(0, 0)],
    ["12-hour 12 下午", { hourIndex: 0, minuteIndex: 0, AmOrPmIndex: 1 }, false, hm(12, 0)],
    // A wheel that was given the hour of the day and never turned still confirms what it shows.
    ["12-hour untouched 15:00", { hourIndex: 15, minuteIndex: 0, AmOrPmIndex: 1 }, false, hm(15, 0)],
  ])("the wheels of %s confirm their point", (_n, w, use24, want) => {
    expect(String(pointOfWheels(w, use24))).toBe(want);
  });

  it.each([
    [hm(0, 5), true, "00:05", ""],
    [hm(0, 5), false, "00:05", " 上午"],
    [hm(12, 30), false, "12:30", " 下午"],
    [hm(23, 59), false, "11:59", " 下午"],
  ])("tile of %s (24-hour %s)", (p, use24, time, half) => {
    // Noon keeps its 12 and 00:05 keeps its 00 in 12-hour display; only hours above 12 lose 12.
    // The half-day word carries its own leading space.
    expect(pointTileText(p, use24)).toEqual({ time, half });
  });

  it("removes a point by its index and ignores an index gone meanwhile", () => {
    expect(removePoint([hm(8, 0), hm(9, 0)], 0)).toEqual([hm(9, 0)]);
    // Undefined, not an unchanged copy, tells the caller that nothing was removed.
    expect(removePoint([hm(8, 0)], 1)).toBeUndefined();
  });
});

describe("the first trigger", () => {
  // Ascending, as `firstTrigger` expects; `subscript` in the cases is an index into this list.
  const points = [hm(8, 0), hm(20, 0)];
  it.each([
    ["before the first point", localDate(2026, 3, 4, 7, 0), localDate(2026, 3, 4, 8, 0), 0],
    ["between the points", localDate(2026, 3, 4, 12, 0), localDate(2026, 3, 4, 20, 0), 1],
    ["after the last point", localDate(2026, 3, 4, 21, 0), localDate(2026, 3, 5, 8, 0), 0],
    ["on a point's own minute", localDate(2026, 3, 4, 20, 0), localDate(2026, 3, 5, 8, 0), 0],
    ["just before midnight", localDate(2026, 3, 4, 23, 59, 59), localDate(2026, 3, 5, 8, 0), 0],
    ["past the end of a month", localDate(2026, 2, 28, 22, 0), localDate(2026, 3, 1, 8, 0), 0],
  ])("%s", (_n, now, at, subscript) => {
    // Without a start day the search begins on the day of `now`. A point must lie strictly after
    // `now`, so at 20:00 exactly the 20:00 point is over and the next day's 08:00 follows.
    const r = firstTrigger(points, now);
    expect([r.at.getTime(), r.subscript]).toEqual([at.getTime(), subscript]);
  });

  it("a single point at midnight rings tomorrow once today's has begun", () => {
    // One second past midnight today's 00:00 is no longer ahead, and with a single point the very
    // next candidate is tomorrow's.
    const r = firstTrigger([hm(0, 0)], localDate(2026, 3, 4, 0, 0, 1));
    expect(r.at.getTime()).toBe(localDate(2026, 3, 5, 0, 0).getTime());
  });

  it("walks calendar days from an earlier start day, counting them", () => {
    // Both points of 1, 2 and 3 March lie in the past, which makes three days walked. On 4 March
    // 08:00 is past as well, and 20:00 is the first one ahead.
    const r = firstTrigger(points, localDate(2026, 3, 4, 12, 0), localDate(2026, 3, 1));
    expect([r.at.getTime(), r.subscript, r.daysAdvanced]).toEqual([
      localDate(2026, 3, 4, 20, 0).getTime(),
      1,
      3,
    ]);
  });

  it("keeps the time of day over a daylight-saving change", () => {
    // Europe/Berlin moves its clocks on 29 March 2026: the next day's 08:00 is still 08:00.
    const r = firstTrigger([hm(8, 0)], localDate(2026, 3, 28, 9, 0));
    // Local clock fields are compared, not elapsed time. Where the clocks go forward that night,
    // adding 24 hours to 08:00 would give 09:00; stepping by calendar day keeps 08:00.
    expect([r.at.getDate(), r.at.getHours(), r.at.getMinutes()]).toEqual([29, 8, 0]);
  });
});
