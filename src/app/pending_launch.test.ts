import { describe, expect, it } from "vitest";
import { handledNotificationKey, ringingAlarmKey } from "../platform/launch_pref_keys";
import { PreferencesStore } from "../platform/preferences";
import { MemoryBackend, storedPrefs } from "../platform/preferences_fake.testkit";
import { readRingingMarker, readWaitingRings } from "../scheduling/ringing_marker";
import {
  consumePendingLaunch,
  isEmptyPayload,
  type KeptRingsOfStart,
  type PendingLaunchHandlers,
  takeKeptRings,
} from "./pending_launch";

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
    expect(result).toEqual({ kind: "alarm", payload: { alarmId: 123, label: "a" }, text: alarm });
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
    expect(result).toEqual({ kind: "event", payload: { alarmId: 456, label: "e" }, text: event });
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

describe("the rings the last run kept", () => {
  const NOW = 1_900_000_000_000;
  const kept = (kind: string | undefined, alarmId: number, startedAgo: number) =>
    JSON.stringify({
      ...(kind ? { kind } : {}),
      alarmId,
      shownAt: NOW - startedAgo,
      payload: `{"n":${alarmId}}`,
    });
  const waiting = (...ids: number[]) =>
    JSON.stringify(ids.map((alarmId) => ({ kind: "alarm", alarmId, payload: `{"n":${alarmId}}` })));

  async function take(stored: Record<string, string>) {
    const backend = new MemoryBackend(stored);
    const prefs = new PreferencesStore(backend);
    await prefs.load();
    const malformed: unknown[] = [];
    const rings = takeKeptRings(prefs, NOW, (e) => malformed.push(e));
    return { rings, prefs, malformed };
  }
  const opened = (r: KeptRingsOfStart) => r.open && [r.open.ring.kind, r.open.ring.alarmId, r.open.again];

  it.each([
    // An alarm within its limit opens again; what waited behind it stays for its end.
    [
      "an alarm within its limit",
      { ringingAlarm: kept("alarm", 1, 120_000), waitingRings: waiting(2) },
      ["alarm", 1, true],
      [2],
      null,
    ],
    // A record of an older release has no kind: it is an alarm's.
    [
      "an older release's record",
      { ringingAlarm: kept(undefined, 1, 120_000) },
      ["alarm", 1, true],
      [],
      null,
    ],
    // Past its limit it ends; the fire that waited behind it takes the start, and rings from now.
    [
      "an alarm past its limit",
      { ringingAlarm: kept("alarm", 1, 3_600_000), waitingRings: waiting(2, 3) },
      ["alarm", 2, false],
      [3],
      1,
    ],
    // A completion screen has no limit: it opens again however long ago it ended.
    ["a countdown's end", { ringingAlarm: kept("timer", 4, 86_400_000) }, ["timer", 4, true], [], null],
    ["only fires that waited", { waitingRings: waiting(5, 6) }, ["alarm", 5, false], [6], null],
  ])("%s", async (_n, stored, open, left, limitPassed) => {
    const { rings, prefs } = await take(stored);
    expect(opened(rings)).toEqual(open);
    expect(rings.limitPassed?.ring.alarmId ?? null).toBe(limitPassed);
    if (limitPassed) expect(rings.limitPassed?.endedAt.getTime()).toBe(NOW - 3_600_000 + 600_000);
    expect(readWaitingRings(prefs).map((w) => w.alarmId)).toEqual(left);
    // The ring that opens is the one in progress until it ends, and no new notification.
    expect(readRingingMarker(prefs)?.alarmId).toBe(open[1]);
    expect(prefs.get(handledNotificationKey)).toBe(open[1]);
  });

  it.each([
    ["not JSON", "{"],
    ["of a kind the app does not know", kept("weather", 1, 0)],
  ])("a record that is %s is reported and dropped", async (_n, text) => {
    const { rings, prefs, malformed } = await take({ ringingAlarm: text });
    expect(rings).toEqual({ limitPassed: null, open: null });
    expect(malformed).toHaveLength(1);
    expect(prefs.has(ringingAlarmKey)).toBe(false);
  });
});
