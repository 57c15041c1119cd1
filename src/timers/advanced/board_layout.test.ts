/*
 * These tests lay out groups and timers on a bench board and compare the in-memory store with the
 * stored rows. `useGroups` builds the starting board through `addGroup`, three timers per group,
 * then opens it and settles. A test then acts on `b.board` and, where the action writes in the
 * background, awaits `b.settle()` before reading `b.groups` or `b.timers`. The bench sits in one
 * shared variable, replaced by `useGroups` and restored after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type BoardBench, useBoardBench } from "./board.testkit";

/**
 * Unset until the first `useGroups` has its bench, hence the optional call in `afterEach`: a bench
 * that fails to build does not raise a second error there.
 */
let b: BoardBench;
afterEach(() => b?.restore());

async function useGroups(n: number): Promise<BoardBench> {
  b = await useBoardBench();
  for (let k = 0; k < n; k++) {
    // Steps the bench clock between adds. Ids would stay distinct without it, since `addGroupNow`
    // takes at least the largest group id plus one.
    b.clock.advance(1);
    await b.board.addGroup();
  }
  b.board.open();
  await b.settle();
  return b;
}

const titles = () => b.store.scheduleAdvanceTimer.map((t) => t.title);
/**
 * Pairs each group's desc with its timers' titles. The timers are one flat list, so the order
 * inside a group is their relative order in that list; a timer whose `groupId` matches no group
 * would not appear.
 */
const layout = () =>
  b.store.scheduleAdvanceTimerGroup.map((g) => [
    g.desc,
    b.store.scheduleAdvanceTimer.filter((t) => t.groupId === g.id).map((t) => t.title),
  ]);

describe("groups and timers", () => {
  it("numbers groups and timers across the board, each timer idle at 10:00", async () => {
    await useGroups(2);
    expect(b.store.scheduleAdvanceTimerGroup.map((g) => [g.title, g.type, g.desc])).toEqual([
      ["组别1", 1, "1"],
      ["组别2", 1, "2"],
    ]);
    // Numbering goes by the timer count of the whole board: the second group's first timer is
    // added when three exist, so it is "04".
    expect(titles()).toEqual(["01", "02", "03", "04", "05", "06"]);
    const rows = await b.timers.getAll();
    expect(
      rows.map((t) => [
        t.title,
        t.start_end,
        t.is_pause,
        t.total_time,
        t.millisecond,
        t.sortIndex,
        t.template ?? null,
      ]),
    ).toEqual(titles().map((title, i) => [title, 1, 1, 600_000, 600_000, i, null]));
    // Timers of one group can be added within the same millisecond, so `addTimer` takes the
    // largest id plus one and uses the clock only on an empty board.
    const ids = rows.map((t) => t.id);
    expect(new Set(ids).size).toBe(6);
    expect(b.board.liveOf(b.store.scheduleAdvanceTimer[0]!).text.get()).toBe("10:00");
  });

  it("a tenth timer is named 10 and a new id is one more than the largest, after a reorder too", async () => {
    await useGroups(3);
    // Puts "01" in the third group just before "09", so the flat list no longer runs in id order.
    b.board.onItemReorder(0, 0, 2, 2);
    const largest = Math.max(...b.store.scheduleAdvanceTimer.map((t) => t.id));
    b.board.addTimer(b.store.scheduleAdvanceTimerGroup[0]!.id);
    // The new timer belongs to the first group but is appended to the flat list, so it is the last
    // entry. Nine timers existed: 9 + 1 is not below 10, so the title gets no leading zero, and
    // `sortIndex` is the old count, 9.
    const added = b.store.scheduleAdvanceTimer.at(-1)!;
    expect([added.title, added.id, added.sortIndex]).toEqual(["10", largest + 1, 9]);
  });

  it("taps that come faster than the rows are written add one group each, of distinct names and ids", async () => {
    await useGroups(1);
    // Within one millisecond, each started before the one before it has stored its row.
    const added = await Promise.all([b.board.addGroup(), b.board.addGroup(), b.board.addGroup()]);
    expect(added).toEqual([true, true, true]);
    // Without the chain of adds, all three calls would read a length of 1 and name their group
    // "组别2".
    expect(layout()).toEqual([
      ["1", ["01", "02", "03"]],
      ["2", ["04", "05", "06"]],
      ["3", ["07", "08", "09"]],
      ["4", ["10", "11", "12"]],
    ]);
    const stored = await b.groups.getAll();
    expect(stored.map((g) => g.title)).toEqual(["组别1", "组别2", "组别3", "组别4"]);
    expect(new Set(stored.map((g) => g.id)).size).toBe(4);
  });

  it("after a group is deleted a new one takes the count plus one, even a title still in use", async () => {
    await useGroups(2);
    b.board.enterEdit();
    b.board.removeGroup(b.store.scheduleAdvanceTimerGroup[0]!);
    b.board.saveEdit();
    b.clock.advance(1);
    await b.board.addGroup();
    // One group is left after the removal, so the next number is 1 + 1 = 2, the same as the
    // survivor's. Titles and descs may repeat; the ids are what tell groups apart.
    expect(b.store.scheduleAdvanceTimerGroup.map((g) => [g.title, g.desc])).toEqual([
      ["组别2", "2"],
      ["组别2", "2"],
    ]);
  });

  it("a group whose row was not written leaves the board unchanged", async () => {
    await useGroups(1);
    // A row id of 0 makes `addGroupNow` return before it touches the store, so neither the group
    // nor its three timers appear.
    b.board.deps.groups.insert = async () => 0;
    expect(await b.board.addGroup()).toBe(false);
    expect(titles()).toHaveLength(3);
  });

  it.each([["跑步"], [""]])("renaming to %j keeps the group's id and desc", async (title) => {
    await useGroups(1);
    b.board.renameGroup(0, title);
    await b.settle();
    // `renameGroup` swaps in a new group object built from the old id and desc. A single stored
    // row shows that the existing one was updated, not a second one added.
    expect((await b.groups.getAll()).map((g) => [g.title, g.desc])).toEqual([[title, "1"]]);
  });
});

