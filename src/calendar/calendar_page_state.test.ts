/*
 * Checks the calendar tab's behaviour without rendering it: the page state, the weather helpers
 * and the event list's tab state run on a real store with recording fakes around it. Most tests go
 * through mounted(), call a method of the state, then look at the store, at what the state derives
 * from it, and at the log of calls. The current date comes from the deps; a fake clock is
 * installed only where a delay has to pass.
 */
import { autorun } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AddCity } from "../database/add_city_db_provider";
import { FakeClock } from "../platform/clock_fake.testkit";
import { installPorts } from "../platform/port_set";
import { prefs } from "../platform/preferences";
import { MemoryBackend, storedPrefs } from "../platform/preferences_fake.testkit";
import { loadStoreLunar } from "../stores/lunar_access";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { type CalendarTestDeps, calendarTestDeps, event } from "./calendar_deps.testkit";
import { CalendarPageState } from "./calendar_page_state";
import { airQualityText, pickWeatherCity, tapWeatherCard } from "./calendar_weather";

// Awaited once for the whole file, so the lunar calendar is there before the first state is built.
beforeAll(async () => {
  await loadStoreLunar();
});

let backend: MemoryBackend;
// A new backend for each test, so the address that pickWeatherCity saves in one does not show up
// in the next.
beforeEach(async () => {
  backend = new MemoryBackend();
  await prefs.load(backend);
});

/**
 * The focused day is set before the state is built, and mount is awaited, so a test starts from a
 * settled page. Without a second argument the focus is on today.
 */
async function mounted(
  today: Date,
  focused = today,
): Promise<{ state: CalendarPageState; deps: CalendarTestDeps }> {
  const deps = calendarTestDeps(today);
  deps.store.focusedDay = focused;
  const state = new CalendarPageState(deps);
  await state.mount();
  return { state, deps };
}

