/*
 * Checks the date wheels' state against a real `OrvaneStore` and the real lunar calendar. `opened`
 * fills the store's date texts, builds the state and aligns it; a test then turns a wheel by
 * position and reads the texts and positions back. Each turn waits for its tick before it writes,
 * so handlers are awaited before anything is checked. The last group replaces the instant tick
 * with one it answers by hand, to show that order.
 */
import { autorun } from "mobx";
import { beforeAll, describe, expect, it } from "vitest";
import { lunarCalendar } from "../lunar/lunar";
import { loadStoreLunar } from "../stores/lunar_access";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import {
  AllDayCalendarSelectPageState,
  CalendarSelectPageState,
  copyDateTexts,
} from "./calendar_select_state";
import { vibrationTick } from "./wheel_tick";
import { FakeVibrator } from "./wheel_tick_fake.testkit";

/**
 * Resolves at once, so a turn still passes through its `await` but nothing vibrates.
 */
const noTick = async () => {};

const texts = (s: OrvaneStore) => ({
  solar: [s.solarYearString, s.solarMonthString, s.solarDayString],
  lunar: [s.lunarYearString, s.lunarMonthString, s.lunarDayString],
});

/**
 * Opens the wheels as the page would. The solar and lunar texts need not be the same date: in
 * lunar mode aligning rewrites the solar texts from the lunar ones.
 */
function opened(
  lunarMode: boolean,
  solar: [string, string, string],
  lunar: [string, string, string],
  State: typeof CalendarSelectPageState = CalendarSelectPageState,
) {
  const store = new OrvaneStore(testStoreServices());
  store.switchLunarOrSolar = lunarMode;
  [store.solarYearString, store.solarMonthString, store.solarDayString] = solar;
  [store.lunarYearString, store.lunarMonthString, store.lunarDayString] = lunar;
  const page = new State(store, lunarCalendar, noTick);
  // No component runs its effect here, so aligning is called by hand; until then all three
  // positions are 0.
  page.align();
  return { store, page };
}

beforeAll(async () => {
  await loadStoreLunar();
});

describe("date wheels: opening", () => {
  // The date sheet has a state of its own that must behave as the editors' one.
  it.each([
    ["editors", CalendarSelectPageState],
    ["date sheet", AllDayCalendarSelectPageState],
  ])("%s: a solar 2026-06-10 puts the wheels on 126, 5 and 9", (_, State) => {
    const { page } = opened(false, ["2026", "06", "10"], ["2026", "04", "25"], State);
    // Positions count from zero and the year wheel starts at 1900: 2026 − 1900 = 126, June is 5,
    // the 10th is 9.
    expect([page.yearPos, page.monthPos, page.dayPos]).toEqual([126, 5, 9]);
  });

  // The 2020 list runs 正, 二, 三, 四, 闰四, so month -4 sits at index 4. The tenth of that leap month
  // is 1 June 2020, which is why the solar month stays "06".
  it("a leap month is found in the month list by its number, not at number − 1", () => {
    const { page } = opened(true, ["2020", "06", "01"], ["2020", "-04", "10"]);
    expect(page.monthLabels[page.monthPos]).toBe("闰四");
    expect(page.monthPos).toBe(4);
    expect(page.store.solarMonthString).toBe("06");
  });

  // The minus sign that marks a leap month must survive the copy, so the texts are copied as they
  // are, not as numbers.
  it("copies the caller's six texts into the scratch store", () => {
    const caller = new OrvaneStore(testStoreServices());
    const scratch = new OrvaneStore(testStoreServices());
    [caller.solarYearString, caller.lunarMonthString] = ["2031", "-03"];
    copyDateTexts(caller, scratch);
    expect([scratch.solarYearString, scratch.lunarMonthString]).toEqual(["2031", "-03"]);
  });
});

