/*
 * Drives the add page's state without its view, against a real table on a fresh database and a
 * clock fixed at a chosen moment. The wheel tests settle positions and read the resulting date;
 * the saving tests follow a name through the check, the insert, the store's list and the closing
 * of the page. Toasts and closings are recorded by a helper, so that refusals and failures can be
 * seen.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CountdownDbProvider } from "../database/countdown_db_provider";
import { useFreshDatabase } from "../database/database.testkit";
import { FakeClock } from "../platform/clock_fake.testkit";
import { prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { AddCountdownPageState, distanceLine } from "./countdown_day_editor_state";

// Preferences and database are shared by the tests, so both are emptied first; a row left behind
// would break the exact lists expected below.
beforeEach(async () => {
  await prefs.load(new MemoryBackend());
  await useFreshDatabase();
});

/**
 * Builds an editor already mounted at the given moment. Passing an insert replaces the table's
 * own, which is how the failing writes are produced.
 */
function editor(start: Date, insert?: () => Promise<number>) {
  const app = new OrvaneStore(testStoreServices());
  const table = new CountdownDbProvider();
  const toasts: string[] = [];
  let closed = 0;
  const state = new AddCountdownPageState({
    app,
    insert: insert ?? ((r) => table.insert(r)),
    clock: new FakeClock(start),
    toast: (t) => toasts.push(t),
    close: () => closed++,
  });
  state.mount();
  // A function, so that it reads the page as it stands after the latest turn.
  const date = () => [state.page.year, state.page.month, state.page.day];
  // closed is handed out as a function too, because a plain number would be copied here and stay
  // 0.
  return { app, table, toasts, state, date, closed: () => closed };
}

describe("the countdown-day editor's wheels", () => {
  it("opens on today, 0 days away", () => {
    const e = editor(new Date(2026, 5, 1, 10));
    expect(e.date()).toEqual([2026, 6, 1]);
    expect(distanceLine(e.state.distance())).toEqual({ text: "距离今天还有 0 天", ahead: true });
  });

  it("31 January turned to February becomes its last day, and stays so back in January", () => {
    const e = editor(new Date(2026, 0, 31));
    // Wheel positions count from 0, so 1 is February. The day is cut from 31 to 28 and the cut
    // value replaces it, which is why January then shows 28.
    e.state.onMonth(1);
    expect(e.date()).toEqual([2026, 2, 28]);
    e.state.onMonth(0);
    expect(e.date()).toEqual([2026, 1, 28]);
    e.state.onYear(2); // 2028
    e.state.onMonth(1);
    // Row 28 is the 29th, which exists because 2028 is a leap year; turning on to 2029 cuts it to
    // 28 again.
    e.state.onDay(28);
    expect(e.date()).toEqual([2028, 2, 29]);
    e.state.onYear(3); // 2029
    expect(e.date()).toEqual([2029, 2, 28]);
    expect(e.state.days()).toHaveLength(28);
  });

  it("the year wheel runs from this year to 100 years ahead and wraps both ways", () => {
    const e = editor(new Date(2026, 5, 1));
    // 2026 to 2126 makes 101 rows, 0–100. Row -1 wraps to the last and row 101 to the first.
    e.state.onYear(-1);
    expect(e.state.page.year).toBe(2126);
    e.state.onYear(101);
    expect(e.state.page.year).toBe(2026);
    e.state.onMonth(-1);
    expect(e.state.page.month).toBe(12);
  });

  it("a date earlier this year reads as days gone by, and may be saved", async () => {
    const e = editor(new Date(2026, 2, 1));
    e.state.onMonth(1);
    e.state.onDay(0);
    // From 1 February to 1 March 2026 is 28 days, and the sign of the distance picks the wording.
    expect(distanceLine(e.state.distance())).toEqual({ text: "已过去 28 天", ahead: false });
    e.state.setName("开学");
    expect(await e.state.save()).toBe(true);
  });
});

describe("saving a countdown day", () => {
  // The word "null" is refused just like an empty name.
  it.each([[""], ["null"]])("refuses the name %j and writes nothing", async (name) => {
    const e = editor(new Date(2026, 5, 1));
    e.state.setName(name);
    expect(await e.state.save()).toBe(false);
    expect(e.toasts).toEqual(["请输入倒数日名称"]);
    expect(await e.table.getAll()).toEqual([]);
  });

  it("keeps a name of spaces as typed, cut at ten characters; writes the row and joins the list", async () => {
    const e = editor(new Date(2026, 5, 1, 8));
    e.state.setName("   ");
    // Twelve characters are typed and the last two are cut off.
    e.state.setName("一二三四五六七八九十十一");
    expect(e.state.name).toBe("一二三四五六七八九十");
    e.state.setName("  ");
    e.state.onDay(9);
    expect(await e.state.save()).toBe(true);
    const rows = await e.table.getAll();
    // The id is the clock's moment in milliseconds, and row 9 of the day wheel is stored as day
    // 10.
    expect(rows.map((r) => r.toJson())).toEqual([
      { id: new Date(2026, 5, 1, 8).getTime(), name: "  ", year: 2026, month: 6, day: 10 },
    ]);
    // The store's list gets the new entry from the save itself, with no reload in between.
    expect(e.app.selfTimer.map((r) => r.name)).toEqual(["  "]);
    expect(e.closed()).toBe(1);
  });

  // A cake takes two UTF-16 units and the joined family eleven, so a limit counted by string
  // length would cut these names too early or split an emoji.
  it.each([
    ["ten cakes", "🎂".repeat(10), "🎂".repeat(10)],
    ["a family emoji among Chinese characters", "考试生日会👨‍👩‍👧‍👦快乐", "考试生日会👨‍👩‍👧‍👦快乐"],
    ["an eleventh joined emoji, left out whole", `${"字".repeat(10)}👨‍👩‍👧‍👦`, "字".repeat(10)],
  ])("counts characters as they are seen: %s is saved and listed as %j", async (_n, typed, kept) => {
    const e = editor(new Date(2026, 5, 1, 8));
    e.state.setName(typed);
    expect(await e.state.save()).toBe(true);
    expect((await e.table.getAll()).map((r) => r.name)).toEqual([kept]);
    expect(e.app.selfTimer.map((r) => r.name)).toEqual([kept]);
  });

  // A result of 0 and a rejected promise are both failures to the user. save must resolve to false
  // in either case and not pass the rejection on.
  it.each([
    ["reports 0", () => Promise.resolve(0)],
    ["fails", () => Promise.reject(new Error("disk"))],
  ])("an insert that %s shows 添加失败 and keeps the page open", async (_, insert) => {
    const e = editor(new Date(2026, 5, 1), insert);
    e.state.setName("生日");
    expect(await e.state.save()).toBe(false);
    // The page stays open and the list stays empty, so the name is still there for another try.
    expect([e.toasts, e.closed(), e.app.selfTimer.length]).toEqual([["添加失败"], 0, 0]);
  });
});
