/*
 * Drives the count-up board through its public methods on a fake clock and checks what the cards
 * show, what is spoken, and what the store, the records and the database hold. A test that needs a
 * board makes its own bench, opens the board, moves the time and compares; the bench is closed
 * after the test. Card texts and the records list can be checked right after a step, while
 * database rows need a settle first because the board does not await those writes.
 */
import { autorun } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { CountingTimerGroup } from "../../database/counting_timer_group_provider";
import { CountingTimer } from "../../database/counting_timer_provider";
import type { Clock } from "../../platform/clock";
import { Ticker } from "../../platform/ticker";
import { FakeVisibility, heldToMinutes } from "../../platform/visibility_fake.testkit";
import { type CountingBench, useCountingBench } from "./counting.testkit";
import type { CountingBoard } from "./counting_board";
import { elapsedOf } from "./counting_live";

let b: CountingBench;
afterEach(() => b?.dispose());

const texts = (board: CountingBoard) => board.timers.map((t) => board.liveOf(t.id)?.text.get());
/**
 * Rules are comma-separated pairs: the table under "minute rules" shows 0#n speaking at each
 * multiple of n minutes and 1#n once, at minute n.
 */
const template = (rules: string, isVoice = 1) =>
  JSON.stringify({ id: 9, title: "跑步", remark: "热身", isVoice, timerBroadcast: rules });

async function withRules(rules: string, isVoice = 1) {
  const board = await b.open();
  // A changed copy replaces the first timer. The rules are taken from the timer when its stopwatch
  // is made, so the rebind has to come after this and before the start.
  board.deps.store.scheduleCountingTimer = board.timers.map((t, i) =>
    i === 0 ? Object.assign(new CountingTimer(), t, { template: template(rules, isVoice) }) : t,
  );
  board.rebindAllTimers();
  board.startOrEndTimer(0);
  return board;
}

describe("the count-up board opens", () => {
  it("an empty board gets 组别1 with the idle timers 01, 02, 03 and offers start-all", async () => {
    b = await useCountingBench();
    const board = await b.open();
    expect(board.groups.map((g) => [g.title, g.type, g.desc])).toEqual([["组别1", 0, "1"]]);
    expect(board.timers.map((t) => [t.title, t.groupId, t.start_end, t.is_pause])).toEqual([
      ["01", board.groups[0]?.id, 1, 1],
      ["02", board.groups[0]?.id, 1, 1],
      ["03", board.groups[0]?.id, 1, 1],
    ]);
    expect(texts(board)).toEqual(["00:00", "00:00", "00:00"]);
    expect(board.idleFlags.map((f) => f?.get())).toEqual([true, true, true]);
    expect(board.pageStore.allStartAndStop).toBe(true);
    // Opening has already settled, so the three inserts that addTimer did not await are in the
    // table.
    expect((await b.timersDb.getAll()).length).toBe(3);
  });

  it("a board with groups but no timers creates nothing", async () => {
    b = await useCountingBench();
    b.store.scheduleCountingTimerGroup = [
      CountingTimerGroup.fromMap({ id: 1, title: "组别1", type: 0, desc: "1" }),
    ];
    // The default group and timers are made only when both lists are empty; one group is enough to
    // stop them.
    const board = await b.open();
    expect([board.groups.length, board.timers.length]).toEqual([1, 0]);
  });

  it("a running timer counts on from its start, less its pauses, after the board was closed", async () => {
    b = await useCountingBench();
    const first = await b.open();
    first.startOrEndTimer(0);
    b.time.advance(60_000);
    first.pauseTimer(0);
    b.time.advance(30_000);
    first.resumeTimer(0);
    first.startOrEndTimer(1);
    b.time.advance(10_000);
    first.pauseTimer(1);
    first.dispose();
    b.time.advance(3_600_000);
    const board = await b.open();
    // The first timer started 60 + 30 + 10 + 3,600 s ago; less its 30 s pause that is 3,670 s, or
    // 01:01:10. The second was paused 10 s after its start, so the closed hour adds nothing.
    expect(texts(board)).toEqual(["01:01:10", "00:10", "00:00"]);
    b.time.advance(1_000);
    expect(texts(board)[0]).toBe("01:01:11");
  });

  // The device's time set 10 s after the starts: the counts go on, and the stored moments still
  // count the same after the board is closed and opened again.
  it.each([
    ["back", -3_600_000],
    ["forward", 3_600_000],
  ])("the clock set %s an hour while timers count: running and paused times stay true", async (_n, jump) => {
    b = await useCountingBench();
    const first = await b.open();
    first.startOrEndTimer(0);
    first.startOrEndTimer(1);
    b.time.advance(5_000);
    first.pauseTimer(1);
    b.time.advance(5_000);
    b.time.setWall(b.time.nowMs() + jump);
    b.time.advance(10_600);
    // 5 + 5 + 10.6 s have passed, so 20.6 s shows as 00:20; the jump enters neither count.
    expect(texts(first).slice(0, 2)).toEqual(["00:20", "00:05"]);
    first.resumeTimer(1);
    b.time.advance(1_400);
    expect(texts(first).slice(0, 2)).toEqual(["00:22", "00:06"]);
    first.dispose();
    // The new board counts from the stored moments. Had they not moved with the jump, the running
    // timer would be an hour off: 01:00:22 after the forward set, and back at 00:00 after the
    // other, where a negative span is held at zero.
    const board = await b.open();
    expect(texts(board).slice(0, 2)).toEqual(["00:22", "00:06"]);
  });

  it.each([
    ["the blank form", "2030-05-06 09:00:00.000123", undefined, 0, 1, 307_000],
    ["the T form with a pause", "2030-05-06T09:00:00.000", "2030-05-06T09:01:00.500", 500, 0, 60_000],
  ])("counted time through %s", (_n, start, pause, ms, paused, elapsed) => {
    // A 0 in the fifth column gives is_pause 1. The first row runs: 09:00:00 to 09:05:07 is
    // 307,000 ms, and the fraction below a millisecond adds nothing. The second stands at its
    // pause: 60,500 ms less 500 ms of earlier pauses is 60,000, however late it is now.
    const t = CountingTimer.fromMap({
      id: 1,
      title: "01",
      start_end: 0,
      is_pause: paused ? 0 : 1,
      millisecond: ms,
      startDateTime: start,
      pauseDateTime: pause,
    });
    expect(elapsedOf(t, new Date(2030, 4, 6, 9, 5, 7).getTime())).toBe(elapsed);
  });
});

