/*
 * Drives QuickTemplatesState against table providers on a fresh database, without any page. The
 * state changes its list at once and does not wait for the table, so each table is wrapped to
 * collect its write promises, and `settle` waits for them before a test looks at what was stored.
 * Refusals are made with SQLite triggers that abort one kind of statement, which lets the tests
 * compare the restored list with the rows that are really there.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AdvanceTemplatesProvider } from "../../database/advance_templates_provider";
import { useFreshDatabase } from "../../database/database.testkit";
import { TemplatesProvider } from "../../database/templates_provider";
import { prefs } from "../../platform/preferences";
import { MemoryBackend } from "../../platform/preferences_fake.testkit";
import type { SqliteConnection } from "../../platform/sqlite_connection";
import { OrvaneStore } from "../../stores/orvane_store";
import { testStoreServices } from "../../stores/store_services.testkit";
import { NO_TIME_TOAST } from "../advanced/timer_editor_state";
import { QuickTemplatesState } from "./quick_templates_state";

let store: OrvaneStore;
let advanceTable: AdvanceTemplatesProvider;
let countingTable: TemplatesProvider;
let toasts: string[];
let now: number;
let connection: SqliteConnection;
/** The table writes the screen started, each one awaited by `settle`. */
const writes: Promise<unknown>[] = [];

/** The table with every write it is asked for noted in `writes`. */
function noted<T extends object>(table: T): T {
  // Only the three writing methods are wrapped; other members pass through unchanged. The call
  // runs on `target`, so a write that the table makes on itself is not noted a second time.
  return new Proxy(table, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      if (key !== "insert" && key !== "update" && key !== "delete") return value;
      return (...args: unknown[]) => {
        const write = (value as (...a: unknown[]) => Promise<unknown>).apply(target, args);
        writes.push(write);
        // The same promise is handed back, so the state hangs its failure handler on it before
        // `settle` adds its own. The list is therefore already restored when `settle` ends.
        return write;
      };
    },
  });
}

/** A screen; its errors are thrown on unless `report` takes them. */
function screen(type: number, report?: (e: unknown) => void): QuickTemplatesState {
  return new QuickTemplatesState(type, {
    store,
    advanceTable: noted(advanceTable),
    countingTable: noted(countingTable),
    // Each new template takes the next number as its id: 1000, then 1001. An edit keeps the old id
    // and uses up no number.
    nowMs: () => now++,
    toast: (t) => toasts.push(t),
    onBackgroundError:
      report ??
      ((e) => {
        // Thrown inside the state's failure handler, this ends as an unhandled rejection, so an
        // unexpected refusal does not pass unseen. It also skips the toast and the undo, which is
        // why the refusal tests pass a `report`.
        throw e;
      }),
    clearInterval: () => {},
  });
}
/** Saves a new template named `name`. */
function addTemplate(s: QuickTemplatesState, name: string): void {
  s.showTemplateEditor();
  s.typeName(name);
  expect(s.saveTemplate()).toBe(true);
}

/** Saves the first template under a new name. */
function renameFirst(s: QuickTemplatesState, name: string): void {
  s.showTemplateEditor(0);
  s.typeName(name);
  expect(s.saveTemplate()).toBe(true);
}

/** Every table write started so far has ended, and what the screen does when one fails is done. */
const settle = () => Promise.allSettled(writes);

beforeEach(async () => {
  await prefs.load(new MemoryBackend());
  connection = await useFreshDatabase();
  store = new OrvaneStore(testStoreServices());
  advanceTable = new AdvanceTemplatesProvider();
  countingTable = new TemplatesProvider();
  toasts = [];
  now = 1000;
  // Emptied in place, since `noted` and `settle` share this one array.
  writes.length = 0;
});

