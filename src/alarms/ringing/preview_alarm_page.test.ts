/*
 * Runs PreviewAlarmPageState without rendering it, on a fake clock, a fake native bridge and stub
 * devices that write to a shared log. Each test builds a state through preview, ends it by a close
 * call or a solved task, then reads the pop counter and the closed flag or the log. No test calls
 * mount, so the log holds what closing does.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../platform/clock_fake.testkit";
import { FakeBridge } from "../../platform/native_bridge_fake.testkit";
import { installPorts } from "../../platform/port_set";
import { alarmConfig } from "../../scheduling/alarm.testkit";
import type { AlarmUtilFields } from "../../scheduling/alarm_util";
import { OrvaneStore } from "../../stores/orvane_store";
import { testStoreServices } from "../../stores/store_services.testkit";
import type { AppServices } from "../../ui/app_context";
import { PreviewAlarmPageState } from "./preview_alarm_page";

// The preview's endings: each stops what it plays and pops once; none of them stores anything.

let bridge: FakeBridge;
let calls: string[];
let pops: number;
let undo: (() => void)[];

beforeEach(() => {
  bridge = new FakeBridge();
  calls = [];
  pops = 0;
  undo = [
    installPorts({ clock: new FakeClock(new Date(2030, 0, 1, 21, 10)) }),
    installPorts({ nativeBridge: bridge }),
  ];
});
// Undoes the port installations from the last to the first.
afterEach(() => {
  while (undo.length) undo.pop()?.();
});

function preview(config: Partial<AlarmUtilFields>): PreviewAlarmPageState {
  // The cast hides that just a store and three ports exist, so a test that reaches another service
  // needs a stub here.
  const app = {
    store: new OrvaneStore(testStoreServices()),
    ports: {
      wakeLock: () => ({ enable: async () => {}, disable: async () => void calls.push("wake lock off") }),
      vibrator: () => ({ vibrate: () => {}, cancel: () => void calls.push("vibration off") }),
      ringtonePlayer: () => ({ play: async () => {}, stop: async () => void calls.push("ringtone off") }),
    },
  } as unknown as AppServices;
  return new PreviewAlarmPageState(alarmConfig(config), app, () => pops++);
}

describe("ringing preview", () => {
  it("closes once when the close button and the countdown end together, and turns the boost off", async () => {
    const p = preview({ closeAlarmMode: "1#0:30", broadcastContent: '3#{"id":"","title":"a","uri":"u/a"}' });
    p.closeAlarm();
    p.closeAlarm();
    await Promise.resolve();
    expect(pops).toBe(1);
    // The async stubs log as soon as they are called, so this is the call order inside closeAlarm.
    expect(calls).toEqual(["wake lock off", "vibration off", "ringtone off"]);
    expect(bridge.methods()).toEqual(["close_volume_boost"]);
  });

  it("closes when the arithmetic answer is typed", () => {
    const p = preview({ closeAlarmMode: "3#0#0" });
    expect(p.showCloseButton).toBe(false);
    const digits = String(p.task.question?.answer);
    // A key's index is one below its digit, and zero sits at index 10: an answer of 10 taps 0,
    // then 10.
    for (const d of digits) p.task.tapKey(d === "0" ? 10 : Number(d) - 1);
    expect([p.isClosed, pops]).toEqual([true, 1]);
  });
});
