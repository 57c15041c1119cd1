/*
 * Checks the desk clock's face texts, the decoding of its stored settings, and the actions that
 * change and save them. Text builders and readers are called directly with plain values. Store
 * tests load preferences from a memory backend, pin the clock where the date or time matters,
 * construct a store, and then compare its fields or the JSON that reached the backend. Preferences
 * must be loaded before a store is built, since its fields take their starting values from them,
 * and saved values are compared only after a flush.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock_fake.testkit";
import { installPorts } from "../platform/port_set";
import { prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { formatLocalDateTime } from "../time/date_time_text";
import {
  readButtonFunction,
  readCountdownRemind,
  readCountdowns,
  readDaylight,
  readLabelledSwitches,
} from "./desk_clock_state";
import { circularTimeText, columnText, type DeskClockSwitches, lunarDateText } from "./desk_clock_texts";
import { OrvaneStore } from "./orvane_store";
import { testStoreServices } from "./store_services.testkit";

const WEEK = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"];

/**
 * Builds the switch set without a store. Position carries the meaning: buttonFunction[0] selects
 * 12-hour time and [1] the turned layout, while the function rows are date, lunar date and seconds
 * in that order.
 */
function switches(
  h12: boolean,
  turned: boolean,
  date = true,
  lunar = true,
  seconds = true,
): DeskClockSwitches {
  return {
    buttonFunction: [h12, turned, false, false],
    function: [
      ["日期", date],
      ["农历", lunar],
      ["秒数", seconds],
    ],
    week: WEEK,
  };
}

let restoreClock: () => void = () => {};
let backend: MemoryBackend;
// A new backend for each test keeps one test's saved keys from becoming another's starting values.
// The clock is not set here, so a test that depends on the time has to call `at` first.
beforeEach(async () => {
  backend = new MemoryBackend();
  await prefs.load(backend);
});
afterEach(() => restoreClock());

/**
 * Takes the month as 1-12 and defaults to midnight. Call it before building a store or its texts,
 * since both read the clock.
 */
function at(y: number, m: number, d: number, h = 0, min = 0, s = 0) {
  restoreClock();
  restoreClock = installPorts({ clock: new FakeClock(new Date(y, m - 1, d, h, min, s)) });
}

describe("time text of the round face", () => {
  // Midnight and noon both read 12 in 12-hour mode and differ only in the 上午 (AM) or 下午 (PM)
  // prefix. Turning the face adds a line break after that prefix, and switching seconds off drops
  // the last pair.
  it.each([
    [[0, 5, 9], switches(true, false), "上午  12:05:09"],
    [[12, 0, 0], switches(true, false), "下午  12:00:00"],
    [[13, 5, 9], switches(true, false, true, true, false), "下午  01:05"],
    [[13, 5, 9], switches(true, true, true, true, false), "下午 \n 01:05"],
    [[0, 5, 9], switches(false, false, true, true, false), "00:05"],
    [[23, 59, 7], switches(false, false), "23:59:07"],
  ] as [number[], DeskClockSwitches, string][])("at %j gives %j", ([h, m, s], sw, text) => {
    expect(circularTimeText(new Date(2025, 2, 5, h, m, s), sw)).toBe(text);
  });
});

describe("column rule and lunar date text", () => {
  it("puts digits two to a line and every other character on its own line", () => {
    // Spaces count as characters of their own, so each takes a line too, and every line ends with
    // a break, the last included. With the second argument true the text comes back unchanged.
    expect(columnText("03月05日 周三 ", false)).toBe("03\n月\n05\n日\n \n周\n三\n \n");
    expect(columnText("正月初八", false)).toBe("正\n月\n初\n八\n");
    expect(columnText("03月05日 周三 正月初八", true)).toBe("03月05日 周三 正月初八");
  });

  // A negative month is a leap month and gains the prefix 闰, so -4 reads 闰四月. Months 1, 11 and 12
  // use their traditional names 正, 冬 and 腊 instead of numerals.
  it.each([
    [{ month: 1, day: 8 }, "正月初八"],
    [{ month: -4, day: 29 }, "闰四月廿九"],
    [{ month: 12, day: 30 }, "腊月三十"],
    [{ month: 11, day: 10 }, "冬月初十"],
  ])("%j reads %s", (l, text) => {
    expect(lunarDateText(l)).toBe(text);
  });
});

