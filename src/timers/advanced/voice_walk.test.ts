/*
 * Tests when a running timer speaks, which rules its template puts in force and how the reminder
 * is worded. Whole runs go through walk, which feeds one RuleWalk the falling remaining time and
 * collects what it says, while single calls to check probe ties and repeats within a second.
 */
import { describe, expect, it } from "vitest";
import { AdvanceTemplates } from "../../database/advance_templates_provider";
import { type Reminder, RuleWalk, reminderText, templateRules } from "./voice_walk";

/** Runs a timer of `totalMs` from its first report to zero, reporting every 250 ms. */
function walk(rules: string[], totalMs: number): { at: number; said: Reminder }[] {
  const w = new RuleWalk(rules);
  const out: { at: number; said: Reminder }[] = [];
  // Starts one millisecond below the total, so a 600_000 run opens in second 599. Each full second
  // gets four reports, and a reminder repeated within its second would show up as a double entry.
  for (let v = totalMs - 1; v >= 0; v -= 250) {
    const said = w.check(v, totalMs);
    if (said) out.push({ at: Math.floor(v / 1000), said });
  }
  return out;
}

const secondsSaid = (rules: string[], totalMs: number) => walk(rules, totalMs).map((e) => e.at);

describe("RuleWalk", () => {
  // Repeat rules count from the start: 0#3 in 600 s fires at 180, 360 and 540 s elapsed, that is
  // at 420, 240 and 60 s left. A total of 150_500 is cut to 150 s, so 0#1 speaks at 90 and 30.
  it.each([
    ["once at 5 minutes left", ["1#5"], 600_000, [300]],
    ["every 3 minutes elapsed", ["0#3"], 600_000, [420, 240, 60]],
    [
      "every minute, never at the full time or at zero",
      ["0#1"],
      600_000,
      [540, 480, 420, 360, 300, 240, 180, 120, 60],
    ],
    ["a once-rule of the full duration never speaks", ["1#10"], 600_000, []],
    ["a once-rule longer than the run never speaks", ["1#20"], 600_000, []],
    [
      "a tie within one second speaks once",
      ["0#1", "1#5"],
      600_000,
      [540, 480, 420, 360, 300, 240, 180, 120, 60],
    ],
    ["two equal once-rules speak once", ["1#5", "1#5"], 600_000, [300]],
    ["rules of another form are skipped", ["x", "0#0", "2#5", "1#abc", "1#1"], 600_000, [60]],
    ["an odd total counts elapsed whole seconds", ["0#1"], 150_500, [90, 30]],
  ])("%s", (_name, rules, total, seconds) => {
    expect(secondsSaid(rules, total)).toEqual(seconds);
  });

  it("a once-rule that lost its second to an earlier rule is not spoken later", () => {
    const w = new RuleWalk(["0#5", "1#5"]);
    // At 300 s left, 300 s have also elapsed, so both rules match and the first in the list wins.
    // The once-rule stays in the list, but its second has passed by the next report.
    expect(w.check(300_500, 600_000)).toEqual({ minutes: 5, seconds: 0 });
    expect(w.remaining).toEqual(["0#5", "1#5"]);
    expect(w.check(299_500, 600_000)).toBeNull();
  });

  it("a spoken once-rule leaves the working list, so a resume does not repeat it", () => {
    const w = new RuleWalk(["1#5"]);
    expect(w.check(300_900, 600_000)).toEqual({ minutes: 5, seconds: 0 });
    expect(w.remaining).toEqual([]);
    // Still second 300, but the rule has been taken out, so nothing is left to match.
    expect(w.check(300_100, 600_000)).toBeNull();
  });

  it("reports the remaining minutes and seconds", () => {
    expect(walk(["1#2"], 150_000)).toEqual([{ at: 120, said: { minutes: 2, seconds: 0 } }]);
    // One minute into 150 s leaves 90 s, split into 1 minute and 30 seconds; two minutes in leaves
    // 30 s.
    expect(walk(["0#1"], 150_000)).toEqual([
      { at: 90, said: { minutes: 1, seconds: 30 } },
      { at: 30, said: { minutes: 0, seconds: 30 } },
    ]);
  });
});

describe("templateRules", () => {
  const text = (isVoice: number, timerBroadcast: string | null) => {
    const t = new AdvanceTemplates();
    t.isVoice = isVoice;
    t.timerBroadcast = timerBroadcast ?? undefined;
    return t.toJsonText();
  };
  // Rules count only when a template is present, its voice is on and it has a rule text; each
  // other case has to give an empty list and not throw.
  it.each([
    ["no template", null, []],
    ["the text null", "null", []],
    ["an empty text", "", []],
    ["voice off with rules stored", text(0, "0#1"), []],
    ["voice on without rules", text(1, null), []],
    ["voice on with rules", text(1, "0#1,1#5"), ["0#1", "1#5"]],
  ])("%s", (_name, template, rules) => {
    expect(templateRules(template).rules).toEqual(rules);
  });
});

describe("reminderText", () => {
  // The closing 钟 appears only with zero seconds, and a minute count of zero is left out
  // altogether.
  it.each([
    [5, 0, "01的计时器还剩5分钟"],
    [5, 30, "01的计时器还剩5分30秒"],
    [1, 30, "01的计时器还剩1分30秒"],
    [0, 30, "01的计时器还剩30秒"],
  ])("%d min %d s", (m, s, text) => {
    expect(reminderText("01", m, s)).toBe(text);
  });
});
