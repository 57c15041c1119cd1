/*
 * Drives AlarmClockPageState without drawing anything: the dependencies are handed in as stubs,
 * and the tests look at what those stubs recorded and at the store. The first group uses counting
 * stubs and a fake clock, so a test builds its state with tab(), moves time by hand and reads the
 * module-level recorders, which beforeEach resets. The second group puts in the real RowActions
 * and sortAlarmList over a scheduling bench, because there the order of the rows is the result. In
 * both groups the store exists only once the builder function has been awaited.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../platform/clock_fake.testkit";
import { prefs } from "../../platform/preferences";
import { MemoryBackend, storedPrefs } from "../../platform/preferences_fake.testkit";
import { alarmRow } from "../../scheduling/alarm.testkit";
import { sortAlarmList } from "../../scheduling/alarm_sort";
import { type SchedulingBench, schedulingBench } from "../../scheduling/scheduling.testkit";
import { installScheduling } from "../../scheduling/scheduling_context";
import { OrvaneStore } from "../../stores/orvane_store";
import { testStoreServices } from "../../stores/store_services.testkit";
import { type AlarmClockDeps, AlarmClockPageState } from "./alarm_clock_page_state";
import { RowActions } from "./row_actions";
import { quietRowActionDeps } from "./row_actions.testkit";

// The tab's own rules: its analytics timers, its menus and which editor a tap opens.

let clock: FakeClock;
/**
 * Name and parameters in sending order. Tests filter by name, since mount sends an event of its
 * own and an online tick sends two, "online_…s" and plain "online".
 */
let events: [string, Record<string, unknown>][];
let opened: [number, number][];
let ticks: number;
let sorted: number;
let saved: number[];
let store: OrvaneStore;
/**
 * Read when the default sounds are asked for, not when the state is built, so a test may set it
 * after tab().
 */
let resolveError: Error | null;
let logs: string[];

/**
 * Loads the shared prefs from an empty backend, so a category saved by one test is not found by
 * the next. The boot count has to come in as an argument because the constructor reads it once and
 * keeps it.
 */
async function tab(bootTimes = 1, hasVibrator = true): Promise<AlarmClockPageState> {
  await prefs.load(new MemoryBackend());
  store = new OrvaneStore(testStoreServices());
  const deps: AlarmClockDeps = {
    store,
    actions: new RowActions({ store, saveOrder: () => {} } as never),
    clock,
    // Counts the requests and leaves the rows as they are.
    sortAlarmList: () => sorted++,
    openEditor: (kind, index) => opened.push([kind, index]),
    resolveDefaultSounds: async () => {
      if (resolveError) throw resolveError;
    },
    hasVibrator: async () => hasVibrator,
    vibrate: () => ticks++,
    decidePermission: () => {},
    event: (name, params) => events.push([name, params]),
    bootTimes: { read: () => bootTimes, save: (n) => saved.push(n) },
    offerInterstitial: async () => {},
    subChannel: "hw",
    log: (line) => void logs.push(line),
  };
  return new AlarmClockPageState(deps);
}

beforeEach(() => {
  // Tests in this group mount without disposing; their leftover timers stay on the old clock,
  // which nobody advances again.
  clock = new FakeClock(new Date(2030, 0, 1, 9));
  events = [];
  opened = [];
  ticks = 0;
  sorted = 0;
  saved = [];
  resolveError = null;
  logs = [];
});

