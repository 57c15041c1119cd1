/*
 * Builds a bench on which ring runners can run without a device: fake ports, a store and a set of
 * ring services that write down what was asked of them. Runners reach all of it through the
 * installed ports and scheduling context, and a test reads the outcome from the bench's fakes and
 * lists. The installs and the ring flags outlive a test, so each bench has to be disposed before
 * the next one is built.
 */
import type { Event } from "../database/event_db_provider";
import { FakeRingtonePlayer } from "../platform/audio_player_fake.testkit";
import { FakeBridge } from "../platform/native_bridge_fake.testkit";
import { installPorts } from "../platform/port_set";
import { prefs } from "../platform/preferences";
import { FakeSpeechEngine } from "../platform/speech";
import { FakeVibrator } from "../platform/vibration_fake.testkit";
import { FakeWakeLock } from "../platform/wake_lock_fake.testkit";
import { appNavigator } from "../shell/navigator";
import { eventBroadcastContentResult } from "./event_ring_runner";
import { fireAccepted } from "./ring_flags";
import type { RingServices, RingStoreView } from "./ring_services";
import { installScheduling } from "./scheduling_context";

// Fakes of every device service a ring touches, and a record of what the ring asked of the
// screens, for the ring runners' tests.

export interface RingBench {
  bridge: FakeBridge;
  player: FakeRingtonePlayer;
  speech: FakeSpeechEngine;
  vibrator: FakeVibrator;
  wakeLock: FakeWakeLock;
  /**
   * The same object the runners read, so a change made here during a test reaches them.
   */
  store: RingStoreView;
  /**
   * Holds more than closings: key presses, heard announcements and refreshes land here too, in
   * call order, such as "key 12", "heard 12 true" or "refresh".
   */
  closed: string[];
  /** The alarm and timer rings the notifications started ("alarm 12", "timer 3"), and the limits armed ("limit 12"). */
  rings: string[];
  nextOccurrences: Event[];
  dispose(): void;
}

/** `store`: the store the runners see (the app's real store in the subsystems' tests); a plain one otherwise. */
export function ringBench(services: Partial<RingServices> = {}, given?: RingStoreView): RingBench {
  const bridge = new FakeBridge();
  bridge.answers.set("set_volume", 1);
  const player = new FakeRingtonePlayer();
  const speech = new FakeSpeechEngine();
  const vib = new FakeVibrator();
  const lock = new FakeWakeLock();
  const closed: string[] = [];
  const rings: string[] = [];
  const nextOccurrences: Event[] = [];
  // A given store replaces this one whole; nothing is merged in. The focused day is 6 May 2030, as
  // months count from zero.
  const store: RingStoreView = given ?? {
    staticSoundBell: true,
    overlay: false,
    resident: false,
    timeSystem: true,
    alarmPlayer: undefined,
    thumbnail: undefined,
    address: "杭州",
    weather: "晴",
    currentTemp: "20",
    scheduleEvent: [],
    focusedDay: new Date(2030, 4, 6),
    start: true,
    reset: true,
  };
  // Without this a ring dismissed in an earlier test would leave `voiceIsStop` set, and a runner
  // would start nothing.
  fireAccepted();
  const undo = [
    installPorts({ nativeBridge: bridge }),
    installPorts({ ringtonePlayer: player }),
    installPorts({ speech: speech }),
    installPorts({ vibrator: vib }),
    installPorts({ wakeLock: lock }),
    installScheduling({
      prefs,
      navigator: appNavigator,
      ringStore: store,
      ring: {
        alarmBroadcastContentResult: async (c) => void rings.push(`alarm ${c.alarmId}`),
        timerBroadcastContentResult: async (t, again) =>
          void rings.push(`timer ${t.id}${again ? " again" : ""}`),
        // Event rings go through the real runner, so they act on the fakes and leave no line in
        // `rings`.
        eventBroadcastContentResult: (e, cold) => eventBroadcastContentResult(e, cold),
        scheduleAdvanceTimer: async () => void rings.push("advance timers loaded"),
        ringCodeMissing: () => void rings.push("fresh page"),
        armRingLimit: async (c) => void rings.push(`limit ${c.alarmId}`),
        ringVolumeKey: async (c) => void closed.push(`key ${c.id}`),
        ringAnnouncementHeard: async (c, withRecord) => void closed.push(`heard ${c.id} ${withRecord}`),
        closeEvent: (p, cold) => void closed.push(`closeEvent ${p.id} ${cold}`),
        scheduleNextOccurrence: (e) => void nextOccurrences.push(e),
        refreshFocusedDayEvents: () => void closed.push("refresh"),
        weatherLookup: async () => [],
        starLuck: async () => null,
        ...services,
      },
    }),
  ];
  return {
    bridge,
    player,
    speech,
    vibrator: vib,
    wakeLock: lock,
    store,
    closed,
    rings,
    nextOccurrences,
    // Undoes the installs in reverse order. A second call finds the list empty and only clears the
    // ring flags again.
    dispose() {
      while (undo.length) undo.pop()!();
      fireAccepted();
    },
  };
}
