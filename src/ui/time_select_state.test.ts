/*
 * Tests the state behind the time wheels without rendering any of it. Plain objects stand in for
 * the stores: each case builds one, passes it to a state class with a mode function and a tick,
 * calls a handler and then looks at the entries written. The handlers are asynchronous because
 * they await the tick before writing, so the tests await them before checking. The cases cover the
 * end time that follows and respects its start, the wrapping of positions, the parsing of event
 * texts, the desk clock's hour count and the order of tick and write.
 */
import { describe, expect, it } from "vitest";
import {
  AllDayTimeSelectPageState,
  type EarliestTime,
  type EventTimeFields,
  readEventTime,
  TimePickerState,
  TimeSelectPageState,
} from "./time_select_state";
import { vibrationTick } from "./wheel_tick";
import { FakeVibrator } from "./wheel_tick_fake.testkit";

/**
 * Resolves at once, so these tests depend on no vibrator.
 */
const noTick = async () => {};
const store = (hourIndex = 0, minuteIndex = 0, AmOrPmIndex = 0) => ({ hourIndex, minuteIndex, AmOrPmIndex });

describe("end time follows its start by one hour", () => {
  // The sum is done in minutes of the day and wraps at 1440. 下午 11:30 is 23 × 60 + 30 = 1410; an
  // hour more is 1470, which wraps to 30, so hour entry 0, minute 30, 上午. The last row shows that
  // the half of day is filled in under 24-hour display too.
  it.each([
    { mode: "12h", start: { hourIndex: 11, minuteIndex: 30, amOrPmIndex: 1 }, want: store(0, 30, 0) }, // 下午 11:30 → 上午 12:30
    { mode: "24h", start: { hourIndex: 23, minuteIndex: 30 }, want: store(0, 30, 0) }, // 23:30 → 00:30
    { mode: "12h", start: { hourIndex: 0, minuteIndex: 15, amOrPmIndex: 0 }, want: store(1, 15, 0) }, // 上午 12:15 → 上午 01:15
    { mode: "12h", start: { hourIndex: 11, minuteIndex: 0, amOrPmIndex: 0 }, want: store(0, 0, 1) }, // 上午 11:00 → 下午 12:00
    { mode: "24h", start: { hourIndex: 12, minuteIndex: 59 }, want: store(13, 59, 1) },
  ])("$mode start $start → $want", ({ mode, start, want }) => {
    // Begins at a time no row expects, so a call that wrote nothing would fail.
    const s = store(5, 5, 0);
    new AllDayTimeSelectPageState(s, () => mode === "24h", start, noTick).applyMinimumTime();
    expect(s).toEqual(want);
  });

  it("without a start the page leaves the store's time alone", () => {
    const s = store(7, 30, 1);
    new AllDayTimeSelectPageState(s, () => false, undefined, noTick).followStartTime();
    expect(s).toEqual(store(7, 30, 1));
  });

  it("a new start moves the end to one hour after it", () => {
    const s = store();
    // Construction alone writes nothing; the end moves only when followStartTime or setEarliest is
    // called.
    const page = new AllDayTimeSelectPageState(s, () => true, { hourIndex: 8, minuteIndex: 0 }, noTick);
    page.followStartTime();
    page.setEarliest({ hourIndex: 14, minuteIndex: 10 });
    expect(s).toEqual(store(15, 10, 1));
  });
});

