/*
 * Checks AdvanceTimerRecordPageState from loading to clearing, against a fresh test database.
 * beforeEach renews the database, the store and the captured messages; useScreen puts the same six
 * runs in memory and in the table and mounts a screen. The tests compare the shown rows, the
 * memory list and the stored ids separately, because a clear changes the first two before the
 * table has answered.
 */
import { autorun } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import {
  AdvanceTimerRecord,
  AdvanceTimerRecordDbProvider,
} from "../../database/advance_timer_record_db_provider";
import { useFreshDatabase } from "../../database/database.testkit";
import { prefs } from "../../platform/preferences";
import { MemoryBackend } from "../../platform/preferences_fake.testkit";
import type { SqliteConnection } from "../../platform/sqlite_connection";
import { OrvaneStore } from "../../stores/orvane_store";
import { testStoreServices } from "../../stores/store_services.testkit";
import { localDate } from "../../time/date_time_text";
import { inlineGrouper } from "./record_grouper";
import { AdvanceTimerRecordPageState } from "./records_page_state";

let table: AdvanceTimerRecordDbProvider;
let runRecords: AdvanceTimerRecord[];
let store: OrvaneStore;

const rec = (id: number, mid: number, title: string, date: string, whenTime = "10:00", type?: number) =>
  new AdvanceTimerRecord(id, mid, title, "08:00", whenTime, date, type);

/** What a screen reported and said. */
let said: { errors: unknown[]; toasts: string[] };

async function useScreen(type = 0): Promise<AdvanceTimerRecordPageState> {
  // Runs 1 and 2 share timer, day and title and form one group; run 3 differs from them by title
  // alone. Run 6 is dated before run 4, which tells order by id from order by date, and 跑步机
  // contains 跑步, which the substring search needs. Only run 5 is of the count-up board.
  runRecords = [
    rec(1, 1, "跑步", "2024.05.01"),
    rec(2, 1, "跑步", "2024.05.01", "05:00"),
    rec(3, 1, "慢跑", "2024.05.01"),
    rec(4, 2, "跳绳", "2024.05.03"),
    rec(5, 3, "读书", "2024.05.04", "01:00:00", 1),
    rec(6, 4, "跑步机", "2024.05.02"),
  ];
  for (const r of runRecords) await table.insert(r);
  const s = new AdvanceTimerRecordPageState(type, {
    store,
    runRecords,
    table,
    createGrouper: inlineGrouper,
    today: () => localDate(2024, 5, 20),
    onBackgroundError: (e) => said.errors.push(e),
    toast: (t) => said.toasts.push(t),
  });
  await s.mount();
  return s;
}

const rows = (s: AdvanceTimerRecordPageState) =>
  s.shown.map((g) => [g.title, g.date, g.runs.length, g.total]);
const storedIds = async () => (await table.getAll()).map((r) => r.id);

let connection: SqliteConnection;

beforeEach(async () => {
  said = { errors: [], toasts: [] };
  await prefs.load(new MemoryBackend());
  connection = await useFreshDatabase();
  table = new AdvanceTimerRecordDbProvider();
  store = new OrvaneStore(testStoreServices());
});

