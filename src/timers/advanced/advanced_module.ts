/*
 * Describes the advanced board to the app as a bundle of a route and service callbacks, while
 * keeping the heavy modules behind dynamic imports. Building the bundle runs none of the loaders;
 * each import starts when its screen is shown or its callback is called. The start-up loader gets
 * its tables and clock passed in.
 */
import { reportError } from "../../platform/crash_reports";
import { loadCode } from "../../platform/load_code";
import type { AppServices } from "../../ui/app_context";
import { lazyScreen } from "../../ui/lazy_screen";
import type { SubsystemParts } from "../../ui/provided_services";

// The advanced board as the composition root sees it: the route its end notification opens, the
// start-up loader of its timers, and the boards' run records once start-up has read them.

const AdvanceTimerPage = lazyScreen(() =>
  import("./advance_timer_page").then((m) => ({ default: m.AdvanceTimerPage })),
);

export function advancedTimerParts(app: AppServices): SubsystemParts {
  return {
    routes: [{ name: "/advanceTimer", page: AdvanceTimerPage }],
    // Fetches the page's code and the run-record table's code side by side. The promise rejects if
    // either load fails, so a caller that awaits it knows both are ready.
    prepareRings: () =>
      Promise.all([
        loadCode(() => import("./advance_timer_page")),
        loadCode(() => import("../../database/advance_timer_record_db_provider")),
      ]),
    services: {
      // Resolves after both the code and the timers are loaded, and a failure of either reaches
      // the caller.
      scheduleAdvanceTimer: async () => {
        const [
          { loadAdvanceTimers },
          { advanceTimerDbProvider },
          { countingTimerGroupProvider },
          { reportError },
        ] = await loadCode(() =>
          Promise.all([
            import("./advance_timer_loader"),
            import("../../database/advance_timer_db_provider"),
            import("../../database/counting_timer_group_provider"),
            import("../../platform/crash_reports"),
          ]),
        );
        await loadAdvanceTimers({
          store: app.store,
          getAll: () => advanceTimerDbProvider.getAll(),
          update: (t) => advanceTimerDbProvider.update(t),
          insertGroup: (g) => countingTimerGroupProvider.insert(g),
          nowMs: () => app.ports.clock.nowMs(),
          onBackgroundError: (e) => reportError(e),
        });
      },
      // Returns at once without waiting for the records to be taken in. Nobody holds the promise,
      // so the catch is what keeps a failed load from becoming an unhandled rejection.
      onAdvanceTimerRecords: (records) => {
        void loadCode(() => import("../../scheduling/board_run_records"))
          .then((m) => m.loadBoardRunRecords(records))
          .catch((e: unknown) => reportError(e, "boardRunRecords"));
      },
    },
  };
}
