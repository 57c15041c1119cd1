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
import { prefs } from "../platform/preferences";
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

function storeCell<T>(get: () => readonly T[], set: (v: T[]) => void): ListCell<T> {
  return { get, set };
}

// Each loader reads one table into the store and completes when it is set; an empty table leaves
// the list as it was unless the loader says otherwise.

/** "Event" into `scheduleEvent`, then the rescheduling and (once the first tab shows) the focused day. */
export async function applyLoadedEvents(app: AppServices): Promise<void> {
  const s = app.store;
  const p = app.provided;
  const cell = storeCell(
    () => s.scheduleEvent,
    (v) => {
      s.scheduleEvent = v;
    },
  );
  if (!replaceWhenAny(await eventDbProvider.getAll(), cell)) return;
  await p.rescheduleAllEvents?.();
  // The calendar's list of the focused day needs the lunar calendar, a large download the first
  // tab does without: it follows once that tab shows.
  await whenFirstTabShown();
  p.refreshFocusedDayEvents?.();
}

/** "Timer" into `scheduleTimer`. */
export function loadTimers(app: AppServices): Promise<void> {
  const s = app.store;
  return loadInto(
    () => timerDbProvider.getAll(),
    storeCell(
      () => s.scheduleTimer,
      (v) => {
        s.scheduleTimer = v;
      },
    ),
  );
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
  app.provided.onAdvanceTimerRecords?.(rows);
}

/** "CountingTimer" into `scheduleCountingTimer`, giving timers of older releases a group and an order. */
export function loadCountingTimersOf(app: AppServices, fail: (e: unknown) => void): Promise<void> {
  const s = app.store;
  return loadCountingTimers(
    {
      timers: storeCell(
        () => s.scheduleCountingTimer,
        (v) => {
          s.scheduleCountingTimer = v;
        },
      ),
      countingGroups: storeCell(
        () => s.scheduleCountingTimerGroup,
        (v) => {
          s.scheduleCountingTimerGroup = v;
        },
      ),
      advanceGroups: storeCell(
        () => s.scheduleAdvanceTimerGroup,
        (v) => {
          s.scheduleAdvanceTimerGroup = v;
        },
      ),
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
  const s = app.store;
  return loadWithSeeds(
    templatesProvider,
    storeCell(
      () => s.templates,
      (v) => {
        s.templates = v;
      },
    ),
    prefs,
    defTemplatesKey,
    () => templateSeeds(() => clock.nowMs()),
    (l) => console.debug(l),
  );
}

/** "AdvanceTemplates" into `advanceTemplates`, with the two examples on the first run. */
export function loadAdvanceTemplates(app: AppServices): Promise<void> {
  const s = app.store;
  return loadWithSeeds(
    advanceTemplatesProvider,
    storeCell(
      () => s.advanceTemplates,
      (v) => {
        s.advanceTemplates = v;
      },
    ),
    prefs,
    defAdvanceTemplatesKey,
    () => advanceTemplateSeeds(() => clock.nowMs()),
    (l) => console.debug(l),
  );
}

/** "SubmittedInfo" into `submittedInfos`. */
export function loadSubmittedInfos(app: AppServices): Promise<void> {
  const s = app.store;
  return loadInto(
    () => submittedInfoProvider.getAll(),
    storeCell(
      () => s.submittedInfos,
      (v) => {
        s.submittedInfos = v;
      },
    ),
  );
}

/** "TimerRecord" into `timerRecord`. */
export function loadTimerRecords(app: AppServices): Promise<void> {
  const s = app.store;
  return loadInto(
    () => timerRecordDbProvider.getAll(),
    storeCell(
      () => s.timerRecord,
      (v) => {
        s.timerRecord = v;
      },
    ),
  );
}

/** "AddCity" into `addCity`; the location is asked for, once the first tab shows, even when it failed. */
export async function loadSavedCities(app: AppServices, fail: (e: unknown) => void): Promise<void> {
  const s = app.store;
  try {
    await loadInto(
      () => addCityDbProvider.getAllAddCity(),
      storeCell(
        () => s.addCity,
        (v) => {
          s.addCity = v;
        },
      ),
    );
  } finally {
    // The location request (a permission prompt and the weather) waits for the first tab.
    whenFirstTabShown()
      .then(() => app.provided.getLocationInfo?.())
      .catch(fail);
  }
}

/** "Countdown" into `selfTimer`; an empty table empties the list. */
export function countdownList(app: AppServices): Promise<void> {
  const s = app.store;
  return loadAlways(
    () => countdownDbProvider.getAll(),
    storeCell(
      () => s.selfTimer,
      (v) => {
        s.selfTimer = v;
      },
    ),
  );
}

/** "Todo" into `todos`; an empty table empties the list. */
export function todoList(app: AppServices): Promise<void> {
  const s = app.store;
  return loadAlways(
    () => todoDbProvider.getAll(),
    storeCell(
      () => s.todos,
      (v) => {
        s.todos = v;
      },
    ),
  );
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
