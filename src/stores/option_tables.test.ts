/*
 * Checks the option lists as a built store exposes them, the helpers that pick entries from them,
 * and the phrases of the text task. Saved data holds positions rather than texts, so the cases pin
 * labels to indexes and fix the length of many lists. One store serves the cases that only read;
 * the isolation case builds its own, since it changes them. The phrase cases need no store: they
 * read the lists directly and count letters with `isTaskLetter`.
 */
import { describe, expect, it } from "vitest";
import { aphorism, drawAphorism } from "./aphorism";
import { feedbackKindAt, hourWheelLabel, offeredCloseModes } from "./option_tables";
import { OrvaneStore } from "./orvane_store";
import { isTaskLetter } from "./ringing_task_state";
import { testStoreServices } from "./store_services.testkit";

/**
 * Spreading walks the string by code point, so a character held as two UTF-16 units is tested
 * once, not as two halves.
 */
const letters = (s: string) => [...s].filter(isTaskLetter).length;

describe("option tables", () => {
  const store = new OrvaneStore(testStoreServices());

  // The same label can sit at different indexes: "法定工作日" is 2 in `period` but 4 in `remindPeriod`,
  // so an index has meaning only with its own list.
  it.each([
    ["week", 0, "周一"],
    ["week", 6, "周日"],
    ["period", 2, "法定工作日"],
    ["period", 5, "指定日期"],
    ["remindPeriod", 4, "法定工作日"],
    ["remindPeriod", 7, "指定日期"],
    ["schedulePeriod", 4, "每周"],
    ["broadcastContent", 3, "天气简报"],
    ["broadcastContent", 10, "生肖冲煞"],
    ["specification", 1, "在标签处（个性化 > 标签）进行编辑"],
    ["mathOperation", 3, "除"],
    ["mathDifficulty", 3, "千位"],
    ["reminds", 7, "提前1天"],
    ["birthDayAndAnniversaryReminds", 5, "提前1周"],
    ["isAmOrPm", 1, "下午"],
    ["hour12", 0, "12"],
    ["hour12", 1, "01"],
    ["hour12", 11, "11"],
    ["hour24", 0, "00"],
    ["hour24", 23, "23"],
    ["solarYearList", 0, "1900"],
    ["solarYearList", 150, "2050"],
    ["solarYearList", 199, "2099"],
    ["lunarYearList", 100, "二〇〇〇"],
    ["lunarYearList", 199, "二〇九九"],
    ["lunarYearList", 23, "一九二三"],
  ] as [keyof OrvaneStore, number, string][])("%s[%i] is %s", (name, i, text) => {
    expect((store[name] as string[])[i]).toBe(text);
  });

  it.each([
    ["week", 7],
    ["broadcastContent", 11],
    ["period", 6],
    ["remindPeriod", 8],
    ["schedulePeriod", 5],
    ["reportTimeBroadcast", 6],
    ["closeAlarmMode", 6],
    ["withWords", 5],
    ["reminds", 8],
    ["birthDayAndAnniversaryReminds", 6],
    ["hour12", 12],
    ["hour24", 24],
    ["solarYearList", 200],
    ["lunarYearList", 200],
  ] as [keyof OrvaneStore, number][])("%s has %i entries", (name, n) => {
    expect(store[name]).toHaveLength(n);
  });

  it("looks every wheel year up at year − 1900, with no repeats", () => {
    // `indexOf` returns the first match, so this covers both order and range: "1900" is at 0 and
    // "2099" at 199.
    for (let y = 1900; y <= 2099; y++) expect(store.solarYearList.indexOf(String(y))).toBe(y - 1900);
    // With 200 entries, 200 distinct texts mean that no year's text repeats.
    expect(new Set(store.lunarYearList).size).toBe(200);
  });

  it("gives icon rows of ring contents and dismissal modes", () => {
    expect(store.reportTimeBroadcast[2]).toEqual([
      "assets/images/weather_icon_grey.png",
      "assets/images/weather_icon_white.png",
      "天气日历",
    ]);
    expect(store.closeAlarmMode[4]).toEqual([
      "assets/images/characters_icon_grey.png",
      "assets/images/characters_icon_white.png",
      "选择文字",
    ]);
    expect(store.withWords[3]).toEqual(["特难", "40到60个字"]);
  });

  it.each([
    [0, 6],
    [1, 2],
    // Only the full-screen ring offers every mode; a ring mode this release does not know is not it.
    [2, 2],
  ])("ring mode %i offers %i dismissal modes, plain and timed close first", (alarmMode, n) => {
    const offered = offeredCloseModes(store.closeAlarmMode, alarmMode);
    expect(offered).toHaveLength(n);
    expect(offered.slice(0, 2).map((r) => r[2])).toEqual(["手动关闭", "自动关闭"]);
  });

  it("sends feedback kinds in tile order 1, 2, 4", () => {
    expect([...store.feedbackType.values()]).toEqual(["功能异常", "产品建议", "其他问题"]);
    // The kinds skip 3, so position 2 must be looked up in key order; adding one to the position
    // would give 3.
    expect(feedbackKindAt(store.feedbackType, 2)).toBe(4);
    expect(feedbackKindAt(store.feedbackType, 0)).toBe(1);
  });

  // JavaScript's remainder keeps the sign, so the label lookup adds the length back: -1 on the
  // 12-hour wheel becomes (-1 + 12) % 12 = 11.
  it.each([
    [0, true, "00"],
    [12, false, "12"],
    [13, false, "01"],
    [-1, false, "11"],
    [25, true, "01"],
  ])("the looping hour wheel at position %i (24-hour %s) shows %s", (i, use24, label) => {
    expect(hourWheelLabel(store.hour12, store.hour24, i, use24)).toBe(label);
  });

  it("gives every instance its own copies", () => {
    const other = new OrvaneStore(testStoreServices());
    other.week.push("extra");
    // Writes inside a row, which a copy of the outer list alone would still share between stores.
    other.reportTimeBroadcast[0][2] = "changed";
    const fresh = new OrvaneStore(testStoreServices());
    expect(fresh.week).toHaveLength(7);
    expect(fresh.reportTimeBroadcast[0][2]).toBe("录制声音");
  });
});

