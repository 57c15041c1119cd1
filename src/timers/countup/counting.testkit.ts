/*
 * Builds the surroundings a count-up board needs in a test and hands them back as one bench. The
 * fake clock goes in before the store and the providers are made, and the boards it opens share
 * one set of dependencies, so a second board finds the timers the first one left in the store.
 * Tests move the time, let pending writes finish and end each sentence by hand; dispose closes the
 * boards and then undoes the clock.
 */
import type { AdvanceTimerRecord } from "../../database/advance_timer_record_db_provider";
import { AdvanceTimerRecordDbProvider } from "../../database/advance_timer_record_db_provider";
import { CountingTimerGroupProvider } from "../../database/counting_timer_group_provider";
import { CountingTimerProvider } from "../../database/counting_timer_provider";
import { useFreshDatabase } from "../../database/database.testkit";
import { clock } from "../../platform/clock";
import { FakeClock } from "../../platform/clock_fake.testkit";
import { installPorts } from "../../platform/port_set";
import { FakeWakeLock } from "../../platform/wake_lock_fake.testkit";
import { OrvaneStore } from "../../stores/orvane_store";
import { testStoreServices } from "../../stores/store_services.testkit";
import { CountingBoard, type CountingDeps } from "./counting_board";

// A count-up board on real SQLite in memory with a fake clock; speech completes when told.

export interface CountingBench {
  time: FakeClock;
  store: OrvaneStore;
  timersDb: CountingTimerProvider;
  groupsDb: CountingTimerGroupProvider;
  recordsDb: AdvanceTimerRecordDbProvider;
  records: AdvanceTimerRecord[];
  said: string[];
  /** Finishes the sentence being spoken. */
  endSpeech(): Promise<void>;
  deps: CountingDeps;
  open(): Promise<CountingBoard>;
  settle(): Promise<void>;
  dispose(): void;
}

export async function useCountingBench(start = new Date(2030, 4, 6, 9, 5, 7)): Promise<CountingBench> {
  await useFreshDatabase();
  const time = new FakeClock(start);
  const undo = installPorts({ clock: time });
  const store = new OrvaneStore(testStoreServices());
  const boards: CountingBoard[] = [];
  const said: string[] = [];
  const ends: (() => void)[] = [];
  const settle = async () => {
    // Real timer turns, not the fake clock: the board starts its writes without awaiting them, and
    // ten turns let those promise chains run on while the fake time stands still.
    for (let i = 0; i < 10; i++) await new Promise<void>((r) => globalThis.setTimeout(r, 0));
  };
  const deps: CountingDeps = {
    store,
    clock,
    timersDb: new CountingTimerProvider(),
    groupsDb: new CountingTimerGroupProvider(),
    recordsDb: new AdvanceTimerRecordDbProvider(),
    boardRecords: [],
    wakeLock: new FakeWakeLock(),
    speak: (text) =>
      new Promise<void>((resolve) => {
        said.push(text);
        ends.push(resolve);
      }),
    event: () => {},
    // Thrown again inside the board's catch handlers, a failed write becomes an unhandled
    // rejection instead of passing unnoticed.
    onError: (e) => {
      throw e;
    },
    afterFrame: (fn) => fn(),
  };
  return {
    time,
    store,
    timersDb: deps.timersDb as CountingTimerProvider,
    groupsDb: deps.groupsDb as CountingTimerGroupProvider,
    recordsDb: deps.recordsDb as AdvanceTimerRecordDbProvider,
    records: deps.boardRecords,
    said,
    async endSpeech() {
      // Ends the oldest open sentence; with none open it does nothing, so a test may call it too
      // often.
      ends.shift()?.();
      await settle();
    },
    deps,
    async open() {
      const b = new CountingBoard(deps);
      boards.push(b);
      await b.mount();
      await settle();
      return b;
    },
    settle,
    dispose() {
      for (const b of boards) b.dispose();
      undo();
    },
  };
}
