/*
 * Start-up's table loads are run here against a fresh database, and the store lists they leave are
 * compared with the rows. The startUp helper loads events, then groups, then timers, then both
 * template tables; groups must come before timers because loadCountingTimers reads the advanced
 * groups and may replace the count-up ones. Running it repeatedly over the same tables shows which
 * repairs and seeds happen once. The later suites check the order of the focused day's events, the
 * order of timer groups, and the app-level loaders on empty and filled tables.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { orderFocusedDayEvents, refreshFocusedDayEvents } from "../calendar/focused_day_events";
import { AdvanceTemplatesProvider } from "../database/advance_templates_provider";
import { CountingTimerGroup, CountingTimerGroupProvider } from "../database/counting_timer_group_provider";
import { CountingTimer, CountingTimerProvider } from "../database/counting_timer_provider";
import { useFreshDatabase } from "../database/database.testkit";
import { Event, EventDbProvider } from "../database/event_db_provider";
import { TemplatesProvider } from "../database/templates_provider";
import type { LunarCalendar } from "../lunar/lunar_types";
import { prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { loadStoreLunar } from "../stores/lunar_access";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { buildTestRoot } from "./root.testkit";
import { applyLoadedEvents, countdownList, loadTimers, storeList, todoList } from "./startup_tables";
import {
  advanceTemplateSeeds,
  defAdvanceTemplatesKey,
  defTemplatesKey,
  loadCountingTimers,
  loadInto,
  loadWithSeeds,
  splitTimerGroups,
  templateSeeds,
} from "./table_loaders";

// The store's lists as start-up fills them, with real tables behind them: a start-up that runs
// again (the ringing screen can restart it) must leave one entry per row.

const providers = () => ({
  timers: new CountingTimerProvider(),
  groups: new CountingTimerGroupProvider(),
  templates: new TemplatesProvider(),
  advanceTemplates: new AdvanceTemplatesProvider(),
  events: new EventDbProvider(),
});

/**
 * A counter stands in for the clock, so generated ids are predictable and each read differs.
 * Starting from 1000 with ungrouped timers, the default group takes 1000, the template seeds 1001
 * and 1002, and the advanced seeds, which go to another table, 1002 and 1003.
 */
let ids = 1000;
const nowMs = () => ids++;

async function startUp(s: OrvaneStore, p: ReturnType<typeof providers>) {
  await loadInto(() => p.events.getAll(), storeList(s, "scheduleEvent"));
  const { counting, advance } = splitTimerGroups(await p.groups.getAll());
  // With no group rows both lists stay as they are, like replaceWhenAny. With rows of only one
  // type, the other list is set to empty.
  if (counting.length + advance.length > 0) {
    s.scheduleCountingTimerGroup = counting;
    s.scheduleAdvanceTimerGroup = advance;
  }
  await loadCountingTimers(
    {
      timers: storeList(s, "scheduleCountingTimer"),
      countingGroups: storeList(s, "scheduleCountingTimerGroup"),
      advanceGroups: storeList(s, "scheduleAdvanceTimerGroup"),
    },
    {
      // Arrow functions keep each provider as the receiver of its own method; passing the bare
      // methods would lose it.
      getAll: () => p.timers.getAll(),
      update: (t) => p.timers.update(t),
      insertGroup: (g) => p.groups.insert(g),
    },
    nowMs,
    (e) => {
      // loadCountingTimers does not await its saves. Throwing from its catch handler leaves an
      // unhandled rejection, which Vitest reports as an error, so a failed save is not silently
      // lost.
      throw e;
    },
  );
  await loadWithSeeds(p.templates, storeList(s, "templates"), prefs, defTemplatesKey, () =>
    templateSeeds(nowMs),
  );
  await loadWithSeeds(
    p.advanceTemplates,
    storeList(s, "advanceTemplates"),
    prefs,
    defAdvanceTemplatesKey,
    () => advanceTemplateSeeds(nowMs),
  );
}

/**
 * sortIndex is null in each row, and groupId too unless one is given, so a table made of these
 * rows triggers the repairs in loadCountingTimers.
 */
function timer(id: number, groupId?: number): CountingTimer {
  return CountingTimer.fromMap({
    id,
    title: `计时${id}`,
    groupId: groupId ?? null,
    start_end: 0,
    is_pause: 0,
    millisecond: 0,
    startDateTime: "",
    pauseDateTime: "",
    sortIndex: null,
  });
}

/**
 * The last argument is the notification text that orders schedules (type 0); for the other types
 * used here, time holds the date from which the next recurrence is counted.
 */