describe("a card's view", () => {
  it("sees each tick and a pause as one change each", async () => {
    b = await useCountingBench();
    const board = await b.open();
    const l = board.liveOf(board.timers[0]?.id ?? -1);
    if (!l) throw new Error("no card values");
    const seen: string[] = [];
    // Idle is asked first because an idle card has its paused flag set as well.
    const state = () => (l.idle.get() ? "idle" : l.paused.get() ? "paused" : "running");
    const stop = autorun(() => void seen.push(`${l.text.get()} ${state()}`));
    try {
      board.startOrEndTimer(0);
      b.time.advance(2_000);
      board.pauseTimer(0);
    } finally {
      stop();
    }
    // The start adds no entry of its own: text, idle and paused change together in the first
    // tick's action, so the view goes straight to "00:01 running" with no half-changed state
    // between.
    expect(seen).toEqual(["00:00 idle", "00:01 running", "00:02 running", "00:02 paused"]);
  });
});

describe("minute rules with the page hidden", () => {
  it.each([
    ["on time", (c: Clock, _page: FakeVisibility): Clock => c],
    ["held to whole minutes", heldToMinutes],
  ])("each minute is said while the card sleeps (%s)", async (_n, timers) => {
    b = await useCountingBench();
    const page = new FakeVisibility();
    // Page and ticker are set before the board opens, because its constructor and each new
    // stopwatch read them from the deps.
    b.deps.page = page;
    b.deps.ticker = new Ticker(timers(b.time, page), page);
    const board = await withRules("0#1,1#3");
    b.time.advance(30_000);
    const text = board.liveOf(board.timers[0]?.id ?? -1)?.text.get();
    page.set(false);
    // Started off the minute: minutes held back come up to 53 s late.
    for (let m = 0; m < 4; m++) {
      b.time.advance(60_000);
      await b.endSpeech();
    }
    // The count began at 09:05:07, so minute 4 is due at 09:09:07 and, when held back, comes at
    // 09:10:00. The loop ends at 09:09:37; 25 s more reach 09:10:02. The count is then 4:55, so no
    // fifth sentence is due in either row.
    b.time.advance(25_000);
    for (let k = 0; k < 4; k++) await b.endSpeech();
    expect(b.said).toEqual([1, 2, 3, 4].map((m) => `01的计时器已经到了${m}分钟`));
    // The card still shows the 00:30 it had when the page was hidden; only the speech went on.
    expect(board.liveOf(board.timers[0]?.id ?? -1)?.text.get()).toBe(text);
  });
});

