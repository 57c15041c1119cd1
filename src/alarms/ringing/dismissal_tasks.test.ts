/*
 * Pins down the rules of the four dismissal tasks: arithmetic, retyping, shaking and shouting.
 * Questions, phrases and shakes are tested through the functions of dismissal_tasks, while typed
 * keys, tapped tiles and loudness readings go to an OrvaneStore, which holds a task's progress.
 * Randomness can be passed in, so a test can fix the draws by hand or repeat a long seeded run.
 */
import { describe, expect, it } from "vitest";
import { type CloseMode, decodeCloseMode } from "../../scheduling/close_mode_codec";
import { aphorism } from "../../stores/aphorism";
import { OrvaneStore } from "../../stores/orvane_store";
import { shuffledTextTiles } from "../../stores/ringing_task_state";
import { testStoreServices } from "../../stores/store_services.testkit";
import {
  legacyMathQuestion,
  mathQuestion,
  questionOfMode,
  randomNumberWithDigits,
  retypeTextOfMode,
  ShakeDetector,
} from "./dismissal_tasks";

/** A generator that returns the given fractions in turn. */
function seq(...values: number[]): () => number {
  let i = 0;
  // Wraps round after the last value, so a test may give fewer fractions than the code draws.
  return () => values[i++ % values.length];
}

