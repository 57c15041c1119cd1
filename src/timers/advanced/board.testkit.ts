/*
 * Builds a complete board for tests, with fakes where it would meet the outside world.
 * useBoardBench resets preferences and database, installs a fake clock, then wires stores, tables
 * and recording arrays into one AdvanceBoardLayout. Tests move time with advance, wait for
 * background writes with settle, and read what the board did from the arrays. Clock installation
 * is global, so each bench must be ended with restore.
 */
import { AdvanceTimerDbProvider } from "../../database/advance_timer_db_provider";
import {
  type AdvanceTimerRecord,
  AdvanceTimerRecordDbProvider,
} from "../../database/advance_timer_record_db_provider";
import { CountingTimerGroupProvider } from "../../database/counting_timer_group_provider";
import { useFreshDatabase } from "../../database/database.testkit";
import { Ringtone } from "../../database/ringtone";
import type { VisibilitySource } from "../../platform/clock";
import { FakeClock } from "../../platform/clock_fake.testkit";
import { FakeNotificationPort } from "../../platform/notifications_fake.testkit";
import { installPorts } from "../../platform/port_set";
import { prefs } from "../../platform/preferences";
import { MemoryBackend } from "../../platform/preferences_fake.testkit";
import type { Ticker } from "../../platform/ticker";
import { OrvaneStore } from "../../stores/orvane_store";
import { testStoreServices } from "../../stores/store_services.testkit";
import { localDate } from "../../time/date_time_text";
import { AdvanceBoardLayout } from "./board_layout";

// A board on real tables in memory, the fake notification port and a clock the test moves.

export interface BoardBench {
  board: AdvanceBoardLayout;
  store: OrvaneStore;
  pageStore: OrvaneStore;
  port: FakeNotificationPort;
  clock: FakeClock;
  timers: AdvanceTimerDbProvider;
  groups: CountingTimerGroupProvider;
  recordsTable: AdvanceTimerRecordDbProvider;
  runRecords: AdvanceTimerRecord[];
  spoken: string[];
  /**
   * Played uris and the word "stop" share this list, so it also shows the order of playing and
   * stopping.
   */
  tones: string[];
  errors: unknown[];
  /** Moves time and ticks the board on each whole second on the way. */
  advance(ms: number): void;
  /** Lets the unawaited table writes finish. */
  settle(): Promise<void>;
  /**
   * Undoes the clock installation and nothing else; the next bench resets preferences and tables
   * itself.
   */
  restore(): void;
}

export const benchStart = localDate(2024, 3, 7, 8, 0, 0);

export async function useBoardBench(
  options: {
    store?: OrvaneStore;
    runRecords?: AdvanceTimerRecord[];
    speechTicker?: (clock: FakeClock) => Ticker;
    page?: VisibilitySource;
  } = {},
): Promise<BoardBench> {
  // Preferences and database are replaced before any store or table object is made, so that none
  // of them starts on data from an earlier test.
  await prefs.load(new MemoryBackend());
  await useFreshDatabase();
  const clock = new FakeClock(benchStart);
  const restoreClock = installPorts({ clock: clock });
  const store = options.store ?? new OrvaneStore(testStoreServices());
  // A second store separate from the main one, holding what belongs to the page, such as the end
  // tone set just below.
  const pageStore = new OrvaneStore(testStoreServices());
  pageStore.advanceTimerBroadcastTone = new Ringtone("1", "铃声", "assets/audio/ding.mp3");
  const port = new FakeNotificationPort();
  const timers = new AdvanceTimerDbProvider();
  const groups = new CountingTimerGroupProvider();
  const recordsTable = new AdvanceTimerRecordDbProvider();
  // A passed array is used as it is, not copied, so the test and the board see the same records.
  const runRecords = options.runRecords ?? [];
  const spoken: string[] = [];
  const tones: string[] = [];
  const errors: unknown[] = [];
  // The ticker given here never calls back, so board ticks come from advance or from a test
  // calling tick. Speech resolves as soon as its text is recorded, and random is fixed at 0.5 to
  // make results repeatable.
  const board = new AdvanceBoardLayout({
    store,
    pageStore,
    timers,
    groups,
    records: recordsTable,
    runRecords,
    notifications: port,
    speak: async (text) => {
      spoken.push(text);
    },
    tone: { play: (uri) => tones.push(uri), stop: () => tones.push("stop") },
    ticker: { subscribe: () => () => {} },
    speechTicker: options.speechTicker?.(clock),
    page: options.page,
    nowMs: () => clock.nowMs(),
    monoMs: () => clock.monoMs(),
    random: () => 0.5,
    onBackgroundError: (e) => errors.push(e),
  });
  const advance = (ms: number) => {
    const end = clock.nowMs() + ms;
    // Begins at the next whole second strictly after now and includes the end. From 08:00:00.000,
    // advance(2500) ticks at 1 s and 2 s and stops at 2.5 s; a further advance(600) ticks once, at
    // 3 s, and stops at 3.1 s. The clock moves before each tick so the board reads a time equal to
    // the tick's.
    for (let next = Math.floor(clock.nowMs() / 1000) * 1000 + 1000; next <= end; next += 1000) {
      clock.advanceTo(next);
      board.tick(next);
    }
    clock.advanceTo(end);
  };
  const settle = async () => {
    // These are turns of the runtime's own timer queue, not of the fake clock, so settling does
    // not move board time. The reads that follow wait for a round trip to both tables.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    await timers.getAll();
    await recordsTable.getAll();
  };
  return {
    board,
    store,
    pageStore,
    port,
    clock,
    timers,
    groups,
    recordsTable,
    runRecords,
    spoken,
    tones,
    errors,
    advance,
    settle,
    restore: restoreClock,
  };
}
