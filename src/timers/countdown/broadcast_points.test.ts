/*
 * Tests the countdown's speech in two stages: the list of points still ahead when a run starts or
 * resumes, then the step taken each second, which returns the sentence to say and the list without
 * the points just passed. Rule values here are milliseconds, so 0#60000 repeats each minute, and
 * the points are millisecond numbers held as text, largest first.
 */
import { describe, expect, it } from "vitest";
import { getTimerBroadcastList, remainingSpeech, secondStep } from "./broadcast_points";

/**
 * Lets the cases give their points in seconds: s(240, 60) is ["240000", "60000"].
 */
const s = (...secs: number[]) => secs.map((x) => String(x * 1000));

describe("getTimerBroadcastList", () => {
  // Repeat points count from the full time, not from where the run resumes. With 300 s in total
  // and a one-minute rule they are 240, 180, 120 and 60, and resuming at 150 s keeps those below
  // it, 120 and 60. In the first case both rules meet at 240, which is therefore listed twice,
  // whereas equal once-rules collapse into one.
  it.each([
    [
      "two repeat rules share points, listed twice",
      600,
      600,
      ["0#120000", "0#180000"],
      s(480, 420, 360, 240, 240, 120, 60),
    ],
    ["one repeat rule from full", 300, 300, ["0#60000"], s(240, 180, 120, 60)],
    ["resumed at 250 s: the same four points", 300, 250, ["0#60000"], s(240, 180, 120, 60)],
    ["resumed at 150 s: only the points ahead", 300, 150, ["0#60000"], s(120, 60)],
    ["resumed exactly on a point: that point is behind", 300, 240, ["0#60000"], s(180, 120, 60)],
    ["65 s with a 10 s repeat: counted from the full time", 65, 65, ["0#10000"], s(55, 45, 35, 25, 15, 5)],
    ["a once rule above the remaining time is still listed", 20, 20, ["1#30000"], ["30000"]],
    ["equal once rules are listed once", 300, 300, ["1#60000", "1#60000"], ["60000"]],
    ["once and repeat rules mix, largest first", 300, 300, ["1#90000", "0#120000"], s(180, 90, 60)],
    ["a repeat rule under a second is left out instead of looping", 300, 300, ["0#0", "0#500"], []],
    ["no rules", 300, 300, [], []],
  ])("%s", (_name, total, remaining, rules, points) => {
    expect(getTimerBroadcastList([total * 1000, remaining * 1000, rules])).toEqual(points);
  });

  it("a day-long timer with a one-second rule lists every second after the first and before the end", () => {
    const list = getTimerBroadcastList([86_399_000, 86_399_000, ["0#1000"]]);
    // The total is 86_399 s and the rule fires each second, but neither the full time nor zero is
    // a point, which leaves 86_398 down to 1.
    expect(list.length).toBe(86_398);
    expect([list[0], list.at(-1)]).toEqual(["86398000", "1000"]);
  });
});

describe("the per-second step", () => {
  // Minutes are not carried into hours, so 3600 s is said as 60 minutes.
  it.each([
    [300, "剩余5分钟"],
    [90, "剩余1分30秒"],
    [45, "剩余45秒"],
    [60, "剩余1分钟"],
    [3600, "剩余60分钟"],
  ])("%i s is said as %s", (sec, text) => {
    expect(remainingSpeech(sec)).toBe(text);
  });

  it.each([
    [
      "a 5-minute timer with a one-minute repeat: the minute marks",
      300,
      "0#60000",
      ["剩余4分钟", "剩余3分钟", "剩余2分钟", "剩余1分钟"],
    ],
    [
      "65 s with a 10 s repeat: every 10 s from the start",
      65,
      "0#10000",
      ["剩余55秒", "剩余45秒", "剩余35秒", "剩余25秒", "剩余15秒", "剩余5秒"],
    ],
  ])("%s, and each point leaves the list as it passes", (_name, total, rule, speeches) => {
    const spoken: (string | null)[] = [];
    let points = getTimerBroadcastList([total * 1000, total * 1000, [rule]]);
    // Begins at the full time, which must stay silent, and stops at 1, as zero is no point. The
    // shortened list is passed on from step to step, so the final check for an empty list proves
    // that each point was removed.
    for (let sec = total; sec >= 1; sec--) {
      const step = secondStep(sec, total * 1000, [rule], points);
      points = step.points;
      if (step.speech) spoken.push(step.speech);
    }
    expect(spoken).toEqual(speeches);
    expect(points).toEqual([]);
  });

  it.each([
    ["a once rule at 90 s", 90, ["1#90000"], "剩余1分30秒"],
    ["a repeat and a once rule in one second speak once", 240, ["0#60000", "1#240000"], "剩余4分钟"],
    ["the first second of a full run says nothing", 300, ["0#1000"], null],
    ["an unmatched second", 299, ["0#60000"], null],
    ["rules under a second never fire", 299, ["0#0", "0#999"], null],
  ])("%s", (_name, sec, rules, speech) => {
    // The list of points is empty here, yet sentences are expected: the speech follows from the
    // rules and the second, not from the list. At 240 of 300 s, 60 s have elapsed, so the repeat
    // and the once-rule meet and give one sentence.
    expect(secondStep(sec, 300_000, rules, []).speech).toBe(speech);
  });

  it("prunes every point of the second, also when nothing is said", () => {
    // Both 240000 and 240500 fall in second 240 and go, even though no rule is there to speak;
    // 180000 is still ahead and stays.
    expect(secondStep(240, 300_000, [], ["240000", "240500", "180000"]).points).toEqual(["180000"]);
  });
});