function lcg(seed: number): () => number {
  let s = seed;
  return () => {
    // The modulus keeps s below 2^31, so the quotient runs from 0 up to but not including 1, like
    // Math.random; a fixed seed gives the same run each time.
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

describe("arithmetic questions", () => {
  it.each([
    // mode, random draws (op, level, a, b), question, answer
    ["0#0", [0, 0, 0.25, 0.5], "3+5=", 8],
    ["1#0", [0, 0, 0.25, 0.75], "7-3 =", 4],
    ["1#0", [0, 0, 0.5, 0.5], "5-5 =", 0],
    ["2#1", [0, 0, 0, 0.999], "10×99=", 990],
    ["3#2", [0, 0, 0, 0], "10000÷100=", 100],
    ["0123#0", [0.99, 0, 0.5, 0.5], "25÷5=", 5],
  ])("%s with draws %o asks %s", (mode, draws, question, answer) => {
    // A one-digit draw of 0.25 gives 3, 0.5 gives 5 and 0.75 gives 7. Subtraction puts the larger
    // first (7-3), and division shows the product as dividend, so 5 and 5 become 25÷5.
    expect(mathQuestion(mode, seq(...draws))).toEqual({ question, answer });
  });

  it("never asks a negative subtraction nor an uneven division", () => {
    const random = lcg(7);
    for (let i = 0; i < 300; i++) {
      const sub = mathQuestion("1#0123", random);
      expect(sub.answer).toBeGreaterThanOrEqual(0);
      const div = mathQuestion("3#1", random);
      const [dividend, divisor] = div.question.replace("=", "").split("÷").map(Number);
      expect(dividend / divisor).toBe(div.answer);
      expect(String(div.answer)).toHaveLength(2);
    }
  });

  it.each([
    [1, 1, 9],
    [2, 10, 99],
    [3, 100, 999],
    [4, 1000, 9999],
  ])("a number of %i digits lies in %i..%i", (n, lo, hi) => {
    expect(randomNumberWithDigits(n, () => 0)).toBe(lo);
    expect(randomNumberWithDigits(n, () => 0.99999)).toBe(hi);
  });

  it("older levels ask only sums of small numbers, sums or products of two digits", () => {
    const random = lcg(3);
    for (let i = 0; i < 200; i++) {
      expect(legacyMathQuestion("0", random).question).toMatch(/^[1-8]\+[1-8]=$/);
      expect(legacyMathQuestion("1", random).question).toMatch(/^\d\d\+\d\d=$/);
      const p = legacyMathQuestion("2", random);
      expect(p.question).toMatch(/^\d\d×\d\d=$/);
      const [a, b] = p.question.replace("=", "").split("×").map(Number);
      expect(p.answer).toBe(a * b);
    }
  });

  it("reads the stored mode in its new and its older form", () => {
    const mode = (text: string) => decodeCloseMode(text) as Extract<CloseMode, { mode: 3 }>;
    expect(questionOfMode(mode("3#0#0"), seq(0, 0, 0.25, 0.5)).question).toBe("3+5=");
    // The form without a second # goes to the older levels: level 2 is a product, and zero draws
    // give 10×10.
    expect(questionOfMode(mode("3#2"), seq(0, 0)).question).toBe("10×10=");
  });
});

describe("arithmetic keypad", () => {
  it("types at most ten digits, deletes and marks a wrong answer until the next delete", () => {
    const s = new OrvaneStore(testStoreServices());
    for (let i = 0; i < 12; i++) s.inputTopicKey(0, "8");
    expect(s.topicResult).toBe("1111111111");
    s.inputTopicKey(11, "8");
    expect(s.topicFinal).toBe(false);
    s.inputTopicKey(9, "8");
    expect(s.topicFinal).toBeUndefined();
    for (let i = 0; i < 12; i++) s.inputTopicKey(9, "8");
    expect(s.topicResult).toBe("");
    s.inputTopicKey(7, "8");
    expect(s.topicResult).toBe("8");
  });
});

describe("retype text", () => {
  it("uses the user's own text whole, or a phrase of the level", () => {
    // Only the first two # separate fields; a later one belongs to the text.
    expect(retypeTextOfMode("4#custom#早上好, world#1")).toBe("早上好, world#1");
    expect(aphorism[2]).toContain(retypeTextOfMode("4#2", () => 0));
  });

  it.each([
    ["早上好, world!", "早上好world"],
    ["a b\tc\n9", "abc9"],
    ["!!! ,,", ""],
    ["é日本ー", "日本"],
  ])("the tiles of %j are the characters of %j", (text, tiles) => {
    expect(shuffledTextTiles(text).sort()).toEqual([...tiles].sort());
  });

  it("早上好, world! closes after eight right tiles; the comma and blank turn green with 好", () => {
    const s = new OrvaneStore(testStoreServices());
    const text = "早上好, world!";
    s.startTextTask(text, () => 0.5);
    expect([...s.chars].sort()).toEqual([..."早上好world"].sort());
    // The position is looked up at each tap, because used tiles leave `chars` and the others
    // shift.
    const tap = (c: string) => s.tapTextTile(text, s.chars.indexOf(c));
    expect(tap("上")).toBe(false);
    expect(s.nextIndex).toBe(0);
    tap("早");
    tap("上");
    tap("好");
    // Three tiles move the index to 5, as the comma and blank have none and are passed over; the
    // final ! needs no tile either, so d completes the text.
    expect(s.nextIndex).toBe(5);
    const done = [..."worl"].map(tap);
    expect(done).toEqual([false, false, false, false]);
    expect(tap("d")).toBe(true);
    expect(s.chars).toEqual([]);
  });
});

describe("shake rule", () => {
  const G = 9.80665;
  it.each([
    // readings: [g along x, ms since start]
    ["a jerk at 600 ms", [[2.5, 600]], 1],
    [
      "two jerks 300 ms apart",
      [
        [2.5, 600],
        [2.5, 900],
      ],
      1,
    ],
    [
      "three jerks 600 ms apart",
      [
        [2.5, 600],
        [2.5, 1200],
        [2.5, 1800],
      ],
      3,
    ],
    ["a jerk in the first 500 ms", [[3, 200]], 0],
    ["exactly 2 g", [[2, 800]], 0],
    [
      "the phone at rest",
      [
        [1, 800],
        [1, 1600],
      ],
      0,
    ],
  ] as const)("%s counts %i", (_name, readings, count) => {
    let shakes = 0;
    const d = new ShakeDetector(0, () => shakes++);
    // The detector starts at 0, so a reading's time is also its age. The jerk at 200 ms falls into
    // the first 500 ms, which do not count, and 2 g must be exceeded, not met.
    for (const [g, at] of readings) d.reading({ x: g * G, y: 0, z: 0, atMs: at });
    expect(shakes).toBe(count);
  });
});

describe("shout rule", () => {
  it("5#60:3:5 counts 61, 70 and 72 dB, not 70 against 70, and closes on the next reading", () => {
    const s = new OrvaneStore(testStoreServices());
    s.decibel = 60;
    // The threshold climbs by 5 with each counted reading: 61 beats 60, 70 beats 65, the second 70
    // only equals 70, and 72 beats it. With three counted, the next reading closes however quiet
    // it is.
    const outcomes = [61, 70, 70, 72, 40].map((db) => s.takeShoutReading(db, 3, 5));
    expect(outcomes).toEqual(["counted", "counted", "ignored", "counted", "close"]);
    expect(s.decibel).toBe(75);
    expect(s.currentDecibel).toBe(40);
  });

  it("skips readings that are not finite", () => {
    const s = new OrvaneStore(testStoreServices());
    s.decibel = 60;
    // Refused before the reading is stored, so currentDecibel keeps its 0.
    expect(s.takeShoutReading(Number.NEGATIVE_INFINITY, 3, 5)).toBe("ignored");
    expect(s.currentDecibel).toBe(0);
  });
});
