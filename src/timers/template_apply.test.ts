/*
 * Runs applyAdvanceTemplate, and once the record's own applyToStore that it forwards to, against a
 * fresh editor store and checks what lands there. The voice switch follows the template's isVoice
 * number, the rules text is split at its commas or replaced by the single rule 1#5, and the remark
 * becomes the content text. The template's place in the list passed in becomes selectTemplate,
 * counted from one so that 0 can mean no match.
 */
import { describe, expect, it } from "vitest";
import { AdvanceTemplates } from "../database/advance_templates_provider";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { applyAdvanceTemplate } from "./template_apply";

function template(id: number, isVoice: number, rules?: string, remark?: string): AdvanceTemplates {
  const t = new AdvanceTemplates();
  t.id = id;
  t.title = `模板${id}`;
  t.isVoice = isVoice;
  t.timerBroadcast = rules;
  t.remark = remark;
  return t;
}

describe("applying an advanced-timer template to the editor", () => {
  it.each([
    ["voice off ignores the rules", template(1, 0, "0#1,1#5"), false, ["1#5"]],
    ["voice on splits the rules in order", template(1, 1, "0#1,1#5"), true, ["0#1", "1#5"]],
    ['voice on with the text "null"', template(1, 1, "null"), true, ["1#5"]],
    ["voice on with empty rules", template(1, 1, ""), true, ["1#5"]],
    ["voice on without rules", template(1, 1), true, ["1#5"]],
  ])("%s", (_name, t, voice, rules) => {
    // A rule that no row expects, so a store left untouched would fail each of them.
    const s = new OrvaneStore(testStoreServices());
    s.timerBroadcast = ["0#9"];
    applyAdvanceTemplate(t, s, { text: "" }, []);
    expect(s.isVoice).toBe(voice);
    expect(s.timerBroadcast).toEqual(rules);
  });

  it("the record with all defaults clears the content, turns voice off and selects nothing", () => {
    const s = new OrvaneStore(testStoreServices());
    // Voice, selection and content start away from the expected values, so the check below sees
    // them overwritten and not merely left at their defaults.
    s.isVoice = true;
    s.selectTemplate = 3;
    const field = { text: "old" };
    const none = new AdvanceTemplates();
    expect(applyAdvanceTemplate(none, s, field, [template(1, 1, "0#1")])).toBe(none);
    expect([field.text, s.isVoice, s.selectTemplate, s.timerBroadcast]).toEqual(["", false, 0, ["1#5"]]);
  });

  it("selects the first of two equal entries of the global list, by position plus one", () => {
    const s = new OrvaneStore(testStoreServices());
    const field = { text: "" };
    // The equal pair stands at indexes 1 and 2: taking the first gives 1 + 1 = 2, taking the last
    // would give 3.
    const list = [template(1, 1, "0#1"), template(2, 1, "1#5", "跑步"), template(2, 1, "1#5", "跑步")];
    applyAdvanceTemplate(template(2, 1, "1#5", "跑步"), s, field, list);
    expect([s.selectTemplate, field.text]).toEqual([2, "跑步"]);
  });

  it("the record's own applyToStore matches against the app store's templates and writes only the editor", () => {
    const global = new OrvaneStore(testStoreServices());
    global.advanceTemplates = [template(1, 1, "0#1"), template(2, 0, undefined, "跑步")];
    const s = new OrvaneStore(testStoreServices());
    const field = { text: "" };
    const t = template(2, 0, undefined, "跑步");
    expect(t.applyToStore(s, field, global.advanceTemplates)).toBe(t);
    expect([s.selectTemplate, field.text, s.isVoice, s.timerBroadcast]).toEqual([2, "跑步", false, ["1#5"]]);
    expect(global.selectTemplate).toBe(0);
  });

  it("an entry that differs in any of the six fields does not match", () => {
    const s = new OrvaneStore(testStoreServices());
    const other = template(2, 1, "1#5", "跑步");
    // Only the time is set apart; the other values come from the same arguments, so a comparison
    // that skipped time would select 1.
    other.time = 300000;
    applyAdvanceTemplate(template(2, 1, "1#5", "跑步"), s, { text: "" }, [other]);
    expect(s.selectTemplate).toBe(0);
  });
});
