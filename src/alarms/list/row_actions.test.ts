/*
 * Runs the row actions against a freshly prepared database and a new store, while fakes write each
 * outside effect into arrays: scheduling calls, events, toasts and saved orders. A test seeds rows
 * into the table and both store lists, performs one action, then compares table, lists and arrays.
 * The order of entries in the call array matters, since it shows that cancelling follows the
 * stored change. The last group leaves the database aside and checks how default sounds get their
 * titles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Alarm, AlarmDbProvider } from "../../database/alarm_db_provider";
import { useFreshDatabase } from "../../database/database.testkit";
import { Ringtone } from "../../database/ringtone";
import { alarmRow } from "../../scheduling/alarm.testkit";
import { OrvaneStore } from "../../stores/orvane_store";
import { testStoreServices } from "../../stores/store_services.testkit";
import { resolveDefaultSoundTitles, soundsToResolve, titleOfFile } from "./default_sounds";
import { applyOrder, RowActions } from "./row_actions";

// The tab's row actions on a real table, with the scheduling calls recorded.

let table: AlarmDbProvider;
let store: OrvaneStore;
let calls: string[];
let events: [string, unknown][];
let toasts: string[];
let order: number[][];
let actions: RowActions;
/**
 * Set by a test to make the table's update report zero changed rows without touching the stored
 * row.
 */
let failUpdate = false;

