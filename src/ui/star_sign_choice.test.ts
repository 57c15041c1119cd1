import { describe, expect, it } from "vitest";
import { OrvaneStore } from "../stores/orvane_store";
import { confirmStarSign, openStarSignChoice, settleStarSign } from "./star_sign_choice";

describe("the star-sign choice", () => {
  it("opens on 白羊座 for an editor without a sign and confirms baiyang without scrolling", () => {
    const editor = new OrvaneStore();
    const global = new OrvaneStore();
    global.starLuckKey = "mojie";
    expect(openStarSignChoice(editor, global)).toBe(0);
    expect(global.starLuckKey).toBe("baiyang");
    confirmStarSign(editor, global);
    expect(editor.starLuckKey).toBe("baiyang");
  });

  it.each([
    [12, "baiyang"],
    [-1, "shuangyu"],
    [23, "shuangyu"],
  ])("a wheel settled at %i holds %s", (p, key) => {
    const global = new OrvaneStore();
    settleStarSign(global, p);
    expect(global.starLuckKey).toBe(key);
  });

  it("leaves the editor's sign on cancel and reopens on it", () => {
    const editor = new OrvaneStore();
    const global = new OrvaneStore();
    editor.starLuckKey = "shizi";
    expect(openStarSignChoice(editor, global)).toBe(4);
    settleStarSign(global, 7);
    // "取消": nothing is confirmed.
    expect(editor.starLuckKey).toBe("shizi");
    expect(global.starLuckKey).toBe("tianxie");
    expect(openStarSignChoice(editor, global)).toBe(4);
    expect(global.starLuckKey).toBe("shizi");
  });
});
