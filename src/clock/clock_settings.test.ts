/*
 * Checks that choices made in the clock settings reach the store and the preferences, and that the
 * guide turns its pages correctly. The settings tests share one preferences object, reloaded with
 * an empty memory backend before each test, and build a store on top of it. A restart is played by
 * loading the preferences again and making a second store. The guide tests need neither, as the
 * guide keeps its page in itself.
 */
import { autorun } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { prefs } from "../platform/preferences";
import { MemoryBackend, storedPrefs } from "../platform/preferences_fake.testkit";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { chooseSkin, GuideState, toggleDisplayItem, toggleSoundItem } from "./clock_settings";

/**
 * Kept outside the hook so that a test can read what was stored and start again from it.
 */
let backend: MemoryBackend;
beforeEach(async () => {
  backend = new MemoryBackend();
  // The load has to finish before a store is built, or settings from the previous test could show
  // through.
  await prefs.load(backend);
});

describe("clock settings", () => {
  it("first start: 卡片 and all six items on", () => {
    const store = new OrvaneStore(testStoreServices());
    expect(store.clockSwitchIndex).toBe(0);
    expect([...store.function, ...store.soundFunction].map(([, on]) => on)).toEqual(Array(6).fill(true));
  });

  it.each([4, 0])("stores skin %i, so a restart shows it again", async (skin) => {
    // Skin 2 is stored beforehand, so the row for skin 0 fails if choosing 卡片 is not written: the
    // restart would show 2.
    storedPrefs(prefs).setInt("clock_switch_index", 2);
    const store = new OrvaneStore(testStoreServices());
    chooseSkin(store, skin);
    expect(store.clockSwitchIndex).toBe(skin);
    // The flush comes before the copy, so that the choice is in the backend when the restarted
    // preferences are filled from it.
    await prefs.flush();
    await prefs.load(new MemoryBackend(Object.fromEntries(backend.stored)));
    expect(new OrvaneStore(testStoreServices()).clockSwitchIndex).toBe(skin);
  });

  it("ignores a skin outside the table", () => {
    const store = new OrvaneStore(testStoreServices());
    // Five skins give the indexes 0–4, so 5 and -1 are the nearest values outside on either side.
    chooseSkin(store, 5);
    chooseSkin(store, -1);
    expect(store.clockSwitchIndex).toBe(0);
  });

  it("switching 秒数 off drops the seconds from the time text at once, and stores it", async () => {
    const store = new OrvaneStore(testStoreServices());
    await store.updateCircularTime();
    expect(store.circularTime).toMatch(/^\d\d:\d\d:\d\d$/);
    toggleDisplayItem(store, 2);
    await store.updateCircularTime();
    expect(store.circularTime).toMatch(/^\d\d:\d\d$/);
    // The list is stored as JSON pairs of label and switch, in display order.
    expect(JSON.parse(storedPrefs(prefs).getString("function") ?? "null")).toEqual([
      ["日期", true],
      ["农历", true],
      ["秒数", false],
    ]);
    toggleDisplayItem(store, 2);
    expect(store.function[2][1]).toBe(true);
  });

  it("switching a sound stores the list with its labels", () => {
    const store = new OrvaneStore(testStoreServices());
    toggleSoundItem(store, 1);
    expect(store.soundFunction.map(([, on]) => on)).toEqual([true, false, true]);
    expect(JSON.parse(storedPrefs(prefs).getString("sound_function") ?? "null")[1]).toEqual([
      "秒针音效",
      false,
    ]);
    // Index 3 is one past the last sound; it must neither throw nor add an entry.
    toggleSoundItem(store, 3);
    expect(store.soundFunction).toHaveLength(3);
  });
});

describe("guide pages", () => {
  it("turns with 下一步 and closes with 确认 on the last page; a swipe back follows", () => {
    const g = new GuideState();
    const seen: string[] = [];
    // The dialog's view follows the page while the button and the swipe turn it.
    const stop = autorun(() => void seen.push(`${g.illustrateIndex}:${g.buttonText}`));
    try {
      // press returns false after turning a page and true on the last one without moving, so the
      // loop ends on page 2.
      while (!g.press()) {}
      g.showPage(0);
    } finally {
      stop();
    }
    expect(seen).toEqual(["0:下一步", "1:下一步", "2:确认", "0:下一步"]);
  });

  it.each([
    [1, 1, "下一步"],
    [2, 2, "确认"],
    [3, 2, "确认"],
    [-1, 0, "下一步"],
    [1.4, 1, "下一步"],
  ])("a swipe that settles on page %s shows page %i with %s", (to, page, text) => {
    const g = new GuideState();
    // Starting from the last page makes the results telling: -1 is held at 0, 3 at 2, and 1.4
    // rounds to 1.
    g.showPage(2);
    g.showPage(to);
    expect([g.illustrateIndex, g.buttonText]).toEqual([page, text]);
  });
});