beforeEach(async () => {
  // Comes before the table and store are built, so rows and ids left by one test can't reach the
  // next; the fixed ids from 100 up rely on that.
  await useFreshDatabase();
  table = new AlarmDbProvider();
  store = new OrvaneStore(testStoreServices());
  calls = [];
  events = [];
  toasts = [];
  order = [];
  failUpdate = false;
  actions = new RowActions({
    store,
    table: {
      // The flag is read at call time, so a test can set it after the actions have been built.
      update: (r) => (failUpdate ? Promise.resolve(0) : table.update(r)),
      delete: (id) => table.delete(id),
    },
    setAlarmItem: async (row, o) => {
      calls.push(`schedule ${row.id} new=${o.isNew}`);
    },
    cancelNotification: async (id) => {
      calls.push(`cancel ${id}`);
    },
    cancelSnooze: async (id) => {
      calls.push(`snooze ${id}`);
    },
    jumpRecentAlarm: async (row) => {
      calls.push(`skip ${row.id}`);
    },
    updateBackup: async (row) => {
      calls.push(`backup ${row.id}`);
    },
    updateResidentNotification: () => {},
    toast: (t) => toasts.push(t),
    sendEvent: (name, params) => events.push([name, params]),
    saveOrder: (ids) => order.push(ids),
    log: () => {},
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Stores one row per argument and puts the same rows in both store lists. Ids run 100, 101, 102 in
 * argument order unless a test passes its own id.
 */
async function rows(...rowFields: Parameters<typeof alarmRow>[0][]): Promise<Alarm[]> {
  const out: Alarm[] = [];
  for (const [k, fields] of rowFields.entries()) {
    const row = alarmRow({ id: 100 + k, ...fields });
    await table.insert(row);
    out.push(row);
  }
  store.classificationAlarm.push(...out);
  // A separate array, so reordering the shown list can't reorder the full one by accident.
  store.scheduleAlarm = [...out];
  return out;
}

/**
 * Reads back from the table, so a change made only in the store doesn't pass for a stored one.
 */
const storedRow = async (id: number) => (await table.getAll()).find((r) => r.id === id);

describe("switching a row", () => {
  it.each([
    // subscript before, switched to, subscript stored
    [-1, 1, 0],
    [-1, 0, -1],
    [2, 0, 0],
    [0, 1, 0],
  ] as const)("subscript %i switched to %i stores %i", async (before, isShow, after) => {
    // The row starts in the opposite state, so every case is a real switch. Switching on stores
    // subscript 0 whatever it was; switching off turns 2 into 0 but leaves -1 alone.
    const [row] = await rows({ subscript: before, is_show: isShow === 1 ? 0 : 1 });
    expect(await actions.switchAlarmRow(row.id, isShow)).toBe(true);
    expect(await storedRow(row.id)).toMatchObject({ is_show: isShow, subscript: after });
    expect(store.scheduleAlarm[0]).toMatchObject({ is_show: isShow, subscript: after });
    // Both lists must hold the very same object, or a later change to one would leave the other
    // stale.
    expect(store.classificationAlarm[0]).toBe(store.scheduleAlarm[0]);
    // Switching on schedules after the backup, as a new ring. Switching off this way records no
    // cancel; that belongs to switchOff.
    expect(calls).toEqual(
      isShow === 1 ? [`backup ${row.id}`, `schedule ${row.id} new=true`] : [`backup ${row.id}`],
    );
  });

  it("keeps the old row and cancels nothing when the write changes no row", async () => {
    const [row] = await rows({ alarm_id: 55 });
    failUpdate = true;
    await actions.switchOff(row.id);
    // Identity is checked, not just equal fields: after a failed write the old row object itself
    // must still be in the list.
    expect(store.scheduleAlarm[0]).toBe(row);
    expect(calls).toEqual([]);
  });

  it("switching off cancels the ring and the snooze after the row is stored off", async () => {
    const [row] = await rows({ alarm_id: 55 });
    await actions.switchOff(row.id);
    // Polls for the calls, so the test doesn't depend on the cancels having finished when
    // switchOff resolves. The snooze is cancelled by row id, the ring by the row's alarm_id, 55
    // here.
    await vi.waitFor(() => expect(calls).toEqual([`backup ${row.id}`, `snooze ${row.id}`, "cancel 55"]));
    expect((await storedRow(row.id))?.is_show).toBe(0);
  });

  it("acts on the row that was tapped, wherever the list has moved it", async () => {
    const [a, b] = await rows({}, {});
    // Reversed against the insertion order, so an action that went by position instead of id would
    // switch b.
    store.scheduleAlarm = [b, a];
    await actions.switchAlarmRow(a.id, 0);
    expect((await storedRow(a.id))?.is_show).toBe(0);
    expect((await storedRow(b.id))?.is_show).toBe(1);
  });
});

describe("deleting a row", () => {
  it.each([
    [1, "del_clock_0", 0],
    [5, "del_clock_4", 4],
    [6, "del_clock_n", 5],
  ])("one of %i rows sends %s with len %i", async (n, name, len) => {
    const list = await rows(...Array.from({ length: n }, () => ({})));
    expect(await actions.deleteAlarmRow(list[0].id)).toBe(true);
    // Name and len both count the rows left: five rows become four and send del_clock_4. With five
    // left the name ends in n, and only len still tells the number.
    expect(events).toEqual([[name, { len }]]);
    expect(toasts).toEqual(["已删除"]);
    expect(store.scheduleAlarm).toHaveLength(len);
    expect(store.classificationAlarm).toHaveLength(len);
    expect(await storedRow(list[0].id)).toBeUndefined();
  });

  it("cancels the ring and the snooze only once the row is gone", async () => {
    const [row] = await rows({ alarm_id: 77 });
    // Removes the row behind the store's back, so the action's own delete finds nothing to remove.
    // The store must then keep its row and no cancel may go out.
    await table.delete(row.id);
    expect(await actions.deleteAlarmRow(row.id)).toBe(false);
    expect(toasts).toEqual(["数据库没有匹配到该条数据请重启应用后再次尝试"]);
    expect(calls).toEqual([]);
    expect(store.scheduleAlarm).toHaveLength(1);
  });
});

describe("moving a row", () => {
  it("keeps every id with its row and keeps the order for the newest-first sort", async () => {
    const [a, b, c] = await rows({}, {}, {});
    // Shown newest first: c, b, a.
    store.scheduleAlarm = [c, b, a];
    // Takes a from index 2 and puts it at index 0, so c, b, a becomes a, c, b.
    actions.reorder(2, 0);
    expect(store.scheduleAlarm.map((r) => r.id)).toEqual([a.id, c.id, b.id]);
    expect(store.scheduleAlarm[0]).toBe(a);
    // The full list is the shown one reversed, as the newest-first sort reads it.
    expect(store.classificationAlarm.map((r) => r.id)).toEqual([b.id, c.id, a.id]);
    expect(order).toEqual([[b.id, c.id, a.id]]);
    // The table still gives its rows in insertion order with their configuration unchanged: a move
    // is kept through the saved ids, not by rewriting rows.
    expect((await table.getAll()).map((r) => [r.id, r.configuration])).toEqual(
      [a, b, c].map((r) => [r.id, r.configuration]),
    );
  });

  it("puts stored rows in the kept order, new rows after it", async () => {
    const [a, b, c] = await rows({}, {}, {});
    // The kept order names c and a but not b, so b follows them.
    expect(applyOrder([a, b, c], [c.id, a.id]).map((r) => r.id)).toEqual([c.id, a.id, b.id]);
  });
});

describe("default sounds before an editor opens", () => {
  it.each([
    ["menu", 2, "null", "x", ["bell"]],
    ["menu", 1, "null", "null", ["bell"]],
    ["menu", 1, "x", "null", []],
    ["menu", 0, "x", "null", ["tone", "bell"]],
    ["card", 1, "x", "null", ["bell", "tone"]],
    ["card", 0, "x", "x", []],
  ] as const)(
    "%s entry of kind %i with bell %s and tone %s resolves %o",
    (source, kind, bell, tone, which) => {
      // The comparison includes order, because sounds are resolved one after another and a failure
      // stops the rest. From the menu, kind 1 looks at the bell alone, so a missing tone title
      // resolves nothing.
      expect(soundsToResolve(kind, source, bell, tone)).toEqual(which);
    },
  );

  it("names a sound after its file", () => {
    expect(titleOfFile("/storage/emulated/0/Ringtones/Morning.ogg")).toBe("Morning.ogg");
  });

  it.each([
    // status, files by uri, bell and tone titles after, whether the resolution fails
    [
      "granted",
      { "content://b": "/Ringtones/Morning.ogg", "content://t": "/Notifications/Ding.ogg" },
      ["Morning.ogg", "Ding.ogg"],
      false,
    ],
    ["denied", { "content://b": "/Ringtones/Morning.ogg" }, ["null", "x"], false],
    // The tone has no file: the bell resolved before it keeps its title, and the failure reaches the caller.
    ["granted", { "content://b": "/Ringtones/Morning.ogg" }, ["Morning.ogg", "x"], true],
  ] as const)("storage %s with files %o gives the titles %o", async (status, files, titles, fails) => {
    const sounds = {
      mainChoiceBell: new Ringtone("7", "null", "content://b"),
      mainChoiceTone: new Ringtone("8", "x", "content://t"),
    };
    const store = { choiceBell: Ringtone.empty(), choiceTone: Ringtone.empty() };
    // A card entry asks for both sounds, bell first, once either title is "null"; here the bell's
    // is, so the tone is renamed too although it had a title.
    const run = resolveDefaultSoundTitles(1, "card", {
      sounds,
      store,
      askStorage: async () => status,
      fileOfUri: async (uri) => {
        const f = (files as Record<string, string>)[uri];
        if (!f) throw new Error(`no file for ${uri}`);
        return f;
      },
    });
    // The rejection is caught here so that the checks below can still look at what was resolved
    // before it.
    if (fails) await expect(run).rejects.toThrow("no file");
    else await run;
    expect([sounds.mainChoiceBell.title, sounds.mainChoiceTone.title]).toEqual(titles);
    // The store and the sounds must share one Ringtone object. After a refusal the store's choice
    // is never assigned, so there is nothing to compare.
    if (titles[0] !== "null") expect(store.choiceBell).toBe(sounds.mainChoiceBell);
    // Renaming builds a new Ringtone that carries over id and uri; no duration is passed, so milli
    // stays undefined.
    expect([sounds.mainChoiceBell.id, sounds.mainChoiceBell.uri, sounds.mainChoiceBell.milli]).toEqual([
      "7",
      "content://b",
      undefined,
    ]);
  });
});
