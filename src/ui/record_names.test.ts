/*
 * Checks the naming, duration, listing and rename rules as tables of inputs and expected results.
 * The functions touch no files and no clock: dates come in as arguments, and a `taken` callback
 * answers which names are in use.
 */
import { describe, expect, it } from "vitest";
import { localDate } from "../time/date_time_text";
import {
  isRecordingPath,
  recordBaseName,
  recordDurationText,
  recordTitleOfPath,
  renamedPath,
  renameProblem,
  uniqueRecordName,
} from "./record_names";

describe("recording names", () => {
  // The rows cover the edges of the 12-hour clock: hours 0 and 12 both read 12, and 13 reads 01.
  // Single digits are padded, so the name is 14 digits long.
  it.each([
    [localDate(2024, 1, 5, 9, 7, 3), "20240105090703"],
    [localDate(2024, 3, 7, 13, 5, 9), "20240307010509"],
    [localDate(2024, 3, 7, 0, 10, 0), "20240307121000"],
    [localDate(2024, 3, 7, 12, 0, 59), "20240307120059"],
    [localDate(2024, 12, 31, 23, 59, 59), "20241231115959"],
  ])("%s → %s", (d, name) => {
    expect(recordBaseName(d)).toBe(name);
  });

  it("a recording twelve hours after another on the same day gets a name of its own", () => {
    // Hours 1 and 13 both read 01, so the two base names are equal and only the suffix can tell
    // the files apart.
    const first = recordBaseName(localDate(2024, 3, 7, 1, 5, 9));
    const second = recordBaseName(localDate(2024, 3, 7, 13, 5, 9));
    expect(second).toBe(first);
    const taken = new Set([first]);
    const name = uniqueRecordName(second, (n) => taken.has(n));
    expect(name).toBe(`${first}_2`);
    taken.add(name);
    expect(uniqueRecordName(second, (n) => taken.has(n))).toBe(`${first}_3`);
  });
});

describe("recording time text", () => {
  // Part seconds are cut, not rounded: 999 ms is still 00:00. Minutes run on past 60 and may take
  // three digits.
  it.each([
    [0, "00:00"],
    [999, "00:00"],
    [65_000, "01:05"],
    [(75 * 60 + 3) * 1000, "75:03"],
    [(100 * 60 + 59) * 1000 + 999, "100:59"],
  ])("%i ms reads %s", (ms, text) => {
    expect(recordDurationText(ms)).toBe(text);
  });
});

describe("listing", () => {
  // The listing looks for ".aac" anywhere, so "a.aac.bak" is taken, while the title is cut at the
  // last dot.
  it.each([
    ["/app/record/20240105090703.aac", true, "20240105090703"],
    ["/app/record/a.aac.bak", true, "a.aac"],
    ["/app/record/起床.aac", true, "起床"],
    ["/app/record/note.txt", false, "note"],
  ])("%s listed %s with title %s", (path, listed, title) => {
    expect(isRecordingPath(path)).toBe(listed);
    expect(recordTitleOfPath(path)).toBe(title);
  });
});

describe("rename", () => {
  const taken = (n: string) => ["起床", "20240105090703"].includes(n);
  // The typed word "null" counts as empty. Names of dots or with control characters are refused
  // before the check for a name in use.
  it.each([
    ["", "文件不存在或者新名称为空！"],
    ["null", "文件不存在或者新名称为空！"],
    ["   ", "文件不存在或者新名称为空！"],
    ["../x", "名称不能以“.”开头，也不能含有“/”“..”等字符"],
    ["a/b", "名称不能以“.”开头，也不能含有“/”“..”等字符"],
    ["a\\b", "名称不能以“.”开头，也不能含有“/”“..”等字符"],
    ["..", "名称不能以“.”开头，也不能含有“/”“..”等字符"],
    ["x..y", "名称不能以“.”开头，也不能含有“/”“..”等字符"],
    [".hidden", "名称不能以“.”开头，也不能含有“/”“..”等字符"],
    ["tab\there", "名称不能以“.”开头，也不能含有“/”“..”等字符"],
    ["line\nbreak", "名称不能以“.”开头，也不能含有“/”“..”等字符"],
    ["起床", "已有同名录音，请换一个名称"],
    ["晨练", null],
    ["morning call 7", null],
  ])("%j → %s", (text, problem) => {
    expect(renameProblem(text, taken)).toBe(problem);
  });

  it("keeps the folder and the extension", () => {
    expect(renamedPath("/app/record/20240105090703.aac", "起床")).toBe("/app/record/起床.aac");
  });
});
