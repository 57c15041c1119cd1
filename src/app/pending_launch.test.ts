/*
 * Runs consumePendingLaunch against preferences kept in memory and checks both what it returns and
 * what it leaves stored. The cases go through setUp, which seeds the backend, consumes once and
 * hands back the result, the keys reported as malformed and the backend's map. The fixtures below
 * are payload texts, one for each of the four kinds.
 */
import { describe, expect, it } from "vitest";
import { PreferencesStore } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { alarmConfig } from "../scheduling/alarm.testkit";
import { consumePendingLaunch, isEmptyPayload } from "./pending_launch";

async function setUp(stored: Record<string, string>) {
  const backend = new MemoryBackend(stored);
  const prefs = new PreferencesStore(backend);
  // The function under test reads its keys with a synchronous get, so the seeded strings have to
  // be loaded first.
  await prefs.load();
  const malformed: string[] = [];
  const result = await consumePendingLaunch(prefs, { onMalformed: (key) => malformed.push(key) });
  // consumePendingLaunch does not wait for its writes; without this flush the backend's map could
  // still show the old values.
  await prefs.flush();
  return { result, malformed, prefs, stored: backend.stored };
}

const alarm = alarmConfig({ alarmId: 123, label: "a" }).toJsonString();
/**
 * Here id is 1 and alarmId is 456, so a result of 456 proves that the notification's id was taken
 * and not the item's own.
 */
const event = JSON.stringify({
  id: 1,
  eventType: 0,
  subject: "开会",
  remark: "",
  alarmId: 456,
  time: "1700000000000",
  scheduledNotificationDateTime: "2023-11-15T06:13:20.000",
  ringTone: null,
  autoDelay: 0,
  vibration: false,
});
const timer = JSON.stringify({
  id: 3,
  alarmId: 789,
  uri: "assets/audio/ding.mp3",
  volume: 8,
  vibrate: true,
  totalTime: 60_000,
  scheduledNotificationDateTime: "2023-11-15T06:13:20.000",
});
/**
 * Has no alarmId: the result's alarmId comes from id, 5, for this kind.
 */
const advance = JSON.stringify({
  id: 5,
  mid: 2,
  title: "跑",
  startTime: "06:00",
  whenTime: "06:10",
  date: "2023-11-15",
});

describe("pending launch", () => {
  it.each([
    ["", true],
    ["null", true],
    [" null", false],
    ["NULL", false],
    ["{}", false],
  ])("%j counts as empty: %s", (text, empty) => {
    expect(isEmptyPayload(text)).toBe(empty);
  });

  // Each kind is read on its own road: the payload as the app's codec reads it, the ring as the
  // queue keeps it, the handled id set (an advanced timer's record has none) and the key cleared.
  it.each([
    ["an alarm", { payloadAlarm: alarm, alarmId: "1" }, "payloadAlarm", "alarm", 123, "label", "a", "123"],
    [
      "an event",
      { payloadAlarm: "null", payloadEvent: event },
      "payloadEvent",
      "event",
      456,
      "subject",
      "开会",
      "456",
    ],
    [
      "a timer's end",
      { payloadEvent: "", payloadTimer: timer },
      "payloadTimer",
      "timer",
      789,
      "totalTime",
      60_000,
      "789",
    ],
    [
      "an advanced timer's run",
      { payloadAdvanceTimerRecord: advance, alarmId: "77" },
      "payloadAdvanceTimerRecord",
      "advanceTimer",
      5,
      "title",
      "跑",
      "77",
    ],
  ] as const)("%s is taken on its kind's road", async (_n, given, key, kind, id, field, value, handled) => {
    const { result, stored } = await setUp(given);
    expect(result).toMatchObject({ kind, alarmId: id, payload: given[key as keyof typeof given] });
    expect((result!.read as unknown as Record<string, unknown>)[field]).toBe(value);
    expect(stored.get(key)).toBe("");
    // For an alarm the seeded "1" is replaced by "123"; for the advanced timer the seeded "77"
    // must survive, because that kind skips the write of the handled id.
    expect(stored.get("alarmId")).toBe(handled);
  });

  it("with an alarm and an event pending the alarm wins and the event stays for the next start", async () => {
    const { result, stored } = await setUp({ payloadAlarm: alarm, payloadEvent: event });
    expect(result?.kind).toBe("alarm");
    // The search stops at the first key that is not empty, so the event's text is neither read nor
    // cleared.
    expect(stored.get("payloadEvent")).toBe(event);
  });

  it('a "null" alarm key is passed over and left in place', async () => {
    const { result, stored } = await setUp({ payloadAlarm: "null", payloadEvent: event });
    expect(result?.kind).toBe("event");
    // Only the key that was taken is cleared; a skipped "null" is not tidied up.
    expect(stored.get("payloadAlarm")).toBe("null");
  });

  it("nothing pending changes nothing", async () => {
    const { result, stored } = await setUp({ payloadAlarm: "", alarmId: "9" });
    expect(result).toBeNull();
    expect(Object.fromEntries(stored)).toEqual({ payloadAlarm: "", alarmId: "9" });
  });

  it.each([
    ["payloadAlarm", "{not json"],
    ["payloadTimer", "[1, 2"],
  ])("a malformed %s is reported, cleared and ignored", async (key, text) => {
    const { result, malformed, stored } = await setUp({ [key]: text, alarmId: "3" });
    expect(result).toBeNull();
    expect(malformed).toEqual([key]);
    expect(stored.get(key)).toBe("");
    // The failure path returns before the handled id is written, so the seeded "3" stays.
    expect(stored.get("alarmId")).toBe("3");
  });
});
