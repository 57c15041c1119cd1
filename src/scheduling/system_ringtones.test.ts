/*
 * Drives the ringtone calls through a fake native bridge with a canned answer for each method
 * name, then once through the browser's own answers. The cases separate a missing answer, which
 * yields an empty list or empty ringtone, from a malformed one, which must reject. The bridge is a
 * globally installed port, so each test puts the former one back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebBridgeAnswers } from "../platform/native_bridge";
import { FakeBridge } from "../platform/native_bridge_fake.testkit";
import { installPorts } from "../platform/port_set";
import { bundledRingtones } from "../platform/system_sounds";
import { SystemRingtones } from "./system_ringtones";

describe("SystemRingtones", () => {
  let bridge: FakeBridge;
  let restore: () => void;
  beforeEach(() => {
    bridge = new FakeBridge();
    restore = installPorts({ nativeBridge: bridge });
  });
  afterEach(() => restore());

  it.each([
    ["no answer", null, []],
    ["an empty list", [], []],
  ])("gives an empty list for %s", async (_n, answer, want) => {
    bridge.answers.set("getRingtones", answer);
    expect(await SystemRingtones.getRingtoneSounds()).toEqual(want);
  });

  // The ids are out of order on purpose, so any sorting would show. An entry sent without milli
  // must read as undefined, not 0.
  it("keeps the order of the reply and carries milli only when sent", async () => {
    bridge.answers.set("getNotifications", [
      { id: "3", title: "c", uri: "content://3", milli: 1200 },
      { id: "1", title: "a", uri: "content://1" },
      { id: "2", title: "b", uri: "content://2" },
    ]);
    const list = await SystemRingtones.getNotificationSounds();
    expect(list.map((r) => [r.id, r.milli])).toEqual([
      ["3", 1200],
      ["1", undefined],
      ["2", undefined],
    ]);
  });

  // An empty map is treated like no answer, not as an entry with missing fields.
  it.each([
    ["no answer", null],
    ["an empty map", {}],
  ])("gives the empty ringtone for %s", async (_n, answer) => {
    bridge.answers.set("currentRingtone", answer);
    const r = await SystemRingtones.currentRingtoneSound();
    expect([r.id, r.title, r.uri, r.milli]).toEqual(["", "", "", undefined]);
  });

  // The string entry fails the map check made before conversion; the other two are maps and are
  // rejected while the record is built from them.
  it.each([
    ["an entry without uri", [{ id: "1", title: "a" }]],
    ["an entry that is not a map", ["content://1"]],
    ["a milli that is not an integer", [{ id: "1", title: "a", uri: "u", milli: 1.5 }]],
  ])("fails on %s", async (_n, answer) => {
    bridge.answers.set("getLocalAudio", answer);
    await expect(SystemRingtones.getLocalAudioSound()).rejects.toThrow();
  });
});

describe("SystemRingtones in the browser", () => {
  it("offers a catalogue of distinct system ringtones in the native form", async () => {
    const restoreBridge = installPorts({
      nativeBridge: {
        invoke: async (m, a) => new WebBridgeAnswers().answer(m, a),
        setMethodCallHandler: () => {},
      },
    });
    // The hooks above belong to the other describe block, so the port is restored here, even when
    // an expectation fails.
    try {
      const list = await SystemRingtones.getRingtoneSounds();
      // A repeated uri would shrink the set below the size of the catalogue.
      expect(new Set(list.map((r) => r.uri)).size).toBe(bundledRingtones.length);
      expect(list.length).toBeGreaterThanOrEqual(8);
      expect((await SystemRingtones.currentNotificationSound()).title).not.toBe("");
    } finally {
      restoreBridge();
    }
  });
});
