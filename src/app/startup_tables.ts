import { addCityDbProvider } from "../database/add_city_db_provider";
import { advanceTemplatesProvider } from "../database/advance_templates_provider";
import { advanceTimerRecordDbProvider } from "../database/advance_timer_record_db_provider";
import { countdownDbProvider } from "../database/countdown_db_provider";
import { countingTimerGroupProvider } from "../database/counting_timer_group_provider";
import { countingTimerProvider } from "../database/counting_timer_provider";
import { eventDbProvider } from "../database/event_db_provider";
import { submittedInfoProvider } from "../database/submitted_info_provider";
import { templatesProvider } from "../database/templates_provider";
import { timerDbProvider } from "../database/timer_db_provider";
import { timerRecordDbProvider } from "../database/timer_record_db_provider";
import { todoDbProvider } from "../database/todo_db_provider";
import { clock } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import type { OrvaneStore } from "../stores/orvane_store";
import type { AppServices } from "../ui/app_context";
import { whenFirstTabShown } from "./first_tab";
import {
  advanceTemplateSeeds,
  defAdvanceTemplatesKey,
  defTemplatesKey,
  type ListCell,
  loadAlways,
  loadCountingTimers,
  loadInto,
  loadWithSeeds,
  replaceWhenAny,
  splitTimerGroups,
  templateSeeds,
} from "./table_loaders";

// The start-up work that feeds the tabs after the first one: the tables read into the store, the
// saved cities, the sound recordings and the WeChat SDK. The alarms tab shows without any of it, so
// start-up loads this code once that tab shows (see `whenFirstScreenShown`).

/** The store's fields that hold a list. */
type StoreListKey = {
  [K in keyof OrvaneStore]: OrvaneStore[K] extends unknown[] ? K : never;
}[keyof OrvaneStore];

/** One of the store's lists as the loaders see it, read and written through the store's field. */
export function storeList<K extends StoreListKey>(
  store: OrvaneStore,
  key: K,
): ListCell<OrvaneStore[K][number]> {
  return {
    get: () => store[key],
    set: (v) => {
      store[key] = v as OrvaneStore[K];
    },
  };
}

// Each loader reads one table into the store and completes when it is set; an empty table leaves
// the list as it was unless the loader says otherwise.

/** "Event" into `scheduleEvent`, then the rescheduling and (once the first tab shows) the focused day. */
export async function applyLoadedEvents(app: AppServices): Promise<void> {
  const p = app.provided;
  const cell = storeList(app.store, "scheduleEvent");
  if (!replaceWhenAny(await eventDbProvider.getAll(), cell)) return;
  await p.rescheduleAllEvents();
  // The calendar's list of the focused day needs the lunar calendar, a large download the first
  // tab does without: it follows once that tab shows.
  await whenFirstTabShown();
  p.refreshFocusedDayEvents();
}

/** "Timer" into `scheduleTimer`. */
export function loadTimers(app: AppServices): Promise<void> {
  return loadInto(() => timerDbProvider.getAll(), storeList(app.store, "scheduleTimer"));
}

/** "CountingTimerGroup" split into the counting and the advanced groups; an empty table leaves both. */
export async function loadTimerGroups(app: AppServices): Promise<void> {
  const s = app.store;
  const rows = await countingTimerGroupProvider.getAll();
  if (rows.length === 0) return;
  const { counting, advance } = splitTimerGroups(rows);
  s.scheduleCountingTimerGroup = counting;
  s.scheduleAdvanceTimerGroup = advance;
}

/** The advanced timers' run records, handed to the advanced-timer record list. */
export async function loadAdvanceTimerRecords(app: AppServices): Promise<void> {
  const rows = await advanceTimerRecordDbProvider.getAll();
  if (rows.length === 0) return;
  app.provided.onAdvanceTimerRecords(rows);
}