describe("phrases of the text task", () => {
  // Level, count, distinct, characters min-max, counted letters min-max.
  it.each([
    [0, 185, 185, 4, 4, 4, 4],
    [1, 80, 80, 10, 10, 8, 9],
    [2, 80, 79, 17, 24, 15, 21],
    [3, 46, 46, 35, 63, 30, 55],
    [4, 20, 20, 92, 125, 81, 113],
  ])("level %i: %i phrases", (level, count, distinct, minLen, maxLen, minLetters, maxLetters) => {
    const list = aphorism[level];
    expect(list).toHaveLength(count);
    // Repeats within a level are allowed where the row says so: level 2 has 80 entries but 79
    // distinct phrases.
    expect(new Set(list).size).toBe(distinct);
    for (const p of list) {
      expect([...p].length, p).toBeGreaterThanOrEqual(minLen);
      expect([...p].length, p).toBeLessThanOrEqual(maxLen);
      expect(letters(p), p).toBeGreaterThanOrEqual(minLetters);
      expect(letters(p), p).toBeLessThanOrEqual(maxLetters);
    }
  });

  it("holds the examples and draws an entry of the asked level", () => {
    expect(aphorism[0]).toEqual(expect.arrayContaining(["五光十色", "欢声雷动", "愚公移山"]));
    expect(aphorism[1]).toEqual(expect.arrayContaining(["诚信高效，创新超越。", "造物之前，必先造人。"]));
    expect(aphorism[2]).toContain("有时候，最好的安慰，就是无言的陪伴。");
    // 0.999 of 46 entries is 45.95, so a draw near the top must land on index 45, the last, and
    // not run past it.
    expect(drawAphorism(3, () => 0.999)).toBe(aphorism[3][45]);
    expect(drawAphorism(1, () => 0)).toBe(aphorism[1][0]);
  });
});
