/*
 * Runs the list edits as plain calls: a list and an index go in, and the returned list and toast
 * are compared. A refused step hands back the same rules with a toast, while a change comes
 * without one. The row and summary texts are checked from rule strings such as "0#1".
 */
import { describe, expect, it } from "vitest";
import {
  addRule,
  removeRule,
  ruleRowText,
  ruleSummary,
  stepDown,
  stepUp,
  toggleKind,
} from "./rule_list_editing";

describe("rule-list box", () => {
  // A stored 0#75 is refused like 0#60 and stays 75; plus does not pull it down to 60.
  it.each([
    ["plus", stepUp, ["1#5"], 0, ["1#6"], undefined],
    ["plus at 60", stepUp, ["0#60"], 0, ["0#60"], "最多不能超过60分钟。"],
    ["plus on a stored value above the range", stepUp, ["0#75"], 0, ["0#75"], "最多不能超过60分钟。"],
    ["minus", stepDown, ["1#5", "0#2"], 1, ["1#5", "0#1"], undefined],
    ["minus at 1", stepDown, ["0#1"], 0, ["0#1"], "至少要1分钟。"],
    ["kind once to interval", toggleKind, ["1#5"], 0, ["0#5"], undefined],
    ["kind interval to once", toggleKind, ["0#5"], 0, ["1#5"], undefined],
    ["remove one of two", removeRule, ["0#1", "1#5"], 0, ["1#5"], undefined],
    ["remove the last", removeRule, ["1#5"], 0, ["1#5"], "语音提醒需至少保留一个时间。"],
  ])("%s", (_name, op, list, i, out, toast) => {
    const r = op(list, i);
    expect(r.list).toEqual(out);
    expect(r.toast).toBe(toast);
  });

  it("adds 1#5 without looking at the list", () => {
    expect(addRule(["1#5"]).list).toEqual(["1#5", "1#5"]);
  });

  it("holding plus from 55 reaches 60 in five steps, then keeps refusing", () => {
    let list = ["1#55"];
    const toasts: (string | undefined)[] = [];
    // Each press gets the list the last one returned. Presses one to five give 56 to 60, and the
    // sixth and seventh meet the limit.
    for (let k = 0; k < 7; k++) {
      const r = stepUp(list, 0);
      list = r.list;
      toasts.push(r.toast);
    }
    expect(list).toEqual(["1#60"]);
    expect(toasts).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      "最多不能超过60分钟。",
      "最多不能超过60分钟。",
    ]);
  });

  it.each([
    ["0#1", { kind: "间隔", value: "1分钟" }],
    ["1#5", { kind: "单次", value: "5分钟" }],
  ])("row of %s", (rule, text) => {
    expect(ruleRowText(rule)).toEqual(text);
  });

  it.each([
    [1, "0#1,1#5", "1分钟/次"],
    [1, "1#5,0#1", "5分钟"],
    [0, "0#1", ""],
    [1, null, ""],
    [1, "null", ""],
  ])("summary of isVoice %d and %s", (isVoice, joined, text) => {
    expect(ruleSummary(isVoice, joined)).toBe(text);
  });
});
