/*
 * Runs loadAdvanceTimers against a fresh test database and a real OrvaneStore, checking both the
 * rows left in the tables and the lists left in the store. Each test seeds rows through the
 * provider, and some preset store groups, before calling load, because the loader picks ids and
 * numbers from what it finds there. The beforeEach hook replaces the store and both providers, so
 * no test sees another's rows.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AdvanceTimer, AdvanceTimerDbProvider } from "../../database/advance_timer_db_provider";
import { CountingTimerGroup, CountingTimerGroupProvider } from "../../database/counting_timer_group_provider";
import { useFreshDatabase } from "../../database/database.testkit";
import { prefs } from "../../platform/preferences";
import { MemoryBackend } from "../../platform/preferences_fake.testkit";
import { OrvaneStore } from "../../stores/orvane_store";
import { testStoreServices } from "../../stores/store_services.testkit";
import { loadAdvanceTimers } from "./advance_timer_loader";

let timers: AdvanceTimerDbProvider;
let groups: CountingTimerGroupProvider;

/**
 * Passing null for groupId or sortIndex makes a row that the loader has to repair. The other
 * values are fixed, since the loader only looks at those two.
 */
function row(id: number, groupId: number | null, sortIndex: number | null): AdvanceTimer {
  return AdvanceTimer.fromMap({
    id,
    title: `t${id}`,
    groupId,
    alarmId: id,
    start_end: 1,
    is_pause: 1,
    total_time: 600_000,
    millisecond: 600_000,
    scheduled_notification_dateTime: "2024-03-07 08:00:00.000",
    template: null,
    sortIndex,
  });
}

function group(id: number, type: number, desc: string): CountingTimerGroup {
  return CountingTimerGroup.fromMap({ id, title: `组别${desc}`, type, desc });
}

let store: OrvaneStore;
/**
 * The clock is pinned to 5000, so a group id taken from the time is predictable. onBackgroundError
 * rethrows inside the loader's catch handler, which rejects its Promise.all and fails the test
 * instead of hiding a failed update.
 */
const load = (s = store) =>
  loadAdvanceTimers({
    store: s,
    getAll: () => timers.getAll(),
    update: (t) => timers.update(t),
    insertGroup: (g) => groups.insert(g),
    nowMs: () => 5000,
    onBackgroundError: (e) => {
      throw e;
    },
  });

/**
 * Reads back from the table, not the store, so it proves that the repairs were written. Undefined
 * becomes null to keep the comparisons exact.
 */
const stored = async () => (await timers.getAll()).map((t) => [t.id, t.groupId ?? null, t.sortIndex ?? null]);

beforeEach(async () => {
  await prefs.load(new MemoryBackend());
  await useFreshDatabase();
  store = new OrvaneStore(testStoreServices());
  timers = new AdvanceTimerDbProvider();
  groups = new CountingTimerGroupProvider();
});

describe("loadAdvanceTimers", () => {
  it("leaves an empty table alone", async () => {
    await load();
    expect(store.scheduleAdvanceTimer).toEqual([]);
    expect(await groups.getAll()).toEqual([]);
  });

  it("moves rows of an older release into one new group and numbers them in table order", async () => {
    // Inserted one at a time with ids out of order, so that numbering by id would give a different
    // result from numbering by table order.
    for (const t of [row(3, null, null), row(1, null, null), row(2, null, null)]) await timers.insert(t);
    await load();
    const made = await groups.getAll();
    expect(made.map((g) => [g.id, g.title, g.type, g.desc])).toEqual([[5000, "组别1", 1, "1"]]);
    expect(store.scheduleAdvanceTimerGroup.map((g) => g.id)).toEqual([5000]);
    expect(await stored()).toEqual([
      [3, 5000, 0],
      [1, 5000, 1],
      [2, 5000, 2],
    ]);
    expect(store.scheduleAdvanceTimer.map((t) => t.id)).toEqual([3, 1, 2]);
  });

  it("takes the id after the last count-up group when there is one", async () => {
    // The last count-up id is 41, so the new group gets 42 and the clock's 5000 goes unused.
    store.scheduleCountingTimerGroup = [group(40, 0, "1"), group(41, 0, "2")];
    await timers.insert(row(1, null, 0));
    await load();
    expect(store.scheduleAdvanceTimerGroup.map((g) => g.id)).toEqual([42]);
    expect(await stored()).toEqual([[1, 42, 0]]);
  });

  it("repairs only the rows that lack a group or a sort index", async () => {
    // The highest sort index present is 1, so rows 2 and 4 get 2 and 3. One group exists already,
    // so the new one has desc "2", while its title stays fixed.
    store.scheduleAdvanceTimerGroup = [group(7, 1, "1")];
    for (const t of [row(1, 7, 1), row(2, null, null), row(3, 7, 0), row(4, 7, null)]) await timers.insert(t);
    await load();
    expect(store.scheduleAdvanceTimerGroup.map((g) => [g.id, g.title, g.desc])).toEqual([
      [7, "组别1", "1"],
      [5000, "组别1", "2"],
    ]);
    expect(await stored()).toEqual([
      [1, 7, 1],
      [2, 5000, 2],
      [3, 7, 0],
      [4, 7, 3],
    ]);
    expect(store.scheduleAdvanceTimer.map((t) => t.id)).toEqual([3, 1, 2, 4]);
  });

  it("orders migrated rows by sort index whatever their table order, and a second run changes nothing", async () => {
    for (const t of [row(1, 7, 2), row(2, 7, 0), row(3, 7, 1)]) await timers.insert(t);
    await load();
    expect(store.scheduleAdvanceTimer.map((t) => t.id)).toEqual([2, 3, 1]);
    // A new store stands for a second start: only the tables carry over from the first run.
    const again = new OrvaneStore(testStoreServices());
    again.scheduleAdvanceTimerGroup = [group(7, 1, "1")];
    await load(again);
    expect(await groups.getAll()).toEqual([]);
    expect(await stored()).toEqual([
      [1, 7, 2],
      [2, 7, 0],
      [3, 7, 1],
    ]);
  });

  it("a second run after a migration makes no second group", async () => {
    for (const t of [row(1, null, null), row(2, null, null)]) await timers.insert(t);
    await load();
    const before = await stored();
    // The groupId values saved by the first run are what keep this run from inserting again.
    await load(new OrvaneStore(testStoreServices()));
    expect((await groups.getAll()).length).toBe(1);
    expect(await stored()).toEqual(before);
  });
});