describe("end time refuses times before its start", () => {
  const at0830: EarliestTime = { hourIndex: 8, minuteIndex: 30 };
  // The whole resulting time is compared, not just the wheel that moved. 08:30 is minute 510: hour
  // 8 with a stored minute of 15 gives 495 and is refused, with 45 it gives 525 and is written.
  // Minute 30 gives exactly 510 and is accepted, as only earlier times are refused.
  it.each([
    { wheel: "hour", stored: store(9, 30), p: 7, written: false },
    { wheel: "hour", stored: store(9, 15), p: 8, written: false },
    { wheel: "hour", stored: store(9, 45), p: 8, written: true },
    { wheel: "minute", stored: store(8, 45), p: 20, written: false },
    { wheel: "minute", stored: store(8, 45), p: 30, written: true },
    { wheel: "hour", stored: store(9, 30), p: 20, written: true },
  ])("24h, earliest 08:30: $wheel → $p from $stored", async ({ wheel, stored, p, written }) => {
    // A copy, so the row's own object still holds the old value to compare with after a refusal.
    const s = { ...stored };
    const page = new AllDayTimeSelectPageState(s, () => true, at0830, noTick);
    const ok = wheel === "hour" ? await page.onHourChanged(p) : await page.onMinuteChanged(p);
    expect(ok).toBe(written);
    // The cast only satisfies the type checker; at run time the key is "hourIndex" or
    // "minuteIndex", according to the wheel.
    expect(wheel === "hour" ? s.hourIndex : s.minuteIndex).toBe(
      written ? p : stored[`${wheel}Index` as "hourIndex"],
    );
  });

  it("12h: switching the end back to 上午 before a 上午 11:00 start is refused", async () => {
    const s = store();
    const page = new AllDayTimeSelectPageState(
      s,
      () => false,
      { hourIndex: 11, minuteIndex: 0, amOrPmIndex: 0 },
      noTick,
    );
    page.followStartTime();
    expect(s).toEqual(store(0, 0, 1));
    // Entry 0 is twelve o'clock, so 上午 would make the end 00:00, minute 0, against a start at
    // minute 660.
    expect(await page.onAmPmChanged(0)).toBe(false);
    expect(s.AmOrPmIndex).toBe(1);
  });

  it("12h: the half of day may change when the time stays after the start", async () => {
    const s = store(3, 0, 0);
    const page = new AllDayTimeSelectPageState(
      s,
      () => false,
      { hourIndex: 1, minuteIndex: 0, amOrPmIndex: 0 },
      noTick,
    );
    // The stored entry 3 becomes 15:00, well after the 01:00 start.
    expect(await page.onAmPmChanged(1)).toBe(true);
    expect(s.AmOrPmIndex).toBe(1);
  });

  it("after a 23:30 start the end opens at 00:30 and accepts only times from the start on", async () => {
    const s = store();
    const page = new AllDayTimeSelectPageState(s, () => true, { hourIndex: 23, minuteIndex: 30 }, noTick);
    // The opening step writes its result without the check that the handlers make, which is how
    // 00:30 can stand. After it, hour 22 gives 22:30 and is refused, while hour 23 gives 23:30,
    // equal to the start, and is written.
    page.applyMinimumTime();
    expect(s).toEqual(store(0, 30, 0));
    expect(await page.onHourChanged(22)).toBe(false);
    expect(await page.onHourChanged(23)).toBe(true);
    expect(s.hourIndex).toBe(23);
  });
});

describe("time wheels are endless", () => {
  // Position -1 is the last entry and a position equal to the count is the first, so the result
  // depends on the mode: -1 writes 23 of 24 entries but 11 of 12.
  it.each([
    { use24: true, p: -1, hour: 23 },
    { use24: false, p: -1, hour: 11 },
    { use24: false, p: 12, hour: 0 },
    { use24: true, p: 24, hour: 0 },
  ])("24h=$use24: hour position $p writes $hour", async ({ use24, p, hour }) => {
    const s = store(5);
    await new TimeSelectPageState(s, () => use24, noTick).onHourChanged(p);
    expect(s.hourIndex).toBe(hour);
  });

  // Positions may lie more than one turn away: 125 is two turns of 60 and 5 more.
  it.each([
    [60, 0],
    [-1, 59],
    [125, 5],
  ])("minute position %i writes %i", async (p, m) => {
    const s = store();
    await new TimeSelectPageState(s, () => true, noTick).onMinuteChanged(p);
    expect(s.minuteIndex).toBe(m);
  });
});

describe("event start and end texts", () => {
  // In the 12-hour list "12" comes first, so an entry's index is its hour within the half of day.
  const lists = {
    hour24: Array.from({ length: 24 }, (_, i) => String(i).padStart(2, "0")),
    hour12: ["12", ...Array.from({ length: 11 }, (_, i) => String(i + 1).padStart(2, "0"))],
    isAmOrPm: ["上午", "下午"],
  };
  // The date and its space take eleven characters. In 12-hour form the next two are the half of
  // day and the time begins at 14; in 24-hour form it begins at 11. The last row therefore looks
  // up "下午 02" among the 24 hours and finds nothing.
  it.each([
    { use24: false, start: true, text: "2026-06-10 下午 02:30", want: store(2, 30, 1) },
    { use24: false, start: false, text: "2026-06-10 上午 12:05", want: store(0, 5, 0) },
    { use24: true, start: true, text: "2026-06-10 14:30", want: store(14, 30, -1) },
    // A text written in the other form: the lookups fail and give -1.
    { use24: true, start: true, text: "2026-06-10 下午 02:30", want: { hourIndex: -1, AmOrPmIndex: -1 } },
  ])("24h=$use24 reads $text", ({ use24, start, text, want }) => {
    // The nines are no row's expected value, so an entry left unwritten would show.
    const f: EventTimeFields = { ...store(9, 9, 9), startTime: "", endTime: "", isStartOrEnd: start };
    if (start) f.startTime = text;
    else f.endTime = text;
    readEventTime(f, use24, lists);
    // A partial match, because the object also carries the texts and the last row names no minute.
    expect(f).toMatchObject(want);
  });
});

