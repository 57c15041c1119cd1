/*
 * Runs the end of a countdown against a fresh database, a clock fixed at `NOW` and a ring bench
 * that keeps what was played, set and vibrated. A case loads its preferences, calls the runner,
 * waits in `settled` for the work the runner leaves unawaited, and only then reads the record
 * table and the bench. The store is built anew for each case and handed to both the bench and the
 * runner, so they act on the same state.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useFreshDatabase } from "../database/database.testkit";
import { timerRecordDbProvider } from "../database/timer_record_db_provider";
import { FakeClock } from "../platform/clock_fake.testkit";
import { installPorts } from "../platform/port_set";
import { prefs } from "../platform/preferences";
import { MemoryBackend } from "../platform/preferences_fake.testkit";
import { type RingBench, ringBench } from "../scheduling/ring.testkit";
import { TimerUtil } from "../scheduling/timer_util";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { timerBroadcastContentResult } from "./timer_ring_runner";

/**
 * Months count from zero, so 4 is May, as in the record's date "2030.05.06".
 */
const NOW = new Date(2030, 4, 6, 8, 0, 0);

function payload(changes: Partial<ConstructorParameters<typeof TimerUtil>[0]> = {}): TimerUtil {
  return new TimerUtil({
    id: 3,
    alarmId: 77,
    uri: "assets/audio/ding.mp3",
    volume: 6,
    vibrate: true,
    totalTime: 60000,
    scheduledNotificationDateTime: NOW,
    ...changes,
  });
}

/**
 * The runner starts its save and its sounds without awaiting them, so its own promise resolves too
 * early to check their results. Twenty microtask turns and then one timer task let those chains
 * finish.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

describe("the end of a countdown", () => {
  let ring: RingBench;
  let undoClock: () => void;
  let store: OrvaneStore;

  beforeEach(async () => {
    await useFreshDatabase();
    // The shared provider remembers its table from the last case's database.
    timerRecordDbProvider.tableExists = false;
    store = new OrvaneStore(testStoreServices());
    ring = ringBench({}, store);
    undoClock = installPorts({ clock: new FakeClock(NOW) });
  });

  afterEach(() => {
    undoClock();
    ring.dispose();
  });

  it("records the whole run with the rules of its last start, rings once at a tenth of its volume and vibrates", async () => {
    // The run's own id as a key is not where the rules are: they are kept under "timer_broadcast".
    await prefs.load(new MemoryBackend({ timer_broadcast: '["0#60000","1#30000"]', "3": '["1#9000"]' }));
    await timerBroadcastContentResult(payload(), store);
    await settled();
    const rows = await timerRecordDbProvider.getAll();
    expect(rows.map((r) => r.toJson())).toEqual([
      {
        id: NOW.getTime(),
        alarmId: 77,
        totalTime: 60000,
        elapsedTime: 60000,
        broadcastTime: '["0#60000","1#30000"]',
        date: "2030.05.06",
      },
    ]);
    // The record reaches the store's list as well as the table, and its id is the fixed clock's
    // time.
    expect(store.timerRecord.map((r) => r.id)).toEqual([NOW.getTime()]);
    // The timer's volume 6 on its scale of ten becomes 6 / 10 = 0.6.
    expect(ring.player.played.map((p) => [p.uri, p.looping, p.volume])).toEqual([
      ["assets/audio/ding.mp3", false, 0.6],
    ]);
    expect(ring.bridge.calls).toEqual([
      { method: "set_volume", args: { volume: 0.6, isAlarm: true, isMusic: false } },
    ]);
    expect([ring.store.start, ring.store.reset, ring.wakeLock.enabled, ring.vibrator.active]).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  // "null" here is the four-letter text, which counts as no tone just as the empty one does.
  it.each([["null"], [""]])(
    "a tone %j plays nothing; without vibration nothing vibrates; the record is still written",
    async (uri) => {
      await prefs.load(new MemoryBackend({}));
      await timerBroadcastContentResult(payload({ uri, vibrate: false, totalTime: 1000 }), store);
      await settled();
      // With no rules stored, the record holds an empty list as JSON text.
      expect((await timerRecordDbProvider.getAll()).map((r) => r.broadcastTime)).toEqual(["[]"]);
      expect(ring.player.played).toEqual([]);
      expect(ring.vibrator.active).toBe(false);
    },
  );
});
