import { describe, expect, it } from "vitest";
import { PreferencesStore } from "../platform/preferences";
import { MemoryBackend, storedPrefs } from "../platform/preferences_fake.testkit";
import { consumePendingLaunch, isEmptyPayload, type PendingLaunchHandlers } from "./pending_launch";

interface Item {
  alarmId: number;
  label: string;
}

function decode(text: string): Item {
  const v = JSON.parse(text) as unknown;
  if (typeof v !== "object" || v === null || typeof (v as Item).alarmId !== "number") {
    throw new Error("not an item");
  }
  return v as Item;
}

async function setUp(stored: Record<string, string>) {
  const backend = new MemoryBackend(stored);
  const prefs = new PreferencesStore(backend);
  await prefs.load();
  const calls: string[] = [];
  const handlers: PendingLaunchHandlers<Item, Item, Item, Item> = {
    decodeAlarm: decode,
    decodeEvent: decode,
    decodeTimer: decode,
    decodeAdvanceTimerRecord: decode,
    startEventRing: (e) => calls.push(`event ring ${e.label}`),
    startTimerEnd: (t) => calls.push(`timer end ${t.label}`),
    scheduleAdvanceTimer: async () => {
      // the key must still be there while the advanced timers load
      calls.push(
        `advance load, key ${storedPrefs(prefs).getString("payloadAdvanceTimerRecord", "") ? "kept" : "gone"}`,
      );
    },
    onMalformed: (key) => calls.push(`malformed ${key}`),
  };
  const result = await consumePendingLaunch(prefs, handlers);
  await prefs.flush();
  return { result, calls, prefs, stored: backend.stored };
}

const alarm = JSON.stringify({ alarmId: 123, label: "a" });
const event = JSON.stringify({ alarmId: 456, label: "e" });
const timer = JSON.stringify({ alarmId: 789, label: "t" });
const advance = JSON.stringify({ alarmId: 5, label: "r" });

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

  it("an alarm payload sets alarmId, clears its key and starts nothing", async () => {
    const { result, calls, stored } = await setUp({ payloadAlarm: alarm, alarmId: "1" });
    expect(result).toEqual({ kind: "alarm", payload: { alarmId: 123, label: "a" } });
    expect(stored.get("alarmId")).toBe("123");
    expect(stored.get("payloadAlarm")).toBe("");
    expect(calls).toEqual([]);
  });

  it("with an alarm and an event pending the alarm wins and the event stays for the next start", async () => {
    const { result, calls, stored } = await setUp({ payloadAlarm: alarm, payloadEvent: event });
    expect(result?.kind).toBe("alarm");
    expect(stored.get("payloadEvent")).toBe(event);
    expect(calls).toEqual([]);
  });

  it('a "null" alarm key is passed over and left in place', async () => {
    const { result, calls, stored } = await setUp({ payloadAlarm: "null", payloadEvent: event });
    expect(result).toEqual({ kind: "event", payload: { alarmId: 456, label: "e" } });
    expect(stored.get("payloadAlarm")).toBe("null");
    expect(stored.get("payloadEvent")).toBe("");
    expect(stored.get("alarmId")).toBe("456");
    expect(calls).toEqual(["event ring e"]);
  });

  it("a timer payload starts its end handling and records its id", async () => {
    const { result, calls, stored } = await setUp({ payloadEvent: "", payloadTimer: timer });
    expect(result?.kind).toBe("timer");
    expect(calls).toEqual(["timer end t"]);
    expect(stored.get("alarmId")).toBe("789");
    expect(stored.get("payloadTimer")).toBe("");
  });

  it("an advanced-timer payload is cleared after the timers load and leaves alarmId alone", async () => {
    const { result, calls, stored } = await setUp({ payloadAdvanceTimerRecord: advance, alarmId: "77" });
    expect(result?.kind).toBe("advanceTimer");
    expect(calls).toEqual(["advance load, key kept"]);
    expect(stored.get("payloadAdvanceTimerRecord")).toBe("");
    expect(stored.get("alarmId")).toBe("77");
  });

  it("nothing pending changes nothing", async () => {
    const { result, stored } = await setUp({ payloadAlarm: "", alarmId: "9" });
    expect(result).toBeNull();
    expect(Object.fromEntries(stored)).toEqual({ payloadAlarm: "", alarmId: "9" });
  });

  it.each([
    ["payloadAlarm", "{not json"],
    ["payloadEvent", JSON.stringify({ label: "no id" })],
  ])("a malformed %s is reported, cleared and ignored", async (key, text) => {
    const { result, calls, stored } = await setUp({ [key]: text, alarmId: "3" });
    expect(result).toBeNull();
    expect(calls).toEqual([`malformed ${key}`]);
    expect(stored.get(key)).toBe("");
    expect(stored.get("alarmId")).toBe("3");
  });
});