describe("desk clock time picker", () => {
  const fields = () => ({ ...store(), secondIndex: 0 });
  // The first row has the 12-hour switch on, yet a fixed count of 24 overrides it: position -1
  // writes 23 and no tabs show. Position 12 reads "12" in both displays, but as entry 0 with the
  // switch on and entry 12 with it off.
  it.each([
    { maxHour: 24, twelve: true, p: -1, hour: 23, tabs: false, text: "23" },
    { maxHour: undefined, twelve: true, p: 12, hour: 0, tabs: true, text: "12" },
    { maxHour: undefined, twelve: false, p: 12, hour: 12, tabs: false, text: "12" },
    { maxHour: undefined, twelve: true, p: 7, hour: 7, tabs: true, text: "07" },
    { maxHour: undefined, twelve: false, p: 0, hour: 0, tabs: false, text: "00" },
  ])(
    "maxHour $maxHour, 12-hour switch $twelve: position $p",
    async ({ maxHour, twelve, p, hour, tabs, text }) => {
      const f = fields();
      const picker = new TimePickerState(f, () => twelve, maxHour, noTick);
      await picker.onHourChanged(p);
      expect(f.hourIndex).toBe(hour);
      expect(picker.showsTabs).toBe(tabs);
      // The label is asked for with the raw position, since getHourText wraps it by itself.
      expect(picker.getHourText(p)).toBe(text);
    },
  );

  it("second wheel wraps both ways and the tabs write the half of the day", async () => {
    const f = fields();
    const picker = new TimePickerState(f, () => true, undefined, noTick);
    await picker.onSecondChanged(60);
    expect(f.secondIndex).toBe(0);
    await picker.onSecondChanged(-1);
    expect(f.secondIndex).toBe(59);
    await picker.onAmPmChanged(1);
    expect(f.AmOrPmIndex).toBe(1);
  });

  it("the hour count follows a switch change at the next write", async () => {
    let twelve = false;
    const f = fields();
    const picker = new TimePickerState(f, () => twelve, undefined, noTick);
    // Turned on after construction: 13 wraps by 12 to 1, where a count remembered from the
    // constructor would have written 13.
    twelve = true;
    await picker.onHourChanged(13);
    expect(f.hourIndex).toBe(1);
  });
});

describe("wheel tick", () => {
  // The value is written in all three rows: a device that cannot vibrate or a failed query costs
  // only the tick.
  it.each([
    { can: true, fails: false, vibrations: [1] },
    { can: false, fails: false, vibrations: [] },
    { can: true, fails: true, vibrations: [] },
  ])(
    "vibrator $can, query fails $fails: vibrations $vibrations, value written",
    async ({ can, fails, vibrations }) => {
      const v = new FakeVibrator(can, fails);
      const f = { ...store(), secondIndex: 0 };
      await new TimePickerState(f, () => false, undefined, vibrationTick(v)).onMinuteChanged(42);
      expect(v.vibrations).toEqual(vibrations);
      expect(f.minuteIndex).toBe(42);
    },
  );

  it("the store changes only after the vibrator has answered", async () => {
    // Replaced by the promise's resolver once hasVibrator is called, which lets the test choose
    // when the vibrator answers.
    let answer: (v: boolean) => void = () => {};
    const slow = { hasVibrator: () => new Promise<boolean>((r) => (answer = r)), vibrate: () => {} };
    const f = { ...store(), secondIndex: 0 };
    // Not awaited yet, because it cannot finish before the answer below; awaiting it here would
    // hang the test.
    const done = new TimePickerState(f, () => false, undefined, vibrationTick(slow)).onMinuteChanged(42);
    // Gives pending microtasks a turn, so that a write not waiting for the answer would have a
    // chance to show up.
    await Promise.resolve();
    expect(f.minuteIndex).toBe(0);
    answer(true);
    await done;
    expect(f.minuteIndex).toBe(42);
  });
});
