/*
 * Exercises the picker's state without drawing the page: searching, answers that arrive out of
 * order, letter jumps and picking a city. Each test builds a real store and a state whose outside
 * effects are recorded instead of carried out. Most tests use a filter that runs in process; those
 * about timing use one whose answers are held back until the test releases them.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { filterWorldTable, type WorldCityFilter } from "./world_city_filter";
import { AddCityPageState } from "./world_city_picker_state";

/** The filter in process, answering at once. */
const inProcess: WorldCityFilter = { filter: async (text) => filterWorldTable(text), terminate: () => {} };

/**
 * Leaving out list means no world clock has been saved yet. Toast, widget refresh and close share
 * one log so that their order can be checked; saved lists are kept apart.
 */
function picker(list?: string[], filter: WorldCityFilter = inProcess) {
  const store = new OrvaneStore(testStoreServices());
  store.worldTime = list;
  const calls: string[] = [];
  const saved: string[][] = [];
  const state = new AddCityPageState({
    store,
    toast: (t) => calls.push(`toast:${t}`),
    saveWorldTime: (keys) => saved.push(keys),
    refreshHomeWidgets: () => calls.push("widgets"),
    close: () => calls.push("close"),
    filter,
  });
  return { state, store, calls, saved };
}

/**
 * Reads what the page would draw, in order, rather than the raw result in the store.
 */
const keys = (s: AddCityPageState) => s.shown().map((e) => e.key);

describe("world city picker search", () => {
  it("lists the whole table with the letter bar while the text is empty", () => {
    const { state } = picker();
    // The count covers every table entry, letter headers as well as cities.
    expect(state.shown()).toHaveLength(355);
    expect(state.sideBarVisible).toBe(true);
  });

  // The text is a case-sensitive regular expression: "tokyo" misses "Tokyo", "^Lo" anchors at the
  // start of the key, and results keep table order rather than the alphabet. The brackets around
  // 冰岛 are full-width, so they are literal characters and not a group. Broken patterns such as
  // "A[" find nothing instead of throwing.
  it.each([
    ["Tokyo", ["Tokyo"]],
    ["tokyo", []],
    ["New_", ["New_York", "New_Salem"]],
    ["San F", ["San Francisco"]],
    ["^Lo", ["Lord_Howe", "Longyearbyen", "Louisville", "London", "Lome", "Los_Angeles"]],
    ["东京", ["Tokyo"]],
    ["（冰岛）$", ["Reykjavik"]],
    ["东京x", []], // a Latin letter makes it an English search
    ["123", []],
    ["   ", []],
    ["A[", []],
    ["东京(", []],
  ])("%j finds %j", async (text, want) => {
    const { state } = picker();
    await state.search(text);
    expect(keys(state)).toEqual(want);
    expect(state.sideBarVisible).toBe(false);
  });

  it("finds every Japanese city by the country and every key with a capital A, letters drawn as nothing", async () => {
    const { state, store } = picker();
    await state.search("日本");
    expect(keys(state)).toEqual(["Tokyo"]);
    expect(store.search).toEqual({ Tokyo: ["东京（日本）", "Asia/Tokyo", "GMT+09:00"] });
    await state.search("A");
    // The raw result marks a letter header with 0 and a city with its name, zone and offset. The
    // header matches "A" as well, so it is in the store but must not show up among the drawn keys.
    expect(store.search).toMatchObject({
      A: 0,
      Adelaide: ["阿德莱德（澳大利亚）", "Australia/Adelaide", "GMT+09:30"],
    });
    expect(keys(state)).not.toContain("A");
    expect(keys(state)).toEqual(expect.arrayContaining(["Abidjan", "Buenos_Aires", "Los_Angeles"]));
    expect(keys(state).every((k) => k.includes("A"))).toBe(true);
  });

  it("shows the whole table and the letter bar again when the text is cleared", async () => {
    const { state } = picker();
    await state.search("123");
    expect(state.shown()).toHaveLength(0);
    // Deliberately not awaited: clearing has to take effect before search returns, as the next
    // line already expects the full table.
    void state.search("");
    expect(state.shown()).toHaveLength(355);
    expect(state.sideBarVisible).toBe(true);
  });

  it("leaves the next opening unfiltered, emptying the result without telling anyone", async () => {
    const { state, store } = picker();
    await state.search("Lo");
    // Keeps the very object the store holds, to see whether dispose empties it in place.
    const result = store.search;
    let runs = 0;
    const stop = autorun(() => {
      // Tracks only the reference held in store.search, so putting a new object there would cause
      // a second run.
      void store.search;
      runs++;
    });
    state.dispose();
    expect(Object.keys(result)).toEqual([]);
    // The single run is the one autorun makes when created; dispose added none.
    expect(runs).toBe(1);
    stop();
  });
});

