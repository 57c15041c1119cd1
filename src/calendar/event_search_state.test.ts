/*
 * Drives the search screen's state against fake services, by typing, clearing, submitting and
 * opening results, and reads the outcome from the store. Each test builds its own store and
 * mounted state after the preferences are loaded from a fresh backend. Searches are asynchronous,
 * so their promises are awaited before the results are read.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import type { SearchWorker } from "./calendar_deps";
import { type CalendarTestDeps, calendarTestDeps, event } from "./calendar_deps.testkit";
import { SearchEventsPageState } from "./event_search_state";

beforeEach(async () => {
  await prefs.load(new MemoryBackend());
});

/**
 * Events 1 and 3 match 生日, and event 2 alone matches 开会: event 3 has that word only in its remark.
 */
function setUp(): { deps: CalendarTestDeps; state: SearchEventsPageState } {
  const deps = calendarTestDeps(new Date(2024, 4, 10));
  deps.store.scheduleEvent = [
    event(1, { subject: "小明生日", event_type: 1 }),
    event(2, { subject: "开会" }),
    event(3, { subject: "妈妈生日", event_type: 1, remark: "开会" }),
  ];
  const state = new SearchEventsPageState(deps);
  state.mount();
  return { deps, state };
}

const ids = (deps: CalendarTestDeps) => deps.store.eventSearchResult.map((e) => e.id);

describe("the event search screen", () => {
  it("searches on every typed character and ends with the two-character text's events", async () => {
    const { deps, state } = setUp();
    // Both searches start before either reply is awaited. Typing doesn't bump the generation, so
    // neither reply is dropped and the later one stands.
    const first = state.changed("生");
    const second = state.changed("生日");
    await Promise.all([first, second]);
    expect(ids(deps)).toEqual([1, 3]);
    expect(deps.store.eventSearch).toBe(true);
  });

  it("hands the worker the keyword and the events and takes back copies of the matches", async () => {
    const { deps, state } = setUp();
    const found = await state.loadBalancerGetSearchResult("生日", deps.store.scheduleEvent);
    expect(found.map((e) => e.id)).toEqual([1, 3]);
    expect(found[0]).not.toBe(deps.store.scheduleEvent[0]);
    expect(SearchEventsPageState.searchEvent(["开会", deps.store.scheduleEvent]).map((e) => e.id)).toEqual([
      2,
    ]);
  });

  it("empties the list and hides the clear icon when the text is deleted", async () => {
    const { deps, state } = setUp();
    await state.changed("开会");
    expect(ids(deps)).toEqual([2]);
    const list = deps.store.eventSearchResult;
    // Not awaited: an empty text starts no search, and the list is emptied before the call
    // returns.
    state.changed("");
    expect(ids(deps)).toEqual([]);
    expect(deps.store.eventSearch).toBe(false);
    expect(deps.store.eventSearchResult).toBe(list);
  });

  it("drops the reply of a search that was still running when the field was cleared", async () => {
    const { deps, state } = setUp();
    // The search notes the generation as it starts; clearing bumps it, so the late reply no longer
    // matches and is thrown away.
    const pending = state.changed("生日");
    state.clear();
    await pending;
    expect(ids(deps)).toEqual([]);
  });

  it("lists every event in store order on the search key with an empty field, keeping the clear icon hidden", async () => {
    const { deps, state } = setUp();
    // Submitting searches for the field's empty text, which every subject contains, and leaves the
    // flag alone: typing is what turns it on.
    await state.submit();
    expect(ids(deps)).toEqual([1, 2, 3]);
    expect(deps.store.eventSearch).toBe(false);
  });

  it("searches again after an editor closes, so a renamed event leaves the results", async () => {
    const { deps, state } = setUp();
    await state.changed("开会");
    // Renames the event while the editor is open; the repeated search reads the store after that,
    // so 散会 no longer matches 开会.
    deps.openEventEditorPage = async (_kind, index) => {
      deps.store.scheduleEvent[index].subject = "散会";
    };
    expect(await state.openResult(deps.store.eventSearchResult[0])).toBe(true);
    expect(ids(deps)).toEqual([]);
  });

  it("finds results by id and toasts for one that is gone", async () => {
    const { deps, state } = setUp();
    await state.changed("生日");
    deps.store.scheduleEvent = deps.store.scheduleEvent.filter((e) => e.id !== 3);
    expect(await state.openResult(deps.store.eventSearchResult[1])).toBe(false);
    expect(deps.toasts).toEqual(["该项出现未知错误，请重启应用"]);
  });

  it("keeps the results when the worker fails, and ends the worker with the screen", async () => {
    const { deps, state } = setUp();
    await state.changed("开会");
    state.dispose();
    const failing: SearchWorker = {
      search: async () => Promise.reject(new Error("down")),
      terminate: () => {},
    };
    // Disposing dropped the mounted worker, so the next search starts one anew and gets the
    // failing one. Its rejection is reported, and the results of 开会 stay.
    deps.startSearchWorker = () => failing;
    await state.changed("生日");
    expect(ids(deps)).toEqual([2]);
    expect(deps.calls).toContain("terminate");
  });
});
