/*
 * Runs the editor against a bench with a board, a page store, a global store and a timers table,
 * and checks what opening, choosing a chip, editing and saving leave in them. Each test gets its
 * editor from useEditor, already opened on the first timer, and reads the results back through the
 * small helpers for the wheels and the rest of the state.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AdvanceTemplates } from "../../database/advance_templates_provider";
import { type BoardBench, useBoardBench } from "./board.testkit";
import { NO_TIME_TOAST, TimerEditorState } from "./timer_editor_state";

let b: BoardBench;
let toasts: string[];
// The optional call covers a bench that failed to start, when b was never assigned.
afterEach(() => b?.restore());

function template(id: number, title: string, remark: string, time: number, isVoice: number, rules: string) {
  return AdvanceTemplates.fromMap({ id, title, remark, time, isVoice, timerBroadcast: rules });
}

/**
 * Chip i stands for the template at index i - 1. The templates are put in place before open,
 * because the editor hands that list on when it applies the timer's template.
 */
async function useEditor(): Promise<TimerEditorState> {
  b = await useBoardBench();
  b.store.advanceTemplates = [
    template(1, "示例1", "每过1分钟提醒", 600_000, 1, "0#1"),
    template(2, "示例2", "仅剩5分钟提醒", 600_000, 1, "1#5"),
    template(3, "长跑", "", 5_400_000, 0, "0#1"),
  ];
  await b.board.addGroup();
  b.board.open();
  toasts = [];
  const e = new TimerEditorState(b.board, b.pageStore, b.store, (t) => toasts.push(t));
  e.open(b.store.scheduleAdvanceTimer[0]!);
  return e;
}

const wheels = () => [b.pageStore.hourIndex, b.pageStore.minuteIndex, b.pageStore.secondIndex];
const state = (e: TimerEditorState) => ({
  chip: b.pageStore.selectTemplate,
  remark: e.remark.text,
  voice: b.pageStore.isVoice,
  rules: b.pageStore.timerBroadcast,
});

describe("TimerEditorState", () => {
  // The rule 1#5 is only kept ready in the page store; with voice off it is not in force.
  it("a new timer opens at 00:10:00 on 自定义 with voice off and 1#5 ready", async () => {
    const e = await useEditor();
    expect(e.name.text).toBe("01");
    expect(wheels()).toEqual([0, 10, 0]);
    expect(state(e)).toEqual({ chip: 0, remark: "", voice: false, rules: ["1#5"] });
  });

  it("a chip fills the duration, the text and the rules; 自定义 clears them and keeps the wheels", async () => {
    const e = await useEditor();
    e.chooseChip(3);
    expect(wheels()).toEqual([1, 30, 0]);
    e.chooseChip(2);
    expect(wheels()).toEqual([0, 10, 0]);
    expect(state(e)).toEqual({ chip: 2, remark: "仅剩5分钟提醒", voice: true, rules: ["1#5"] });
    // Moves the wheels off the template's ten minutes, so that keeping them can be told from
    // filling them again.
    b.pageStore.minuteIndex = 20;
    e.chooseChip(0);
    expect(wheels()).toEqual([0, 20, 0]);
    expect(state(e)).toEqual({ chip: 0, remark: "", voice: false, rules: ["1#5"] });
  });

  it("saved with a chip unchanged reopens on that chip; after a rule edit on 自定义, the stored template untouched", async () => {
    const e = await useEditor();
    e.chooseChip(1);
    expect(e.save()).toBe(true);
    // A function, since save builds a new row object and a constant would still hold the earlier
    // one.
    const t = () => b.store.scheduleAdvanceTimer[0]!;
    e.open(t());
    expect(b.pageStore.selectTemplate).toBe(1);
    // Raises the rule from 0#1 to 0#2. The saved template then no longer equals chip 1, so it
    // reopens on chip 0 with its text and voice kept.
    e.stepUp(0);
    e.save();
    e.open(t());
    expect(state(e)).toEqual({ chip: 0, remark: "每过1分钟提醒", voice: true, rules: ["0#2"] });
    expect(b.store.advanceTemplates[0]?.timerBroadcast).toBe("0#1");
  });

  it("voice off saves isVoice 0 and no rules, and the timer speaks nothing", async () => {
    const e = await useEditor();
    e.chooseChip(1);
    e.toggleVoice();
    e.save();
    // Read from the stored JSON text itself, where the absent rules appear as null.
    const stored = JSON.parse(b.store.scheduleAdvanceTimer[0]!.template!);
    expect([stored.isVoice, stored.timerBroadcast]).toEqual([0, null]);
    expect(b.board.liveOf(b.store.scheduleAdvanceTimer[0]!).voice).toBe(false);
  });

  it("saves 01:30:00 as 90 minutes; the card shows it and the row is written", async () => {
    const e = await useEditor();
    b.pageStore.hourIndex = 1;
    b.pageStore.minuteIndex = 30;
    // Seven characters are typed, and the name field keeps the first four.
    e.typeName("跑步一二三四五");
    expect(e.save()).toBe(true);
    // The database write has to finish before the table is read.
    await b.settle();
    const row = (await b.timers.getAll())[0]!;
    expect([row.title, row.total_time, row.millisecond, row.start_end]).toEqual([
      "跑步一二",
      5_400_000,
      5_400_000,
      1,
    ]);
    expect(b.board.liveOf(b.store.scheduleAdvanceTimer[0]!).text.get()).toBe("01:30:00");
  });

  it("refuses a duration of zero", async () => {
    const e = await useEditor();
    // A new timer stands at 00:10:00, so clearing the minutes alone brings the duration to zero.
    b.pageStore.minuteIndex = 0;
    expect(e.save()).toBe(false);
    expect(toasts).toEqual([NO_TIME_TOAST]);
    expect(b.store.scheduleAdvanceTimer[0]!.total_time).toBe(600_000);
  });

  it("the template text keeps ten Chinese characters", async () => {
    const e = await useEditor();
    e.typeRemark("一二三四五六七八九十十一");
    expect(e.remark.text).toBe("一二三四五六七八九十");
    // The working template is checked as well as the field, because save stores its text from
    // there.
    expect(e.working.remark).toBe("一二三四五六七八九十");
  });
});
