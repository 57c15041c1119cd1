/*
 * Builds the tab, routes, ring preparation and services of the timers, with the advanced timers'
 * own parts merged in. Pages and ring code are imported only when needed, so creating the
 * subsystem doesn't load them. The two services defined here come after the advanced ones are
 * spread, so they win over any of the same name.
 */
import { loadCode } from "../platform/load_code";
import type { AppServices } from "../ui/app_context";
import { lazyScreen } from "../ui/lazy_screen";
import type { SubsystemParts } from "../ui/provided_services";
import { advancedTimerParts } from "./advanced/advanced_module";

// The timers subsystem (the tools tab) as the composition root sees it: its tab, its routes and
// the services it provides for the rest of the app.

export interface TimersDeps {
  app: AppServices;
}

const ToolPage = lazyScreen(() => import("./tool_page").then((m) => ({ default: m.ToolPage })));
const TimerCompletePage = lazyScreen(() =>
  import("./countdown/timer_complete_page").then((m) => ({ default: m.TimerCompletePage })),
);

export function createTimers({ app }: TimersDeps): SubsystemParts {
  const advanced = advancedTimerParts(app);
  return {
    tabs: { tools: ToolPage },
    routes: [...(advanced.routes ?? []), { name: "/timer", page: TimerCompletePage }],
    // Loads ahead what an ended timer needs, so its ring doesn't have to wait for code. One failed
    // load rejects the whole promise.
    prepareRings: () =>
      Promise.all([
        loadCode(() => import("./countdown/timer_complete_page")),
        advanced.prepareRings?.(),
        loadCode(() => import("./timer_ring_runner")),
        loadCode(() => import("../scheduling/timer_util")),
      ]),
    services: {
      ...advanced.services,
      // The ring code loads with the first ended timer.
      timerBroadcastContentResult: async (timer, again) =>
        (await loadCode(() => import("./timer_ring_runner"))).timerBroadcastContentResult(
          timer,
          app.store,
          again,
        ),
      // Both modules load side by side, and the clock is read only when the record asks for the
      // time.
      saveTimerRecord: async (record) => {
        const [{ saveTimerRecord }, { timerRecordDbProvider }] = await Promise.all([
          loadCode(() => import("./countdown/timer_records")),
          loadCode(() => import("../database/timer_record_db_provider")),
        ]);
        await saveTimerRecord(
          { store: app.store, recordDb: timerRecordDbProvider, now: () => new Date(app.ports.clock.nowMs()) },
          record,
        );
      },
    },
  };
}