describe("the calendar tab's focused day", () => {
  // The day is cut to the length of the new month: February 2024 ends on the 29th. Shifting only
  // the month of a Date would overflow from 31 February to 2 March.
  it("turns 31 January 2024 into 29 February and rebuilds the list for it", async () => {
    const { state, deps } = await mounted(new Date(2024, 0, 31));
    deps.store.scheduleEvent = [event(1, { event_type: 3, time: "2024-02-29", period: "0#" })];
    const before = deps.store.focuseEvent;
    state.turn(1);
    expect(deps.store.focusedDay).toEqual(new Date(2024, 1, 29));
    expect(state.title).toBe("2024年02月");
    // Compared by identity: a rebuilt list is a new array, even when it holds the same events.
    expect(deps.store.focuseEvent).not.toBe(before);
    expect(deps.store.focuseEvent.map((e) => e.id)).toEqual([1]);
  });

  it("turns 15 March back to 15 February, and across the year's end", async () => {
    const { state, deps } = await mounted(new Date(2024, 2, 15));
    state.turn(-1);
    expect(deps.store.focusedDay).toEqual(new Date(2024, 1, 15));
    // pageChanged counts months from 1, Date from 0: 12 is December here, and one turn on gives
    // Date month 0 of 2024. The focus stays on the 15th through both steps.
    state.pageChanged(2023, 12);
    expect(state.title).toBe("2023年12月");
    state.turn(1);
    expect(deps.store.focusedDay).toEqual(new Date(2024, 0, 15));
  });

  // With 2026 as this year, January 1926 is the first month that can be reached. A turn back from
  // it changes nothing, and 2127, more than a century ahead, is refused, so the focus stays in
  // 1926.
  it("pages only a century either side of this year", async () => {
    const { state, deps } = await mounted(new Date(2026, 0, 15));
    state.pageChanged(1926, 1);
    expect(state.title).toBe("1926年01月");
    state.turn(-1);
    expect(state.title).toBe("1926年01月");
    state.pageChanged(2127, 1);
    expect(deps.store.focusedDay.getFullYear()).toBe(1926);
  });

  it("does nothing on a tap on the focused day; another day moves focus, header and list, and closes a swipe", async () => {
    const { state, deps } = await mounted(new Date(2024, 4, 10));
    const list = deps.store.focuseEvent;
    state.selectDay({ year: 2024, month: 5, day: 10 });
    expect(deps.store.focuseEvent).toBe(list);
    state.openSwipeRow(0);
    state.selectDay({ year: 2024, month: 6, day: 2 });
    expect(deps.store.focusedDay).toEqual(new Date(2024, 5, 2));
    expect(state.title).toBe("2024年06月");
    expect(state.openSwipe).toBeNull();
    expect(deps.store.focuseEvent).not.toBe(list);
  });

  it("shows 今 only while another day is focused, and brings back today and its month", async () => {
    // Today has a time of day here, while the focus that goToday sets is at midnight. The button
    // is hidden all the same, so the two have to be compared by date alone.
    const { state, deps } = await mounted(new Date(2024, 4, 10, 15, 30));
    expect(state.showTodayButton).toBe(false);
    state.selectDay({ year: 2023, month: 1, day: 3 });
    expect(state.showTodayButton).toBe(true);
    state.goToday();
    expect(state.showTodayButton).toBe(false);
    expect(deps.store.focusedDay).toEqual(new Date(2024, 4, 10));
    expect(state.title).toBe("2024年05月");
  });

  it("builds the lunar line and the month's cells, and sends the page event once", async () => {
    const { state, deps } = await mounted(new Date(2024, 4, 10));
    // mounted() has already called mount; this second call must not send the page event again.
    await state.mount();
    expect(state.lunarLine).toBe("四月初三 甲辰年 龙  己巳月  甲戌日");
    // The grid also has empty places around the month, which the filter drops; May's 31 days
    // remain.
    expect(state.cells.flat().filter(Boolean).length).toBe(31);
    expect(deps.calls.filter((c) => c.startsWith("page"))).toEqual(["page calendar"]);
  });

  it("a tap within the month changes only the two cells of the old and the new focus", async () => {
    const { state } = await mounted(new Date(2024, 4, 10));
    // Watched, as the month view watches them.
    const stop = autorun(() => state.cells);
    const before = state.cells.flat();
    state.selectDay({ year: 2024, month: 5, day: 21 });
    const after = state.cells.flat();
    // A cell that kept its object counts as unchanged. Both grids show May, so equal indexes mean
    // the same day, and only the 10th and the 21st may differ.
    const changed = after.flatMap((c, i) => (c === before[i] ? [] : [c?.day.day]));
    expect(changed).toEqual([10, 21]);
    const kinds = after.filter((c) => c && c.kind !== "def").map((c) => [c?.day.day, c?.kind]);
    expect(kinds).toEqual([
      [10, "today"],
      [21, "select"],
    ]);
    // Away to another month and back: the same texts, the selection on the 21st.
    state.turn(1);
    // June has 30 days, so the 21st survives the way there and back. The comparison is by content
    // this time, since the cells may have been built anew.
    state.turn(-1);
    expect(state.cells.flat().map((c) => c && [c.kind, c.lunarText, c.badge])).toEqual(
      after.map((c) => c && [c.kind, c.lunarText, c.badge]),
    );
    stop();
  });

  // No refresh is called between the steps: replacing scheduleEvent is enough for the marks to
  // follow.
  it("marks a day when an event is added and unmarks it when it is deleted", async () => {
    const { state, deps } = await mounted(new Date(2024, 4, 10));
    const marked = () =>
      state.cells
        .flat()
        .filter((c) => c?.marked)
        .map((c) => c?.day.day);
    expect(marked()).toEqual([]);
    deps.store.scheduleEvent = [event(1, { time: "2024-05-20 09:00#2024-05-20 10:00" })];
    expect(marked()).toEqual([20]);
    deps.store.scheduleEvent = [];
    expect(marked()).toEqual([]);
  });
});