/** "CountingTimer" into `scheduleCountingTimer`, giving timers of older releases a group and an order. */
export function loadCountingTimersOf(app: AppServices, fail: (e: unknown) => void): Promise<void> {
  const s = app.store;
  return loadCountingTimers(
    {
      timers: storeList(s, "scheduleCountingTimer"),
      countingGroups: storeList(s, "scheduleCountingTimerGroup"),
      advanceGroups: storeList(s, "scheduleAdvanceTimerGroup"),
    },
    {
      getAll: () => countingTimerProvider.getAll(),
      update: (t) => countingTimerProvider.update(t),
      insertGroup: (g) => countingTimerGroupProvider.insert(g),
    },
    () => clock.nowMs(),
    fail,
  );
}

/** "Templates" into `templates`, with the two examples on the first run. */
export function loadTemplates(app: AppServices): Promise<void> {
  return loadWithSeeds(
    templatesProvider,
    storeList(app.store, "templates"),
    app.prefs,
    defTemplatesKey,
    () => templateSeeds(() => clock.nowMs()),
    (l) => console.debug(l),
  );
}

/** "AdvanceTemplates" into `advanceTemplates`, with the two examples on the first run. */
export function loadAdvanceTemplates(app: AppServices): Promise<void> {
  return loadWithSeeds(
    advanceTemplatesProvider,
    storeList(app.store, "advanceTemplates"),
    app.prefs,
    defAdvanceTemplatesKey,
    () => advanceTemplateSeeds(() => clock.nowMs()),
    (l) => console.debug(l),
  );
}

/** "SubmittedInfo" into `submittedInfos`. */
export function loadSubmittedInfos(app: AppServices): Promise<void> {
  return loadInto(() => submittedInfoProvider.getAll(), storeList(app.store, "submittedInfos"));
}

/** "TimerRecord" into `timerRecord`. */
export function loadTimerRecords(app: AppServices): Promise<void> {
  return loadInto(() => timerRecordDbProvider.getAll(), storeList(app.store, "timerRecord"));
}

/** "AddCity" into `addCity`; the location is asked for, once the first tab shows, even when it failed. */
export async function loadSavedCities(app: AppServices, fail: (e: unknown) => void): Promise<void> {
  try {
    await loadInto(() => addCityDbProvider.getAllAddCity(), storeList(app.store, "addCity"));
  } finally {
    // The location request (a permission prompt and the weather) waits for the first tab.
    whenFirstTabShown()
      .then(() => app.provided.getLocationInfo())
      .catch(fail);
  }
}

/** "Countdown" into `selfTimer`; an empty table empties the list. */
export function countdownList(app: AppServices): Promise<void> {
  return loadAlways(() => countdownDbProvider.getAll(), storeList(app.store, "selfTimer"));
}

/** "Todo" into `todos`; an empty table empties the list. */
export function todoList(app: AppServices): Promise<void> {
  return loadAlways(() => todoDbProvider.getAll(), storeList(app.store, "todos"));
}

/** The tables of the other tabs, read into the store; events are rescheduled once read. */
export function startTableLoads(app: AppServices): void {
  const p = app.provided;
  const fail = (e: unknown) => reportError(e, "startup:tables");
  applyLoadedEvents(app).catch(fail);
  void p.purgeAlarmUsageStatistics().catch(fail);
  loadTimers(app).catch(fail);
  loadTimerGroups(app).catch(fail);
  void p.scheduleAdvanceTimer().catch(fail);
  loadAdvanceTimerRecords(app).catch(fail);
  loadCountingTimersOf(app, fail).catch(fail);
  loadTemplates(app).catch(fail);
  loadAdvanceTemplates(app).catch(fail);
  loadSubmittedInfos(app).catch(fail);
  loadTimerRecords(app).catch(fail);
}

/** The saved cities (then the location), the count-down and to-do lists, the recordings, WeChat. */
export function startListLoads(app: AppServices): void {
  const p = app.provided;
  const fail = (e: unknown) => reportError(e, "startup:tables");
  loadSavedCities(app, fail).catch(fail);
  void p.initWeChatSdk().catch(fail);
  void p.dirList().catch(fail);
  countdownList(app).catch(fail);
  todoList(app).catch(fail);
}
