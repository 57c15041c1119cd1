/*
 * Exercises the countdown sheet's state against real stores backed by in-memory preferences,
 * without rendering. Actions run through TimerPanelSheetState, and the checks read the store, the
 * stored preferences, or a second store built afterwards. That second store stands for a restart:
 * it sees just what was written to the shared prefs object. The last group checks the panel's text
 * formatting by itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { prefs } from "../platform/preferences";
import { MemoryBackend, storedPrefs } from "../platform/preferences_fake.testkit";
import { formatMillis } from "../scheduling/time_helpers";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { LONGEST_DURATION, TimerPanelSheetState, timerValueText } from "./timer_panel_state";

/**
 * Same format options as the sheet's durationText, so expected values read like the tiles on
 * screen.
 */
const tile = (ms: number) => formatMillis({ milli: String(ms), isAddSecond: true });
const tiles = (s: OrvaneStore) => s.countdowns.map(tile);

// prefs is shared by the whole module, so without a new backend a list or position saved in one
// test would leak into the next.
beforeEach(async () => {
  await prefs.load(new MemoryBackend());
});

function sheet() {
  const store = new OrvaneStore(testStoreServices());
  return { store, sheet: new TimerPanelSheetState(store) };
}

/**
 * startAdd has to come before the wheels are set, because it resets all three to 0.
 */
function add(s: TimerPanelSheetState, h: number, m: number, sec: number) {
  s.startAdd();
  s.picker.hourIndex = h;
  s.picker.minuteIndex = m;
  s.picker.secondIndex = sec;
  s.confirm();
}

describe("the countdown sheet", () => {
  it("starts with the six default durations, 00:10 chosen, stop at the end, vibration only", () => {
    const { store } = sheet();
    expect(tiles(store)).toEqual(["00:10", "00:20", "00:30", "01:00", "05:00", "10:00"]);
    expect([store.countdownIndex, store.countdownType, store.countdownRemind]).toEqual([0, 0, [true, false]]);
  });

  it("adding 00:15 while 01:00 is chosen keeps 01:00 chosen and stores both", () => {
    const { store, sheet: s } = sheet();
    // Position 3 is 01:00. Adding 00:15 sorts in before it, so the stored position must move from
    // 3 to 4 to keep pointing at 60,000 ms.
    s.choose(3);
    add(s, 0, 0, 15);
    expect(tiles(store)).toEqual(["00:10", "00:15", "00:20", "00:30", "01:00", "05:00", "10:00"]);
    expect(store.countdowns[store.countdownIndex]).toBe(60_000);
    expect(storedPrefs(prefs).getInt("countdownIndex", -1)).toBe(4);
    expect(new OrvaneStore(testStoreServices()).countdowns).toEqual(store.countdowns);
    expect(store.edit).toBe(false);
  });

  it("adding a duration already listed changes nothing and still leaves edit mode", () => {
    const { store, sheet: s } = sheet();
    // One minute is 60,000 ms, which the default list already holds.
    add(s, 0, 1, 0);
    expect(tiles(store)).toHaveLength(6);
    expect([store.edit, s.mode]).toEqual([false, 0]);
  });

  it("the picker opens at 00:00:00; 00:00:00 and 23:59:59 can be added", () => {
    const { store, sheet: s } = sheet();
    s.startAdd();
    expect([s.picking, s.pickedDuration()]).toEqual([true, 0]);
    // Confirms the untouched wheels, which adds a duration of 0 ms; sorting puts it first.
    s.confirm();
    add(s, 23, 59, 59);
    expect(store.countdowns[0]).toBe(0);
    expect(tile(store.countdowns[store.countdowns.length - 1])).toBe("23:59:59");
    // 23 h, 59 min and 59 s make 82,800,000 + 3,540,000 + 59,000 = 86,399,000 ms.
    expect(store.countdowns[store.countdowns.length - 1]).toBe(LONGEST_DURATION);
  });

  it("deletions are dropped by back and kept by confirm, which chooses the first duration", () => {
    const { store, sheet: s } = sheet();
    s.choose(2);
    s.startEdit();
    s.deleteAt(0);
    // Positions shift after each deletion, so the second call at 0 removes 00:20, not 00:10 again.
    s.deleteAt(0);
    expect(tiles(store)).toEqual(["00:30", "01:00", "05:00", "10:00"]);
    s.back();
    expect(tiles(store)).toHaveLength(6);
    // Nothing was chosen during the edit, so back leaves position 2 alone, and in the restored
    // list that is 00:30 again.
    expect(store.countdowns[store.countdownIndex]).toBe(30_000);
    s.startEdit();
    // The last tile goes first: deleting 0 beforehand would leave five entries and make position 5
    // miss.
    s.deleteAt(5);
    s.deleteAt(0);
    s.confirm();
    expect(store.countdownIndex).toBe(0);
    // The running value stays until its next reload.
    expect(store.countdown).toBe(30_000);
    const restarted = new OrvaneStore(testStoreServices());
    expect([tiles(restarted), restarted.countdownIndex]).toEqual([["00:20", "00:30", "01:00", "05:00"], 0]);
  });

  it("a duration chosen while deleting stays chosen when back drops the deletions", () => {
    const { store, sheet: s } = sheet();
    s.startEdit();
    s.deleteAt(0);
    // In the shortened list position 0 is 00:20, and choose stores that 0 at once. Once back
    // restores 00:10 in front, the position has to be corrected to 1, in memory and in the
    // preferences.
    s.choose(0);
    expect(store.countdown).toBe(20_000);
    s.back();
    expect(tiles(store)).toHaveLength(6);
    expect([store.countdowns[store.countdownIndex], storedPrefs(prefs).getInt("countdownIndex", -1)]).toEqual(
      [20_000, 1],
    );
  });

  it("deleting every duration and confirming leaves an empty list after a restart", () => {
    const { store, sheet: s } = sheet();
    s.startEdit();
    // deleteAt replaces the array, so the length is read from the store on each pass.
    while (store.countdowns.length) s.deleteAt(0);
    s.confirm();
    // A stored empty list must stay distinct from no stored list, which yields the six defaults.
    expect(new OrvaneStore(testStoreServices()).countdowns).toEqual([]);
  });

  it("a tap on a tile chooses it and loads its duration; type and reminders are stored", () => {
    const { store, sheet: s } = sheet();
    // A value that matches no tile, so the check below shows that choose overwrote it.
    store.countdown = 4000;
    s.choose(4);
    expect([store.countdown, storedPrefs(prefs).getInt("countdownIndex", -1)]).toEqual([300_000, 4]);
    s.chooseType(1);
    s.toggleRemind(1);
    s.toggleRemind(0);
    const restarted = new OrvaneStore(testStoreServices());
    expect([restarted.countdownType, restarted.countdownRemind]).toEqual([1, [false, true]]);
  });
});

describe("the panels' values", () => {
  // Negative input is clamped to zero, and hours are not wrapped at a day: 360,000,000 / 3,600,000
  // gives 100.
  it.each([
    [10_000, "00:00:10"],
    [0, "00:00:00"],
    [-1000, "00:00:00"],
    [LONGEST_DURATION, "23:59:59"],
    [360_000_000, "100:00:00"],
  ])("%i ms reads %s", (ms, text) => {
    expect(timerValueText(ms)).toBe(text);
  });
});
