/*
 * Tests the desk to-do list with a real table, a settable clock and the real workday calendar.
 * Rows are inserted first and read back into the store; the list object then rebuilds the shown
 * rows from them. Moving the clock has no effect until a refresh, which recomputes yesterday,
 * today and tomorrow. Checks compare the shown rows, the list in memory and the table, because
 * table writes finish later than the changes in memory.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useFreshDatabase } from "../database/database.testkit";
import { Todo, TodoDbProvider } from "../database/todo_db_provider";
import { lunarCalendar } from "../lunar/lunar";
import { FakeClock } from "../platform/clock_fake.testkit";
import { prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { DeskTodoList } from "./todo_list";
import { todoDateText } from "./todo_rules";

/**
 * Takes months from 1 to 12, whereas Date counts them from 0.
 */
const at = (y: number, mo: number, d: number, h = 9, mi = 0) => new Date(y, mo - 1, d, h, mi);

let table: TodoDbProvider;
beforeEach(async () => {
  await prefs.load(new MemoryBackend());
  await useFreshDatabase();
  table = new TodoDbProvider();
});

/**
 * Does not refresh by itself: selectTodos has to be filled by refreshTodos, chooseDay or
 * toggleEdit before a row can be ticked or marked by position.
 */
async function bench(start: Date, rows: Todo[]) {
  for (const r of rows) await table.insert(r);
  const clock = new FakeClock(start);
  const store = new OrvaneStore(testStoreServices());
  store.todos = await table.getAll();
  const list = new DeskTodoList({
    store,
    table,
    clock,
    isWorkday: (d) => lunarCalendar.isLegalWorkday(d),
  });
  // Writes are started, not awaited: let them land before reading the table.
  const stored = async () => {
    // A zero timeout yields to the event loop, giving the writes already started a chance to
    // complete.
    await new Promise((r) => setTimeout(r, 0));
    return (await table.getAll()).map((t) => [t.id, t.done, t.relatedId ?? null]);
  };
  const shown = () => store.selectTodos.map((t) => [t.name, t.done]);
  return { clock, store, list, stored, shown };
}

/**
 * Id 1, due at 08:00 (28,800,000 ms), repeat 1 and undated. A function rather than a constant, so
 * tests don't share one mutable row.
 */
const daily = () => new Todo(1, "喝水", 8 * 3_600_000, 1, undefined, undefined, 0);

describe("ticking", () => {
  it("a daily to-do ticked today gets a done copy for today only", async () => {
    const b = await bench(at(2026, 6, 1, 10), [daily()]);
    b.list.refreshTodos();
    b.list.tick(0);
    expect(b.shown()).toEqual([["喝水", 1]]);
    // The to-do itself stays undone. The copy takes the clock's milliseconds as its id and points
    // back through relatedId 1.
    expect(await b.stored()).toEqual([
      [1, 0, null],
      [at(2026, 6, 1, 10).getTime(), 1, 1],
    ]);
    const copy = b.store.todos[1];
    expect(copy.doneDate?.slice(0, 10)).toBe("2026-06-01");
    // Yesterday and tomorrow have no copy, so both show the original, still undone.
    for (const day of [0, 2]) {
      b.list.chooseDay(day);
      expect(b.shown()).toEqual([["喝水", 0]]);
    }
    // Unticking the copy keeps it; the to-do itself stays hidden today.
    b.list.chooseDay(1);
    // With a later clock a second copy would get an id of its own, so the row count of 2 proves
    // that the existing copy was flipped.
    b.clock.advance(1000);
    b.list.tick(0);
    expect(b.shown()).toEqual([["喝水", 0]]);
    expect(b.store.selectTodos[0].id).toBe(copy.id);
    expect((await b.stored()).length).toBe(2);
  });

  it("ticking tomorrow's list dates the copy tomorrow", async () => {
    // The last day of June, so tomorrow's copy must roll over into July.
    const b = await bench(at(2026, 6, 30, 22), [daily()]);
    b.list.chooseDay(2);
    b.list.tick(0);
    expect(b.store.todos[1].doneDate?.slice(0, 10)).toBe("2026-07-01");
    b.list.chooseDay(1);
    // The copy dated tomorrow must not hide the original today.
    expect(b.shown()).toEqual([["喝水", 0]]);
  });

  it("a one-off to-do flips in its own row", async () => {
    const once = new Todo(5, "交电费", 0, 0, todoDateText(at(2026, 6, 1, 8)), undefined, 0);
    const b = await bench(at(2026, 6, 1, 10), [once]);
    b.list.refreshTodos();
    b.list.tick(0);
    // Still one row with its own id 5: a one-off belongs to a single day, so no copy is needed.
    expect(await b.stored()).toEqual([[5, 1, null]]);
    expect(b.store.todos[0].done).toBe(1);
  });
});

