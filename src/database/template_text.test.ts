/*
 * Checks how the two template record classes become text and come back: fromMap builds a record,
 * toJsonText writes it and fromJsonText reads it again, all on plain values without a database.
 * Expected texts are compared as whole strings, so a changed key order fails.
 */
import { describe, expect, it } from "vitest";
import { AdvanceTemplates } from "./advance_templates_provider";
import { Templates } from "./templates_provider";

describe("template copies kept in timer rows", () => {
  it("writes compact JSON with the members in row-map order", () => {
    const a = AdvanceTemplates.fromMap({
      id: 1714550400000,
      title: "示例1",
      remark: "每过1分钟提醒",
      time: 600000,
      isVoice: 1,
      timerBroadcast: "0#1",
    });
    expect(a.toJsonText()).toBe(
      '{"id":1714550400000,"title":"示例1","remark":"每过1分钟提醒","time":600000,"isVoice":1,"timerBroadcast":"0#1"}',
    );
    // remark and timerBroadcast are left out here; both must still be written, as null.
    const t = Templates.fromMap({ id: 2, title: "示例二", isVoice: 0 });
    expect(t.toJsonText()).toBe('{"id":2,"title":"示例二","remark":null,"isVoice":0,"timerBroadcast":null}');
  });

  // JSON.parse would throw on "" and give null for "null", so neither can simply be parsed and
  // read.
  it.each([undefined, null, "", "null"])("reads %j as no template", (text) => {
    expect(AdvanceTemplates.fromJsonText(text)).toBeUndefined();
    expect(Templates.fromJsonText(text)).toBeUndefined();
  });

  it("reads a copy back to an equal record", () => {
    // 90000 differs from the default of 600000, so a lost duration would show.
    const text = '{"id":3,"title":"t","remark":null,"time":90000,"isVoice":0,"timerBroadcast":"1#5"}';
    expect(AdvanceTemplates.fromJsonText(text)?.toJsonText()).toBe(text);
  });

  it("refuses a copy that lacks the duration", () => {
    expect(() =>
      AdvanceTemplates.fromJsonText('{"id":3,"title":"t","remark":null,"isVoice":0,"timerBroadcast":null}'),
    ).toThrow(/"time"/);
  });

  it("stands for no template with its defaults: ten minutes, no rules", () => {
    const none = new AdvanceTemplates();
    expect(none.toMap()).toEqual({
      id: 0,
      title: "",
      remark: null,
      time: 600000,
      isVoice: 0,
      timerBroadcast: null,
    });
  });
});