describe("alarms tab", () => {
  it("sends 22 online events, T = 0 … 900 then 900, and then stops for good", async () => {
    const s = await tab();
    s.mount();
    // Forty intervals pass but only 22 send: t = 0 to 15 gives 0 to 900 s (16 events), t = 16 to
    // 21 gives 900 six more times, and the tick at t = 21 clears the interval.
    clock.advance(60_000 * 40);
    const online = events.filter(([n]) => n.startsWith("online_")).map(([n]) => n);
    expect(online).toHaveLength(22);
    expect(online.slice(0, 3)).toEqual(["online_0s", "online_60s", "online_120s"]);
    expect(online.slice(15)).toEqual(Array(7).fill("online_900s"));
    // Coming back sets the count to 0 but starts no new interval, so the cleared one stays silent.
    s.resumed();
    clock.advance(60_000 * 5);
    expect(events.filter(([n]) => n.startsWith("online_"))).toHaveLength(22);
  });

  it("sends nothing while the app is in the background, and counts from 0 when it is back", async () => {
    const s = await tab();
    s.mount();
    clock.advance(120_000);
    // The interval keeps running in the background; a count of -1 makes its ticks return early.
    // The tick after resuming therefore finds 0 and sends "online_0s" again.
    s.paused();
    clock.advance(120_000);
    s.resumed();
    clock.advance(60_000);
    expect(events.filter(([n]) => n.startsWith("online_")).map(([n]) => n)).toEqual([
      "online_0s",
      "online_60s",
      "online_0s",
    ]);
  });

  // The event name is capped at 6 for counts above 5, while the bt parameter and the saved number
  // keep the real count: 7 sends bootTimes_6 with bt 7 and saves 8.
  it.each([
    [1, "bootTimes_1", 2],
    [7, "bootTimes_6", 8],
  ])("start number %i sends %s and saves %i", async (boot, name, next) => {
    const s = await tab(boot);
    s.mount();
    clock.advance(2500);
    // The start-up events follow an awaited interstitial offer, so advancing the fake clock only
    // starts them. A real zero timeout lets the pending promises settle first.
    await new Promise((r) => setTimeout(r, 0));
    expect(events.find(([n]) => n.startsWith("bootTimes_"))).toEqual([name, { bt: boot }]);
    expect(events.find(([n]) => n === "grown_attribution_event_custom_activition")?.[1]).toEqual({
      hwsub: "hw",
    });
    expect(saved).toEqual([next]);
  });

  it("the add button twice leaves the menu as it was", async () => {
    const s = await tab();
    s.toggleAddMenu();
    expect([s.addMenuOpen, store.isOpenFloatButton]).toEqual([true, true]);
    s.toggleAddMenu();
    expect([s.addMenuOpen, store.isOpenFloatButton]).toEqual([false, false]);
  });

  it("back closes an open add menu and takes the press; with the menu closed it leaves it to the shell", async () => {
    const s = await tab();
    s.toggleAddMenu();
    expect(s.back()).toBe(true);
    expect([s.addMenuOpen, store.isOpenFloatButton]).toEqual([false, false]);
    expect(s.back()).toBe(false);
  });

  // The tick depends on the kind alone: kind 1 goes without it, whether it came from the menu or a
  // card.
  it.each([
    [0, "menu", 1],
    [1, "menu", 0],
    [2, "menu", 1],
    [0, "card", 1],
    [1, "card", 0],
    [2, "card", 1],
  ] as const)(
    "a new item of kind %i from the %s closes the menu, ticks %i times and opens its editor with -1",
    async (kind, source, tick) => {
      const s = await tab();
      s.toggleAddMenu();
      await s.openNewItemEditor(kind, source);
      expect(s.addMenuOpen).toBe(false);
      expect(ticks).toBe(tick);
      expect(opened).toEqual([[kind, -1]]);
    },
  );

  it("logs a failure of the default sounds and opens the editor all the same", async () => {
    const s = await tab();
    resolveError = new Error("no file");
    await s.openNewItemEditor(2, "menu");
    expect(logs).toEqual(["AlarmClock: Error: no file"]);
    expect(opened).toEqual([[2, -1]]);
  });

  it("does not tick on a device without a vibrator", async () => {
    const s = await tab(1, false);
    await s.openNewItemEditor(0, "card");
    expect(ticks).toBe(0);
  });

  it("a row opens the editor of its kind with its place in the list; another kind opens nothing", async () => {
    const s = await tab();
    // Label type 5 has no editor. Row 2 sits at index 1 with kind 0, hence [0, 1]: the editor gets
    // the position, not the id.
    store.scheduleAlarm = [
      alarmRow({ id: 1, labelType: 2 }),
      alarmRow({ id: 2, labelType: 0 }),
      alarmRow({ id: 3, labelType: 5 }),
    ];
    s.openRow(3);
    s.openRowEditor(2);
    s.openRowEditor(3);
    expect(opened).toEqual([[0, 1]]);
    expect(s.openRowId).toBeNull();
  });

  // Both child numbers are halved and rounded down: 4 and 5 both mean row index 2, so the last row
  // goes first, while 1 to 0 is index 0 to 0 and moves nothing.
  it.each([
    // children moved, ids in the new order (rows 1, 2, 3 at first)
    [4, 0, [3, 1, 2]],
    [5, 0, [3, 1, 2]],
    [0, 5, [2, 3, 1]],
    [1, 0, [1, 2, 3]],
  ])("a drop from child %i at child %i orders the rows %o", async (from, to, ids) => {
    const s = await tab();
    // The two lists get separate arrays over the same row objects, so moving an entry in one does
    // not shift the other.
    const rows = [1, 2, 3].map((id) => alarmRow({ id }));
    store.classificationAlarm = [...rows];
    store.scheduleAlarm = [...rows];
    s.reorderAlarmRows(from, to);
    expect(store.scheduleAlarm.map((r) => r.id)).toEqual(ids);
  });

  it("a category chip closes the open row, saves the category and sorts", async () => {
    const s = await tab();
    s.openRow(1);
    s.chooseCategory(2);
    expect([
      s.openRowId,
      store.classificationIndex,
      storedPrefs(prefs).getInt("classificationIndex", -1),
      sorted,
    ]).toEqual([null, 2, 2, 1]);
  });
});

