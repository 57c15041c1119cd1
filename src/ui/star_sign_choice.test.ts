/*
 * Exercises the star-sign rules on two real stores, one as the editor's and one as the app's,
 * without drawing the dialog. Opening copies the editor's key to the app's store, settling changes
 * the app's store alone, and confirming copies the key back.
 */
import { describe, expect, it } from "vitest";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { confirmStarSign, openStarSignChoice, settleStarSign } from "./star_sign_choice";

describe("the star-sign choice", () => {
  it("opens on 白羊座 for an editor without a sign and confirms baiyang without scrolling", () => {
    const editor = new OrvaneStore(testStoreServices());
    const global = new OrvaneStore(testStoreServices());
    // A leftover sign that opening must overwrite with the default.
    global.starLuckKey = "mojie";
    expect(openStarSignChoice(editor, global)).toBe(0);
    expect(global.starLuckKey).toBe("baiyang");
    confirmStarSign(editor, global);
    expect(editor.starLuckKey).toBe("baiyang");
  });

  // Positions wrap round twelve signs: 12 lands on 0, while -1 and 23 both land on 11, the last.
  it.each([
    [12, "baiyang"],
    [-1, "shuangyu"],
    [23, "shuangyu"],
  ])("a wheel settled at %i holds %s", (p, key) => {
    const global = new OrvaneStore(testStoreServices());
    settleStarSign(global, p);
    expect(global.starLuckKey).toBe(key);
  });

  it("leaves the editor's sign on cancel and reopens on it", () => {
    const editor = new OrvaneStore(testStoreServices());
    const global = new OrvaneStore(testStoreServices());
    editor.starLuckKey = "shizi";
    expect(openStarSignChoice(editor, global)).toBe(4);
    settleStarSign(global, 7);
    // "取消": nothing is confirmed.
    expect(editor.starLuckKey).toBe("shizi");
    expect(global.starLuckKey).toBe("tianxie");
    // The 7 settled before the cancel is dropped.
    expect(openStarSignChoice(editor, global)).toBe(4);
    expect(global.starLuckKey).toBe("shizi");
  });
});
