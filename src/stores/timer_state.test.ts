/*
 * Checks the stopwatch formatter as a pure function, then the tools-tab fields on a real store
 * over in-memory preferences. The preferences object is shared by the whole process, so each case
 * loads it from a new backend first and builds its store afterwards.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { OrvaneStore } from "./orvane_store";
import { testStoreServices } from "./store_services.testkit";
import { stopWatchText } from "./timer_state";

let backend: MemoryBackend;
beforeEach(async () => {
  backend = new MemoryBackend();
  await prefs.load(backend);
});

describe("stopwatch text", () => {
  // With 61234 ms and 2 digits, the remainder 234 is divided by 10 and floored to 23. Fractions
  // are cut, not rounded: 61999 ms without digits stays at 01:01.
  it.each([
    [0, 3, "00:00.000"],
    [0, 0, "00:00"],
    [61234, 2, "01:01.23"],
    [61234, 1, "01:01.2"],
    [61234, 3, "01:01.234"],
    [61999, 0, "01:01"],
    [62 * 60_000 + 3456, 3, "62:03.456"],
    [100 * 60_000 + 59_999, 2, "100:59.99"],
    [5, 3, "00:00.005"],
    [50, 2, "00:00.05"],
  ])("%i ms with %i digits reads %s", (ms, digit, text) => {
    expect(stopWatchText(ms, digit)).toBe(text);
  });

  it("updateStopWatch saves the precision even when the text does not change", async () => {
    const s = new OrvaneStore(testStoreServices());
    s.digit = 2;
    s.stopWatch = "01:01.23";
    s.updateStopWatch(61234);
    // Waits for pending writes, since the next check reads the backend directly.
    await prefs.flush();
    expect(s.stopWatch).toBe("01:01.23");
    expect(backend.stored.get("digit")).toBe("2");
  });

  it("starts from the defaults of the tools tab", () => {
    const s = new OrvaneStore(testStoreServices());
    expect([s.curentTimer, s.stopWatch, s.timer, s.nextBellRing, s.remainTime]).toEqual([
      60,
      "00:00.000",
      "00:00:00",
      "暂无",
      "暂无",
    ]);
    expect([s.digit, s.circleAnimation, s.filtrateDate]).toEqual([3, true, "0000-00-00 ~ 0000-00-00"]);
    expect(s.timerBroadcastTone.title).toBe("");
  });
});
