/*
 * Covers the decoding of an alarm configuration from its stored JSON, its writing back as text,
 * and the memo that lets readers share one decoded value. The decoding cases start from one valid
 * map and override the key under test, so a refusal can be traced to that key. The memo is module
 * state that outlives a call, which is why its case compares object identity and changes the zone
 * offsets instead of clearing anything itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { localDate } from "../time/date_time_text";
import { alarmConfig } from "./alarm.testkit";
import { ALARM_UTIL_KEYS, AlarmUtil, sharedConfiguration } from "./alarm_util";

/** A configuration as an older release stored it: no optional keys, a switch for the boost. */
function stored(over: Record<string, unknown> = {}): Record<string, unknown> {
  // `over` is spread last so that its values win. An override of undefined still leaves the key in
  // the map.
  return {
    id: 1714953600000000,
    period: "3#1111100",
    time: "27000000",
    volumeBoost: true,
    photo: "{}",
    interval: 5,
    delayRemind: false,
    label: "起床",
    labelType: 1,
    alarmId: 12345,
    broadcastContent: "3#null",
    speed: 1,
    pitch: 1,
    volume: 8,
    vibrate: true,
    closeAlarmMode: "0#",
    ringDelete: false,
    scheduledNotificationDateTime: "2024-05-06 07:30:00.000",
    ...over,
  };
}

describe("AlarmUtil", () => {
  it("reads an older configuration and writes every key back in order", () => {
    const u = AlarmUtil.fromJson(stored());
    expect(u.volumeBoost).toBe(10);
    expect(u.keyOffDelay).toBeUndefined();
    const text = u.toJsonString();
    // JSON.parse keeps these keys in text order, so comparing the lists checks the order as well
    // as the presence of the keys.
    expect(Object.keys(JSON.parse(text))).toEqual([...ALARM_UTIL_KEYS]);
    // Matched on the raw text because parsing would turn 10.0 and 10 into the same number.
    expect(text).toContain('"volumeBoost":10.0');
    expect(text).toContain('"speed":1.0,"pitch":1.0,"volume":8.0');
    expect(text).toContain('"scheduledNotificationDateTime":"2024-05-06T07:30:00.000"');
    for (const k of ["keyOffDelay", "alarmMode", "video", "weather", "location", "timeNumber"]) {
      expect(JSON.parse(text)[k]).toBeNull();
    }
  });

  // An old `false` becomes 0, a real value, while null becomes undefined and is written back as
  // null.
  it.each([
    [false, 0],
    [true, 10],
    [3.5, 3.5],
    [null, undefined],
  ])("reads a volumeBoost of %j as %j", (v, want) => {
    expect(AlarmUtil.fromJson(stored({ volumeBoost: v })).volumeBoost).toBe(want);
  });

  it("round-trips its own text unchanged", () => {
    // 2.25 must bypass the one-decimal form used for whole numbers, which would round it to 2.3.
    const u = AlarmUtil.fromJson(
      stored({ keyOffDelay: false, alarmMode: 1, speed: 0.5, weather: "晴", volumeBoost: 2.25 }),
    );
    const text = u.toJsonString();
    expect(AlarmUtil.fromJsonString(text).toJsonString()).toBe(text);
    expect(text).toContain('"speed":0.5');
  });

  it.each([
    ["2024-05-06T07:30:00.000", [2024, 5, 6, 7, 30]],
    ["2024-05-06 07:30:00.000", [2024, 5, 6, 7, 30]],
    ["2024-12-31 23:59", [2024, 12, 31, 23, 59]],
  ])("reads the ring time %s as local time", (t, [y, mo, d, h, mi]) => {
    const u = AlarmUtil.fromJson(stored({ scheduledNotificationDateTime: t }));
    expect(u.scheduledNotificationDateTime.getTime()).toBe(localDate(y, mo, d, h, mi).getTime());
  });

  it.each([
    ["photo", undefined],
    ["label", 3],
    ["interval", "5"],
    ["interval", 2.5],
    ["vibrate", 1],
    ["speed", "1"],
    ["scheduledNotificationDateTime", "morgen"],
    ["keyOffDelay", "yes"],
  ])("refuses %s = %j", (key, v) => {
    const m = stored({ [key]: v });
    // Removes the key, so that the case tests an absent key and not one holding undefined.
    if (v === undefined) delete m[key];
    expect(() => AlarmUtil.fromJson(m)).toThrow();
  });

  it("refuses a blank or non-JSON configuration", () => {
    expect(() => AlarmUtil.fromJsonString("")).toThrow();
    // This text parses without error; the refusal comes from the check that the value is a map.
    expect(() => AlarmUtil.fromJsonString("null")).toThrow();
  });

  it("counts an absent key-off switch as on", () => {
    expect(AlarmUtil.fromJson(stored()).keyOffDelayOrDefault).toBe(true);
    expect(AlarmUtil.fromJson(stored({ keyOffDelay: false })).keyOffDelayOrDefault).toBe(false);
  });
});

describe("sharedConfiguration", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("decodes a text once, and again once the zone's offsets change (the stored ring is wall-clock text)", () => {
    const text = alarmConfig({ scheduledNotificationDateTime: new Date(2030, 4, 1, 7, 0) }).toJsonString();
    const first = sharedConfiguration(text);
    expect(sharedConfiguration(text)).toBe(first);
    expect(first.scheduledNotificationDateTime.getTime()).toBe(new Date(2030, 4, 1, 7, 0).getTime());
    // A worker cannot move its own zone: the offsets the memo checks stand for a move.
    vi.spyOn(Date.prototype, "getTimezoneOffset").mockReturnValue(-540);
    // January and July now both report -540, so the zone key changes and empties the memo before
    // the lookup.
    const again = sharedConfiguration(text);
    expect(again).not.toBe(first);
    expect(sharedConfiguration(text)).toBe(again);
    // Decoding throws before the memo is written, so a failed text leaves no entry behind.
    expect(() => sharedConfiguration("{")).toThrow();
  });
});