describe("days passing", () => {
  it("a one-off to-do shows today, as yesterday the next day, and is deleted the day after", async () => {
    // February 2026 has 28 days, so the next day is 1 March and the purge is also tried across a
    // month's end.
    const once = new Todo(5, "交电费", 0, 0, todoDateText(at(2026, 2, 28, 8)), undefined, 1);
    const b = await bench(at(2026, 2, 28, 10), [once, daily()]);
    b.list.refreshTodos();
    expect(b.shown()).toEqual([
      ["交电费", 1],
      ["喝水", 0],
    ]);
    b.clock.advance(24 * 3_600_000);
    // chooseDay refreshes first, so index 0 now means 28 February. Yesterday's rows can still be
    // viewed and are therefore not purged.
    b.list.chooseDay(0);
    expect(b.shown()).toEqual([
      ["交电费", 1],
      ["喝水", 0],
    ]);
    b.clock.advance(24 * 3_600_000);
    // On 2 March the row is older than yesterday; the refresh removes it from memory at once and
    // starts the table delete.
    b.list.refreshTodos();
    expect(b.store.todos.map((t) => t.id)).toEqual([1]);
    expect(await b.stored()).toEqual([[1, 0, null]]);
  });
});

describe("the sheet's edit mode", () => {
  it("deleting a repeating to-do also deletes its day copies", async () => {
    const copy = new Todo(10, "喝水", 0, 1, todoDateText(at(2026, 6, 1)), 1, 1);
    const other = new Todo(20, "散步", 0, 1, undefined, undefined, 0);
    const b = await bench(at(2026, 6, 1, 10), [daily(), copy, other]);
    b.list.openSheet();
    b.list.toggleEdit();
    // Edit mode lists the to-dos themselves, so the copy with id 10 is left out.
    expect(b.store.selectTodos.map((t) => t.id)).toEqual([1, 20]);
    b.list.markForDeletion(0);
    expect(b.store.selectTodos.map((t) => t.id)).toEqual([20]);
    // The second toggle confirms. The list in memory drops rows whose id or relatedId is 1, so the
    // copy leaves with its to-do.
    b.list.toggleEdit();
    expect(b.store.edit).toBe(false);
    expect(b.store.todos.map((t) => t.id)).toEqual([20]);
    // toggleEdit asks the table to delete id 1 alone, so this also shows that the table's delete
    // takes the copies along.
    expect(await b.stored()).toEqual([[20, 0, null]]);
    expect(b.shown()).toEqual([["散步", 0]]);
  });

  it("marked rows are forgotten by back: confirming later deletes nothing", async () => {
    const b = await bench(at(2026, 6, 1, 10), [daily()]);
    b.list.openSheet();
    b.list.toggleEdit();
    b.list.markForDeletion(0);
    // leaveEdit empties the pending marks. The two toggles after it enter edit mode again and
    // confirm with nothing marked.
    b.list.leaveEdit();
    b.list.toggleEdit();
    b.list.toggleEdit();
    expect(await b.stored()).toEqual([[1, 0, null]]);
    expect(b.shown()).toEqual([["喝水", 0]]);
  });

  it("a day refresh while the sheet is edited keeps the edit list and its marks", async () => {
    const b = await bench(at(2026, 6, 1, 23, 59), [
      daily(),
      new Todo(20, "散步", 0, 1, undefined, undefined, 0),
    ]);
    b.list.toggleEdit();
    b.list.markForDeletion(1);
    // Two minutes take 23:59 to 00:01 on 2 June, so a refresh outside edit mode would have
    // switched to the new day's rows.
    b.clock.advance(120_000);
    b.list.refreshTodos();
    // The refresh rebuilds the edit list without the marked row 20, and the mark survives for the
    // confirm that follows.
    expect(b.store.selectTodos.map((t) => t.id)).toEqual([1]);
    b.list.toggleEdit();
    expect(b.store.todos.map((t) => t.id)).toEqual([1]);
  });

  it("closing the sheet left on tomorrow shows today's list again", async () => {
    // Dated 2 June while the clock is on 1 June, so the row shows under index 2 and not under
    // today.
    const once = new Todo(5, "明天的事", 0, 0, todoDateText(at(2026, 6, 2, 8)), undefined, 0);
    const b = await bench(at(2026, 6, 1, 10), [once]);
    b.list.chooseDay(2);
    expect(b.shown()).toEqual([["明天的事", 0]]);
    b.list.toggleEdit();
    b.list.closeSheet();
    // Closing puts the day index back to 1, so the panel returns to today, where this row has no
    // place and the list is empty.
    expect([b.store.todoTimeIndex, b.store.edit]).toEqual([1, false]);
    expect(b.shown()).toEqual([]);
  });
});
