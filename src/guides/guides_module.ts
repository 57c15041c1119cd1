import { loadCode } from "../platform/load_code";
import type { AppServices } from "../ui/app_context";
import { lazyScreen } from "../ui/lazy_screen";
import type { ProvidedServices, SubsystemParts } from "../ui/provided_services";

// The guides subsystem (alarm reliability guides, usage statistics) as the composition root sees
// it: the services it provides for the rest of the app. Its code loads when first used.

export interface GuidesDeps {
  app: AppServices;
}

const AlarmProblemPage = lazyScreen(() =>
  import("./alarm_problem_page").then((m) => ({ default: m.AlarmProblemPage })),
);
const StatisticsPage = lazyScreen(() =>
  import("./usage_statistics_page").then((m) => ({ default: m.AlarmUsageStatisticsPage })),
);

async function statistics() {
  const [usage, { AUSDbProvider }] = await loadCode(() =>
    Promise.all([import("./usage_statistics"), import("../database/alarm_usage_statistics_db_provider")]),
  );
  return { usage, table: AUSDbProvider };
}

/** The guide page; when it closes with the key permissions in place, the next alarms are scheduled again. */
async function openAlarmProblemPage(app: AppServices): Promise<void> {
  await app.navigator.push(AlarmProblemPage, undefined);
  const [{ closeAlarmProblemPage }, { deviceProfile }, { setAlarm }, { analytics }, { reportError }] =
    await loadCode(() =>
      Promise.all([
        import("./alarm_problem_state"),
        import("../scheduling/device_profile"),
        import("../scheduling/alarm_scheduler"),
        import("../platform/analytics"),
        import("../platform/crash_reports"),
      ]),
    );
  closeAlarmProblemPage(app.store, deviceProfile, {
    setAlarm: () => setAlarm(),
    event: (name) => analytics.event(name),
    report: (e) => reportError(e, "alarm"),
  });
}

export function createGuides({ app }: GuidesDeps): SubsystemParts {
  const now = () => new Date(app.ports.clock.nowMs());
  const fail = (e: unknown) => console.warn("guides", e);
  const services: Partial<ProvidedServices> = {
    insertAlarmUsageRecord: async (record) => {
      const { usage, table } = await statistics();
      await usage.insertAlarmUsageRecord(table, app.store, record, now());
    },
    purgeAlarmUsageStatistics: async () => {
      const { usage, table } = await statistics();
      await usage.purgeAlarmUsageStatistics(table, app.store, now());
    },
    openAlarmProblemPage: () => {
      openAlarmProblemPage(app).catch(fail);
    },
    openAlarmUsageStatistics: () => {
      void app.navigator.push(StatisticsPage, undefined);
    },
  };
  return { services };
}
