/*
 * Covers the alarm record's conversions and equality, then the provider's writes together with the
 * news they send. One subscription, open for the whole run of the file, feeds two mocks: one
 * counts the "changed" news, the other takes the id of each "deleted". Because "changed" goes out
 * from a zero-delay timer, the tests wait with settled() before they count calls. Both mocks are
 * cleared before each provider test, so counts start at zero there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { SqliteConnection } from "../platform/sqlite_connection";
import { Alarm, AlarmDbProvider, alarmTableChanges } from "./alarm_db_provider";
import { useFreshDatabase } from "./database.testkit";

// What the table announces, as the widgets ("changed") and the account backup ("deleted") hear it.
const refresh = vi.fn<() => void>();
const removeBackup = vi.fn<(id: number) => void>();
let stopListening: () => void;
beforeAll(() => {
  stopListening = alarmTableChanges.subscribe((c) => (c.kind === "changed" ? refresh() : removeBackup(c.id)));
});
afterAll(() => stopListening());

const row = {
  id: 1714550400000000,
  alarm_id: 123456,
  time: "25200000",
  is_show: 1,
  label: "起床",
  label_type: 1,
  period: "每天",
  configuration: '{"id":1714550400000000}',
  subscript: -1,
};

/** Lets the announcement of the writes of one task go out. */
async function settled(): Promise<void> {
  // announceChanged also waits with a delay of 0 and has set its timer earlier, so that one fires
  // before this one resolves.
  await new Promise((r) => setTimeout(r, 0));
}

describe("Alarm record", () => {
  it("reads a row map and writes it back unchanged, with labelType under both names", () => {
    const a = Alarm.fromMap(row);
    expect(a.labelType).toBe(1);
    expect(a.toMap()).toEqual(row);
    // toEqual ignores key order, so the column order is compared separately as a list.
    expect(Object.keys(a.toMap())).toEqual(Object.keys(row));
    expect(a.toJson()).toEqual({
      id: row.id,
      alarmId: 123456,
      time: "25200000",
      isShow: 1,
      label: "起床",
      labelType: 1,
      period: "每天",
      configuration: row.configuration,
      index: -1,
    });
  });

  // One case each for an absent value, text in an integer column, null in a text column and a
  // fraction in an integer column.
  it.each([
    ["id", undefined],
    ["alarm_id", "123"],
    ["label", null],
    ["subscript", 1.5],
  ])("refuses a map whose %s is %s", (key, value) => {
    expect(() => Alarm.fromMap({ ...row, [key]: value })).toThrow(new RegExp(`"${key}"`));
  });

  it.each([
    ["equal fields", {}, true],
    ["another switch", { is_show: 0 }, false],
    ["another configuration", { configuration: "{}" }, false],
  ])("equality with %s: %s", (_name, change, equal) => {
    // Both sides are separate instances, so the equal case cannot pass by identity.
    expect(Alarm.fromMap(row).equals(Alarm.fromMap({ ...row, ...change }))).toBe(equal);
  });
});

describe("AlarmDbProvider", () => {
  let db: SqliteConnection;
  let p: AlarmDbProvider;
  beforeEach(async () => {
    db = await useFreshDatabase();
    p = new AlarmDbProvider();
    refresh.mockClear();
    removeBackup.mockClear();
  });

  it("asks the home-screen widgets to redraw after each write, also one that matched no row", async () => {
    await p.insert(Alarm.fromMap(row));
    await settled();
    expect(refresh).toHaveBeenCalledTimes(1);
    // No row has id 5, so this update and the delete below match nothing, yet both announce
    // "changed".
    await p.update(Alarm.fromMap({ ...row, id: 5 }));
    await settled();
    expect(refresh).toHaveBeenCalledTimes(2);
    await p.delete(5);
    await settled();
    expect(refresh).toHaveBeenCalledTimes(3);
    await p.getAll();
    await settled();
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it("redraws once for writes that complete within one task, after the last of them", async () => {
    const ids = [1, 2, 3];
    await Promise.all(ids.map((id) => p.insert(Alarm.fromMap({ ...row, id }))));
    for (const id of ids) await p.delete(id);
    // Six writes have finished, but the first set changePending and the other five returned early,
    // so a single timer is waiting.
    expect(refresh).not.toHaveBeenCalled();
    await settled();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("redraws nothing after a write that failed", async () => {
    await p.insert(Alarm.fromMap(row));
    await settled();
    // Drops the call made by the successful insert, so that any later call could only come from
    // the failing writes.
    refresh.mockClear();
    const broken = Alarm.fromMap(row);
    // The cast gets null past the type checker. The not null column then refuses it, and the
    // rejection leaves insert and update before they reach announceChanged.
    (broken as { time: unknown }).time = null;
    await expect(p.insert(broken)).rejects.toThrow(/NOT NULL/);
    await expect(p.update(broken)).rejects.toThrow(/NOT NULL/);
    await settled();
    expect(refresh).not.toHaveBeenCalled();
  });

  it("removes the account backup of an alarm after its row was deleted", async () => {
    await p.insert(Alarm.fromMap(row));
    expect(await p.delete(row.id)).toBe(1);
    await settled();
    expect(removeBackup).toHaveBeenCalledWith(row.id);
    expect(await p.getAll()).toEqual([]);
  });

  // The backup is the user's cloud copy: it goes only when the local row is really gone.
  it("keeps the backup when no row had the id, or when the delete failed", async () => {
    await p.getAll();
    expect(await p.delete(42)).toBe(0);
    await settled();
    // With the table gone the next delete rejects instead of returning 0, which is the second way
    // a backup has to survive.
    await db.execute("drop table Alarm");
    await expect(p.delete(row.id)).rejects.toThrow(/no such table/);
    await settled();
    expect(removeBackup).not.toHaveBeenCalled();
    // The one refresh comes from delete(42), which announces "changed" even with no row removed;
    // the failed delete threw before announcing.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("returns every row whatever its kind or switch, in insertion order", async () => {
    // The ids run 3, 1, 2, so a read sorted by id would fail here.
    const rows = [
      { ...row, id: 3, label_type: 2, is_show: 0 },
      { ...row, id: 1, label_type: 0 },
      { ...row, id: 2, label_type: 1, is_show: 0 },
    ];
    for (const r of rows) await p.insert(Alarm.fromMap(r));
    expect((await p.getAll()).map((a) => a.toMap())).toEqual(rows);
  });

  it("updates every column but id", async () => {
    await p.insert(Alarm.fromMap(row));
    // The id stays the same because it is what the update matches on. The quote in "it's" needs no
    // escaping, since values are bound as parameters.
    const changed = {
      ...row,
      alarm_id: 9,
      time: "0#3600000",
      is_show: 0,
      label: "it's",
      label_type: 2,
      period: "每周",
      configuration: "{}",
      subscript: 1,
    };
    expect(await p.update(Alarm.fromMap(changed))).toBe(1);
    expect((await p.getAll())[0].toMap()).toEqual(changed);
  });
});
