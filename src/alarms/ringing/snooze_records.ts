import { reportError } from "../../platform/crash_reports";
import type { PreferencesStore } from "../../platform/preferences";
import { deleteAlarm } from "../../scheduling/alarm_notification";
import { snoozeKey } from "../../stores/preference_keys";

// The stored record of each row's pending snooze: the notification id it rings as, under the
// row's id. The native side and the next start read it, so it lives in the preferences and not in
// the rings' memory. Only the rings' life writes it; the list's clean-up reads it.

export interface SnoozeRecords {
  /** The notification id of the row's pending snooze; 0 when it has none. */
  get(rowId: number): number;
  set(rowId: number, id: number): void;
  remove(rowId: number): void;
  /** Cancels the row's pending snooze notification, if any, and forgets it. */
  cancel(rowId: number): Promise<void>;
}

export function snoozeRecords(prefs: PreferencesStore): SnoozeRecords {
  return {
    get: (rowId) => prefs.get(snoozeKey(rowId)),
    set: (rowId, id) => prefs.set(snoozeKey(rowId), id),
    remove: (rowId) => prefs.remove(snoozeKey(rowId)),
    cancel: async (rowId) => {
      // Read the preferences afresh: a snooze record can have been written natively after our last load.
      await prefs.flush();
      await prefs.load();
      const key = snoozeKey(rowId);
      const snooze = prefs.get(key);
      if (snooze !== 0) {
        deleteAlarm(snooze).catch((e) => reportError(e));
        prefs.remove(key);
      }
    },
  };
}
