/*
 * Checks the matcher by ids over five fixed events: a case-sensitive substring match on the
 * subject, in input order.
 */
import { describe, expect, it } from "vitest";
import { searchEvent } from "./event_search";

/**
 * Events 3 and 4 hold 蛋糕 and meeting in their remarks, which must not count as matches.
 */
const events = [
  { id: 1, subject: "小明生日", remark: "" },
  { id: 2, subject: "Team meeting", remark: "" },
  { id: 3, subject: "妈妈生日", remark: "买蛋糕" },
  { id: 4, subject: "考试", remark: "带 meeting 材料" },
  { id: 5, subject: " 生日会 ", remark: "" },
];

describe("searchEvent", () => {
  it.each([
    ["生日", [1, 3, 5]],
    ["生", [1, 3, 5]],
    ["明生", [1]],
    ["meeting", [2]],
    ["Meeting", []],
    ["TEAM", []],
    ["蛋糕", []],
    [" 生日会 ", [5]],
    ["生日会 x", []],
    ["", [1, 2, 3, 4, 5]],
  ])("keyword %j finds %o", (keyword, ids) => {
    expect(searchEvent([keyword, events]).map((e) => e.id)).toEqual(ids);
  });

  it("returns a new list and skips rows without a text subject", () => {
    // The empty keyword matches every string, so only the type check can leave out event 6.
    const broken = [...events, { id: 6, subject: null as unknown as string }];
    const found = searchEvent(["", broken]);
    expect(found).not.toBe(broken);
    expect(found.map((e) => e.id)).toEqual([1, 2, 3, 4, 5]);
  });
});
