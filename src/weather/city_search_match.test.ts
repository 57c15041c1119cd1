/*
 * Runs the matchers of both city searches against small fixed tables. `found` and `picked` each
 * build one matcher from the typed text, filter their table through it and return what passed.
 * Results keep the table's order, so the expected lists must follow it too.
 */
import { describe, expect, it } from "vitest";
import {
  cityNameTest,
  isPinyinKeyword,
  type NamePinyin,
  pinyinTarget,
  worldCityMatcher,
} from "./city_search_match";

/**
 * The blanks of 海淀区 and the capitals of 深圳市 disappear in `pinyinTarget`, which gives
 * "hdq,haidianqu" and "szs,shenzhenshi". With every entry already in that form, the step would go
 * untested.
 */
const names: ReadonlyArray<[string, NamePinyin]> = [
  ["北京市", { short: "bjs", full: "beijingshi" }],
  ["海淀区", { short: "hdq", full: "hai dian qu" }],
  ["深圳市", { short: "SZS", full: "ShenZhenShi" }],
  ["广东省", { short: "gds", full: "guangdongsheng" }],
  ["重庆市", { short: "cqs", full: "chongqingshi" }],
];

function found(keyword: string): string[] {
  const matches = cityNameTest(keyword);
  return names.filter(([name, pinyin]) => matches(name, pinyinTarget(pinyin))).map(([name]) => name);
}

// Only blanks are removed before the letters check, so a tab fails it. A text of blanks alone
// becomes empty, which the pattern refuses because it needs at least one letter.
describe("isPinyinKeyword", () => {
  it.each([
    ["bj", true],
    ["B J", true],
    ["  bj  ", true],
    ["   ", false],
    ["", false],
    ["bj1", false],
    ["b\tj", false],
    ["北京", false],
    ["bj市", false],
  ])("%j is pinyin: %s", (keyword, pinyin) => {
    expect(isPinyinKeyword(keyword)).toBe(pinyin);
  });
});

describe("cityNameTest", () => {
  it.each([
    ["bj", ["北京市"]],
    ["BJ", ["北京市"]],
    ["b j", ["北京市"]],
    ["beij", ["北京市"]],
    ["jing", ["北京市"]],
    ["BeiJing", ["北京市"]],
    // Full pinyin stored with blanks or in mixed case still matches.
    ["haidian", ["海淀区"]],
    ["shenzhen", ["深圳市"]],
    ["szs", ["深圳市"]],
    ["chongqing", ["重庆市"]],
    ["shi", ["北京市", "深圳市", "重庆市"]],
    ["bjx", []],
    ["深圳", ["深圳市"]],
    ["广东", ["广东省"]],
    ["海淀", ["海淀区"]],
    [".", ["北京市", "海淀区", "深圳市", "广东省", "重庆市"]],
    ["北京|重庆", ["北京市", "重庆市"]],
    ["市$", ["北京市", "深圳市", "重庆市"]],
    // A text keyword keeps its blanks, so this one is in no name.
    ["海淀 ", []],
    // Letters with a Chinese character are text, never pinyin.
    ["bj市", []],
  ])("%j finds %j", (keyword, expected) => {
    expect(found(keyword)).toEqual(expected);
  });

  // None of these is letters only, so each goes to `safeRegExp`, where compiling throws; the null
  // it returns becomes a matcher that is false for every name.
  it.each(["[", "(", "深圳[", "*", "a(b"])(
    "the invalid pattern %j finds nothing and does not throw",
    (keyword) => {
      expect(() => found(keyword)).not.toThrow();
      expect(found(keyword)).toEqual([]);
    },
  );
});

/**
 * A null name marks a letter entry: "A" can pick it by its key, while a Chinese text passes over
 * it.
 */
const table: ReadonlyArray<[string, string | null]> = [
  ["A", null],
  ["Adelaide", "阿德莱德（澳大利亚）"],
  ["J", null],
  ["Jerusalem", "耶路撒冷"],
  ["N", null],
  ["New_York", "纽约（美国）"],
  ["S", null],
  ["San Francisco", "旧金山（美国）"],
  ["T", null],
  ["Tokyo", "东京（日本）"],
];

function picked(text: string): string[] {
  const matches = worldCityMatcher(text);
  return table.filter(([key, name]) => matches(key, name)).map(([key]) => key);
}

describe("worldCityMatcher", () => {
  it.each([
    ["A", ["A", "Adelaide"]],
    ["T", ["T", "Tokyo"]],
    ["Tokyo", ["Tokyo"]],
    ["tokyo", []],
    ["New_", ["New_York"]],
    ["San F", ["San Francisco"]],
    ["o$", ["San Francisco", "Tokyo"]],
    ["日本", ["Tokyo"]],
    ["东京", ["Tokyo"]],
    ["美国", ["New_York", "San Francisco"]],
    ["耶路撒冷", ["Jerusalem"]],
    // A Chinese text with a Latin letter is searched among the keys.
    ["日本a", []],
    ["123", []],
    ["  ", []],
    ["", []],
  ])("%j picks %j", (text, expected) => {
    expect(picked(text)).toEqual(expected);
  });

  // 东京( and 日本[ fail to compile in the branch for Chinese names, the others in the branch for
  // keys, so both null checks are exercised.
  it.each(["A[", "T(", "东京(", "日本[", "+A"])(
    "the invalid pattern %j picks nothing and does not throw",
    (text) => {
      expect(() => picked(text)).not.toThrow();
      expect(picked(text)).toEqual([]);
    },
  );
});
