/*
 * Restores two backups through the real restore target and follows them into the alarm table, the
 * store's lists and the notification schedule. The service is scripted, while the table and the
 * scheduling run on test doubles and a fresh database set up before each test. Scheduling is
 * started by the target without being awaited, so the test has to wait for the pending ring before
 * it compares ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AlarmDbProvider } from "../database/alarm_db_provider";
import { useFreshDatabase } from "../database/database.testkit";
import { alarmRow } from "../scheduling/alarm.testkit";
import { type SchedulingBench, schedulingBench, settle } from "../scheduling/scheduling.testkit";
import { installScheduling } from "../scheduling/scheduling_context";
import { backupConfigOf } from "./backup_entry";
import { type RestoreService, restoreBackups } from "./backup_restore";
import { schedulingRestoreTarget } from "./restore_target";

let bench: SchedulingBench;
let table: AlarmDbProvider;
let resident: number;
let undoTable: () => void;
const errors: unknown[] = [];

beforeEach(async () => {
  await useFreshDatabase();
  table = new AlarmDbProvider();
  // The clock stands at 06:00, so the alarm restored below for 07:00 the same day still lies
  // ahead.
  bench = schedulingBench(new Date(2030, 0, 1, 6, 0, 0));
  // The write-back of the planned ring goes to the same table the restore inserts into.
  undoTable = installScheduling({ alarmTable: table });
  resident = 0;
  errors.length = 0;
});
// The table is taken out of the shared scheduling context before the bench goes, so the next test
// installs its own.
afterEach(() => {
  undoTable();
  bench.dispose();
});

describe("restoring into the app", () => {
  it("a restored alarm is stored, listed, sorted and scheduled to ring", async () => {
    const on = alarmRow(
      { id: 21, alarm_id: 2101 },
      { scheduledNotificationDateTime: new Date(2030, 0, 1, 7, 0) },
    );
    const off = alarmRow({ id: 22, alarm_id: 2201, is_show: 0 });
    const configs = new Map([
      ["b21", backupConfigOf(on)],
      ["b22", backupConfigOf(off)],
    ]);
    const service: RestoreService = {
      // The backup id "b21" without its first letter gives "21", the same title the entry passed
      // to restoreBackups carries.
      getConfig: async (id) => ({ code: 200, data: { title: id.slice(1), config: configs.get(id) } }),
      deleteEntry: () => {},
      updateEntry: () => {},
      mirror: () => {},
      wasDeleted: () => false,
    };
    const target = schedulingRestoreTarget({
      insert: (row) => table.insert(row),
      remove: (id) => table.delete(id),
      afterInserts: () => resident++,
      report: (e) => errors.push(e),
    });

    await restoreBackups(
      [
        { backupId: "b21", title: "21" },
        { backupId: "b22", title: "22" },
      ],
      service,
      target,
    );
    // The next ring is planned once the calendar data has loaded.
    await vi.waitFor(() => expect(bench.port.pending.size).toBe(1), { timeout: 5000 });
    await settle();

    expect((await table.getAll()).map((r) => r.id)).toEqual([21, 22]);
    expect(bench.list.classificationAlarm.map((r) => r.id)).toEqual([21, 22]);
    // The switched-off row is in this list too; being off keeps it from getting a notification,
    // not from being listed.
    expect(bench.list.scheduleAlarm.map((r) => r.id)).toEqual([21, 22]);
    // Scheduling gives the switched-on row the notification id of its next ring; the row off gets none.
    const ringing = bench.list.classificationAlarm.find((r) => r.id === 21)!;
    expect([...bench.port.pending.keys()]).toEqual([ringing.alarm_id]);
    // Reading the table again shows that the new notification id was written back, not just set on
    // the row held by the store.
    expect(await table.getAll().then((rows) => rows.find((r) => r.id === 21)?.alarm_id)).toBe(
      ringing.alarm_id,
    );
    // Two rows were inserted but the hook ran once, for the restore as a whole.
    expect(resident).toBe(1);
    expect(errors).toEqual([]);
  });
});
