/*
 * Runs alarmBroadcastContentResult against fake speech, player, vibrator, wake lock and native
 * bridge, and checks what is said, played and closed. Each test gets a clock fixed at one moment
 * and a fresh bench, which some tests replace to supply their own weather lookup. A config is
 * passed in, the ring runs its course, and the bench's recordings are compared with the expected
 * ones. Sounds end only when a test calls the player's finish, so closing at the end of a sound is
 * driven by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../platform/clock_fake.testkit";
import { installPorts } from "../platform/port_set";
import { alarmConfig } from "../scheduling/alarm.testkit";
import type { AlarmUtilFields } from "../scheduling/alarm_util";
import { type RingBench, ringBench } from "../scheduling/ring.testkit";
import { ringingScreenGone, ringingScreenShown, ringStopped } from "../scheduling/ring_flags";
import { type SchedulingBench, schedulingBench, settle } from "../scheduling/scheduling.testkit";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { alarmBroadcastContentResult } from "./alarm_ring_runner";

/**
 * Months count from zero, so this is 6 May, 07:05:09. Spoken texts drop the seconds: "早上7点5分" and
 * "5月6日".
 */
const NOW = new Date(2030, 4, 6, 7, 5, 9);
const bell = '{"id":"1","title":"铃","milli":null,"uri":"assets/audio/system/piano.wav"}';
const tone = '{"id":"2","title":"叮","milli":null,"uri":"assets/audio/system/notice.wav"}';

/** The app's own store, at the user's place with its weather. */
function appStore(): OrvaneStore {
  // A real store instance rather than a plain object, so storeWeatherOf is exercised on the
  // class's own fields.
  const store = new OrvaneStore(testStoreServices());
  store.address = "杭州";
  store.weather = "晴";
  store.currentTemp = "20";
  return store;
}

/**
 * Label type 0 is what makes the runner treat a config as an announcement: no looping sound, the
 * time spoken by default, and closing by itself. Id 9 comes back in the closed entries, as in
 * "heard 9 true".
 */
function announcement(changes: Partial<AlarmUtilFields>) {
  return alarmConfig({ id: 9, labelType: 0, scheduledNotificationDateTime: NOW, ...changes });
}

