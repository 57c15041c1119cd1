/*
 * Checks the countdown-day functions with fixed dates: first the calendar count, then the path
 * from stored days to gathered candidates, to the next one shown, to the texts. The candidate
 * tests share one `now`, one set of own days and one festival.
 */
import { describe, expect, it } from "vitest";
import {
  countdownCandidates,
  countdownLine,
  daysBetween,
  nextCandidate,
  sheetDayText,
} from "./countdown_days";

/**
 * Takes months from 1, unlike `Date`, and builds local time; noon is the default where the hour
 * does not matter.
 */
const d = (y: number, m: number, day: number, h = 12) => new Date(y, m - 1, day, h);

describe("daysBetween", () => {
  // The hours are chosen to mislead a count of elapsed time: 23 hours within one date give 0,
  // while one hour across midnight gives 1.
  it.each([
    [d(2026, 5, 1, 23), d(2026, 5, 1, 0), 0],
    [d(2026, 5, 2, 0), d(2026, 5, 1, 23), 1],
    [d(2026, 4, 30), d(2026, 5, 1), -1],
    [d(2027, 1, 1), d(2026, 12, 31, 23), 1],
    [d(2028, 3, 1), d(2028, 2, 28), 2],
    [d(2026, 3, 1), d(2026, 2, 28), 1],
    // Across the spring clock change (a 23-hour day) and the autumn one (25 hours).
    [d(2026, 3, 30, 0), d(2026, 3, 29, 0), 1],
    [d(2026, 10, 26, 0), d(2026, 10, 25, 0), 1],
    [d(2026, 11, 1, 0), d(2026, 3, 1, 0), 245],
  ])("from %s back to %s is %i days", (a, b, n) => {
    expect(daysBetween(a, b)).toBe(n);
  });
});

describe("countdown-day line", () => {
  const now = d(2026, 6, 10, 9);
  // Seen from 10 June these are 2, -1, 5 and 0 days away, out of order on purpose so that sorting
  // shows.
  const own = [
    { name: "考试", year: 2026, month: 6, day: 12 },
    { name: "过去", year: 2026, month: 6, day: 9 },
    { name: "旅行", year: 2026, month: 6, day: 15 },
    { name: "今天的", year: 2026, month: 6, day: 10 },
  ];
  // Two days ahead, the same as 考试, to test the order of a tie.
  const festivals = [{ days: 2, name: "端午节" }];

  it("gathers days still ahead, own days before festivals of equal days, nearest first", () => {
    expect(countdownCandidates(own, festivals, true, now)).toEqual([
      { days: 0, name: "今天的" },
      { days: 2, name: "考试" },
      { days: 2, name: "端午节" },
      { days: 5, name: "旅行" },
    ]);
    expect(countdownCandidates(own, festivals, false, now).map((c) => c.name)).toEqual([
      "今天的",
      "考试",
      "旅行",
    ]);
  });

  it("steps through the candidates from -1 and wraps back to the nearest", () => {
    const list = countdownCandidates(own, festivals, true, now);
    const shown: string[] = [];
    let i = -1;
    // Five steps over four candidates: the indexes go 0, 1, 2, 3, and then 4 % 4 brings back 0.
    for (let k = 0; k < 5; k++) {
      const next = nextCandidate(list, i);
      if (!next) throw new Error("no candidate");
      i = next.index;
      shown.push(next.entry.name);
    }
    expect(shown).toEqual(["今天的", "考试", "端午节", "旅行", "今天的"]);
  });

  it("has nothing to show with only past days and no festivals", () => {
    // The one own day is yesterday, so the list is empty and the position 3 is of no account.
    expect(nextCandidate(countdownCandidates([own[1]], [], true, now), 3)).toBeNull();
  });

  it("keeps showing a single candidate", () => {
    const one = [{ days: 3, name: "x" }];
    expect(nextCandidate(one, 0)?.index).toBe(0);
    // A position left over from a longer list still lands inside: (7 + 1) % 1 is 0.
    expect(nextCandidate(one, 7)?.index).toBe(0);
  });

  it.each([
    [[0, "生日"], "生日 就是", "今天"],
    [[5, "生日"], "距离 生日 还有", "5 天"],
    [[], "倒数日", "无内容"],
  ])("the line for %o reads %s / %s", (entry, title, value) => {
    expect(countdownLine(entry)).toEqual({ title, value });
  });

  it.each([
    [3, "3 天"],
    [0, "今天"],
    [-1, "已过1天"],
  ])("the sheet writes %i days as %s", (n, text) => {
    expect(sheetDayText(n)).toBe(text);
  });
});