describe("edit mode", () => {
  it("back restores what was removed and deletes nothing", async () => {
    await useGroups(2);
    b.board.enterEdit();
    b.board.removeTimer(b.store.scheduleAdvanceTimer[0]!);
    b.board.removeGroup(b.store.scheduleAdvanceTimerGroup[1]!);
    expect(titles()).toEqual(["02", "03"]);
    b.board.restoreEditBackup();
    await b.settle();
    // The lists come from the copies `enterEdit` put in the page store. The rows need no repair,
    // because removals only filter the lists in memory.
    expect(titles()).toEqual(["01", "02", "03", "04", "05", "06"]);
    expect(b.pageStore.deleteState).toBe(false);
    expect((await b.timers.getAll()).length).toBe(6);
  });

  it("a running timer removed keeps its notification until the edit is saved, then loses it and its row", async () => {
    await useGroups(1);
    const t = b.store.scheduleAdvanceTimer[1]!;
    await b.board.pressButton(t);
    b.board.enterEdit();
    b.board.removeTimer(t);
    // A rename in edit mode is written at once and replaces the group object. `saveEdit` compares
    // ids, not objects, so the renamed group does not count as removed.
    b.board.renameGroup(0, "改名");
    expect(b.port.cancelled()).toEqual([]);
    b.board.saveEdit();
    await b.settle();
    // `saveEdit` finds the timer in the edit-mode copy but not in the store, and cancels by
    // `alarmId` because its `start_end` is 0, the running state.
    expect(b.port.cancelled()).toEqual([t.alarmId]);
    expect(b.port.pending.size).toBe(0);
    expect((await b.timers.getAll()).map((x) => x.title)).toEqual(["01", "03"]);
    expect((await b.groups.getAll()).map((g) => g.title)).toEqual(["改名"]);
    expect(b.pageStore.deleteState).toBe(false);
  });

  it("saving a removed group deletes its row and its timers' rows", async () => {
    await useGroups(2);
    b.board.enterEdit();
    b.board.removeGroup(b.store.scheduleAdvanceTimerGroup[0]!);
    b.board.saveEdit();
    await b.settle();
    expect((await b.groups.getAll()).map((g) => g.title)).toEqual(["组别2"]);
    // `removeGroup` also filters out the timers with that `groupId`, so `saveEdit` misses three
    // timer ids as well as the group's.
    expect((await b.timers.getAll()).map((t) => t.title)).toEqual(["04", "05", "06"]);
  });
});

