/*
 * Builds a whole countdown environment for a test: a fresh database, a fake clock installed as the
 * clock port, preferences in memory, and deps whose device calls mostly just append to lists. A
 * test awaits useCountdownBench, may alter deps, opens an engine with open(), moves the clock and
 * then reads the store, the database or the lists. The bench must be disposed after each test,
 * because the clock port stays replaced until then.
 */
import { AdvanceTemplates } from "../../database/advance_templates_provider";
import { useFreshDatabase } from "../../database/database.testkit";
import { Ringtone } from "../../database/ringtone";
import { TimerDbProvider } from "../../database/timer_db_provider";
import { TimerRecordDbProvider } from "../../database/timer_record_db_provider";
import { clock } from "../../platform/clock";
import { FakeClock } from "../../platform/clock_fake.testkit";
import { installPorts } from "../../platform/port_set";
import { PreferencesStore } from "../../platform/preferences";
import { MemoryBackend } from "../../platform/preferences_fake.testkit";
import { FakeWakeLock } from "../../platform/wake_lock_fake.testkit";
import { freshCountdownMemory } from "../../scheduling/countdown_memory";
import type { TimerUtil } from "../../scheduling/timer_util";
import { Navigator } from "../../shell/navigator";
import { OrvaneStore } from "../../stores/orvane_store";
import { testStoreServices } from "../../stores/store_services.testkit";
import type { CountdownDeps } from "./countdown_deps";
import { TimerPageState } from "./countdown_engine";
import { InlinePoints } from "./points_pool";

// A countdown on real SQLite in memory, a fake clock and recording fakes of every device service.

export interface CountdownBench {
  time: FakeClock;
  store: OrvaneStore;
  prefs: PreferencesStore;
  timerDb: TimerDbProvider;
  recordDb: TimerRecordDbProvider;
  lock: FakeWakeLock;
  allowed: { value: boolean; asked: number };
  scheduled: TimerUtil[];
  cancelled: number[];
  spoken: string[];
  tones: string[];
  toasts: string[];
  frames: (() => void)[];
  deps: CountdownDeps;
  open(): Promise<TimerPageState>;
  /** Runs the after-frame steps and lets the promise chains settle. */
  settle(): Promise<void>;
  dispose(): void;
}

/**
 * The rules are one comma-separated text with values in minutes: "0#5,1#1" becomes 0#300000 and
 * 1#60000 once the template is applied.
 */
export function template(id: number, time: number, isVoice: number, rules?: string): AdvanceTemplates {
  return Object.assign(new AdvanceTemplates(), {
    id,
    title: `模板${id}`,
    time,
    isVoice,
    timerBroadcast: rules,
  });
}

export async function useCountdownBench(
  start = new Date(2030, 4, 6, 8, 0, 0),
  stored: Record<string, string> = {},
) {
  await useFreshDatabase();
  const time = new FakeClock(start);
  const undoClock = installPorts({ clock: time });
  const prefs = new PreferencesStore(new MemoryBackend(stored));
  await prefs.load();
  const store = new OrvaneStore(testStoreServices());
  const b = {
    time,
    store,
    prefs,
    timerDb: new TimerDbProvider(),
    recordDb: new TimerRecordDbProvider(),
    lock: new FakeWakeLock(),
    allowed: { value: true, asked: 0 },
    scheduled: [] as TimerUtil[],
    cancelled: [] as number[],
    spoken: [] as string[],
    tones: [] as string[],
    toasts: [] as string[],
    frames: [] as (() => void)[],
    engines: [] as TimerPageState[],
  };
  const deps: CountdownDeps = {
    store,
    memory: freshCountdownMemory(),
    prefs,
    navigator: new Navigator(),
    clock,
    timerDb: b.timerDb,
    recordDb: b.recordDb,
    // Reads through the allowed object at each call. The bench is a shallow copy of b, so a test's
    // write to allowed.value still arrives here, which a plain boolean would not.
    notificationsAllowed: async () => b.allowed.value,
    // Counts the request but grants nothing; allowed.value stays as the test set it.
    requestNotifications: async () => {
      b.allowed.asked++;
    },
    scheduleEnd: (p) => void b.scheduled.push(p),
    cancelEnd: (id) => void b.cancelled.push(id),
    wakeLock: b.lock,
    speak: async (t) => void b.spoken.push(t),
    playTone: async (uri) => void b.tones.push(uri),
    toast: (t) => void b.toasts.push(t),
    event: () => {},
    mainChoiceBell: () => new Ringtone("sys", "系统铃声", "content://ring"),
    points: new InlinePoints(),
    // A fresh app: nothing announced yet.
    afterFrame: (fn) => void b.frames.push(fn),
    offerRating: () => {},
    showBanner: () => {},
  };
  const settle = async () => {
    // Database chains need several turns of the event loop. Thirty is a fixed allowance, not a
    // check that nothing is pending, and the waits use the real timer, so the fake clock stands
    // still.
    for (let i = 0; i < 30; i++) {
      await new Promise<void>((r) => queueMicrotask(r));
      // The length is read again after each call, so a step queued by another step runs in the
      // same round.
      while (b.frames.length) b.frames.shift()!();
      // The database answers on its own tasks.
      await new Promise<void>((r) => globalThis.setTimeout(r, 0));
    }
  };
  const bench: CountdownBench = {
    ...b,
    deps,
    async open() {
      const e = new TimerPageState(deps);
      b.engines.push(e);
      await e.mount();
      await settle();
      return e;
    },
    settle,
    dispose() {
      // A test may have closed its engine already, so the engine's dispose has to bear a second
      // call.
      for (const e of b.engines) e.dispose();
      undoClock();
    },
  };
  return bench;
}