describe("minute rules", () => {
  // Each row gives its name, the rules, the minutes to run and the minutes expected. Some runs go
  // past the last mark, as 10 minutes for 1#3, to show that nothing more is said.
  it.each([
    ["0#5 every five minutes, never at 0", "0#5", 16, [5, 10, 15]],
    ["1#3 once", "1#3", 10, [3]],
    ["0#1 every minute", "0#1", 4, [1, 2, 3, 4]],
    ["1#5 once", "1#5", 8, [5]],
    ["0#2 and 1#4: minute 4 once, by the first rule", "0#2,1#4", 9, [2, 4, 6, 8]],
    ["voice off: nothing", "0#1", 3, []],
  ])("%s", async (name, rules, minutes, spoken) => {
    b = await useCountingBench();
    // The row's name is what turns the voice off, so renaming that row changes what it tests.
    const board = await withRules(rules, name.startsWith("voice off") ? 0 : 1);
    for (let m = 0; m < minutes; m++) {
      b.time.advance(60_000);
      // Without this the first sentence would stay open and the later ones would wait in the
      // queue, never reaching said.
      await b.endSpeech();
    }
    expect(b.said).toEqual(spoken.map((m) => `01的计时器已经到了${m}分钟`));
  });

  it("two timers at one mark speak one after the other; ending one drops its waiting sentence", async () => {
    b = await useCountingBench();
    const board = await b.open();
    board.deps.store.scheduleCountingTimer = board.timers.map((t) =>
      Object.assign(new CountingTimer(), t, { template: template("0#1") }),
    );
    board.rebindAllTimers();
    board.startOrEndTimer(0);
    board.startOrEndTimer(1);
    board.startOrEndTimer(2);
    // All three timers reach minute 1 in this step: one sentence is open and two wait.
    b.time.advance(60_000);
    expect(b.said).toEqual(["01的计时器已经到了1分钟"]);
    expect(board.ttsQueue.map((e) => e.minutes)).toEqual([1, 1]);
    // The second timer is running, so its button ends the run, and resetTimer takes its sentence
    // out of the queue. That leaves 03 as the next to speak.
    board.startOrEndTimer(1);
    await b.endSpeech();
    expect(b.said).toEqual(["01的计时器已经到了1分钟", "03的计时器已经到了1分钟"]);
    await b.endSpeech();
    // Nothing is being spoken by now, so the sentence starts within the call and can be checked at
    // once.
    board.enqueueReminder(2, 7);
    expect(b.said.at(-1)).toBe("03的计时器已经到了7分钟");
  });
});

