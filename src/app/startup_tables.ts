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
  splitTimerGroups,
  templateSeeds,
} from "./table_loaders";

// The start-up work that feeds the tabs after the first one: the tables read into the store, the
// saved cities, the sound recordings and the WeChat SDK. The alarms tab shows without any of it, so
// start-up loads this code once that tab shows (see `whenFirstScreenShown`).

function storeCell<T>(get: () => readonly T[], set: (v: T[]) => void): ListCell<T> {
  return { get, set };
}

/** The tables of the other tabs, read into the store; events are rescheduled once read. */
export function startTableLoads(app: AppServices): void {
  const s = app.store;
  const p = app.provided;
  const fail = (e: unknown) => reportError(e, "startup:tables");
  loadInto(
    () => eventDbProvider.getAll(),
    storeCell(
      () => s.scheduleEvent,
      (v) => {
        s.scheduleEvent = v;
      },
    ),
  )
    .then(async () => {
      await p.rescheduleAllEvents?.();
      // The calendar's list of the focused day needs the lunar calendar, a large download the
      // first tab does without: it follows once that tab shows.
      await whenFirstTabShown();
      p.refreshFocusedDayEvents?.();
    })
    .catch(fail);
  void p.purgeAlarmUsageStatistics().catch(fail);
  loadInto(
    () => timerDbProvider.getAll(),
    storeCell(
      () => s.scheduleTimer,
      (v) => {
        s.scheduleTimer = v;
      },
    ),
  ).catch(fail);
  countingTimerGroupProvider
    .getAll()
    .then((rows) => {
      if (rows.length === 0) return;
      const { counting, advance } = splitTimerGroups(rows);
      s.scheduleCountingTimerGroup = counting;
      s.scheduleAdvanceTimerGroup = advance;
    })
    .catch(fail);
  void p.scheduleAdvanceTimer().catch(fail);
  advanceTimerRecordDbProvider
    .getAll()
    .then((rows) => {
      if (rows.length === 0) return;
      p.onAdvanceTimerRecords?.(rows);
    })
    .catch(fail);
  loadCountingTimers(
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
  ).catch(fail);
  loadWithSeeds(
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
  ).catch(fail);
  loadWithSeeds(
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
  ).catch(fail);
  loadInto(
    () => submittedInfoProvider.getAll(),
    storeCell(
      () => s.submittedInfos,
      (v) => {
        s.submittedInfos = v;
      },
    ),
  ).catch(fail);
  loadInto(
    () => timerRecordDbProvider.getAll(),
    storeCell(
      () => s.timerRecord,
      (v) => {
        s.timerRecord = v;
      },
    ),
  ).catch(fail);
}

/** The saved cities (then the location), the count-down and to-do lists, the recordings, WeChat. */
export function startListLoads(app: AppServices): void {
  const s = app.store;
  const p = app.provided;
  const fail = (e: unknown) => reportError(e, "startup:tables");
  loadInto(
    () => addCityDbProvider.getAllAddCity(),
    storeCell(
      () => s.addCity,
      (v) => {
        s.addCity = v;
      },
    ),
  )
    .catch(fail)
    .finally(() => {
      // The location request (a permission prompt and the weather) waits for the first tab.
      whenFirstTabShown()
        .then(() => p.getLocationInfo?.())
        .catch(fail);
    });
  void p.initWeChatSdk().catch(fail);
  void p.dirList().catch(fail);
  loadAlways(
    () => countdownDbProvider.getAll(),
    storeCell(
      () => s.selfTimer,
      (v) => {
        s.selfTimer = v;
      },
    ),
  ).catch(fail);
  loadAlways(
    () => todoDbProvider.getAll(),
    storeCell(
      () => s.todos,
      (v) => {
        s.todos = v;
      },
    ),
  ).catch(fail);
}