describe("drag and drop", () => {
  // The numbers are old item, old group, new item, new group. The new item counts the target's
  // timers without the moved one: for [0, 0, 2, 0] the rest is 02, 03, index 2 has no timer, and
  // "01" goes to the end of the flat list. With three timers in the target, 3 still means the end
  // while 4 is refused; an old item of 3 is outside its group and refused too.
  it.each([
    [
      "within a group, down",
      [0, 0, 2, 0],
      [
        ["1", ["02", "03", "01"]],
        ["2", ["04", "05", "06"]],
      ],
    ],
    [
      "within a group, up",
      [2, 0, 0, 0],
      [
        ["1", ["03", "01", "02"]],
        ["2", ["04", "05", "06"]],
      ],
    ],
    [
      "into another group",
      [0, 0, 1, 1],
      [
        ["1", ["02", "03"]],
        ["2", ["04", "01", "05", "06"]],
      ],
    ],
    [
      "after the last timer of another group",
      [1, 1, 3, 0],
      [
        ["1", ["01", "02", "03", "05"]],
        ["2", ["04", "06"]],
      ],
    ],
    [
      "an item outside its group",
      [3, 0, 0, 1],
      [
        ["1", ["01", "02", "03"]],
        ["2", ["04", "05", "06"]],
      ],
    ],
    [
      "past the end of the target",
      [0, 0, 4, 1],
      [
        ["1", ["01", "02", "03"]],
        ["2", ["04", "05", "06"]],
      ],
    ],
  ])("%s", async (_name, [oi, og, ni, ng], expected) => {
    await useGroups(2);
    b.board.onItemReorder(oi!, og!, ni!, ng!);
    await b.settle();
    expect(layout()).toEqual(expected);
    const rows = await b.timers.getAll();
    // A move renumbers the whole flat list, not just the two groups, so each row must carry its
    // position on the board. The refused moves pass as well, since the numbering from creation
    // still holds.
    for (const [i, t] of b.store.scheduleAdvanceTimer.entries()) {
      expect(rows.find((r) => r.id === t.id)?.sortIndex).toBe(i);
    }
  });

  it("a moved running timer keeps counting from its end", async () => {
    await useGroups(2);
    const t = b.store.scheduleAdvanceTimer[0]!;
    await b.board.pressButton(t);
    b.advance(30_000);
    b.board.onItemReorder(0, 0, 0, 1);
    // 600,000 ms less the 30,000 elapsed is 570,000 ms, or 09:30. The move changes the `groupId`
    // of the same timer object, so `t` still finds its live state.
    expect(b.board.liveOf(t).text.get()).toBe("09:30");
  });

  it("moving groups numbers their desc in board order", async () => {
    await useGroups(3);
    b.board.onListReorder(2, 0);
    await b.settle();
    expect(b.store.scheduleAdvanceTimerGroup.map((g) => [g.title, g.desc])).toEqual([
      ["组别3", "1"],
      ["组别1", "2"],
      ["组别2", "3"],
    ]);
    // The rows come back in a different order from the board's, so it is the rewritten desc that
    // records the new position; the titles stay as they were.
    expect((await b.groups.getAll()).map((g) => [g.title, g.desc])).toEqual([
      ["组别1", "2"],
      ["组别2", "3"],
      ["组别3", "1"],
    ]);
  });
});
