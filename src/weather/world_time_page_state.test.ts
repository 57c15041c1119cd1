/*
 * Tests the world clock in two parts: the pure function that makes a row from a key, an instant
 * and the device's reading, and the page state that holds the clock, the delete mode and the list.
 * The page state runs on a real store, with fake services that record what they are asked to do.
 * Time never passes by itself: now() is fixed, and a test moves the page on by calling the
 * captured tick. Rows use real zone data, so the expected times follow each zone's rules for the
 * date given.
 */
import { autorun } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { type WorldTimeDeps, WorldTimePageState, worldTimeRow } from "./world_time_page_state";
import { wallClockReading } from "./world_time_text";

const at = (iso: string) => new Date(iso);

describe("world time rows", () => {
  // London is 8 hours behind Shanghai in January but 7 in July, so the difference must come from
  // the instant and not from the table's stored GMT text. Quarter hours become decimals: Kathmandu
  // at +05:45 against +08:00 is 2 h 15 min behind, shown as 2.25.
  it.each([
    // key, instant, device zone, 24 h, name, time, day half, difference
    ["Tokyo", "2030-01-15T03:30:00Z", "Asia/Shanghai", true, "东京", "12:30", null, "比当前快1小时"],
    ["London", "2030-01-15T03:30:00Z", "Asia/Shanghai", true, "伦敦", "03:30", null, "比当前慢8小时"],
    ["London", "2030-07-15T03:30:00Z", "Asia/Shanghai", true, "伦敦", "04:30", null, "比当前慢7小时"],
    ["Kolkata", "2030-01-15T03:30:00Z", "Asia/Shanghai", true, "加尔各答", "09:00", null, "比当前慢2.5小时"],
    [
      "Kathmandu",
      "2030-01-15T03:30:00Z",
      "Asia/Shanghai",
      true,
      "加德满都",
      "09:15",
      null,
      "比当前慢2.25小时",
    ],
    ["Adelaide", "2030-01-15T03:30:00Z", "Asia/Shanghai", true, "阿德莱德", "14:00", null, "比当前快2.5小时"],
    ["Beijing", "2030-01-15T03:30:00Z", "Asia/Shanghai", true, "北京", "11:30", null, "与本地时间相同"],
    ["Shanghai", "2030-01-15T03:30:00Z", "Asia/Shanghai", true, "上海", "11:30", null, "与本地时间相同"],
    ["Perth", "2030-01-15T03:30:00Z", "Asia/Shanghai", true, "珀斯", "11:30", null, "与本地时间相同"],
    ["Jerusalem", "2030-01-15T03:30:00Z", "Asia/Shanghai", true, "耶路撒冷", "05:30", null, "比当前慢6小时"],
    // A device in Berlin: New York is six hours behind in winter.
    ["New_York", "2030-01-15T12:00:00Z", "Europe/Berlin", true, "纽约", "07:00", null, "比当前慢6小时"],
    // 12-hour mode: midnight and noon both show 12.
    ["Tokyo", "2030-01-15T15:30:00Z", "Asia/Shanghai", false, "东京", "12:30", "上午", "比当前快1小时"],
    ["Tokyo", "2030-01-15T03:05:00Z", "Asia/Shanghai", false, "东京", "12:05", "下午", "比当前快1小时"],
    ["Tokyo", "2030-01-15T14:59:00Z", "Asia/Shanghai", false, "东京", "11:59", "下午", "比当前快1小时"],
  ])("%s at %s from %s (24 h %s)", (key, iso, zone, h24, name, time, dayHalf, difference) => {
    const instant = at(iso);
    expect(worldTimeRow(key, instant, wallClockReading(instant, zone), h24)).toEqual({
      key,
      name,
      time,
      dayHalf,
      difference,
    });
  });

  it("shows a key the table lacks by itself, with no time", () => {
    const instant = at("2030-01-15T03:30:00Z");
    expect(worldTimeRow("Atlantis", instant, wallClockReading(instant, "Asia/Shanghai"), true)).toEqual({
      key: "Atlantis",
      name: "Atlantis",
      time: null,
      dayHalf: null,
      difference: "",
    });
  });

  it("shows no time rather than a wrong one when the device's zone is unknown", () => {
    // Tokyo's own time could still be worked out, but a null device reading blanks both the time
    // and the difference.
    const row = worldTimeRow("Tokyo", at("2030-01-15T03:30:00Z"), null, true);
    expect(row).toMatchObject({ name: "东京", time: null, difference: "" });
  });
});