describe("pull to refresh", () => {
  let undo: () => void;
  let fake: FakeClock;
  // The clock goes in before the test builds its state, so the 600 ms pass through advance() and
  // not by waiting.
  beforeEach(() => {
    fake = new FakeClock(new Date(2024, 4, 10));
    undo = installPorts({ clock: fake });
  });
  afterEach(() => undo());

  it("asks for a location fix, shows its done state for 600 ms and closes", async () => {
    const { state, deps } = await mounted(new Date(2024, 4, 10));
    // The promise is held back for a moment, because "refreshing" can be seen only before the run
    // completes.
    const run = state._onRefresh();
    expect(state.refresh).toBe("refreshing");
    await run;
    expect(deps.calls).toContain("locate");
    expect(state.refresh).toBe("done");
    // After 599 ms the done state still shows; the next millisecond closes it.
    fake.advance(600 - 1);
    expect(state.refresh).toBe("done");
    fake.advance(1);
    expect(state.refresh).toBe("idle");
  });
});

describe("the day list", () => {
  // The store holds the events as 1, 2, but their times, 09:00 and 08:00, make the day list show
  // 2, 1. With two different orders, a test notices when a position in one list is used for the
  // other.
  async function withDay() {
    const m = await mounted(new Date(2024, 4, 10));
    const a = event(1, { scheduled_notification_dateTime: "2024-05-10 09:00" });
    const b = event(2, { scheduled_notification_dateTime: "2024-05-10 08:00" });
    m.deps.store.scheduleEvent = [a, b];
    m.deps.table.add(1);
    m.deps.table.add(2);
    // mount built the day's list while there were no events yet, so it has to be built again.
    m.state.refreshList();
    return { ...m, a, b };
  }

  it("deletes the confirmed event by its id even when the list was rebuilt in between", async () => {
    const { state, deps, a } = await withDay();
    expect(deps.store.focuseEvent.map((e) => e.id)).toEqual([2, 1]);
    // Not awaited yet, so that the list can change while the delete is still under way.
    const pending = state.deleteConfirmed(a);
    // Another part rebuilds the list while the delete runs; the row stays hidden.
    deps.store.scheduleEvent = [
      event(3, { scheduled_notification_dateTime: "2024-05-10 07:00" }),
      ...deps.store.scheduleEvent,
    ];
    state.refreshList();
    // The rebuilt list has event 3 in front, and event 1 stays hidden. A delete by position would
    // now hit another row.
    expect(state.dayList.map((r) => r.event.id)).toEqual([3, 2]);
    await pending;
    expect([...deps.table]).toEqual([2]);
    expect(deps.store.focuseEvent.map((e) => e.id)).toEqual([3, 2]);
    expect(deps.store.scheduleEvent.map((e) => e.id)).toEqual([3, 2]);
    expect(deps.calls).toContain("cancel 1001");
    expect(deps.toasts).toEqual(["已删除"]);
  });

  it("also cancels the newer notification the row holds after the event rang and was rescheduled", async () => {
    const { state, deps, a } = await withDay();
    // The store's copy still has 1001 while the row has 4242. Both are cancelled, the store's
    // first.
    deps.rowAlarmIds.set(1, 4242);
    await state.deleteConfirmed(a);
    expect(deps.calls.filter((c) => c.startsWith("cancel"))).toEqual(["cancel 1001", "cancel 4242"]);
  });

  it("puts the row back and keeps both lists when the database had no such row", async () => {
    const { state, deps, a } = await withDay();
    // With its row gone, the delete reports a count of 0. The hidden event then comes back, and
    // its notification is left alone.
    deps.table.delete(1);
    await state.deleteConfirmed(a);
    expect(state.dayList.map((r) => r.event.id)).toEqual([2, 1]);
    expect(deps.store.scheduleEvent.map((e) => e.id)).toEqual([1, 2]);
    expect(deps.calls.some((c) => c.startsWith("cancel"))).toBe(false);
    expect(deps.toasts).toEqual(["数据库没有匹配到该条数据请重启应用后再次尝试"]);
  });

  it("opens a row's editor at its position in scheduleEvent, found by id", async () => {
    const { state, deps } = await withDay();
    state.openSwipeRow(1);
    // A new object with id 2, so only the id can match. It stands first in the day list but at
    // index 1 of scheduleEvent, and 1 is what the editor gets.
    await state.openRow(event(2, { event_type: 0 }));
    expect(state.openSwipe).toBeNull();
    expect(deps.calls).toContain("editor 0 1");
    await state.openRow(event(9));
    expect(deps.toasts).toEqual(["该项出现未知错误，请重启应用"]);
    // This event is found by its id, but kind 8 has no editor, so the log still has the one entry
    // from before.
    deps.store.scheduleEvent = [...deps.store.scheduleEvent, event(5, { event_type: 8 })];
    await state.openRow(event(5, { event_type: 8 }));
    expect(deps.calls.filter((c) => c.startsWith("editor"))).toEqual(["editor 0 1"]);
  });
});