describe("AdvanceTimerRecordPageState", () => {
  it("lists the board's groups newest first with their counts and totals", async () => {
    const s = await useScreen();
    // The groups' first ids run 6, 4, 3, 1. Runs 1 and 2 add up to 600000 + 300000 ms, shown as
    // "15:00".
    expect(rows(s)).toEqual([
      ["跑步机", "2024.05.02", 1, "10:00"],
      ["跳绳", "2024.05.03", 1, "10:00"],
      ["慢跑", "2024.05.01", 1, "10:00"],
      ["跑步", "2024.05.01", 2, "15:00"],
    ]);
    expect(s.loading).toBe(false);
    const counting = await useScreen(1);
    expect(rows(counting)).toEqual([["读书", "2024.05.04", 1, "01:00:00"]]);
  });

  it("searches titles and brings the full list back when the text is cleared", async () => {
    const s = await useScreen();
    s.search("跑步");
    expect(rows(s).map((r) => r[0])).toEqual(["跑步机", "跑步"]);
    expect([s.pageStore.isSearch, s.pageStore.isInput, s.showsNote]).toEqual([true, true, false]);
    // Each search filters allRecord and not the rows of the search before, so an earlier text
    // leaves nothing out.
    s.search("游泳");
    expect([rows(s), s.emptyText]).toEqual([[], "没有找到相关内容，尝试更换搜索名称"]);
    s.search("");
    expect([rows(s).length, s.showsNote]).toEqual([4, true]);
  });

  it("with no runs at all it says 暂无计时记录; a filter that matches nothing says so", async () => {
    const s = await useScreen(1);
    await s.clearAll();
    expect([rows(s), s.emptyText, s.showsNote]).toEqual([[], "暂无计时记录", true]);
    s.toggleFilter();
    expect([s.emptyText, s.showsNote]).toEqual(["没有找到相关内容，尝试更换筛选时间", false]);
  });

  it("filters by a date range and refuses an end before the start", async () => {
    const s = await useScreen();
    s.toggleFilter();
    s.openDialog(0);
    expect(s.wheelDay).toEqual({ year: 2024, month: 5, day: 20 });
    s.setWheels({ year: 2024, month: 5, day: 2 });
    s.confirmStart();
    expect(s.pageStore.filtrateDate).toBe("2024-05-02 ~ 0000-00-00");
    // confirmStart put the wheels back on today, so the end is set anew. As day values 20240501 is
    // below 20240502, so this end is refused, with the range and the rows unchanged.
    s.setWheels({ year: 2024, month: 5, day: 1 });
    expect(s.confirmEnd()).toBe("选择的结束日期小于开始日期请重新选择");
    expect(rows(s)).toHaveLength(4);
    s.setWheels({ year: 2024, month: 5, day: 3 });
    expect(s.confirmEnd()).toBeUndefined();
    expect(s.pageStore.filtrateDate).toBe("2024-05-02 ~ 2024-05-03");
    expect(rows(s).map((r) => r[0])).toEqual(["跑步机", "跳绳"]);
    s.openDialog(0);
    s.setWheels({ year: 2024, month: 5, day: 1 });
    s.confirmStart();
    // The old end, 2024-05-03, is still in the range text at this point; confirming overwrites it.
    // Equal days are accepted and give the single record date "2024.05.01".
    s.setWheels({ year: 2024, month: 5, day: 1 });
    expect(s.confirmEnd()).toBeUndefined();
    expect(rows(s).map((r) => r[0])).toEqual(["慢跑", "跑步"]);
    s.toggleFilter();
    expect([s.pageStore.filtrate, s.pageStore.filtrateDate, rows(s).length]).toEqual([
      false,
      "0000-00-00 ~ 0000-00-00",
      4,
    ]);
  });

  it("keeps the chosen day inside its month when the month or year changes", async () => {
    const s = await useScreen();
    s.setWheels({ year: 2024, month: 1, day: 31 });
    // February 2024 has 29 days, so 31 becomes 29. The clamped day is what gets stored, so the
    // next turn starts from 29 and the year 2023 lowers it to 28.
    s.turnWheel("month", 2);
    expect(s.wheelDay).toEqual({ year: 2024, month: 2, day: 29 });
    s.turnWheel("year", 2023);
    expect(s.wheelDay).toEqual({ year: 2023, month: 2, day: 28 });
  });

  it("a screen opened again takes its rows from its own worker, and a closed one ends it", async () => {
    const s = await useScreen();
    let ended = 0;
    // Makes a grouper whose answer waits for release(), which lets the test choose when each mount
    // goes on. The promise's executor runs at once, so release is already the real resolver when
    // the object is returned.
    const slow = () => {
      let release: () => void = () => {};
      const gate = new Promise<void>((r) => (release = r));
      return {
        grouper: {
          group: async (records: Parameters<ReturnType<typeof inlineGrouper>["group"]>[0], type: number) => {
            await gate;
            return inlineGrouper().group(records, type);
          },
          dispose: () => void ended++,
        },
        release: () => release(),
      };
    };
    const first = slow();
    const second = slow();
    const made = [first, second];
    const again = new AdvanceTimerRecordPageState(0, {
      store,
      runRecords,
      table,
      createGrouper: () => made.shift()!.grouper,
      today: () => localDate(2024, 5, 20),
      onBackgroundError: (e) => {
        throw e;
      },
      toast: () => {},
    });
    // The screen's view reads the loading flag while the screen mounts again.
    const stopView = autorun(() => again.loading);
    // Disposing clears the current grouper, and the second mount sets another. When the first one
    // answers, its mount sees that its grouper is no longer current and leaves rows and loading
    // alone, so loading stays true until the second answers.
    const m1 = again.mount();
    again.dispose();
    const m2 = again.mount();
    first.release();
    await m1;
    expect(again.loading).toBe(true);
    second.release();
    await m2;
    stopView();
    expect([again.loading, again.shown.length, ended]).toEqual([false, rows(s).length, 1]);
  });

  it.each([
    // The advanced board's runs carry no type here; the count-up board's run 5 has type 1.
    [0, [5]],
    [1, [1, 2, 3, 4, 6]],
  ])("clearing all on the board of type %i removes only its runs", async (type, kept) => {
    const s = await useScreen(type);
    // Not awaited yet: the part of clearAll before its first await has already run, so the rows
    // and the memory list are checked ahead of the table's answer.
    const cleared = s.clearAll();
    expect(s.shown).toEqual([]);
    expect(runRecords.map((r) => r.id)).toEqual(kept);
    await cleared;
    expect(await storedIds()).toEqual(kept);
    expect(said).toEqual({ errors: [], toasts: [] });
  });

  it("a clear the table refuses is reported, said, and the board's runs are back in memory", async () => {
    const s = await useScreen(0);
    // RAISE(ABORT) in a BEFORE DELETE trigger makes SQLite fail the delete and undo what the
    // statement did, so the table keeps its six runs.
    await connection.execute(
      "CREATE TRIGGER refuse_delete BEFORE DELETE ON AdvanceTimerRecordRecord BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    const cleared = s.clearAll();
    expect([s.shown, runRecords.map((r) => r.id)]).toEqual([[], [5]]);
    // A run that ends while the table works is recorded after the others.
    runRecords.push(rec(7, 1, "跑步", "2024.05.05"));
    await cleared;
    // The refused runs return to their former places, ahead of run 7, which was added meanwhile.
    // The table lacks 7 because the test put it in memory only.
    expect(runRecords.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(await storedIds()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(said.toasts).toEqual(["删除失败"]);
    expect(said.errors.map((e) => String(e))).toEqual([expect.stringContaining("disk I/O error")]);
    // The screen opened again lists them.
    await s.mount();
    // mount groups the memory list anew, so run 7 appears; its other day makes it a group apart
    // from runs 1 and 2, and its id puts it first.
    expect(rows(s)[0]).toEqual(["跑步", "2024.05.05", 1, "10:00"]);
  });

  it("a details clear removes exactly its row's runs, from the table, memory and both lists", async () => {
    const s = await useScreen();
    s.search("跑");
    // In the searched list this row has index 2, in the full list 3. clearGroup takes the index of
    // shown and finds the row in allRecord by timer, day and title.
    const i = s.shown.findIndex((g) => g.title === "跑步");
    const cleared = s.clearGroup(i);
    expect(rows(s).map((r) => r[0])).toEqual(["跑步机", "慢跑"]);
    expect(runRecords.map((r) => r.id)).toEqual([3, 4, 5, 6]);
    await cleared;
    expect(await storedIds()).toEqual([3, 4, 5, 6]);
    expect(said).toEqual({ errors: [], toasts: [] });
    s.search("");
    expect(rows(s).map((r) => r[0])).toEqual(["跑步机", "跳绳", "慢跑"]);
  });

  it("a details clear the table refuses is reported, said, and its runs and row are back", async () => {
    const s = await useScreen();
    const listed = rows(s);
    const i = s.shown.findIndex((g) => g.title === "跑步");
    await connection.execute(
      "CREATE TRIGGER refuse_delete BEFORE DELETE ON AdvanceTimerRecordRecord BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    const cleared = s.clearGroup(i);
    expect(runRecords.map((r) => r.id)).toEqual([3, 4, 5, 6]);
    // A run that ends while the table works is recorded after the others.
    runRecords.push(rec(7, 4, "跑步机", "2024.05.05"));
    await cleared;
    expect(runRecords.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(await storedIds()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(said.toasts).toEqual(["删除失败"]);
    expect(said.errors.map((e) => String(e))).toEqual([expect.stringContaining("disk I/O error")]);
    // The row is back at its index 3. Run 7 is not counted, since only mount regroups the runs.
    expect(rows(s)).toEqual(listed);
    s.search("");
    expect(rows(s)).toEqual(listed);
  });
});