describe("date wheels: turning", () => {
  // Position 0 is day 1. The solar texts are then derived from the lunar ones, replacing the
  // unrelated 2024-03-01 set at the start.
  it("正月初一 of lunar 2024 writes the solar 2024-02-10", async () => {
    const { store, page } = opened(true, ["2024", "03", "01"], ["2024", "01", "20"]);
    await page.onDayChanged(0);
    expect(texts(store)).toEqual({ solar: ["2024", "02", "10"], lunar: ["2024", "01", "01"] });
  });

  // Position 9 is the 10th. In solar mode the state writes only the solar day itself; the lunar
  // texts follow from the store's `refreshSolarDayList`.
  it("the solar 2024-02-10 writes the lunar 2024-01-01", async () => {
    const { store, page } = opened(false, ["2024", "02", "11"], ["2024", "01", "02"]);
    await page.onDayChanged(9);
    expect(texts(store).lunar).toEqual(["2024", "01", "01"]);
  });

  // Position 121 is 2021, whose month list has no -4. The sign is dropped and the wheel moves from
  // index 4 to 3, the plain fourth month.
  it("the leap fourth month of 2020 becomes 04 when the year turns to 2021", async () => {
    const { store, page } = opened(true, ["2020", "06", "01"], ["2020", "-04", "10"]);
    await page.onYearChanged(121);
    expect(store.lunarMonthString).toBe("04");
    expect(page.monthLabels[page.monthPos]).toBe("四");
  });

  it("day 30 becomes 29 in a 29-day month, and the 29-day wheel loops after 廿九", async () => {
    // Lunar 2024: 正月 has 29 days, 二月 30.
    const { store, page } = opened(true, ["2024", "04", "08"], ["2024", "02", "30"]);
    expect(lunarCalendar.monthDayCount(2024, 1)).toBe(29);
    await page.onMonthChanged(0);
    expect(store.lunarDayString).toBe("29");
    expect(page.dayLabels[page.dayPos]).toBe("廿九");
    expect(page.dayLabels).toHaveLength(29);
    // Position 29 is one past the last of 29 entries, so it wraps to entry 0, the first day.
    // Wrapping at 30 would give a day this month lacks.
    await page.onDayChanged(29);
    expect(store.lunarDayString).toBe("01");
  });

  // The wheel holds 200 years, 1900 to 2099, and loops: 200 wraps to entry 0, while -1 and 399
  // both land on entry 199.
  it.each([
    [200, "1900"],
    [-1, "2099"],
    [399, "2099"],
  ])("year position %i shows %s", async (p, year) => {
    const { store, page } = opened(false, ["2026", "06", "10"], ["2026", "04", "25"]);
    await page.onYearChanged(p);
    expect(store.solarYearString).toBe(year);
  });

  // Month position 2 is March. A day the new month has is kept; the 31st becomes 30 in April and
  // 29 in February 2024, a leap year.
  it.each([
    { from: ["2026", "01", "15"], toMonth: 2, want: ["2026", "03", "15"] },
    { from: ["2026", "01", "31"], toMonth: 3, want: ["2026", "04", "30"] },
    { from: ["2024", "01", "31"], toMonth: 1, want: ["2024", "02", "29"] },
  ])("solar $from, month wheel to $toMonth gives $want", async ({ from, toMonth, want }) => {
    const { store, page } = opened(false, from as [string, string, string], ["2025", "12", "01"]);
    await page.onMonthChanged(toMonth);
    expect(texts(store).solar).toEqual(want);
    expect(page.dayLabels[page.dayPos]).toBe(want[2]);
  });

  // Each handler writes its positions inside one `runInAction`, so observers see no half-updated
  // date. The year turn shows this: 二月 of 2025 has 29 days, so year and day change together in a
  // single entry.
  it("the wheels' view sees each turn as one change of the wheel positions", async () => {
    const { page } = opened(true, ["2024", "04", "08"], ["2024", "02", "30"]);
    const seen: number[][] = [];
    // `autorun` runs once straight away, which gives the first entry, the positions before any
    // turn.
    const stop = autorun(() => void seen.push([page.yearPos, page.monthPos, page.dayPos]));
    try {
      await page.onYearChanged(125);
      await page.onMonthChanged(0);
      await page.onDayChanged(4);
    } finally {
      // Ends the observation even when a turn throws.
      stop();
    }
    expect(seen).toEqual([
      [124, 1, 29],
      [125, 1, 28],
      [125, 0, 28],
      [125, 0, 4],
    ]);
  });

  it("29 February turns into 28 February when the year turns to a common year", async () => {
    const { store, page } = opened(false, ["2024", "02", "29"], ["2024", "01", "20"]);
    await page.onYearChanged(125);
    expect(texts(store).solar).toEqual(["2025", "02", "28"]);
  });
});

describe("date wheels: tick", () => {
  it.each([
    [true, [1]],
    [false, []],
  ])(
    "a vibrator %s gives %o per change, and the store changes only once it has answered",
    async (can, vibrations) => {
      // Does nothing until `hasVibrator` is called and puts its promise's resolver here.
      let answer: (v: boolean) => void = () => {};
      const v = new FakeVibrator(can);
      const slow = {
        hasVibrator: () => new Promise<boolean>((r) => (answer = r)),
        vibrate: (ms: number) => v.vibrate(ms),
      };
      const { store } = opened(false, ["2026", "06", "10"], ["2026", "04", "25"]);
      // A second state on the same store, because the one from `opened` has the instant tick.
      const page = new CalendarSelectPageState(store, lunarCalendar, vibrationTick(slow));
      page.align();
      // Not awaited yet: the turn has to hang on the unanswered vibrator while the store is
      // checked.
      const done = page.onMonthChanged(2);
      await Promise.resolve();
      expect(store.solarMonthString).toBe("06");
      // `hasVibrator` must have been called by now, or this would still be the empty function and
      // `done` would never settle.
      answer(can);
      await done;
      // The month changes with or without a vibrator; only the vibration depends on the answer.
      expect([store.solarMonthString, v.vibrations]).toEqual(["03", vibrations]);
    },
  );
});