describe("world city picker answers", () => {
  // A filter whose answers the test releases, in any order.
  function held() {
    // Maps each text to the function that releases its answer; asking the same text twice would
    // replace the earlier entry.
    const pending = new Map<string, () => void>();
    let ended = 0;
    const filter: WorldCityFilter = {
      filter: (text) => new Promise((resolve) => pending.set(text, () => resolve(filterWorldTable(text)))),
      terminate: () => ended++,
    };
    const release = async (text: string) => {
      pending.get(text)?.();
      // Gives the code awaiting the answer two microtask turns to act on it before the test goes
      // on.
      await Promise.resolve();
      await Promise.resolve();
    };
    return { filter, release, ended: () => ended };
  }

  it("shows the newest text's result when an older answer comes last", async () => {
    const h = held();
    const { state } = picker(undefined, h.filter);
    const older = state.search("Tok");
    const newer = state.search("Lon");
    await h.release("Lon");
    await newer;
    // "Tok" was asked first but is answered last. Its result must be dropped, leaving the two
    // "Lon" cities on show.
    await h.release("Tok");
    await older;
    expect(state.searchText).toBe("Lon");
    expect(keys(state)).toEqual(["Longyearbyen", "London"]);
  });

  it("brings the table and the letter bar back at once when the text is cleared, whatever answers later", async () => {
    const h = held();
    const { state } = picker(undefined, h.filter);
    const pending = state.search("Tokyo");
    // Completes while "Tokyo" is still held, so clearing does not wait for the filter. The late
    // answer released below must not bring a filtered list back.
    await state.search("");
    expect(state.shown()).toHaveLength(355);
    expect(state.sideBarVisible).toBe(true);
    await h.release("Tokyo");
    await pending;
    expect(state.shown()).toHaveLength(355);
    expect(state.sideBarVisible).toBe(true);
  });

  it("ends the filter's worker when the page closes", () => {
    const h = held();
    const { state } = picker(undefined, h.filter);
    state.dispose();
    expect(h.ended()).toBe(1);
  });
});

describe("world city picker letters", () => {
  // Positions count entries of the whole table from 0. Letters with no entry, the empty string
  // included, give undefined and an empty bubble.
  it.each([
    ["A", 0, "A"],
    ["K", 147, "K"],
    ["Z", 348, "Z"],
    ["I", undefined, ""],
    ["#", undefined, ""],
    ["", undefined, ""],
  ])("%j jumps to %j and shows the bubble %j", (letter, position, bubble) => {
    const { state, store } = picker();
    // Starts with another letter showing, so the empty cases prove that the old bubble is cleared
    // and not just never set.
    store.letter = "Q";
    expect(state.onLetter(letter)).toBe(position);
    expect(store.letter).toBe(bubble);
  });
});

describe("world city picker pick", () => {
  it("starts a fresh world clock with one key, saves it, redraws the widgets and closes", () => {
    const { state, store, calls, saved } = picker(undefined);
    state.pick("Tokyo");
    expect(store.worldTime).toEqual(["Tokyo"]);
    expect(saved).toEqual([["Tokyo"]]);
    expect(calls).toEqual(["widgets", "close"]);
  });

  it("moves a city picked again to the end with 时区已存在", () => {
    const { state, store, calls } = picker(["Tokyo", "London", "Paris"]);
    state.pick("Tokyo");
    expect(store.worldTime).toEqual(["London", "Paris", "Tokyo"]);
    // The toast is only a notice: the move to the end still refreshes the widgets and closes the
    // page.
    expect(calls).toEqual([`toast:时区已存在`, "widgets", "close"]);
  });

  it("lists Beijing and Shanghai side by side although they share a zone", () => {
    // Duplicates are judged by city key and not by zone, so the second city is added without the
    // toast.
    const { state, store, calls } = picker(["Beijing"]);
    state.pick("Shanghai");
    expect(store.worldTime).toEqual(["Beijing", "Shanghai"]);
    expect(calls).not.toContain(`toast:时区已存在`);
  });

  it("publishes a new list, so the world time page redraws", () => {
    const { state, store } = picker(["Tokyo"]);
    // Holds the old array to check both halves: pick puts a different array in the store and
    // leaves the old one with just "Tokyo".
    const before = store.worldTime;
    state.pick("London");
    expect(store.worldTime).not.toBe(before);
    expect(before).toEqual(["Tokyo"]);
  });
});