function event(id: number, type: number, time: string, at: string): Event {
  const e = new Event();
  e.id = id;
  e.event_type = type;
  e.subject = `e${id}`;
  e.time = time;
  e.period = "3#";
  e.scheduled_notification_dateTime = at;
  return e;
}

let backend: MemoryBackend;
// The preferences object is shared by the tests, so it is reloaded from an empty backend.
// Otherwise a seed flag cleared by one test would stop the examples in the next.
beforeEach(async () => {
  backend = new MemoryBackend();
  await prefs.load(backend);
  await useFreshDatabase();
});

describe("start-up loads into the store", () => {
  it("run twice, leave one entry per row, seed the templates once and make one default group", async () => {
    const p = providers();
    await p.timers.insert(timer(1));
    await p.timers.insert(timer(2));
    await p.events.insert(event(1, 0, "2024-05-01 09:00#2024-05-01 10:00", "2024-05-01 09:00"));
    // Each run gets a new store over the same tables, as a restart would. What the third run finds
    // can therefore only come from the database and the preferences.
    for (let run = 0; run < 2; run++) await startUp(new OrvaneStore(testStoreServices()), p);
    const s = new OrvaneStore(testStoreServices());
    await startUp(s, p);
    expect(s.scheduleEvent).toHaveLength(1);
    expect(s.templates).toHaveLength(2);
    expect(s.advanceTemplates).toHaveLength(2);
    expect(await p.templates.getAll()).toHaveLength(2);
    expect(s.scheduleCountingTimer.map((t) => t.id)).toEqual([1, 2]);
    expect(s.scheduleCountingTimerGroup.map((g) => g.title)).toEqual(["组别1"]);
    expect(await p.groups.getAll()).toHaveLength(1);
    // The timers were read back from the table, so a matching groupId also shows that the first
    // run's background saves arrived.
    const groupId = s.scheduleCountingTimerGroup[0].id;
    expect(s.scheduleCountingTimer.every((t) => t.groupId === groupId)).toBe(true);
    // The flag is checked in the backend itself, so writes are flushed first; the boolean is
    // stored there as text.
    await prefs.flush();
    expect(backend.stored.get("defTemplates")).toBe("false");
  });

  // Here the second run meets lists that are already filled, so a loader that appended rows
  // instead of replacing the list would give two timers.
  it("the same start-up run twice on one store still leaves one entry per row", async () => {
    const p = providers();
    await p.timers.insert(timer(1));
    const s = new OrvaneStore(testStoreServices());
    await startUp(s, p);
    await startUp(s, p);
    expect(s.scheduleCountingTimer).toHaveLength(1);
    expect(s.scheduleCountingTimerGroup).toHaveLength(1);
    expect(s.templates).toHaveLength(2);
  });

  it("deleted example templates do not come back", async () => {
    const p = providers();
    await startUp(new OrvaneStore(testStoreServices()), p);
    // Emptying the table sends the next loadWithSeeds past its first return to the flag, which the
    // first run has already cleared.
    for (const t of await p.templates.getAll()) await p.templates.delete(t.id);
    const s = new OrvaneStore(testStoreServices());
    await startUp(s, p);
    expect(s.templates).toEqual([]);
  });

  it("timers of which some already have a group get no default group", async () => {
    const p = providers();
    const g = new CountingTimerGroup();
    g.id = 7;
    g.title = "我的组";
    g.desc = "1";
    g.type = 0;
    await p.groups.insert(g);
    await p.timers.insert(timer(1, 7));
    await p.timers.insert(timer(2));
    const s = new OrvaneStore(testStoreServices());
    await startUp(s, p);
    expect(s.scheduleCountingTimerGroup.map((x) => x.title)).toEqual(["我的组"]);
    // One grouped timer is enough to make the group repair's every() test fail, so timer 2 stays
    // ungrouped. The sort repair still runs and gives positions 0 and 1, which keeps this order.
    expect(s.scheduleCountingTimer.map((t) => t.groupId)).toEqual([7, undefined]);
  });
});

