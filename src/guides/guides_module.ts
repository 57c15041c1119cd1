import type { AppServices } from "../ui/app_context";
import type { ProvidedServices, SubsystemParts } from "../ui/provided_services";

// The guides subsystem (alarm reliability guides, usage statistics) as the composition root sees
// it: the services it provides for the rest of the app. Its code loads when first used.

export interface GuidesDeps {
  app: AppServices;
}

async function statistics() {
  const [usage, { AUSDbProvider }] = await Promise.all([
    import("./usage_statistics"),
    import("../database/alarm_usage_statistics_db_provider"),
  ]);
  return { usage, table: AUSDbProvider };
}

export function createGuides({ app }: GuidesDeps): SubsystemParts {
  const now = () => new Date(app.ports.clock.nowMs());
  const services: Partial<ProvidedServices> = {
    insertAlarmUsageRecord: async (record) => {
      const { usage, table } = await statistics();
      await usage.insertAlarmUsageRecord(table, app.store, record, now());
    },
    purgeAlarmUsageStatistics: async () => {
      const { usage, table } = await statistics();
      await usage.purgeAlarmUsageStatistics(table, app.store, now());
    },
  };
  return { services };
}