describe("world time page", () => {
  // 20 seconds into a minute, so the rows are due to change 40 seconds later.
  const T0 = Date.parse("2030-01-15T03:30:20Z");
  // Shared by the tests of this block: stops counts the tickers stopped, and tick is the callback
  // of the running ticker, undefined while none runs.
  let stops = 0;
  let tick: ((ms: number) => void) | undefined;

  // Builds a page state around a fresh store. calls logs the effects in the order they happen, and
  // saved keeps each list handed to the preference.
  function page(list: string[] | undefined, zone = "Asia/Shanghai") {
    const store = new OrvaneStore(testStoreServices());
    store.worldTime = list;
    const calls: string[] = [];
    const saved: string[][] = [];
    const deps: WorldTimeDeps = {
      store,
      now: () => T0,
      localZone: () => zone,
      everySecond: (fn) => {
        tick = fn;
        return () => {
          stops++;
          tick = undefined;
        };
      },
      saveWorldTime: (keys) => saved.push(keys),
      refreshHomeWidgets: () => calls.push("widgets"),
      vibrate: () => calls.push("vibrate"),
      openPicker: async () => {
        calls.push("picker");
      },
      offerRating: () => calls.push("rating"),
      pageEvent: (name) => calls.push(`event:${name}`),
      reportUnknownZone: (z) => calls.push(`unknown:${z}`),
    };
    return { state: new WorldTimePageState(deps), store, calls, saved };
  }

  afterEach(() => {
    stops = 0;
    tick = undefined;
  });

  it("moves the header every second and the rows only when the minute turns", () => {
    const { state, store } = page(["Tokyo"]);
    state.mount();
    let headerRuns = 0;
    let listRuns = 0;
    const a = autorun(() => {
      void state.headerNow;
      headerRuns++;
    });
    const b = autorun(() => {
      void store.worldTime;
      listRuns++;
    });
    // Ticks from 03:30:21 to 03:30:59, 39 of them, all within the minute the rows already show.
    for (let s = 21; s < 60; s++) tick!(T0 - 20_000 + s * 1000);
    expect(state.rows()[0].time).toBe("12:30");
    expect(listRuns).toBe(1);
    // One run when the autorun was created and one for each of the 39 ticks.
    expect(headerRuns).toBe(40);
    tick!(T0 + 40_000); // 03:31:00 UTC
    // The list has the same cities as before. The run comes from tick() assigning worldTime to
    // itself when the minute turns.
    expect(listRuns).toBe(2);
    expect(state.rows()[0].time).toBe("12:31");
    a();
    b();
  });

  it("picks up the minute after a hidden page shows again", () => {
    const { state } = page(["London"]);
    state.mount();
    // One tick can jump three hours, because the state compares minute numbers and does not count
    // the ticks between.
    tick!(T0 + 3 * 3600_000); // the ticker fires once at once when the page shows
    expect(state.rows()[0].time).toBe("06:30");
  });

  it("lists nothing when the world clock was never saved", () => {
    expect(page(undefined).state.rows()).toEqual([]);
  });

  it("reports a zone the runtime lacks once, however often the rows redraw", () => {
    // The unknown zone is the device's own. Each rows() call reads it again, and the state's set
    // of reported zones holds back the second report.
    const { state, calls } = page(["Tokyo", "London"], "Mars/Olympus");
    state.rows();
    state.rows();
    expect(calls.filter((c) => c.startsWith("unknown"))).toEqual(["unknown:Mars/Olympus"]);
  });

  it("deletes a row in delete mode, saves the list and redraws the widgets; back first ends delete mode", () => {
    const { state, store, calls, saved } = page(["Tokyo", "London", "Paris"]);
    state.longPress();
    expect(calls).toEqual(["vibrate"]);
    expect(state.deleteMode).toBe(true);
    state.remove(1);
    expect(store.worldTime).toEqual(["Tokyo", "Paris"]);
    expect(saved).toEqual([["Tokyo", "Paris"]]);
    expect(calls).toEqual(["vibrate", "widgets"]);
    // The list is now Tokyo and Paris, so index 1 is Paris, and Tokyo then goes from index 0.
    state.remove(1);
    state.remove(0);
    expect(store.worldTime).toEqual([]);
    expect(state.deleteMode).toBe(true);
    // Index 0 is out of range for an empty list, so remove() returns before it saves and the count
    // stays at three.
    state.remove(0); // nothing left: nothing changes
    expect(saved).toHaveLength(3);
    expect(state.back()).toBe(true);
    expect(state.deleteMode).toBe(false);
    expect(state.back()).toBe(false);
  });

  it("ends delete mode before it opens the picker", async () => {
    const { state, calls } = page(["Tokyo"]);
    state.longPress();
    await state.add();
    expect(state.deleteMode).toBe(false);
    expect(calls).toContain("picker");
  });

  it("offers the rating prompt once the page has closed, not on a development remount", async () => {
    const { state, calls } = page(["Tokyo"]);
    state.mount();
    state.dispose();
    // Mounting again in the same turn clears the closing flag before the microtask queued by
    // dispose() can read it, so no prompt follows.
    state.mount();
    // Lets the microtask queued by dispose() run first, since microtasks run in the order they
    // were queued.
    await Promise.resolve();
    expect(calls.filter((c) => c === "rating")).toEqual([]);
    expect(calls.filter((c) => c === "event:worldtime")).toHaveLength(2);
    state.dispose();
    await Promise.resolve();
    expect(calls.filter((c) => c === "rating")).toEqual(["rating"]);
    expect(tick).toBeUndefined();
    // One stop for each dispose. The second mount finds no ticker left to stop, so it adds none.
    expect(stops).toBe(2);
  });
});
