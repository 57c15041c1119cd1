/*
 * Checks that text limits count and cut by grapheme, so a joined emoji is kept or dropped whole
 * and is never split. The first group tests counting and plain cutting. The second gives a field's
 * old text, its new text and a limit, and expects the text the field should keep. Its last table
 * adds the caret, which settles cases that the two texts alone leave open.
 */
import { describe, expect, it } from "vitest";
import { cutToLimit, fitToLimit, graphemeCount } from "./text_limit";

/**
 * Four people and three zero-width joiners: seven code points and eleven UTF-16 units, but one
 * grapheme.
 */
const FAMILY = "👨‍👩‍👧‍👦";
const FLAG = "🇨🇳";

describe("characters as a person counts them", () => {
  it.each([
    ["Chinese characters", "考试", 2],
    ["a cake outside the Basic Plane", "🎂", 1],
    ["a family joined from seven code points", FAMILY, 1],
    ["a flag of two regional letters", FLAG, 1],
  ])("%s", (_n, text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });

  it.each([
    ["ten cakes fit ten", "🎂".repeat(10), 10, "🎂".repeat(10)],
    ["the eleventh cake is left out", "🎂".repeat(11), 10, "🎂".repeat(10)],
    ["a family at the limit stays whole", `考试生日会${FAMILY}快乐`, 7, `考试生日会${FAMILY}快`],
    ["a family past the limit goes whole", `${"字".repeat(9)}${FAMILY}`, 9, "字".repeat(9)],
  ])("cut: %s", (_n, text, max, kept) => {
    expect(cutToLimit(text, max)).toBe(kept);
  });
});

describe("a change of a limited field", () => {
  // No caret is passed, so the kept end is guessed from the texts. For "一二三" becoming "一甲乙丙二三"
  // with limit 4, the common start is 1 and the common end 2, which leaves room for one inserted
  // character: "一甲二三".
  it.each([
    ["a paste that fits is taken", "", "🎂".repeat(10), 10, "🎂".repeat(10)],
    ["a paste keeps what fits", "", "一二三四五", 4, "一二三四"],
    ["a full field takes no further character", "一二三", "一二X三", 3, "一二三"],
    ["a paste in the middle keeps the text after it", "一二三", "一甲乙丙二三", 4, "一甲二三"],
    ["a joined emoji that does not fit is not taken", "一二", `一二${FAMILY}`, 2, "一二"],
    ["a joined emoji that fits is taken whole", "一", `一${FAMILY}`, 2, `一${FAMILY}`],
    ["a joiner and a person grow an emoji without a new character", "👨", "👨‍👩", 1, "👨‍👩"],
    ["deleting from a full field is taken", "一二三", "一三", 3, "一三"],
    ["a text already too long keeps its start", "一二三四", "一二三四五", 3, "一二三"],
    ["a paste into a text already too long keeps its start", "一二三四", "一甲乙丙二三四", 3, "一二三"],
  ])("%s", (_n, previous, typed, max, kept) => {
    expect(fitToLimit(previous, typed, max)).toBe(kept);
  });

  // Where the caret is after the change, the inserted text ends.
  it.each([
    [
      "a paste over the whole text keeps its first characters",
      "上班",
      "周一到周五早上八点上班",
      11,
      10,
      "周一到周五早上八点上",
    ],
    [
      "a paste before the text keeps the text after it",
      "上班",
      "周一到周五早上八点上班",
      9,
      10,
      "周一到周五早上八上班",
    ],
    ["a paste in the middle keeps the text after it", "一二三", "一甲乙丙二三", 4, 4, "一甲二三"],
    [
      "a caret whose following text is not the old end is not trusted",
      "一二三",
      "一甲乙丙二三",
      2,
      4,
      "一甲二三",
    ],
    ["a paste into a text already too long keeps its start", "一二三四", "一甲乙丙二三四", 4, 3, "一二三"],
  ])("with the caret: %s", (_n, previous, typed, caret, max, kept) => {
    // The first two rows differ only in the caret. At 11 nothing follows it, so the first ten
    // characters stay; at 9 the old "上班" follows it, so eight pasted characters fit before those
    // two.
    expect(fitToLimit(previous, typed, max, caret)).toBe(kept);
  });
});