describe("runs and records", () => {
  it("ending a timer paused for ten minutes records its time up to the pause, type 1", async () => {
    b = await useCountingBench();
    const board = await b.open();
    board.startOrEndTimer(0);
    b.time.advance(75_000);
    board.pauseTimer(0);
    b.time.advance(600_000);
    // The count ends at the pause: 75 s gives 01:15. With the 600 s after it the record would read
    // 11:15.
    board.startOrEndTimer(0);
    await b.settle();
    expect(b.records.map((r) => [r.title, r.startTime, r.whenTime, r.date, r.type])).toEqual([
      ["01", "09:05", "01:15", "2030.05.06", 1],
    ]);
    expect((await b.recordsDb.getAll()).map((r) => r.whenTime)).toEqual(["01:15"]);
    const [row] = await b.timersDb.getAll();
    expect([row?.start_end, row?.is_pause, row?.millisecond, row?.startDateTime, row?.pauseDateTime]).toEqual(
      [1, 1, 0, undefined, undefined],
    );
    expect(texts(board)[0]).toBe("00:00");
  });

  it("the whole-board reset records started timers only and leaves all at 00:00", async () => {
    b = await useCountingBench();
    const board = await b.open();
    board.startOrEndTimer(0);
    board.startOrEndTimer(2);
    // 3,725 s is 1 h 2 min 5 s. The second timer was not started, so it gets no record.
    b.time.advance(3_725_000);
    board.resetBoard();
    expect(b.records.map((r) => [r.title, r.whenTime])).toEqual([
      ["01", "01:02:05"],
      ["03", "01:02:05"],
    ]);
    expect([texts(board), board.pageStore.reset, board.pageStore.allStartAndStop]).toEqual([
      ["00:00", "00:00", "00:00"],
      false,
      true,
    ]);
  });

  it("a group reset ends only that group's timers", async () => {
    b = await useCountingBench();
    const board = await b.open();
    // A group's id is the time it was made in milliseconds. Without this step the second group
    // could get the first one's id, and choosing timers by group would mix them.
    b.time.advance(1);
    await board.addGroup();
    board.toggleAllTimers();
    b.time.advance(5_000);
    board.resetBoard(1);
    expect(b.records.map((r) => r.title)).toEqual(["04", "05", "06"]);
    expect(board.timers.map((t) => t.start_end)).toEqual([0, 0, 0, 1, 1, 1]);
  });

  it("start-all starts idle ones from zero and continues paused ones; pause-all pauses the running", async () => {
    b = await useCountingBench();
    const board = await b.open();
    board.startOrEndTimer(0);
    b.time.advance(5_000);
    board.pauseTimer(0);
    // Starting the first timer turned this flag off and pausing it did not turn it on again. Set
    // by hand, it makes the button start the timers instead of pausing them.
    board.pageStore.allStartAndStop = true;
    board.toggleAllTimers();
    b.time.advance(2_000);
    // The paused timer goes on from 5 s to 7 s; the two idle ones began at zero 2 s ago.
    expect(texts(board)).toEqual(["00:07", "00:02", "00:02"]);
    expect(board.pageStore.allStartAndStop).toBe(false);
    board.toggleAllTimers();
    expect(board.timers.map((t) => t.is_pause)).toEqual([1, 1, 1]);
  });

  it("a group's button starts its idle timers together and pauses them again", async () => {
    b = await useCountingBench();
    const board = await b.open();
    b.time.advance(1);
    await board.addGroup();
    const g = board.groups[0] as CountingTimerGroup;
    board.startOrPauseGroup(g);
    // One instant is taken before the loop and given to each timer, so the group shares a single
    // start.
    expect(new Set(board.timers.slice(0, 3).map((t) => t.startDateTime)).size).toBe(1);
    expect(board.timers.map((t) => t.start_end)).toEqual([0, 0, 0, 1, 1, 1]);
    // The group button goes by the card's paused flag, which falls with the first tick. Pressed
    // before that, it would take the timers for paused ones.
    b.time.advance(1_000);
    board.startOrPauseGroup(g);
    expect(board.timers.slice(0, 3).map((t) => t.is_pause)).toEqual([1, 1, 1]);
  });

  it("a card tap pauses, continues, or asks for the editor of an idle timer", async () => {
    b = await useCountingBench();
    const board = await b.open();
    expect(board.onTimerCardTap(0)).toBe("edit");
    board.startOrEndTimer(0);
    // The idle flag falls with the first tick; a tap before it would still ask for the editor.
    b.time.advance(1_000);
    board.onTimerCardTap(0);
    expect(board.timers[0]?.is_pause).toBe(1);
    board.onTimerCardTap(0);
    expect(board.timers[0]?.is_pause).toBe(0);
  });
});

