/*
 * Checks two separate things: the text line that dateLineText builds from a store's six date
 * strings, and the loaders that put the device's current sounds into a store and into the shared
 * defaults. Each row of the date table fills a fresh store, so no row sees another's texts.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Ringtone } from "../database/ringtone";
import { lunarCalendar } from "../lunar/lunar";
import { loadStoreLunar } from "../stores/lunar_access";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { dateLineText } from "./event_time_dialogs";
import { loadCurrentNotificationSound, loadCurrentRingtone, soundDefaults } from "./sound_objects";

// Awaited once up front, because the date cases themselves are synchronous and cannot wait for a
// load.
beforeAll(async () => {
  await loadStoreLunar();
});

describe("date line of the date sheet", () => {
  // A minus on the lunar month marks a leap month: "-04" parses to -4 and reads 闰四月.
  it.each([
    { lunar: false, texts: ["2026", "06", "10", "2026", "04", "25"], line: "2026年06月10日 周三" },
    { lunar: false, texts: ["2024", "05", "01", "2024", "03", "23"], line: "2024年05月01日 周三" },
    { lunar: true, texts: ["2020", "05", "23", "2020", "-04", "01"], line: "二〇二〇年闰四月初一 周六" },
    { lunar: false, texts: ["2026", "06", "14", "2026", "04", "29"], line: "2026年06月14日 周日" },
    { lunar: true, texts: ["2026", "06", "14", "2026", "04", "29"], line: "二〇二六年四月廿九 周日" },
    { lunar: true, texts: ["2025", "08", "02", "2025", "-06", "09"], line: "二〇二五年闰六月初九 周六" },
  ])("lunar $lunar, $texts → $line", ({ lunar, texts, line }) => {
    const g = new OrvaneStore(testStoreServices());
    g.switchLunarOrSolar = lunar;
    // The order must match `texts`: solar year, month, day, then the lunar three.
    [
      g.solarYearString,
      g.solarMonthString,
      g.solarDayString,
      g.lunarYearString,
      g.lunarMonthString,
      g.lunarDayString,
    ] = texts;
    expect(dateLineText(g, lunarCalendar)).toBe(line);
  });
});

describe("current-sound loaders", () => {
  it("store the device's answer unchanged, the empty sound included", async () => {
    const store = { choiceBell: new Ringtone("x", "old", "u"), choiceTone: new Ringtone("y", "old", "u") };
    const tone = new Ringtone("ding_dong", "叮咚", "assets/audio/system/ding_dong.wav");
    loadCurrentRingtone(store, {
      currentRingtoneSound: async () => Ringtone.empty(),
      currentNotificationSound: async () => tone,
    });
    loadCurrentNotificationSound(store, {
      currentRingtoneSound: async () => Ringtone.empty(),
      currentNotificationSound: async () => tone,
    });
    // The loaders write only after their promise settles, so the old title still stands here.
    expect(store.choiceBell.title).toBe("old");
    // Each await lets queued promise callbacks run; the loaders' writes must land within these two
    // turns.
    await Promise.resolve();
    await Promise.resolve();
    // An empty title replaces "old", so an empty sound counts as an answer.
    expect([store.choiceBell.title, soundDefaults.mainChoiceBell.title]).toEqual(["", ""]);
    expect([store.choiceTone, soundDefaults.mainChoiceTone]).toEqual([tone, tone]);
  });
});
