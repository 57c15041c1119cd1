/*
 * Checks the weighted cut of limitInputLength on its own, then the filter, and finally
 * applyFieldChange, which runs filter, cap and cut in turn. The expected values cover the caret as
 * well as the text, since a cut moves the caret to the end while a refused change leaves it where
 * it was.
 */
import { describe, expect, it } from "vitest";
import { applyFieldChange, filterFieldText, limitInputLength, NAME_FIELD } from "./input_limits";

describe("limitInputLength", () => {
  it.each([
    ["eight letters stay", "abcdefgh", "abcdefgh", true],
    ["four Chinese characters stay", "计时器一", "计时器一", true],
    ["ten letters keep eight", "abcdefghij", "abcdefgh", true],
    ["seven letters and a character keep the letters", "abcdefg计", "abcdefg", true],
    ["a character and eight letters keep the character and six", "计abcdefgh", "计abcdef", true],
    ["five characters keep four", "一二三四五", "一二三四", true],
    ["three letters and three characters keep the letters and two", "abc一二三", "abc一二", true],
    ["three letters are left alone", "abc", "abc", false],
    ["a character outside the plane weighs four", "😀😀😀", "😀😀", true],
    ["a joined emoji that would pass the limit is left out whole", "abcd👨‍👩‍👧‍👦", "abcd", true],
    ["a flag is never cut into one of its letters", "ab🇨🇳cd", "ab", true],
  ])("%s", (_name, text, kept, moved) => {
    // The text "before" and caret 1 are markers: if they survive, the function wrote nothing.
    // "abc" weighs 3, never reaches 8 and leaves them alone, while "abcdefgh" weighs exactly 8 and
    // is written back with the caret at 8.
    const c = { text: "before", selection: { start: 1, end: 1 } };
    limitInputLength(text, 8, c);
    expect(c.text).toBe(moved ? kept : "before");
    expect(c.selection).toEqual(moved ? { start: kept.length, end: kept.length } : { start: 1, end: 1 });
  });
});

describe("name field changes", () => {
  it("pasted punctuation and blanks are dropped, order kept", () => {
    expect(filterFieldText("a-b c,计!1")).toBe("abc计1");
  });

  it.each([
    ["nine letters keep eight", "abcdefghi", "abcdefgh"],
    ["five Chinese characters keep four", "一二三四五", "一二三四"],
  ])("pasted into an empty name: %s", (_n, typed, kept) => {
    expect(applyFieldChange(NAME_FIELD, { text: "" }, typed)).toEqual({
      text: kept,
      selection: { start: kept.length, end: kept.length },
    });
  });

  // Five characters are within the cap of 8, so only the weight cuts: 2 + 2 + 1 + 2 makes 7, and
  // the last character would make 9, so it is dropped whole and the caret lands at 4.
  it("a letter typed inside four characters pushes the last one out, caret at the end", () => {
    const next = applyFieldChange(
      NAME_FIELD,
      { text: "一二三四", selection: { start: 2, end: 2 } },
      "一二a三四",
    );
    expect(next).toEqual({ text: "一二a三", selection: { start: 4, end: 4 } });
  });

  // Here the cap decides before the weight does: nine characters exceed 8 and the previous text
  // already holds 8, so a copy of the previous content comes back, caret 3 included.
  it("eight letters take no ninth character and the caret stays", () => {
    const prev = { text: "abcdefgh", selection: { start: 3, end: 3 } };
    expect(applyFieldChange(NAME_FIELD, prev, "abcXdefgh")).toEqual(prev);
  });
});
