/*
 * Pins the text form of broadcast content in both directions: one table feeds literal texts to the
 * decoder, another feeds values to the encoder and compares the exact string. The cases centre on
 * "#" inside the data, on absent or unreadable data, and on spoken text that is replaced while
 * encoding.
 */
import { describe, expect, it } from "vitest";
import { Ringtone } from "../database/ringtone";
import { decodeBroadcastContent, encodeBroadcastContent } from "./broadcast_codec";

const bellJson = '{"id":"3","title":"Bell #2","milli":null,"uri":"/a#b.mp3"}';

describe("broadcast codec", () => {
  it.each([
    ["1#早上好", { kind: 1, text: "早上好" }],
    // A label with "#" of its own keeps all of it.
    ["1#第#1#名", { kind: 1, text: "第#1#名" }],
    ["2#11100000000", { kind: 2, flags: "11100000000", bell: null }],
    ["4#null", { kind: 4 }],
    ["5", { kind: 5, signKey: null, luckText: null }],
    ["5#shizi", { kind: 5, signKey: "shizi", luckText: null }],
    ["5#shizi#无网络未知", { kind: 5, signKey: "shizi", luckText: "无网络未知" }],
    ["5#shizi#狮子座，今日#幸运", { kind: 5, signKey: "shizi", luckText: "狮子座，今日#幸运" }],
    ["0#null", { kind: 0, recording: null }],
    ["3#{broken", { kind: 3, ringtone: null }],
    ["8#x#y", { kind: "unknown", code: "8", data: "x#y" }],
  ])("decodes %s", (text, want) => {
    expect(decodeBroadcastContent(text)).toEqual(want);
  });

  it("keeps a sound whose title and path contain #", () => {
    const c = decodeBroadcastContent(`3#${bellJson}`);
    // The kind check narrows the union; on a wrong kind the whole decoded value is compared, so
    // the failure shows what came out.
    expect(c.kind === 3 ? c.ringtone?.title : c).toBe("Bell #2");
    const w = decodeBroadcastContent(`2#10100000000#${bellJson}`);
    expect(w.kind === 2 ? [w.flags, w.bell?.uri] : w).toEqual(["10100000000", "/a#b.mp3"]);
    expect(encodeBroadcastContent(w)).toBe(`2#10100000000#${bellJson}`);
  });

  it.each([
    [{ kind: 1, text: "" }, "1#又是美好的一天"],
    [{ kind: 1, text: "null" }, "1#又是美好的一天"],
    [
      { kind: 0, recording: new Ringtone("", "晨读", "/r/晨读.aac") },
      '0#{"id":"","title":"晨读","milli":null,"uri":"/r/晨读.aac"}',
    ],
    [{ kind: 5, signKey: "mojie", luckText: "无网络未知" }, "5#mojie#无网络未知"],
    [{ kind: 4 }, "4#null"],
  ] as const)("encodes %j as %s", (c, text) => {
    // Encoding is not a pure inverse: an empty text and the word "null" both become the default
    // sentence, so decoding cannot give them back.
    expect(encodeBroadcastContent(c)).toBe(text);
  });
});