describe("date texts built by the store", () => {
  // The four updates queue on one shared promise chain, and the first may have to wait for the
  // lunar calendar to load, so the texts are complete only once all four promises have settled.
  async function build(store: OrvaneStore) {
    await Promise.all([
      store.updateCommonSolarDate(),
      store.updateCommonLunarDate(),
      store.updateCircularDate(),
      store.updateCircularTime(),
    ]);
  }

  // 5 March 2025 is the sixth day of the second lunar month. Unturned, the solar column leaves the
  // lunar date out because commonLunarDate shows it in a column of its own.
  it("unturned with every switch on", async () => {
    at(2025, 3, 5, 13, 5, 9);
    const s = new OrvaneStore(testStoreServices());
    await build(s);
    expect(s.circularDate).toBe("03月05日 周三  二月初六");
    expect(s.commonSolarDate).toBe("03\n月\n05\n日\n \n周\n三\n \n");
    expect(s.commonLunarDate).toBe("二\n月\n初\n六\n");
    expect(s.circularTime).toBe("13:05:09");
  });

  it("turned, the solar text carries the lunar date on one line", async () => {
    at(2025, 3, 5);
    const s = new OrvaneStore(testStoreServices());
    // Index 1 is the turned switch. It is assigned directly, so nothing is saved and the texts
    // change only when build runs.
    s.buttonFunction = [false, true, false, false];
    await build(s);
    expect(s.commonSolarDate).toBe("03月05日 周三 二月初六");
    expect(s.circularDate).toBe("03月05日 周三 \n 二月初六");
  });

  // The two separating spaces of the round-face date stay even when a part is switched off, so
  // with both off the text is two spaces and not empty.
  it.each([
    [false, true, "  闰二月二十"],
    [false, false, "  "],
  ])("date switch %s, lunar switch %s: round-face date %j", async (date, lunar, text) => {
    at(2023, 4, 10);
    const s = new OrvaneStore(testStoreServices());
    s.function = switches(false, false, date, lunar).function;
    await build(s);
    expect(s.circularDate).toBe(text);
    expect(s.commonSolarDate).not.toContain("闰");
  });

  it("on the thirtieth lunar day the text ends with 三十", async () => {
    // 21 March 2023 falls on the last day of a 30-day lunar month, which exercises the final entry
    // of the day names.
    at(2023, 3, 21);
    const s = new OrvaneStore(testStoreServices());
    await build(s);
    expect(s.circularDate.endsWith("二月三十")).toBe(true);
  });

  it("updateFunction flips a switch, saves the list and rebuilds the texts", async () => {
    at(2025, 3, 5, 8, 5, 9);
    const s = new OrvaneStore(testStoreServices());
    // The face texts start empty; constructing a store does not build them.
    expect(s.circularTime).toBe("");
    s.updateFunction(2);
    // updateFunction starts the text updates without returning a promise, so there is nothing to
    // await. One turn of the timer queue lets the chained promise steps finish before the texts
    // are read.
    await new Promise((r) => setTimeout(r, 0));
    await prefs.flush();
    expect(s.commonSolarDate).toBe("03\n月\n05\n日\n \n周\n三\n \n");
    expect(s.function[2]).toEqual(["秒数", false]);
    expect(s.circularTime).toBe("08:05");
    expect(JSON.parse(backend.stored.get("function") ?? "")).toEqual([
      ["日期", true],
      ["农历", true],
      ["秒数", false],
    ]);
  });
});

