/*
 * Drives the dismissal tasks through a real store, so the field accessors and the methods
 * installed on it are exercised together. Keypad cases replay a list of key numbers and look at
 * the typed text and verdict left behind. The tile and shout cases are sequences in which each
 * step depends on the state the previous one left, so their order matters.
 */
import { describe, expect, it } from "vitest";
import { OrvaneStore } from "./orvane_store";
import { isTaskLetter, shuffledTextTiles } from "./ringing_task_state";
import { testStoreServices } from "./store_services.testkit";

/**
 * Each call builds a new store, so no typed text or verdict carries over between cases.
 */
function typed(keys: number[], answer = ""): OrvaneStore {
  const s = new OrvaneStore(testStoreServices());
  for (const k of keys) s.inputTopicKey(k, answer);
  return s;
}

describe("arithmetic keypad", () => {
  it.each([
    ["digits 1 to 9 and 0", [0, 4, 8, 10], "1590", undefined],
    ["an eleventh digit is refused", [0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 0], "1234567890", undefined],
    ["delete after ten digits removes the tenth", [0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 9], "123456789", undefined],
    ["delete on an empty text", [9], "", undefined],
    ["an unknown key", [12, -1], "", undefined],
    ["confirming a right answer", [0, 4, 11], "15", true],
    ["confirming a wrong answer", [0, 11], "1", false],
    ["delete clears the verdict", [0, 11, 9], "", undefined],
  ])("%s", (_name, keys, result, verdict) => {
    // The answer is 15 in every case, but only key 11 compares with it: keys 0, 4, 11 type "1",
    // "5" and then confirm, giving true.
    const s = typed(keys, "15");
    expect(s.topicResult).toBe(result);
    expect(s.topicFinal).toBe(verdict);
  });
});

describe("text tiles", () => {
  const text = "Go 2 家！";

  it("keeps only letters, digits and ideographs, shuffled", () => {
    // A random source fixed at 0 makes the order repeatable; sorting both sides then checks which
    // tiles remain, whatever their order.
    const tiles = shuffledTextTiles(text, () => 0);
    expect([...tiles].sort()).toEqual(["2", "G", "o", "家"].sort());
    expect(shuffledTextTiles("，。！ ")).toEqual([]);
  });

  it.each([
    ["A", true],
    ["z", true],
    ["7", true],
    ["家", true],
    ["！", false],
    [" ", false],
    ["é", false],
    ["\u9fa6", false],
  ])("%j counts as a letter: %s", (c, want) => {
    // U+9FA6 is the first code point past the accepted range, so it pins the upper bound.
    expect(isTaskLetter(c)).toBe(want);
  });

  it("taps in order skip blanks and punctuation, wrong taps change nothing, the last tap closes", () => {
    const s = new OrvaneStore(testStoreServices());
    s.startTextTask(text, Math.random);
    // The tile's index is looked up at each tap, because the tiles are shuffled and a right tap
    // removes one.
    const tap = (c: string) => s.tapTextTile(text, s.chars.indexOf(c));
    expect(s.nextIndex).toBe(0);
    expect(tap("o")).toBe(false);
    expect([s.chars.length, s.nextIndex]).toEqual([4, 0]);
    expect(tap("G")).toBe(false);
    expect(tap("o")).toBe(false);
    // Positions count characters of the whole text, not tiles: after "o" at 1 the blank at 2 is
    // skipped, leaving 3.
    expect(s.nextIndex).toBe(3);
    expect(tap("2")).toBe(false);
    expect(s.nextIndex).toBe(5);
    expect(tap("家")).toBe(true);
    // After 家 at 5 the closing ！ at 6 is skipped too, so the position ends at the text's length,
    // 7.
    expect(s.nextIndex).toBe(7);
    expect(s.chars).toEqual([]);
  });
});

describe("shout task", () => {
  it("counts readings strictly above the threshold, raises it, and closes at the next reading", () => {
    const s = new OrvaneStore(testStoreServices());
    s.decibel = 70;
    expect(s.takeShoutReading(70, 2, 5)).toBe("ignored");
    expect([s.currentDecibel, s.currentTopic, s.decibel]).toEqual([70, 0, 70]);
    expect(s.takeShoutReading(70.2, 2, 5)).toBe("counted");
    // 70.2 is rounded up to 71, which beats the threshold of 70; the threshold then rises by the
    // step of 5.
    expect([s.currentDecibel, s.currentTopic, s.decibel]).toEqual([71, 1, 75]);
    expect(s.takeShoutReading(Number.NaN, 2, 5)).toBe("ignored");
    expect(s.currentDecibel).toBe(71);
    expect(s.takeShoutReading(80, 2, 5)).toBe("counted");
    // The count reached 2 at the previous reading. It is compared with the required number before
    // the loudness is, so even a quiet 40 closes.
    expect(s.takeShoutReading(40, 2, 5)).toBe("close");
  });
});
