/*
 * Runs the add page's state with a fake clock and, unless a test supplies its own insert, a real
 * to-do table on a fresh database. The helper records toasts and counts closings, so each test can
 * check the row written, the list in memory and what the user would see. Saving is asynchronous
 * and must be awaited before the table is read.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useFreshDatabase } from "../database/database.testkit";
import { TodoDbProvider } from "../database/todo_db_provider";
import { FakeClock } from "../platform/clock_fake.testkit";
import { prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { AddTodoPageState } from "./todo_editor_state";

beforeEach(async () => {
  await prefs.load(new MemoryBackend());
  await useFreshDatabase();
});

/**
 * The 12-hour switch must be set before mount, which reads it to place the hour wheel. Passing
 * insert bypasses the table, for slow or failing writes.
 */
function editor(start: Date, opts: { twelve?: boolean; insert?: () => Promise<number> } = {}) {
  const app = new OrvaneStore(testStoreServices());
  if (opts.twelve) app.buttonFunction = [true, false, false, false];
  const table = new TodoDbProvider();
  const toasts: string[] = [];
  let closed = 0;
  const state = new AddTodoPageState({
    app,
    insert: opts.insert ?? ((t) => table.insert(t)),
    clock: new FakeClock(start),
    toast: (t) => toasts.push(t),
    close: () => closed++,
  });
  state.mount();
  return { app, table, toasts, state, closed: () => closed };
}

describe("the to-do editor", () => {
  it("saving at once at 15:40 with 仅一次 stores today's one-off to-do", async () => {
    const now = new Date(2026, 5, 1, 15, 40, 12);
    const e = editor(now);
    // A new page store starts on repeat choice 1, so the one-off case has to be chosen explicitly.
    expect(e.state.page.todoTimeIndex).toBe(1);
    e.state.setName("开会");
    e.state.chooseRepeat(0);
    expect(await e.state.save()).toBe(true);
    const [row] = await e.table.getAll();
    // The time is 15 × 3,600,000 + 40 × 60,000 = 56,400,000; the 12 seconds are left out of it but
    // remain in the date text. The id is the clock's milliseconds at saving.
    expect(row.toJson()).toEqual({
      id: now.getTime(),
      name: "开会",
      time: 56_400_000,
      repeat: 0,
      doneDate: "2026-06-01T15:40:12.000000",
      relatedId: null,
      done: 0,
    });
    expect(e.app.todos.map((t) => t.name)).toEqual(["开会"]);
    expect(e.closed()).toBe(1);
  });

  it.each([1, 2])("repeat %i stores no date", async (repeat) => {
    const e = editor(new Date(2026, 5, 1, 9));
    e.state.setName("喝水");
    e.state.chooseRepeat(repeat);
    await e.state.save();
    const [row] = await e.table.getAll();
    // The date ties a row to one day, so a repeating to-do must come back without one.
    expect([row.repeat, row.doneDate]).toEqual([repeat, undefined]);
  });

  // Afternoon adds 12 to the wheel's hour: 3 becomes 15, giving 55,200,000 ms. Wheel hour 0 in the
  // morning stays 0, so 12:10 is 600,000 ms.
  it.each([
    ["下午 03:20", 3, 20, 1, 15 * 3_600_000 + 20 * 60_000],
    ["上午 12:10", 0, 10, 0, 10 * 60_000],
  ])("in 12-hour display %s stores its hour of the day", async (_, hour, minute, half, time) => {
    const e = editor(new Date(2026, 5, 1, 9), { twelve: true });
    e.state.page.hourIndex = hour;
    e.state.page.minuteIndex = minute;
    e.state.page.AmOrPmIndex = half as 0 | 1;
    e.state.setName("x");
    await e.state.save();
    expect((await e.table.getAll())[0].time).toBe(time);
  });

  it("opens on the current time, 12:xx as the wheel's 12 and 下午 in 12-hour display", () => {
    const e = editor(new Date(2026, 5, 1, 12, 5), { twelve: true });
    // 12 % 12 is 0, the wheel's first position, and the half-day index 1 keeps noon apart from
    // midnight.
    expect([e.state.page.hourIndex, e.state.page.minuteIndex, e.state.page.AmOrPmIndex]).toEqual([0, 5, 1]);
  });

  // The text "null" is refused just like an empty name. The same page then saves, so a refusal
  // must not leave the saver locked.
  it.each([[""], ["null"]])("refuses the name %j; a name of spaces is accepted", async (name) => {
    const e = editor(new Date(2026, 5, 1, 9));
    e.state.setName(name);
    expect(await e.state.save()).toBe(false);
    expect(e.toasts).toEqual(["请输入代办名称"]);
    e.state.setName(" ");
    expect(await e.state.save()).toBe(true);
  });

  it("takes no more than 100 characters", () => {
    const e = editor(new Date(2026, 5, 1, 9));
    e.state.setName("字".repeat(120));
    expect(e.state.name).toHaveLength(100);
  });

  it("a second tap while the insert runs writes nothing more", async () => {
    let calls = 0;
    const e = editor(new Date(2026, 5, 1, 9), {
      insert: () => {
        calls++;
        // The 5 ms delay keeps the first insert pending while the second save starts; that second
        // call resolves false without inserting.
        return new Promise((r) => setTimeout(() => r(1), 5));
      },
    });
    e.state.setName("x");
    const results = await Promise.all([e.state.save(), e.state.save()]);
    expect([results, calls, e.app.todos.length]).toEqual([[true, false], 1, 1]);
  });

  // A result of 0 and a rejection are handled alike: save resolves false, and since the row joins
  // the list only after a successful write, memory stays unchanged.
  it.each([
    ["reports 0", () => Promise.resolve(0)],
    ["fails", () => Promise.reject(new Error("disk"))],
  ])("an insert that %s shows 添加失败 and keeps the page open", async (_, insert) => {
    const e = editor(new Date(2026, 5, 1, 9), { insert });
    e.state.setName("x");
    expect(await e.state.save()).toBe(false);
    expect([e.toasts, e.closed(), e.app.todos.length]).toEqual([["添加失败"], 0, 0]);
  });
});