describe("stored forms of the desk-clock settings", () => {
  // The list is accepted or rejected as a whole: 1 and 0 are not booleans, and two entries are not
  // four, so both cases give all false just as broken JSON does.
  it.each([
    [null, [false, false, false, false]],
    ["[true, false, true, false]", [true, false, true, false]],
    ["[1, 0, 1, 0]", [false, false, false, false]],
    ["not json", [false, false, false, false]],
    ["[true, false]", [false, false, false, false]],
  ])("button_function %j gives %j", (text, want) => {
    expect(readButtonFunction(text)).toEqual(want);
  });

  const labels = ["日期", "农历", "秒数"];
  // Labels are checked only for being texts, so a stored "Date" survives next to the Chinese ones.
  // A single wrong value, such as "yes" for a boolean, discards all three rows.
  it.each([
    [
      null,
      [
        ["日期", true],
        ["农历", true],
        ["秒数", true],
      ],
    ],
    [
      '[["Date",false],["农历",true],["秒数",false]]',
      [
        ["Date", false],
        ["农历", true],
        ["秒数", false],
      ],
    ],
    [
      "{}",
      [
        ["日期", true],
        ["农历", true],
        ["秒数", true],
      ],
    ],
    [
      '[["日期","yes"],["农历",true],["秒数",true]]',
      [
        ["日期", true],
        ["农历", true],
        ["秒数", true],
      ],
    ],
  ])("function %j gives %j", (text, want) => {
    expect(readLabelledSwitches(text, labels)).toEqual(want);
  });

  // Here the fallback works entry by entry: "word" becomes 10000 while its neighbour keeps its
  // value. The stored order is kept, because sorting happens only when a duration is added.
  it.each([
    [null, [10000, 20000, 30000, 60000, 300000, 600000]],
    [
      ["5000", "word"],
      [5000, 10000],
    ],
    [
      ["600000", "1000"],
      [600000, 1000],
    ],
  ])("countdowns %j gives %j", (list, want) => {
    expect(readCountdowns(list)).toEqual(want);
  });

  // The result is padded to at least two entries: "maybe" is not "true" and gives false, then a
  // second false is appended.
  it.each([
    [null, [true, false]],
    [
      ["false", "true"],
      [false, true],
    ],
    [["maybe"], [false, false]],
  ])("countdownRemind %j gives %j", (list, want) => {
    expect(readCountdownRemind(list)).toEqual(want);
  });

  // Today's value keeps its exact moment. A time carried over from another day is rebuilt from
  // hours, minutes and seconds, so .123 becomes .000. "06:21" has no date part, does not parse,
  // and gives the fallback.
  it.each([
    ["today is taken unchanged", "2024-03-05 06:21:33.000", "2024-03-05 06:21:33.000"],
    ["another day gives today at its time", "2023-11-30 07:02:05.123", "2024-03-05 07:02:05.000"],
    ["absent gives today at 12:20", null, "2024-03-05 12:20:00.000"],
    ["unreadable gives today at 12:20", "06:21", "2024-03-05 12:20:00.000"],
  ])("sunrise: %s", (_name, text, want) => {
    expect(formatLocalDateTime(readDaylight(text, new Date(2024, 2, 5, 9), [12, 20]))).toBe(want);
  });

  it("a new store reads sunrise and sunset from their own keys, leaving daytime between them", async () => {
    // Replaces the preferences loaded by beforeEach. The stored times differ from the fallbacks of
    // 12:20 and 18:00, so the expected values can only come from the two keys, moved from 4 March
    // to the 5th.
    await prefs.load(
      new MemoryBackend({ sunrise: "2024-03-04 06:30:00.000", sunset: "2024-03-04 18:10:00.000" }),
    );
    at(2024, 3, 5, 9);
    const s = new OrvaneStore(testStoreServices());
    expect(formatLocalDateTime(s.sunrise)).toBe("2024-03-05 06:30:00.000");
    expect(formatLocalDateTime(s.sunset)).toBe("2024-03-05 18:10:00.000");
    expect(s.sunset.getTime()).toBeGreaterThan(s.sunrise.getTime());
  });

  // "[1,2]" is valid JSON but not a list of texts, so it counts as absent and gives [true, false];
  // converting its entries one by one would have given [false, false].
  it("reads broken list preferences as their defaults", async () => {
    await prefs.load(
      new MemoryBackend({ countdowns: "oops", countdownRemind: "[1,2]", button_function: "[" }),
    );
    const s = new OrvaneStore(testStoreServices());
    expect(s.countdowns).toEqual([10000, 20000, 30000, 60000, 300000, 600000]);
    expect(s.countdownRemind).toEqual([true, false]);
    expect(s.buttonFunction).toEqual([false, false, false, false]);
  });
});

describe("desk-clock actions", () => {
  it("updateButtonFunction flips without a value and sets with one, saving the list", async () => {
    const s = new OrvaneStore(testStoreServices());
    const before = s.buttonFunction;
    s.updateButtonFunction(2);
    expect(s.buttonFunction).toEqual([false, false, true, false]);
    // The action assigns a copy of the list, so the field holds a new array after each change.
    expect(s.buttonFunction).not.toBe(before);
    s.updateButtonFunction(2, true);
    expect(s.buttonFunction[2]).toBe(true);
    await prefs.flush();
    expect(JSON.parse(backend.stored.get("button_function") ?? "")).toEqual([false, false, true, false]);
  });

  it("updateCountdowns adds a new duration in order and ignores one it has", async () => {
    const s = new OrvaneStore(testStoreServices());
    s.updateCountdowns(5000);
    expect(s.countdowns).toEqual([5000, 10000, 20000, 30000, 60000, 300000, 600000]);
    await prefs.flush();
    const saved = backend.stored.get("countdowns");
    // Removing the key makes a second save visible. 60000 is already in the list, so the action
    // returns before saving and the key stays absent.
    backend.stored.delete("countdowns");
    s.updateCountdowns(60000);
    await prefs.flush();
    expect(backend.stored.has("countdowns")).toBe(false);
    // Durations are stored as decimal texts, the form readCountdowns parses, and in numeric order;
    // sorted as text, "10000" would come before "5000".
    expect(JSON.parse(saved ?? "")).toEqual(["5000", "10000", "20000", "30000", "60000", "300000", "600000"]);
  });

  it("updateCountdownRemind, updateSoundFunction and the daylight actions save their keys", async () => {
    const s = new OrvaneStore(testStoreServices());
    // The default is [true, false], so flipping index 1 gives two true values, stored as the texts
    // "true" rather than as JSON booleans.
    s.updateCountdownRemind(1);
    s.updateSoundFunction(0);
    s.updateSunrise(new Date(2024, 2, 5, 6, 21, 33));
    s.updateSunset(new Date(2024, 2, 5, 18, 2, 0));
    await prefs.flush();
    expect(backend.stored.get("countdownRemind")).toBe('["true","true"]');
    expect(JSON.parse(backend.stored.get("sound_function") ?? "")[0]).toEqual(["整点提醒", false]);
    expect(backend.stored.get("sunrise")).toBe("2024-03-05 06:21:33.000");
    expect(backend.stored.get("sunset")).toBe("2024-03-05 18:02:00.000");
  });
});