describe("the weather card", () => {
  it.each([
    ["120", "轻度污染", "120差"],
    ["35", "优", "35优"],
    ["60", "良好", "60良"],
    ["", " ", " "],
  ])("aqi %s with quality %s reads %s", (aqi, quality, text) => {
    // The card shows the number followed by a single character: 良好 becomes 良, and 轻度污染 becomes 差.
    // With no number, the blank quality text stands alone.
    expect(airQualityText(aqi, quality)).toBe(text);
  });

  it("makes a chosen city the current place and reloads its weather", async () => {
    const deps = calendarTestDeps(new Date(2024, 4, 10), new OrvaneStore(testStoreServices()));
    deps.store.addCity = [new AddCity(1, "北京市", "晴"), new AddCity(2, "广东省 深圳市", "晴")];
    // Index 1 is the second city. Its part after the space becomes the address, while addressLine
    // keeps the province too.
    deps.cities = 1;
    await pickWeatherCity(deps);
    expect(deps.store.address).toBe("深圳市");
    expect(deps.store.addressLine).toBe("广东省 深圳市");
    expect(deps.store.addCityIndex).toBe(1);
    expect(storedPrefs(prefs).getString("address", "")).toBe("深圳市");
    expect(storedPrefs(prefs).getString("addressLine", "")).toBe("广东省 深圳市");
    // The weather comes last: initWeather loads it for the store's addressLine, which must name
    // the new city by then.
    expect(deps.calls).toEqual(["cities ff42d46b", "pref addCityIndex=1", "weather"]);
  });

  it("changes nothing when the city list is left without a choice", async () => {
    const deps = calendarTestDeps(new Date(2024, 4, 10));
    deps.store.address = "北京";
    // cities was left undefined, which is how a closed list without a choice looks; neither the
    // index nor the weather is touched.
    await pickWeatherCity(deps);
    expect(deps.store.address).toBe("北京");
    expect(deps.calls).toEqual(["cities ff42d46b"]);
  });

  it("asks for the location permission and refreshes on a tap elsewhere on the card", async () => {
    const { state, deps } = await mounted(new Date(2024, 4, 10));
    await tapWeatherCard(deps, () => state.onRefresh());
    // Only these two entries are asked for, because mounting has already logged its page event.
    expect(deps.calls).toEqual(expect.arrayContaining(["permission ffffaa5c", "locate"]));
    // The refresh leaves its done state showing for a while, and this group has no fake clock to
    // run it out, so the state is disposed.
    state.dispose();
  });
});

describe("the event list's tabs", () => {
  it.each([
    [0, 1, "animate"],
    [0, 2, "jump"],
    [3, 2, "animate"],
    [2, 2, "jump"],
    [3, 0, "jump"],
  ])("from page %i a tap on tab %i %s", async (from, to, how) => {
    const { EventListPageState } = await import("./event_list_page");
    const s = new EventListPageState();
    // Puts the tabs on the starting page first. Only a tap one page away animates; a tap on the
    // same tab or farther off jumps, as from 3 to 0. Either way both eventType and currentIndex
    // end on the tapped tab.
    s.swipedTo(from);
    expect(s.tapTab(to)).toBe(how);
    expect([s.eventType, s.currentIndex]).toEqual([to, to]);
  });

  it("lists one kind's events in table order", async () => {
    const { eventsOfKind } = await import("./event_list_page");
    const list = [
      event(1, { event_type: 1 }),
      event(2),
      event(3, { event_type: 1 }),
      event(4, { event_type: 7 }),
    ];
    expect(eventsOfKind(list, 1).map((e) => e.id)).toEqual([1, 3]);
    // Kind 7 matches none of the four tabs, so event 4 is listed nowhere.
    expect([0, 1, 2, 3].flatMap((k) => eventsOfKind(list, k)).map((e) => e.id)).not.toContain(4);
  });
});