describe("the focused day's events", () => {
  let cal: LunarCalendar;
  beforeAll(async () => {
    cal = await loadStoreLunar();
  });

  it("lists schedules first by notification text, then the other kinds by how soon they recur", () => {
    const s = new OrvaneStore(testStoreServices());
    s.focusedDay = new Date(2024, 4, 10);
    const birthdaySoon = event(1, 1, "1990-05-12", "2024-05-12 08:00");
    const anniversaryLater = event(2, 2, "2010-06-01", "2024-06-01 08:00");
    const scheduleLate = event(3, 0, "x", "2024-05-10 18:00");
    const scheduleEarly = event(4, 0, "x", "2024-05-10 07:30");
    s.scheduleEvent = [anniversaryLater, scheduleLate, birthdaySoon, scheduleEarly];
    const shown = s.focuseEvent;
    refreshFocusedDayEvents(s, new Date(2024, 4, 10), () => true, cal);
    // Schedules 4 (07:30) and 3 (18:00) come first. Counted from 10 May, event 1 recurs in 2 days
    // and event 2 in 22.
    expect(s.focuseEvent.map((e) => e.id)).toEqual([4, 3, 1, 2]);
    // The list must be a new array, not the old one changed in place.
    expect(s.focuseEvent).not.toBe(shown);
  });

  it("keeps only the events that occur on the day, in table order before sorting", () => {
    const s = new OrvaneStore(testStoreServices());
    s.scheduleEvent = [event(1, 0, "x", "2024-05-10 09:00"), event(2, 0, "x", "2024-05-11 09:00")];
    refreshFocusedDayEvents(s, new Date(2024, 4, 10), (e) => e.id === 1, cal);
    expect(s.focuseEvent.map((e) => e.id)).toEqual([1]);
  });

  it("counts the days to the next date from the focused day", () => {
    // Sorting by the notification texts "a" and "b" would put event 1 first, so the expected order
    // can only come from the day counts.
    const list = [event(1, 1, "1990-05-09", "a"), event(2, 1, "1990-05-12", "b")];
    // From 10 May the 9 May birthday is almost a year away.
    expect(orderFocusedDayEvents(list, new Date(2024, 4, 10), cal).map((e) => e.id)).toEqual([2, 1]);
  });
});

describe("timer groups in board order", () => {
  it("orders ten or more groups by their number, not as text", () => {
    const group = (id: number, desc: string | undefined, type: number) => {
      const g = new CountingTimerGroup();
      g.id = id;
      g.title = `组别${desc}`;
      g.desc = desc;
      g.type = type;
      return g;
    };
    // As text, "10" and "11" would sort before "2". The row without a desc counts as negative
    // infinity and leads its board; the two type 0 rows arrive as 12, 9 and must be swapped.
    const rows = ["10", "2", "1", "11", "3"].map((d, i) => group(i, d, 1));
    rows.push(group(9, undefined, 1), group(20, "12", 0), group(21, "9", 0));
    const { counting, advance } = splitTimerGroups(rows);
    expect(advance.map((g) => g.desc)).toEqual([undefined, "1", "2", "3", "10", "11"]);
    expect(counting.map((g) => g.desc)).toEqual(["9", "12"]);
  });
});

describe("start-up's table loaders", () => {
  let undo: (() => void) | undefined;
  afterEach(() => undo?.());

  async function app() {
    const t = await buildTestRoot();
    undo = t.undo;
    const a = t.root.app;
    // The stub lets calls be counted without any real rescheduling.
    const reschedule = vi.spyOn(a.provided, "rescheduleAllEvents").mockResolvedValue(undefined);
    return { a, reschedule };
  }

  it("an empty event table keeps the list and reschedules nothing; rows are listed, then rescheduled", async () => {
    const { a, reschedule } = await app();
    const shown = [event(9, 0, "2024-05-01 09:00", "2024-05-01 09:00")];
    a.store.scheduleEvent = shown;
    await applyLoadedEvents(a);
    expect([a.store.scheduleEvent, reschedule.mock.calls.length]).toEqual([shown, 0]);
    await new EventDbProvider().insert(event(1, 0, "2024-05-01 09:00#2024-05-01 10:00", "2024-05-01 09:00"));
    // Started without awaiting; the list is read only after the reschedule call has been seen, by
    // which time it must hold the row.
    void applyLoadedEvents(a);
    await vi.waitFor(() => expect(reschedule).toHaveBeenCalledTimes(1));
    expect(a.store.scheduleEvent.map((e) => e.id)).toEqual([1]);
  });

  it("empty count-down and to-do tables empty their lists; an empty timer table keeps its list", async () => {
    const { a } = await app();
    // The placeholder objects only make the lists non-empty, so that a list being cleared can be
    // told from one being kept.
    a.store.selfTimer = [{} as never];
    a.store.todos = [{} as never];
    const timers = [{} as never];
    a.store.scheduleTimer = timers;
    await Promise.all([countdownList(a), todoList(a), loadTimers(a)]);
    expect([a.store.selfTimer, a.store.todos, a.store.scheduleTimer]).toEqual([[], [], timers]);
  });
});
