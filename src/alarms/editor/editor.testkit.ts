/*
 * Builds a test bench for the alarm editors: a real store and table, with fakes that either record
 * a call or give a preset answer. `makeBench` replaces the database, preferences and clock port
 * before it constructs the store, then wires the editor's `deps` to the same bench object a test
 * inspects. `storeRows` can then fill the table and the store's lists before an editor opens a row
 * by index. The clock port is global state, so `restore` has to be called when a test is done with
 * the bench.
 */
import { type Alarm, AlarmDbProvider } from "../../database/alarm_db_provider";
import { useFreshDatabase as freshDatabase } from "../../database/database.testkit";
import { Ringtone } from "../../database/ringtone";
import type { LunarCalendar } from "../../lunar/lunar_types";
import { FakeClock } from "../../platform/clock_fake.testkit";
import { MemoryFiles } from "../../platform/files";
import { FakeMediaPicker } from "../../platform/media_picker_fake.testkit";
import { installPorts } from "../../platform/port_set";
import { prefs } from "../../platform/preferences";
import { MemoryBackend } from "../../platform/preferences_fake.testkit";
import type { AlarmUtil } from "../../scheduling/alarm_util";
import { loadStoreLunar } from "../../stores/lunar_access";
import { OrvaneStore } from "../../stores/orvane_store";
import { testStoreServices } from "../../stores/store_services.testkit";
import type { AlarmEditorDeps } from "./alarm_editor_deps";

// Test support: the alarm editor's services over the real store, the real table in an in-memory
// database and recording fakes for everything that leaves the page.

export const NOTIFICATION_ID = 424242;
export const DEFAULT_BELL = new Ringtone("", "默认铃声", "content://media/default");

export interface Bench {
  deps: AlarmEditorDeps;
  global: OrvaneStore;
  /** The table in this bench's fresh database. */
  table: AlarmDbProvider;
  clock: FakeClock;
  toasts: string[];
  events: { name: string; params?: Record<string, unknown> }[];
  scheduled: Alarm[];
  cancelled: number[];
  snoozesCancelled: number[];
  previews: AlarmUtil[];
  /**
   * Counts calls to the bench's own `close`; `useEditorPage` swaps in one that pops the page, so
   * closing a mounted page leaves this unchanged.
   */
  closed: number;
  files: MemoryFiles;
  picker: FakeMediaPicker;
  /** What the permission fakes answer. */
  answers: { notifications: boolean; storage: boolean; microphone: boolean; decide: unknown; volume: number };
  weatherCalls: string[];
  /** Each permission explanation shown: the permission, its title and its colour. */
  asked: { permission: string; title: string; accent: number }[];
  /**
   * Resolvers of pending star-luck requests by key; a second request for the same key replaces the
   * first resolver, whose promise then stays pending.
   */
  luckReplies: Map<string, (reply: unknown) => void>;
  restore(): void;
}

/**
 * Kept across benches in this module, so the lunar data is loaded once.
 */
let lunar: LunarCalendar | undefined;

export async function makeBench(now: Date, storedPrefs: Record<string, string> = {}): Promise<Bench> {
  lunar ??= await loadStoreLunar();
  await freshDatabase();
  await prefs.load(new MemoryBackend(storedPrefs));
  const clock = new FakeClock(now);
  const restoreClock = installPorts({ clock: clock });
  const global = new OrvaneStore(testStoreServices());
  const files = new MemoryFiles();
  const picker = new FakeMediaPicker();
  // Separate from the fake clock: with `now` at 1000 ms the first id is 1000001, the next 1000002,
  // even if the clock stands still.
  let micros = now.getTime() * 1000;
  const table = new AlarmDbProvider();
  const b: Bench = {
    deps: undefined as unknown as AlarmEditorDeps,
    global,
    table,
    clock,
    toasts: [],
    events: [],
    scheduled: [],
    cancelled: [],
    snoozesCancelled: [],
    previews: [],
    closed: 0,
    files,
    picker,
    answers: { notifications: true, storage: true, microphone: true, decide: true, volume: 1 },
    weatherCalls: [],
    asked: [],
    luckReplies: new Map(),
    restore: restoreClock,
  };
  // Assigned after `b` exists because the closures read `b` when called; changing `b.answers`
  // mid-test therefore affects the next call.
  b.deps = {
    global,
    table,
    scheduler: {
      setAlarmItem: async (row) => void b.scheduled.push(row),
      cancel: async (id) => void b.cancelled.push(id),
      cancelSnooze: async (id) => void b.snoozesCancelled.push(id),
      updateResidentNotification: () => {},
    },
    notifications: {
      isAllowed: async () => b.answers.notifications,
      requestPermission: async () => b.answers.notifications,
    },
    weather: async (line) => {
      b.weatherCalls.push(line);
      return ["晴", "20℃", "多云", "22℃", "小雨", "12℃"];
    },
    // Stays pending until the test calls the stored resolver, which lets it act while a reply is
    // outstanding.
    starLuck: (key) => new Promise((resolve) => b.luckReplies.set(key, resolve)),
    updateBackup: () => {},
    account: { isLoggedIn: () => true, skin: () => 1, showLoginDialog: async () => {} },
    permissions: {
      ask: async (p, texts, accent) => {
        b.asked.push({ permission: p, title: texts.title, accent });
        // Every permission other than "microphone" gets the storage answer.
        return (p === "microphone" ? b.answers.microphone : b.answers.storage) ? "granted" : "denied";
      },
      decidePermission: async () => b.answers.decide,
      requestLocationPermission: () => {},
    },
    pickers: {
      openRecordings: () => {},
      stopRecorder: () => {},
      pickRingtone: async () => undefined,
      pickLocalAudio: async () => undefined,
      chooseCity: async () => undefined,
      chooseStarSign: async () => {},
      openPeriodDatePicker: async () => {},
      openCustomerService: () => {},
    },
    media: { files, picker },
    ring: {
      setVolume: async () => b.answers.volume,
      preview: async (c) => void b.previews.push(c),
      showBannerAd: () => {},
    },
    shell: {
      toast: (t) => void b.toasts.push(t),
      showLoading: () => {},
      hideLoading: () => {},
      close: () => void b.closed++,
      // Runs the callback at once, inside the caller, so no frame has to be awaited.
      afterFrame: (fn) => fn(),
      showRating: () => {},
    },
    analytics: { event: (name, params) => void b.events.push({ name, params }) },
    // Rethrowing makes unexpected errors fail the test. In `openStoredRow` it also leaves before
    // `unreadable` is set, so a test of that state needs its own `reportError`.
    reportError: (e) => {
      throw e;
    },
    lunar,
    micros: () => ++micros,
    notificationId: () => NOTIFICATION_ID,
    now: () => new Date(clock.nowMs()),
    defaultRingtone: () => DEFAULT_BELL,
    appName: "Tovani",
    weatherWaitMs: 10_000,
  };
  return b;
}

/** Puts rows into the table and both store lists, as the alarms tab shows them. */
export async function storeRows(b: Bench, rows: Alarm[]): Promise<void> {
  for (const r of rows) await b.table.insert(r);
  // Each list gets its own array but shares the row objects; the editor's index looks into
  // `scheduleAlarm`, so the order of `rows` matters.
  b.global.classificationAlarm = rows.slice();
  b.global.scheduleAlarm = rows.slice();
}
