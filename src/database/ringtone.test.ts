/*
 * Pins how a ringtone is read from JSON, written back and judged empty. Values enter through
 * `fromJson` or `fromJsonString`, and the writer's output is compared as whole text, so key order
 * counts as well as values. Refused input must throw rather than become an empty ringtone.
 */
import { describe, expect, it } from "vitest";
import { isRingtoneEmpty, Ringtone, ringtoneToJsonString } from "./ringtone";

describe("Ringtone", () => {
  // Title and uri must both be blank, and the text "null" counts as blank. The id plays no part.
  it.each([
    [{ id: "", title: "null", uri: "" }, true],
    [{ id: "", title: "", uri: "null" }, true],
    [{ id: "", title: "", uri: "" }, true],
    [{ id: "", title: "", uri: "/data/record/晨读.aac" }, false],
    [{ id: "7", title: "Beep", uri: "" }, false],
  ])("empty test of %j is %s", (json, empty) => {
    expect(isRingtoneEmpty(Ringtone.fromJson(json))).toBe(empty);
  });

  it("keeps milli absent when the key is absent and writes it as null", () => {
    const r = Ringtone.fromJsonString('{"id":"1","title":"a","uri":"content://x"}');
    expect(r.milli).toBeUndefined();
    expect(ringtoneToJsonString(r)).toBe('{"id":"1","title":"a","milli":null,"uri":"content://x"}');
  });

  it("round-trips a carried milli and a title with a #", () => {
    const text = '{"id":"9","title":"Ding #2","milli":3200,"uri":"/a#b.mp3"}';
    expect(ringtoneToJsonString(Ringtone.fromJsonString(text))).toBe(text);
  });

  // A missing uri throws, while a missing milli is accepted.
  it.each([{ title: "a", uri: "b" }, { id: 1, title: "a", uri: "b" }, { id: "", title: "a" }, null, "x"])(
    "refuses %j",
    (json) => {
      expect(() => Ringtone.fromJson(json)).toThrow();
    },
  );

  it("has a log text with the four fields in order", () => {
    expect(String(new Ringtone("1", "Bell", "u", 5))).toBe("Ringtone{id: 1, title: Bell, milli: 5, uri: u}");
  });
});