describe("alarms tab: active rows first after a row is switched", () => {
  // Two alarms at 07:00 and 08:00 today, the tab's list sorted by time of day.
  const today = (hour: number) => new Date(2030, 0, 1, hour, 0, 0);
  let bench: SchedulingBench;
  let undoList: () => void;
  let actions: RowActions;

  // The order matters: deps() reads bench, store and actions when called, and the store is
  // installed before the first sort. That sort comes before mount, so the reaction starts from a
  // sorted list; with row 7 off it is already [8, 7].
  async function tabWith(isShowAt7: 0 | 1): Promise<AlarmClockPageState> {
    await prefs.load(new MemoryBackend());
    const rows = [
      alarmRow({ id: 7, is_show: isShowAt7, period: "响一次" }, { scheduledNotificationDateTime: today(7) }),
      alarmRow({ id: 8 }, { scheduledNotificationDateTime: today(8) }),
    ];
    bench = schedulingBench(today(6), rows);
    store = new OrvaneStore(testStoreServices());
    undoList = installScheduling({ alarmList: store });
    store.classificationAlarm = rows;
    sortAlarmList();
    actions = new RowActions(quietRowActionDeps({ store, table: bench.table }));
    const s = new AlarmClockPageState({ ...deps(), actions, sortAlarmList });
    s.mount();
    return s;
  }

  function deps(): AlarmClockDeps {
    return {
      store,
      actions,
      clock: bench.clock,
      sortAlarmList,
      openEditor: () => {},
      resolveDefaultSounds: async () => {},
      hasVibrator: async () => false,
      vibrate: () => {},
      decidePermission: () => {},
      event: () => {},
      bootTimes: { read: () => 1, save: () => {} },
      offerInterstitial: async () => {},
      subChannel: "",
      log: () => {},
    };
  }

  const shownIds = () => store.scheduleAlarm.map((r) => r.id);

  // Takes back the scheduling installed by tabWith, so the next test does not meet this store or
  // bench.
  afterEach(() => {
    undoList();
    bench.dispose();
  });

  it("a one-time alarm that has rung goes below the active ones", async () => {
    const s = await tabWith(1);
    expect(shownIds()).toEqual([7, 8]);
    // The ring ends: the row is switched off in place and the list drawn again.
    bench.clock.setWall(new Date(2030, 0, 1, 7, 1));
    // The reaction compares maps of copied is_show values, so it sees 1 become 0 for id 7 although
    // the row object is the same.
    store.scheduleAlarm[0].is_show = 0;
    store.scheduleAlarm = [...store.scheduleAlarm];
    expect(shownIds()).toEqual([8, 7]);
    s.dispose();
  });

  // Row 7 has the earlier time, so it leads when both are on and follows row 8 only while it is
  // off.
  it.each([
    ["switched off by hand goes below", 1, 0, [7, 8], [8, 7]],
    ["switched on by hand goes above", 0, 1, [8, 7], [7, 8]],
  ] as const)("a row %s", async (_, before, after, was, now) => {
    const s = await tabWith(before);
    expect(shownIds()).toEqual(was);
    expect(await actions.switchAlarmRow(7, after)).toBe(true);
    expect(shownIds()).toEqual(now);
    s.dispose();
  });

  it("a row moved by dragging stays where it was dropped", async () => {
    const s = await tabWith(1);
    // Both rows are on, so a sort by time would put 7 first again. The drop changes no on/off
    // state, the maps count as equal and no sort runs.
    s.moveRow(0, 1);
    expect(shownIds()).toEqual([8, 7]);
    s.dispose();
    // Once the tab is gone, switching changes the order no more.
    store.scheduleAlarm[1].is_show = 0;
    store.scheduleAlarm = [...store.scheduleAlarm];
    expect(shownIds()).toEqual([8, 7]);
  });
});