describe("layout", () => {
  it("the ninth timer is 09 and the tenth 10; a new id is the largest + 1 after a reorder", async () => {
    b = await useCountingBench();
    const board = await b.open();
    const g = board.groups[0] as CountingTimerGroup;
    for (let i = 0; i < 7; i++) board.addTimer(g.id);
    expect(board.timers.slice(8).map((t) => t.title)).toEqual(["09", "10"]);
    // The tenth timer, which has the largest id, moves to the front. The last timer's id plus 1
    // would now repeat that id, so addTimer has to look through the whole list.
    board.onItemReorder(9, 0, 0, 0);
    const ids = board.timers.map((t) => t.id);
    board.addTimer(g.id);
    expect(board.timers.at(-1)?.id).toBe(Math.max(...ids) + 1);
  });

  // The place is counted within the target group. Place 3 equals that group's length, which is
  // allowed and means after its last timer.
  it.each([
    ["to the first place of another group", 1, 0, ["02", "03", "01", "04", "05", "06"]],
    ["to the end of another group", 1, 3, ["02", "03", "04", "05", "06", "01"]],
  ])("a drop %s", async (_n, toGroup, at, order) => {
    b = await useCountingBench();
    const board = await b.open();
    b.time.advance(1);
    await board.addGroup();
    board.onItemReorder(0, 0, at, toGroup);
    expect(board.timers.map((t) => t.title)).toEqual(order);
    const moved = board.timers.find((t) => t.title === "01");
    expect(moved?.groupId).toBe(board.groups[toGroup]?.id);
    expect(board.timers.map((t) => t.sortIndex)).toEqual([0, 1, 2, 3, 4, 5]);
    await b.settle();
    expect((await b.timersDb.getAll()).find((t) => t.title === "01")?.groupId).toBe(
      board.groups[toGroup]?.id,
    );
  });

  it("a drop into a group without timers makes it that group's only timer; groups renumber", async () => {
    b = await useCountingBench();
    const board = await b.open();
    // Put straight into the store, this group stays without timers; addGroup would have given it
    // three.
    b.store.scheduleCountingTimerGroup = [
      ...board.groups,
      CountingTimerGroup.fromMap({ id: 5, title: "空", type: 0, desc: "2" }),
    ];
    // Place 0 is within range even for an empty group. With no timer there to stand before, the
    // moved one goes to the end of the board's list.
    board.onItemReorder(1, 0, 0, 1);
    expect(board.timers.filter((t) => t.groupId === 5).map((t) => t.title)).toEqual(["02"]);
    board.onListReorder(1, 0);
    expect(board.groups.map((g) => [g.title, g.desc])).toEqual([
      ["空", "1"],
      ["组别1", "2"],
    ]);
  });

  it("deleting a group whose timer runs leaves every other card counting its own timer", async () => {
    b = await useCountingBench();
    const board = await b.open();
    b.time.advance(1);
    await board.addGroup();
    board.startOrEndTimer(0);
    b.time.advance(30_000);
    board.startOrEndTimer(4);
    b.time.advance(35_000);
    board.toggleEditMode();
    // Timer 05 moves from position 4 to position 1 here. Its stopwatch is made anew from its
    // stored start, so it shows 35 + 1 = 36 s.
    board.deleteGroupInEditMode(board.groups[0] as CountingTimerGroup);
    b.time.advance(1_000);
    expect(board.timers.map((t) => [t.title, board.liveOf(t.id)?.text.get()])).toEqual([
      ["04", "00:00"],
      ["05", "00:36"],
      ["06", "00:00"],
    ]);
  });

  it("edit mode: back brings removals back; save deletes their rows", async () => {
    b = await useCountingBench();
    const board = await b.open();
    b.time.advance(1);
    await board.addGroup();
    await b.settle();
    board.toggleEditMode();
    // In edit mode this button removes the card at the position. Once 01 is gone 02 stands at
    // position 0, so the same call twice removes both.
    board.startOrEndTimer(0);
    board.startOrEndTimer(0);
    board.deleteGroupInEditMode(board.groups[1] as CountingTimerGroup);
    expect(board.timers.map((t) => t.title)).toEqual(["03"]);
    // Edit mode keeps copies of both lists from the moment it began. They are put back, and since
    // rows are deleted only on saving, the database has lost nothing.
    board.restoreEditBackup();
    expect([board.timers.length, board.groups.length, board.pageStore.deleteState]).toEqual([6, 2, false]);
    board.toggleEditMode();
    board.startOrEndTimer(0);
    board.deleteGroupInEditMode(board.groups[1] as CountingTimerGroup);
    // The second toggle saves: rows in the copies but no longer on the board are deleted, here
    // timer 01 and the second group with its three timers.
    board.toggleEditMode();
    await b.settle();
    expect((await b.timersDb.getAll()).map((t) => t.title)).toEqual(["02", "03"]);
    expect((await b.groupsDb.getAll()).map((g) => g.title)).toEqual(["组别1"]);
  });
});