describe("alarm ring runner", () => {
  let ring: RingBench;
  let sched: SchedulingBench;
  let undoClock: () => void;
  let time: FakeClock;
  beforeEach(() => {
    sched = schedulingBench(NOW);
    time = new FakeClock(NOW);
    // The tests keep hold of this clock so they can move time on in the middle of a ring.
    undoClock = installPorts({ clock: time });
    ring = ringBench({}, appStore());
  });
  afterEach(() => {
    ring.dispose();
    undoClock();
    sched.dispose();
  });

  const said = () => ring.speech.sayings.map((s) => s.text);
  // The looping flag is kept beside the uri because it separates an alarm (true) from an
  // announcement (false) playing the same sound.
  const played = () => ring.player.played.map((p) => [p.uri, p.looping]);

  it("sets the volume as a fraction twice, keeps the screen on and vibrates", async () => {
    await alarmBroadcastContentResult(
      alarmConfig({ volume: 10, volumeBoost: 3, broadcastContent: `3#${bell}` }),
    );
    // Volume 10 is divided by 10, giving 1. The music request is awaited before anything else; the
    // alarm request and the boost are then sent without waiting, in this order.
    expect(ring.bridge.calls.slice(0, 3)).toEqual([
      { method: "set_volume", args: { volume: 1, isAlarm: false, isMusic: true } },
      { method: "set_volume", args: { volume: 1, isAlarm: true, isMusic: false } },
      { method: "volume_boost", args: { volumeBoost: 3 } },
    ]);
    expect(ring.wakeLock.enabled).toBe(true);
    expect(ring.vibrator.calls).toEqual([{ pattern: [500, 500], repeat: true }]);
  });

  // Columns are the name, the config, the expected sayings and the expected [uri, looping] pairs.
  // The digit before the first # picks the kind of content. For kinds 1 and 5 the time is joined
  // to the front of the text, so both form one saying; for kind 3 it is a saying of its own before
  // the sound.
  it.each([
    [
      "an alarm's ringtone loops, with no prompt tone and no time",
      alarmConfig({ broadcastContent: `3#${bell}`, warningTone: tone }),
      [],
      [["assets/audio/system/piano.wav", true]],
    ],
    [
      "an alarm with an unreadable sound plays the default sound",
      alarmConfig({ broadcastContent: "3#null" }),
      [],
      [[null, true]],
    ],
    [
      "an alarm's label is said once without loop",
      alarmConfig({ broadcastContent: "1#该起床了" }),
      ["该起床了"],
      [],
    ],
    [
      "an announcement without a prompt tone starts with the time",
      announcement({ broadcastContent: `3#${bell}`, warningTone: "null" }),
      ["现在时间 早上7点5分。"],
      [["assets/audio/system/piano.wav", false]],
    ],
    [
      "an announcement plays its prompt tone first",
      announcement({ broadcastContent: `3#${bell}`, warningTone: tone, speakTime: false }),
      [],
      [
        ["assets/audio/system/notice.wav", false],
        ["assets/audio/system/piano.wav", false],
      ],
    ],
    [
      "an announcement's label without the time, said timeNumber times",
      announcement({ broadcastContent: "1#喝水", speakTime: false, timeNumber: 2 }),
      ["喝水", "喝水"],
      [],
    ],
    [
      "an announcement's star sign starts with the time, said once",
      announcement({ broadcastContent: "5#shizi#今日宜出行" }),
      ["现在时间 早上7点5分。今日宜出行"],
      [],
    ],
    ["an unknown kind plays nothing", alarmConfig({ broadcastContent: "9#x" }), [], []],
    ["an empty content plays nothing", alarmConfig({ broadcastContent: "" }), [], []],
  ])("%s", async (_n, config, sayings, sounds) => {
    await alarmBroadcastContentResult(config);
    expect(said()).toEqual(sayings);
    expect(played()).toEqual(sounds);
  });

  it("says the time of an announcement of kind 3 timeNumber times, then plays the ringtone once and closes at its end", async () => {
    await alarmBroadcastContentResult(announcement({ broadcastContent: `3#${bell}`, timeNumber: 2 }));
    expect(said()).toEqual(["现在时间 早上7点5分。", "现在时间 早上7点5分。"]);
    // The call resolves once the ringtone has started, not when it ends, so the announcement must
    // still be open here.
    expect(ring.closed).toEqual([]);
    ring.player.finish();
    // The player's end callback starts the closing without awaiting it, so pending work has to run
    // before the check.
    await settle();
    // Heard to its end, with its usage row.
    expect(ring.closed).toEqual(["heard 9 true"]);
  });

  it("says an announcement's weather calendar twice with the bell after each, then closes", async () => {
    // Not awaited yet: speaking waits for the bell after each repetition, and the bell ends only
    // through finish in the loop below.
    const done = alarmBroadcastContentResult(
      announcement({ broadcastContent: `2#10000000000#${bell}`, timeNumber: 2, speakTime: false }),
    );
    const heard: string[] = [];
    for (let i = 0; i < 2; i++) {
      // The lunar calendar loads on first use: wait for the bell rather than for a fixed time.
      await vi.waitFor(() => expect(ring.player.current).not.toBeNull());
      heard.push(said()[i], `bell ${ring.player.current?.uri}`);
      ring.player.finish();
    }
    await done;
    expect(heard).toEqual([
      "5月6日。",
      "bell assets/audio/system/piano.wav",
      "5月6日。",
      "bell assets/audio/system/piano.wav",
    ]);
    // A spoken report closes without a usage row.
    expect(ring.closed).toEqual(["heard 9 false"]);
  });

  it("says the time it rang at, not the time a slow weather reply came", async () => {
    // The bench from beforeEach goes first, and the variable is reassigned so that afterEach
    // disposes the replacement.
    ring.dispose();
    ring = ringBench(
      {
        weatherLookup: async () => {
          // The clock reads 07:07 when the reply arrives, while the runner took its time at the
          // start of the ring, so 07:05 must be spoken.
          time.advance(2 * 60_000);
          return ["晴"];
        },
      },
      appStore(),
    );
    await alarmBroadcastContentResult(
      announcement({ broadcastContent: "2#10010000000", addressLine: "北京", speakTime: true }),
    );
    expect(said()[0]).toMatch(/^现在时间 早上7点5分。5月6日。/);
  });

  it("says nothing when the ring is dismissed during the weather lookup", async () => {
    ring.dispose();
    ring = ringBench(
      {
        weatherLookup: async () => {
          // Dismissal lands while the runner awaits the reply; its stop check right after that
          // wait returns before any text is built.
          ringStopped();
          return ["晴"];
        },
      },
      appStore(),
    );
    await alarmBroadcastContentResult(
      alarmConfig({ broadcastContent: "2#00010000000", addressLine: "北京" }),
    );
    expect(said()).toEqual([]);
  });

  it("speaks the weather of the user's place from the store when the alarm has no place of its own", async () => {
    await alarmBroadcastContentResult(alarmConfig({ broadcastContent: "2#00010000000" }));
    expect(said().join("")).toContain("晴");
    expect(said().join("")).not.toContain("天气未知");
  });

  it("rings with the default sound when the chosen sound cannot be played", async () => {
    ring.player.failUris.add("assets/audio/system/piano.wav");
    await alarmBroadcastContentResult(alarmConfig({ broadcastContent: `3#${bell}` }));
    // The failed sound leaves no entry. The error reaches the outer catch, which plays a null uri,
    // looping because this is an alarm.
    expect(played()).toEqual([[null, true]]);
  });

  it("still rings when the first volume request fails", async () => {
    ring.bridge.answers.set("set_volume", new Error("no native side"));
    await alarmBroadcastContentResult(alarmConfig({ broadcastContent: `3#${bell}` }));
    // The chosen uri matters here: had the volume error escaped to the outer catch, the default
    // sound (null) would have played instead.
    expect(played()).toEqual([["assets/audio/system/piano.wav", true]]);
  });

  // Columns are the name, config changes, whether the ringing screen is shown, and the expected
  // closings.
  it.each([
    ["ends the ring while its screen shows", {}, true, ["key 1"]],
    ["ignores the keys when the alarm says so", { keyOffDelay: false }, true, []],
    ["does nothing without a ringing screen", {}, false, []],
  ])("the volume key %s", async (_n, changes, shown, closed) => {
    // The ring has to start first, since that is what installs the volume key handler. The screen
    // flag is read at each key press, so it can be set afterwards.
    await alarmBroadcastContentResult(alarmConfig({ broadcastContent: `3#${bell}`, ...changes }));
    if (shown) ringingScreenShown();
    else ringingScreenGone();
    await ring.bridge.inbound("volume");
    expect(ring.closed).toEqual(closed);
  });

  it("answers other inbound methods as not implemented", async () => {
    await alarmBroadcastContentResult(alarmConfig({ broadcastContent: `3#${bell}` }));
    // The method name is checked before the screen flag, so this rejects whether or not a ringing
    // screen is shown.
    await expect(ring.bridge.inbound("other")).rejects.toThrow("not implemented");
  });
});
