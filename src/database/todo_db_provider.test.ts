/*
 * Exercises the to-do table's provider, above all the way delete follows relatedId. The to-dos are
 * constants shared by the tests, so a test must not change them; the database and the provider are
 * new for each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useFreshDatabase } from "./database.testkit";
import { Todo, TodoDbProvider } from "./todo_db_provider";

describe("TodoDbProvider", () => {
  let p: TodoDbProvider;
  beforeEach(async () => {
    await useFreshDatabase();
    p = new TodoDbProvider();
  });

  // A repeating to-do (no day), two of its completion rows, and an unrelated one-time to-do.
  const repeating = new Todo(100, "喝水", 32400000, 1, undefined, undefined, 0);
  const doneMonday = new Todo(101, "喝水", 32400000, 1, "2024-05-06 10:00:00.000", 100, 1);
  const doneTuesday = new Todo(102, "喝水", 32400000, 1, "2024-05-07 10:00:00.000", 100, 1);
  const once = new Todo(200, "交电费", 0, 0, "2024-05-06 08:00:00.000", undefined, 0);

  it("deletes a to-do together with its completion rows", async () => {
    for (const t of [repeating, doneMonday, doneTuesday, once]) await p.insert(t);
    // Row 100 matches by id, rows 101 and 102 by relatedId 100, which makes 3; row 200 matches
    // neither and stays.
    expect(await p.delete(100)).toBe(3);
    expect((await p.getAll()).map((t) => t.id)).toEqual([200]);
  });

  it("deletes a completion row alone by its own id", async () => {
    for (const t of [repeating, doneMonday, doneTuesday]) await p.insert(t);
    // No row has relatedId 101, so only the id half of the condition matches.
    expect(await p.delete(101)).toBe(1);
    expect((await p.getAll()).map((t) => t.id)).toEqual([100, 102]);
  });

  it("stores absent doneDate and relatedId as NULL and reads them back absent", async () => {
    await p.insert(repeating);
    const [back] = await p.getAll();
    expect([back.doneDate, back.relatedId]).toEqual([undefined, undefined]);
    expect(back.toJson()).toEqual(repeating.toJson());
  });

  it("copies independently", () => {
    const c = doneMonday.copy();
    // If copy returned the same object, doneMonday.done would now read 0 as well.
    c.done = 0;
    expect(doneMonday.done).toBe(1);
    expect(c.toJson()).toEqual({ ...doneMonday.toJson(), done: 0 });
  });
});