describe("QuickTemplatesState", () => {
  it("a new duration template opens at 00:10:00 with voice off and one rule ready", () => {
    const s = screen(0);
    s.openEditor();
    const p = s.pageStore;
    expect([p.hourIndex, p.minuteIndex, p.secondIndex, p.isVoice, p.timerBroadcast]).toEqual([
      0,
      10,
      0,
      false,
      ["1#5"],
    ]);
  });

  it.each([
    ["an empty title", 0, "", 10, "模板标题不能为空"],
    ["the title null", 1, "null", 10, "模板标题不能为空"],
    ["a duration of zero", 0, "跑步", 0, NO_TIME_TOAST],
  ])("refuses %s", (_name, type, title, minutes, toast) => {
    const s = screen(type);
    s.openEditor();
    s.typeName(title);
    s.pageStore.minuteIndex = minutes;
    expect(s.save()).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(s.list).toEqual([]);
  });

  it("a count-up template has no duration, so a zero wheel is no refusal", () => {
    const s = screen(1);
    s.openEditor();
    // The title is compared with "" and "null" without trimming, so two spaces count as a name.
    s.typeName("  ");
    s.pageStore.minuteIndex = 0;
    expect(s.save()).toBe(true);
  });

  it("appends a new template, edits one in place, and keeps the table order", async () => {
    const s = screen(0);
    for (const name of ["甲", "乙"]) {
      s.openEditor();
      s.typeName(name);
      s.save();
    }
    // Finds 甲 although no write has been waited for, because a save publishes the list before it
    // returns.
    s.openEditor(0);
    s.typeName("甲改");
    s.toggleVoice();
    s.stepUp(0);
    s.save();
    await settle();
    // The edit keeps id 1000 and its first place; one step up turns 1#5 into 1#6. 乙 still has the
    // defaults.
    expect(store.advanceTemplates.map((t) => [t.id, t.title, t.isVoice, t.timerBroadcast])).toEqual([
      [1000, "甲改", 1, "1#6"],
      [1001, "乙", 0, "1#5"],
    ]);
    expect((await advanceTable.getAll()).map((t) => [t.id, t.title, t.time])).toEqual([
      [1000, "甲改", 600_000],
      [1001, "乙", 600_000],
    ]);
  });

  it("a template saved with voice off reopens with voice off and the single rule 1#5", () => {
    const s = screen(1);
    s.openEditor();
    s.typeName("读书");
    s.toggleVoice();
    s.addRule();
    s.toggleKind(1);
    s.toggleVoice();
    s.save();
    // Both rules are stored although voice is off. It is the reopening that falls back to 1#5, so
    // saving from there would replace the stored pair.
    expect(store.templates[0]?.timerBroadcast).toBe("1#5,0#5");
    s.openEditor(0);
    expect([s.pageStore.isVoice, s.pageStore.timerBroadcast]).toEqual([false, ["1#5"]]);
  });

  it("deletes at once, from the list and the table", async () => {
    const s = screen(1);
    s.openEditor();
    s.typeName("读书");
    s.save();
    await settle();
    s.remove(0);
    await settle();
    expect(store.templates).toEqual([]);
    expect(await countingTable.getAll()).toEqual([]);
  });

  it.each([
    ["a new template", 0, "INSERT", "添加失败", (s: QuickTemplatesState) => addTemplate(s, "跑步")],
    ["a changed template", 1, "UPDATE", "修改失败", (s: QuickTemplatesState) => renameFirst(s, "跑步")],
    ["deleting 示例1", 1, "DELETE", "删除失败", (s: QuickTemplatesState) => s.deleteTemplate(0)],
    [
      "deleting 示例1 with a duration",
      0,
      "DELETE",
      "删除失败",
      (s: QuickTemplatesState) => s.deleteTemplate(0),
    ],
  ])(
    "%s the table refuses is reported, said, and the list is what is stored",
    async (_n, type, op, toast, act) => {
      const table = type === 0 ? advanceTable : countingTable;
      const errors: unknown[] = [];
      const s = screen(type, (e) => errors.push(e));
      for (const name of ["示例1", "示例2"]) addTemplate(s, name);
      await settle();
      // Created only after both templates are stored, so the setup passes and the one write under
      // test fails. ABORT undoes that statement, leaving the two rows as they were.
      await connection.execute(
        `CREATE TRIGGER refuse BEFORE ${op} ON ${table.table} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
      );
      act(s);
      await settle();
      const stored = (await table.getAll()).map((t) => t.title);
      expect(stored).toEqual(["示例1", "示例2"]);
      // Covers the three ways back: a refused new template is filtered out, a changed one is
      // swapped for its old record, and a deleted 示例1 returns in front of 示例2, which followed it.
      expect(s.list.map((t) => t.title)).toEqual(stored);
      expect(toasts).toEqual([toast]);
      expect(errors).toEqual([
        expect.objectContaining({ message: expect.stringContaining("disk I/O error") }),
      ]);
    },
  );

  it.each([
    [
      "saves its change",
      (s: QuickTemplatesState) => {
        s.typeName("B2");
        expect(s.saveTemplate()).toBe(true);
      },
      ["示例1", "B2"],
    ],
    ["deletes from its head", (s: QuickTemplatesState) => s.deleteTemplate(), ["示例1"]],
  ])(
    "an editor opened while a refused delete is under way %s on the template it opened",
    async (_n, act, titles) => {
      const s = screen(1, () => {});
      for (const name of ["示例1", "示例2"]) addTemplate(s, name);
      await settle();
      await connection.execute(
        `CREATE TRIGGER refuse BEFORE DELETE ON ${countingTable.table} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
      );
      s.deleteTemplate(0);
      // With 示例1 gone from the list, index 0 is 示例2, and the editor keeps its id, 1001. The
      // refusal then puts 示例1 back at index 0 and moves 示例2 to 1. An editor that remembered the
      // position would now change or delete 示例1.
      s.showTemplateEditor(0);
      expect(s.name.text).toBe("示例2");
      await settle();
      expect(s.list.map((t) => t.title)).toEqual(["示例1", "示例2"]);
      // The second row deletes for real, so the table has to accept deletes again.
      await connection.execute("DROP TRIGGER refuse");
      act(s);
      await settle();
      expect(s.list.map((t) => t.title)).toEqual(titles);
      expect((await countingTable.getAll()).map((t) => t.title)).toEqual(titles);
      expect(toasts).toEqual(["删除失败"]);
    },
  );

  it("cuts the name to four Chinese characters", () => {
    const s = screen(0);
    s.openEditor();
    // A Chinese character weighs two against the limit of 8: four make exactly 8, and the fifth
    // would make 10.
    s.typeName("一二三四五");
    expect(s.name.text).toBe("一二三四");
  });
});
