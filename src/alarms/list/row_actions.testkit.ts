import type { RowActionDeps } from "./row_actions";

/**
 * The row actions' services for a test: the rows and the table it names, everything else quiet
 * (no ring, snooze, backup, toast or event) unless given.
 */
export function quietRowActionDeps(
  given: Pick<RowActionDeps, "store" | "table"> & Partial<RowActionDeps>,
): RowActionDeps {
  return {
    setAlarmItem: async () => {},
    cancelNotification: async () => {},
    cancelSnooze: async () => {},
    jumpRecentAlarm: async () => {},
    updateBackup: async () => {},
    updateResidentNotification: () => {},
    toast: () => {},
    sendEvent: () => {},
    saveOrder: () => {},
    log: () => {},
    ...given,
  };
}
