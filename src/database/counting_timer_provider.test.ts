/*
 * Checks that optional timer and group fields stay absent through reading, and that clearing one
 * reaches the table. Absent is `undefined` in a record and null in a row; `fromMap` and `toMap`
 * translate between the two.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CountingTimerGroup } from "./counting_timer_group_provider";
import { CountingTimer, CountingTimerProvider } from "./counting_timer_provider";
import { useFreshDatabase } from "./database.testkit";

describe("CountingTimer record", () => {
  it("leaves every optional field absent when the map lacks it, not empty text", () => {
    const t = CountingTimer.fromMap({ id: 1, title: "01", start_end: 1, is_pause: 1, millisecond: 0 });
    // A new CountingTimer starts with "" in three of these fields, so `fromMap` has to overwrite
    // them even when the map lacks the column.
    expect([t.groupId, t.startDateTime, t.pauseDateTime, t.template, t.sortIndex]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("reads a group without a type as absent", () => {
    expect(CountingTimerGroup.fromMap({ id: 1, title: "组别1", desc: "1" }).type).toBeUndefined();
    expect(() => CountingTimerGroup.fromMap({ id: 1, desc: "1" })).toThrow(/"title"/);
  });
});

describe("CountingTimerProvider", () => {
  beforeEach(async () => {
    await useFreshDatabase();
  });

  it("stores a resumed timer's cleared pause as null", async () => {
    const p = new CountingTimerProvider();
    const paused = CountingTimer.fromMap({
      id: 1,
      title: "01",
      groupId: 5,
      start_end: 0,
      is_pause: 1,
      millisecond: 0,
      startDateTime: "2024-05-01 09:00:00.000",
      pauseDateTime: "2024-05-01T09:05:00.000",
      sortIndex: 0,
    });
    await p.insert(paused);
    paused.is_pause = 0;
    paused.millisecond = 60000;
    paused.pauseDateTime = undefined;
    expect(await p.update(paused)).toBe(1);
    const [back] = await p.getAll();
    // `pauseDateTime` held text until the update, so null here proves the column was overwritten.
    // `template` was never given and was null from the insert on.
    expect(back.toMap()).toEqual({ ...paused.toMap(), pauseDateTime: null, template: null });
  });
});
