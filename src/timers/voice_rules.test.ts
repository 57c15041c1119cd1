/*
 * Checks the rule functions as plain calls from text to value, mostly through tables of cases. The
 * strict reader gives null for a malformed rule, while the loose one keeps whatever was written.
 * The list cases cover both stored forms, comma-joined and JSON, then the filters and the minute
 * conversion built on the strict reader.
 */
import { describe, expect, it } from "vitest";
import {
  boardRules,
  countdownRules,
  decodeRuleArray,
  editorRulesOf,
  encodeRuleArray,
  joinRules,
  minutesToCountdownRules,
  parseVoiceRule,
  splitRules,
  voiceRuleFields,
  voiceRuleText,
} from "./voice_rules";

describe("voice rule texts", () => {
  it.each([
    ["0#330000", "每间隔  05分30秒  提醒"],
    ["1#5000", "剩余  05秒  提醒"],
    ["0#3600000", "每间隔  01小时  提醒"],
    ["1#90000", "剩余  01分30秒  提醒"],
    ["0#3723000", "每间隔  01小时02分03秒  提醒"],
  ])("%s reads %s", (rule, text) => {
    // 330000 ms holds 5 whole minutes (300000) and 30 seconds; a part that comes to zero is left
    // out, not shown as 00.
    expect(voiceRuleText(rule)).toBe(text);
  });

  it.each([
    ["0#1", { kind: "0", value: 1 }],
    ["1#300000", { kind: "1", value: 300000 }],
    ["2#5", null],
    ["1#0", null],
    ["1#-5", null],
    ["1#5.5", null],
    ["15", null],
    ["", null],
  ])("parses %j", (text, rule) => {
    // "1#-5" and "1#5.5" already fail the digits-only pattern; "1#0" matches it and is refused by
    // the value check after it.
    expect(parseVoiceRule(text)).toEqual(rule);
  });

  // The loose reading the editors show and step: malformed rules keep what they hold.
  it.each([
    ["0#300000", "0", "300000"],
    ["1#05", "1", "05"],
    ["2#5", "2", "5"],
    ["1#0#9", "1", "0"],
    ["15", "15", ""],
    ["", "", ""],
  ])("reads the fields of %j", (text, kind, value) => {
    // "1#0#9" splits into three pieces and the last is ignored.
    expect(voiceRuleFields(text)).toEqual({ kind, value });
  });
});

describe("rule lists", () => {
  it.each([
    ["0#1,1#5", ["0#1", "1#5"]],
    ["1#5", ["1#5"]],
    ["", []],
    ["null", []],
    [null, []],
    [undefined, []],
  ])("joined %j splits into %j", (joined, list) => {
    expect(splitRules(joined)).toEqual(list);
    // Empty lists are left out because null, undefined and "null" all split into [], which joins
    // to "" and cannot give the input back.
    if (list.length > 0) expect(joinRules(list)).toBe(joined);
  });

  it.each([
    ['["0#60000","1#30000"]', ["0#60000", "1#30000"]],
    ["[]", []],
    ["", []],
    ["null", []],
    ["not json", []],
    ['{"a":1}', []],
  ])("JSON array %j decodes to %j", (json, list) => {
    expect(decodeRuleArray(json)).toEqual(list);
  });

  it("a run's rules come back from their record unchanged, order kept", () => {
    const rules = ["1#30000", "0#60000"];
    expect(decodeRuleArray(encodeRuleArray(rules))).toEqual(rules);
    expect(encodeRuleArray([])).toBe("[]");
  });

  it.each([
    ["0#60,1#5", ["0#3600000", "1#300000"]],
    ["0#1", ["0#60000"]],
    ["", []],
    ["null", []],
  ])("template minutes %j become countdown milliseconds %j", (joined, list) => {
    // Minutes are multiplied by 60000, so 60 becomes 3600000.
    expect(minutesToCountdownRules(joined)).toEqual(list);
  });

  it("the countdown refuses values under a second instead of looping on them", () => {
    // 999 and 1000 sit on either side of the minimum; "x" drops out in the parser.
    expect(countdownRules(["0#0", "0#999", "1#1000", "x", "0#60000"])).toEqual([
      { kind: "1", value: 1000 },
      { kind: "0", value: 60000 },
    ]);
  });

  it("boards refuse zero minutes and keep equal rules", () => {
    expect(boardRules(["0#0", "1#5", "1#5"])).toEqual([
      { kind: "1", value: 5 },
      { kind: "1", value: 5 },
    ]);
  });

  it.each([
    [1, "0#1,1#5", ["0#1", "1#5"]],
    [0, "0#1", ["1#5"]],
    [1, "", ["1#5"]],
    [1, "null", ["1#5"]],
    [undefined, "0#1", ["1#5"]],
  ])("a template with voice %j and rules %j loads as %j", (isVoice, joined, list) => {
    // Only a voice of exactly 1 keeps the template's list; with 0, "0#1" gives way to the default
    // rule.
    expect(editorRulesOf(isVoice, joined)).toEqual(list);
  });
});
