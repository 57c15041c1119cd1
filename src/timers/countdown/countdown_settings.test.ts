/*
 * Checks the rule dialog and the settings rows against a fresh `OrvaneStore` per case, without
 * rendering anything. Rules are written in their stored text form, a kind, `#` and milliseconds,
 * so the cases pin down that format as well as the outcomes. Refused input is checked for its side
 * effects too: the list or the switch must stay as it was.
 */
import { describe, expect, it } from "vitest";
import { Ringtone } from "../../database/ringtone";
import { OrvaneStore } from "../../stores/orvane_store";
import { testStoreServices } from "../../stores/store_services.testkit";
import {
  confirmVoiceRule,
  deleteVoiceRule,
  ringtoneTileText,
  ruleDraftOf,
  toggleTimerVibration,
} from "./countdown_settings";

describe("the voice-rule dialog", () => {
  // 330000 ms gives 5 whole minutes with 30000 ms over, hence 30 s. Index 0 of the empty list has
  // no rule, which yields the blank draft.
  it.each([
    ["a new rule", [], 0, { repeat: false, minute: 0, second: 0 }],
    ["every 5 min 30 s", ["0#330000"], 0, { repeat: true, minute: 5, second: 30 }],
    ["once at 90 s", ["0#1000", "1#90000"], 1, { repeat: false, minute: 1, second: 30 }],
    ["a whole hour from a template opens at zero", ["0#3600000"], 0, { repeat: true, minute: 0, second: 0 }],
  ])("opens %s", (_n, rules, i, draft) => {
    expect(ruleDraftOf(rules, i)).toEqual(draft);
  });

  // An index equal to the list's length appends, a smaller one replaces. Duplicates are matched on
  // the whole text, so `1#60000` and `0#60000` can stand side by side: same time, different kind.
  it.each([
    [
      "adds at the end",
      ["1#60000"],
      1,
      { repeat: true, minute: 1, second: 0 },
      "saved",
      ["1#60000", "0#60000"],
    ],
    [
      "refuses the same text",
      ["1#300000"],
      1,
      { repeat: false, minute: 5, second: 0 },
      "duplicate",
      ["1#300000"],
    ],
    [
      "an unchanged edit is a duplicate too",
      ["1#300000"],
      0,
      { repeat: false, minute: 5, second: 0 },
      "duplicate",
      ["1#300000"],
    ],
    [
      "ticking repeat replaces in place",
      ["0#1000", "1#300000"],
      1,
      { repeat: true, minute: 5, second: 0 },
      "saved",
      ["0#1000", "0#300000"],
    ],
    ["zero time saves nothing", ["1#5000"], 1, { repeat: true, minute: 0, second: 0 }, "empty", ["1#5000"]],
  ])("confirm %s", (_n, rules, i, draft, outcome, after) => {
    const s = new OrvaneStore(testStoreServices());
    s.timerBroadcast = rules;
    expect(confirmVoiceRule(s, i, draft)).toBe(outcome);
    expect(s.timerBroadcast).toEqual(after);
  });

  it("deleting the only rule leaves none", () => {
    const s = new OrvaneStore(testStoreServices());
    s.timerBroadcast = ["1#5000"];
    deleteVoiceRule(s, 0);
    expect(s.timerBroadcast).toEqual([]);
  });
});

describe("settings rows", () => {
  // A ring with a uri but no usable title, either empty or the literal text "null", reads
  // differently from no ring at all.
  it.each([
    [Ringtone.empty(), "无"],
    [new Ringtone("1", "", "content://x"), "未授权"],
    [new Ringtone("1", "null", "content://x"), "未授权"],
    [new Ringtone("1", "晨光", "content://x"), "晨光"],
  ])("ringtone %o reads %s", (r, text) => {
    expect(ringtoneTileText(r)).toBe(text);
  });

  // A new store starts with vibration on, so a successful flip ends at false and a refused one
  // stays true.
  it.each([
    [true, false, []],
    [false, true, ["您的手机不支持振动！"]],
  ])("vibration with a vibrator %s", (supported, after, toasts) => {
    const s = new OrvaneStore(testStoreServices());
    const seen: string[] = [];
    toggleTimerVibration(s, supported, (t) => seen.push(t));
    expect([s.vibration, seen]).toEqual([after, toasts]);
  });
});
