/*
 * Checks the editor of a count-up timer and the rename of a group against a board opened by the
 * testkit, with a clock that is moved by hand. Each test of the timer editor opens row 0, acts
 * through the editor's own methods and then looks at the page store, the working template, the
 * toasts, the table or the spoken texts. Rows are given a template before `open`, since `open` is
 * where the editor reads it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CountingTimer } from "../../database/counting_timer_provider";
import { Templates } from "../../database/templates_provider";
import { type CountingBench, useCountingBench } from "./counting.testkit";
import type { CountingBoard } from "./counting_board";
import { CountingTimerEditor, saveGroupTitle } from "./counting_editors";

let b: CountingBench;
afterEach(() => b?.dispose());

/**
 * Title and id come from the same number, so two calls with equal arguments give templates that
 * match in each field the editor compares.
 */
const stored = (id: number, isVoice: number, rules?: string, remark?: string) =>
  Templates.fromMap({ id, title: `模板${id}`, remark, isVoice, timerBroadcast: rules });

async function useEditor(): Promise<{ board: CountingBoard; e: CountingTimerEditor; toasts: string[] }> {
  b = await useCountingBench();
  // Chips 2 and 3 stand for equal templates, so a search by content can find just the first.
  b.store.templates = [stored(1, 1, "0#1", "每1分钟提醒"), stored(2, 1, "1#5"), stored(2, 1, "1#5")];
  const board = await b.open();
  const toasts: string[] = [];
  return { board, e: new CountingTimerEditor(board, (t) => toasts.push(t)), toasts };
}

describe("the count-up timer editor", () => {
  it("a timer without template opens on 自定义 with voice off and 1#5 ready", async () => {
    const { board, e } = await useEditor();
    e.open(0);
    expect([
      board.pageStore.selectTemplate,
      board.pageStore.isVoice,
      board.pageStore.timerBroadcast,
      e.remark.text,
    ]).toEqual([0, false, ["1#5"], ""]);
  });

  // The third column is the stored rules text, the fourth the list shown. With voice off, `0#1` is
  // ignored and the list falls back to `1#5`.
  it.each([
    ["voice on, blank rules", 1, "null", ["1#5"]],
    ["voice off keeps its rules out", 0, "0#1", ["1#5"]],
    ["voice on with rules", 1, "0#2,1#4", ["0#2", "1#4"]],
  ])("a template with %s", async (_n, isVoice, rules, list) => {
    const { board, e } = await useEditor();
    board.deps.store.scheduleCountingTimer = board.timers.map((t, i) =>
      i === 0
        ? Object.assign(new CountingTimer(), t, { template: stored(7, isVoice, rules).toJsonText() })
        : t,
    );
    e.open(0);
    expect(board.pageStore.timerBroadcast).toEqual(list);
  });

  it.each([
    [
      "plus on 60 keeps 60",
      "1#60",
      (e: CountingTimerEditor) => e.plus(0),
      ["1#60"],
      ["最多不能超过60分钟。"],
    ],
    ["plus on 59 gives 60", "1#59", (e: CountingTimerEditor) => e.plus(0), ["1#60"], []],
    ["minus on 1 keeps 1", "0#1", (e: CountingTimerEditor) => e.minus(0), ["0#1"], ["至少要1分钟。"]],
    [
      "the only rule stays",
      "1#5",
      (e: CountingTimerEditor) => e.deleteRule(0),
      ["1#5"],
      ["语音提醒需至少保留一个时间。"],
    ],
    ["the kind flips", "1#5", (e: CountingTimerEditor) => e.toggleKind(0), ["0#5"], []],
    [
      "a new rule is 1#5, equal ones allowed",
      "1#5",
      (e: CountingTimerEditor) => e.addRule(),
      ["1#5", "1#5"],
      [],
    ],
  ])("%s", async (_n, rules, act, after, toastsAfter) => {
    const { board, e, toasts } = await useEditor();
    board.deps.store.scheduleCountingTimer = board.timers.map((t, i) =>
      i === 0 ? Object.assign(new CountingTimer(), t, { template: stored(7, 1, rules).toJsonText() }) : t,
    );
    e.open(0);
    act(e);
    // The working template's text must follow the shown list, since the text is what a save
    // stores.
    expect([board.pageStore.timerBroadcast, toasts, e.working.timerBroadcast]).toEqual([
      after,
      toastsAfter,
      after.join(","),
    ]);
  });

  it("holding plus repeats every 100 ms, says the bound at each step past it, and stops when released", async () => {
    const { board, e, toasts } = await useEditor();
    board.deps.store.scheduleCountingTimer = board.timers.map((t, i) =>
      i === 0 ? Object.assign(new CountingTimer(), t, { template: stored(7, 1, "1#58").toJsonText() }) : t,
    );
    e.open(0);
    e.holdStep(() => e.plus(0));
    // From 58, the steps at 100 and 200 ms reach 59 and 60; those at 300 and 400 ms each add a
    // toast, which makes the 2 below.
    b.time.advance(400);
    e.releaseStep();
    b.time.advance(1_000);
    expect([board.pageStore.timerBroadcast, toasts.length, board.repeatTimer]).toEqual([
      ["1#60"],
      2,
      undefined,
    ]);
  });

  it("a stored template chosen and saved reopens marked (the first of two equal ones); an edit makes it 自定义", async () => {
    const { board, e } = await useEditor();
    e.open(0);
    e.chooseChip(2);
    e.save();
    e.open(0);
    // The templates at index 1 and 2 are equal, so the first hit, 1, plus 1 gives chip 2.
    expect(board.pageStore.selectTemplate).toBe(2);
    e.typeRemark("热身");
    e.save();
    e.open(0);
    expect(board.pageStore.selectTemplate).toBe(0);
    // The remark was typed into a copy; the store's template must stay without one.
    expect(board.deps.store.templates[1]?.remark).toBeUndefined();
  });

  it("voice switched off and saved stores isVoice 0 and no rules; the timer then says nothing", async () => {
    const { board, e } = await useEditor();
    e.open(0);
    e.chooseChip(1);
    e.toggleVoice();
    e.typeName("晨跑abcdefg");
    e.save();
    // `save` does not wait for the table, so the write must settle before the row is read.
    await b.settle();
    const [row] = await b.timersDb.getAll();
    // Nine characters were typed and six are kept by the name field's limit.
    expect(row?.title).toBe("晨跑abcd");
    expect(JSON.parse(row?.template ?? "{}")).toEqual({
      id: 1,
      title: "模板1",
      remark: "每1分钟提醒",
      isVoice: 0,
      timerBroadcast: null,
    });
    board.startOrEndTimer(0);
    // Three minutes pass; with voice on, `0#1` would have spoken at 1, 2 and 3.
    b.time.advance(180_000);
    expect(b.said).toEqual([]);
  });

  it("the group editor renames and keeps the id and place", async () => {
    const { board } = await useEditor();
    const id = board.groups[0]?.id;
    saveGroupTitle(board, 0, "工作");
    await b.settle();
    expect(board.groups.map((g) => [g.id, g.title, g.desc])).toEqual([[id, "工作", "1"]]);
    expect((await b.groupsDb.getAll()).map((g) => g.title)).toEqual(["工作"]);
  });
});
